/**
 * The room state's own columns: the right answer of a room's join question (a room without one
 * takes any answer), and the rooms whose channel list is loaded page by page.
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';

addMigration({
  id: '0600-voice-room-state',
  up: (db: Db) => {
    db.exec(`
      ALTER TABLE rooms ADD COLUMN join_answer TEXT;
      ALTER TABLE rooms ADD COLUMN is_big INTEGER NOT NULL DEFAULT 0;
    `);
  },
});

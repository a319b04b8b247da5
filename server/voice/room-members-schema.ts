/**
 * What the room member sheet needs beyond the voice model: bots among the users, and a role's
 * picture shown before its name in the member list's group headers.
 */
import { addMigration } from '../db.js';
import './schema.js';

addMigration({
  id: '0740-voice-room-members',
  up: (db) => {
    db.exec(`ALTER TABLE users ADD COLUMN is_bot INTEGER NOT NULL DEFAULT 0`);
    db.exec(`ALTER TABLE roles ADD COLUMN icon TEXT`);
  },
});

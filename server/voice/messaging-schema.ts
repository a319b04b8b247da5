/**
 * Tables of the messaging and account routes: the voice account settings (teen mode, the voice push
 * switch), folded rooms in the main app's message list, channel announcements with their read and
 * dismissed marks, and the lottery cards' finished tasks and participations.
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';

addMigration({
  id: '0440-voice-messaging',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE voice_account_settings (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        teenage_mode INTEGER NOT NULL DEFAULT 0 CHECK (teenage_mode IN (0, 1)),
        voice_push INTEGER NOT NULL DEFAULT 1 CHECK (voice_push IN (0, 1))
      );
      CREATE TABLE message_folds (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        entry TEXT NOT NULL,
        message_id TEXT NOT NULL,
        folded INTEGER NOT NULL,
        PRIMARY KEY (user_id, entry, message_id)
      );
      CREATE TABLE channel_announcements (
        id TEXT PRIMARY KEY,
        room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
        channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        publisher INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        is_top INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX channel_announcements_by_channel ON channel_announcements(channel_id, update_time);
      CREATE TABLE announcement_marks (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        channel_id TEXT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
        read_time INTEGER NOT NULL DEFAULT 0,
        -- The announcement the user took off the top of the channel (for the user alone).
        untopped_id TEXT,
        PRIMARY KEY (user_id, channel_id)
      );
      CREATE TABLE lottery_tasks_done (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        task_id TEXT NOT NULL,
        PRIMARY KEY (user_id, message_id, task_id)
      );
      CREATE TABLE lottery_participants (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, message_id)
      );
    `);
  },
});

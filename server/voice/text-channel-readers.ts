/**
 * Who reads which text channel now: a client announces it with "enter_channel" (audio off) while
 * the channel is on its screen, and "exit_channel" ends it. Kept apart from the voice seats, so
 * reading a channel never joins or leaves a call.
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';

addMigration({
  id: '0731-text-channel-readers',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS text_channel_readers (
      user_id INTEGER NOT NULL,
      channel_id TEXT NOT NULL,
      room_id TEXT NOT NULL,
      entered_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, channel_id)
    )`);
  },
});

export function enterTextChannel(db: Db, userId: number, roomId: string, channelId: string, now: number = Date.now()): void {
  db.prepare(`INSERT OR REPLACE INTO text_channel_readers (user_id, channel_id, room_id, entered_at) VALUES (?, ?, ?, ?)`).run(userId, channelId, roomId, now);
}

/** Ends the user's reading of the channel; answers whether the user was reading it. */
export function exitTextChannel(db: Db, userId: number, channelId: string): boolean {
  return db.prepare(`DELETE FROM text_channel_readers WHERE user_id = ? AND channel_id = ?`).run(userId, channelId).changes > 0;
}

export function textChannelReaders(db: Db, channelId: string): number[] {
  return db.prepare(`SELECT user_id FROM text_channel_readers WHERE channel_id = ? ORDER BY user_id`).pluck().all(channelId) as number[];
}

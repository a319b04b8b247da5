/**
 * Live streamers of the partner platform: a streamer hears only members who passed real-name
 * verification, so the voice page asks an unverified member to verify while one sits in the channel.
 * The demo world marks one member of the screen-sharing channel as a streamer.
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';

addMigration({
  id: '0920-voice-live-streamers',
  up: (db: Db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS live_streamers (user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE)`);
  },
});

/** A select column for queries over `channel_members cm`: 1 when the member streams live. */
export const MEMBER_STREAMER_COLUMN = `EXISTS (SELECT 1 FROM live_streamers ls WHERE ls.user_id = cm.user_id) AS streamer`;

export function isLiveStreamer(db: Db, userId: number): boolean {
  return db.prepare(`SELECT 1 FROM live_streamers WHERE user_id = ?`).get(userId) != null;
}

/** Whether the user passed real-name verification (the settings' record; none counts as not). */
export function isRealNameVerified(db: Db, userId: number): boolean {
  const hasTable = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'real_name_auth'`).get() != null;
  if (!hasTable) return false;
  return db.prepare(`SELECT 1 FROM real_name_auth WHERE user_id = ? AND certified = 1`).get(userId) != null;
}

/** The demo world's streamer: the latest viewer of the seeded screen share (replaced on each seed). */
export function writeStreamerRows(db: Db, shareSessionId: string): void {
  db.prepare(`DELETE FROM live_streamers`).run();
  db.prepare(`INSERT OR IGNORE INTO live_streamers (user_id) SELECT user_id FROM screen_share_audience WHERE session_id = ? ORDER BY joined_at DESC, user_id DESC LIMIT 1`).run(shareSessionId);
}

/**
 * Voice page rows of the demo world: a team-up folder of the community bound to team-ups, with one
 * voice channel in it, so a user sitting alone in that channel sees the page's team-up entry.
 */
import type { Db } from './db.js';
import { worldId } from './voice/world-id.js';

/** The folder the binding names as its team channel; its size is the team's. */
export const TEAM_UP_FOLDER_ID = worldId(2, 9, 40);
export const TEAM_UP_FOLDER_NAME = '组队车队';
/** The voice channel in that folder, empty until someone enters. */
export const TEAM_UP_CAR_CHANNEL_ID = worldId(2, 9, 41);
export const TEAM_UP_CAR_CHANNEL_NAME = '车队 1';

export function writeVoiceCallRows(db: Db, baseTime: number, roomId: string): void {
  const top = ((db.prepare(`SELECT max(channel_index) FROM channels WHERE room_id = ? AND parent_id IS NULL`).pluck().get(roomId) as number | null) ?? -1) + 1;
  const insert = db.prepare(
    `INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, api_type, max_count, audio_bitrate, create_by, created_at) VALUES (?, ?, ?, ?, ?, ?, 'trtc', ?, ?, 10003, ?)`,
  );
  insert.run(TEAM_UP_FOLDER_ID, roomId, null, top, TEAM_UP_FOLDER_NAME, 3, 5, null, baseTime);
  insert.run(TEAM_UP_CAR_CHANNEL_ID, roomId, TEAM_UP_FOLDER_ID, 0, TEAM_UP_CAR_CHANNEL_NAME, 0, 5, 64, baseTime);
  // A binding of the folder alone: no text channel takes the team-up composer from it.
  db.prepare(`INSERT OR REPLACE INTO team_binds (room_id, team_chan_id, text_chan_id, tags, switch, member_limit) VALUES (?, ?, NULL, ?, 1, 5)`).run(roomId, TEAM_UP_FOLDER_ID, JSON.stringify(['娱乐']));
}

/**
 * What must hold of the world after any sequence of requests, beyond what the schema enforces:
 * SQLite's own integrity and foreign-key checks, dense channel indexes (0..n-1 in every room and
 * folder), parents that are folders of the same room, channel messages whose channel belongs to
 * their room, and voice presence only in voice channels of the member's room. Answers the
 * problems found; none is a sound world.
 */
import type { Db } from '../db.js';

export function worldProblems(db: Db): string[] {
  const problems: string[] = [];
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`);
  const fk = db.pragma('foreign_key_check') as unknown[];
  if (fk.length > 0) problems.push(`foreign_key_check: ${JSON.stringify(fk.slice(0, 5))}`);

  const groups = db
    .prepare(`SELECT room_id, ifnull(parent_id, '') AS parent, count(*) AS n, min(channel_index) AS lo, max(channel_index) AS hi, count(DISTINCT channel_index) AS distinct_n FROM channels GROUP BY room_id, parent`)
    .all() as { room_id: string; parent: string; n: number; lo: number; hi: number; distinct_n: number }[];
  for (const g of groups) {
    if (g.lo !== 0 || g.hi !== g.n - 1 || g.distinct_n !== g.n) problems.push(`channel indexes of room ${g.room_id} parent ${g.parent || '-'} are not 0..${g.n - 1}`);
  }
  const badParents = db
    .prepare(`SELECT c.id FROM channels c LEFT JOIN channels p ON p.id = c.parent_id WHERE c.parent_id IS NOT NULL AND (p.id IS NULL OR p.room_id <> c.room_id OR p.channel_type <> 3 OR p.parent_id IS NOT NULL)`)
    .pluck()
    .all() as string[];
  if (badParents.length > 0) problems.push(`channels whose parent is no folder of their room: ${badParents.join(',')}`);
  const nestedFolders = db.prepare(`SELECT id FROM channels WHERE channel_type = 3 AND parent_id IS NOT NULL`).pluck().all() as string[];
  if (nestedFolders.length > 0) problems.push(`folders inside folders: ${nestedFolders.join(',')}`);

  const strayMessages = db
    .prepare(`SELECT m.id FROM messages m LEFT JOIN channels c ON c.id = m.channel_id WHERE m.to_user IS NULL AND (c.id IS NULL OR c.room_id <> m.room_id)`)
    .pluck()
    .all() as string[];
  if (strayMessages.length > 0) problems.push(`channel messages without a channel of their room: ${strayMessages.slice(0, 5).join(',')}`);

  const strayVoice = db
    .prepare(`SELECT cm.user_id FROM channel_members cm JOIN channels c ON c.id = cm.channel_id WHERE c.room_id <> cm.room_id OR c.channel_type NOT IN (0, 4)`)
    .pluck()
    .all() as number[];
  if (strayVoice.length > 0) problems.push(`voice presence outside a voice channel of the room: ${strayVoice.join(',')}`);
  return problems;
}

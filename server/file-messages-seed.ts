/**
 * Two file messages from demo user 2 to demo user 1: a 12.5 MB document and a short video clip,
 * whose bytes are made here and kept in "demo_files" (served by "/api/storage/files/<id>" like any
 * stored file, and never swept). They sit just after the conversation's picture, older than its
 * texts, so the conversation's newest message and its preview stay as they were.
 */
import type { Db } from './db.js';
import { writeFileChunks } from './routes/file-chunks.js';
import { worldId } from './voice/world-id.js';

export const DEMO_DOCUMENT = { id: '0000000000000000000000000000f11e', name: '季度报告.pdf', size: '12.5 MB', bytes: 12.5 * 1024 * 1024 } as const;
export const DEMO_CLIP = { id: '0000000000000000000000000000c11b', name: 'clip.mp4', size: '256 KB', bytes: 256 * 1024, duration: '75' } as const;
export const DEMO_FILE_MESSAGE_IDS = [worldId(4, 94, 1), worldId(4, 94, 2)] as const;

/** File bytes of a given length that start like the named kind of file; the rest is a fixed pattern. */
export function demoFileBytes(length: number, head: string): Buffer {
  const pattern = Buffer.alloc(251);
  for (let i = 0; i < pattern.length; i++) pattern[i] = (i * 31) & 0xff;
  const bytes = Buffer.alloc(length, pattern);
  Buffer.from(head, 'latin1').copy(bytes, 0);
  return bytes;
}

export function writeFileMessageRows(db: Db, baseTime: number, from: number, to: number): void {
  const has = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) != null;
  if (!has(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'demo_files'`)) return;
  if (!has(`SELECT 1 FROM users WHERE id = ?`, from) || !has(`SELECT 1 FROM users WHERE id = ?`, to)) return;
  const file = db.prepare(`INSERT OR REPLACE INTO demo_files (id, name, mime, bytes) VALUES (?, ?, ?, ?)`);
  // The rows name the files; the bytes go in pieces, as every stored file's do.
  file.run(DEMO_DOCUMENT.id, DEMO_DOCUMENT.name, 'application/pdf', Buffer.alloc(0));
  writeFileChunks(db, 'demo', DEMO_DOCUMENT.id, demoFileBytes(DEMO_DOCUMENT.bytes, '%PDF-1.4\n'));
  file.run(DEMO_CLIP.id, DEMO_CLIP.name, 'video/mp4', Buffer.alloc(0));
  writeFileChunks(db, 'demo', DEMO_CLIP.id, demoFileBytes(DEMO_CLIP.bytes, '\u0000\u0000\u0000\u0018ftypmp42'));
  const msg = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, NULL, NULL, ?, ?, 9, ?, ?, NULL, NULL, ?, 0)`,
  );
  const at = (minutesAgo: number) => baseTime - minutesAgo * 60_000;
  const content = (f: { id: string; name: string; size: string }) => JSON.stringify({ url: `/api/storage/files/${f.id}`, name: f.name, size: f.size });
  const [doc, clip] = DEMO_FILE_MESSAGE_IDS;
  msg.run(doc, doc, from, to, content(DEMO_DOCUMENT), null, at(60 * 24 + 20));
  msg.run(clip, clip, from, to, content(DEMO_CLIP), JSON.stringify({ duration: DEMO_CLIP.duration }), at(60 * 24 + 10));
}

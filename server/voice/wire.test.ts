/**
 * A page of messages written with its parts read once for the page says exactly what writing each
 * message on its own says: senders, mentions, emoji replies (counts, order, the viewer's own),
 * replies and votes, for every viewer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';
import { MEMBER_ROOM_ID } from './seed';
import { messageJsonOf, messagesJsonOf, type MessageRow } from './wire';
import { worldId } from './world-id';

/**
 * Fills one channel with eight messages that between them have mentions, a reply, emoji replies
 * and a vote, then writes them both as a page and one by one for three viewers. The single-message
 * writer serves as the reference, so the two paths are held to each other and not to fixed JSON.
 */
const CHANNEL = worldId(9, 10, 11);
const VIEWERS = [20001, 20002, 20003] as const;
let server: TrovixServer;

beforeAll(async () => {
  server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10) });
  const db = server.db;
  const put = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, 1, ?, NULL, ?, ?, ?, 0)`,
  );
  const id = (n: number) => worldId(4, 10, 990_000 + n);
  for (let n = 1; n <= 8; n++) {
    // Senders rotate by `n % 3`, even messages mention two users, and message 5 replies to message
    // 2.
    put.run(id(n), id(n), MEMBER_ROOM_ID, CHANNEL, VIEWERS[n % 3], `第${n}条 @{id:20003}`, n === 5 ? id(2) : null, n % 2 === 0 ? '20003,20001' : null, 1_000 + n);
  }
  const emoji = db.prepare(`INSERT INTO message_emojis (message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?)`);
  emoji.run(id(2), 20001, '👍', 5);
  emoji.run(id(2), 20002, '👍', 6);
  // Stored last but created first (4 against 5), so 🎉 must come before 👍, which counts 2.
  emoji.run(id(2), 20002, '🎉', 4);
  emoji.run(id(3), 20003, '❤️', 9);
  emoji.run(id(5), 20001, '😂', 2);
  db.prepare(`INSERT INTO votes (id, message_id, question, options, multiselect, expiry_time, created_by) VALUES (?, ?, '今晚玩什么', '["排位","娱乐"]', 0, 9999999999999, 20002)`).run(worldId(5, 10, 990_001), id(4));
  db.prepare(`INSERT INTO vote_answers (vote_id, user_id, answer_index) VALUES (?, 20001, 1)`).run(worldId(5, 10, 990_001));
}, 30_000);
afterAll(async () => {
  await server.app.close();
});

describe('messagesJsonOf', () => {
  it.each(VIEWERS)('writes a page as each of its messages alone, seen by %i', (viewer) => {
    // At least two rows are needed, since `messagesJsonOf` hands a shorter page to the
    // single-message writer.
    const rows = server.db.prepare(`SELECT * FROM messages WHERE channel_id = ? ORDER BY send_time DESC, id DESC LIMIT 40`).all(CHANNEL) as MessageRow[];
    const page = messagesJsonOf(server.db, rows, viewer);
    expect(page).toEqual(rows.map((m) => messageJsonOf(server.db, m, viewer)));
    // These three checks keep the comparison from passing on a page that lacks emoji replies,
    // votes or replies.
    expect(page.some((m) => Array.isArray(m['emoji']) && m['vote_info'] == null)).toBe(true);
    expect(page.some((m) => m['vote_info'] != null && m['reply'] == null)).toBe(true);
    expect(page.some((m) => m['reply'] != null)).toBe(true);
  });
});

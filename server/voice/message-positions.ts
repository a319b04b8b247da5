/**
 * The reads and writes over message places (message-positions-schema.ts): the next message id, the
 * keyset pages of a channel, and unread and mention counts that read a few rows however many
 * messages are unread. The SQL texts are exported for the query-plan test, which holds each of them
 * to a range read of an index.
 */
import type { Db } from '../db.js';
import './message-positions-schema.js';

/** Takes the next message id (one past the largest ever stored) as decimal text. */
export const TAKE_MESSAGE_ID_SQL = `UPDATE message_id_counter SET last_id = last_id + 1 WHERE id = 1 RETURNING last_id`;

/** The newest messages of a channel, newest first. */
export const NEWEST_PAGE_SQL = `SELECT * FROM messages WHERE channel_id = ? ORDER BY send_time DESC, id DESC LIMIT ?`;
/** The messages before (send_time, id), newest first: a range of the page index. */
export const OLDER_PAGE_SQL = `SELECT * FROM messages WHERE channel_id = ? AND (send_time, id) < (?, ?) ORDER BY send_time DESC, id DESC LIMIT ?`;
/** The messages after (send_time, id), oldest first. */
export const NEWER_PAGE_SQL = `SELECT * FROM messages WHERE channel_id = ? AND (send_time, id) > (?, ?) ORDER BY send_time ASC, id ASC LIMIT ?`;

export const LAST_PLACE_SQL = `SELECT last_seq FROM channel_message_counters WHERE channel_id = ?`;
export const GAPS_AFTER_SQL = `SELECT count(*) FROM channel_message_gaps WHERE channel_id = ? AND channel_seq > ?`;
export const FIRST_UNREAD_SQL = `SELECT im_seq FROM messages WHERE channel_id = ? AND channel_seq > ? AND is_revoke = 0 ORDER BY channel_seq LIMIT 1`;
/**
 * The user's mentions after a place: the last number given (to a mention or a gap) minus the last
 * number at or before the place, less the gaps after it. Parameters: (channel, user) five times,
 * the place after the last three.
 */
export const MENTION_COUNT_SQL = `SELECT max(
    coalesce((SELECT mention_no FROM message_mentions WHERE channel_id = ? AND kind = 0 AND target = ? ORDER BY channel_seq DESC LIMIT 1), 0),
    coalesce((SELECT mention_no FROM message_mention_gaps WHERE channel_id = ? AND target = ? ORDER BY channel_seq DESC LIMIT 1), 0))
  - max(
    coalesce((SELECT mention_no FROM message_mentions WHERE channel_id = ? AND kind = 0 AND target = ? AND channel_seq <= ? ORDER BY channel_seq DESC LIMIT 1), 0),
    coalesce((SELECT mention_no FROM message_mention_gaps WHERE channel_id = ? AND target = ? AND channel_seq <= ? ORDER BY channel_seq DESC LIMIT 1), 0))
  - (SELECT count(*) FROM message_mention_gaps WHERE channel_id = ? AND target = ? AND channel_seq > ?)`;

/** The user's unread mentions in the channel after the place read. */
export function mentionsAfter(db: Db, channelId: string, userId: string, readSeq: number): number {
  const [c, u, s] = [channelId, userId, readSeq];
  return db.prepare(MENTION_COUNT_SQL).pluck().get(c, u, c, u, c, u, s, c, u, s, c, u, s) as number;
}
export const FIRST_MENTION_SQL = `SELECT m.im_seq FROM message_mentions mm JOIN messages m ON m.id = mm.message_id
  WHERE mm.channel_id = ? AND mm.kind = 0 AND mm.target = ? AND mm.channel_seq > ? ORDER BY mm.channel_seq LIMIT 1`;
/** Unread counts of a user's read states in a room, each from its channel's counter and gaps. */
export const ROOM_UNREAD_SQL = `SELECT r.channel_id, r.last_read_message_id, r.last_read_time,
    max(0, coalesce((SELECT k.last_seq FROM channel_message_counters k WHERE k.channel_id = r.channel_id), 0) - r.last_read_seq
      - (SELECT count(*) FROM channel_message_gaps g WHERE g.channel_id = r.channel_id AND g.channel_seq > r.last_read_seq)) AS message_count
  FROM read_states r JOIN channels c ON c.id = r.channel_id WHERE c.room_id = ? AND r.user_id = ? ORDER BY r.channel_id`;

export function takeMessageId(db: Db): string {
  const id = db.prepare(TAKE_MESSAGE_ID_SQL).safeIntegers(true).pluck().get() as bigint;
  return id.toString();
}

/** Messages of the channel after the place that are still there and not revoked. */
export function unreadAfter(db: Db, channelId: string, readSeq: number): number {
  const last = (db.prepare(LAST_PLACE_SQL).pluck().get(channelId) as number | undefined) ?? 0;
  const gaps = db.prepare(GAPS_AFTER_SQL).pluck().get(channelId, readSeq) as number;
  return Math.max(0, last - readSeq - gaps);
}

export interface ChannelUnread {
  readonly count: number;
  readonly mentionCount: number;
  /** The client's id of the first unread message, and of the first unread one mentioning the user. */
  readonly firstUnread: string | null;
  readonly firstMention: string | null;
}

/** The user's unread messages and mentions in the channel after the place read (0: nothing read). */
export function channelUnreadOf(db: Db, channelId: string, userId: number, readSeq: number): ChannelUnread {
  const me = String(userId);
  return {
    count: unreadAfter(db, channelId, readSeq),
    mentionCount: mentionsAfter(db, channelId, me, readSeq),
    firstUnread: (db.prepare(FIRST_UNREAD_SQL).pluck().get(channelId, readSeq) as string | undefined) ?? null,
    firstMention: (db.prepare(FIRST_MENTION_SQL).pluck().get(channelId, me, readSeq) as string | undefined) ?? null,
  };
}

/** Mentions of roles, written at send time (the message row keeps only its users). */
export function recordRoleMentions(db: Db, messageId: string, roleIds: readonly string[]): void {
  if (roleIds.length === 0) return;
  const put = db.prepare(
    `INSERT OR IGNORE INTO message_mentions (channel_id, kind, target, channel_seq, message_id) SELECT channel_id, 1, ?, channel_seq, id FROM messages WHERE id = ? AND channel_seq IS NOT NULL`,
  );
  for (const roleId of new Set(roleIds)) put.run(roleId, messageId);
}

/**
 * A published team-up post: an invitation code of the team voice channel, which "invite_with_code"
 * and "invite_code_info" accept like any other, and, when the channel is bound to a text channel,
 * the post as a team-up message ("commonTeam") there, sent to the room as a "5".
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db.js';
import { emitToRoom } from '../voice/events.js';
import { messageJsonOf, type MessageRow } from '../voice/wire.js';
import { nextMessageId } from './voice-text-channel.js';

/** The message kind of a team-up post. */
export const COMMON_TEAM_MSG_TYPE = 13;
/** A post stays open, and its code valid, this long. */
export const TEAM_POST_LIFETIME_MS = 2 * 60 * 60 * 1000;

export interface TeamPost {
  readonly roomId: string;
  readonly teamChanId: string;
  readonly actor: number;
  readonly content: string;
  readonly tags: readonly string[];
  readonly memberLimit: number;
  readonly now?: number;
}

/** A fresh numeric code: the phones show a post's code as a number. */
function freshNumericCode(db: Db): string {
  for (;;) {
    const code = String(randomInt(10_000_000, 100_000_000));
    if (db.prepare(`SELECT 1 FROM invite_codes WHERE code = ?`).get(code) == null) return code;
  }
}

/** Stores the post's code and its message; answers the code and the message's id (null without a bound channel). */
export function publishTeamPost(db: Db, post: TeamPost): { code: number; messageId: string | null } {
  const now = post.now ?? Date.now();
  const expireAt = now + TEAM_POST_LIFETIME_MS;
  const code = freshNumericCode(db);
  const bind = db.prepare(`SELECT text_chan_id FROM team_binds WHERE room_id = ? AND team_chan_id = ?`).get(post.roomId, post.teamChanId) as { text_chan_id: string | null } | undefined;
  const textChannel = bind?.text_chan_id ?? null;
  let messageId: string | null = null;
  db.transaction(() => {
    db.prepare(`INSERT INTO invite_codes (code, room_id, channel_id, created_by, expire_at, max_uses, uses) VALUES (?, ?, ?, ?, ?, NULL, 0)`).run(code, post.roomId, post.teamChanId, post.actor, expireAt);
    if (textChannel == null || textChannel === '') return;
    const body = { tags: post.tags, content: post.content, channel_id: post.teamChanId, room_id: post.roomId, expire_time: expireAt, code: Number(code) };
    messageId = nextMessageId(db);
    db.prepare(
      `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, NULL, NULL, NULL, ?, 0)`,
    ).run(messageId, messageId, post.roomId, textChannel, post.actor, COMMON_TEAM_MSG_TYPE, JSON.stringify(body), now);
  })();
  if (messageId != null && textChannel != null) {
    const row = db.prepare(`SELECT * FROM messages WHERE id = ?`).get(messageId) as MessageRow;
    emitToRoom(db, post.roomId, '5', { ...messageJsonOf(db, row, post.actor), updated: false }, textChannel);
  }
  return { code: Number(code), messageId };
}

/**
 * The message kinds a user's own send may carry: what the channel composer makes (text with or
 * without mentions, a picture, a sticker) and plain text. Cards, announcements and system tips are
 * drawn by every reader as coming from the room itself, so they never come from a member's send:
 * cards come from bots, announcements through the announcement route with its permission, tips
 * from the server.
 */
import type { Db } from '../db.js';

/** plainText 1, image 3, markdown 4, sticker 7, atOrChannel 10. */
export const MEMBER_SENDABLE_KINDS: ReadonlySet<number> = new Set([1, 3, 4, 7, 10]);
/** messageCard 20: a bot's card with its buttons. */
const BOT_SENDABLE_KINDS: ReadonlySet<number> = new Set([20]);

/** Whether the user may send (or edit a message into) a message of the kind. */
export function maySendKind(db: Db, userId: number, msgType: number): boolean {
  if (MEMBER_SENDABLE_KINDS.has(msgType)) return true;
  if (!BOT_SENDABLE_KINDS.has(msgType)) return false;
  return db.prepare(`SELECT 1 FROM users WHERE id = ? AND is_bot = 1`).get(userId) != null;
}

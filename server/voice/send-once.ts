/**
 * A phone that lost the answer to a send (the link dropped after the message was stored) marks it
 * failed and offers a retry; the retry carries the same local send id. Each stored send keeps that
 * id per sender and conversation, so the repeat answers the stored message instead of storing a
 * second copy. The row goes with its message (a deleted message may be sent again).
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';

addMigration({
  id: '0970-send-ack-ids',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE sent_ack_ids (
        user_id INTEGER NOT NULL,
        -- "channel:" + channel id, or "user:" + receiver id.
        scope TEXT NOT NULL,
        ack_id TEXT NOT NULL,
        message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, scope, ack_id)
      );
    `);
  },
});

export type SendScope = `channel:${string}` | `user:${number}`;

/** The message id an earlier send with this local id stored, or null (also when no id came). */
export function storedSendOf(db: Db, userId: number, scope: SendScope, ackId: string | null | undefined): string | null {
  if (ackId == null || ackId === '') return null;
  const row = db.prepare(`SELECT message_id FROM sent_ack_ids WHERE user_id = ? AND scope = ? AND ack_id = ?`).get(userId, scope, ackId) as { message_id: string } | undefined;
  return row?.message_id ?? null;
}

/** Records the local id of a send that just stored its message; call inside the storing transaction. */
export function recordSend(db: Db, userId: number, scope: SendScope, ackId: string | null | undefined, messageId: string): void {
  if (ackId == null || ackId === '') return;
  db.prepare(`INSERT OR IGNORE INTO sent_ack_ids (user_id, scope, ack_id, message_id) VALUES (?, ?, ?, ?)`).run(userId, scope, ackId, messageId);
}

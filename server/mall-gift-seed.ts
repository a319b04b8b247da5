/**
 * A gift card waiting to be received: demo user 1 gave it to demo user 2, in their private chat.
 * The message sits just above the conversation's picture (its second oldest), so the newest rows,
 * the conversation's preview and its unread counts stay as they were.
 */
import type { Db } from './db.js';
import './routes/chat-direct-messages.js';
import './routes/mall-gift-cards.js';
import { worldId } from './voice/world-id.js';

const DEMO1 = 10001;
const DEMO2 = 10002;

export const DEMO_GIFT_CARD = {
  giftId: 'gift-10001-10002',
  batchId: 'batch-10001-10002',
  messageId: worldId(4, 91, 1),
  title: '星际远航：完全版',
  blessing: '新赛季一起开黑，祝你玩得开心！',
  appId: '90001',
  skuId: 'sku-90001',
  topColor: '#7B5CFF',
  bottomColor: '#3FA9FF',
} as const;

export function writeGiftCardRows(db: Db, baseTime: number): void {
  const has = (id: number) => db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(id) != null;
  if (!has(DEMO1) || !has(DEMO2)) return;
  // A reseed starts the gift afresh.
  for (const table of ['orders', 'coupons', 'gift_cards']) db.prepare(`DELETE FROM ${table}`).run();
  const g = DEMO_GIFT_CARD;
  // Between the conversation's picture (a day and 30 minutes back) and its oldest text (a day back).
  const at = baseTime - (24 * 60 + 15) * 60_000;
  db.prepare(`INSERT INTO gift_cards (gift_id, batch_id, sender_id, receiver_id, app_id, sku_id, title, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`).run(
    g.giftId,
    g.batchId,
    DEMO1,
    DEMO2,
    g.appId,
    g.skuId,
    g.title,
    at,
  );
  db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, NULL, NULL, ?, ?, 39, '[礼品卡]', NULL, NULL, NULL, ?, 0)`,
  ).run(g.messageId, g.messageId, DEMO1, DEMO2, at);
  const card = { gift_card: { gift_id: g.giftId, batch_id: g.batchId, text: g.title, blessing: g.blessing, top_color: g.topColor, bottom_color: g.bottomColor, app_id: g.appId, sku_id: g.skuId, status: 1 } };
  db.prepare(`INSERT INTO chat_message_cards (message_id, card) VALUES (?, ?)`).run(g.messageId, JSON.stringify(card));
}

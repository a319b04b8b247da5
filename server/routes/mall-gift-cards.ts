/**
 * Gift cards of the mall, given in a private chat (all login, the asker's own data only):
 * - POST "/mall/gift_card/receive_from_friend" (form "batch_id", optional "msg_id"): the receiver
 *   claims the gift and gets its coupon {"coupon_id"}; a repeated claim answers the same coupon.
 *   Anyone else (the sender too), or an unknown batch, gets "无法领取该礼物".
 * - GET "/mall/cart/order/exchange_cdkey" (query "coupon_id"): the coupon's owner redeems it into
 *   an order {"order_id"}; a repeat answers the same order. The gift turns received, and so does
 *   its card in the conversation.
 * - POST "/mall/gift_card/get_share_command" (form "gift_id"): the sender's reminder text
 *   {"command"}, which carries the share token the clipboard resolver reads.
 */
import { randomBytes } from 'node:crypto';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';
import { bodyText, sessionAsker } from './account-session.js';

addMigration({
  id: '0820-mall-gift-cards',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS gift_cards (
        gift_id TEXT PRIMARY KEY,
        batch_id TEXT NOT NULL UNIQUE,
        sender_id INTEGER NOT NULL,
        receiver_id INTEGER NOT NULL,
        app_id TEXT,
        sku_id TEXT,
        title TEXT NOT NULL,
        -- 1 waiting to be received, 2 received.
        status INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS coupons (
        coupon_id TEXT PRIMARY KEY,
        gift_id TEXT NOT NULL UNIQUE REFERENCES gift_cards(gift_id) ON DELETE CASCADE,
        owner_id INTEGER NOT NULL,
        msg_id TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS orders (
        order_id TEXT PRIMARY KEY,
        coupon_id TEXT NOT NULL UNIQUE REFERENCES coupons(coupon_id) ON DELETE CASCADE,
        owner_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
});

export const MALL_GIFT_PATHS = {
  receiveFromFriend: '/mall/gift_card/receive_from_friend',
  exchangeCdkey: '/mall/cart/order/exchange_cdkey',
  shareCommand: '/mall/gift_card/get_share_command',
} as const;

export const MALL_GIFT_TEXTS = {
  cannotReceive: '无法领取该礼物',
  noCoupon: '优惠券不存在',
  noGift: '礼物不存在',
} as const;

/** The share token of the reminder text, as the clipboard resolver knows it. */
export const GIFT_SHARE_TOKEN = 'TRVSHARE1';

const GIFT_RECEIVED = 2;
const MAX_ID = 64;

function idOf(value: string | null): string | null {
  const v = value?.trim() ?? '';
  return v === '' || v.length > MAX_ID ? null : v;
}

export function giftShareCommand(title: string): string {
  return `【特洛维语音】好友送你一份「${title}」，复制这段口令 ${GIFT_SHARE_TOKEN} 打开特洛维语音领取`;
}

/** Marks the gift received, and its card in the conversation with it. */
function markReceived(db: Db, giftId: string): void {
  db.prepare(`UPDATE gift_cards SET status = ? WHERE gift_id = ?`).run(GIFT_RECEIVED, giftId);
  const hasCards = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'chat_message_cards'`).get() != null;
  if (hasCards) {
    db.prepare(`UPDATE chat_message_cards SET card = json_set(card, '$.gift_card.status', ?) WHERE json_valid(card) AND json_extract(card, '$.gift_card.gift_id') = ?`).run(GIFT_RECEIVED, giftId);
  }
}

export const mallGiftCards: RouteArea = {
  name: 'mall-gift-cards',
  register(app, ctx) {
    const db = ctx.db;
    const now = ctx.now ?? (() => Date.now());
    const login = { config: { needLogin: true } };
    const newId = (prefix: string) => `${prefix}${randomBytes(8).toString('hex')}`;

    app.post(MALL_GIFT_PATHS.receiveFromFriend, login, async (request) => {
      const me = sessionAsker(request);
      const batchId = idOf(bodyText(request, 'batch_id'));
      const msgId = idOf(bodyText(request, 'msg_id'));
      const gift = batchId == null ? undefined : (db.prepare(`SELECT gift_id, receiver_id FROM gift_cards WHERE batch_id = ?`).get(batchId) as { gift_id: string; receiver_id: number } | undefined);
      if (gift == null || gift.receiver_id !== me) throw new ApiFailure(MALL_GIFT_TEXTS.cannotReceive);
      const couponId = db.transaction(() => {
        const held = db.prepare(`SELECT coupon_id FROM coupons WHERE gift_id = ?`).pluck().get(gift.gift_id) as string | undefined;
        if (held != null) return held;
        const id = newId('cp');
        db.prepare(`INSERT INTO coupons (coupon_id, gift_id, owner_id, msg_id, created_at) VALUES (?, ?, ?, ?, ?)`).run(id, gift.gift_id, me, msgId, now());
        return id;
      })();
      return ok({ coupon_id: couponId });
    });

    app.get(MALL_GIFT_PATHS.exchangeCdkey, login, async (request) => {
      const me = sessionAsker(request);
      const couponId = idOf(firstQueryValue(request.query, 'coupon_id'));
      const coupon = couponId == null ? undefined : (db.prepare(`SELECT coupon_id, gift_id, owner_id FROM coupons WHERE coupon_id = ?`).get(couponId) as { coupon_id: string; gift_id: string; owner_id: number } | undefined);
      if (coupon == null || coupon.owner_id !== me) throw new ApiFailure(MALL_GIFT_TEXTS.noCoupon);
      const orderId = db.transaction(() => {
        const held = db.prepare(`SELECT order_id FROM orders WHERE coupon_id = ?`).pluck().get(coupon.coupon_id) as string | undefined;
        if (held != null) return held;
        const id = newId('od');
        db.prepare(`INSERT INTO orders (order_id, coupon_id, owner_id, created_at) VALUES (?, ?, ?, ?)`).run(id, coupon.coupon_id, me, now());
        markReceived(db, coupon.gift_id);
        return id;
      })();
      return ok({ order_id: orderId });
    });

    app.post(MALL_GIFT_PATHS.shareCommand, login, async (request) => {
      const me = sessionAsker(request);
      const giftId = idOf(bodyText(request, 'gift_id'));
      const gift = giftId == null ? undefined : (db.prepare(`SELECT sender_id, title FROM gift_cards WHERE gift_id = ?`).get(giftId) as { sender_id: number; title: string } | undefined);
      if (gift == null || gift.sender_id !== me) throw new ApiFailure(MALL_GIFT_TEXTS.noGift);
      return ok({ command: giftShareCommand(gift.title) });
    });
  },
};

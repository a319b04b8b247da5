/**
 * The seeded gift over real HTTP: the receiver's repeated claim keeps one coupon, the redeem makes
 * one order and marks the gift received (in the conversation too); others cannot claim or redeem.
 */
import { describe, expect, it } from 'vitest';
import { loopbackServer } from '../loopback-server.fixture';
import { DEMO_GIFT_CARD } from '../mall-gift-seed';
import { GIFT_SHARE_TOKEN, MALL_GIFT_PATHS, MALL_GIFT_TEXTS } from './mall-gift-cards';

/**
 * The tests share this fixture and its database, and the last one expects a gift nobody has
 * claimed, so earlier tests may only read or be refused.
 */
const loop = loopbackServer({ devMode: true, login: { print: () => undefined } });
const [GIVER, RECEIVER, OTHER] = [10001, 10002, 10003];
type Envelope = { status: string; msg: string; result: Record<string, unknown> | null };
const envelope = (r: { body: unknown }) => r.body as Envelope;

/**
 * Returns the envelope without checking its status, so the same helper serves accepted and refused
 * claims.
 */
const claim = (user: number, batchId: string = DEMO_GIFT_CARD.batchId) => loop.peer(user).request('POST', MALL_GIFT_PATHS.receiveFromFriend, { form: { batch_id: batchId, msg_id: DEMO_GIFT_CARD.messageId } }).then(envelope);
const redeem = (user: number, couponId: string) => loop.peer(user).request('GET', MALL_GIFT_PATHS.exchangeCdkey, { query: { coupon_id: couponId } }).then(envelope);
/**
 * The card is one JSON text column, read straight from the table; pluck() yields the bare value
 * instead of a row object.
 */
const cardStatus = () => JSON.parse(loop.server.db.prepare('SELECT card FROM chat_message_cards WHERE message_id = ?').pluck().get(DEMO_GIFT_CARD.messageId) as string).gift_card.status as number;

describe('gift cards', () => {
  it('others cannot claim the gift, nor reach its share command', async () => {
    // The giver is refused like a stranger, because the route compares the asker with receiver_id
    // alone.
    for (const user of [GIVER, OTHER]) expect((await claim(user)).msg).toBe(MALL_GIFT_TEXTS.cannotReceive);
    expect((await claim(RECEIVER, 'no-such-batch')).msg).toBe(MALL_GIFT_TEXTS.cannotReceive);
    // Here the roles turn round: the share command answers only the gift's sender_id, so even the
    // rightful receiver is refused.
    const share = envelope(await loop.peer(RECEIVER).request('POST', MALL_GIFT_PATHS.shareCommand, { form: { gift_id: DEMO_GIFT_CARD.giftId } }));
    expect(share.status).not.toBe('ok');
  });

  it('the giver\'s share command carries the token', async () => {
    const share = envelope(await loop.peer(GIVER).request('POST', MALL_GIFT_PATHS.shareCommand, { form: { gift_id: DEMO_GIFT_CARD.giftId } }));
    expect(String(share.result?.command)).toContain(GIFT_SHARE_TOKEN);
  });

  it('a claim twice and a redeem twice give one coupon and one order, and the gift turns received', async () => {
    const first = await claim(RECEIVER);
    const second = await claim(RECEIVER);
    expect(first.status).toBe('ok');
    const couponId = String(first.result?.coupon_id);
    expect(second.result?.coupon_id).toBe(couponId);
    // This refusal comes before the route's transaction, so no order is written and the card is
    // still at 1 below.
    expect((await redeem(OTHER, couponId)).msg).toBe(MALL_GIFT_TEXTS.noCoupon);
    // A claim only creates the coupon. The status moves from 1 to 2 with the first redeem, which
    // calls markReceived.
    expect(cardStatus()).toBe(1);
    const order = await redeem(RECEIVER, couponId);
    expect((await redeem(RECEIVER, couponId)).result?.order_id).toBe(order.result?.order_id);
    const db = loop.server.db;
    // The counts have no WHERE clause, so they also rely on the seed holding no other coupon or
    // order.
    expect(db.prepare('SELECT count(*) FROM coupons').pluck().get()).toBe(1);
    expect(db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(1);
    expect(db.prepare('SELECT status FROM gift_cards WHERE gift_id = ?').pluck().get(DEMO_GIFT_CARD.giftId)).toBe(2);
    expect(cardStatus()).toBe(2);
  });
});

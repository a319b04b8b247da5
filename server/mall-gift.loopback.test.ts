/**
 * The mall repository of a real client (demo user 2, the seeded gift's receiver) over loopback: a
 * claim made twice and a redeem give one coupon and one order, and the gift turns received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryLogger, setLogger } from '../src/base/logger';
import { BasicMallRepository } from '../src/features/featurekit/mall';
import { setUpHttpStack, tearDownHttpStack } from '../src/services/http/http-stack.fixture';
import { buildServer, type TrovixServer } from './app';
import { DEMO_GIFT_CARD } from './mall-gift-seed';
import { SessionStore } from './routes/account-session';

let server: TrovixServer;

beforeAll(async () => {
  setLogger(new MemoryLogger());
  server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10) });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const pkey = new SessionStore(server.db).create('10002');
  const fixture = await setUpHttpStack({ baseUrl: base });
  fixture.auth = { trovixId: '10002', pkey };
}, 30_000);
afterAll(async () => {
  await tearDownHttpStack();
  await server.app.close();
});

describe('the gift over loopback', () => {
  it('two claims and a redeem of the seeded gift give one coupon and one order', async () => {
    const repo = BasicMallRepository.get();
    const first = await repo.giftCardReceiveFromFriend(DEMO_GIFT_CARD.batchId, DEMO_GIFT_CARD.messageId);
    const second = await repo.giftCardReceiveFromFriend(DEMO_GIFT_CARD.batchId);
    expect(first.isOk() && first.value).toMatch(/^cp/);
    expect(second.isOk() && second.value).toBe(first.isOk() && first.value);
    const orderId = await repo.usingCoupon(first._unsafeUnwrap());
    expect(orderId).toMatch(/^od/);
    const count = (table: string) => server.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
    expect([count('coupons'), count('orders')]).toEqual([1, 1]);
    expect(server.db.prepare('SELECT status FROM gift_cards WHERE gift_id = ?').pluck().get(DEMO_GIFT_CARD.giftId)).toBe(2);
    // Only the giver reminds: the receiver's share command is refused.
    await expect(repo.getGiftCardShareCommand(DEMO_GIFT_CARD.giftId)).resolves.toBeNull();
  });
});

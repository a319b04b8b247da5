/**
 * The pay password over real HTTP: setting, verifying with its lock, replacing after the SMS check,
 * and the demo purchase that asks for each in turn. Time limits are passed by ageing stored rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loopbackServer } from '../loopback-server.fixture';
import type { TestPeer } from '../test-peer';
import { rsaEncrypt } from '../../src/base/utils/crypto';
import { DEMO_GIFT, PAY_LIMITS, PAY_PATHS, PAY_TEXTS } from './pay-password';
import { PHONE_LIMITS, PHONE_TEXTS } from './setting-phone';

/**
 * BOUND has a login phone row and can pass the SMS check; NO_PHONE has none and covers the paths
 * that need no number.
 */
const BOUND = 10030;
const BOUND_PHONE = '+8613800000030';
const NO_PHONE = 10031;

const loop = loopbackServer({ devMode: true, login: { demoSmsCode: '2468', print: () => undefined } });

let bound: TestPeer;
let noPhone: TestPeer;
beforeEach(() => {
  const db = loop.server.db;
  // Misses, locks, grants, codes and orders live in the database, so they are emptied to keep one
  // test's count or lock out of the next.
  for (const table of ['pay_passwords', 'attempt_slots', 'attempt_locks', 'pay_grants', 'pay_reset_tickets', 'demo_gift_orders', 'phone_codes', 'phone_tickets']) db.prepare(`DELETE FROM ${table}`).run();
  // Both users' numbers go first, so the insert below cannot meet the row of an earlier run.
  db.prepare(`DELETE FROM login_phones WHERE user_id IN (?, ?)`).run(BOUND, NO_PHONE);
  db.prepare(`INSERT INTO login_phones (phone, user_id, pwd_hash, created_at) VALUES (?, ?, NULL, 0)`).run(BOUND_PHONE, BOUND);
  bound = loop.peer(BOUND);
  noPhone = loop.peer(NO_PHONE);
});

type Envelope = { status: string; msg: string; result: Record<string, unknown> | null };
const envelope = (r: { body: unknown }) => r.body as Envelope;
/**
 * Form fields and query parameters travel separately; refusals are read from the envelope's status
 * and msg.
 */
const post = async (peer: TestPeer, path: string, form: Record<string, string> = {}, query: Record<string, string> = {}) => envelope(await peer.request('POST', path, { form, query }));
/**
 * The digits are encrypted before sending, as the endpoint expects; this holds for verify too.
 */
const setPwd = (peer: TestPeer, pwd: string) => post(peer, PAY_PATHS.update, { pwd: rsaEncrypt(pwd) });
const verify = (peer: TestPeer, pwd: string) => post(peer, PAY_PATHS.verify, { pwd: rsaEncrypt(pwd) });
const buy = (peer: TestPeer) => post(peer, PAY_PATHS.buyGift, { gift_id: 'newcomer' });
/**
 * pluck() gives the bare column value, and undefined when the user has no row, which is how a
 * refused first password is recognised.
 */
const storedHash = (userId: number) => loop.server.db.prepare(`SELECT pwd_hash FROM pay_passwords WHERE user_id = ?`).pluck().get(userId) as string | undefined;

/** The SMS check of the forget flow, as the app sends it: the bound number without "+86". */
async function passSmsCheck(peer: TestPeer): Promise<Envelope> {
  // A code must be asked for first, since the next request sends back the one found in this
  // answer. The number goes encrypted in the form, the code in the query.
  const sent = await post(peer, '/account/get_phonenum_code/', { phone_num: rsaEncrypt('13800000030') });
  expect(sent).toMatchObject({ status: 'ok', result: { remain_time: 60 } });
  const answer = await post(peer, PAY_PATHS.verifyPhoneCode, { phone_num: rsaEncrypt('13800000030') }, { code: String(sent.result!['code']) });
  // Moves the issue time back by the whole resend wait, so a further code request in the same test
  // need not wait. It runs after the check, so the answer is unaffected.
  loop.server.db.prepare(`UPDATE phone_codes SET issued_at = issued_at - ?`).run(PHONE_LIMITS.resendMs);
  return answer;
}

describe('setting the password', () => {
  it('takes six digits only, and keeps a salted slow hash instead of the digits', async () => {
    // Too short, too long, letters, an inner space and empty: each is encrypted properly, so the
    // refusal concerns the digits themselves.
    for (const bad of ['12345', '1234567', 'abcdef', '12 456', '']) expect(await setPwd(noPhone, bad)).toMatchObject({ status: 'failed', msg: PAY_TEXTS.badFormat });
    expect(storedHash(NO_PHONE)).toBeUndefined();
    // Sent in the clear, the password is refused like a malformed one.
    expect(await post(noPhone, PAY_PATHS.update, { pwd: '135790' })).toMatchObject({ status: 'failed', msg: PAY_TEXTS.badFormat });

    expect((await setPwd(noPhone, '135790')).status).toBe('ok');
    const hash = storedHash(NO_PHONE)!;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('135790');
    expect((await verify(noPhone, '135790')).status).toBe('ok');
  });

  it('replaces a password only after the SMS check of the bound number, once per check', async () => {
    // The first password needs no SMS check; only replacing an existing one does, as the next line
    // shows.
    expect((await setPwd(bound, '111111')).status).toBe('ok');
    expect(await setPwd(bound, '222222')).toMatchObject({ status: 'failed', msg: PHONE_TEXTS.needSms });

    expect((await passSmsCheck(bound)).status).toBe('ok');
    expect((await setPwd(bound, '222222')).status).toBe('ok');
    expect((await verify(bound, '222222')).status).toBe('ok');
    // The check is used up.
    expect(await setPwd(bound, '333333')).toMatchObject({ status: 'failed', msg: PHONE_TEXTS.needSms });
  });

  // Each row holds a label, the failing request and the expected message. The second row never
  // asks for a code, yet the answer names the unbound number.
  it.each<[string, (peer: TestPeer) => Promise<Envelope>, string]>([
    ['a wrong code', async (peer) => {
      await post(peer, '/account/get_phonenum_code/', { phone_num: rsaEncrypt('13800000030') });
      return post(peer, PAY_PATHS.verifyPhoneCode, { phone_num: rsaEncrypt('13800000030') }, { code: '0000' });
    }, PHONE_TEXTS.wrongCode],
    ['another number than the bound one', (peer) => post(peer, PAY_PATHS.verifyPhoneCode, { phone_num: rsaEncrypt('13800000031') }, { code: '2468' }), PHONE_TEXTS.notBound],
  ])('refuses the SMS check with %s', async (_n, check, msg) => {
    expect(await check(bound)).toMatchObject({ status: 'failed', msg });
    // The same number and code from a user without a bound phone get a different message.
    expect(await post(noPhone, PAY_PATHS.verifyPhoneCode, { phone_num: rsaEncrypt('13800000031') }, { code: '2468' })).toMatchObject({ status: 'failed', msg: PAY_TEXTS.noPhone });
  });
});

describe('verifying', () => {
  it('counts misses down, locks after the fifth, and a reset after the SMS check lifts the lock', async () => {
    await setPwd(bound, '246810');
    const answers: string[] = [];
    // With five misses allowed, the first leaves 4, the fourth leaves 1, and the fifth already
    // answers with the lock text instead of "0 left".
    for (let i = 0; i < PAY_LIMITS.missesBeforeLock; i++) answers.push((await verify(bound, '000000')).msg);
    expect(answers).toEqual([PAY_TEXTS.wrong(4), PAY_TEXTS.wrong(3), PAY_TEXTS.wrong(2), PAY_TEXTS.wrong(1), PAY_TEXTS.locked]);
    // Locked: even the right password is refused.
    expect(await verify(bound, '246810')).toMatchObject({ status: 'failed', msg: PAY_TEXTS.locked });

    // The check and the new password both work while the lock stands, and no lock time is aged
    // here, so the reset alone lifts it.
    await passSmsCheck(bound);
    expect((await setPwd(bound, '135791')).status).toBe('ok');
    expect((await verify(bound, '135791')).status).toBe('ok');
  });

  it('ends the lock after its time and forgets misses outside the window', async () => {
    await setPwd(bound, '246810');
    for (let i = 0; i < PAY_LIMITS.missesBeforeLock; i++) await verify(bound, '000000');
    // Pulls the end of the lock back by its full length, which stands in for waiting it out.
    loop.server.db.prepare(`UPDATE attempt_locks SET until = until - ?`).run(PAY_LIMITS.lockMs);
    expect((await verify(bound, '246810')).status).toBe('ok');

    await verify(bound, '000000');
    // One miss is aged out of the window, so the next counts as the first again: 4 left, not 3.
    loop.server.db.prepare(`UPDATE attempt_slots SET at = at - ?`).run(PAY_LIMITS.missWindowMs);
    expect((await verify(bound, '000000')).msg).toBe(PAY_TEXTS.wrong(4));
  });

  it('refuses a user without a password', async () => {
    expect(await verify(noPhone, '123456')).toMatchObject({ status: 'failed', msg: PAY_TEXTS.noPassword });
  });
});

describe('the demo purchase', () => {
  it('asks for a password, then its verification, and buys once per verification', async () => {
    // The status tells the client the next step: "pay_password" to set one, "verify_pay" to enter
    // it, "ok" once bought.
    expect(await buy(noPhone)).toMatchObject({ status: 'pay_password' });
    await setPwd(noPhone, '112233');
    expect(await buy(noPhone)).toMatchObject({ status: 'verify_pay', result: { price: DEMO_GIFT.price, show_title: DEMO_GIFT.sheetTitle } });
    // A failed verification grants nothing.
    await verify(noPhone, '000000');
    expect((await buy(noPhone)).status).toBe('verify_pay');

    // A correct password stores one grant and the purchase uses it up, so the second purchase must
    // ask again.
    await verify(noPhone, '112233');
    expect(await buy(noPhone)).toMatchObject({ status: 'ok', result: { gift_id: 'newcomer', title: DEMO_GIFT.title, price: DEMO_GIFT.price, bought: 1 } });
    expect((await buy(noPhone)).status).toBe('verify_pay');
  });

  it('does not take a verification that is too old or one from before a password change', async () => {
    await setPwd(bound, '112233');
    await verify(bound, '112233');
    // Ages the grant by its whole life, so it has run out although it was never spent.
    loop.server.db.prepare(`UPDATE pay_grants SET expires_at = expires_at - ?`).run(PAY_LIMITS.grantLifeMs);
    expect((await buy(bound)).status).toBe('verify_pay');

    // This grant is still fresh when the password changes, so the refusal below comes from the
    // change and not from age.
    await verify(bound, '112233');
    await passSmsCheck(bound);
    await setPwd(bound, '445566');
    expect((await buy(bound)).status).toBe('verify_pay');
    // Neither refused purchase may leave an order row behind.
    expect(loop.server.db.prepare(`SELECT count(*) FROM demo_gift_orders`).pluck().get()).toBe(0);
  });
});

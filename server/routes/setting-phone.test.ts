/**
 * The phone routes over real HTTP: codes and tickets, binding, re-binding and deletion, each
 * refusal leaving the account's rows as they were. The 60-second rule is passed by ageing the stored
 * codes, not by waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loopbackServer } from '../loopback-server.fixture';
import type { TestPeer } from '../test-peer';
import { rsaEncrypt } from '../../src/base/utils/crypto';
import { NEED_BIND_PHONE_PATH, PHONE_LIMITS, PHONE_TEXTS } from './setting-phone';
import { demoTipsState } from './tips';

/**
 * BOUND and OTHER start every test with a number, FREE with none. FREE is therefore the asker for
 * first bindings and for looking at other accounts' numbers.
 */
const BOUND = 10030;
const BOUND_PHONE = '+8613800000030';
const FREE = 10031;
const OTHER = 10029;
const OTHER_PHONE = '+8613800000029';

/**
 * Dev mode puts the SMS code into the answer, which is where codeFor reads it. The empty print
 * keeps the codes out of the test output.
 */
const loop = loopbackServer({ devMode: true, login: { demoSmsCode: '2468', print: () => undefined } });

let bound: TestPeer;
let free: TestPeer;
beforeEach(() => {
  const db = loop.server.db;
  // Deleting by user id also removes numbers that a test bound or re-bound, whatever they were.
  db.prepare(`DELETE FROM login_phones WHERE user_id IN (?, ?, ?)`).run(BOUND, FREE, OTHER);
  // A number left here by a deletion test would answer "warn" once it has no owner, where the
  // re-binding test expects "info".
  db.prepare(`DELETE FROM deleted_accounts`).run();
  // The resend rule looks at the last code of a number whoever asked for it, so codes left over
  // from one test would block the next.
  db.prepare(`DELETE FROM phone_codes`).run();
  db.prepare(`DELETE FROM phone_tickets`).run();
  // Both rows start without a password, so has_pwd is 0 until a binding stores a hash.
  db.prepare(`INSERT INTO login_phones (phone, user_id, pwd_hash, created_at) VALUES (?, ?, NULL, 0), (?, ?, NULL, 0)`).run(BOUND_PHONE, BOUND, OTHER_PHONE, OTHER);
  bound = loop.peer(BOUND);
  free = loop.peer(FREE);
});

/**
 * Only form fields are encrypted, each value on its own; codes and tickets go in the query as
 * plain text.
 */
const enc = (f: Record<string, string>) => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, rsaEncrypt(v)]));
const envelope = (r: { body: unknown }) => r.body as { status: string; msg: string; result: Record<string, unknown> | null };
/**
 * The fixed order lets two snapshots be compared with toEqual. The hash is reduced to 0 or 1, so a
 * test can tell that a password was stored without knowing the hash.
 */
const phoneRows = () => loop.server.db.prepare(`SELECT phone, user_id, pwd_hash IS NOT NULL AS has_pwd FROM login_phones WHERE user_id IN (?, ?, ?) ORDER BY user_id`).all(BOUND, FREE, OTHER);

/**
 * Fails at the status check if the number already got a code within the last 60 seconds, so
 * repeated calls for one number need the ageing done in sidFor.
 */
async function codeFor(peer: TestPeer, phone: string): Promise<string> {
  const r = envelope(await peer.request('POST', '/account/get_phonenum_code/', { form: enc({ phone_num: phone }) }));
  expect(r).toMatchObject({ status: 'ok', result: { remain_time: 60 } });
  return String(r.result!['code']);
}

async function sidFor(peer: TestPeer, phone: string): Promise<string> {
  const code = await codeFor(peer, phone);
  const r = envelope(await peer.request('POST', '/account/get_phonenum_sid/', { query: { code }, form: enc({ phone_num: phone }) }));
  expect(r.status).toBe('ok');
  // Moves every stored code back by exactly 60,000 ms. The server refuses only while the age is
  // below that, so the next send passes at once. Expiry times stay as they are, and the aged codes
  // still count towards the sends per user per hour.
  loop.server.db.prepare(`UPDATE phone_codes SET issued_at = issued_at - ?`).run(PHONE_LIMITS.resendMs);
  return String(r.result!['sid']);
}

describe('codes and tickets', () => {
  it('sends one code per number per minute and trades a right code for a ticket once', async () => {
    const code = await codeFor(bound, BOUND_PHONE);
    expect(code).toMatch(/^\d{4}$/);
    // The refusal comes before the stored code would be replaced, so the first code still works
    // below.
    expect(envelope(await bound.request('POST', '/account/get_phonenum_code/', { form: enc({ phone_num: BOUND_PHONE }) })).msg).toBe(PHONE_TEXTS.tooFrequent);
    const ask = (c: string) => bound.request('POST', '/account/get_phonenum_sid/', { query: { code: c }, form: enc({ phone_num: BOUND_PHONE }) });
    // Picks a code that surely differs from the real one: "0000", or "0001" if the real one is
    // "0000".
    const wrong = code === '0000' ? '0001' : '0000';
    expect(envelope(await ask(wrong)).msg).toBe(PHONE_TEXTS.wrongCode);
    // One wrong try out of five leaves the code alive. The ticket is 24 random bytes in hex, hence
    // 48 characters.
    expect(envelope(await ask(code)).result!['sid']).toMatch(/^[0-9a-f]{48}$/);
    // Used once.
    expect(envelope(await ask(code)).msg).toBe(PHONE_TEXTS.codeEnded);
  });

  it('voids a code after five wrong tries', async () => {
    const code = await codeFor(bound, BOUND_PHONE);
    const wrong = code === '0000' ? '0001' : '0000';
    // The fifth miss brings wrong_tries to 5. The next request is refused on that count before the
    // digest is compared, so even the right code gets "ended" and not "wrong".
    for (let i = 0; i < 5; i++) await bound.request('POST', '/account/get_phonenum_sid/', { query: { code: wrong }, form: enc({ phone_num: BOUND_PHONE }) });
    expect(envelope(await bound.request('POST', '/account/get_phonenum_sid/', { query: { code }, form: enc({ phone_num: BOUND_PHONE }) })).msg).toBe(PHONE_TEXTS.codeEnded);
  });

  it.each<[string, string, string]>([
    ['a number of another account', OTHER_PHONE, 'error'],
    ['a free number', '+8613900000777', 'info'],
  ])('checks %s', async (_n, phone, level) => {
    expect(envelope(await free.request('POST', '/account/check_account_state/', { form: enc({ phone_num: phone }) })).result).toMatchObject({ level });
  });
});

describe('binding and re-binding', () => {
  it('binds a first number with a ticket and a password inside the rule', async () => {
    const phone = '+8613900000123';
    const sid = await sidFor(free, phone);
    // Every call sends the same ticket, so the later success also proves that a refused password
    // does not use it up.
    const bind = (pwd: string) => free.request('POST', '/account/bind_phonenum/', { query: { sid }, form: enc({ phone_num: phone, pwd }) });
    expect(envelope(await bind('short'))).toMatchObject({ status: 'failed', msg: demoTipsState.pwd_rule.rule });
    // Still just the rows of BOUND and OTHER.
    expect(phoneRows()).toHaveLength(2);
    expect(envelope(await bind('long-enough-1')).status).toBe('ok');
    expect(phoneRows()).toContainEqual({ phone, user_id: FREE, has_pwd: 1 });
    // Only once: the account has a number now.
    expect(envelope(await bind('long-enough-1')).msg).toBe(PHONE_TEXTS.alreadyBound);
  });

  it('re-binds with both tickets, frees the old number, and uses the tickets up', async () => {
    const fresh = '+8613900000456';
    const sid = await sidFor(bound, BOUND_PHONE);
    const sidNew = await sidFor(bound, fresh);
    const replace = () => bound.request('POST', '/account/replace_bind_phonenum/', { query: { sid, sid_new: sidNew }, form: enc({ phone_num: BOUND_PHONE, phone_num_new: fresh }) });
    expect(envelope(await replace()).status).toBe('ok');
    // Re-binding updates only the phone column, so the missing password stays missing.
    expect(phoneRows()).toContainEqual({ phone: fresh, user_id: BOUND, has_pwd: 0 });
    expect(envelope(await free.request('POST', '/account/check_account_state/', { form: enc({ phone_num: BOUND_PHONE }) })).result).toMatchObject({ level: 'info' });
    // Puts the old number back by hand so that the repeated request passes the ownership checks
    // and can fail only on its used tickets. Without this it would stop earlier with notBound.
    loop.server.db.prepare(`UPDATE login_phones SET phone = ? WHERE user_id = ?`).run(BOUND_PHONE, BOUND);
    expect(envelope(await bound.request('POST', '/account/replace_bind_phonenum/', { query: { sid, sid_new: sidNew }, form: enc({ phone_num: BOUND_PHONE, phone_num_new: fresh }) })).msg).toBe(PHONE_TEXTS.needSms);
  });

  // The cases are functions because tickets exist only once a test runs. The expected texts depend
  // on the server's order of checks: ownership of both numbers comes before the tickets, so the
  // last case gets boundElsewhere although its second ticket is for a different number.
  it.each<[string, (t: { sid: string; sidNew: string; otherSid: string }) => { query: Record<string, string>; form: Record<string, string> }, string]>([
    ['the old number\'s ticket in place of the new one\'s', (t) => ({ query: { sid: t.sid, sid_new: t.sid }, form: { phone_num: BOUND_PHONE, phone_num_new: '+8613900000789' } }), PHONE_TEXTS.needSms],
    ['another user\'s ticket for the new number', (t) => ({ query: { sid: t.sid, sid_new: t.otherSid }, form: { phone_num: BOUND_PHONE, phone_num_new: '+8613900000789' } }), PHONE_TEXTS.needSms],
    ['a number not bound to the asker', (t) => ({ query: { sid: t.sid, sid_new: t.sidNew }, form: { phone_num: OTHER_PHONE, phone_num_new: '+8613900000789' } }), PHONE_TEXTS.notBound],
    ['a new number of another account', (t) => ({ query: { sid: t.sid, sid_new: t.sidNew }, form: { phone_num: BOUND_PHONE, phone_num_new: OTHER_PHONE } }), PHONE_TEXTS.boundElsewhere],
  ])('refuses a re-binding with %s and changes nothing', async (_n, build, msg) => {
    // Two users ask for the same new number here, which works only because sidFor ages the codes
    // between calls. Both tickets stay live side by side, each tied to its own user.
    const t = { sid: await sidFor(bound, BOUND_PHONE), sidNew: await sidFor(bound, '+8613900000789'), otherSid: await sidFor(free, '+8613900000789') };
    const before = phoneRows();
    const { query, form } = build(t);
    expect(envelope(await bound.request('POST', '/account/replace_bind_phonenum/', { query, form: enc(form) }))).toMatchObject({ status: 'failed', msg });
    expect(phoneRows()).toEqual(before);
  });
});

describe('deletion', () => {
  const del = (peer: TestPeer, query: Record<string, string>, phone = BOUND_PHONE) => peer.request('POST', '/account/written_off_account/', { query, form: enc({ phone_num: phone }) });

  // Each query is built inside the test, since the peers are not assigned until beforeEach has
  // run.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no ticket', async () => ({})],
    ['a ticket of another number', async () => ({ sid: await sidFor(bound, '+8613900000999') })],
    ['a used ticket', async () => {
      const sid = await sidFor(bound, BOUND_PHONE);
      // Using a ticket deletes its row, so emptying the table leaves the sid in the same state.
      loop.server.db.prepare(`DELETE FROM phone_tickets`).run();
      return { sid };
    }],
  ])('refuses %s and keeps the account', async (_n, query) => {
    const before = phoneRows();
    expect(envelope(await del(bound, await query()))).toMatchObject({ status: 'failed', msg: PHONE_TEXTS.needSms });
    expect(phoneRows()).toEqual(before);
    // The login key must still work, which shows that the refusal came before any session was
    // removed.
    expect(envelope(await bound.request('GET', '/account/get_auth_info/')).status).toBe('ok');
  });

  it('deletes with the bound number\'s ticket: the login key is dead, the number warns', async () => {
    expect(envelope(await del(bound, { sid: await sidFor(bound, BOUND_PHONE) })).status).toBe('ok');
    expect(envelope(await bound.request('GET', '/account/get_auth_info/')).status).toBe('relogin');
    expect(phoneRows().some((r) => (r as { user_id: number }).user_id === BOUND)).toBe(false);
    // The number has no owner any more but is remembered with the deleted account, and that pair
    // of conditions gives "warn".
    expect(envelope(await free.request('POST', '/account/check_account_state/', { form: enc({ phone_num: BOUND_PHONE }) })).result).toMatchObject({ level: 'warn' });
  });

  it('deletes an account without a number on its login key alone', async () => {
    // With no bound number the server asks for neither phone_num nor a ticket, so the request
    // carries no form or query.
    expect(envelope(await free.request('POST', '/account/written_off_account/')).status).toBe('ok');
    expect(envelope(await free.request('GET', '/account/get_auth_info/')).status).toBe('relogin');
  });
});

describe('the bind-phone test route', () => {
  it('answers "need_bind_phone" until the asker has a number', async () => {
    expect(envelope(await free.request('GET', NEED_BIND_PHONE_PATH))).toMatchObject({ status: 'need_bind_phone' });
    expect(envelope(await bound.request('GET', NEED_BIND_PHONE_PATH))).toMatchObject({ status: 'ok', result: { bound: true } });
  });
});

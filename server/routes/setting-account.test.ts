/** The settings' auth-info and real-name page routes: A is demo user 1 (verified), B demo user 2. */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { hashPassword } from './account-login';
import { writeSettingDemoRows } from '../setting-seed';
import { rsaEncrypt } from '../../src/base/utils/crypto';
import { PASSWORD_REFUSALS } from './setting-account';
import { demoTipsState } from './tips';
import { loopbackServer } from '../loopback-server.fixture';

/**
 * The first demo account is the one the settings routes mark as verified, with the masked name
 * "*河", when they are registered; the second gets no such row there.
 */
const [D1, D2] = [DEMO_ACCOUNTS[0], DEMO_ACCOUNTS[1]];
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;

beforeAll(async () => {
  a = loop.peer(D1.userId);
  b = loop.peer(D2.userId);
});

const result = (r: { body: unknown }) => (r.body as { result: unknown }).result;

describe('auth info', () => {
  it('lists the bound phone without "+86", whether a password is set, and the real-name state', async () => {
    // Only the second user gets a hash, written directly to the table, so the two answers differ
    // in has_password. The first user must still be without a password here; the password tests
    // further down give it one.
    loop.server.db.prepare(`UPDATE login_phones SET pwd_hash = ? WHERE user_id = ?`).run(await hashPassword('secret12'), D2.userId);
    // The array is compared whole, so its order and length count: the phone row comes first and
    // the real-name row last, and a bound WeChat account would add a third row between them.
    expect(result(await a.request('GET', '/account/get_auth_info/'))).toEqual([
      expect.objectContaining({ src_id_type: 1, src_id: D1.phone, has_password: false }),
      expect.objectContaining({ src_id_type: -1, certified: true }),
    ]);
    expect(result(await b.request('GET', '/account/get_auth_info/'))).toEqual([
      expect.objectContaining({ src_id_type: 1, src_id: D2.phone, has_password: true }),
      expect.objectContaining({ src_id_type: -1, certified: false }),
    ]);
  });
});

describe('the real-name page', () => {
  it('is a page that names the verification only to its own signed-in user', async () => {
    // A null peer means a plain fetch, which sends no login cookie; the route draws the page for a
    // user only when a "pkey" cookie leads to a known session.
    const page = async (peer: TestPeer | null) => {
      const r = peer == null ? await fetch(`${loop.base}/account/realname_info`) : await peer.request('GET', '/account/realname_info');
      return r as unknown as { headers: Headers | Record<string, string>; body: unknown; text?: () => Promise<string> };
    };
    // The two ways of asking return different shapes: a fetch response has a text() method, while
    // a peer's answer already holds its body.
    const textOf = async (r: Awaited<ReturnType<typeof page>>) => (typeof r.text === 'function' ? r.text() : String(r.body));
    expect(await textOf(await page(a))).toContain('已完成实名认证：*河');
    expect(await textOf(await page(b))).toContain('尚未完成实名认证');
    // Without a login cookie (the app's own frame) the page asks the app through its script.
    const anonymous = await textOf(await page(null));
    expect(anonymous).toContain('实名信息');
    expect(anonymous).not.toContain('已完成实名认证');
    expect(anonymous).toContain('<script src="/account/realname_info/page.js"></script>');
    const script = await fetch(`${loop.base}/account/realname_info/page.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toContain("protocol_type: 'sendRequestV2'");
  });

  it('answers its script\'s signed request with the asker\'s own state only', async () => {
    expect(result(await a.request('GET', '/account/realname_info/state'))).toEqual({ certified: true, masked_name: '*河' });
    expect(result(await b.request('GET', '/account/realname_info/state'))).toEqual({ certified: false, masked_name: '' });
    // Without a login the request must not reveal a name. Only the absence of the masked name is
    // checked, not the wording of the refusal.
    const bare = await fetch(`${loop.base}/account/realname_info/state`);
    expect(JSON.stringify(await bare.json())).not.toContain('*河');
  });
});

describe('the local demo rows', () => {
  it('block two users for demo user 1 once: a lifted block stays lifted at the next start', async () => {
    writeSettingDemoRows(loop.server.db, Date.now());
    const blocked = async () => ((result(await a.request('GET', '/bbs/app/profile/relations')) as { users: { userid: string }[] }).users).map((u) => u.userid);
    expect(await blocked()).toEqual(['10011', '10012']);
    loop.server.db.prepare(`DELETE FROM user_relations WHERE user_id = ? AND target_id = 10011`).run(D1.userId);
    // The second call stands for the next start. It must not put back the block deleted above, so
    // only 10012 is left.
    writeSettingDemoRows(loop.server.db, Date.now());
    expect(await blocked()).toEqual(['10012']);
    // Removes the remaining block as well, so the first user's relations do not carry over into
    // later tests.
    loop.server.db.prepare(`DELETE FROM user_relations WHERE user_id = ?`).run(D1.userId);
  });
});

describe('password change', () => {
  // Encrypts each value separately, because the routes decrypt field by field and treat one they
  // cannot decrypt as not given.
  const form = (f: Record<string, string>) => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, rsaEncrypt(v)]));
  const hashOf = (id: number) => loop.server.db.prepare(`SELECT pwd_hash FROM login_phones WHERE user_id = ?`).pluck().get(id) as string | null;
  const status = (r: { body: unknown }) => r.body as { status: string; msg: string };

  it('sets a first password without the old one, then changes it only with the old one', async () => {
    // The route for a first password accepts only an account whose hash is NULL, so the test sets
    // that state itself.
    loop.server.db.prepare(`UPDATE login_phones SET pwd_hash = NULL WHERE user_id = ?`).run(D1.userId);
    // The number needs its "+86": the route removes only spaces and hyphens before comparing it
    // with the stored number, which includes the calling code.
    expect(status(await a.request('POST', '/account/modify_pwd_without_pwd/', { form: form({ phone_num: `+86${D1.phone}`, pwd: 'first-pass' }) })).status).toBe('ok');
    const first = hashOf(D1.userId);
    expect(first).toMatch(/^scrypt\$/);
    // From here on "second-pass" is the account's password, and the refusal cases and the lock
    // test below rely on it.
    expect(status(await a.request('POST', '/account/modify_pwd_with_old_pwd/', { form: form({ phone_num: `+86${D1.phone}`, old_pwd: 'first-pass', pwd: 'second-pass' }) })).status).toBe('ok');
    expect(hashOf(D1.userId)).not.toBe(first);
  });

  // Each case passes the checks that come before the one it names. The short password, for
  // example, comes with the right old one, since the new password is looked at only after the old
  // one has matched. Only the wrong old password counts as a miss; the other number is refused
  // before a try is taken.
  it.each<[string, string, Record<string, string>, string]>([
    ['a wrong old password', '/account/modify_pwd_with_old_pwd/', { old_pwd: 'not-it', pwd: 'new-pass-1' }, PASSWORD_REFUSALS.wrongOld],
    ['another number', '/account/modify_pwd_with_old_pwd/', { phone_num: '+8613900000009', old_pwd: 'second-pass', pwd: 'new-pass-1' }, PASSWORD_REFUSALS.notBound],
    ['setting one without the old on an account that has one', '/account/modify_pwd_without_pwd/', { pwd: 'new-pass-1' }, PASSWORD_REFUSALS.hasPassword],
    ['a too short password', '/account/modify_pwd_with_old_pwd/', { old_pwd: 'second-pass', pwd: 'short' }, demoTipsState.pwd_rule.rule],
  ])('refuses %s and keeps the stored hash', async (_n, path, f, msg) => {
    const before = hashOf(D1.userId);
    // The case's fields are spread last, so its own phone_num replaces the bound number; the other
    // cases keep the bound one.
    const r = status(await a.request('POST', path, { form: form({ phone_num: `+86${D1.phone}`, ...f }) }));
    expect(r).toMatchObject({ status: 'failed', msg });
    expect(hashOf(D1.userId)).toBe(before);
  });

  it('five wrong old passwords lock the route, also for the right one', async () => {
    // Four misses here and the one left by the "a wrong old password" case make five, the limit,
    // within the 10-minute window. The test therefore depends on running after that case.
    for (let i = 0; i < 4; i++) await a.request('POST', '/account/modify_pwd_with_old_pwd/', { form: form({ phone_num: `+86${D1.phone}`, old_pwd: 'nope', pwd: 'new-pass-1' }) });
    // The old password is right this time, but the route looks at the lock before anything else,
    // so the answer is the lock's text and no password is compared.
    const r = status(await a.request('POST', '/account/modify_pwd_with_old_pwd/', { form: form({ phone_num: `+86${D1.phone}`, old_pwd: 'second-pass', pwd: 'new-pass-1' }) }));
    expect(r.msg).toBe(PASSWORD_REFUSALS.locked);
  });
});

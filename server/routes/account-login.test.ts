/*
 * Drives the login area through injected requests against a seeded database, with a clock that
 * moves only when a test moves it. start() builds the app and its harness, post() encrypts phone
 * numbers and passwords as the client does, and printedCode() reads an issued code from the
 * captured dev-mode lines, since the answers don't carry it. The tests walk the SMS, password
 * reset and WeChat roads, mostly asking for a code or pair first, spending it, and then trying it
 * again or too late. The last test sends arbitrary input to those routes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { rsaEncrypt } from '../../src/base/utils/crypto';
import { openDatabase, type Db } from '../db';
import { ApiFailure, fail } from '../envelope';
import { ensureWorld } from '../voice/seed';
import { accountLoginArea, canonicalPhone, demoLoginLines, LOGIN_LIMITS, LOGIN_TEXTS, maskPhone, readLoginSettings, type LoginSettings } from './account-login';
import { SessionStore } from './account-session';

const DEMO = '+8613800000001';
const DEMO_CODE = '7391';
/**
 * Not a demo number, so it has no account at first and its codes have to be read from the printed
 * lines.
 */
const STRANGER = '+8613912345678';
const MINUTE = 60_000;

interface Harness {
  readonly app: FastifyInstance;
  readonly db: Db;
  /**
   * Collects what the login area would print, in order, with the newest line last.
   */
  readonly printed: string[];
  /** Moves the server's clock on. */
  advance(ms: number): void;
  /**
   * "phone" and "pwd" are encrypted before sending, while "form" and "query" go out as given,
   * which is how a test sends a broken "phone_num". "device" becomes the "imei" of the query.
   */
  post(path: string, opts?: { phone?: string; pwd?: string; query?: Record<string, string>; form?: Record<string, string>; device?: string }): Promise<{ status: string; msg: string; result: Record<string, unknown> | null }>;
}

/**
 * Holds the latest harness only. A test that starts several closes the earlier ones itself and
 * clears this, or afterEach would miss them.
 */
let open: Harness | null = null;

afterEach(async () => {
  await open?.app.close();
  open?.db.close();
  open = null;
});

/** The login area on a seeded world with a clock of its own, as the server registers it (form bodies, envelope refusals). */
async function start(settings: Partial<LoginSettings> = {}, devMode = true): Promise<Harness> {
  const db = openDatabase(null);
  ensureWorld(db, { baseTime: Date.UTC(2026, 0, 10) });
  // The clock starts twelve hours after the world's base time and stands still until advance() is
  // called, so the limits can be tested to the millisecond without waiting.
  let clock = Date.UTC(2026, 0, 10, 12);
  const printed: string[] = [];
  const app = Fastify();
  // Fastify has no parser for form bodies of its own and would refuse these requests as an
  // unsupported media type.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))));
  // A refusal is an envelope under HTTP 200, and any other error becomes a 500. The
  // arbitrary-input test relies on this difference to notice an unexpected exception.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ApiFailure) return reply.code(200).send(fail(error.message, error.status));
    return reply.code(500).send(fail('服务器错误'));
  });
  // The given settings are spread last, so a test can override the defaults. "now" reads the
  // variable on each call, which is why advance() works after the area is registered.
  await accountLoginArea({ demoSmsCode: DEMO_CODE, print: (l) => printed.push(l), production: false, ...settings }).register(app, { db, now: () => clock, devMode });
  const harness: Harness = {
    app,
    db,
    printed,
    advance: (ms) => {
      clock += ms;
    },
    async post(path, opts = {}) {
      const form = new URLSearchParams(opts.form ?? {});
      // Set after the form is copied, so "phone" replaces a "phone_num" given in "form".
      if (opts.phone != null) form.set('phone_num', rsaEncrypt(opts.phone));
      if (opts.pwd != null) form.set('pwd', rsaEncrypt(opts.pwd));
      // Requests share 'device-1' unless a test names another device, so the limits per device add
      // up across numbers.
      const query = new URLSearchParams({ imei: opts.device ?? 'device-1', ...(opts.query ?? {}) });
      const res = await app.inject({ method: 'POST', url: `${path}?${query.toString()}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
      return res.json();
    },
  };
  open = harness;
  return harness;
}

/** The code that the dev-mode line printed for the number's last request. */
function printedCode(h: Harness, kind: 'login' | 'pwd'): string {
  // The list is copied before it is reversed, because reverse() works in place and would disturb
  // the captured order.
  const line = [...h.printed].reverse().find((l) => l.includes(`(${kind})`));
  // 'none' is sent as an ordinary wrong code, so a missing line shows up as a failed login and not
  // as a crash in this helper.
  return /SMS code (\d{4})/.exec(line ?? '')?.[1] ?? 'none';
}

describe('login by SMS code', () => {
  it('answers the demo number a code without the code, then logs in with a session of its user', async () => {
    const h = await start();
    const sent = await h.post('/account/get_login_code/', { phone: DEMO });
    expect(sent).toMatchObject({ status: 'ok', result: { remain_time: 60 } });
    // The whole answer is searched, so the code can't slip out in the message or in another field
    // either.
    expect(JSON.stringify(sent)).not.toContain(DEMO_CODE);
    const login = await h.post('/account/login_code/', { phone: DEMO, query: { code: DEMO_CODE } });
    expect(login).toMatchObject({ status: 'ok', result: { trovix_id: '10001', profile: { nickname: '星河', trovix_id: '10001' } } });
    // The key from the answer must lead back to the user through the session store, which shows
    // that a real session was stored.
    expect(new SessionStore(h.db).userOf(String(login.result!['pkey']))).toBe('10001');
    // Used once.
    expect(await h.post('/account/login_code/', { phone: DEMO, query: { code: DEMO_CODE } })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.codeEnded });
  });

  it('registers an unknown number on its first login and finds it again the next time', async () => {
    const h = await start();
    await h.post('/account/get_login_code/', { phone: STRANGER });
    const first = await h.post('/account/login_code/', { phone: STRANGER, query: { code: printedCode(h, 'login') } });
    expect(first.status).toBe('ok');
    const id = Number(first.result!['trovix_id']);
    expect(id).toBeGreaterThan(10032);
    // The default name takes the last four digits of the number: 13912345678 gives 用户5678.
    expect(h.db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(id)).toBe('用户5678');
    // Without this step the second request would fall within the resend wait and be refused.
    h.advance(LOGIN_LIMITS.resendMs);
    // Spaces and dashes as a user may type them name the same account.
    await h.post('/account/get_login_code/', { phone: '+86 139-1234-5678' });
    const again = await h.post('/account/login_code/', { phone: STRANGER, query: { code: printedCode(h, 'login') } });
    expect(again.result!['trovix_id']).toBe(String(id));
  });

  it('ends a code after five wrong tries and after five minutes', async () => {
    const h = await start();
    await h.post('/account/get_login_code/', { phone: DEMO });
    // The fifth wrong try still answers "wrong code"; it is the next attempt that finds the code
    // ended, even though it carries the right digits.
    for (let i = 0; i < LOGIN_LIMITS.wrongTriesPerCode; i++) {
      expect(await h.post('/account/login_code/', { phone: DEMO, query: { code: '0000' } })).toMatchObject({ msg: LOGIN_TEXTS.wrongCode });
    }
    expect(await h.post('/account/login_code/', { phone: DEMO, query: { code: DEMO_CODE } })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.codeEnded });

    h.advance(LOGIN_LIMITS.resendMs);
    await h.post('/account/get_login_code/', { phone: DEMO });
    // The clock lands exactly on the end of the code's life, so this pins that the last
    // millisecond no longer counts.
    h.advance(LOGIN_LIMITS.codeLifeMs);
    expect(await h.post('/account/login_code/', { phone: DEMO, query: { code: DEMO_CODE } })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.codeEnded });
  });

  // The first two rows give the server no phone number to read, while the last two are encrypted
  // properly and fail on the number itself.
  it.each([
    ['no phone_num', { form: {} }],
    ['a phone_num that is not ours to open', { form: { phone_num: 'bm90IHJzYQ==' } }],
    ['a number without its calling code', { phone: '13800000001' }],
    ['letters', { phone: '+86abc' }],
  ])('refuses %s', async (_name, opts) => {
    const h = await start();
    expect(await h.post('/account/get_login_code/', opts)).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.badPhone });
  });
});

describe('code limits', () => {
  // The label only tells the reader what a step does; the test runs the second element.
  type Step = readonly [what: string, run: (h: Harness) => Promise<unknown>];
  // Returns a function that waits for the harness, so the table can list requests before any
  // server exists.
  const send = (phone: string, device = 'device-1') => (h: Harness) => h.post('/account/get_login_code/', { phone, device });
  // The demo numbers have no hourly cap outside production: the hourly rows ask for a real number.
  const rows: readonly [string, readonly Step[], string, string][] = [
    ['a second code within 60 s', [['send', send(DEMO)], ['20 s later', async (h) => h.advance(20_000)]], DEMO, LOGIN_TEXTS.tooFrequent],
    [
      'a sixth code for one number in an hour',
      Array.from({ length: 5 }, (_, i): Step => [`send ${i}`, async (h) => {
        // Each code is asked for from another device and after the resend wait, so neither of
        // those limits is reached and only the hourly cap of the number can refuse the sixth
        // request.
        await send(STRANGER, `device-${i}`)(h);
        h.advance(LOGIN_LIMITS.resendMs);
      }]),
      STRANGER,
      LOGIN_TEXTS.tooFrequent,
    ],
    [
      'an eleventh code from one device in an hour',
      Array.from({ length: 10 }, (_, i): Step => [`send ${i}`, (h) => send(`+86139000000${String(i).padStart(2, '0')}`)(h)]),
      STRANGER,
      LOGIN_TEXTS.tooFrequent,
    ],
  ];
  // The last request goes out from the default device. In the eleventh-code row the ten earlier
  // sends used ten different numbers, so the device is all they share with it.
  it.each(rows)('refuses %s', async (_name, steps, asked, text) => {
    const h = await start();
    for (const [, run] of steps) await run(h);
    expect(await send(asked)(h)).toMatchObject({ status: 'failed', msg: text });
  });

  it('lets a number have a code again once the hour has passed', async () => {
    const h = await start();
    for (let i = 0; i < LOGIN_LIMITS.codesPerNumberPerHour; i++) {
      expect((await h.post('/account/get_login_code/', { phone: STRANGER })).status).toBe('ok');
      h.advance(LOGIN_LIMITS.resendMs);
    }
    expect((await h.post('/account/get_login_code/', { phone: STRANGER })).status).toBe('failed');
    // The five codes went out at minutes 0 to 4 and the refused request came at minute 5. Another
    // 60 - 4 = 56 minutes put the clock at minute 61, more than an hour after the first code.
    h.advance(60 * MINUTE - 4 * LOGIN_LIMITS.resendMs);
    expect((await h.post('/account/get_login_code/', { phone: STRANGER })).status).toBe('ok');
  });

  it('locks the guessing device out of code logins after ten wrong codes in an hour, never the number, and a wrong password never counts', async () => {
    const h = await start();
    // A code ends after five wrong tries, so ten wrong codes take two codes with the resend wait
    // between them.
    for (let round = 0; round < 2; round++) {
      await h.post('/account/get_login_code/', { phone: DEMO, device: 'guesser' });
      for (let i = 0; i < 5; i++) await h.post('/account/login_code/', { phone: DEMO, device: 'guesser', query: { code: '0000' } });
      h.advance(LOGIN_LIMITS.resendMs);
    }
    // Each wrong password comes from a device of its own but names the same number, so a count
    // kept on the number across both roads would show up in the owner's login below.
    for (let i = 0; i < LOGIN_LIMITS.failuresBeforeLock; i++) await h.post('/account/login/', { phone: DEMO, pwd: 'wrong-password', device: `stranger${i}` });
    await h.post('/account/get_login_code/', { phone: DEMO, device: 'guesser' });
    // The right code is refused because of the device and is not used up by that, so the owner can
    // log in with it next.
    expect(await h.post('/account/login_code/', { phone: DEMO, device: 'guesser', query: { code: DEMO_CODE } })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.tooManyTries });
    // The owner's device logs in with the code: neither the codes nor the passwords of others lock the number's code road.
    expect((await h.post('/account/login_code/', { phone: DEMO, device: 'owner', query: { code: DEMO_CODE } })).status).toBe('ok');
    // The owner has spent the code by now, so after the lock ends the device needs a new one to
    // show that it may log in again.
    h.advance(LOGIN_LIMITS.lockMs);
    await h.post('/account/get_login_code/', { phone: DEMO, device: 'guesser' });
    expect((await h.post('/account/login_code/', { phone: DEMO, device: 'guesser', query: { code: DEMO_CODE } })).status).toBe('ok');
  });

  it('locks the device after ten wrong passwords over several numbers, not the numbers', async () => {
    const h = await start();
    // Each number gets one wrong password, so no number comes near a limit while the device
    // collects ten failures.
    for (let i = 0; i < 10; i++) await h.post('/account/login/', { phone: `+86139000000${String(i).padStart(2, '0')}`, pwd: 'guess-guess', device: 'attacker' });
    expect(await h.post('/account/login/', { phone: '+8613900000000', pwd: 'guess', device: 'attacker' })).toMatchObject({ msg: LOGIN_TEXTS.tooManyTries });
    // The same number from another device gets the ordinary wrong-password answer, so the lock
    // belongs to the device.
    expect(await h.post('/account/login/', { phone: '+8613900000000', pwd: 'guess', device: 'other' })).toMatchObject({ msg: LOGIN_TEXTS.wrongPassword });
  });
});

describe('password reset and password login', () => {
  // The three steps depend on each other: the reset code buys a ticket ("sid"), and the ticket
  // allows one password change. A failed middle step sends the text "undefined" as the ticket, so
  // the last step is refused and the result is not the empty object the caller expects.
  async function reset(h: Harness, phone: string, pwd: string): Promise<Record<string, unknown> | null> {
    expect((await h.post('/account/get_pwd_code/', { phone })).status).toBe('ok');
    const sid = await h.post('/account/get_pwd_sid/', { phone, query: { code: printedCode(h, 'pwd') } });
    return (await h.post('/account/modify_pwd_with_code/', { phone, pwd, query: { sid: String(sid.result?.['sid']) } })).result;
  }

  it('sets a password through a reset code and ticket, then logs in with it and not with another', async () => {
    const h = await start();
    // Before any reset the same password gets the ordinary wrong-password answer, so the login
    // further down can only come from the reset.
    expect(await h.post('/account/login/', { phone: DEMO, pwd: 'secret-123' })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.wrongPassword });
    expect(await reset(h, DEMO, 'secret-123')).toEqual({});
    expect(await h.post('/account/login/', { phone: DEMO, pwd: 'secret-123' })).toMatchObject({ status: 'ok', result: { trovix_id: '10001' } });
    expect(await h.post('/account/login/', { phone: DEMO, pwd: 'secret-124' })).toMatchObject({ msg: LOGIN_TEXTS.wrongPassword });
    const hash = String(h.db.prepare('SELECT pwd_hash FROM login_phones WHERE phone = ?').pluck().get(DEMO));
    // The stored value names its algorithm at the front; passwordMatches refuses a hash of another
    // kind.
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('secret-123');
  });

  it('sends reset codes to known numbers only', async () => {
    const h = await start();
    expect(await h.post('/account/get_pwd_code/', { phone: STRANGER })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.unregistered });
  });

  it('takes no login code at get_pwd_sid, and a reset code logs nobody in', async () => {
    const h = await start();
    await h.post('/account/get_login_code/', { phone: DEMO });
    // The digits are right, but they belong to a login code. The answer is the one for an ended
    // code, since no reset code has been issued yet.
    expect(await h.post('/account/get_pwd_sid/', { phone: DEMO, query: { code: DEMO_CODE } })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.codeEnded });
    await h.post('/account/get_pwd_code/', { phone: DEMO });
    // The login code is still there: the wrong kind did not use it up.
    expect((await h.post('/account/login_code/', { phone: DEMO, query: { code: DEMO_CODE } })).status).toBe('ok');
    // A demo number gets the same digits for both kinds of code, so it is the kind and not the
    // digits that keeps a reset code from logging in.
    expect(await h.post('/account/login_code/', { phone: DEMO, query: { code: DEMO_CODE } })).toMatchObject({ status: 'failed' });
  });

  it('keeps the ticket single-use, bound to its number, short-lived, and refuses passwords off the rule', async () => {
    const h = await start();
    await h.post('/account/get_pwd_code/', { phone: DEMO });
    const sid = String((await h.post('/account/get_pwd_sid/', { phone: DEMO, query: { code: DEMO_CODE } })).result?.['sid']);
    // Uses the first ticket unless a test passes another, so the calls below differ from a good
    // one in a single value.
    const modify = (phone: string, pwd: string, s = sid) => h.post('/account/modify_pwd_with_code/', { phone, pwd, query: { sid: s } });
    // 7 and 21 characters lie just outside the accepted 8 to 20. None of the refusals here uses up
    // the ticket: the change to '12345678' still succeeds with it.
    expect(await modify(DEMO, '1234567')).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.badPasswordLength });
    expect(await modify(DEMO, 'x'.repeat(21))).toMatchObject({ msg: LOGIN_TEXTS.badPasswordLength });
    expect(await modify('+8613800000002', 'long-enough')).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.badTicket });
    expect(await modify(DEMO, 'long-enough', 'forged')).toMatchObject({ msg: LOGIN_TEXTS.badTicket });
    expect((await modify(DEMO, '12345678')).status).toBe('ok');
    // The ticket was spent by the change above, so a second password is refused although the
    // ticket is still young.
    expect(await modify(DEMO, 'another-one')).toMatchObject({ msg: LOGIN_TEXTS.badTicket });

    h.advance(LOGIN_LIMITS.resendMs);
    await h.post('/account/get_pwd_code/', { phone: DEMO });
    const late = String((await h.post('/account/get_pwd_sid/', { phone: DEMO, query: { code: DEMO_CODE } })).result?.['sid']);
    // As with the codes, a ticket is already over when its exact lifetime has passed.
    h.advance(LOGIN_LIMITS.ticketLifeMs);
    expect(await modify(DEMO, 'long-enough', late)).toMatchObject({ msg: LOGIN_TEXTS.badTicket });
  });
});

describe('what the server keeps and prints', () => {
  it('keeps no code, ticket or password in clear in any row', async () => {
    const h = await start();
    await h.post('/account/get_login_code/', { phone: STRANGER });
    // For a number outside the demo list the printed line is the only place where the test can
    // learn the code.
    const code = printedCode(h, 'login');
    await h.post('/account/get_pwd_code/', { phone: DEMO });
    const sid = String((await h.post('/account/get_pwd_sid/', { phone: DEMO, query: { code: DEMO_CODE } })).result?.['sid']);
    // The table names come from SQLite's own catalogue, so a table added later is searched too
    // without a change here.
    const tables = h.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all() as string[];
    const cells = tables.flatMap((t) => (h.db.prepare(`SELECT * FROM ${t}`).all() as Record<string, unknown>[]).flatMap((r) => Object.values(r).map(String)));
    // Four digits can turn up by chance inside an id or a timestamp, so the short codes are
    // compared with whole cells only. The longer ticket is also looked for inside each cell.
    for (const secret of [code, DEMO_CODE, sid]) expect(cells.filter((c) => c === secret || (secret.length > 4 && c.includes(secret)))).toEqual([]);
  });

  it('prints each issued code with the number masked in dev mode only, and nothing under production', async () => {
    const dev = await start();
    await dev.post('/account/get_login_code/', { phone: DEMO });
    expect(dev.printed).toEqual([`SMS code ${DEMO_CODE} (login) for +86138****0001`]);
    // Closed by hand because afterEach closes only the harness that start() stored last.
    await dev.app.close();
    dev.db.close();
    open = null;

    // Dev mode is off here, and the code is still issued: printing is a side effect that the
    // answer doesn't depend on.
    const quiet = await start({}, false);
    expect((await quiet.post('/account/get_login_code/', { phone: DEMO })).status).toBe('ok');
    await quiet.app.close();
    quiet.db.close();
    open = null;

    // Dev mode stays on, so this shows that the production setting alone is enough to silence the
    // printing.
    const production = await start({ production: true }, true);
    expect((await production.post('/account/get_login_code/', { phone: DEMO })).status).toBe('ok');
    expect([...quiet.printed, ...production.printed]).toEqual([]);
    expect(demoLoginLines({ demoSmsCode: '1234', production: true })).toEqual([]);
    expect(demoLoginLines({ demoSmsCode: '1234', production: false })).toEqual(['Demo login SMS code: 1234 (for 13800000001, 13800000002)']);
  });

  it('reads the demo code from its setting only when it is 4 digits', () => {
    // The leading zero survives, so the setting is handled as text and not as a number.
    expect(readLoginSettings({ TROVIX_DEMO_SMS_CODE: '0420' }).demoSmsCode).toBe('0420');
    // Five digits are not cut to four: the setting is ignored and some other four-digit code takes
    // its place.
    expect(readLoginSettings({ TROVIX_DEMO_SMS_CODE: '12345' }).demoSmsCode).toMatch(/^\d{4}$/);
    expect(readLoginSettings({ NODE_ENV: 'production' }).production).toBe(true);
  });

  // An 11-digit number after "+86" keeps its first three and last four digits. The other number is
  // too short for that, so all five digits after "+44" become stars.
  it.each([
    ['+8613800000001', '+86138****0001'],
    ['+4412345', '+44*****'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // Spaces and dashes are dropped before the check. A calling code alone, a number without its
  // plus sign and a missing value all read as null.
  it.each([
    ['+86 138 0000 0001', '+8613800000001'],
    ['+1-555-0100', '+15550100'],
    ['+86', null],
    ['86138000000001', null],
    [null, null],
  ])('reads the number %j as %j', (plain, canonical) => {
    expect(canonicalPhone(plain)).toBe(canonical);
  });
});

describe('other login methods', () => {
  // The routes exist and answer with an envelope, so a client that calls them gets a readable
  // refusal and not a 404.
  it.each(['/account/login_phonenum/', '/account/apple/login'])('%s is not offered', async (path) => {
    const h = await start();
    expect(await h.post(path, { form: { token: 't' } })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.unsupported });
  });
});

describe('WeChat', () => {
  const APP = { wechatAppId: 'wx0123456789abcdef', wechatAppSecret: 'f'.repeat(32) };
  let wechat: FastifyInstance | null = null;
  // Records the calls that reach the fake service, in order. The tests of this group share it, so
  // it is emptied after each one.
  const asked: string[] = [];

  afterEach(async () => {
    await wechat?.close();
    wechat = null;
    asked.length = 0;
  });

  /** A stand-in for WeChat's two OAuth calls: the code names what it answers. */
  async function fakeWechat(): Promise<string> {
    wechat = Fastify();
    wechat.get('/sns/oauth2/access_token', async (request) => {
      const q = request.query as Record<string, string>;
      asked.push(`token ${q['appid']} ${q['secret']} ${q['code']} ${q['grant_type']}`);
      // Errors come back under HTTP 200 with an "errcode", so the login area has to look at the
      // body and can't rely on the status.
      if (q['appid'] !== APP.wechatAppId || q['secret'] !== APP.wechatAppSecret) return { errcode: 40125, errmsg: 'invalid appsecret' };
      if (q['code'] === 'expired') return { errcode: 40163, errmsg: 'code been used' };
      if (q['code'] === 'no-openid') return { access_token: 'AT' };
      // Each value is built from the code, so a test can work out in advance what it must get
      // back: sex1 gives AT-sex1, OID-sex1 and UID-sex1.
      return { access_token: `AT-${q['code']}`, openid: `OID-${q['code']}`, unionid: `UID-${q['code']}`, expires_in: 7200 };
    });
    wechat.get('/sns/userinfo', async (request, reply) => {
      const q = request.query as Record<string, string>;
      asked.push(`userinfo ${q['access_token']} ${q['openid']}`);
      // The second call carries no code, so it is recovered from the open id that the first call
      // handed out.
      const code = q['openid']!.replace('OID-', '');
      if (code === 'info-down') return reply.code(502).send('bad gateway');
      // The gender number is the digit in the code, so 'sex2' answers 2. A code without digits
      // gives 0.
      return { openid: q['openid'], nickname: `微信${code}`, headimgurl: `https://wx.example/${code}.png`, sex: Number(code.replace(/\D/g, '')) };
    });
    // Port 0 lets the system pick a free port; the returned address becomes the "wechatApiBase" of
    // the settings.
    return wechat.listen({ port: 0, host: '127.0.0.1' });
  }

  it.each([
    ['sex1', 'male'],
    ['sex2', 'female'],
    ['sex0', null],
  ])('exchanges the code %s over both calls and answers the six keys in order (gender %j)', async (code, gender) => {
    const h = await start({ ...APP, wechatApiBase: await fakeWechat() });
    const res = await h.post('/account/wechat/exchange_code/', { form: { code } });
    expect(res.status).toBe('ok');
    // Compared as a list of entries because toEqual on objects ignores the order of the keys.
    expect(Object.entries(res.result!)).toEqual([
      ['open_id', `OID-${code}`],
      ['access_token', `AT-${code}`],
      ['avatar', `https://wx.example/${code}.png`],
      ['name', `微信${code}`],
      ['gender', gender],
      ['wechat_id', `UID-${code}`],
    ]);
    // Exactly two calls, and the second uses the token and open id that the first one returned.
    expect(asked).toEqual([`token ${APP.wechatAppId} ${APP.wechatAppSecret} ${code} authorization_code`, `userinfo AT-${code} OID-${code}`]);
  });

  it.each([
    ['an error answer', 'expired', APP],
    ['an answer without "openid"', 'no-openid', APP],
    ['a wrong app secret', 'sex1', { ...APP, wechatAppSecret: '0'.repeat(32) }],
    ['no app configured', 'sex1', { wechatAppId: null, wechatAppSecret: null }],
  ])('fails on %s', async (_name, code, app) => {
    const h = await start({ ...app, wechatApiBase: await fakeWechat() });
    expect(await h.post('/account/wechat/exchange_code/', { form: { code } })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.wechatFailed });
    // A failed exchange leaves no pair behind that a later login could use.
    expect(h.db.prepare('SELECT count(*) FROM wechat_pairs').pluck().get()).toBe(0);
  });

  it('fails when WeChat cannot be reached', async () => {
    const h = await start({ ...APP, wechatApiBase: 'http://127.0.0.1:9' });
    expect(await h.post('/account/wechat/exchange_code/', { form: { code: 'sex1' } })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.wechatFailed });
  });

  it('still answers when the user-info call fails, with the profile fields empty', async () => {
    const h = await start({ ...APP, wechatApiBase: await fakeWechat() });
    // The token call succeeds and the user-info call answers 502. The ids are enough to log in, so
    // the exchange goes on with null for the avatar, name and gender.
    const res = await h.post('/account/wechat/exchange_code/', { form: { code: 'info-down' } });
    expect(res).toMatchObject({ status: 'ok', result: { open_id: 'OID-info-down', access_token: 'AT-info-down', avatar: null, name: null, gender: null, wechat_id: 'UID-info-down' } });
  });

  it('logs in only with a pair it issued, once, registering the WeChat user and finding it again', async () => {
    const h = await start({ ...APP, wechatApiBase: await fakeWechat() });
    const map = (await h.post('/account/wechat/exchange_code/', { form: { code: 'sex2' } })).result as Record<string, string>;
    // One half of a real pair is changed at a time, first the open id and then the token. Both are
    // refused, and the untouched pair still works afterwards, so a failed try doesn't spend it.
    const forged = await h.post('/account/wechat/login/v3/', { form: { ...map, open_id: 'OID-someone-else' } });
    expect(forged).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.wechatFailed });
    expect(await h.post('/account/wechat/login/v3/', { form: { ...map, access_token: 'guessed' } })).toMatchObject({ msg: LOGIN_TEXTS.wechatFailed });

    const login = await h.post('/account/wechat/login/v3/', { form: map });
    expect(login).toMatchObject({ status: 'ok', result: { profile: { nickname: '微信sex2', avatar: 'https://wx.example/sex2.png' } } });
    const id = String(login.result!['trovix_id']);
    expect(new SessionStore(h.db).userOf(String(login.result!['pkey']))).toBe(id);
    // The same pair that has just logged in is refused the second time.
    expect(await h.post('/account/wechat/login/v3/', { form: map })).toMatchObject({ msg: LOGIN_TEXTS.wechatFailed });

    // A new exchange issues a fresh pair for the same open id, and the login finds the account
    // made before instead of registering another.
    const again = (await h.post('/account/wechat/exchange_code/', { form: { code: 'sex2' } })).result as Record<string, string>;
    expect((await h.post('/account/wechat/login/v3/', { form: again })).result!['trovix_id']).toBe(id);
    expect(await h.post('/account/wechat/login/v3/', { form: {} })).toMatchObject({ msg: LOGIN_TEXTS.wechatFailed });
  });

  it('lets an issued pair expire', async () => {
    const h = await start({ ...APP, wechatApiBase: await fakeWechat() });
    const map = (await h.post('/account/wechat/exchange_code/', { form: { code: 'sex1' } })).result as Record<string, string>;
    // A pair is refused as soon as its exact lifetime has passed.
    h.advance(LOGIN_LIMITS.wechatPairLifeMs);
    expect(await h.post('/account/wechat/login/v3/', { form: map })).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.wechatFailed });
  });
});

describe('outside input', () => {
  const PATHS = [
    '/account/get_login_code/',
    '/account/get_pwd_code/',
    '/account/login_code/',
    '/account/login/',
    '/account/get_pwd_sid/',
    '/account/modify_pwd_with_code/',
    '/account/wechat/exchange_code/',
    '/account/wechat/login/v3/',
  ];
  // Each field either random text or a real encryption of random text, so both the decryption and
  // the checks behind it see arbitrary input.
  const value = fc.oneof(fc.string({ maxLength: 40 }), fc.string({ maxLength: 40 }).map((t) => rsaEncrypt(`+86${t}`)));
  // 'x' is a key that none of the other tests send. At most five of the seven keys appear at once,
  // so forms with missing fields come up as well.
  const body = fc.dictionary(fc.constantFrom('phone_num', 'pwd', 'code', 'open_id', 'access_token', 'sid', 'x'), value, { maxKeys: 5 });

  it('answers every route with an envelope, never a server error', async () => {
    // With no app configured, the exchange route is refused here without a call to WeChat, so the
    // test needs no network.
    const h = await start({ wechatAppId: null, wechatAppSecret: null });
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...PATHS), body, fc.dictionary(fc.constantFrom('code', 'sid', 'imei'), fc.string({ maxLength: 12 })), async (path, form, query) => {
        // Sent without the post() helper, which would encrypt the phone and password and fill in a
        // device; here the "imei" may be missing altogether.
        const res = await h.app.inject({ method: 'POST', url: `${path}?${new URLSearchParams(query).toString()}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() });
        expect(res.statusCode).toBe(200);
        // One server takes all 150 runs, so the limits may begin to refuse requests along the way.
        // That is why "failed" is as good an answer as "ok".
        expect(['ok', 'failed']).toContain(res.json().status);
      }),
      { numRuns: 150 },
    );
  });
});

/**
 * The last writers without a limit and the routes that took too much, over real loopback sockets on
 * a seeded world: content reports flooded by one member, claim reports sent plain or with any
 * platform and never swept, sealed bodies opened for strangers, real names hiding direction
 * overrides, two first passwords at once, and ranges of stored objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { desEncryptData, rsaEncrypt } from '../src/base/utils/crypto';
import { buildServer, type ServerOptions, type TrovixServer } from './app';
import { FREE_PACKAGE_UPLOAD_PATH } from './routes/demo-store';
import { passwordMatches } from './routes/account-login';
import { RELOGIN_MESSAGE } from './routes/account-session';
import { CERTIFICATION_PATH, CERTIFICATION_TEXTS, PASSWORD_REFUSALS } from './routes/setting-account';
import { REPORT_CAP_MSG, REPORT_PATH, REPORTS_PER_TARGET_PER_DAY } from './routes/voice-social';
import { BodyDecrypter } from './security/body-decryption';
import { DECRYPTION_MESSAGES } from './security/index';
import { TestPeer } from './test-peer';
import { DEMO_ACCOUNTS } from './voice/seed';
import { RATE_LIMITED_MESSAGE } from './write-limits';

/**
 * Servers started by the current test. `start` adds to it and the hook below empties it, so a
 * server is closed even when its test fails halfway.
 */
const running: TrovixServer[] = [];

afterEach(async () => {
  // The decrypter spy sits on a prototype that all servers in this process share, so it must be
  // undone before the next test.
  vi.restoreAllMocks();
  while (running.length > 0) await running.pop()!.app.close();
});

/**
 * Gives each test its own seeded server, so report counts and write allowances start from nothing.
 * `opts` is spread last and can replace any default, including the fixed seed time.
 */
async function start(opts: Partial<ServerOptions> = {}): Promise<{ server: TrovixServer; base: string; peer(userId: number): TestPeer }> {
  const server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10), login: { print: () => undefined }, ...opts });
  // Registered before `listen`, so a server that fails to bind is still closed by the hook.
  running.push(server);
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, base, peer: (userId) => TestPeer.signIn(server.db, base, userId) };
}

type Envelope = { status: string; msg: string; result: unknown };
const env = (a: { body: unknown }) => a.body as Envelope;
/**
 * Puts the HTTP status beside the envelope's status and message, because a refusal over a limit
 * shows in both: 429 outside, "failed" inside.
 */
const answerOf = (a: { httpStatus: number; body: unknown }) => [a.httpStatus, env(a).status, env(a).msg];

/** A claim report sealed and sent as the app sends it (a form, the app's default for map bodies). */
function sealedClaim(record: unknown, platform: string | null = 'epic'): { query: Record<string, string>; form: Record<string, string> } {
  // The sealed parts travel separately: `time_` goes in the query, while `sid`, `data` and `key`
  // go in the form. The platform stays outside the seal, and null leaves the parameter out
  // altogether rather than sending it empty.
  const body = desEncryptData(JSON.stringify(record));
  return { query: { ...(platform == null ? {} : { platform }), time_: body.time }, form: { sid: body.sid, data: body.data, key: body.key } };
}

describe('content reports', () => {
  const REPORTER = 10005;
  // `pluck` makes `get` return the bare count instead of a row object. Only rows of REPORTER
  // count, so reports by other members don't disturb the totals.
  const reportsOf = (server: TrovixServer) => server.db.prepare(`SELECT COUNT(*) FROM content_reports WHERE reporter_id = ?`).pluck().get(REPORTER) as number;

  it('one reporter files a few reports a day on one target; further ones are refused and not stored, other targets stay open', async () => {
    const { server, peer } = await start();
    const reporter = peer(REPORTER);
    // `form` is spread last, so a call can replace the default reason while keeping the
    // 400-character description.
    const report = (form: Record<string, string>) => reporter.request('POST', REPORT_PATH, { form: { report_reason: '辱骂攻击', report_desc: '刷屏'.repeat(200), ...form } });
    const onUser = { report_type: 'user', to_user_id: '10002' };
    for (let i = 0; i < REPORTS_PER_TARGET_PER_DAY; i++) expect(env(await report(onUser)).status).toBe('ok');
    expect(answerOf(await report(onUser))).toEqual([429, 'failed', REPORT_CAP_MSG]);
    // Another reason or description is the same target; a message of that user is another one.
    expect(answerOf(await report({ ...onUser, report_reason: '其他' }))).toEqual([429, 'failed', REPORT_CAP_MSG]);
    expect(env(await report({ report_type: 'message', to_user_id: '10002', msg_id: '778899' })).status).toBe('ok');
    expect(env(await report({ report_type: 'user', to_user_id: '10003' })).status).toBe('ok');
    // The two extra rows are the message report and the report on user 10003. The two answers with
    // 429 added none.
    expect(reportsOf(server)).toBe(REPORTS_PER_TARGET_PER_DAY + 2);
    // Another reporter on the same target is not held by the first one's count.
    expect(env(await peer(10006).request('POST', REPORT_PATH, { form: { report_reason: '辱骂攻击', ...onUser } })).status).toBe('ok');
  });

  it('reports pass the write rate: past the burst 429 and nothing is stored, whatever the targets', async () => {
    // At 0.001 writes per second one further write takes 1,000 seconds to earn, so the allowance
    // of three cannot refill while the test runs.
    const { server, peer } = await start({ limits: { writeBurst: 3, writesPerSecond: 0.001 } });
    const reporter = peer(REPORTER);
    const answers = [];
    // Each report names its own message, 5000 to 5005, so the cap per target cannot be what
    // refuses the last three. They are sent one after another, which fixes which ones fall past
    // the burst.
    for (let i = 0; i < 6; i++) answers.push(await reporter.request('POST', REPORT_PATH, { form: { report_type: 'message', report_reason: '广告', msg_id: String(5000 + i) } }));
    expect(answers.map((a) => env(a).status)).toEqual(['ok', 'ok', 'ok', 'failed', 'failed', 'failed']);
    expect(answerOf(answers[3]!)).toEqual([429, 'failed', RATE_LIMITED_MESSAGE]);
    expect(reportsOf(server)).toBe(3);
  });
});

describe('free-game claim reports', () => {
  const USER = 10041;
  const claim = { appid: '90001', epic_id: 'acc-7', result_type: 1 };

  // Each case has a single fault. The plain bodies come with the accepted platform, and the bad
  // platforms come with a properly sealed body, so the expected message tells which check refused
  // the request.
  it.each<[string, (p: TestPeer) => Promise<{ httpStatus: number; body: unknown }>, string]>([
    ['a plain JSON body', (p) => p.request('POST', FREE_PACKAGE_UPLOAD_PATH, { query: { platform: 'epic' }, json: claim }), DECRYPTION_MESSAGES.failed],
    ['a plain form body', (p) => p.request('POST', FREE_PACKAGE_UPLOAD_PATH, { query: { platform: 'epic' }, form: { appid: '90001', result_type: '1' } }), DECRYPTION_MESSAGES.failed],
    ['an unknown platform', (p) => p.request('POST', FREE_PACKAGE_UPLOAD_PATH, sealedClaim(claim, 'steam')), '请求参数错误'],
    ['a 14,000-character platform', (p) => p.request('POST', FREE_PACKAGE_UPLOAD_PATH, sealedClaim(claim, 'epic'.repeat(3500))), '请求参数错误'],
    ['no platform', (p) => p.request('POST', FREE_PACKAGE_UPLOAD_PATH, sealedClaim(claim, null)), '请求参数错误'],
  ])('refuse %s and store nothing', async (_name, send, msg) => {
    const { server, peer } = await start();
    expect(env(await send(peer(USER)))).toMatchObject({ status: 'failed', msg });
    expect(server.db.prepare(`SELECT COUNT(*) FROM free_package_reports`).pluck().get()).toBe(0);
  });

  it('are taken sealed from the store\'s platform and swept with the reports once past their retention', async () => {
    const t0 = Date.now();
    // The server reads its time through this variable, so the test moves past the retention time
    // without waiting.
    let clock = t0;
    const { server, peer } = await start({ now: () => clock, limits: { reportRetentionMs: 60_000 } });
    expect(env(await peer(USER).request('POST', FREE_PACKAGE_UPLOAD_PATH, sealedClaim(claim)))).toMatchObject({ status: 'ok' });
    expect(server.db.prepare(`SELECT platform, appid FROM free_package_reports WHERE user_id = ?`).get(USER)).toEqual({ platform: 'epic', appid: '90001' });
    // At `t0` the cutoff lies 60 seconds before the report, so the sweep leaves it.
    expect(server.sweep().claimReports).toBe(0);
    // The cutoff becomes `t0` + 1,000 ms, later than the row's time, so the row goes. The sweep
    // compares with a strict "less than": a row exactly 60,000 ms old would still stay.
    clock = t0 + 61_000;
    expect(server.sweep().claimReports).toBe(1);
    expect(server.db.prepare(`SELECT COUNT(*) FROM free_package_reports`).pluck().get()).toBe(0);
  });
});

describe('sealed bodies and the login', () => {
  it('a sealed request without a login is refused "请重新登录" before its body is opened; with the login it is opened once', async () => {
    const { peer } = await start();
    // The spy is on the prototype because the test has no hold of the server's own decrypter. It
    // has no replacement behaviour, so calls still reach the real method and the last request is
    // truly opened.
    const opened = vi.spyOn(BodyDecrypter.prototype, 'decryptAsync');
    const member = peer(10041);
    const stranger = await member.request('POST', FREE_PACKAGE_UPLOAD_PATH, { ...sealedClaim({ appid: '1', result_type: 0 }), pkey: null });
    expect(env(stranger)).toMatchObject({ status: 'relogin', msg: RELOGIN_MESSAGE });
    // A key that is present but belongs to no session must be refused just like a missing one, so
    // the mere presence of a key is not enough to get a body opened.
    const unknownKey = await member.request('POST', FREE_PACKAGE_UPLOAD_PATH, { ...sealedClaim({ appid: '1', result_type: 0 }), pkey: 'f'.repeat(48) });
    expect(env(unknownKey)).toMatchObject({ status: 'relogin', msg: RELOGIN_MESSAGE });
    expect(opened).not.toHaveBeenCalled();

    expect(env(await member.request('POST', FREE_PACKAGE_UPLOAD_PATH, sealedClaim({ appid: '1', result_type: 0 }))).status).toBe('ok');
    // The spy has counted since the start of the test, so one call covers all three requests.
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('real-name certification', () => {
  const ID = '11010119900307109X';

  // The characters are written as escapes because they don't show in an editor. Each sits inside
  // the name that certifies at the end of the test, so the added character alone causes the
  // refusal.
  it.each([
    ['a right-to-left override', '王\u202e小明'],
    ['a zero-width space', '王\u200b小明'],
    ['a byte-order mark', '王\ufeff小明'],
    ['a control character', '王\u0007小明'],
    ['a line separator', '王\u2028小明'],
  ])('refuses a name holding %s and marks nothing', async (_name, name) => {
    const { server, peer } = await start();
    const user = DEMO_ACCOUNTS[1].userId;
    const answer = await peer(user).request('POST', CERTIFICATION_PATH, { json: { name, id_card: ID } });
    expect(env(answer)).toMatchObject({ status: 'failed', msg: CERTIFICATION_TEXTS.refused });
    // `get` returns undefined when there is no row, and `?? 0` treats that like a row that is not
    // certified. Either state passes.
    expect(server.db.prepare(`SELECT certified FROM real_name_auth WHERE user_id = ?`).pluck().get(user) ?? 0).toBe(0);
    // The same name without it certifies.
    const plain = await peer(user).request('POST', CERTIFICATION_PATH, { json: { name: '王小明', id_card: ID } });
    expect(env(plain)).toMatchObject({ status: 'ok', msg: CERTIFICATION_TEXTS.done });
  });
});

describe('a first password', () => {
  it('set by several requests at once is set by one: the others get the "already set" answer and the stored one is the winner\'s', async () => {
    const { server, peer } = await start();
    const account = DEMO_ACCOUNTS[0];
    // The route sets a password only for an account without one, so the stored hash is cleared
    // first. Otherwise all four requests would be refused.
    server.db.prepare(`UPDATE login_phones SET pwd_hash = NULL WHERE user_id = ?`).run(account.userId);
    const me = peer(account.userId);
    const passwords = ['first-pass-1', 'first-pass-2', 'first-pass-3', 'first-pass-4'];
    // The requests overlap on purpose: several may be under way while the account still has no
    // password, so checking for one early in the request is not enough to leave a single winner.
    const answers = await Promise.all(
      passwords.map((pwd) => me.request('POST', '/account/modify_pwd_without_pwd/', { form: { phone_num: rsaEncrypt(`+86${account.phone}`), pwd: rsaEncrypt(pwd) } })),
    );
    const statuses = answers.map((a) => env(a).status);
    expect(statuses.filter((s) => s === 'ok')).toHaveLength(1);
    for (const a of answers.filter((x) => env(x).status !== 'ok')) expect(env(a)).toMatchObject({ status: 'failed', msg: PASSWORD_REFUSALS.hasPassword });
    const stored = server.db.prepare(`SELECT pwd_hash FROM login_phones WHERE user_id = ?`).pluck().get(account.userId) as string;
    // `Promise.all` keeps the order of its input, so the index of the "ok" answer is also the
    // index of the password that won. Comparing it with the stored hash shows that no refused
    // request overwrote it afterwards.
    expect(await passwordMatches(passwords[statuses.indexOf('ok')]!, stored)).toBe(true);
  });
});

describe('ranges of stored objects', () => {
  it('the object route answers one byte range with 206 and its Content-Range, across the stored pieces, 416 past the end, and a HEAD with headers alone', async () => {
    const { peer } = await start();
    // Three stored pieces and a bit: a range across a piece boundary reads from two of them.
    const bytes = Buffer.from(Array.from({ length: 3 * 64 * 1024 + 100 }, (_, i) => (i * 7 + (i >> 8)) & 0xff));
    const uploaded = await peer(10041).upload('clip.bin', bytes, 'application/octet-stream');
    expect(uploaded.refusal).toBeNull();
    const url = uploaded.url!;
    const size = bytes.length;

    const whole = await fetch(url);
    expect([whole.status, whole.headers.get('accept-ranges')]).toEqual([200, 'bytes']);
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);

    // The object is 196,708 bytes long. The first range takes 6 bytes from the first 65,536-byte
    // piece and 10 from the second. The open range starts exactly at the third piece and runs to
    // the last byte, 196,707. The suffix range is the last 100 bytes, which is the whole short
    // piece at the end.
    for (const [range, start, end] of [
      ['bytes=65530-65545', 65530, 65545],
      ['bytes=131072-', 131072, size - 1],
      ['bytes=-100', size - 100, size - 1],
    ] as const) {
      // Compression is offered but must not be used: the offsets and the length count stored
      // bytes, and the body is compared with them directly.
      const part = await fetch(url, { headers: { range, 'accept-encoding': 'br, gzip' } });
      expect([part.status, part.headers.get('content-range'), part.headers.get('content-length'), part.headers.get('content-encoding')]).toEqual([
        206,
        `bytes ${start}-${end}/${size}`,
        String(end - start + 1),
        null,
      ]);
      // The end of a byte range is inclusive while that of `subarray` is exclusive, hence the `+
      // 1`.
      expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(start, end + 1))).toBe(true);
    }

    // Offsets start at 0, so `size` is the first one past the end. The 416 answer has no range to
    // name and gives "*" with the full size.
    const past = await fetch(url, { headers: { range: `bytes=${size}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${size}`]);
    // Reads the body to its end so that the connection is not left holding an unread answer when
    // the server closes.
    await past.arrayBuffer();

    const head = await fetch(url, { method: 'HEAD', headers: { range: 'bytes=10-19' } });
    // The length is that of the range, bytes 10 to 19, although a HEAD answer carries no body.
    expect([head.status, head.headers.get('content-range'), head.headers.get('content-length')]).toEqual([206, `bytes 10-19/${size}`, '10']);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });
});

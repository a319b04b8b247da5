/**
 * What a member sends, against a real server over loopback on a seeded world: nothing kept without
 * limit (page data bodies, usage reports, game binds), real-name checks that refuse identities that
 * cannot exist, avatars that are the asker's own pictures, a deletion that reaches every table
 * holding the person's rows, and demo logins that do not run out.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rsaEncrypt } from '../src/base/utils/crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type ServerOptions, type TrovixServer } from './app';
import { ERASURE_KEEPS, erasedTables } from './account-erasure';
import { LOGIN_LIMITS, LOGIN_TEXTS } from './routes/account-login';
import { GAME_ACCOUNTS_PER_GAME, GAME_ACCOUNTS_FULL } from './routes/account-data';
import { JS_DATA_PATH, JS_DATA_ROWS_PER_USER } from './routes/demo-store';
import { OFFICIAL_AVATARS } from './routes/official-avatars';
import { PROFILE_REFUSALS } from './routes/account-profile';
import { CERTIFICATION_PATH, CERTIFICATION_TEXTS } from './routes/setting-account';
import { USAGE_REPORT_PATH } from './routes/voice-share-usage';
import { DEFAULT_SERVER_LIMITS } from './server-settings';
import { TestPeer } from './test-peer';
import { RATE_LIMITED_MESSAGE } from './write-limits';

/**
 * Servers and temporary folders of the current test, kept at module level so that the after-hook
 * can clear them even when the test fails halfway. A test may start more than one server.
 */
const running: TrovixServer[] = [];
const folders: string[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // Servers close before the folders go, because a server with a `dataDir` keeps its files there
  // while it runs. Popping leaves both lists empty for the next test.
  while (running.length > 0) await running.pop()!.app.close();
  while (folders.length > 0) rmSync(folders.pop()!, { recursive: true, force: true });
});

interface Started {
  readonly server: TrovixServer;
  readonly base: string;
  peer(userId: number): TestPeer;
}

/** A seeded server whose clock stands still, so no write bucket refills during a test. */
async function start(opts: Partial<ServerOptions> = {}): Promise<Started> {
  const t0 = Date.now();
  // `opts` is spread last, so a test can replace the clock, the limits or the data folder; each
  // option is replaced whole, so a test passing `login` must give the demo code and `print` again.
  // The silent `print` keeps codes out of the test output.
  const server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10), now: () => t0, login: { demoSmsCode: '2580', print: () => undefined }, ...opts });
  // Registered before `listen`, so a server that fails to bind is still closed afterwards.
  running.push(server);
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, base, peer: (userId) => TestPeer.signIn(server.db, base, userId) };
}

type Envelope = { status: string; msg: string; result: unknown };
/**
 * A cast without a check: an answer of another shape shows up only in the assertion that reads it.
 */
const env = (a: { body: unknown }) => a.body as Envelope;
/**
 * `pluck` gives the first column of the first row as a bare value, so the query must select a
 * single number.
 */
const count = (db: TrovixServer['db'], sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number;

function folderBytes(dir: string): number {
  // Adds up the entries directly in the folder, so files the database keeps beside its main one
  // count too; subfolders are not walked.
  return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

describe('nothing a member sends is kept without limit', () => {
  it('a hundred large page data bodies leave the data folder all but as it was', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trovix-disk-'));
    folders.push(dataDir);
    const { peer } = await start({ dataDir });
    const member = peer(10001);
    // Just under the API body limit, as JSON the route accepts.
    const big = { payload: 'x'.repeat(DEFAULT_SERVER_LIMITS.apiBodyLimit - 1024) };
    // One small write goes first, so that whatever a first write makes the files grow by is
    // already in `before`.
    await member.request('POST', JS_DATA_PATH, { query: { key: 'demo_store_bind' }, json: { from: 'warm' } });
    const before = folderBytes(dataDir);
    const statuses: number[] = [];
    for (let i = 0; i < 100; i++) statuses.push((await member.request('POST', JS_DATA_PATH, { query: { key: 'demo_store_bind' }, json: big })).httpStatus);
    // At least one body must be accepted; if all were refused, the size check below would pass
    // without showing anything.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(0);
    expect(folderBytes(dataDir) - before).toBeLessThan(5 * 1024 * 1024);
  });

  it('usage reports pass the write rate', async () => {
    const { server, peer } = await start();
    const member = peer(10001);
    const answers = [];
    for (let i = 0; i < 100; i++) answers.push(await member.request('POST', USAGE_REPORT_PATH, { form: { event_type: 'voice_enter', addition: JSON.stringify({ i }) } }));
    // The clock stands still, so the bucket never refills: the burst is spent, and what follows
    // gets a 429.
    const limited = answers.filter((a) => a.httpStatus === 429);
    expect(limited.length).toBeGreaterThan(0);
    expect(env(limited[0]!)).toMatchObject({ status: 'failed', msg: RATE_LIMITED_MESSAGE });
    // A refused report must leave no row, so the table cannot hold more than the burst let
    // through.
    expect(count(server.db, `SELECT count(*) FROM voice_usage_reports WHERE user_id = 10001`)).toBeLessThanOrEqual(DEFAULT_SERVER_LIMITS.writeBurst);
  });

  it('game binds pass the write rate and a game keeps a bounded number of accounts', async () => {
    // The raised burst keeps the write rate out of the way, so that the cap per game is what
    // refuses.
    const { server, peer } = await start({ limits: { writeBurst: 1000 } });
    const member = peer(10001);
    const msgs: string[] = [];
    // Binds distinct accounts from 900000 upwards, five more than a game may keep.
    for (let i = 0; i < GAME_ACCOUNTS_PER_GAME + 5; i++) msgs.push(env(await member.request('POST', '/api/demo/game_bind', { form: { platform: 'psn', account_id: String(900_000 + i) } })).msg);
    // At least five rather than exactly five, which leaves room for accounts the seeded world may
    // already hold for this user.
    expect(msgs.filter((m) => m === GAME_ACCOUNTS_FULL).length).toBeGreaterThanOrEqual(5);
    expect(count(server.db, `SELECT count(*) FROM user_game_accounts WHERE user_id = 10001 AND game_type = 'psn'`)).toBe(GAME_ACCOUNTS_PER_GAME);
    // An account already bound binds again (it becomes the main one) when the game is full.
    expect(env(await member.request('POST', '/api/demo/game_bind', { form: { platform: 'psn', account_id: '900000' } })).status).toBe('ok');

    // A second server with the default limits. The same account is bound each time, so the cap per
    // game cannot be reached and a 429 can only come from the write rate.
    const rated = await start();
    const again = rated.peer(10001);
    const statuses: number[] = [];
    for (let i = 0; i < 80; i++) statuses.push((await again.request('POST', '/api/demo/game_bind', { form: { platform: 'dota2', account_id: '42' } })).httpStatus);
    expect(statuses).toContain(429);
  });

  it('page data rows are capped per user', async () => {
    const { server, peer } = await start({ limits: { writeBurst: 1000 } });
    const member = peer(10001);
    // Ten rows over the cap, numbered from 0, so the last body written holds the cap plus 9; that
    // is the one looked for below.
    for (let i = 0; i < JS_DATA_ROWS_PER_USER + 10; i++) await member.request('POST', JS_DATA_PATH, { query: { key: 'demo_store_bind' }, json: { i } });
    expect(count(server.db, `SELECT count(*) FROM js_data_requests WHERE user_id = 10001`)).toBe(JS_DATA_ROWS_PER_USER);
    // The newest stay.
    expect(server.db.prepare(`SELECT body FROM js_data_requests WHERE user_id = 10001 ORDER BY id DESC LIMIT 1`).pluck().get()).toBe(`{"i":${JS_DATA_ROWS_PER_USER + 9}}`);
  });

  it('page data and usage reports are swept with the report retention time', async () => {
    // A clock the test can move: the server calls the function again each time, so a change of
    // `at` takes effect at once.
    let at = Date.now();
    const { server, peer } = await start({ now: () => at });
    const member = peer(10001);
    await member.request('POST', JS_DATA_PATH, { query: { key: 'demo_store_bind' }, json: { from: 'a' } });
    await member.request('POST', USAGE_REPORT_PATH, { form: { event_type: 'voice_enter' } });
    // Shows that the row was stored, so the zero further down is the sweep's doing.
    expect(count(server.db, `SELECT count(*) FROM js_data_requests WHERE user_id = 10001`)).toBe(1);
    // A second past the retention time, so the rows are clearly too old whichever way the exact
    // limit is compared. The sweep is then called directly instead of waiting for a timer.
    at += DEFAULT_SERVER_LIMITS.reportRetentionMs + 1000;
    server.sweep();
    expect(count(server.db, `SELECT count(*) FROM js_data_requests WHERE user_id = 10001`)).toBe(0);
    expect(count(server.db, `SELECT count(*) FROM voice_usage_reports WHERE user_id = 10001`)).toBe(0);
  });
});

describe('real-name certification', () => {
  const certify = (peer: TestPeer, name: string, idCard: string) => peer.request('POST', CERTIFICATION_PATH, { json: { name, id_card: idCard, referer_path: '/mall/award' } });

  // The wrong check digit case is the number the next test accepts, with its final X changed to 1.
  // The weighted sum of its first 17 digits is 167, which leaves 2 when divided by 11, and 2
  // stands for X.
  it.each([
    ['all zeros', '000000000000000000'],
    ['all ones', '111111111111111111'],
    ['a wrong check digit', '110105194912310021'],
    ['month 13', '110105194913310027'],
    ['February 30th', '110105194902300027'],
    ['a birth year to come', '110105299912310025'],
    ['the region 99', '990105194912310021'],
    ['a birth before 1900', '110105189912310020'],
  ])('refuses an identity that cannot exist (%s)', async (_what, idCard) => {
    const { server, peer } = await start();
    const r = await certify(peer(10002), '王小明', idCard);
    expect(env(r)).toMatchObject({ status: 'failed', msg: CERTIFICATION_TEXTS.refused });
    // A refusal must not leave a row, since an existing one makes later attempts answer
    // `alreadyCertified`.
    expect(server.db.prepare(`SELECT 1 FROM real_name_auth WHERE user_id = 10002`).get()).toBeUndefined();
  });

  it('accepts a real identity once; a second one, under another name, is refused and changes nothing', async () => {
    const { server, peer } = await start();
    const member = peer(10002);
    expect(env(await certify(member, '王小明', '11010519491231002X'))).toMatchObject({ status: 'ok', msg: CERTIFICATION_TEXTS.done });
    // This number is well formed too: its weighted sum is 260, which leaves 7 when divided by 11
    // and so gives the check digit 5. The refusal therefore comes from the certification already
    // held.
    expect(env(await certify(member, '李四', '440304198506150015'))).toMatchObject({ status: 'failed', msg: CERTIFICATION_TEXTS.alreadyCertified });
    // The mask keeps the last character of the name, so 王小明 becomes `**明`. Finding it here shows
    // that the second attempt did not overwrite the first.
    expect(server.db.prepare(`SELECT masked_name FROM real_name_auth WHERE user_id = 10002`).pluck().get()).toBe('**明');
  });
});

describe('an avatar is one of the official pictures, a demo picture, or the asker\'s own upload for the avatar', () => {
  // The whole profile goes with every update and only the avatar varies, so a refusal can be put
  // down to the avatar.
  const PROFILE = { nickname: '星河', signature: '', email: '', gender: '1', birthday: '', education: '', career: '' };
  const setAvatar = async (peer: TestPeer, avatar: string) => env(await peer.request('POST', '/account/update_profile/', { form: { ...PROFILE, avatar } }));

  it('refuses other addresses of the server and other people\'s or other kinds of uploads', async () => {
    const { server, base, peer } = await start();
    const [me, other] = [peer(10001), peer(10002)];
    // Each upload misses one half of the rule: this one is of the right kind but belongs to
    // another user, while `chat` below is the asker's own but was uploaded for another purpose.
    const theirs = (await other.upload('p.png', Buffer.from('picture'), 'image/png', 'avatar')).url!;
    const chat = (await me.upload('chat.png', Buffer.from('picture'), 'image/png', 'bbs')).url!;
    // The file's id is the run of 32 hex digits in its address; it is used below to name the same
    // file through other paths.
    const theirId = /([0-9a-f]{32})/.exec(theirs)![1]!;
    const before = server.db.prepare(`SELECT avatar FROM users WHERE id = 10001`).pluck().get();
    // Some entries only start like an allowed address: the official picture with a query added,
    // and `/avatars/../account/logout`, which resolves to `/account/logout`. Comparing just the
    // beginning of the path would accept them.
    for (const avatar of [
      theirs,
      `${base}/api/storage/files/${theirId}`,
      chat,
      `${base}/chat/${theirId}.png`,
      `${base}/account/logout`,
      '/api/debug/session',
      `${base}/web/activity-hub/`,
      `${base}/pic/avatar/official-1.png?x=/account/logout`,
      `${base}/avatars/../account/logout`,
      'https://elsewhere.example/a.png',
      'javascript:alert(1)',
    ]) {
      // The second argument of `expect` names the address in the failure message, as one loop
      // covers them all.
      expect(await setAvatar(me, avatar), avatar).toMatchObject({ status: 'failed', msg: PROFILE_REFUSALS.avatar });
    }
    expect(server.db.prepare(`SELECT avatar FROM users WHERE id = 10001`).pluck().get()).toBe(before);
  });

  it('accepts the official avatars, the demo world\'s avatars and the asker\'s own avatar upload', async () => {
    const { base, peer } = await start();
    const me = peer(10001);
    const mine = (await me.upload('me.png', Buffer.from('picture'), 'image/png', 'avatar')).url!;
    // Official and demo pictures are given both as bare paths and with the server's own address in
    // front; either form must pass.
    for (const avatar of [`${base}${OFFICIAL_AVATARS[1]}`, OFFICIAL_AVATARS[0]!, '/avatars/10001.png', `${base}/avatars/10003.png`, mine, '']) {
      expect(await setAvatar(me, avatar), avatar).toMatchObject({ status: 'ok' });
    }
  });
});

describe('a deleted account leaves no rows of its own', () => {
  /** Columns that name a user of the world. */
  const USER_COLUMN = /^(user_id|userid|uid|from_user|to_user|owner_id|reporter_id|sender_id|receiver_id|creator_id|created_by|create_by|publisher|emcee_id|bot_user_id|friend_id|target_id|peer_id|blocked_id|following_id)$/;

  it('every table with a user column is erased or kept on purpose, and a deletion empties the erased ones', async () => {
    const { server, peer } = await start();
    const db = server.db;
    const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`).pluck().all() as string[];
    // Maps each table a deletion clears to the columns it goes by. The test compares this with the
    // live schema, so a new table with a user column fails here until it is either erased or
    // listed in `ERASURE_KEEPS`.
    const erased = erasedTables();
    const withUser = new Map<string, string[]>();
    for (const t of tables) {
      const cols = (db.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map((c) => c.name).filter((c) => USER_COLUMN.test(c));
      if (cols.length > 0) withUser.set(t, cols);
    }
    // Coverage is judged column by column: a column passes when its table erases by it, or when
    // `ERASURE_KEEPS` names the whole table or `table.column`. If `gift_cards` were erased by
    // `sender_id` alone and not kept, `gift_cards.receiver_id` would be reported.
    const uncovered = [...withUser].flatMap(([t, cols]) => cols.filter((c) => !(erased.get(t) ?? []).includes(c) && !(t in ERASURE_KEEPS) && !(`${t}.${c}` in ERASURE_KEEPS)).map((c) => `${t}.${c}`));
    expect(uncovered, 'tables with a user column that a deletion neither erases nor keeps on purpose').toEqual([]);

    // One row of the person in every erased table, made from the schema (a table whose constraints
    // refuse such a row is checked by the rows the world already has).
    const VICTIM = 10020;
    for (const t of erased.keys()) {
      // A bound number would ask the deletion for its code: the person signs in without one here.
      if (t === 'login_phones') continue;
      const info = db.prepare(`PRAGMA table_info(${t})`).all() as { name: string; type: string; notnull: number; pk: number }[];
      if (info.length === 0) continue;
      const userCols = info.filter((c) => USER_COLUMN.test(c.name));
      const values = info.map((c) => {
        // User columns are settled before the key rule below, so a table keyed by `user_id` gets
        // the person's id and not null.
        if (userCols.includes(c)) return /INT/i.test(c.type) ? VICTIM : String(VICTIM);
        // Null in an INTEGER primary key lets SQLite choose a free row id, so the row cannot clash
        // with a seeded one.
        if (c.pk === 1 && /^INTEGER$/i.test(c.type)) return null;
        if (/INT|REAL|NUM/i.test(c.type)) return 7;
        if (/BLOB/i.test(c.type)) return Buffer.from([1]);
        return `v-${t}-${c.name}`;
      });
      try {
        // `OR IGNORE` skips rows that break a uniqueness, not-null or check rule; a foreign key
        // failure still throws, which the catch takes.
        db.prepare(`INSERT OR IGNORE INTO ${t} (${info.map((c) => `"${c.name}"`).join(', ')}) VALUES (${info.map(() => '?').join(', ')})`).run(...values);
      } catch {
        // Kept by its own constraints: the world's rows stand in.
      }
    }
    // Signing in happens only now, so the session is written after the made-up rows.
    expect(env(await peer(VICTIM).request('POST', '/account/written_off_account/')).status).toBe('ok');
    const left: string[] = [];
    for (const t of erased.keys()) {
      // Looks only at the columns the deletion goes by; a user column of the same table that is
      // kept on purpose may still name the person.
      for (const c of (withUser.get(t) ?? []).filter((col) => erased.get(t)!.includes(col))) {
        // Compared as a number and as text, because in a column without a numeric or text type
        // SQLite does not treat 10020 and '10020' as equal.
        if (count(db, `SELECT count(*) FROM ${t} WHERE "${c}" = ? OR "${c}" = ?`, VICTIM, String(VICTIM)) > 0) left.push(`${t}.${c}`);
      }
    }
    expect(left).toEqual([]);
  });
});

describe('demo logins', () => {
  it('a demo number gets a code every minute without an hourly cap; a real number keeps its caps', async () => {
    // One clock for the signing client and the server, moved a minute at a time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Replaces the standing clock of `start` with one that reads the faked `Date`, so the client's
    // signatures and the server's limits move together.
    const { peer } = await start({ now: () => Date.now() });
    const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
    const anyone = peer(10001);
    // The number travels encrypted with its country code, and `pkey: null` sends the request
    // without a session, as someone not yet signed in would.
    const ask = async (phone: string) => env(await anyone.request('POST', '/account/get_login_code/', { form: { phone_num: rsaEncrypt(`+86${phone}`) }, pkey: null }));
    const demo: string[] = [];
    const real: string[] = [];
    // Runs six rounds past the hourly cap. Each ends with a step of the resend wait, so the short
    // wait between codes is not what refuses.
    for (let i = 0; i < LOGIN_LIMITS.codesPerNumberPerHour + 6; i++) {
      demo.push((await ask('13800000001')).status);
      real.push((await ask('13912345678')).msg);
      later(LOGIN_LIMITS.resendMs);
    }
    expect(demo.every((s) => s === 'ok')).toBe(true);
    // One refusal among the answers is enough, as the real number's first requests come before its
    // cap is reached.
    expect(real).toContain(LOGIN_TEXTS.tooFrequent);
    // The minute between two codes still holds for a demo number.
    later(LOGIN_LIMITS.resendMs);
    // No clock step lies between these two requests, so the second falls inside the resend wait.
    await ask('13800000001');
    expect((await ask('13800000001')).msg).toBe(LOGIN_TEXTS.tooFrequent);
  });
});

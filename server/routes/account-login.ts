/**
 * The login endpoints: SMS codes for login and password reset, login by code or password, the reset
 * ticket and the new password, and WeChat (the server exchanges WeChat's code itself, so the app
 * secret never ships in the client). One-tap and Apple logins are not offered by this server.
 *
 * Phone numbers and passwords arrive RSA-encrypted ("+86" or another calling code directly followed
 * by the number as typed); codes and tickets arrive in the query. Nothing a caller could reuse is
 * kept in clear: codes are HMAC digests under a key that lives outside the database, tickets and
 * WeChat tokens SHA-256 digests, passwords scrypt hashes.
 *
 * Limits (all on the server's clock):
 * - one code per number and kind every 60 s, 5 codes per number and 10 per device in an hour (the
 *   demo numbers, whose code is the printed demo code, have no hourly caps outside production);
 * - a code lives 5 minutes and 5 wrong tries end it; 10 wrong codes in an hour lock the guessing
 *   device out of code logins for an hour;
 * - 10 wrong passwords in an hour lock the number's password login, or the guessing device's, for
 *   an hour. Password failures never lock the number's code login: a stranger who knows the number
 *   cannot keep its owner out. Each password try takes its slot before the hash is checked, so
 *   parallel tries cannot check more than the limit.
 */
import { createHash, createHmac, randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { forge, rsaPrivateKeyFromPem } from '../security/forge-parts.js';
import type { RouteArea, ServerContext } from '../context.js';
import { AttemptCounter } from '../attempt-counter.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { readServerSecuritySettings } from '../security/index.js';
import { firstQueryValue } from '../security/signature.js';
import { readServerMode } from '../server-settings.js';
import { DEMO_ACCOUNTS } from '../voice/seed.js';
import type { LoginSettings } from './account-login-settings.js';
import { SessionStore } from './account-session.js';
import { demoTipsState } from './tips.js';

addMigration({
  id: '0410-account-login',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS login_phones (
        phone TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE,
        pwd_hash TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS login_codes (
        phone TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('login', 'pwd')),
        digest TEXT NOT NULL,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (phone, kind)
      );
      CREATE TABLE IF NOT EXISTS login_events (
        scope TEXT NOT NULL,
        subject TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS login_events_by_subject ON login_events (scope, subject, at);
      CREATE TABLE IF NOT EXISTS login_locks (
        subject TEXT PRIMARY KEY,
        until INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS pwd_tickets (
        sid_sha256 TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS wechat_pairs (
        open_id TEXT NOT NULL,
        token_sha256 TEXT NOT NULL,
        union_id TEXT,
        name TEXT,
        avatar TEXT,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (open_id, token_sha256)
      );
      CREATE TABLE IF NOT EXISTS wechat_accounts (
        open_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL
      );
    `);
  },
});

// The WeChat account's name as the security page shows it: the exchange's pair that carried it is
// used up at the first login or binding.
addMigration({
  id: '0772-wechat-account-names',
  up: (db) => {
    db.exec(`ALTER TABLE wechat_accounts ADD COLUMN name TEXT`);
  },
});

export const LOGIN_TEXTS = {
  badPhone: '手机号格式不正确',
  unregistered: '该手机号未注册',
  tooFrequent: '验证码发送过于频繁，请稍后再试',
  wrongCode: '验证码错误',
  codeEnded: '验证码已失效，请重新获取',
  tooManyTries: '尝试次数过多，请稍后再试',
  wrongPassword: '手机号或密码错误',
  badPasswordLength: '密码长度不符合要求',
  badTicket: '验证已过期，请重新获取验证码',
  wechatFailed: '微信登录失败',
  unsupported: '暂不支持该登录方式',
} as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const LOGIN_LIMITS = {
  resendMs: MINUTE,
  codeLifeMs: 5 * MINUTE,
  codesPerNumberPerHour: 5,
  codesPerDevicePerHour: 10,
  wrongTriesPerCode: 5,
  /** Wrong passwords of a number or a device, and wrong codes of a device, in an hour before the lock. */
  failuresBeforeLock: 10,
  lockMs: HOUR,
  ticketLifeMs: 10 * MINUTE,
  wechatPairLifeMs: 10 * MINUTE,
  /** The "remain_time" of a code answer: seconds until the next code may be asked for. */
  remainSeconds: 60,
} as const;

export type CodeKind = 'login' | 'pwd';

export type { LoginSettings };

export const LOGIN_SETTING_NAMES = {
  demoSmsCode: 'TROVIX_DEMO_SMS_CODE',
  wechatApiBase: 'TROVIX_WECHAT_API_BASE',
  wechatAppId: 'TROVIX_WECHAT_APP_ID',
  wechatAppSecret: 'TROVIX_WECHAT_APP_SECRET',
  codeDigestKey: 'TROVIX_CODE_DIGEST_KEY',
} as const;

export const DEFAULT_WECHAT_API_BASE = 'https://api.weixin.qq.com';

const freshCode = () => String(randomInt(0, 10_000)).padStart(4, '0');

const setting = (env: NodeJS.ProcessEnv, name: string): string | null => {
  const v = env[name]?.trim();
  return v != null && v !== '' ? v : null;
};

/** The login settings from the environment: a fresh demo code unless TROVIX_DEMO_SMS_CODE names 4 digits. */
export function readLoginSettings(env: NodeJS.ProcessEnv = process.env): LoginSettings {
  const demo = setting(env, LOGIN_SETTING_NAMES.demoSmsCode);
  return {
    demoSmsCode: demo != null && /^\d{4}$/.test(demo) ? demo : freshCode(),
    demoPhones: DEMO_ACCOUNTS.map((a) => `+86${a.phone}`),
    wechatApiBase: setting(env, LOGIN_SETTING_NAMES.wechatApiBase) ?? DEFAULT_WECHAT_API_BASE,
    wechatAppId: setting(env, LOGIN_SETTING_NAMES.wechatAppId),
    wechatAppSecret: setting(env, LOGIN_SETTING_NAMES.wechatAppSecret),
    codeDigestKey: setting(env, LOGIN_SETTING_NAMES.codeDigestKey) ?? randomBytes(32).toString('hex'),
    rsaPrivateKeyPem: readServerSecuritySettings(env).rsaPrivateKeyPem,
    print: (line) => console.log(line),
    production: env['NODE_ENV'] === 'production',
  };
}

/** A TROVIX_DEMO_SMS_CODE that is set but is not 4 digits (the server then uses a fresh code). */
export function rejectedDemoSmsCode(env: NodeJS.ProcessEnv = process.env): string | null {
  const demo = setting(env, LOGIN_SETTING_NAMES.demoSmsCode);
  return demo != null && !/^\d{4}$/.test(demo) ? demo : null;
}

/** The start-up lines of the demo login; none under NODE_ENV=production. */
export function demoLoginLines(settings: Pick<LoginSettings, 'demoSmsCode' | 'production'>): string[] {
  if (settings.production) return [];
  return [`Demo login SMS code: ${settings.demoSmsCode} (for ${DEMO_ACCOUNTS.map((a) => a.phone).join(', ')})`];
}

/** The number with all but its first six and last four characters starred ("+86138****0001"). */
export function maskPhone(phone: string): string {
  if (phone.length <= 10) return phone.slice(0, 3) + '*'.repeat(Math.max(0, phone.length - 3));
  return phone.slice(0, 6) + '*'.repeat(phone.length - 10) + phone.slice(-4);
}

/**
 * A request line with the login steps' query secrets masked: the SMS code and the reset ticket
 * travel in the query, which the request log shows (the shared redaction leaves "code" alone, a
 * key too common elsewhere to hide).
 */
export function redactLoginQuery(url: string): string {
  const q = url.indexOf('?');
  if (q < 0 || !LOGIN_QUERY_PATHS.has(url.slice(0, q))) return url;
  return url.slice(0, q) + url.slice(q).replace(/([?&](?:code|sid)=)[^&#]*/g, '$1***');
}

const LOGIN_QUERY_PATHS: ReadonlySet<string> = new Set(['/account/login_code/', '/account/get_pwd_sid/', '/account/modify_pwd_with_code/']);

// ---- reading the request ----------------------------------------------------------------------

function field(body: unknown, name: string): string | null {
  if (body == null || typeof body !== 'object') return null;
  const v = (body as Record<string, unknown>)[name];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : null;
}

function rsaOpen(privateKey: forge.pki.rsa.PrivateKey, text: string | null): string | null {
  if (text == null || text.trim() === '' || text.length > 2048) return null;
  try {
    return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(text.trim()), 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

/**
 * The number as one text: the calling code and the digits, with the spaces and dashes a user may
 * type taken out, so "+86 138-0000-0001" and "+8613800000001" are one account.
 */
export function canonicalPhone(plain: string | null): string | null {
  if (plain == null) return null;
  const compact = plain.replace(/[\s-]/g, '');
  return /^\+\d{6,20}$/.test(compact) ? compact : null;
}

/** The device a request comes from: its device id, else its address. */
function deviceOf(request: FastifyRequest): string {
  const id = firstQueryValue(request.query, 'imei') ?? firstQueryValue(request.query, 'device_id');
  return id != null && id.trim() !== '' ? `device:${id.slice(0, 128)}` : `ip:${request.ip}`;
}

// ---- digests ----------------------------------------------------------------------------------

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const scrypt = (password: BinaryLike, salt: BinaryLike, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scryptCb(password, salt, keylen, options, (e, key) => (e ? reject(e) : resolve(key))));

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hashed against when there is no stored hash, so that the answer takes as long as a real check. */
const DUMMY_SALT = Buffer.alloc(16, 0x5a);

export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$');
  if (parts?.length !== 6 || parts[0] !== 'scrypt') {
    // An unknown number (or one without a password) spends the same work as a wrong password:
    // a quicker answer would tell which numbers have accounts.
    await scrypt(password, DUMMY_SALT, 32, SCRYPT);
    return false;
  }
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const want = Buffer.from(parts[5]!, 'base64');
  const got = await scrypt(password, Buffer.from(parts[4]!, 'base64'), want.length, { N: n!, r: r!, p: p! });
  return got.length === want.length && timingSafeEqual(got, want);
}

// ---- the store --------------------------------------------------------------------------------

interface PhoneRow {
  readonly phone: string;
  readonly user_id: number;
  readonly pwd_hash: string | null;
}

interface CodeRow {
  readonly digest: string;
  readonly issued_at: number;
  readonly expires_at: number;
  readonly wrong_tries: number;
}

const passwordPolicy = { scope: 'login-password', limit: LOGIN_LIMITS.failuresBeforeLock, windowMs: HOUR, lockMs: LOGIN_LIMITS.lockMs } as const;
const codePolicy = { scope: 'login-code-device', limit: LOGIN_LIMITS.failuresBeforeLock, windowMs: HOUR, lockMs: LOGIN_LIMITS.lockMs } as const;

class LoginStore {
  private readonly sessions: SessionStore;
  private readonly passwordTries: AttemptCounter;
  private readonly codeTries: AttemptCounter;

  constructor(
    private readonly db: Db,
    private readonly settings: LoginSettings,
    private readonly now: () => number,
  ) {
    this.sessions = new SessionStore(db);
    this.passwordTries = new AttemptCounter(db, passwordPolicy, now);
    this.codeTries = new AttemptCounter(db, codePolicy, now);
    // The demo numbers are accounts from the first start on; their users are in the seeded world.
    const add = db.prepare(`INSERT OR IGNORE INTO login_phones (phone, user_id, pwd_hash, created_at) VALUES (?, ?, NULL, ?)`);
    DEMO_ACCOUNTS.forEach((a) => add.run(`+86${a.phone}`, a.userId, now()));
  }

  private codeDigest(phone: string, kind: CodeKind, code: string): string {
    return createHmac('sha256', this.settings.codeDigestKey).update(`${kind}\n${phone}\n${code}`, 'utf8').digest('hex');
  }

  phone(phone: string): PhoneRow | null {
    return (this.db.prepare(`SELECT phone, user_id, pwd_hash FROM login_phones WHERE phone = ?`).get(phone) as PhoneRow | undefined) ?? null;
  }

  private count(scope: string, subject: string, since: number): number {
    return (this.db.prepare(`SELECT count(*) FROM login_events WHERE scope = ? AND subject = ? AND at > ?`).pluck().get(scope, subject, since) as number) ?? 0;
  }

  private record(scope: string, subject: string): void {
    const t = this.now();
    // Events older than the longest window count for nothing: dropped as new ones come.
    this.db.prepare(`DELETE FROM login_events WHERE at <= ?`).run(t - HOUR);
    this.db.prepare(`INSERT INTO login_events (scope, subject, at) VALUES (?, ?, ?)`).run(scope, subject, t);
  }

  /** Issues a code of the kind to the number; answers it (to be printed, never sent back). */
  issue(phone: string, kind: CodeKind, device: string): string {
    const t = this.now();
    const last = this.db.prepare(`SELECT issued_at FROM login_codes WHERE phone = ? AND kind = ?`).pluck().get(phone, kind) as number | undefined;
    if (last != null && t - last < LOGIN_LIMITS.resendMs) throw new ApiFailure(LOGIN_TEXTS.tooFrequent);
    // A demo number outside production gets the printed demo code and no message is sent: its
    // codes are not capped by the hour (nor counted against the device), so signing in and out
    // with it never runs out.
    const demo = this.settings.demoPhones.includes(phone);
    const capped = !demo || this.settings.production;
    if (capped && (this.count('send', phone, t - HOUR) >= LOGIN_LIMITS.codesPerNumberPerHour || this.count('send', device, t - HOUR) >= LOGIN_LIMITS.codesPerDevicePerHour)) {
      throw new ApiFailure(LOGIN_TEXTS.tooFrequent);
    }
    const code = demo ? this.settings.demoSmsCode : freshCode();
    this.db.transaction(() => {
      this.db
        .prepare(`INSERT OR REPLACE INTO login_codes (phone, kind, digest, issued_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)`)
        .run(phone, kind, this.codeDigest(phone, kind, code), t, t + LOGIN_LIMITS.codeLifeMs);
      if (capped) {
        this.record('send', phone);
        this.record('send', device);
      }
    })();
    return code;
  }

  /**
   * Checks the password of the number with a try of the number's and the device's password road
   * taken first: "locked" when either has none left.
   */
  async tryPassword(phone: string, device: string, check: () => Promise<boolean>): Promise<'locked' | 'right' | 'wrong'> {
    return (await this.passwordTries.attempt([`number:${phone}`, device], check)).kind;
  }

  /** Takes the number's live code of the kind when `code` is it; a wrong code counts a try. */
  async consume(phone: string, kind: CodeKind, code: string | null, device: string): Promise<void> {
    if (this.codeTries.isLocked([device])) throw new ApiFailure(LOGIN_TEXTS.tooManyTries);
    const row = this.db.prepare(`SELECT digest, issued_at, expires_at, wrong_tries FROM login_codes WHERE phone = ? AND kind = ?`).get(phone, kind) as CodeRow | undefined;
    if (row == null || row.expires_at <= this.now() || row.wrong_tries >= LOGIN_LIMITS.wrongTriesPerCode) throw new ApiFailure(LOGIN_TEXTS.codeEnded);
    const given = Buffer.from(this.codeDigest(phone, kind, code ?? ''), 'hex');
    const outcome = await this.codeTries.attempt([device], () => code != null && timingSafeEqual(given, Buffer.from(row.digest, 'hex')));
    if (outcome.kind === 'locked') throw new ApiFailure(LOGIN_TEXTS.tooManyTries);
    if (outcome.kind === 'wrong') {
      // The code's own count: a number's code road is never locked by anyone else's misses.
      this.db.prepare(`UPDATE login_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ? AND kind = ?`).run(phone, kind);
      throw new ApiFailure(LOGIN_TEXTS.wrongCode);
    }
    // Used once; the row stays (ended) so the 60-second rule still holds for the next request.
    this.db.prepare(`UPDATE login_codes SET wrong_tries = ?, expires_at = ? WHERE phone = ? AND kind = ?`).run(LOGIN_LIMITS.wrongTriesPerCode, this.now(), phone, kind);
  }

  /** The user of the number, registered on its first login. */
  userOfPhone(phone: string): number {
    const known = this.phone(phone);
    if (known != null) {
      this.ensureUser(known.user_id, null, null);
      return known.user_id;
    }
    return this.db.transaction(() => {
      const id = this.newUser(`用户${phone.slice(-4)}`, '');
      this.db.prepare(`INSERT INTO login_phones (phone, user_id, pwd_hash, created_at) VALUES (?, ?, NULL, ?)`).run(phone, id, this.now());
      return id;
    })();
  }

  private newUser(nickname: string, avatar: string): number {
    const max = this.db.prepare(`SELECT max(m) FROM (SELECT max(id) AS m FROM users UNION ALL SELECT max(user_id) FROM login_phones UNION ALL SELECT max(user_id) FROM wechat_accounts)`).pluck().get() as number | null;
    const id = Math.max(max ?? 0, 10_000) + 1;
    this.ensureUser(id, nickname, avatar);
    return id;
  }

  /** A users row for an account whose row a reseed of the world removed. */
  private ensureUser(id: number, nickname: string | null, avatar: string | null): void {
    this.db
      .prepare(`INSERT OR IGNORE INTO users (id, username, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(id, `user${id}`, nickname ?? `用户${id}`, avatar ?? '', this.now());
  }

  setPassword(phone: string, hash: string): void {
    this.db.prepare(`UPDATE login_phones SET pwd_hash = ? WHERE phone = ?`).run(hash, phone);
  }

  issueTicket(phone: string): string {
    const sid = randomBytes(24).toString('hex');
    const t = this.now();
    this.db.prepare(`DELETE FROM pwd_tickets WHERE expires_at <= ? OR phone = ?`).run(t, phone);
    this.db.prepare(`INSERT INTO pwd_tickets (sid_sha256, phone, expires_at) VALUES (?, ?, ?)`).run(sha256(sid), phone, t + LOGIN_LIMITS.ticketLifeMs);
    return sid;
  }

  /** Whether `sid` is a live ticket of the number; the ticket is used up either way once it matched. */
  takeTicket(sid: string | null, phone: string): boolean {
    if (sid == null || sid === '') return false;
    const row = this.db.prepare(`SELECT phone, expires_at FROM pwd_tickets WHERE sid_sha256 = ?`).get(sha256(sid)) as { phone: string; expires_at: number } | undefined;
    if (row == null || row.phone !== phone || row.expires_at <= this.now()) return false;
    this.db.prepare(`DELETE FROM pwd_tickets WHERE sid_sha256 = ?`).run(sha256(sid));
    return true;
  }

  rememberWechatPair(pair: WechatPair): void {
    const t = this.now();
    this.db.prepare(`DELETE FROM wechat_pairs WHERE expires_at <= ?`).run(t);
    this.db
      .prepare(`INSERT OR REPLACE INTO wechat_pairs (open_id, token_sha256, union_id, name, avatar, expires_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(pair.openId, sha256(pair.accessToken), pair.unionId, pair.name, pair.avatar, t + LOGIN_LIMITS.wechatPairLifeMs);
  }

  /** The user of a pair this server issued (registered on its first login); null for any other pair. */
  takeWechatPair(openId: string | null, accessToken: string | null): number | null {
    if (openId == null || accessToken == null || openId === '' || accessToken === '') return null;
    const row = this.db.prepare(`SELECT name, avatar, expires_at FROM wechat_pairs WHERE open_id = ? AND token_sha256 = ?`).get(openId, sha256(accessToken)) as
      | { name: string | null; avatar: string | null; expires_at: number }
      | undefined;
    if (row == null || row.expires_at <= this.now()) return null;
    return this.db.transaction(() => {
      this.db.prepare(`DELETE FROM wechat_pairs WHERE open_id = ? AND token_sha256 = ?`).run(openId, sha256(accessToken));
      const known = this.db.prepare(`SELECT user_id FROM wechat_accounts WHERE open_id = ?`).pluck().get(openId) as number | undefined;
      if (known != null) {
        this.ensureUser(known, row.name, row.avatar);
        return known;
      }
      const id = this.newUser(row.name ?? '微信用户', row.avatar ?? '');
      this.db.prepare(`INSERT INTO wechat_accounts (open_id, user_id, name) VALUES (?, ?, ?)`).run(openId, id, row.name);
      return id;
    })();
  }

  /** The login answer: a new session of the user. */
  loginResult(userId: number): Record<string, unknown> {
    const user = this.db.prepare(`SELECT nickname, avatar FROM users WHERE id = ?`).get(userId) as { nickname: string; avatar: string } | undefined;
    const id = String(userId);
    const pkey = this.sessions.create(id, this.now());
    return { profile: { nickname: user?.nickname ?? `用户${id}`, avatar: user?.avatar ?? '', trovix_id: id }, pkey, trovix_id: id };
  }
}

// ---- WeChat -----------------------------------------------------------------------------------

interface WechatPair {
  readonly openId: string;
  readonly accessToken: string;
  readonly unionId: string | null;
  readonly name: string | null;
  readonly avatar: string | null;
}

const WECHAT_TIMEOUT_MS = 5_000;

async function wechatGet(base: string, path: string, query: Record<string, string>): Promise<Record<string, unknown> | null> {
  try {
    const url = new URL(path, base.endsWith('/') ? base : `${base}/`);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const res = await fetch(url, { signal: AbortSignal.timeout(WECHAT_TIMEOUT_MS) });
    if (!res.ok) return null;
    const json: unknown = await res.json();
    if (json == null || typeof json !== 'object' || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    // WeChat answers errors with HTTP 200 and an "errcode".
    return map['errcode'] != null && Number(map['errcode']) !== 0 ? null : map;
  } catch {
    return null;
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);

function genderOf(sex: unknown): string | null {
  const n = Number(sex);
  return n === 1 ? 'male' : n === 2 ? 'female' : null;
}

/**
 * The code-for-token exchange and the user info: the map the client sends on to
 * "/account/wechat/login/v3/", or null when WeChat gave no open id or token.
 */
async function exchangeWechatCode(settings: LoginSettings, code: string): Promise<{ map: Record<string, string | null>; pair: WechatPair } | null> {
  if (settings.wechatAppId == null || settings.wechatAppSecret == null) return null;
  const token = await wechatGet(settings.wechatApiBase, 'sns/oauth2/access_token', {
    appid: settings.wechatAppId,
    secret: settings.wechatAppSecret,
    code,
    grant_type: 'authorization_code',
  });
  const openId = text(token?.['openid']);
  const accessToken = text(token?.['access_token']);
  if (openId == null || accessToken == null) return null;
  // Without the user info the login still goes on, with the fields left empty.
  const info = await wechatGet(settings.wechatApiBase, 'sns/userinfo', { access_token: accessToken, openid: openId });
  const pair: WechatPair = { openId, accessToken, unionId: text(token?.['unionid']), name: text(info?.['nickname']), avatar: text(info?.['headimgurl']) };
  const map = { open_id: openId, access_token: accessToken, avatar: pair.avatar, name: pair.name, gender: genderOf(info?.['sex']), wechat_id: pair.unionId };
  return { map, pair };
}

// ---- the routes -------------------------------------------------------------------------------

/** The area with the settings of the server (`ctx.login`) over those of the environment, then `overrides`. */
export function accountLoginArea(overrides: Partial<LoginSettings> = {}): RouteArea {
  return {
    name: 'account-login',
    register(app, ctx: ServerContext) {
      const settings: LoginSettings = { ...readLoginSettings(), ...(ctx.login ?? {}), ...overrides };
      const now = ctx.now ?? (() => Date.now());
      const devMode = ctx.devMode ?? readServerMode().dev;
      const store = new LoginStore(ctx.db, settings, now);
      const privateKey = rsaPrivateKeyFromPem(settings.rsaPrivateKeyPem);

      const phoneOf = (request: FastifyRequest): string => {
        const phone = canonicalPhone(rsaOpen(privateKey, field(request.body, 'phone_num')));
        if (phone == null) throw new ApiFailure(LOGIN_TEXTS.badPhone);
        return phone;
      };
      const passwordOf = (request: FastifyRequest): string | null => rsaOpen(privateKey, field(request.body, 'pwd'));

      const sendCode = (kind: CodeKind) => async (request: FastifyRequest) => {
        const phone = phoneOf(request);
        if (kind === 'pwd' && store.phone(phone) == null) throw new ApiFailure(LOGIN_TEXTS.unregistered);
        const code = store.issue(phone, kind, deviceOf(request));
        if (devMode && !settings.production) settings.print(`SMS code ${code} (${kind}) for ${maskPhone(phone)}`);
        return ok({ remain_time: LOGIN_LIMITS.remainSeconds });
      };

      app.post('/account/get_login_code/', sendCode('login'));
      app.post('/account/get_pwd_code/', sendCode('pwd'));

      app.post('/account/login_code/', async (request) => {
        const phone = phoneOf(request);
        await store.consume(phone, 'login', firstQueryValue(request.query, 'code'), deviceOf(request));
        return ok(store.loginResult(store.userOfPhone(phone)));
      });

      app.post('/account/login/', async (request) => {
        const phone = phoneOf(request);
        const password = passwordOf(request);
        const row = store.phone(phone);
        const outcome = await store.tryPassword(phone, deviceOf(request), async () => password != null && (await passwordMatches(password, row?.pwd_hash ?? null)) && row != null);
        if (outcome === 'locked') throw new ApiFailure(LOGIN_TEXTS.tooManyTries);
        if (outcome === 'wrong' || row == null) throw new ApiFailure(LOGIN_TEXTS.wrongPassword);
        return ok(store.loginResult(row.user_id));
      });

      app.post('/account/get_pwd_sid/', async (request) => {
        const phone = phoneOf(request);
        await store.consume(phone, 'pwd', firstQueryValue(request.query, 'code'), deviceOf(request));
        return ok({ sid: store.issueTicket(phone) });
      });

      app.post('/account/modify_pwd_with_code/', async (request) => {
        const phone = phoneOf(request);
        const password = passwordOf(request);
        const { min, max } = demoTipsState.pwd_rule;
        const length = password == null ? 0 : [...password].length;
        // The length is checked first, so a too-short password leaves the ticket for a second try.
        if (password == null || length < min || length > max) throw new ApiFailure(LOGIN_TEXTS.badPasswordLength);
        if (!store.takeTicket(firstQueryValue(request.query, 'sid'), phone)) throw new ApiFailure(LOGIN_TEXTS.badTicket);
        store.setPassword(phone, await hashPassword(password));
        return ok({});
      });

      app.post('/account/wechat/exchange_code/', async (request) => {
        const code = field(request.body, 'code');
        if (code == null || code.trim() === '' || code.length > 512) throw new ApiFailure(LOGIN_TEXTS.wechatFailed);
        const exchanged = await exchangeWechatCode(settings, code);
        if (exchanged == null) throw new ApiFailure(LOGIN_TEXTS.wechatFailed);
        store.rememberWechatPair(exchanged.pair);
        return ok(exchanged.map);
      });

      app.post('/account/wechat/login/v3/', async (request) => {
        const user = store.takeWechatPair(field(request.body, 'open_id'), field(request.body, 'access_token'));
        if (user == null) throw new ApiFailure(LOGIN_TEXTS.wechatFailed);
        return ok(store.loginResult(user));
      });

      const unsupported = async () => {
        throw new ApiFailure(LOGIN_TEXTS.unsupported);
      };
      app.post('/account/login_phonenum/', unsupported);
      app.post('/account/apple/login', unsupported);
    },
  };
}

/** The login area as the server registers it. */
export const accountLogin: RouteArea = accountLoginArea();

/**
 * The phone routes of the security settings (all POST, login needed, numbers RSA-encrypted as the
 * login's are; SMS codes and tickets travel in the query):
 * - "/account/get_phonenum_code/": an SMS code for "phone_num", one send per number per 60 s
 *   ({"remain_time": 60}); the code is in the answer only in dev mode (the demo numbers get the
 *   demo code, any other a fresh one).
 * - "/account/get_phonenum_sid/" (query "code"): a right code gives {"sid"}, a single-use ticket of
 *   this user for this number, valid 10 minutes; five wrong codes void the code.
 * - "/account/check_account_state/": "error" for a number bound to another account, "warn" for the
 *   number of a deleted account, else "info".
 * - "/account/replace_bind_phonenum/" (query "sid", "sid_new"): the bound number with its ticket,
 *   a free new number with its own; both tickets are used up, the old number is freed.
 * - "/account/bind_phonenum/" (query "sid"): only without a bound number; a ticket for the number
 *   and "pwd" inside the served rule.
 * - "/account/written_off_account/" (query "sid"): with a bound number, "phone_num" must be it and
 *   "sid" its ticket; without one the login key suffices. The account loses its logins, sessions
 *   and push connections; its number is remembered as belonging to a deleted account.
 * A refusal is an envelope with a message and changes nothing.
 */
import { eraseAccount } from '../account-erasure.js';
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { forge, rsaPrivateKeyFromPem } from '../security/forge-parts.js';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, fail, ok } from '../envelope.js';
import { pushHubOf, CLOSE_CODES } from '../push/index.js';
import { readServerMode } from '../server-settings.js';
import { firstQueryValue } from '../security/signature.js';
import { canonicalPhone, hashPassword, maskPhone, readLoginSettings } from './account-login.js';
import type { LoginSettings } from './account-login-settings.js';
import { bodyText, sessionAsker } from './account-session.js';
import { demoTipsState } from './tips.js';

addMigration({
  id: '0780-setting-phone',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS phone_codes (
        user_id INTEGER NOT NULL,
        phone TEXT NOT NULL,
        digest TEXT NOT NULL,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, phone)
      );
      CREATE TABLE IF NOT EXISTS phone_tickets (
        sid_sha256 TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL,
        phone TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS deleted_accounts (
        user_id INTEGER PRIMARY KEY,
        phone TEXT,
        deleted_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS deleted_accounts_by_phone ON deleted_accounts (phone);
    `);
  },
});

export const PHONE_TEXTS = {
  badPhone: '手机号格式不正确',
  tooFrequent: '验证码发送过于频繁，请稍后再试',
  wrongCode: '验证码错误',
  codeEnded: '验证码已失效，请重新获取',
  boundElsewhere: '该手机号已绑定其他账号',
  deletedAccount: '该手机号曾绑定的账号已注销，确定继续绑定吗？',
  notBound: '手机号与当前账号不符',
  alreadyBound: '当前账号已绑定手机号',
  sameNumber: '新手机号不能与原手机号相同',
  needSms: '请先完成短信验证',
  needBindPhone: '该功能需要绑定手机号',
} as const;

const MINUTE = 60_000;
export const PHONE_LIMITS = {
  resendMs: MINUTE,
  remainSeconds: 60,
  codeLifeMs: 5 * MINUTE,
  wrongTriesPerCode: 5,
  ticketLifeMs: 10 * MINUTE,
  sendsPerUserPerHour: 10,
} as const;

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The phone store of the settings: codes, tickets, bindings and deleted accounts. */
export class PhoneStore {
  constructor(
    private readonly db: Db,
    private readonly settings: Pick<LoginSettings, 'codeDigestKey' | 'demoPhones' | 'demoSmsCode'>,
    private readonly now: () => number,
  ) {}

  private digest(userId: number, phone: string, code: string): string {
    return createHmac('sha256', this.settings.codeDigestKey).update(`bind\n${userId}\n${phone}\n${code}`, 'utf8').digest('hex');
  }

  boundPhone(userId: number): string | null {
    return (this.db.prepare(`SELECT phone FROM login_phones WHERE user_id = ?`).pluck().get(userId) as string | undefined) ?? null;
  }

  ownerOf(phone: string): number | null {
    return (this.db.prepare(`SELECT user_id FROM login_phones WHERE phone = ?`).pluck().get(phone) as number | undefined) ?? null;
  }

  wasDeleted(phone: string): boolean {
    return this.db.prepare(`SELECT 1 FROM deleted_accounts WHERE phone = ?`).get(phone) != null;
  }

  /** A code for the number; the 60-second rule holds per number, whoever asks. */
  issue(userId: number, phone: string): string {
    const t = this.now();
    const last = this.db.prepare(`SELECT max(issued_at) FROM phone_codes WHERE phone = ?`).pluck().get(phone) as number | null;
    if (last != null && t - last < PHONE_LIMITS.resendMs) throw new ApiFailure(PHONE_TEXTS.tooFrequent);
    const sent = this.db.prepare(`SELECT count(*) FROM phone_codes WHERE user_id = ? AND issued_at > ?`).pluck().get(userId, t - 60 * MINUTE) as number;
    if (sent >= PHONE_LIMITS.sendsPerUserPerHour) throw new ApiFailure(PHONE_TEXTS.tooFrequent);
    const code = this.settings.demoPhones.includes(phone) ? this.settings.demoSmsCode : String(randomInt(0, 10_000)).padStart(4, '0');
    this.db
      .prepare(`INSERT OR REPLACE INTO phone_codes (user_id, phone, digest, issued_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)`)
      .run(userId, phone, this.digest(userId, phone, code), t, t + PHONE_LIMITS.codeLifeMs);
    return code;
  }

  /** Takes the live code and answers a fresh ticket; a wrong code counts a try. */
  ticketFor(userId: number, phone: string, code: string | null): string {
    const row = this.db.prepare(`SELECT digest, expires_at, wrong_tries FROM phone_codes WHERE user_id = ? AND phone = ?`).get(userId, phone) as
      | { digest: string; expires_at: number; wrong_tries: number }
      | undefined;
    const t = this.now();
    if (row == null || row.expires_at <= t || row.wrong_tries >= PHONE_LIMITS.wrongTriesPerCode) throw new ApiFailure(PHONE_TEXTS.codeEnded);
    const given = Buffer.from(this.digest(userId, phone, (code ?? '').trim()), 'hex');
    if (code == null || !timingSafeEqual(given, Buffer.from(row.digest, 'hex'))) {
      this.db.prepare(`UPDATE phone_codes SET wrong_tries = wrong_tries + 1 WHERE user_id = ? AND phone = ?`).run(userId, phone);
      throw new ApiFailure(PHONE_TEXTS.wrongCode);
    }
    const sid = randomBytes(24).toString('hex');
    this.db.transaction(() => {
      // Used once; the row stays (ended) so the 60-second rule still holds.
      this.db.prepare(`UPDATE phone_codes SET wrong_tries = ?, expires_at = ? WHERE user_id = ? AND phone = ?`).run(PHONE_LIMITS.wrongTriesPerCode, t, userId, phone);
      this.db.prepare(`DELETE FROM phone_tickets WHERE expires_at <= ?`).run(t);
      this.db.prepare(`INSERT INTO phone_tickets (sid_sha256, user_id, phone, expires_at) VALUES (?, ?, ?, ?)`).run(sha256(sid), userId, phone, t + PHONE_LIMITS.ticketLifeMs);
    })();
    return sid;
  }

  /** Whether `sid` is a live ticket of this user for this number (not used up by asking). */
  holds(userId: number, phone: string, sid: string | null): boolean {
    if (sid == null || sid.trim() === '') return false;
    const row = this.db.prepare(`SELECT user_id, phone, expires_at FROM phone_tickets WHERE sid_sha256 = ?`).get(sha256(sid.trim())) as
      | { user_id: number; phone: string; expires_at: number }
      | undefined;
    return row != null && row.user_id === userId && row.phone === phone && row.expires_at > this.now();
  }

  useUp(...sids: string[]): void {
    const del = this.db.prepare(`DELETE FROM phone_tickets WHERE sid_sha256 = ?`);
    for (const sid of sids) del.run(sha256(sid.trim()));
  }

  /** Ends the account: its logins, sessions, codes and tickets go; the number is remembered. */
  deleteAccount(userId: number): void {
    const phone = this.boundPhone(userId);
    this.db.transaction(() => {
      this.db.prepare(`INSERT OR REPLACE INTO deleted_accounts (user_id, phone, deleted_at) VALUES (?, ?, ?)`).run(userId, phone, this.now());
      this.db.prepare(`DELETE FROM login_phones WHERE user_id = ?`).run(userId);
      this.db.prepare(`DELETE FROM wechat_accounts WHERE user_id = ?`).run(userId);
      this.db.prepare(`DELETE FROM account_sessions WHERE user_id = ?`).run(String(userId));
      this.db.prepare(`DELETE FROM phone_codes WHERE user_id = ?`).run(userId);
      this.db.prepare(`DELETE FROM phone_tickets WHERE user_id = ?`).run(userId);
    })();
  }
}

/** The phone store of each server's database, so other areas check codes and tickets with the same key. */
const phoneStores = new WeakMap<Db, PhoneStore>();
export function phoneStoreOf(db: Db): PhoneStore | null {
  return phoneStores.get(db) ?? null;
}

export function settingPhoneArea(): RouteArea {
  return {
    name: 'setting-phone',
    register(app, ctx) {
      const settings: LoginSettings = { ...readLoginSettings(), ...(ctx.login ?? {}) };
      const devMode = ctx.devMode ?? readServerMode().dev;
      const now = ctx.now ?? (() => Date.now());
      const db = ctx.db;
      const store = new PhoneStore(db, settings, now);
      phoneStores.set(db, store);
      const privateKey = rsaPrivateKeyFromPem(settings.rsaPrivateKeyPem);
      const open = (request: FastifyRequest, name: string): string | null => {
        const v = bodyText(request, name);
        if (v == null || v.trim() === '' || v.length > 2048) return null;
        try {
          return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(v.trim()), 'RSAES-PKCS1-V1_5'));
        } catch {
          return null;
        }
      };
      const phoneOf = (request: FastifyRequest, name = 'phone_num'): string => {
        const plain = open(request, name)?.replace(/[\s-]/g, '') ?? null;
        // The pay-password check sends the bound number as shown, without its calling code.
        const phone = canonicalPhone(plain) ?? (plain != null && /^1\d{10}$/.test(plain) ? `+86${plain}` : null);
        if (phone == null) throw new ApiFailure(PHONE_TEXTS.badPhone);
        return phone;
      };
      const query = (request: FastifyRequest, name: string) => firstQueryValue(request.query, name);
      const login = { config: { needLogin: true } };

      app.post('/account/get_phonenum_code/', login, async (request) => {
        const me = sessionAsker(request);
        const phone = phoneOf(request);
        const code = store.issue(me, phone);
        if (devMode && !settings.production) settings.print(`SMS code ${code} (phone) for ${maskPhone(phone)}`);
        return ok({ remain_time: PHONE_LIMITS.remainSeconds, code: devMode && !settings.production ? code : '' });
      });

      app.post('/account/get_phonenum_sid/', login, async (request) => {
        const me = sessionAsker(request);
        return ok({ sid: store.ticketFor(me, phoneOf(request), query(request, 'code')) });
      });

      app.post('/account/check_account_state/', login, async (request) => {
        const me = sessionAsker(request);
        const phone = phoneOf(request);
        const owner = store.ownerOf(phone);
        if (owner != null && owner !== me) return ok({ msg: PHONE_TEXTS.boundElsewhere, state: false, level: 'error' });
        if (owner == null && store.wasDeleted(phone)) return ok({ msg: PHONE_TEXTS.deletedAccount, state: true, level: 'warn' });
        return ok({ msg: '', state: true, level: 'info' });
      });

      app.post('/account/replace_bind_phonenum/', login, async (request) => {
        const me = sessionAsker(request);
        const bound = store.boundPhone(me);
        const old = phoneOf(request);
        if (bound == null || old !== bound) throw new ApiFailure(PHONE_TEXTS.notBound);
        const fresh = phoneOf(request, 'phone_num_new');
        if (fresh === bound) throw new ApiFailure(PHONE_TEXTS.sameNumber);
        if (store.ownerOf(fresh) != null) throw new ApiFailure(PHONE_TEXTS.boundElsewhere);
        const sid = query(request, 'sid');
        const sidNew = query(request, 'sid_new');
        // Both tickets are checked before either is used: a refusal leaves them for a second try.
        if (!store.holds(me, bound, sid) || !store.holds(me, fresh, sidNew)) throw new ApiFailure(PHONE_TEXTS.needSms);
        db.transaction(() => {
          store.useUp(sid!, sidNew!);
          db.prepare(`UPDATE login_phones SET phone = ? WHERE user_id = ?`).run(fresh, me);
        })();
        return ok({}, '换绑成功');
      });

      app.post('/account/bind_phonenum/', login, async (request) => {
        const me = sessionAsker(request);
        if (store.boundPhone(me) != null) throw new ApiFailure(PHONE_TEXTS.alreadyBound);
        const phone = phoneOf(request);
        if (store.ownerOf(phone) != null) throw new ApiFailure(PHONE_TEXTS.boundElsewhere);
        const pwd = open(request, 'pwd');
        const { min, max, rule } = demoTipsState.pwd_rule;
        const length = pwd == null ? 0 : [...pwd].length;
        // The password first, so a refused one leaves the ticket for a second try.
        if (pwd == null || length < min || length > max) throw new ApiFailure(rule);
        const sid = query(request, 'sid');
        if (!store.holds(me, phone, sid)) throw new ApiFailure(PHONE_TEXTS.needSms);
        const hash = await hashPassword(pwd);
        db.transaction(() => {
          store.useUp(sid!);
          db.prepare(`INSERT INTO login_phones (phone, user_id, pwd_hash, created_at) VALUES (?, ?, ?, ?)`).run(phone, me, hash, now());
        })();
        return ok({}, '绑定成功');
      });

      app.post('/account/written_off_account/', login, async (request) => {
        const me = sessionAsker(request);
        const bound = store.boundPhone(me);
        if (bound != null) {
          const given = canonicalPhone(open(request, 'phone_num'));
          const sid = query(request, 'sid');
          if (given !== bound || !store.holds(me, bound, sid)) throw new ApiFailure(PHONE_TEXTS.needSms);
          store.useUp(sid!);
        }
        store.deleteAccount(me);
        eraseAccount(db, me);
        for (const client of pushHubOf(db).clientsOf(String(me))) client.socket.close(CLOSE_CODES.invalidPkey, 'account deleted');
        return ok({});
      });
    },
  };
}

export const settingPhone: RouteArea = settingPhoneArea();

export const NEED_BIND_PHONE_PATH = '/api/debug/need_bind_phone';

/**
 * Test-only: answers "need_bind_phone" until the asker has a bound number, then {"bound": true}, so
 * the client's bind-phone prompt and its re-sent request are tested over real HTTP.
 */
export const settingPhoneDebug: RouteArea = {
  name: 'setting-phone-debug',
  register(app, { db }) {
    const handler = async (request: FastifyRequest) => {
      const me = sessionAsker(request);
      const phone = db.prepare(`SELECT 1 FROM login_phones WHERE user_id = ?`).get(me);
      return phone == null ? fail(PHONE_TEXTS.needBindPhone, 'need_bind_phone') : ok({ bound: true });
    };
    app.get(NEED_BIND_PHONE_PATH, { config: { needLogin: true } }, handler);
    app.post(NEED_BIND_PHONE_PATH, { config: { needLogin: true } }, handler);
  },
};

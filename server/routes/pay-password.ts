/**
 * The balance pay password and a demo purchase that asks for it (all POST, login needed; the
 * password arrives as "pwd", RSA-encrypted with the app's public key, as the login's passwords do):
 * - "/account/personal_profile/pay_password/verify/": a right password answers ok and leaves a
 *   single-use grant for the next payment within `PAY_LIMITS.grantLifeMs`; a wrong one answers
 *   "failed" with what is left of the tries. `PAY_LIMITS.missesBeforeLock` misses within
 *   `PAY_LIMITS.missWindowMs` lock the verification for `PAY_LIMITS.lockMs`.
 * - "/account/personal_profile/pay_password/update/": six digits. The first password needs only the
 *   login; replacing one needs the SMS check of the bound phone ("/account/verify_phonenum_code/"),
 *   which leaves a phone ticket of the settings' phone store for this purpose. Setting one clears the
 *   misses and the lock.
 * - "/account/verify_phonenum_code/" (query "code", form "phone_num" without a calling code read as
 *   a mainland number): the bound number's SMS code; ok when right.
 * - "/activity/demo/buy_gift/" (form "gift_id"): "pay_password" while the buyer has no password,
 *   "verify_pay" (with the price and the sheet's title) until a fresh grant is there, then one order.
 * Passwords are kept only as salted scrypt hashes.
 */
import type { FastifyRequest } from 'fastify';
import { forge, rsaPrivateKeyFromPem } from '../security/forge-parts.js';
import { AttemptCounter } from '../attempt-counter.js';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, fail, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';
import { canonicalPhone, hashPassword, passwordMatches, readLoginSettings } from './account-login.js';
import type { LoginSettings } from './account-login-settings.js';
import { bodyText, sessionAsker } from './account-session.js';
import { phoneStoreOf, PHONE_TEXTS, type PhoneStore } from './setting-phone.js';

addMigration({
  id: '0790-pay-password',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS pay_passwords (
        user_id INTEGER PRIMARY KEY,
        pwd_hash TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS pay_password_misses (user_id INTEGER NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS pay_password_misses_by_user ON pay_password_misses (user_id, at);
      CREATE TABLE IF NOT EXISTS pay_password_locks (user_id INTEGER PRIMARY KEY, until INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS pay_grants (user_id INTEGER PRIMARY KEY, expires_at INTEGER NOT NULL);
      -- The phone ticket of a passed SMS check, held here because the client is told only "ok".
      CREATE TABLE IF NOT EXISTS pay_reset_tickets (user_id INTEGER PRIMARY KEY, phone TEXT NOT NULL, sid TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS demo_gift_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        gift_id TEXT NOT NULL,
        price INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
});

const MINUTE = 60_000;
export const PAY_LIMITS = {
  missesBeforeLock: 5,
  missWindowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  grantLifeMs: 5 * MINUTE,
} as const;

export const PAY_TEXTS = {
  badFormat: '支付密码须为6位数字',
  noPassword: '尚未设置支付密码',
  locked: '支付密码错误次数过多，请15分钟后再试',
  wrong: (left: number) => `支付密码错误，还可输入${left}次`,
  noPhone: '请先绑定手机号',
  setDone: '设置成功',
} as const;

export const PAY_PATHS = {
  verify: '/account/personal_profile/pay_password/verify/',
  update: '/account/personal_profile/pay_password/update/',
  verifyPhoneCode: '/account/verify_phonenum_code/',
  buyGift: '/activity/demo/buy_gift/',
} as const;

/** The one demo gift the activity page sells. */
export const DEMO_GIFT = { id: 'newcomer', title: '新人礼包', price: 6000, sheetTitle: '购买新人礼包' } as const;

/** A number as the app sends it: with its calling code, or a bare mainland number. */
export function phoneOfText(plain: string | null): string | null {
  if (plain == null) return null;
  const compact = plain.replace(/[\s-]/g, '');
  return canonicalPhone(compact) ?? (/^1\d{10}$/.test(compact) ? `+86${compact}` : null);
}

export class PayPasswordStore {
  private readonly tries: AttemptCounter;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.tries = new AttemptCounter(db, { scope: 'pay-password', limit: PAY_LIMITS.missesBeforeLock, windowMs: PAY_LIMITS.missWindowMs, lockMs: PAY_LIMITS.lockMs }, now);
  }

  hashOf(userId: number): string | null {
    return (this.db.prepare(`SELECT pwd_hash FROM pay_passwords WHERE user_id = ?`).pluck().get(userId) as string | undefined) ?? null;
  }

  /** Whether the verification of the user is locked now. */
  isLocked(userId: number): boolean {
    return this.tries.isLocked([`user:${userId}`]);
  }

  /**
   * Checks a password with a try taken first (so parallel guesses cannot pass the limit): a right
   * one leaves the grant, a wrong one answers the tries left (0: locked now).
   */
  async verify(userId: number, check: () => Promise<boolean>): Promise<'locked' | 'right' | number> {
    const outcome = await this.tries.attempt([`user:${userId}`], check);
    if (outcome.kind === 'locked') return 'locked';
    if (outcome.kind === 'wrong') return outcome.left;
    this.grant(userId);
    return 'right';
  }

  private grant(userId: number): void {
    this.db.transaction(() => {
      this.tries.clear(`user:${userId}`);
      this.db.prepare(`INSERT OR REPLACE INTO pay_grants (user_id, expires_at) VALUES (?, ?)`).run(userId, this.now() + PAY_LIMITS.grantLifeMs);
    })();
  }

  /** Uses up a live grant; false when there is none. */
  takeGrant(userId: number): boolean {
    const taken = this.db.prepare(`DELETE FROM pay_grants WHERE user_id = ? AND expires_at > ?`).run(userId, this.now());
    return taken.changes > 0;
  }

  async store(userId: number, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      this.db.prepare(`INSERT OR REPLACE INTO pay_passwords (user_id, pwd_hash, updated_at) VALUES (?, ?, ?)`).run(userId, hash, this.now());
      this.tries.clear(`user:${userId}`);
      // A grant of the old password pays nothing after the change.
      this.db.prepare(`DELETE FROM pay_grants WHERE user_id = ?`).run(userId);
    })();
  }
}

export function payPasswordArea(): RouteArea {
  return {
    name: 'pay-password',
    register(app, ctx) {
      const settings: LoginSettings = { ...readLoginSettings(), ...(ctx.login ?? {}) };
      const now = ctx.now ?? (() => Date.now());
      const db = ctx.db;
      const store = new PayPasswordStore(db, now);
      // The settings' own phone store: its codes and tickets are digested with its key.
      const phoneStore = (): PhoneStore => {
        const store = phoneStoreOf(db);
        if (store == null) throw new ApiFailure('服务暂不可用');
        return store;
      };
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
      const sixDigits = (request: FastifyRequest): string => {
        const pwd = open(request, 'pwd');
        if (pwd == null || !/^\d{6}$/.test(pwd)) throw new ApiFailure(PAY_TEXTS.badFormat);
        return pwd;
      };
      const login = { config: { needLogin: true } };

      app.post(PAY_PATHS.verify, login, async (request) => {
        const me = sessionAsker(request);
        if (store.isLocked(me)) throw new ApiFailure(PAY_TEXTS.locked);
        const hash = store.hashOf(me);
        if (hash == null) throw new ApiFailure(PAY_TEXTS.noPassword);
        const pwd = open(request, 'pwd');
        // A malformed password is a miss like a wrong one: the format gives no free guesses.
        const outcome = await store.verify(me, async () => pwd != null && /^\d{6}$/.test(pwd) && (await passwordMatches(pwd, hash)));
        if (outcome === 'locked' || outcome === 0) throw new ApiFailure(PAY_TEXTS.locked);
        if (outcome !== 'right') throw new ApiFailure(PAY_TEXTS.wrong(outcome));
        return ok({});
      });

      app.post(PAY_PATHS.update, login, async (request) => {
        const me = sessionAsker(request);
        const pwd = sixDigits(request);
        if (store.hashOf(me) == null) {
          await store.store(me, pwd);
          return ok({}, PAY_TEXTS.setDone);
        }
        // Replacing a password takes the SMS check of the bound number, not the login alone.
        const ticket = db.prepare(`SELECT phone, sid FROM pay_reset_tickets WHERE user_id = ?`).get(me) as { phone: string; sid: string } | undefined;
        const phones = phoneStore();
        const bound = phones.boundPhone(me);
        if (ticket == null || bound == null || ticket.phone !== bound || !phones.holds(me, bound, ticket.sid)) throw new ApiFailure(PHONE_TEXTS.needSms);
        await store.store(me, pwd);
        db.transaction(() => {
          phones.useUp(ticket.sid);
          db.prepare(`DELETE FROM pay_reset_tickets WHERE user_id = ?`).run(me);
        })();
        return ok({}, PAY_TEXTS.setDone);
      });

      app.post(PAY_PATHS.verifyPhoneCode, login, async (request) => {
        const me = sessionAsker(request);
        const phones = phoneStore();
        const bound = phones.boundPhone(me);
        if (bound == null) throw new ApiFailure(PAY_TEXTS.noPhone);
        const phone = phoneOfText(open(request, 'phone_num'));
        if (phone == null) throw new ApiFailure(PHONE_TEXTS.badPhone);
        if (phone !== bound) throw new ApiFailure(PHONE_TEXTS.notBound);
        const sid = phones.ticketFor(me, phone, firstQueryValue(request.query, 'code'));
        db.prepare(`INSERT OR REPLACE INTO pay_reset_tickets (user_id, phone, sid) VALUES (?, ?, ?)`).run(me, phone, sid);
        return ok({});
      });

      app.post(PAY_PATHS.buyGift, login, async (request) => {
        const me = sessionAsker(request);
        const given = (bodyText(request, 'gift_id') ?? '').trim();
        const giftId = given === '' ? DEMO_GIFT.id : given.slice(0, 64);
        if (store.hashOf(me) == null) return fail('', 'pay_password');
        if (!store.takeGrant(me)) return fail('', 'verify_pay', { price: DEMO_GIFT.price, show_title: DEMO_GIFT.sheetTitle });
        const order = db.prepare(`INSERT INTO demo_gift_orders (user_id, gift_id, price, created_at) VALUES (?, ?, ?, ?)`).run(me, giftId, DEMO_GIFT.price, now());
        const bought = db.prepare(`SELECT count(*) FROM demo_gift_orders WHERE user_id = ?`).pluck().get(me) as number;
        return ok({ order_id: String(order.lastInsertRowid), gift_id: giftId, title: DEMO_GIFT.title, price: DEMO_GIFT.price, bought });
      });
    },
  };
}

export const payPassword: RouteArea = payPasswordArea();

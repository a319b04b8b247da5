/**
 * The settings pages' account routes:
 * - GET "/account/get_auth_info/" (login needed): the asker's login methods and real-name state as
 *   rows {src_id_type, src_id, name, has_password, certified, acc_certified}: 1 the bound phone
 *   (without its calling code when it is "+86"), 5 the WeChat account, -1 the real-name state.
 * - GET "/account/realname_info" (its own unsigned area): a short page about the asker's verification, unsigned like any
 *   page a web view loads. A host's web view sends the login cookie, and the page is drawn for its
 *   user; a browser frame of the app sends none (the app carries its login in headers), so the
 *   page's script ("/account/realname_info/page.js") asks the app over the bridge for
 *   GET "/account/realname_info/state" (login; {certified, masked_name}), which the app signs and
 *   sends with its own login. Nothing of the login ever rides in the page's address.
 * - POST "/account/modify_pwd_with_old_pwd/" (login): "phone_num" the bound number, "old_pwd" the
 *   current password (five misses in 10 minutes lock the route for 10 minutes), "pwd" the new one
 *   inside the served rule. POST "/account/modify_pwd_without_pwd/" (login): only for an account
 *   without a password, whose login key is then the credential. Numbers and passwords arrive
 *   RSA-encrypted, as the login's do.
 * - POST "/trovix/open/user/certification" (login; JSON or form "id_card", "name", "referer_path"):
 *   a non-blank name without control or format characters and an 18-character ID number that
 *   can exist (17 digits, then a digit or "X": a known province, a real birth date not in the
 *   future, the right check digit) mark the asker
 *   verified, with the masked name the real-name page shows, and answer "ok" with "认证成功";
 *   anything else is refused with "身份信息有误", and an account already verified with
 *   "该账号已完成实名认证". The ID number is checked and dropped: it is never
 *   stored, and neither it nor the name reaches a log line (the request log carries the path only).
 * - POST "/account/bind_wechat_account/" (login, form): binds the WeChat account of an "open_id" /
 *   "access_token" pair this server's WeChat exchange issued (used up by the binding) to an account
 *   that has none; a WeChat account bound to another user is refused with "该微信已绑定其他账号".
 * - POST "/account/unbind_wechat_account/" (login, form): "wechat_id" the asker's bound WeChat id
 *   (the auth row's "src_id"); refused with "请先绑定手机号" while WeChat is the only way to sign in.
 * - POST "/rc/box_data/callback" (no login: the device token comes before any sign-in): a fresh
 *   device token as {"trovix_token"}.
 * A refusal changes nothing. The first demo account counts as verified from the first start on.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { AttemptCounter } from '../attempt-counter.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { forge, rsaPrivateKeyFromPem } from '../security/forge-parts.js';
import { DEMO_ACCOUNTS } from '../voice/seed.js';
import { hashPassword, passwordMatches, readLoginSettings } from './account-login.js';
import { hasControlCharacters } from './account-profile.js';
import { demoTipsState } from './tips.js';
import { requestCookies } from '../security/index.js';
import { SessionStore, sessionUserId } from './account-session.js';
import { PAGE_BODY_STYLE } from './short-pages.js';
import { createHash, randomBytes } from 'node:crypto';

export const AUTH_INFO_PATH = '/account/get_auth_info/';
export const REAL_NAME_INFO_PATH = '/account/realname_info';
export const REAL_NAME_STATE_PATH = '/account/realname_info/state';
export const REAL_NAME_SCRIPT_PATH = '/account/realname_info/page.js';
export const REAL_NAME_TEXTS = { signIn: '请在登录后的应用内查看实名认证状态', asking: '正在查看实名认证状态…', notVerified: '尚未完成实名认证' } as const;
export const CERTIFICATION_PATH = '/trovix/open/user/certification';
export const WECHAT_PATHS = { bind: '/account/bind_wechat_account/', unbind: '/account/unbind_wechat_account/' } as const;
export const BOX_DATA_CALLBACK_PATH = '/rc/box_data/callback';
export const WECHAT_REFUSALS = {
  notIssued: '微信授权已失效，请重新授权',
  boundElsewhere: '该微信已绑定其他账号',
  alreadyBound: '该账号已绑定微信',
  notBound: '未绑定该微信账号',
  lastSignIn: '请先绑定手机号',
} as const;
export const CERTIFICATION_TEXTS = { done: '认证成功', refused: '身份信息有误', alreadyCertified: '该账号已完成实名认证' } as const;
/** Longer names are refused: a real name is a few characters. */
const MAX_REAL_NAME_LENGTH = 40;
const ID_CARD_SHAPE = /^\d{17}[\dX]$/;
/** The first two digits of a resident ID number: the provinces, regions and municipalities. */
const PROVINCE_CODES = new Set([11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82]);
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_DIGITS = '10X98765432';

/**
 * Whether an 18-character resident ID number can exist at `nowMs`: a known province, a real birth
 * date from 1900 on and not in the future, and the right check digit (weighted sum modulo 11).
 */
export function isPossibleIdNumber(id: string, nowMs: number): boolean {
  if (!ID_CARD_SHAPE.test(id) || !PROVINCE_CODES.has(Number(id.slice(0, 2)))) return false;
  const [year, month, day] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))];
  const born = Date.UTC(year, month - 1, day);
  const date = new Date(born);
  if (year < 1900 || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || born > nowMs) return false;
  const sum = CHECK_WEIGHTS.reduce((total, weight, i) => total + weight * Number(id[i]), 0);
  return CHECK_DIGITS[sum % 11] === id[17];
}

/** The name as the real-name page shows it: every character but the last starred ("星河" → "*河"). */
export function maskedRealName(name: string): string {
  const chars = [...name];
  return '*'.repeat(chars.length - 1) + (chars[chars.length - 1] ?? '');
}

function bodyText(request: FastifyRequest, key: string): string | null {
  const body = request.body as Record<string, unknown> | null | undefined;
  const v = body != null && typeof body === 'object' ? body[key] : undefined;
  return typeof v === 'string' ? v : null;
}

export const PASSWORD_REFUSALS = {
  wrongOld: '旧密码错误',
  locked: '尝试次数过多，请10分钟后再试',
  notBound: '手机号与当前账号不符',
  hasPassword: '请使用旧密码修改',
  noPhone: '请先绑定手机号',
} as const;
const MISS_WINDOW_MS = 10 * 60_000;
const MISSES_BEFORE_LOCK = 5;

addMigration({
  id: '0771-setting-password-misses',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS pwd_change_misses (user_id INTEGER NOT NULL, at INTEGER NOT NULL)`);
  },
});

addMigration({
  id: '0770-setting-real-names',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS real_name_auth (
        user_id INTEGER PRIMARY KEY,
        certified INTEGER NOT NULL DEFAULT 0,
        masked_name TEXT NOT NULL DEFAULT ''
      );
    `);
  },
});

function asker(request: FastifyRequest): number {
  const id = sessionUserId(request);
  if (id == null) throw new ApiFailure('请重新登录', 'relogin');
  return Number(id);
}

/** The number as the pages show it: a mainland number without "+86", any other with its code. */
export function shownPhone(phone: string): string {
  return phone.startsWith('+86') ? phone.slice(3) : phone;
}

export function authRows(db: Db, userId: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  const phone = db.prepare(`SELECT phone, pwd_hash FROM login_phones WHERE user_id = ?`).get(userId) as { phone: string; pwd_hash: string | null } | undefined;
  if (phone != null) rows.push({ src_id_type: 1, src_id: shownPhone(phone.phone), name: '', has_password: phone.pwd_hash != null, certified: false, acc_certified: false });
  const wechat = db
    .prepare(`SELECT w.open_id, COALESCE(w.name, (SELECT p.name FROM wechat_pairs p WHERE p.open_id = w.open_id LIMIT 1)) AS name FROM wechat_accounts w WHERE w.user_id = ? LIMIT 1`)
    .get(userId) as { open_id: string; name: string | null } | undefined;
  if (wechat != null) rows.push({ src_id_type: 5, src_id: wechat.open_id, name: wechat.name ?? '', has_password: false, certified: false, acc_certified: false });
  const real = db.prepare(`SELECT certified FROM real_name_auth WHERE user_id = ?`).get(userId) as { certified: number } | undefined;
  rows.push({ src_id_type: -1, src_id: '', name: '', has_password: false, certified: real?.certified === 1, acc_certified: real?.certified === 1 });
  return rows;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const verifiedLine = (maskedName: string) => `已完成实名认证${maskedName === '' ? '' : `：${escapeHtml(maskedName)}`}`;

/**
 * The page: drawn for the user of the login cookie when one came (a host's web view), else with the
 * script that asks the app whose it is (a browser frame of the app, which sends no login cookie).
 */
function realNamePage(known: { readonly verified: boolean; readonly maskedName: string } | null): string {
  const line = known == null ? REAL_NAME_TEXTS.asking : known.verified ? verifiedLine(known.maskedName) : REAL_NAME_TEXTS.notVerified;
  const script = known == null ? `<script src="${REAL_NAME_SCRIPT_PATH}"></script>` : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>实名信息</title></head><body style="${PAGE_BODY_STYLE}"><h1 style="font-size:20px">实名信息</h1><p id="real-name-state">${line}</p><p>实名信息仅用于身份核验，不会向他人展示。</p>${script}</body></html>`;
}

/**
 * The page's script: one signed request through the app ("sendRequestV2"), its answer written as
 * text only. Without the app's bridge (the page opened in a plain browser) it says, after waiting
 * ten seconds for one, to look in the signed-in app.
 */
export const REAL_NAME_SCRIPT = `(function () {
  'use strict';
  var line = document.getElementById('real-name-state');
  function show(text) { line.textContent = text; }
  window.realNameAnswer = function (answer) {
    var a = typeof answer === 'string' ? JSON.parse(answer) : answer;
    var e = a && a.content && typeof a.content === 'object' ? a.content : null;
    var r = e && e.status === 'ok' && e.result && typeof e.result === 'object' ? e.result : null;
    if (!r) { show('${REAL_NAME_TEXTS.signIn}'); return; }
    var name = typeof r.masked_name === 'string' ? r.masked_name : '';
    show(r.certified === true ? '已完成实名认证' + (name === '' ? '' : '：' + name) : '${REAL_NAME_TEXTS.notVerified}');
  };
  // The app puts its bridge on the page once the page has loaded, after this script ran: it is
  // looked for a while; a page opened outside the app never gets one.
  var tries = 0;
  (function ask() {
    var bridge = window.local_obj;
    if (bridge && typeof bridge.qzProtocol === 'function') {
      bridge.qzProtocol(JSON.stringify({ protocol_type: 'sendRequestV2', type: 'get', url: '${REAL_NAME_STATE_PATH}', id: 'real-name', jsCallbackFunc: 'realNameAnswer' }));
    } else if (++tries < 200) {
      setTimeout(ask, 50);
    } else {
      show('${REAL_NAME_TEXTS.signIn}');
    }
  })();
})();
`;

const realNameRow = (db: Db, userId: number) => db.prepare(`SELECT certified, masked_name FROM real_name_auth WHERE user_id = ?`).get(userId) as { certified: number; masked_name: string } | undefined;

export const settingAccount: RouteArea = {
  name: 'setting-account',
  register(app, { db, now }) {
    const mark = db.prepare(`INSERT OR IGNORE INTO real_name_auth (user_id, certified, masked_name) VALUES (?, 1, ?)`);
    mark.run(DEMO_ACCOUNTS[0].userId, '*河');

    const login = { config: { needLogin: true } };
    app.get(AUTH_INFO_PATH, login, async (request) => ok(authRows(db, asker(request))));
    app.get(REAL_NAME_STATE_PATH, login, async (request) => {
      const row = realNameRow(db, asker(request));
      return ok({ certified: row?.certified === 1, masked_name: row?.certified === 1 ? row.masked_name : '' });
    });

    const privateKey = rsaPrivateKeyFromPem(readLoginSettings().rsaPrivateKeyPem);
    const open = (request: FastifyRequest, name: string): string | null => {
      const body = request.body as Record<string, unknown> | null | undefined;
      const v = body != null && typeof body === 'object' ? body[name] : undefined;
      if (typeof v !== 'string' || v.trim() === '' || v.length > 2048) return null;
      try {
        return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(v.trim()), 'RSAES-PKCS1-V1_5'));
      } catch {
        return null;
      }
    };
    const boundRow = (userId: number) => db.prepare(`SELECT phone, pwd_hash FROM login_phones WHERE user_id = ?`).get(userId) as { phone: string; pwd_hash: string | null } | undefined;
    /** The new password inside the served rule, its own text as the refusal. */
    const newPassword = (request: FastifyRequest): string => {
      const pwd = open(request, 'pwd');
      const { min, max, rule } = demoTipsState.pwd_rule;
      const length = pwd == null ? 0 : [...pwd].length;
      if (pwd == null || length < min || length > max) throw new ApiFailure(rule);
      return pwd;
    };
    const sameNumber = (given: string | null, bound: string) => given != null && given.replace(/[\s-]/g, '') === bound;

    // The try is taken before the hash is checked, so parallel guesses cannot pass the limit.
    const oldPasswordTries = new AttemptCounter(db, { scope: 'old-password', limit: MISSES_BEFORE_LOCK, windowMs: MISS_WINDOW_MS, lockMs: MISS_WINDOW_MS }, now ?? (() => Date.now()));
    app.post('/account/modify_pwd_with_old_pwd/', login, async (request) => {
      const me = asker(request);
      if (oldPasswordTries.isLocked([`user:${me}`])) throw new ApiFailure(PASSWORD_REFUSALS.locked);
      const row = boundRow(me);
      if (row == null) throw new ApiFailure(PASSWORD_REFUSALS.noPhone);
      if (!sameNumber(open(request, 'phone_num'), row.phone)) throw new ApiFailure(PASSWORD_REFUSALS.notBound);
      const old = open(request, 'old_pwd');
      const outcome = await oldPasswordTries.attempt([`user:${me}`], async () => old != null && (await passwordMatches(old, row.pwd_hash)));
      if (outcome.kind === 'locked') throw new ApiFailure(PASSWORD_REFUSALS.locked);
      if (outcome.kind === 'wrong') throw new ApiFailure(PASSWORD_REFUSALS.wrongOld);
      const pwd = newPassword(request);
      db.prepare(`UPDATE login_phones SET pwd_hash = ? WHERE user_id = ?`).run(await hashPassword(pwd), me);
      return ok({}, '修改成功');
    });

    app.post('/account/modify_pwd_without_pwd/', login, async (request) => {
      const me = asker(request);
      const row = boundRow(me);
      if (row == null) throw new ApiFailure(PASSWORD_REFUSALS.noPhone);
      // Only a first password: with one set, the old one is the credential.
      if (row.pwd_hash != null) throw new ApiFailure(PASSWORD_REFUSALS.hasPassword);
      if (!sameNumber(open(request, 'phone_num'), row.phone)) throw new ApiFailure(PASSWORD_REFUSALS.notBound);
      const pwd = newPassword(request);
      // The hash takes a while: a parallel request may have set the first password meanwhile.
      const set = db.prepare(`UPDATE login_phones SET pwd_hash = ? WHERE user_id = ? AND pwd_hash IS NULL`).run(await hashPassword(pwd), me);
      if (set.changes === 0) throw new ApiFailure(PASSWORD_REFUSALS.hasPassword);
      return ok({}, '修改成功');
    });

    const clock = now ?? (() => Date.now());
    const sha256 = (v: string) => createHash('sha256').update(v).digest('hex');
    app.post(WECHAT_PATHS.bind, login, async (request) => {
      const me = asker(request);
      const openId = bodyText(request, 'open_id') ?? '';
      const token = bodyText(request, 'access_token') ?? '';
      if (openId === '' || token === '') throw new ApiFailure(WECHAT_REFUSALS.notIssued);
      const pair = db.prepare(`SELECT name, expires_at FROM wechat_pairs WHERE open_id = ? AND token_sha256 = ?`).get(openId, sha256(token)) as { name: string | null; expires_at: number } | undefined;
      if (pair == null || pair.expires_at <= clock()) throw new ApiFailure(WECHAT_REFUSALS.notIssued);
      const owner = db.prepare(`SELECT user_id FROM wechat_accounts WHERE open_id = ?`).pluck().get(openId) as number | undefined;
      if (owner != null && owner !== me) throw new ApiFailure(WECHAT_REFUSALS.boundElsewhere);
      if (db.prepare(`SELECT 1 FROM wechat_accounts WHERE user_id = ?`).get(me) != null) throw new ApiFailure(WECHAT_REFUSALS.alreadyBound);
      db.transaction(() => {
        db.prepare(`DELETE FROM wechat_pairs WHERE open_id = ? AND token_sha256 = ?`).run(openId, sha256(token));
        db.prepare(`INSERT INTO wechat_accounts (open_id, user_id, name) VALUES (?, ?, ?)`).run(openId, me, pair.name);
      })();
      return ok({});
    });

    app.post(WECHAT_PATHS.unbind, login, async (request) => {
      const me = asker(request);
      const wechatId = bodyText(request, 'wechat_id') ?? '';
      if (db.prepare(`SELECT 1 FROM wechat_accounts WHERE user_id = ? AND open_id = ?`).get(me, wechatId) == null) throw new ApiFailure(WECHAT_REFUSALS.notBound);
      if (boundRow(me) == null) throw new ApiFailure(WECHAT_REFUSALS.lastSignIn);
      db.prepare(`DELETE FROM wechat_accounts WHERE user_id = ? AND open_id = ?`).run(me, wechatId);
      return ok({});
    });

    // The device token of the anti-fraud data: a fresh random one each time (the data itself is not kept).
    app.post(BOX_DATA_CALLBACK_PATH, async () => ok({ trovix_token: randomBytes(16).toString('hex') }));

    const certified = db.prepare(`SELECT certified FROM real_name_auth WHERE user_id = ?`).pluck();
    const certify = db.prepare(
      `INSERT INTO real_name_auth (user_id, certified, masked_name) VALUES (?, 1, ?) ON CONFLICT(user_id) DO UPDATE SET certified = 1, masked_name = excluded.masked_name`,
    );
    app.post(CERTIFICATION_PATH, login, async (request) => {
      const me = asker(request);
      const name = bodyText(request, 'name')?.trim() ?? '';
      const idCard = bodyText(request, 'id_card')?.trim() ?? '';
      // A control or format character never belongs to a name: a direction override would make
      // the masked name read as another.
      if (name === '' || [...name].length > MAX_REAL_NAME_LENGTH || hasControlCharacters(name, true) || !isPossibleIdNumber(idCard, Date.now())) {
        throw new ApiFailure(CERTIFICATION_TEXTS.refused);
      }
      // One identity per account: a verified account is not verified again under another name.
      if (certified.get(me) === 1) throw new ApiFailure(CERTIFICATION_TEXTS.alreadyCertified);
      certify.run(me, maskedRealName(name));
      return ok({}, CERTIFICATION_TEXTS.done);
    });
  },
};

/** The page a web view loads: unsigned, like the other pages. */
export const settingPages: RouteArea = {
  name: 'setting-pages',
  register(app, { db }) {
    const sessions = new SessionStore(db);
    app.get(REAL_NAME_INFO_PATH, async (request, reply) => {
      // A page, not an API call: only a valid login cookie draws it for a user; without one its
      // script asks the app, which answers with its own signed request.
      const pkey = requestCookies(request).get('pkey');
      const id = pkey == null || pkey === '' ? null : sessions.userOf(pkey);
      const row = id == null ? undefined : realNameRow(db, Number(id));
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-store')
        .send(realNamePage(id == null ? null : { verified: row?.certified === 1, maskedName: row?.masked_name ?? '' }));
    });
    app.get(REAL_NAME_SCRIPT_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('x-content-type-options', 'nosniff').header('cache-control', 'no-store').send(REAL_NAME_SCRIPT));
  },
};

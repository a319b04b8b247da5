/**
 * The settings pages' routes (login needed):
 * - POST "/account/update_profile/": all eight keys; an empty value clears a field, but never the
 *   nickname. Refusals, each storing nothing: "昵称不能为空", "昵称过长" (over 20 characters after
 *   trimming), "昵称包含非法字符" (control characters), "个性签名过长" (over 60), "邮箱格式不正确"
 *   (over 64 or not address-shaped), "性别无效" (not 0, 1 or 2), "生日无效" (not whole seconds from
 *   1900-01-01 to now), "教育经历无效" / "职业无效" (not of the page's lists), "头像地址无效" (not a
 *   picture of the server's own origin a user may wear: an official avatar of "/account/avatar",
 *   the default picture, a demo world avatar "/avatars/<id>.png", or the asker's own upload of
 *   scope "avatar"; the avatar the asker already wears stays allowed).
 * - GET "/account/profile/editor/settings": the user's editor switches (demo user 1 both on, demo
 *   user 2 only "edit_enabled"; everybody else both on).
 * - GET "/bbs/app/profile/relations": the asker's blocked users, newest first.
 * - GET/POST "/bbs/app/profile/privacy/settings" and POST "/friend/setting/modify": the feed and
 *   friend privacy switches.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { accountUser } from './account-info.js';
import { sessionUserId } from './account-session.js';
import { USER_BLOCKS_SQL } from '../user-blocks.js';
import { OBJECT_KEY } from './cos-storage.js';
import { OFFICIAL_AVATARS } from './official-avatars.js';

export const PROFILE_REFUSALS = {
  nicknameEmpty: '昵称不能为空',
  nicknameLong: '昵称过长',
  nicknameControl: '昵称包含非法字符',
  signatureLong: '个性签名过长',
  email: '邮箱格式不正确',
  gender: '性别无效',
  birthday: '生日无效',
  education: '教育经历无效',
  career: '职业无效',
  avatar: '头像地址无效',
} as const;

export const EDUCATIONS = ['未知', '小学', '初中', '高中', '专科', '本科', '硕士', '博士'];
export const CAREERS = ['未知', '在校学生', '企业、公司职员', '企业、公司管理者', '党政/事业单位/公务员', '服务业人员', '工人/体力劳动者', '自由职业者', '个体经营者', '务农人员', '暂无职业(下岗、失业)', '退休'];
const BIRTHDAY_FLOOR = Date.UTC(1900, 0, 1) / 1000;

addMigration({
  id: '0720-account-profiles',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS account_profiles (
        user_id TEXT PRIMARY KEY,
        gender INTEGER NOT NULL DEFAULT 0,
        birthday TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        education TEXT NOT NULL DEFAULT '',
        career TEXT NOT NULL DEFAULT ''
      );
    `);
  },
});

function field(request: FastifyRequest, name: string): string {
  const body = request.body as Record<string, unknown> | null | undefined;
  const v = body != null && typeof body === 'object' ? body[name] : undefined;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

// Control characters (C0, DEL, C1) and the line and paragraph separators; with them the format
// characters, the invisible ones that reorder or hide text.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/**
 * True when the text holds a control character or a line or paragraph separator; with `format`,
 * also a format character (a direction override, a zero-width space). Nicknames and signatures
 * keep format characters: emoji sequences are joined by one (U+200D).
 */
export function hasControlCharacters(text: string, format = false): boolean {
  return (format ? CONTROL_OR_FORMAT : CONTROL).test(text);
}
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface ProfileUpdate {
  readonly nickname: string;
  readonly signature: string;
  readonly email: string;
  readonly gender: number;
  readonly birthday: string;
  readonly education: string;
  readonly career: string;
  readonly avatar: string;
}

/** The app's default account picture, which a profile may carry too. */
const DEFAULT_AVATAR = '/pic/profile/header-default.png';
/** The demo world's avatars ("/avatars/10001.png"). */
const DEMO_AVATAR = /^\/avatars\/[0-9]{1,12}\.png$/;

/** Whether a path of this server is a picture anyone may wear: an official avatar, the default one or a demo one. */
export function isSharedAvatarPath(pathname: string): boolean {
  return OFFICIAL_AVATARS.includes(pathname) || pathname === DEFAULT_AVATAR || DEMO_AVATAR.test(pathname);
}

/**
 * The checked update, or the refusal's message. An avatar is a picture of this server: a shared one
 * (`isSharedAvatarPath`) or one `ownAvatar` accepts (the asker's own upload for the avatar).
 */
export function checkProfileUpdate(
  raw: Readonly<Record<keyof ProfileUpdate, string>>,
  ownOrigin: string | null,
  nowSeconds: number,
  ownAvatar: (pathname: string) => boolean = () => false,
): ProfileUpdate | string {
  const nickname = raw.nickname.trim();
  if (nickname === '') return PROFILE_REFUSALS.nicknameEmpty;
  if ([...nickname].length > 20) return PROFILE_REFUSALS.nicknameLong;
  if (hasControlCharacters(nickname)) return PROFILE_REFUSALS.nicknameControl;
  if ([...raw.signature].length > 60 || hasControlCharacters(raw.signature.replace(/\n/g, ''))) return PROFILE_REFUSALS.signatureLong;
  const email = raw.email.trim();
  if (email !== '' && (email.length > 64 || !EMAIL.test(email))) return PROFILE_REFUSALS.email;
  if (!['', '0', '1', '2'].includes(raw.gender)) return PROFILE_REFUSALS.gender;
  if (raw.birthday !== '') {
    const n = /^-?[0-9]{1,12}$/.test(raw.birthday) ? Number(raw.birthday) : NaN;
    if (!Number.isInteger(n) || n < BIRTHDAY_FLOOR || n > nowSeconds) return PROFILE_REFUSALS.birthday;
  }
  if (raw.education !== '' && !EDUCATIONS.includes(raw.education)) return PROFILE_REFUSALS.education;
  if (raw.career !== '' && !CAREERS.includes(raw.career)) return PROFILE_REFUSALS.career;
  if (raw.avatar !== '') {
    let url: URL | null;
    try {
      // A path of this server ("/avatars/10001.png", as the world's users carry them) is its own too.
      url = raw.avatar.startsWith('/') && ownOrigin != null ? new URL(raw.avatar, ownOrigin) : new URL(raw.avatar);
    } catch {
      url = null;
    }
    if (url == null || !['http:', 'https:'].includes(url.protocol) || ownOrigin == null || url.origin !== ownOrigin) return PROFILE_REFUSALS.avatar;
    // Any other address of the server (its pages, API paths, other people's uploads) is no avatar.
    if (url.search !== '' || url.hash !== '' || url.username !== '' || !(isSharedAvatarPath(url.pathname) || ownAvatar(url.pathname))) return PROFILE_REFUSALS.avatar;
  }
  return { nickname, signature: raw.signature, email, gender: raw.gender === '' ? 0 : Number(raw.gender), birthday: raw.birthday, education: raw.education, career: raw.career, avatar: raw.avatar };
}

function asker(request: FastifyRequest): string {
  const id = sessionUserId(request);
  if (id == null) throw new ApiFailure('请重新登录', 'relogin');
  return id;
}

/** The privacy switches of a user, with the server's option lists. */
const PRIVACY_OPTIONS = [
  { key: 'show_game_cards', name: '展示游戏卡片' },
  { key: 'show_follows', name: '展示关注列表' },
];
const FILTER_OPTIONS = [{ key: 'hide_strangers', name: '不看陌生人动态' }];
const FRIEND_KEY = 'friend_permission';
const FRIEND_VALUES = [
  { set_value: 0, name: '所有人' },
  { set_value: 1, name: '仅好友的好友' },
  { set_value: 2, name: '不允许任何人' },
];

addMigration({
  id: '0721-privacy-settings',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS privacy_settings (user_id TEXT NOT NULL, key TEXT NOT NULL, value INTEGER NOT NULL, PRIMARY KEY (user_id, key))`);
  },
});

function privacyValue(db: Db, userId: string, key: string, fallback: number): number {
  return (db.prepare(`SELECT value FROM privacy_settings WHERE user_id = ? AND key = ?`).pluck().get(userId, key) as number | undefined) ?? fallback;
}

function privacyOf(db: Db, userId: string): Record<string, unknown> {
  const friend = privacyValue(db, userId, FRIEND_KEY, 0);
  return {
    privacy_title: '隐私设置',
    privacy_options: PRIVACY_OPTIONS.map((o) => ({ ...o, value: privacyValue(db, userId, o.key, 1) === 1 })),
    filter_title: '动态过滤',
    filter_options: FILTER_OPTIONS.map((o) => ({ ...o, value: privacyValue(db, userId, o.key, 0) === 1 })),
    friend_privacys: { title: '谁可以加我为好友', settings: FRIEND_VALUES.map((v) => ({ key: FRIEND_KEY, ...v, value: v.set_value === friend })) },
  };
}

export const accountProfile: RouteArea = {
  name: 'account-profile',
  register(app, { db, publicOrigin }) {
    const login = { config: { needLogin: true } };
    const avatarUpload = db.prepare(`SELECT 1 FROM stored_files WHERE user_id = ? AND scope = 'avatar' AND mime LIKE 'image/%' AND (object_key = ? OR id = ?)`);
    app.post('/account/update_profile/', login, async (request) => {
      const me = asker(request);
      const keys = ['nickname', 'signature', 'email', 'gender', 'birthday', 'education', 'career', 'avatar'] as const;
      const raw = Object.fromEntries(keys.map((k) => [k, field(request, k)])) as Record<(typeof keys)[number], string>;
      const origin = publicOrigin?.() ?? `${request.protocol}://${request.host}`;
      const current = (db.prepare(`SELECT avatar FROM users WHERE id = ?`).pluck().get(Number(me)) as string | undefined) ?? '';
      // The asker's own upload for the avatar, by its storage address or its file address; the
      // avatar the asker already wears stays allowed, so the other fields can still be saved.
      const ownAvatar = (pathname: string) => {
        if (current !== '' && raw.avatar === current) return true;
        const fileId = /^\/api\/storage\/files\/([0-9a-f]{32})$/.exec(pathname)?.[1] ?? null;
        if (fileId == null && !OBJECT_KEY.test(pathname)) return false;
        return avatarUpload.get(me, pathname, fileId) != null;
      };
      const checked = checkProfileUpdate(raw, origin == null ? null : new URL(origin).origin, Math.floor(Date.now() / 1000), ownAvatar);
      if (typeof checked === 'string') throw new ApiFailure(checked);
      accountUser(db, me);
      db.transaction(() => {
        db.prepare(`UPDATE account_users SET username = ?, avatar = ?, signature = ? WHERE user_id = ?`).run(checked.nickname, checked.avatar, checked.signature, me);
        // Friends, chats and rooms show the world's user: the new name and picture must reach them too.
        db.prepare(`UPDATE users SET nickname = ?, avatar = ? WHERE id = ?`).run(checked.nickname, checked.avatar, Number(me));
        db.prepare(
          `INSERT INTO account_profiles (user_id, gender, birthday, email, education, career) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET gender = excluded.gender, birthday = excluded.birthday, email = excluded.email, education = excluded.education, career = excluded.career`,
        ).run(me, checked.gender, checked.birthday, checked.email, checked.education, checked.career);
      })();
      return ok(null, '修改成功');
    });

    app.get('/account/profile/editor/settings', login, async (request) => {
      const me = asker(request);
      return ok({ edit_enabled: true, custom_avatar_enabled: me !== '10002' });
    });

    app.get('/bbs/app/profile/relations', login, async (request) => {
      const me = Number(asker(request));
      const rows = db
        .prepare(
          `SELECT u.id, u.nickname, u.avatar, u.level FROM ${USER_BLOCKS_SQL} r JOIN users u ON u.id = r.blocked_id
           WHERE r.user_id = ? ORDER BY r.created_at DESC, r.blocked_id DESC`,
        )
        .all(me) as { id: number; nickname: string; avatar: string; level: number }[];
      return ok({ users: rows.map((u) => ({ userid: String(u.id), username: u.nickname, avatar: u.avatar, level_info: { level: u.level } })) });
    });

    app.get('/bbs/app/profile/privacy/settings', login, async (request) => ok(privacyOf(db, asker(request))));
    app.post('/bbs/app/profile/privacy/settings', login, async (request) => {
      const me = asker(request);
      const filter = field(request, 'filter_options');
      const text = filter !== '' ? filter : field(request, 'options');
      const allowed = (filter !== '' ? FILTER_OPTIONS : PRIVACY_OPTIONS).map((o) => o.key);
      let marks: unknown;
      try {
        marks = JSON.parse(text);
      } catch {
        throw new ApiFailure('请求参数错误');
      }
      if (marks == null || typeof marks !== 'object' || Array.isArray(marks)) throw new ApiFailure('请求参数错误');
      const entries = Object.entries(marks as Record<string, unknown>);
      if (entries.length === 0 || entries.some(([k, v]) => !allowed.includes(k) || (v !== 0 && v !== 1))) throw new ApiFailure('请求参数错误');
      db.transaction(() => {
        for (const [k, v] of entries) db.prepare(`INSERT OR REPLACE INTO privacy_settings (user_id, key, value) VALUES (?, ?, ?)`).run(me, k, v as number);
      })();
      return ok(null);
    });
    app.post('/friend/setting/modify', login, async (request) => {
      const me = asker(request);
      const key = field(request, 'key');
      const value = field(request, 'value');
      if (key !== FRIEND_KEY || !FRIEND_VALUES.some((v) => String(v.set_value) === value)) throw new ApiFailure('请求参数错误');
      db.prepare(`INSERT OR REPLACE INTO privacy_settings (user_id, key, value) VALUES (?, ?, ?)`).run(me, FRIEND_KEY, Number(value));
      return ok(null);
    });
  },
};

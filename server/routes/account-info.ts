/**
 * GET "/account/info/" (login needed): the signed-in user's account record, as the client's
 * `AccountInfo` reads it: "profile", "account_detail" with "userid", "username", "avatar" and
 * "level_info", and the tip state.
 *
 * Each user that holds a session gets a small row here on its first request, taken from the
 * world's user (name, picture, level) when there is one, else a default name; later requests answer
 * that row, and a profile edit writes both (see account-profile.ts).
 */
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { sessionUserId } from './account-session.js';
import { needsUserVerify } from '../voice/room-panel-schema.js';

addMigration({
  id: '0330-account-info-users',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS account_users (user_id TEXT PRIMARY KEY, username TEXT NOT NULL, avatar TEXT NOT NULL, signature TEXT NOT NULL, level INTEGER NOT NULL)`);
  },
});

/** The place the account record names; the own profile names a newer one (account-data.ts). */
export const ACCOUNT_RECORD_IP_LOCATION = 'IP: 上海';

export interface AccountUserRow {
  readonly user_id: string;
  readonly username: string;
  readonly avatar: string;
  readonly signature: string;
  readonly level: number;
}

addMigration({
  // After the world's users table (0400). Rows made before they were taken from the world's users
  // carry the default name: a demo user signed in then would go on seeing "用户<id>" on the me tab
  // instead of the name everyone else sees.
  id: '0401-account-users-world-names',
  up: (db) => {
    db.exec(`UPDATE account_users SET
        username = (SELECT u.nickname FROM users u WHERE u.id = CAST(account_users.user_id AS INTEGER)),
        avatar = (SELECT u.avatar FROM users u WHERE u.id = CAST(account_users.user_id AS INTEGER))
      WHERE username = '用户' || user_id AND avatar = ''
        AND EXISTS (SELECT 1 FROM users u WHERE u.id = CAST(account_users.user_id AS INTEGER))`);
  },
});

/** The user's row, made from the world's user (or with defaults) when the user has none yet. */
export function accountUser(db: Db, userId: string): AccountUserRow {
  const world = /^\d{1,15}$/.test(userId)
    ? (db.prepare(`SELECT nickname, avatar, level FROM users WHERE id = ?`).get(Number(userId)) as { nickname: string; avatar: string; level: number } | undefined)
    : undefined;
  db.prepare(`INSERT OR IGNORE INTO account_users (user_id, username, avatar, signature, level) VALUES (?, ?, ?, '', ?)`).run(
    userId,
    world?.nickname ?? `用户${userId}`,
    world?.avatar ?? '',
    world?.level ?? 1,
  );
  return db.prepare(`SELECT user_id, username, avatar, signature, level FROM account_users WHERE user_id = ?`).get(userId) as AccountUserRow;
}

/** What the profile edit stores beside the row (account-profile.ts); unset values are left out. */
export interface AccountProfileDetails {
  readonly gender: number;
  readonly birthday: string;
  readonly email: string;
  readonly education: string;
  readonly career: string;
}

/** The user's stored profile details, none before a first edit. */
export function accountProfileDetails(db: Db, userId: string): AccountProfileDetails | null {
  return (db.prepare(`SELECT gender, birthday, email, education, career FROM account_profiles WHERE user_id = ?`).get(userId) as AccountProfileDetails | undefined) ?? null;
}

function detailsOf(d: AccountProfileDetails | null): Record<string, unknown> {
  if (d == null) return {};
  const texts = Object.fromEntries((['birthday', 'email', 'education', 'career'] as const).filter((k) => d[k] !== '').map((k) => [k, d[k]]));
  return { ...(d.gender === 1 || d.gender === 2 ? { gender: d.gender } : {}), ...texts };
}

/** The account record of a user row (with the edited details: the profile page starts from them). */
export function accountInfoOf(row: AccountUserRow, needUserVerify = false, details: AccountProfileDetails | null = null): Record<string, unknown> {
  return {
    profile: { nickname: row.username, avatar: row.avatar, trovix_id: row.user_id, signature: row.signature, ...detailsOf(details) },
    account_detail: {
      userid: row.user_id,
      username: row.username,
      avatar: row.avatar,
      signature: row.signature,
      level_info: { level: row.level },
      // The record's place is older than the own profile's, which the client takes over it.
      ip_location: ACCOUNT_RECORD_IP_LOCATION,
    },
    tip_state: { need_user_verify: needUserVerify },
  };
}

export const accountInfo: RouteArea = {
  name: 'account-info',
  register(app, { db }) {
    app.get('/account/info/', { config: { needLogin: true } }, async (request) => {
      const userId = sessionUserId(request);
      if (userId == null) throw new ApiFailure('请重新登录', 'relogin');
      return ok(accountInfoOf(accountUser(db, userId), needsUserVerify(db, userId), accountProfileDetails(db, userId)));
    });
  },
};

/**
 * GET "/account/info/" (login needed): the signed-in user's account record, as the client's
 * `AccountInfo` reads it: "profile", "account_detail" with "userid", "username", "avatar" and
 * "level_info", and the tip state.
 *
 * The server has no user directory of its own yet, so each user that holds a session gets a small
 * row here on its first request (a default name and level); later requests answer that row.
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

export interface AccountUserRow {
  readonly user_id: string;
  readonly username: string;
  readonly avatar: string;
  readonly signature: string;
  readonly level: number;
}

/** The user's row, made with defaults when the user has none yet. */
export function accountUser(db: Db, userId: string): AccountUserRow {
  db.prepare(`INSERT OR IGNORE INTO account_users (user_id, username, avatar, signature, level) VALUES (?, ?, '', '', 1)`).run(userId, `用户${userId}`);
  return db.prepare(`SELECT user_id, username, avatar, signature, level FROM account_users WHERE user_id = ?`).get(userId) as AccountUserRow;
}

/** The account record of a user row. */
export function accountInfoOf(row: AccountUserRow, needUserVerify = false): Record<string, unknown> {
  return {
    profile: { nickname: row.username, avatar: row.avatar, trovix_id: row.user_id, signature: row.signature },
    account_detail: {
      userid: row.user_id,
      username: row.username,
      avatar: row.avatar,
      signature: row.signature,
      level_info: { level: row.level },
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
      return ok(accountInfoOf(accountUser(db, userId), needsUserVerify(db, userId)));
    });
  },
};

/**
 * GET "/friend/status" ("friend_id", login needed): the friend relation between the asker and that
 * user, {"status"}: 0 none, 1 the asker's request waits, 2 the other's request waits, 3 friends. The
 * unfollow question reads it (the server ends a friendship together with a follow). Oneself or a
 * malformed id → "请求参数错误", an unknown user → "用户不存在".
 *
 * Following and unfollowing themselves are the account relations of account-data.ts
 * ("/bbs/app/profile/follow/user" and ".../cancel", rows in `user_relations`).
 */
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';
import { RELOGIN_MESSAGE, sessionUserId } from './account-session.js';
import { BAD_REQUEST, NO_SUCH_USER } from './account-data.js';
import './friend-requests.js';

export const FRIEND_STATUS_PATH = '/friend/status';

export function friendStatusOf(db: Db, me: number, other: number): number {
  if (db.prepare(`SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?`).get(me, other) != null) return 3;
  if (db.prepare(`SELECT 1 FROM friend_requests WHERE from_user = ? AND to_user = ?`).get(me, other) != null) return 1;
  if (db.prepare(`SELECT 1 FROM friend_requests WHERE from_user = ? AND to_user = ?`).get(other, me) != null) return 2;
  return 0;
}

export const userFollow: RouteArea = {
  name: 'user-follow',
  register(app, { db }) {
    app.get(FRIEND_STATUS_PATH, { config: { needLogin: true } }, async (request) => {
      const me = sessionUserId(request);
      if (me == null) throw new ApiFailure(RELOGIN_MESSAGE, 'relogin');
      const text = firstQueryValue(request.query, 'friend_id');
      if (text == null || !/^[1-9][0-9]{0,15}$/.test(text) || text === me) throw new ApiFailure(BAD_REQUEST);
      const other = Number(text);
      if (db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(other) == null) throw new ApiFailure(NO_SUCH_USER);
      return ok({ status: friendStatusOf(db, Number(me), other) });
    });
  },
};

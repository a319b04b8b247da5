/**
 * Finding people and asking them to be friends (login needed on each):
 * - GET "/chatroom/account/search_user" ("q"): {"users"}, users whose decimal id equals the text or
 *   whose nickname contains it; never the asker, at most 20, each with the asker's friend state.
 * - GET "/chatroom/friend/get_recommend_friends" ("offset", "limit"): {"trovix_friends", "has_more"}, people
 *   the asker may know (members of the asker's rooms first), not yet friends, never the asker.
 * - POST "/bbs/app/profile/friend/add" ("friend_id", "source" 0, 2, 12, 16 or 17): files a friend
 *   request (a "好友互动" notice of type 1 for the addressee, with "11" counters to the addressee's
 *   devices); asking again while it waits files nothing new. A request to someone who blocked
 *   the asker is answered as filed and goes nowhere: no request, no notice, no push.
 * Deleted accounts are neither found nor recommended.
 */
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { REFUSALS } from '../voice/access.js';
import { emitToUser } from '../voice/events.js';
import { f, voiceRoute } from '../voice/guard.js';
import { userRow, type UserRow } from '../voice/wire.js';
import { hasBlockedUser } from '../user-blocks.js';
import '../voice/schema.js';
import '../account-erasure.js';

export const SEARCH_USER_PATH = '/chatroom/account/search_user';
export const RECOMMEND_FRIENDS_PATH = '/chatroom/friend/get_recommend_friends';
export const FRIEND_ADD_PATH = '/bbs/app/profile/friend/add';
export const FRIEND_REQUEST_NOTICE_KIND = 'chat_request';
export const SEARCH_LIMIT = 20;
export const ALREADY_FRIENDS_MSG = '你们已经是好友了';
export const SELF_FRIEND_MSG = '不能添加自己为好友';

addMigration({
  id: '0620-friend-requests',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE friend_requests (
        from_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        to_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        source INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (from_user, to_user),
        CHECK (from_user <> to_user)
      );
    `);
  },
});

/** `friend_state` as the asker sees the other user: 1 friends, 2 a request waits, else 0. */
function friendState(db: Db, actor: number, other: number): number {
  if (db.prepare(`SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?`).get(actor, other) != null) return 1;
  if (db.prepare(`SELECT 1 FROM friend_requests WHERE from_user = ? AND to_user = ?`).get(actor, other) != null) return 2;
  return 0;
}

function recommendJson(db: Db, actor: number, u: UserRow): Record<string, unknown> {
  return { user_id: u.id, avatar: u.avatar, nickname: u.nickname, level: u.level, message: u.online_desc ?? '', friend_state: friendState(db, actor, u.id) };
}

// LIKE's own marks in a typed text are matched as themselves.
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const friendRequests: RouteArea = {
  name: 'friend-requests',
  register(app, { db }) {
    voiceRoute(app, db, {
      method: 'GET',
      path: SEARCH_USER_PATH,
      fields: { q: f.text(64, { required: true, in: 'query' }) },
      handle: ({ db, actor, fields }) => {
        const q = fields.q;
        if (q.trim() === '') return { users: [] };
        const ids = db
          .prepare(`SELECT id FROM users WHERE id <> ? AND id NOT IN (SELECT user_id FROM deleted_accounts) AND (CAST(id AS TEXT) = ? OR nickname LIKE ? ESCAPE '\\') ORDER BY CAST(id AS TEXT) = ? DESC, id LIMIT ?`)
          .pluck()
          .all(actor, q, likeText(q), q, SEARCH_LIMIT) as number[];
        return { users: ids.map((id) => userRow(db, id)).flatMap((u) => (u == null ? [] : [recommendJson(db, actor, u)])) };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: RECOMMEND_FRIENDS_PATH,
      fields: { offset: f.decimal(0, 10_000, { in: 'query' }), limit: f.decimal(1, 50, { in: 'query' }) },
      handle: ({ db, actor, fields }) => {
        const offset = fields.offset ?? 0;
        const limit = fields.limit ?? 20;
        const ids = db
          .prepare(
            `SELECT u.id FROM users u
             WHERE u.id <> ? AND u.id NOT IN (SELECT friend_id FROM friends WHERE user_id = ?) AND u.id NOT IN (SELECT user_id FROM deleted_accounts)
             ORDER BY EXISTS (SELECT 1 FROM room_members a JOIN room_members b ON a.room_id = b.room_id WHERE a.user_id = ? AND b.user_id = u.id) DESC, u.id
             LIMIT ? OFFSET ?`,
          )
          .pluck()
          .all(actor, actor, actor, limit + 1, offset) as number[];
        const page = ids.slice(0, limit);
        return { trovix_friends: page.map((id) => userRow(db, id)).flatMap((u) => (u == null ? [] : [recommendJson(db, actor, u)])), has_more: ids.length > limit };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: FRIEND_ADD_PATH,
      fields: { friend_id: f.id({ required: true }), source: f.enumOf(['0', '2', '12', '16', '17']) },
      handle: ({ db, actor, fields }) => {
        const to = Number(fields.friend_id);
        if (to === actor) throw new ApiFailure(SELF_FRIEND_MSG);
        const addressee = userRow(db, to);
        if (addressee == null) throw new ApiFailure(REFUSALS.badField);
        const state = friendState(db, actor, to);
        if (state === 1) throw new ApiFailure(ALREADY_FRIENDS_MSG);
        if (state === 2) return {};
        // As a blocked private message: the asker is not told of the block.
        if (hasBlockedUser(db, to, actor)) return {};
        const now = Date.now();
        const asker = userRow(db, actor);
        db.transaction(() => {
          db.prepare(`INSERT INTO friend_requests (from_user, to_user, source, created_at) VALUES (?, ?, ?, ?)`).run(actor, to, Number(fields.source ?? '0'), now);
          const body = { notify_type: 1, from_user_id: actor, nickname: asker?.nickname ?? '', avatar: asker?.avatar ?? '', content: '请求添加你为好友' };
          db.prepare(`INSERT INTO notices (user_id, kind, title, content, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)`).run(to, FRIEND_REQUEST_NOTICE_KIND, '好友申请', JSON.stringify(body), now);
        })();
        const unread = db.prepare(`SELECT count(*) FROM notices WHERE user_id = ? AND is_read = 0`).pluck().get(to) as number;
        const count = db.prepare(`SELECT count(*) FROM notices WHERE user_id = ?`).pluck().get(to) as number;
        emitToUser(db, to, '11', { count, unread_count: unread, un_notified_count: unread, update_time: now, notify_type: 1 });
        return {};
      },
    });
  },
};

/**
 * The message boxes of the phone client (login needed on each; only the addressee of a notice
 * sees or answers it):
 * - GET "/chatroom/msg/get_user_sys_msg" ("list_type" "trochat" or "team", "newer_id"): one page of
 *   the asker's box, newest first, 10 a page: {"msg_list", "newer_id", "older_id", "user_id"}.
 *   "newer_id" of an answer is the cursor of the next (older) page; a page past the end repeats
 *   the cursor it was asked with. Friend requests filed through the add-friend route show up in
 *   the "trochat" box as notices of type 1.
 * - POST "/bbs/app/profile/friend/resp" ("resp", "friend_id"): answers a friend request; accepted,
 *   the two are friends.
 * - POST "/chatroom/channel/friend_invite_resp" ("resp", "room_id", "channel_id", "friend_id"):
 *   answers an invitation; accepted, the asker joins the room. A "channel_id" of "null" is an
 *   invitation to the whole room. Someone on the room's blacklist joins by no invitation, and
 *   blacklisting voids the user's unanswered invitations to the room.
 * Every notice is answered once: an answered one is no longer found.
 * - POST "/chatroom/msg/response_promise" ("state", "promise_id", "msg_id"): answers a team-up promise.
 * - POST "/chatroom/mobile/msg/feedback/resp" ("resp", "work_id"): marks a feedback reply read or ignored.
 */
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { isRoomBlacklisted, REFUSALS } from '../voice/access.js';
import { f, voiceRoute } from '../voice/guard.js';
import { userRow } from '../voice/wire.js';
import { friendRequestCommand } from '../message-box-seed.js';
import '../voice/schema.js';
import './friend-requests.js';

export const MESSAGE_BOX_PAGE_PATH = '/chatroom/msg/get_user_sys_msg';
export const FRIEND_RESP_PATH = '/bbs/app/profile/friend/resp';
export const INVITE_RESP_PATH = '/chatroom/channel/friend_invite_resp';
export const PROMISE_RESP_PATH = '/chatroom/msg/response_promise';
export const FEEDBACK_RESP_PATH = '/chatroom/mobile/msg/feedback/resp';
export const BOX_PAGE_SIZE = 10;
export const NO_SUCH_NOTICE = '该消息不存在或已处理';

addMigration({
  id: '0700-message-box',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE message_box_notices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        list_type TEXT NOT NULL CHECK (list_type IN ('trochat', 'team')),
        friend_id INTEGER,
        notify_type INTEGER NOT NULL,
        resp INTEGER NOT NULL DEFAULT 0,
        work_id INTEGER,
        title TEXT,
        update_time INTEGER,
        begin_s INTEGER,
        end_s INTEGER,
        room_id TEXT,
        room_name TEXT,
        channel_id TEXT,
        channel_name TEXT,
        main_protocol TEXT,
        secondary_protocol TEXT
      );
      CREATE INDEX message_box_by_user ON message_box_notices(user_id, list_type, id);
    `);
  },
});

interface NoticeRow {
  readonly id: number;
  readonly user_id: number;
  readonly friend_id: number | null;
  readonly notify_type: number;
  readonly resp: number;
  readonly work_id: number | null;
  readonly title: string | null;
  readonly update_time: number | null;
  readonly begin_s: number | null;
  readonly end_s: number | null;
  readonly room_id: string | null;
  readonly room_name: string | null;
  readonly channel_id: string | null;
  readonly channel_name: string | null;
  readonly main_protocol: string | null;
  readonly secondary_protocol: string | null;
}

/** Friend requests filed to the asker that the box does not show yet become unanswered notices. */
function takeInFriendRequests(db: Db, actor: number): void {
  const pending = db
    .prepare(
      `SELECT r.from_user, r.created_at FROM friend_requests r WHERE r.to_user = ?
       AND NOT EXISTS (SELECT 1 FROM message_box_notices n WHERE n.user_id = r.to_user AND n.friend_id = r.from_user AND n.notify_type = 1 AND n.resp = 0)
       ORDER BY r.created_at`,
    )
    .all(actor) as { from_user: number; created_at: number }[];
  const insert = db.prepare(
    `INSERT INTO message_box_notices (user_id, list_type, friend_id, notify_type, resp, title, update_time, main_protocol) VALUES (?, 'trochat', ?, 1, 0, '好友申请', ?, ?)`,
  );
  for (const p of pending) {
    const asker = userRow(db, p.from_user);
    insert.run(actor, p.from_user, p.created_at, friendRequestCommand(p.from_user, asker?.nickname ?? ''));
  }
}

function noticeJson(db: Db, n: NoticeRow): Record<string, unknown> {
  const other = n.friend_id == null ? null : userRow(db, n.friend_id);
  const json: Record<string, unknown> = {
    msg_id: String(n.id),
    avatar: other?.avatar ?? '',
    nickname: other?.nickname ?? '',
    remarks: '',
    title: n.title ?? '',
    notify_type: n.notify_type,
    resp: n.resp,
  };
  const put = (key: string, v: unknown) => {
    if (v != null) json[key] = v;
  };
  put('friend_id', n.friend_id);
  put('work_id', n.work_id);
  put('update_time', n.update_time);
  put('begin_s', n.begin_s);
  put('end_s', n.end_s);
  put('room_id', n.room_id);
  put('room_name', n.room_name);
  put('channel_id', n.channel_id);
  put('channel_name', n.channel_name);
  put('main_protocol', n.main_protocol);
  put('secondary_protocol', n.secondary_protocol);
  return json;
}

/** The asker's unanswered notice that the answer names, or a refusal (an answered one counts as gone). */
function findNotice(db: Db, sql: string, ...args: unknown[]): NoticeRow {
  const row = db.prepare(`SELECT * FROM message_box_notices WHERE (${sql}) AND resp = 0 ORDER BY id DESC LIMIT 1`).get(...args) as NoticeRow | undefined;
  if (row == null) throw new ApiFailure(NO_SUCH_NOTICE);
  return row;
}

/** Answers the notice; false when another answer came first. */
function setResp(db: Db, id: number, resp: number): boolean {
  return db.prepare(`UPDATE message_box_notices SET resp = ? WHERE id = ? AND resp = 0`).run(resp, id).changes > 0;
}

/** Voids the user's unanswered invitations to the room (the room blacklisted the user). */
export function voidRoomInvitations(db: Db, roomId: string, userId: number): void {
  db.prepare(`DELETE FROM message_box_notices WHERE user_id = ? AND room_id = ? AND notify_type IN (3, 4) AND resp = 0`).run(userId, roomId);
}

function makeFriends(db: Db, a: number, b: number, now: number): void {
  const add = db.prepare(`INSERT OR IGNORE INTO friends (user_id, friend_id, is_top, created_at) VALUES (?, ?, 0, ?)`);
  add.run(a, b, now);
  add.run(b, a, now);
}

export const messageBox: RouteArea = {
  name: 'message-box',
  register(app, { db, now: clock }) {
    const now = clock ?? (() => Date.now());

    voiceRoute(app, db, {
      method: 'GET',
      path: MESSAGE_BOX_PAGE_PATH,
      fields: { list_type: f.enumOf(['trochat', 'team'], { required: true, in: 'query' }), newer_id: f.id({ in: 'query' }) },
      handle: ({ db, actor, fields }) => {
        if (fields.list_type === 'trochat') takeInFriendRequests(db, actor);
        const cursor = fields.newer_id == null ? null : Number(fields.newer_id);
        const rows = db
          .prepare(`SELECT * FROM message_box_notices WHERE user_id = ? AND list_type = ? AND (? IS NULL OR id < ?) ORDER BY id DESC LIMIT ?`)
          .all(actor, fields.list_type, cursor, cursor, BOX_PAGE_SIZE) as NoticeRow[];
        const last = rows.at(-1);
        return {
          msg_list: rows.map((r) => noticeJson(db, r)),
          // Past the end the cursor stays where it was: the client ends its paging on that.
          newer_id: last?.id ?? cursor,
          older_id: rows[0]?.id ?? cursor,
          user_id: actor,
        };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: FRIEND_RESP_PATH,
      fields: { resp: f.enumOf(['1', '2'], { required: true }), friend_id: f.id({ required: true }) },
      handle: ({ db, actor, fields }) => {
        const other = Number(fields.friend_id);
        const notice = findNotice(db, `user_id = ? AND friend_id = ? AND notify_type IN (1, 2)`, actor, other);
        const resp = Number(fields.resp);
        db.transaction(() => {
          if (!setResp(db, notice.id, resp)) throw new ApiFailure(NO_SUCH_NOTICE);
          if (resp === 1) makeFriends(db, actor, other, now());
          db.prepare(`DELETE FROM friend_requests WHERE (from_user = ? AND to_user = ?) OR (from_user = ? AND to_user = ?)`).run(other, actor, actor, other);
        })();
        return {};
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: INVITE_RESP_PATH,
      fields: { resp: f.enumOf(['1', '2'], { required: true }), room_id: f.id({ required: true }), channel_id: f.text(32), friend_id: f.id({ required: true }) },
      handle: ({ db, actor, fields }) => {
        const channel = fields.channel_id == null || fields.channel_id === 'null' || fields.channel_id === '' ? null : fields.channel_id;
        const notice = findNotice(
          db,
          `user_id = ? AND notify_type IN (3, 4) AND room_id = ? AND friend_id = ? AND (channel_id IS ? OR channel_id = ?)`,
          actor,
          fields.room_id,
          Number(fields.friend_id),
          channel,
          channel,
        );
        const resp = Number(fields.resp);
        // A blacklisted user is kept out: the invitation stays unanswered and nothing joins.
        if (resp === 1 && isRoomBlacklisted(db, fields.room_id, actor)) throw new ApiFailure(REFUSALS.noRoom);
        db.transaction(() => {
          if (!setResp(db, notice.id, resp)) throw new ApiFailure(NO_SUCH_NOTICE);
          if (resp === 1 && db.prepare(`SELECT 1 FROM rooms WHERE id = ?`).get(fields.room_id) != null) {
            db.prepare(
              `INSERT INTO room_members (room_id, user_id, is_visitor, joined_at) VALUES (?, ?, 0, ?)
               ON CONFLICT (room_id, user_id) DO UPDATE SET is_visitor = 0`,
            ).run(fields.room_id, actor, now());
          }
        })();
        return {};
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: PROMISE_RESP_PATH,
      fields: { state: f.enumOf(['1', '2'], { required: true }), promise_id: f.id({ required: true }), msg_id: f.id({ required: true }) },
      handle: ({ db, actor, fields }) => {
        const notice = findNotice(db, `user_id = ? AND id = ? AND work_id = ? AND notify_type IN (6, 7)`, actor, Number(fields.msg_id), Number(fields.promise_id));
        if (!setResp(db, notice.id, Number(fields.state))) throw new ApiFailure(NO_SUCH_NOTICE);
        return {};
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: FEEDBACK_RESP_PATH,
      fields: { resp: f.enumOf(['1', '2'], { required: true }), work_id: f.id({ required: true }) },
      handle: ({ db, actor, fields }) => {
        const notice = findNotice(db, `user_id = ? AND work_id = ? AND notify_type = 5`, actor, Number(fields.work_id));
        if (!setResp(db, notice.id, Number(fields.resp))) throw new ApiFailure(NO_SUCH_NOTICE);
        return {};
      },
    });
  },
};

/**
 * The private chat of the phone client:
 * - GET "/chatroom/v2/msg/user" ("to_user_id", "limit", "seq"): one page of the conversation,
 *   newest first, with both users, the add-friend tip and the empty-conversation line;
 * - POST "/chatroom/v2/msg/user?to_user_id": a direct message. It is stored with the next sequence,
 *   both conversation rows move up (the receiver's unread count + 1), both users get the
 *   "USER_IM_MESSAGE" copy (the sender's carries its ack id) and the receiver the voice socket's
 *   "5" for the conversation list;
 * - GET "/chatroom/mobile/msg/sys_notify" ("old_ts"): the system notices of the asker;
 * - GET "/msg/user/setting", POST "/bbs/app/message/notify/update": the settings of a conversation;
 * - POST "/chat/reset_unread/" ("userid"): the asker's unread count of that conversation is zeroed.
 *
 * A block is either list's (server/user-blocks.ts); a message to a user who blocked the sender is
 * refused.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { REFUSALS } from '../voice/access.js';
import { emitToUser } from '../voice/events.js';
import { f, voiceRoute } from '../voice/guard.js';
import { userRow, type UserRow } from '../voice/wire.js';
import '../voice/social-schema.js';
import { hasBlockedUser } from '../user-blocks.js';
import { takeMessageId } from '../voice/message-positions.js';
import { recordSend, storedSendOf } from '../voice/send-once.js';
import { storedObjectId } from './cos-storage.js';

export const MESSAGE_PATH = '/chatroom/v2/msg/user';
export const SYS_NOTIFY_PATH = '/chatroom/mobile/msg/sys_notify';
export const MAX_MSG_CHARS = 2000;
export const MAX_ADDITION_BYTES = 4096;
export const EMPTY_CONVERSATION_TEXT = '打个招呼，开始聊天吧';
export const NOTICES_PER_PAGE = 20;
/** The refusal of a message to a user who blocked the sender (the block promises "你将不再收到对方的消息"). */
export const BLOCKED_BY_RECEIVER = '消息已发出，但被对方拒收了';
const PAGE_LIMIT_MAX = 100;
/** The message kinds a phone may send in a private conversation. */
const SENDABLE_TYPES = new Set([1, 3, 4, 6, 7]);

addMigration({
  id: '0610-chat-direct-messages',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE chat_notify_settings (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        peer_id INTEGER NOT NULL,
        notify_setting INTEGER NOT NULL CHECK (notify_setting BETWEEN 0 AND 3),
        PRIMARY KEY (user_id, peer_id)
      );
      CREATE TABLE chat_sys_notices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        msg_type INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX chat_sys_notices_by_user ON chat_sys_notices(user_id, create_time);
      CREATE TABLE chat_message_images (
        message_id TEXT PRIMARY KEY REFERENCES messages(id) ON DELETE CASCADE,
        img TEXT NOT NULL,
        width INTEGER,
        height INTEGER
      );
      CREATE INDEX messages_by_pair ON messages(from_user, to_user, send_time);
    `);
  },
});

// The server's own cards in a conversation (a game, a comment, a gift, a notice with its buttons):
// their JSON sits beside the message and goes out as the message's card keys. Phones never send
// cards; only the server writes this table.
addMigration({
  id: '0771-chat-message-cards',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE chat_message_cards (
        message_id TEXT PRIMARY KEY REFERENCES messages(id) ON DELETE CASCADE,
        card TEXT NOT NULL
      );
    `);
  },
});

/** The card keys a message may carry, as the client reads them. */
export const CHAT_CARD_KEYS = [
  'prompt_card',
  'info_card',
  'comment_card_v2',
  'tool_card',
  'game_card',
  'gift_card',
  'tip_actions',
  'alert_card',
  'link_card',
  'comment_card',
  'chat_group_card',
  'guess_ask_content',
  'img_infos',
] as const;

interface DirectRow {
  readonly id: string;
  readonly im_seq: string;
  readonly from_user: number;
  readonly to_user: number;
  readonly msg_type: number;
  readonly msg: string;
  readonly addition: string | null;
  readonly send_time: number;
  readonly img: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly card: string | null;
}

function isFriend(db: Db, a: number, b: number): boolean {
  return db.prepare(`SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?`).get(a, b) != null;
}

function hasBlocked(db: Db, a: number, b: number): boolean {
  return hasBlockedUser(db, a, b);
}

/** The `User` form of the chat page ("userid", "username", "state" 0 offline, 1 online, 2 on a phone). */
function chatUserJson(db: Db, u: UserRow, viewer: number): Record<string, unknown> {
  const game = u.game_state == null ? null : (() => {
    try {
      const g = JSON.parse(u.game_state) as { game_name?: unknown };
      return typeof g.game_name === 'string' ? g.game_name : null;
    } catch {
      return null;
    }
  })();
  const friend = u.id !== viewer && isFriend(db, viewer, u.id);
  return {
    userid: u.id,
    username: u.nickname || u.username,
    avatar: u.avatar,
    state: u.online_state,
    user_state: { game_name: game ?? '', music_name: '' },
    is_friend: friend,
    // Friends follow each other here; strangers do not.
    follow_status: friend ? 3 : 0,
  };
}

function messageOut(r: DirectRow): Record<string, unknown> {
  const json: Record<string, unknown> = { seq: r.im_seq, content: r.msg, sender_id: r.from_user, msg_type: r.msg_type, send_time: r.send_time };
  if (r.img != null) {
    json['img'] = r.img;
    json['img_info'] = { url: r.img, original_url: r.img, width: r.width ?? 0, height: r.height ?? 0, mimetype: r.msg_type === 7 ? 'emoji' : 'normal' };
  }
  if (r.addition != null) json['addition'] = r.addition;
  if (r.card != null) {
    const card = JSON.parse(r.card) as Record<string, unknown>;
    for (const key of CHAT_CARD_KEYS) if (card[key] !== undefined) json[key] = card[key];
  }
  return json;
}

const SELECT_DIRECT = `SELECT m.id, m.im_seq, m.from_user, m.to_user, m.msg_type, m.msg, m.addition, m.send_time, i.img, i.width, i.height, c.card
  FROM messages m LEFT JOIN chat_message_images i ON i.message_id = m.id LEFT JOIN chat_message_cards c ON c.message_id = m.id
  WHERE m.channel_id IS NULL AND ((m.from_user = ? AND m.to_user = ?) OR (m.from_user = ? AND m.to_user = ?))`;

/** Sequences are decimal texts; compare them as numbers (longer is larger). */
const SEQ_ORDER = `length(m.im_seq) DESC, m.im_seq DESC`;

/** One past the largest message id (and sequence) ever stored: channel and direct messages share them. */
const nextSeq = takeMessageId;

function ownOrigins(app: FastifyInstance, request: FastifyRequest, publicOrigin: (() => string | null) | undefined): Set<string> {
  const out = new Set<string>();
  const address = app.server.address();
  if (address != null && typeof address === 'object') out.add(`127.0.0.1:${address.port}`);
  if (request.headers.host != null) out.add(request.headers.host);
  if (publicOrigin != null) {
    try {
      const origin = publicOrigin();
      if (origin != null) out.add(new URL(origin).host);
    } catch {
      // An unreadable public origin adds nothing.
    }
  }
  return out;
}

/** The stored file an image address names, when it is one of this server's own stored files. */
function storedImage(db: Db, img: string, origins: Set<string>): boolean {
  let url: URL;
  try {
    url = new URL(img);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (!origins.has(url.host) || url.search !== '' || url.hash !== '') return false;
  const id = storedObjectId(url.pathname);
  if (id == null) return false;
  const row = db.prepare(`SELECT mime FROM stored_files WHERE id = ?`).get(id) as { mime: string } | undefined;
  return row != null && row.mime.startsWith('image/');
}

export const chatDirectMessages: RouteArea = {
  name: 'chat-direct-messages',
  register(app, { db, publicOrigin }) {
    voiceRoute(app, db, {
      method: 'GET',
      path: MESSAGE_PATH,
      fields: { to_user_id: f.id({ required: true, in: 'query' }), limit: f.decimal(1, PAGE_LIMIT_MAX, { in: 'query' }), seq: f.id({ in: 'query' }) },
      handle: ({ db, actor, fields }) => {
        const peer = Number(fields.to_user_id);
        const recipient = userRow(db, peer);
        const me = userRow(db, actor);
        if (recipient == null || me == null) throw new ApiFailure(REFUSALS.badField);
        const limit = fields.limit ?? 30;
        const args: unknown[] = [actor, peer, peer, actor];
        let older = '';
        if (fields.seq != null) {
          older = ` AND (length(m.im_seq) < length(?) OR (length(m.im_seq) = length(?) AND m.im_seq < ?))`;
          args.push(fields.seq, fields.seq, fields.seq);
        }
        const rows = db.prepare(`${SELECT_DIRECT}${older} ORDER BY ${SEQ_ORDER} LIMIT ?`).all(...args, limit) as DirectRow[];
        const any = fields.seq != null || rows.length > 0;
        const friends = isFriend(db, actor, peer);
        const page: Record<string, unknown> = {
          recipient_info: chatUserJson(db, recipient, actor),
          sender_info: chatUserJson(db, me, actor),
          list: rows.map(messageOut),
          is_over: rows.length < limit,
          friend_tip: { show: !friends && peer !== actor },
        };
        if (!any) page['empty_text'] = { show: true, text: EMPTY_CONVERSATION_TEXT };
        return page;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: MESSAGE_PATH,
      fields: {
        to_user_id: f.id({ required: true, in: 'both' }),
        trovix_ack_id: f.text(128),
        msg: f.text(MAX_MSG_CHARS),
        img: f.text(2048),
        msg_type: f.decimal(-10, 10_000),
        addition: f.json(MAX_ADDITION_BYTES),
      },
      handle: ({ db, actor, fields }, request) => {
        const to = Number(fields.to_user_id);
        const msgType = fields.msg_type ?? 1;
        if (to === actor || userRow(db, to) == null || !SENDABLE_TYPES.has(msgType)) throw new ApiFailure(REFUSALS.badField);
        // A retry of a send whose answer was lost answers the stored message; nothing is stored or pushed again.
        const earlier = storedSendOf(db, actor, `user:${to}`, fields.trovix_ack_id);
        if (earlier != null) return { msg_seq: earlier, trovix_ack_id: fields.trovix_ack_id };
        if (fields.addition != null && (typeof fields.addition !== 'object' || Array.isArray(fields.addition))) throw new ApiFailure(REFUSALS.badField);
        const msg = fields.msg ?? '';
        const img = fields.img;
        if (msg.trim() === '' && img == null) throw new ApiFailure(REFUSALS.badField);
        // Neither stored nor pushed: the receiver would see it (unread count, conversation list) all the same.
        if (hasBlocked(db, to, actor)) throw new ApiFailure(BLOCKED_BY_RECEIVER);
        if (img != null && !storedImage(db, img, ownOrigins(app, request, publicOrigin))) throw new ApiFailure(REFUSALS.badField);
        const addition = fields.addition == null ? null : JSON.stringify(fields.addition);
        const size = (fields.addition as { emoji_img_info?: { width?: unknown; height?: unknown } } | null)?.emoji_img_info;
        const id = nextSeq(db);
        const now = Date.now();
        db.transaction(() => {
          db.prepare(
            `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, ?, NULL, NULL, ?, 0)`,
          ).run(id, id, actor, to, msgType, msg, addition, now);
          recordSend(db, actor, `user:${to}`, fields.trovix_ack_id, id);
          if (img != null) {
            const w = typeof size?.width === 'number' ? Math.trunc(size.width) : null;
            const h = typeof size?.height === 'number' ? Math.trunc(size.height) : null;
            db.prepare(`INSERT INTO chat_message_images (message_id, img, width, height) VALUES (?, ?, ?, ?)`).run(id, img, w, h);
          }
          db.prepare(
            `INSERT INTO talk_list (user_id, peer_id, last_msg_id, new_msg_count, is_top, update_time) VALUES (?, ?, ?, 1, 0, ?)
             ON CONFLICT (user_id, peer_id) DO UPDATE SET last_msg_id = excluded.last_msg_id, new_msg_count = new_msg_count + 1, update_time = excluded.update_time`,
          ).run(to, actor, id, now);
          db.prepare(
            `INSERT INTO talk_list (user_id, peer_id, last_msg_id, new_msg_count, is_top, update_time) VALUES (?, ?, ?, 0, 0, ?)
             ON CONFLICT (user_id, peer_id) DO UPDATE SET last_msg_id = excluded.last_msg_id, update_time = excluded.update_time`,
          ).run(actor, to, id, now);
        })();
        const sender = userRow(db, actor)!;
        const pushed: Record<string, unknown> = {
          user_id: actor,
          to_user_id: to,
          im_seq: id,
          msg_id: id,
          msg,
          msg_type: msgType,
          send_time: now,
          nickname: sender.nickname,
          avatar: sender.avatar,
          updated: false,
        };
        if (img != null) {
          pushed['img'] = img;
          pushed['img_info'] = { url: img, original_url: img, width: size?.width ?? 0, height: size?.height ?? 0 };
        }
        if (addition != null) pushed['addition'] = addition;
        emitToUser(db, to, 'USER_IM_MESSAGE', pushed);
        emitToUser(db, actor, 'USER_IM_MESSAGE', fields.trovix_ack_id == null ? pushed : { ...pushed, trovix_ack_id: fields.trovix_ack_id });
        // "state" 0: not read yet by the receiver; the conversation list folds it in.
        emitToUser(db, to, '5', { ...pushed, to_user_id: to, state: 0, update_time: now });
        const answer: Record<string, unknown> = { msg_seq: id };
        if (fields.trovix_ack_id != null) answer['trovix_ack_id'] = fields.trovix_ack_id;
        return answer;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: SYS_NOTIFY_PATH,
      fields: { old_ts: f.decimal(0, Number.MAX_SAFE_INTEGER, { in: 'query' }) },
      handle: ({ db, actor, fields }) => {
        const before = fields.old_ts ?? Number.MAX_SAFE_INTEGER;
        const rows = db
          .prepare(`SELECT id, content, msg_type, create_time FROM chat_sys_notices WHERE user_id = ? AND create_time < ? ORDER BY create_time DESC, id DESC LIMIT ?`)
          .all(actor, before, NOTICES_PER_PAGE) as { id: number; content: string; msg_type: number; create_time: number }[];
        const system = userRow(db, 1);
        return {
          old_ts: rows.length > 0 ? rows[rows.length - 1]!.create_time : null,
          new_ts: rows.length > 0 ? rows[0]!.create_time : null,
          sys_info: { avatar: system?.avatar ?? null, nickname: system?.nickname ?? '系统通知' },
          list: rows,
        };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: '/msg/user/setting',
      fields: { to_user_id: f.id({ required: true, in: 'query' }) },
      handle: ({ db, actor, fields }) => {
        const peer = Number(fields.to_user_id);
        const notify = db.prepare(`SELECT notify_setting FROM chat_notify_settings WHERE user_id = ? AND peer_id = ?`).pluck().get(actor, peer) as number | undefined;
        return { is_black: hasBlocked(db, actor, peer), notify_setting: notify ?? 1 };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: '/bbs/app/message/notify/update',
      fields: { entry: f.enumOf(['message'], { required: true }), message_id: f.id({ required: true }), notify_setting: f.decimal(0, 3, { required: true }) },
      handle: ({ db, actor, fields }) => {
        db.prepare(
          `INSERT INTO chat_notify_settings (user_id, peer_id, notify_setting) VALUES (?, ?, ?) ON CONFLICT (user_id, peer_id) DO UPDATE SET notify_setting = excluded.notify_setting`,
        ).run(actor, Number(fields.message_id), fields.notify_setting);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: '/chat/reset_unread/',
      fields: { userid: f.id({ required: true, in: 'both' }) },
      handle: ({ db, actor, fields }) => {
        db.prepare(`UPDATE talk_list SET new_msg_count = 0 WHERE user_id = ? AND peer_id = ?`).run(actor, Number(fields.userid));
        return null;
      },
    });
  },
};

/**
 * Messages, conversations, channel settings, the account and the global configuration:
 * - text-channel messages: GET "msg/channel/spot" (the page around one message), POST "msg/edit"
 *   (the sender only; "5" with "updated" true), POST "msg/channel/delete" (the sender, or
 *   "ManageMessage"; "5001"), POST "msg/emoji/reply" ("5003"),
 *   POST "msg/meme", the lottery checks and POST "msg/button_click" ("lottery_task_finish_info" to
 *   the clicking user when a task completes);
 * - conversations: GET "index/friend" (the direct-message page), POST "msg/talk_list/remove",
 *   POST "friends/top", GET "friends/simple", POST "friend/invite" (a notice, "11" to the friend)
 *   (POST "/chatroom/v2/msg/user", a direct message, is in chat-direct-messages.ts);
 * - channels: GET "channel/api_list", POST "channel/create" ("EditChannel"; "create_channel"),
 *   POST "channel/edit" and "setting/channel/edit" ("EditChannel"; "3003"), GET "channel/basic",
 *   POST "channel/anc/read" and "channel/anc/un_top", POST "setting/user_room_notify";
 * - the account: GET "info", POST "setting/account/edit", the main host's voice push switch
 *   ("/account/get_push_state_v2", "/account/set_push_state/") and "/bbs/app/message/set_fold";
 * - GET "/chatroom/v2/common/global".
 * Paths without a leading host part are under "/chatroom/mobile/".
 */
import { randomInt } from 'node:crypto';
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { maySendKind } from '../voice/sendable-kinds.js';
import { REFUSALS, holdsPermission, roomAccessOf, type ResolvedRoom } from '../voice/access.js';
import { emitToRoom, emitToUser } from '../voice/events.js';
import { f, voiceRoute } from '../voice/guard.js';
import { NameLimits } from '../../src/core/voice-domain/index.js';

/**
 * Taken from the client's own limits, so that creating and renaming a channel accept the same
 * lengths as the client's name field.
 */
const CHANNEL_NAME_LIMIT = NameLimits.channelName;
import { channelPasswordDigest } from '../voice/seed.js';
import { channelPlacement } from './voice-channel-entry.js';
import { openChannelPassword } from './voice-rooms.js';
import { remarkMapOf } from './friend-remark.js';
import { channelJson, directMessageRowJson, messageJsonOf, messagesJsonOf, userJson, userRow, type ChannelRow, type MessageRow, type OverwriteRow, type UserRow } from '../voice/wire.js';
import '../voice/messaging-schema.js';
import { isLiveStreamer, isRealNameVerified } from '../voice/streamer-schema.js';
import { memesOf } from './voice-sound-board.js';
import { NEWER_PAGE_SQL, OLDER_PAGE_SQL } from '../voice/message-positions.js';

const M = '/chatroom/mobile';

export const NOT_SENDER_MSG = '只能编辑自己的消息';
export const NOT_FRIEND_MSG = '对方不是你的好友';
export const NO_MESSAGE_MSG = '消息不存在';
/** The notice type of a room or channel invitation. */
const INVITE_NOTIFY_TYPE = 3;
/**
 * The one push type the two push routes know: it is answered by the reading route, and the setting
 * route accepts no other number.
 */
const VOICE_PUSH_TYPE = 34;
/** The "channel_type" of a folder: it holds channels, neither messages nor announcements. */
const FOLDER_TYPE = 3;
/** Depth of the nested "addition[a][b]" fields an edit may carry. */
const MAX_ADDITION_DEPTH = 4;
/**
 * Counted over the whole form and not per level: the 101st addition field is refused.
 */
const MAX_ADDITION_FIELDS = 100;

/**
 * The values match the api_type choices in "channel/create" and "setting/channel/edit". A line
 * added here has to be added to those enums too, or the client would be offered a choice that the
 * routes refuse.
 */
export const RTC_LINES = [
  { name: '线路一', value: 'volc' },
  { name: '线路二', value: 'trtc' },
] as const;

/**
 * Looks a message up by channel and im_seq together, so an id from another channel counts as
 * missing. The handlers rely on this: their access check covers the channel in the request, and
 * this ties the message to it. The returned row's own id is what the later statements use.
 */
function messageOf(db: Db, channelId: string, msgId: string): MessageRow {
  const row = db.prepare(`SELECT * FROM messages WHERE channel_id = ? AND im_seq = ?`).get(channelId, msgId) as MessageRow | undefined;
  if (row == null) throw new ApiFailure(NO_MESSAGE_MSG);
  return row;
}

/**
 * Reads the row owned by userId. The opposite row, owned by the friend, is not consulted.
 */
function isFriend(db: Db, userId: number, friendId: number): boolean {
  return db.prepare(`SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?`).get(userId, friendId) != null;
}

/**
 * The "addition[k]" fields of a form body put back into a map ("addition[a][b]" nests). A key that
 * breaks the bracket form, nests too deep, or clashes with a value already set is refused.
 */
export function additionOf(body: unknown): Record<string, unknown> | null {
  if (body == null || typeof body !== 'object') return null;
  const out: Record<string, unknown> = {};
  let count = 0;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    // Other form fields are passed over without complaint; a key is held to the bracket form once
    // it starts like this.
    if (!key.startsWith('addition[')) continue;
    // Anchored at both ends: one or more bracket groups, none empty and none containing a bracket.
    // "addition[n][a]" passes, while "addition[k" and "addition[]" are refused. A key sent twice
    // arrives as an array and fails the string test.
    const path = /^addition((?:\[[^[\]]+\])+)$/.exec(key);
    if (path == null || typeof value !== 'string') throw new ApiFailure(REFUSALS.badField);
    const parts = [...path[1]!.matchAll(/\[([^[\]]+)\]/g)].map((m) => m[1]!);
    if (parts.length > MAX_ADDITION_DEPTH || ++count > MAX_ADDITION_FIELDS) throw new ApiFailure(REFUSALS.badField);
    // Reading "__proto__" on a plain object gives Object.prototype, so the walk below would then
    // write into an object that the whole process shares. The names are refused before any step is
    // taken.
    if (parts.some((p) => p === '__proto__' || p === 'constructor' || p === 'prototype')) throw new ApiFailure(REFUSALS.badField);
    let node = out;
    // Steps through all parts but the last and makes missing maps on the way. If n already holds {
    // a: '1' }, then "addition[n][b]" enters that map and adds b; if n holds a text, the field is
    // refused.
    for (const part of parts.slice(0, -1)) {
      const next = node[part];
      if (next == null) node = node[part] = {} as Record<string, unknown>;
      else if (typeof next === 'object') node = next as Record<string, unknown>;
      else throw new ApiFailure(REFUSALS.badField);
    }
    const last = parts.at(-1)!;
    // Refuses to overwrite, whether a value or a map already stands there, so the outcome does not
    // depend on which of two clashing fields comes last. Own keys alone count, so a last part such
    // as "toString" can still be set.
    if (Object.prototype.hasOwnProperty.call(node, last)) throw new ApiFailure(REFUSALS.badField);
    node[last] = value;
  }
  // Null and not an empty map, so that "msg/edit" can tell that no addition was sent and keep the
  // stored one.
  return count === 0 ? null : out;
}

/**
 * Reads the row back from the table, so the event shows what was stored and not what was asked
 * for. Members are left empty and children null: the event describes the channel itself, not who
 * sits in it.
 */
function channelEventJson(db: Db, id: string): Record<string, unknown> {
  const row = db.prepare(`SELECT * FROM channels WHERE id = ?`).get(id) as ChannelRow;
  const overwrites = db.prepare(`SELECT * FROM permission_overwrites WHERE channel_id = ?`).all(id) as OverwriteRow[];
  return channelJson(row, { overwrites, members: [], children: null });
}

/**
 * Has to be called after the write, because the channel is read from the table at this moment.
 * Called earlier, it would tell the room the old state, or find no row for a new channel.
 */
function tellChannelChanged(db: Db, roomId: string, channelId: string, type: string): void {
  emitToRoom(db, roomId, type, { room_id: roomId, channel: channelEventJson(db, channelId) });
}

/**
 * Adds one rule to the route's access check: a folder is refused just like an unknown channel.
 */
function requireMessageChannel(room: ResolvedRoom, channelId: string): void {
  const c = room.channels.get(channelId);
  if (c == null || c.row.channel_type === FOLDER_TYPE) throw new ApiFailure(REFUSALS.noChannel);
}

function accountSettingsOf(db: Db, userId: number): { teenage_mode: number; voice_push: number } {
  // Makes the row with the table's defaults on first use. The setters call this function for that
  // effect alone, since an UPDATE on a missing row would change nothing.
  db.prepare(`INSERT OR IGNORE INTO voice_account_settings (user_id) VALUES (?)`).run(userId);
  return db.prepare(`SELECT teenage_mode, voice_push FROM voice_account_settings WHERE user_id = ?`).get(userId) as { teenage_mode: number; voice_push: number };
}

/** The direct-message page of a user: conversations newest first, friends, pinned friends. */
function directMessagePage(db: Db, userId: number): Record<string, unknown> {
  // Pinned conversations come first, and within each group the latest. The LEFT JOIN keeps a
  // conversation whose last message has been deleted; its msg is then null.
  const rows = db
    .prepare(`SELECT t.peer_id, t.new_msg_count, t.is_top, t.update_time, m.msg FROM talk_list t LEFT JOIN messages m ON m.id = t.last_msg_id WHERE t.user_id = ? ORDER BY t.is_top DESC, t.update_time DESC`)
    .all(userId) as { peer_id: number; new_msg_count: number; is_top: number; update_time: number; msg: string | null }[];
  const friends = db.prepare(`SELECT friend_id, is_top FROM friends WHERE user_id = ? ORDER BY created_at, friend_id`).all(userId) as { friend_id: number; is_top: number }[];
  const friendIds = new Set(friends.map((x) => x.friend_id));
  // The asker's remark names go with the users they name (rows and searches show them first).
  const remarks = remarkMapOf(db, userId);
  // The remarks key is left out when the asker has set none for that user. The object is copied
  // and not changed in place.
  const remarked = (json: Record<string, unknown>, id: number) => (remarks[String(id)] == null ? json : { ...json, remarks: remarks[String(id)] });
  // Returning an empty list from flatMap drops a conversation whose peer has no user row any more.
  const talkList = rows.flatMap((r) => {
    const peer = userRow(db, r.peer_id);
    if (peer == null) return [];
    // A conversation does not need a friendship, so the row is told whether its peer is currently
    // a friend.
    const row = directMessageRowJson(peer, r, r.msg, friendIds.has(r.peer_id));
    return [{ ...row, friend: remarked(row['friend'] as Record<string, unknown>, peer.id) }];
  });
  // Keeps the order of the ids and skips those without a user row.
  const usersOf = (ids: number[]) => ids.map((id) => userRow(db, id)).filter((u): u is UserRow => u != null).map((u) => remarked(userJson(u), u.id));
  // Where friends talk: a friend in a voice channel of a room the asker belongs to is listed under
  // that room (rooms and channels the asker cannot see are never named); every other friend is
  // listed on its own.
  const placed = db
    .prepare(
      `SELECT cm.user_id, r.id AS room_id, r.name AS room_name, r.avatar AS room_avatar FROM channel_members cm JOIN rooms r ON r.id = cm.room_id
       JOIN room_members m ON m.room_id = cm.room_id AND m.user_id = ? WHERE cm.user_id IN (SELECT friend_id FROM friends WHERE user_id = ?) ORDER BY r.id, cm.user_id`,
    )
    .all(userId, userId) as { user_id: number; room_id: string; room_name: string; room_avatar: string | null }[];
  // A Map keeps the order of insertion and the rows arrive sorted by room, so rooms come out by id
  // and their friends by user id. The first friend found in a room creates the entry; later ones
  // join its list.
  const inRooms = new Map<string, { room_id: string; room_name: string; room_avatar: string | null; ids: number[] }>();
  for (const p of placed) {
    const entry = inRooms.get(p.room_id) ?? { room_id: p.room_id, room_name: p.room_name, room_avatar: p.room_avatar, ids: [] };
    entry.ids.push(p.user_id);
    inRooms.set(p.room_id, entry);
  }
  const placedIds = new Set(placed.map((p) => p.user_id));
  const friendList = {
    friends: usersOf(friends.map((x) => x.friend_id).filter((id) => !placedIds.has(id))),
    rooms: [...inRooms.values()].map((r) => ({ room_id: r.room_id, room_name: r.room_name, room_avatar: r.room_avatar, friends: usersOf(r.ids) })),
  };
  // With friends 1, 2 and 3, where 2 talks in a shared room, friend_list.friends holds 1 and 3,
  // that room holds 2, and tab_friends holds all three. A friend talking in a room the asker is
  // not in stays in the first list, without the room.
  return {
    talk_list: talkList,
    friend_list: friendList,
    tab_friends: usersOf(friends.map((x) => x.friend_id)),
    top_friends: usersOf(friends.filter((x) => x.is_top === 1).map((x) => x.friend_id)),
    rooms: [],
  };
}

/** Stores a notice for the user and tells the user's devices the new counters. */
function notify(db: Db, userId: number, notifyBody: Record<string, unknown>, title: string): void {
  const now = Date.now();
  db.prepare(`INSERT INTO notices (user_id, kind, title, content, is_read, created_at) VALUES (?, 'voice_invite', ?, ?, 0, ?)`).run(userId, title, JSON.stringify(notifyBody), now);
  // Counted after the insert, so both numbers include the new notice. They cover the user's
  // notices of every kind, not just invitations.
  const unread = db.prepare(`SELECT count(*) FROM notices WHERE user_id = ? AND is_read = 0`).pluck().get(userId) as number;
  const count = db.prepare(`SELECT count(*) FROM notices WHERE user_id = ?`).pluck().get(userId) as number;
  emitToUser(db, userId, '11', { count, unread_count: unread, un_notified_count: unread, update_time: now, notify_type: notifyBody['notify_type'], notify_body: notifyBody });
}

function accountInfoJson(db: Db, userId: number): Record<string, unknown> {
  const u = userRow(db, userId);
  if (u == null) throw new ApiFailure(REFUSALS.badField);
  // Creates the settings row if the user has none yet, so even this read may write to the
  // database.
  const settings = accountSettingsOf(db, userId);
  return { info: { user_id: u.id, nickname: u.nickname, avatar: u.avatar, online_state: u.online_state, game_state: u.game_state, mobile_teenage_mode: settings.teenage_mode === 1, verified: isRealNameVerified(db, userId), duzoduzeri: isLiveStreamer(db, userId) } };
}

// Nonces of channels already made, per server: a retried create answers the same channel.
const createdByNonce = new WeakMap<Db, Map<string, string>>();

/**
 * Builds 19 digits from a 7 and two blocks of nine padded with zeros: 42 and 7 give
 * 7000000042000000007. The id stays text because such a number is beyond what a JavaScript number
 * holds exactly.
 */
function freshChannelId(db: Db): string {
  for (;;) {
    const id = `7${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
    // The id is checked but not reserved. That is enough for the create handler, which runs
    // without an await up to its insert, so no other request of this process can come between.
    if (db.prepare(`SELECT 1 FROM channels WHERE id = ?`).get(id) == null) return id;
  }
}

export const voiceMessaging: RouteArea = {
  name: 'voice-messaging',
  // Each route declares its fields and, where it concerns a room, the access it needs; the handler
  // then gets parsed fields, the acting user and the resolved room or channel. That is why
  // handlers write room! and channel! without a test: dropping the access entry would break them.
  register(app, { db, limits, login }) {
    // Channel passwords come RSA-encrypted for the server's key (plain text is taken as it stands).
    const openPassword = (text: string) => openChannelPassword(login?.rsaPrivateKeyPem, text);
    // ---- text-channel messages

    voiceRoute(app, db, {
      method: 'GET',
      path: `${M}/msg/channel/spot`,
      fields: {
        room_id: f.id({ required: true, in: 'query' }),
        channel_id: f.id({ required: true, in: 'query' }),
        msg_id: f.id({ required: true, in: 'query' }),
        before: f.decimal(0, 100, { in: 'query' }),
        after: f.decimal(0, 100, { in: 'query' }),
      },
      access: { room: 'room_id', channel: 'channel_id', permission: 'ReadHistoryMessage' },
      handle: ({ db, actor, fields, channel }) => {
        const channelId = channel!.row.id;
        // The message is itself the anchor of the page. Its send time and id go into both queries
        // together, so that messages with the same send time still have a definite side.
        const at = messageOf(db, channelId, fields.msg_id);
        const older = db.prepare(OLDER_PAGE_SQL).all(channelId, at.send_time, at.id, fields.before ?? 20) as MessageRow[];
        // This page runs from the anchor towards the present, so it is reversed below. A count
        // that was left out becomes 20, while 0 is kept and asks for nothing on that side.
        const newer = db.prepare(NEWER_PAGE_SQL).all(channelId, at.send_time, at.id, fields.after ?? 20) as MessageRow[];
        // Newest first, like the message list.
        return { list: messagesJsonOf(db, [...newer.reverse(), at, ...older], actor) };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/msg/edit`,
      fields: {
        room_id: f.id({ required: true }),
        channel_id: f.id({ required: true }),
        msg_id: f.id({ required: true }),
        msg_type: f.decimal(-10, 10_000, { required: true }),
        msg: f.text(5000),
        reply_id: f.id(),
      },
      access: { room: 'room_id', channel: 'channel_id', permission: 'SendIM' },
      // The checks come before the UPDATE, so a refused edit changes nothing and sends no event.
      handle: ({ db, actor, fields, room, channel }, request) => {
        const channelId = channel!.row.id;
        const row = messageOf(db, channelId, fields.msg_id);
        if (row.from_user !== actor) throw new ApiFailure(NOT_SENDER_MSG);
        // An edit turns a message into no kind a send could not make.
        if (!maySendKind(db, actor, fields.msg_type)) throw new ApiFailure(REFUSALS.badField);
        // Read from the raw body, because the declared fields have no entry for the bracketed
        // keys.
        const addition = additionOf(request.body);
        // Called for its refusal alone: a reply may point only to a message of the same channel.
        if (fields.reply_id != null) messageOf(db, channelId, fields.reply_id);
        // The edit carries no mention lists: the edited text's member tokens are the mentions now,
        // limited to users of the world as on a send.
        const text = fields.msg ?? row.msg ?? '';
        // The Set drops repeats and keeps the order of first appearance; the lookup drops ids
        // without a user. "@{id:5} @{id:5} @{id:9}" gives "5" if no user 9 exists. An edit without
        // a text scans the stored one again.
        const mentioned = [...new Set([...text.matchAll(/@\{id:(\d+)\}/g)].map((m) => m[1]!))].filter((id) => db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(Number(id)) != null);
        // coalesce keeps the stored addition and reply when the edit sends none, so leaving them
        // out does not clear them. The mentions are written without it, because a text that no
        // longer names anyone has to clear the old list.
        db.prepare(`UPDATE messages SET msg = ?, msg_type = ?, addition = coalesce(?, addition), reply_id = coalesce(?, reply_id), mentions = ? WHERE id = ?`).run(
          text,
          fields.msg_type,
          addition == null ? null : JSON.stringify(addition),
          fields.reply_id,
          mentioned.length === 0 ? null : mentioned.join(','),
          row.id,
        );
        // Read again after the write, so the event carries the merged row, including an addition
        // or reply that the edit did not send.
        const updated = db.prepare(`SELECT * FROM messages WHERE id = ?`).get(row.id) as MessageRow;
        const message: Record<string, unknown> = { ...messageJsonOf(db, updated, actor) };
        if (addition != null) message['addition'] = addition;
        emitToRoom(db, room!.access.room.id, '5', { ...message, updated: true }, channelId);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/msg/channel/delete`,
      fields: { room_id: f.id({ required: true }), channel_id: f.id({ required: true }), msg_id: f.id({ required: true }), to_user_id: f.id({ required: true }) },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, fields, room, channel }) => {
        const channelId = channel!.row.id;
        const row = messageOf(db, channelId, fields.msg_id);
        // The client names the sender; it must be the stored one.
        if (String(row.from_user) !== fields.to_user_id) throw new ApiFailure(REFUSALS.badField);
        // The sender may delete the own message without any permission; for another user's message
        // "ManageMessage" is asked for this channel, not just for the room.
        if (row.from_user !== actor && !holdsPermission(room!, 'ManageMessage', channel)) throw new ApiFailure(REFUSALS.noPermission);
        db.prepare(`DELETE FROM messages WHERE id = ?`).run(row.id);
        // The row was loaded before the DELETE, so its im_seq is still at hand to tell clients
        // which message to drop.
        emitToRoom(db, room!.access.room.id, '5001', { msg_id: row.im_seq, recipient_id: channelId }, channelId);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/msg/emoji/reply`,
      fields: { room_id: f.id({ required: true }), channel_id: f.id({ required: true }), msg_id: f.id({ required: true }), emoji: f.text(32, { required: true }), is_add: f.flag({ required: true }) },
      access: { room: 'room_id', channel: 'channel_id', permission: 'AddReaction' },
      handle: ({ db, actor, fields, room, channel }) => {
        const channelId = channel!.row.id;
        const message = messageOf(db, channelId, fields.msg_id);
        if (fields.is_add) db.prepare(`INSERT OR IGNORE INTO message_emojis (message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?)`).run(message.id, actor, fields.emoji, Date.now());
        else db.prepare(`DELETE FROM message_emojis WHERE message_id = ? AND user_id = ? AND emoji = ?`).run(message.id, actor, fields.emoji);
        // Sent whether or not the table changed: taking off a reaction that was not there is told
        // too. is_add repeats what was asked for.
        emitToRoom(db, room!.access.room.id, '5003', { emoji: fields.emoji, is_add: fields.is_add ? 1 : 0, msg_id: message.im_seq, user_id: String(actor), channel_id: channelId }, channelId);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/msg/meme`,
      fields: { paths: f.json(2000) },
      handle: ({ db, actor }) => memesOf(db, actor),
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: `${M}/bot/lottery/participate/check_task`,
      fields: { msg_ids: f.ids(100, { required: false, in: 'query' }) },
      handle: ({ db, actor, fields }) => {
        const list: Record<string, { finishedTaskIds: string[] }> = {};
        for (const id of fields.msg_ids ?? []) {
          const tasks = db.prepare(`SELECT task_id FROM lottery_tasks_done WHERE user_id = ? AND message_id = ? ORDER BY task_id`).pluck().all(actor, id) as string[];
          // A message without finished tasks still gets an entry with an empty list, so the client
          // finds an answer under each id it asked for.
          list[id] = { finishedTaskIds: tasks };
        }
        return { msg_task_list: list };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: `${M}/bot/lottery/participate/check`,
      fields: { msg_ids: f.ids(100, { in: 'query' }) },
      // Keeps the order of the ids asked for and leaves out the messages the user has not joined.
      // Without any ids the answer is an empty list.
      handle: ({ db, actor, fields }) => ({
        msg_ids: (fields.msg_ids ?? []).filter((id) => db.prepare(`SELECT 1 FROM lottery_participants WHERE user_id = ? AND message_id = ?`).get(actor, id) != null),
      }),
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/msg/button_click`,
      fields: {
        room_id: f.id({ required: true }),
        channel_id: f.id({ required: true }),
        msg_id: f.id({ required: true }),
        value: f.text(200, { required: true }),
        event: f.text(64, { required: true }),
        text: f.text(200),
      },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, fields, channel }) => {
        const channelId = channel!.row.id;
        const message = messageOf(db, channelId, fields.msg_id);
        // The lottery card's buttons: "participate" signs the user up; "task" completes the task
        // named by the value and tells the user's devices.
        if (fields.event === 'participate') {
          db.prepare(`INSERT OR IGNORE INTO lottery_participants (user_id, message_id) VALUES (?, ?)`).run(actor, message.id);
        } else if (fields.event === 'task') {
          const added = db.prepare(`INSERT OR IGNORE INTO lottery_tasks_done (user_id, message_id, task_id) VALUES (?, ?, ?)`).run(actor, message.id, fields.value).changes;
          // changes is 0 when the task had been completed before, so a second click on "t1" adds
          // no row and sends no second event.
          if (added > 0) emitToUser(db, actor, 'lottery_task_finish_info', { channel_id: channelId, lottery_id: message.im_seq, msg_id: message.im_seq, task_id: fields.value });
        }
        // Other event names end up here too: they are accepted and nothing is stored.
        return null;
      },
    });

    // ---- conversations

    voiceRoute(app, db, {
      method: 'GET',
      path: `${M}/index/friend`,
      fields: {},
      handle: ({ db, actor }) => directMessagePage(db, actor),
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/msg/talk_list/remove`,
      fields: { target_id: f.id({ required: true }) },
      handle: ({ db, actor, fields }) => {
        // Removes the conversation from the acting user's list. The peer's list and the messages
        // are left alone, and removing a conversation that is not listed is no error.
        db.prepare(`DELETE FROM talk_list WHERE user_id = ? AND peer_id = ?`).run(actor, Number(fields.target_id));
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/friends/top`,
      fields: { friend_ids: f.ids(200) },
      handle: ({ db, actor, fields }) => {
        // The ids are the complete new selection, not a change to the old one. With friends 5, 6
        // and 7 and the ids 6 and 9, friend 6 is pinned, 5 and 7 are unpinned, and 9 is ignored
        // because the loop runs over the friends. A missing list unpins everyone.
        const ids = new Set((fields.friend_ids ?? []).map(Number));
        // The pin is kept in two tables, friends and talk_list. The transaction keeps them in
        // step: an error halfway through undoes both.
        db.transaction(() => {
          for (const { friend_id } of db.prepare(`SELECT friend_id FROM friends WHERE user_id = ?`).all(actor) as { friend_id: number }[]) {
            const top = ids.has(friend_id) ? 1 : 0;
            db.prepare(`UPDATE friends SET is_top = ? WHERE user_id = ? AND friend_id = ?`).run(top, actor, friend_id);
            db.prepare(`UPDATE talk_list SET is_top = ? WHERE user_id = ? AND peer_id = ?`).run(top, actor, friend_id);
          }
        })();
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: `${M}/friends/simple`,
      // The client's "trovix_id" is the signed query's own user id, which the signature check
      // already binds to the login: the friends are always the actor's.
      fields: {},
      handle: ({ db, actor }) => {
        // Leaves out friends who sit in any voice channel, whatever room it is in. The
        // direct-message page differs: there a friend talking in a room the asker does not share
        // is still listed.
        const rows = db
          .prepare(`SELECT f.friend_id FROM friends f WHERE f.user_id = ? AND NOT EXISTS (SELECT 1 FROM channel_members cm WHERE cm.user_id = f.friend_id) ORDER BY f.created_at, f.friend_id`)
          .pluck()
          .all(actor) as number[];
        return { friends: rows.map((id) => userRow(db, id)).filter((u): u is UserRow => u != null).map(userJson) };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/friend/invite`,
      fields: { friend_id: f.id({ required: true }), room_id: f.id({ required: true }), channel_id: f.text(20) },
      access: { room: 'room_id' },
      handle: ({ db, actor, fields, room }) => {
        const friendId = Number(fields.friend_id);
        if (!isFriend(db, actor, friendId)) throw new ApiFailure(NOT_FRIEND_MSG);
        // An absent channel and "0" both mean an invitation to the room as a whole. The notice
        // then carries "0" as its channel and no channel name.
        const channelId = fields.channel_id == null || fields.channel_id === '0' ? null : fields.channel_id;
        let channelName = '';
        if (channelId != null) {
          const c = room!.channels.get(channelId);
          // Visibility is judged for the inviter, so the channel's name goes into a notice only if
          // the inviter can see that channel.
          if (c == null || !c.visible) throw new ApiFailure(REFUSALS.noChannel);
          channelName = c.row.name;
        }
        const me = userRow(db, actor)!;
        // Taken once, so that the msg_id and the update_time inside the notice agree. notify takes
        // a time of its own for the stored row.
        const now = Date.now();
        notify(
          db,
          friendId,
          {
            msg_id: String(now),
            friend_id: actor,
            avatar: me.avatar,
            nickname: me.nickname,
            notify_type: INVITE_NOTIFY_TYPE,
            update_time: now,
            room_id: room!.access.room.id,
            room_name: room!.access.room.name,
            channel_id: channelId ?? '0',
            channel_name: channelName,
          },
          '邀请',
        );
        return null;
      },
    });

    // POST "/chatroom/v2/msg/user" (a direct message) lives with the private chat's routes.

    // ---- channels

    voiceRoute(app, db, {
      method: 'GET',
      path: `${M}/channel/api_list`,
      fields: {},
      handle: () => ({ list: { av_line_list: RTC_LINES } }),
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/channel/create`,
      fields: {
        channel_name: f.text(CHANNEL_NAME_LIMIT, { required: true }),
        password: f.text(256),
        channel_type: f.decimal(0, 8, { required: true }),
        parent_id: f.text(20),
        nonce: f.text(64),
        manage_channel_id: f.id(),
        room_id: f.id({ required: true }),
        api_type: f.enumOf(['trtc', 'volc'], { required: true }),
      },
      // "EditChannel" for every kind but a temporary channel (see channelPlacement).
      access: { room: 'room_id' },
      handle: ({ db, actor, fields, room }) => {
        const roomId = room!.access.room.id;
        // User and room are part of the key, so two users who happen to send the same nonce, or
        // one user in two rooms, still get channels of their own. Without a nonce each request
        // makes a new channel.
        const nonceKey = fields.nonce == null ? null : `${actor}:${roomId}:${fields.nonce}`;
        // The map hangs on the database object, so several servers in one process, as in tests, do
        // not share nonces. It lives in memory and is empty again after a restart.
        const byNonce = createdByNonce.get(db) ?? new Map<string, string>();
        createdByNonce.set(db, byNonce);
        const earlier = nonceKey == null ? undefined : byNonce.get(nonceKey);
        // The remembered channel must still exist; if it has been deleted, the same nonce makes a
        // new one. Returning here skips the insert and the event, so the room hears of the channel
        // once.
        if (earlier != null && db.prepare(`SELECT 1 FROM channels WHERE id = ?`).get(earlier) != null) return { channel_id: earlier };
        // Throws before anything is written if the entry, the folder or the permission does not
        // fit. Just the parent is taken from the answer, since this form has to name its api_type
        // itself.
        const { parentId } = channelPlacement(room!, fields);
        const id = freshChannelId(db);
        // The new channel goes behind its last sibling: after the indexes 0, 1 and 4 it gets 5,
        // and the first one in a folder gets 0. In SQL a null parent does not equal null, so both
        // sides are turned into text before they are compared.
        const index = (db.prepare(`SELECT coalesce(max(channel_index) + 1, 0) FROM channels WHERE room_id = ? AND ifnull(parent_id, '') = ?`).pluck().get(roomId, parentId ?? '') as number) ?? 0;
        // The request carries no member limit: a new voice (or temporary voice) channel gets the
        // limit the client's create form and settings page start from, other kinds none.
        const maxCount = fields.channel_type === 0 || fields.channel_type === 4 ? 100 : null;
        // A password made of blanks alone counts as none. Any other is opened first and then
        // stored as a digest, so the same text gives the same digest whether it arrived encrypted
        // or plain.
        db.prepare(
          `INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, password_sha256, api_type, max_count, create_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, roomId, parentId, index, fields.channel_name, fields.channel_type, fields.password == null || fields.password.trim() === '' ? null : channelPasswordDigest(openPassword(fields.password)), fields.api_type, maxCount, actor, Date.now());
        // Remembered after the insert has succeeded, so a create that failed can be tried again
        // with the same nonce.
        if (nonceKey != null) byNonce.set(nonceKey, id);
        tellChannelChanged(db, roomId, id, 'create_channel');
        return { channel_id: id };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/channel/edit`,
      fields: {
        room_id: f.id({ required: true }),
        channel_id: f.id({ required: true }),
        edit_type: f.enumOf(['max_count', 'password', 'channel_name'], { required: true }),
        max_count: f.decimal(0, 999),
        password: f.text(256),
        channel_name: f.text(CHANNEL_NAME_LIMIT),
      },
      access: { room: 'room_id', channel: 'channel_id', permission: 'EditChannel' },
      handle: ({ db, fields, room, channel }, request) => {
        const channelId = channel!.row.id;
        // The value as sent is needed beside the parsed one, since a null password can mean that
        // the field was emptied or that it was missing. The first takes the password off, the
        // second is refused.
        const sent = (request.body as Record<string, unknown> | null)?.[fields.edit_type];
        if (fields.edit_type === 'password') {
          // The empty text takes the password off.
          if (sent !== '' && fields.password == null) throw new ApiFailure(REFUSALS.badField);
          db.prepare(`UPDATE channels SET password_sha256 = ? WHERE id = ?`).run(fields.password == null ? null : channelPasswordDigest(openPassword(fields.password)), channelId);
        } else if (fields.edit_type === 'max_count') {
          if (fields.max_count == null) throw new ApiFailure(REFUSALS.badField);
          // 0 means no limit and is stored as null, the same value a channel kind without a limit
          // gets when it is created.
          db.prepare(`UPDATE channels SET max_count = ? WHERE id = ?`).run(fields.max_count === 0 ? null : fields.max_count, channelId);
        } else {
          // The field declaration bounds the length but does not rule out a name made of spaces,
          // so that is refused here.
          if (fields.channel_name == null || fields.channel_name.trim() === '') throw new ApiFailure(REFUSALS.badField);
          db.prepare(`UPDATE channels SET name = ? WHERE id = ?`).run(fields.channel_name, channelId);
        }
        // Each branch above either writes or throws, so the room is told once per accepted edit
        // and not at all for a refused one.
        tellChannelChanged(db, room!.access.room.id, channelId, '3003');
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/setting/channel/edit`,
      fields: {
        room_id: f.id({ required: true }),
        channel_id: f.id({ required: true }),
        channel_type: f.decimal(0, 8),
        setting: f.enumOf(['api_type', 'audio_bitrate'], { required: true }),
        str_value: f.enumOf(['trtc', 'volc']),
        value: f.decimal(8, 510),
      },
      access: { room: 'room_id', channel: 'channel_id', permission: 'EditChannel' },
      handle: ({ db, fields, room, channel }) => {
        const channelId = channel!.row.id;
        // The setting decides which of str_value and value has to be present; the other is ignored
        // if it is sent along.
        if (fields.setting === 'api_type') {
          if (fields.str_value == null) throw new ApiFailure(REFUSALS.badField);
          db.prepare(`UPDATE channels SET api_type = ? WHERE id = ?`).run(fields.str_value, channelId);
        } else {
          if (fields.value == null) throw new ApiFailure(REFUSALS.badField);
          db.prepare(`UPDATE channels SET audio_bitrate = ? WHERE id = ?`).run(fields.value, channelId);
        }
        tellChannelChanged(db, room!.access.room.id, channelId, '3003');
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: `${M}/channel/basic`,
      fields: { room_id: f.id({ required: true, in: 'query' }), channel_id: f.id({ required: true, in: 'query' }) },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, room, channel }) => {
        // Every channel but a folder: the voice channel page's title asks for its channel's announcement too.
        const channelId = channel!.row.id;
        requireMessageChannel(room!, channelId);
        // The latest update comes first and the id decides ties, so the search for the top
        // announcement below finds the most recently updated one that is pinned.
        const ancs = db.prepare(`SELECT * FROM channel_announcements WHERE channel_id = ? ORDER BY update_time DESC, id DESC`).all(channelId) as {
          id: string;
          content: string;
          publisher: number;
          create_time: number;
          update_time: number;
          is_top: number;
        }[];
        // There is no row until the user has read the announcements or taken one off the top.
        // Until then the read time counts as 0, so any announcement updated later than that is
        // unread, and none is hidden.
        const marks = db.prepare(`SELECT read_time, untopped_id FROM announcement_marks WHERE user_id = ? AND channel_id = ?`).get(actor, channelId) as { read_time: number; untopped_id: string | null } | undefined;
        // One announcement is remembered per user and channel as taken off. It is passed over and
        // the next pinned one moves up: if A and B are pinned and A was taken off, B is shown.
        const top = ancs.find((a) => a.is_top === 1 && a.id !== marks?.untopped_id);
        const publisher = top == null ? null : userRow(db, top.publisher);
        const result: Record<string, unknown> = {
          anc_count: ancs.length,
          has_pin: false,
          has_unread_anc: ancs.some((a) => a.update_time > (marks?.read_time ?? 0)),
          has_unread_pin: false,
        };
        // The anc key is left out when nothing is on top, and the client's parser reads that as
        // null. If the publisher has no user row any more, the announcement is still shown, with a
        // null user.
        if (top != null) result['anc'] = { id: top.id, content: top.content, create_time: top.create_time, update_time: top.update_time, is_top: 1, user: publisher == null ? null : userJson(publisher) };
        return result;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/channel/anc/read`,
      fields: { room_id: f.id({ required: true }), channel_id: f.id({ required: true }) },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, channel }) => {
        // On a repeat just the read time is replaced, so an announcement the user took off the top
        // stays off. The next route does the reverse and leaves the read time as it is.
        db.prepare(`INSERT INTO announcement_marks (user_id, channel_id, read_time) VALUES (?, ?, ?) ON CONFLICT (user_id, channel_id) DO UPDATE SET read_time = excluded.read_time`).run(
          actor,
          channel!.row.id,
          Date.now(),
        );
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/channel/anc/un_top`,
      fields: { room_id: f.id({ required: true }), channel_id: f.id({ required: true }), anc_id: f.text(24, { required: true }) },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, fields, channel }) => {
        const channelId = channel!.row.id;
        // The announcement must belong to the channel in the request, because that is the channel
        // whose access was checked.
        if (db.prepare(`SELECT 1 FROM channel_announcements WHERE id = ? AND channel_id = ?`).get(fields.anc_id, channelId) == null) throw new ApiFailure(REFUSALS.badField);
        // Taken off the top for this user only: the announcement stays pinned for the others.
        db.prepare(
          `INSERT INTO announcement_marks (user_id, channel_id, untopped_id) VALUES (?, ?, ?) ON CONFLICT (user_id, channel_id) DO UPDATE SET untopped_id = excluded.untopped_id`,
        ).run(actor, channelId, fields.anc_id);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/setting/user_room_notify`,
      fields: { room_id: f.id({ required: true }), channel_id: f.id(), notify_type: f.decimal(0, 3, { required: true }) },
      access: { room: 'room_id' },
      handle: ({ db, actor, fields, room }) => {
        // Comparing with true covers two cases at once: an unknown channel gives undefined and a
        // hidden one false, and both are refused in the same way.
        if (fields.channel_id != null && room!.channels.get(fields.channel_id)?.visible !== true) throw new ApiFailure(REFUSALS.noChannel);
        // A choice for the whole room is stored under a channel_id that is not null. SQLite treats
        // nulls in a unique key as different from each other, so with null the conflict would not
        // be noticed and each change would add a row.
        db.prepare(
          `INSERT INTO user_room_notify (user_id, room_id, channel_id, notify_setting) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, room_id, channel_id) DO UPDATE SET notify_setting = excluded.notify_setting`,
        ).run(actor, room!.access.room.id, fields.channel_id ?? '', fields.notify_type);
        // The room's own choice is also what the room info and the room list answer as the member's.
        if (fields.channel_id == null) db.prepare(`UPDATE room_members SET notify_type = ? WHERE room_id = ? AND user_id = ?`).run(fields.notify_type, room!.access.room.id, actor);
        return null;
      },
    });

    // ---- the account

    voiceRoute(app, db, {
      method: 'GET',
      path: `${M}/info`,
      fields: {},
      handle: ({ db, actor }) => accountInfoJson(db, actor),
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: `${M}/setting/account/edit`,
      fields: { setting: f.enumOf(['online_state', 'mobile_teenage_mode'], { required: true }), value: f.text(2, { required: true }) },
      handle: ({ db, actor, fields }) => {
        if (fields.setting === 'online_state') {
          // The text is compared with the exact list before it becomes a number, so "01" is
          // refused although Number would read it as 1.
          if (!['1', '5', '6', '0'].includes(fields.value)) throw new ApiFailure(REFUSALS.badField);
          db.prepare(`UPDATE users SET online_state = ? WHERE id = ?`).run(Number(fields.value), actor);
        } else {
          if (!['1', '0'].includes(fields.value)) throw new ApiFailure(REFUSALS.badField);
          // Called so that the row exists: for a user who has not opened the account card yet, the
          // UPDATE below would otherwise match nothing and the choice would be lost.
          accountSettingsOf(db, actor);
          db.prepare(`UPDATE voice_account_settings SET teenage_mode = ? WHERE user_id = ?`).run(Number(fields.value), actor);
        }
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: '/account/get_push_state_v2',
      fields: {},
      // Even a user who has not touched the switch gets a value, since accountSettingsOf creates
      // the row with its defaults.
      handle: ({ db, actor }) => ({
        groups: [{ group_name: '语音', items: [{ push_type: VOICE_PUSH_TYPE, push_state: accountSettingsOf(db, actor).voice_push, push_type_desc: '语音频道通知' }] }],
      }),
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: '/account/set_push_state/',
      fields: { push_type: f.enumOf([String(VOICE_PUSH_TYPE)], { required: true, in: 'query' }), state: f.flag({ required: true, in: 'query' }) },
      handle: ({ db, actor, fields }) => {
        // The row must exist before the UPDATE, as with the teen mode above.
        accountSettingsOf(db, actor);
        db.prepare(`UPDATE voice_account_settings SET voice_push = ? WHERE user_id = ?`).run(fields.state ? 1 : 0, actor);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: '/bbs/app/message/set_fold',
      fields: { entry: f.enumOf(['room'], { required: true }), message_id: f.id({ required: true }), is_set_fold: f.flag({ required: true }) },
      handle: ({ db, actor, fields }) => {
        // A room the user cannot see is no message of the user's list.
        roomAccessOf(db, fields.message_id, actor);
        // Unfolding stores a 0 and does not delete the row, so folding and unfolding go through
        // the same statement and a repeat changes nothing.
        db.prepare(`INSERT INTO message_folds (user_id, entry, message_id, folded) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, entry, message_id) DO UPDATE SET folded = excluded.folded`).run(
          actor,
          fields.entry,
          fields.message_id,
          fields.is_set_fold ? 1 : 0,
        );
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: '/chatroom/v2/common/global',
      fields: {},
      // The view period is taken from the limits this server was started with and falls back to 60
      // and 90, each end on its own. The other values are fixed and the same for every user.
      handle: () => ({ time_periods: { view: [limits?.roomViewPeriodMinS ?? 60, limits?.roomViewPeriodMaxS ?? 90] }, hot_room_member_limit: 500, normal_room_member_limit: 200, official_room_member_limit: 2000, public_room_member_limit: 1000, screen_share_watch_report_interval: 20_000 }),
    });
  },
};


/**
 * The messages of text channels:
 * - GET "/chatroom/mobile/msg/channel/list": {"list"}, the newest messages first ("limit", 30 by
 *   default), older than the message "seq" when it is given.
 * - POST "/chatroom/mobile/msg/channel/send" ("SendIM"): stores the message and answers it; the
 *   room's members who may see the channel get a "5" {message, "updated" false}, each mentioned user
 *   who may see it a "5002"; a text holding invitation links of this server is followed by a "5004"
 *   with their cards (voice-text-channel-links.ts).
 * - POST "/chatroom/mobile/msg/read_states/clear": the caller has read the channel up to "msg_id".
 * - GET "/chatroom/mobile/msg/channel_read_states": {"channel_read_states"} of the caller.
 */
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { joinedTransaction } from '../joined-writes.js';
import { ApiFailure } from '../envelope.js';
import { REFUSALS, resolveRoom, roomAccessOf } from '../voice/access.js';
import { emitToRoom, emitToUser } from '../voice/events.js';
import { f, voiceRoute } from '../voice/guard.js';
import { messageJsonOf, messagesJsonOf, newMessageJsonOf, type MessageRow } from '../voice/wire.js';
import { resolveMessageLinksLater } from './voice-text-channel-links.js';
import { answerBotCommandLater } from '../voice/bot-answers.js';
import { maySendKind } from '../voice/sendable-kinds.js';
import { memesOf } from './voice-sound-board.js';
import { channelUnreadOf, NEWEST_PAGE_SQL, OLDER_PAGE_SQL, recordRoleMentions, takeMessageId } from '../voice/message-positions.js';
import '../voice/schema.js';
import { recordSend, storedSendOf } from '../voice/send-once.js';

export const MESSAGE_LIST_PATH = '/chatroom/mobile/msg/channel/list';
export const MESSAGE_SEND_PATH = '/chatroom/mobile/msg/channel/send';
export const READ_STATES_CLEAR_PATH = '/chatroom/mobile/msg/read_states/clear';
export const CHANNEL_READ_STATES_PATH = '/chatroom/mobile/msg/channel_read_states';

/** Sending into a channel that holds no messages (a folder, an activity). */
export const NOT_TEXT_CHANNEL_MSG = '不是文字频道';

const DEFAULT_PAGE = 30;
// Text and announcement channels, and the voice channels (plain and temporary): a call carries a chat.
const TEXT_CHANNEL_TYPES = new Set([0, 1, 2, 4, 5]);

function messageRowOf(db: Db, channelId: string, id: string): MessageRow | undefined {
  return db.prepare(`SELECT * FROM messages WHERE channel_id = ? AND im_seq = ?`).get(channelId, id) as MessageRow | undefined;
}

/** The next message id: one past the largest ever stored, as 19-digit text (ids never lose digits). */
export const nextMessageId = takeMessageId;

/** Whether the user may see the channel (members and public-room visitors, judged like every route). */
function maySee(db: Db, userId: number, roomId: string, channelId: string): boolean {
  try {
    return resolveRoom(db, roomAccessOf(db, roomId, userId), userId).channels.get(channelId)?.visible === true;
  } catch {
    return false;
  }
}

function readStateOf(db: Db, userId: number, channelId: string): Record<string, unknown> {
  const row = db.prepare(`SELECT last_read_message_id, last_read_time, last_read_seq FROM read_states WHERE user_id = ? AND channel_id = ?`).get(userId, channelId) as
    | { last_read_message_id: string | null; last_read_time: number; last_read_seq: number }
    | undefined;
  // The tips lead to the first unread message and to the first unread one that mentions the user.
  const unread = channelUnreadOf(db, channelId, userId, row?.last_read_seq ?? 0);
  const state: Record<string, unknown> = { message_count: unread.count, mention_count: unread.mentionCount, last_read_time: row?.last_read_time ?? 0 };
  if (row?.last_read_message_id != null) state['last_read_message_id'] = row.last_read_message_id;
  if (unread.firstUnread != null) state['last_unread_message_id'] = unread.firstUnread;
  if (unread.firstMention != null) state['last_at_message_id'] = unread.firstMention;
  return state;
}

export const voiceTextChannel: RouteArea = {
  name: 'voice-text-channel',
  register(app, { db }) {
    voiceRoute(app, db, {
      method: 'GET',
      path: MESSAGE_LIST_PATH,
      fields: { room_id: f.id({ required: true, in: 'query' }), channel_id: f.id({ required: true, in: 'query' }), seq: f.id({ in: 'query' }), limit: f.decimal(1, 100, { in: 'query' }) },
      access: { room: 'room_id', channel: 'channel_id', permission: 'ReadHistoryMessage' },
      handle: ({ db, actor, fields, channel }) => {
        const channelId = channel!.row.id;
        const limit = fields.limit ?? DEFAULT_PAGE;
        let rows: MessageRow[];
        if (fields.seq == null) {
          rows = db.prepare(NEWEST_PAGE_SQL).all(channelId, limit) as MessageRow[];
        } else {
          const from = messageRowOf(db, channelId, fields.seq);
          if (from == null) throw new ApiFailure(REFUSALS.badField);
          rows = db.prepare(OLDER_PAGE_SQL).all(channelId, from.send_time, from.id, limit) as MessageRow[];
        }
        return { list: messagesJsonOf(db, rows, actor) };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: MESSAGE_SEND_PATH,
      fields: {
        room_id: f.id({ required: true }),
        channel_id: f.id({ required: true }),
        channel_type: f.decimal(0, 8),
        msg_type: f.decimal(0, 10_000, { required: true }),
        msg: f.text(5000),
        img: f.text(2048),
        addition: f.json(20_000),
        reply_id: f.id(),
        at_user_id: f.ids(50),
        at_role_id: f.ids(50),
        mention_channel_id: f.ids(50),
        veredevura_ack_id: f.text(128),
      },
      access: { room: 'room_id', channel: 'channel_id', permission: 'SendIM' },
      // The message, its mentions and its send record are one transaction, and the nonce goes in it.
      nonceWithTransaction: true,
      handle: ({ db, actor, fields, room, channel }) => {
        const roomId = room!.access.room.id;
        const channelId = channel!.row.id;
        if (!TEXT_CHANNEL_TYPES.has(channel!.row.channel_type)) throw new ApiFailure(NOT_TEXT_CHANNEL_MSG);
        // A retry of a send whose answer was lost: the stored message is the answer, nothing is stored or pushed again.
        const earlier = storedSendOf(db, actor, `channel:${channelId}`, fields.veredevura_ack_id);
        const earlierRow = earlier == null ? undefined : (db.prepare(`SELECT * FROM messages WHERE id = ?`).get(earlier) as MessageRow | undefined);
        if (earlierRow != null) return { ...messageJsonOf(db, earlierRow, actor), veredevura_ack_id: fields.veredevura_ack_id };
        if (fields.msg == null && fields.img == null) throw new ApiFailure(REFUSALS.badField);
        if (!maySendKind(db, actor, fields.msg_type)) throw new ApiFailure(REFUSALS.badField);
        const addition = fields.addition;
        if (addition != null && (typeof addition !== 'object' || Array.isArray(addition))) throw new ApiFailure(REFUSALS.badField);
        if (fields.reply_id != null && messageRowOf(db, channelId, fields.reply_id) == null) throw new ApiFailure(REFUSALS.badField);
        // Only users of the world can be mentioned; the list is stored as the client sent it otherwise.
        const mentioned = (fields.at_user_id ?? []).filter((id) => db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(Number(id)) != null);
        const stored = { ...(addition as Record<string, unknown> | null) };
        if (fields.img != null) stored['img'] = fields.img;
        const emojiInfo = customEmojiInfoOf(db, actor, fields.msg ?? '');
        if (emojiInfo != null) stored['emoji_info'] = { ...(isRecord(stored['emoji_info']) ? stored['emoji_info'] : {}), ...emojiInfo };

        // Mentioned roles are the room's own; the message row keeps the users, the mention rows both.
        const roles = (fields.at_role_id ?? []).filter((r) => room!.permissions.roles?.some((x) => x.id === r) === true);
        const sendTime = Date.now();
        const additionText = Object.keys(stored).length === 0 ? null : JSON.stringify(stored);
        const mentions = mentioned.length === 0 ? null : mentioned.join(',');
        const id = joinedTransaction(db, () => {
          const taken = nextMessageId(db);
          db.prepare(
            `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke)
             VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, 0)`,
          ).run(taken, taken, roomId, channelId, actor, fields.msg_type, fields.msg ?? '', additionText, fields.reply_id, mentions, sendTime);
          recordRoleMentions(db, taken, roles);
          recordSend(db, actor, `channel:${channelId}`, fields.veredevura_ack_id, taken);
          return taken;
        });
        // The row as just stored: written from the values, not read back.
        const row: MessageRow = {
          id,
          im_seq: id,
          room_id: roomId,
          channel_id: channelId,
          from_user: actor,
          to_user: null,
          msg_type: fields.msg_type,
          msg: fields.msg ?? '',
          addition: additionText,
          reply_id: fields.reply_id,
          mentions,
          send_time: sendTime,
          is_revoke: 0,
        };
        const message: Record<string, unknown> = { ...newMessageJsonOf(db, row, actor) };
        if (fields.img != null) message['img'] = fields.img;
        if (addition != null || emojiInfo != null) message['addition'] = emojiInfo == null ? addition : { ...(addition as Record<string, unknown> | null), emoji_info: stored['emoji_info'] };
        // The sender's own id of the message, so its devices match the stored copy to their echo.
        if (fields.veredevura_ack_id != null) message['veredevura_ack_id'] = fields.veredevura_ack_id;

        emitToRoom(db, roomId, '5', { ...message, updated: false }, channelId);
        if (fields.msg != null) resolveMessageLinksLater(db, roomId, channelId, id, fields.msg);
        answerBotCommandLater(db, roomId, channelId, actor, stored['bot_command']);
        for (const userId of new Set(mentioned)) {
          if (Number(userId) !== actor && maySee(db, Number(userId), roomId, channelId)) emitToUser(db, userId, '5002', message);
        }
        return message;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: READ_STATES_CLEAR_PATH,
      fields: { room_id: f.id({ required: true }), channel_id: f.id({ required: true }), msg_id: f.id({ required: true }), time: f.decimal(0, 8_640_000_000_000_000) },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, fields, channel }) => {
        const channelId = channel!.row.id;
        const read = messageRowOf(db, channelId, fields.msg_id);
        if (read == null) throw new ApiFailure(REFUSALS.badField);
        db.prepare(`INSERT OR REPLACE INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (?, ?, ?, ?)`).run(actor, channelId, read.im_seq, read.send_time);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: CHANNEL_READ_STATES_PATH,
      fields: { room_id: f.id({ required: true, in: 'query' }), channel_id: f.id({ required: true, in: 'query' }) },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, channel }) => ({ channel_read_states: readStateOf(db, actor, channel!.row.id) }),
    });
  },
};

const isRecord = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);

/** A room meme in a text: "[custom" + owner + "_" + name + "]", as the phones write it. */
const CUSTOM_EMOJI = /\[(custom\w+)_([^[\]]+)\]/g;

/**
 * The pictures of the room memes a text names, keyed as the phones read them ("custom" + owner +
 * "_" + name → path and extension): readers without the sender's meme panel draw the meme from
 * this. Memes the sender has no access to stay unnamed and show as their text.
 */
export function customEmojiInfoOf(db: Db, actor: number, text: string): Record<string, { path: string; ext: string }> | null {
  const out: Record<string, { path: string; ext: string }> = {};
  let sets: Record<string, unknown> | null = null;
  for (const match of text.matchAll(CUSTOM_EMOJI)) {
    const owner = match[1]!.slice('custom'.length);
    const name = match[2]!;
    sets ??= (memesOf(db, actor)['memes'] as Record<string, unknown> | undefined) ?? {};
    for (const kind of Object.values(sets)) {
      // The room's own pack, or a meme the sender collected in that room.
      const lists = isRecord(kind) ? Object.entries(kind).filter(([, items]) => Array.isArray(items)) : [];
      const item = lists.flatMap(([key, items]) => (items as Record<string, unknown>[]).filter((i) => key === owner || i['room_id'] === owner)).find((i) => i['name'] === name);
      if (item != null && typeof item['path'] === 'string') {
        out[`${match[1]!}_${name}`] = { path: item['path'], ext: typeof item['ext'] === 'string' ? item['ext'] : '' };
        break;
      }
    }
  }
  return Object.keys(out).length === 0 ? null : out;
}

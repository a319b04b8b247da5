/**
 * The room routes the room data layer speaks besides the room view and the folder list:
 * - POST "/chatroom/mobile/channel/subscribe" (JSON: "ws_id", "room_channels" {room id: [channel
 *   ids]}): the asker follows those channels' events; answers {"room_channels_info"} with the
 *   channels it may see. Only a push connection of the asker may be named.
 * - POST "/chatroom/mobile/room/leave" ("room_id"): the asker leaves the room (not its creator);
 *   a "27" with the room goes to the leaver's devices.
 * - GET "/chatroom/mobile/room/users" ("room_id", "limit", "offset"): {"room_info"} with the
 *   members in pages, online first.
 * - POST "/chatroom/mobile/voice" ("room_id", "channel_id", "state", "earphone_state"): the
 *   asker's microphone and earphone state in the channel it is in; a "32" to the room.
 * - POST "/chatroom/mobile/room/create" ("room_name", "room_avatar", "nonce", "template_id",
 *   "is_public"): a room with the default and visitor roles, one text and one voice channel, the
 *   asker as creator; {"room_id"}; a "27001" with the asker's new folder list to the asker. The
 *   same nonce from the same user answers the room it already made (a retried request).
 * - POST "/chatroom/mobile/room/delete" ("room_id"): the creator only; a "27" with the room to
 *   every member, sent before the members go.
 * - GET "/chatroom/mobile/room/hots" and "/chatroom/mobile/room/search" ("key", "offset",
 *   "limit"): {"hot_rooms"}, public rooms (search: by name or public id, as text, not a pattern).
 */
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { pushHubOf } from '../push/index.js';
import { REFUSALS, resolveRoom, roomAccessOf } from '../voice/access.js';
import { emitToRoom, emitToUser, subscribeChannels } from '../voice/events.js';
import { randomInt } from 'node:crypto';
import { f, voiceRoute } from '../voice/guard.js';
import { NameLimits } from '../../src/core/voice-domain/index.js';
import { permissionSet } from '../voice/seed.js';
import { foldersOf } from './voice-rooms.js';
import { roomCounts, roomJson, roomRow, type RoomRow } from '../voice/wire.js';
import { roomMemberPage } from './voice-room-members.js';
import { flatChannelList } from './voice-room-data.js';
import '../voice/schema.js';

export const CHANNEL_SUBSCRIBE_PATH = '/chatroom/mobile/channel/subscribe';
export const ROOM_LEAVE_PATH = '/chatroom/mobile/room/leave';
export const ROOM_USERS_PATH = '/chatroom/mobile/room/users';
export const VOICE_STATE_PATH = '/chatroom/mobile/voice';

/** The creator cannot leave the room they own (they delete it). */
export const OWNER_CANNOT_LEAVE_MSG = '房主不能退出房间';
/** A voice state for a channel the asker is not in. */
export const NOT_IN_CHANNEL_MSG = '不在该语音频道';
/** A ws id that is no push connection of the asker. */
export const NOT_YOUR_CONNECTION_MSG = '连接无效';

const MAX_SUBSCRIBED_ROOMS = 50;
const MAX_SUBSCRIBED_CHANNELS = 500;

export const ROOM_CREATE_PATH = '/chatroom/mobile/room/create';

const CREATED_MEMBER_PERMISSIONS = ['ViewingChannel', 'CreateInvitation', 'ModifyNickname', 'SendIM', 'UploadFile', 'AddReaction', 'ReadHistoryMessage', 'JoinAudioChannel', 'Speak', 'SpeakFreely', 'PlayVoicePack', 'SendImage'];
const CREATED_VISITOR_PERMISSIONS = ['ViewingChannel', 'ReadHistoryMessage'];

/** The channels a room template starts with, as [name, channel type] (1 text, 0 voice). */
const TEMPLATE_CHANNELS: ReadonlyMap<string, readonly (readonly [string, number])[]> = new Map([
  ['0', [['聊天', 1], ['语音', 0]]],
  ['1', [['聊天', 1], ['开黑车队', 0], ['语音', 0]]],
  ['2', [['闲聊', 1], ['交友语音', 0]]],
  ['3', [['赛事讨论', 1], ['解说语音', 0]]],
  ['4', [['打卡', 1], ['自习室', 0]]],
] as const);

/** A fresh 19-digit id that no row of `table` holds. */
function freshId(db: Db, table: 'rooms' | 'channels' | 'roles'): string {
  for (;;) {
    const id = `7${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
    if (db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) == null) return id;
  }
}

function freshPublicId(db: Db): string {
  for (;;) {
    const id = String(randomInt(10_000_000, 99_999_999));
    if (db.prepare(`SELECT 1 FROM rooms WHERE public_id = ?`).get(id) == null) return id;
  }
}

// Nonces of rooms already made, per server: a retried create answers the same room.
const createdByNonce = new WeakMap<Db, Map<string, string>>();

export const ROOM_DELETE_PATH = '/chatroom/mobile/room/delete';
export const HOT_ROOMS_PATH = '/chatroom/mobile/room/hots';
export const ROOM_SEARCH_PATH = '/chatroom/mobile/room/search';
/** Deleting a room one did not create. */
export const ONLY_OWNER_DELETES_MSG = '只有房主可以解散房间';

function publicRooms(db: Db, key: string | null, offset: number, limit: number): Record<string, unknown>[] {
  const rows = (
    key == null
      ? db.prepare(`SELECT * FROM rooms WHERE is_public = 1 ORDER BY level DESC, id LIMIT ? OFFSET ?`).all(limit, offset)
      : // instr() matches the key as plain text: "%" or "_" in it are no wildcards.
        db.prepare(`SELECT * FROM rooms WHERE is_public = 1 AND (instr(name, ?) > 0 OR public_id = ?) ORDER BY level DESC, id LIMIT ? OFFSET ?`).all(key, key, limit, offset)
  ) as RoomRow[];
  return rows.map((r) => roomJson(r, roomCounts(db, r.id), false));
}

export const voiceRoomsRest: RouteArea = {
  name: 'voice-rooms-rest',
  register(app, { db }) {
    voiceRoute(app, db, {
      method: 'POST',
      path: ROOM_DELETE_PATH,
      fields: { room_id: f.id({ required: true }) },
      access: { room: 'room_id' },
      handle: ({ db, actor, fields }) => {
        const room = roomRow(db, fields.room_id);
        if (room == null) throw new ApiFailure(REFUSALS.noRoom);
        if (room.create_by !== actor) throw new ApiFailure(ONLY_OWNER_DELETES_MSG);
        const wire = roomJson(room, roomCounts(db, room.id), false);
        const members = db.prepare(`SELECT user_id FROM room_members WHERE room_id = ?`).all(room.id) as { user_id: number }[];
        for (const m of members) emitToUser(db, m.user_id, '27', wire);
        db.prepare(`DELETE FROM rooms WHERE id = ?`).run(room.id);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: HOT_ROOMS_PATH,
      fields: {},
      handle: ({ db }) => ({ hot_rooms: publicRooms(db, null, 0, 20) }),
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: ROOM_SEARCH_PATH,
      fields: { key: f.text(64, { in: 'query' }), offset: f.decimal(0, 1_000_000, { in: 'query' }), limit: f.decimal(1, 50, { in: 'query' }) },
      handle: ({ db, fields }) => ({ hot_rooms: publicRooms(db, fields.key?.trim() || null, fields.offset ?? 0, fields.limit ?? 20) }),
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: ROOM_CREATE_PATH,
      fields: {
        room_name: f.text(NameLimits.roomNameOnCreate, { required: true }),
        room_avatar: f.text(512),
        nonce: f.text(64),
        template_id: f.text(64),
        is_public: f.decimal(0, 1),
      },
      handle: ({ db, actor, fields }) => {
        const name = fields.room_name.trim();
        if (name === '') throw new ApiFailure(REFUSALS.badField);
        const nonces = createdByNonce.get(db) ?? new Map<string, string>();
        createdByNonce.set(db, nonces);
        const nonceKey = fields.nonce == null ? null : `${actor}:${fields.nonce}`;
        const again = nonceKey == null ? undefined : nonces.get(nonceKey);
        if (again != null && roomRow(db, again) != null) return { room_id: again };
        const now = Date.now();
        const roomId = freshId(db, 'rooms');
        db.transaction(() => {
          db.prepare(`INSERT INTO rooms (id, public_id, name, avatar, create_by, is_public, created_at, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(
            roomId, freshPublicId(db), name, fields.room_avatar ?? '', actor, fields.is_public ?? 0, now, now,
          );
          db.prepare(`INSERT INTO room_members (room_id, user_id, is_visitor, joined_at) VALUES (?, ?, 0, ?)`).run(roomId, actor, now);
          const role = db.prepare(`INSERT INTO roles (id, room_id, name, type, permissions, position, hoist) VALUES (?, ?, ?, ?, ?, 0, 0)`);
          role.run(freshId(db, 'roles'), roomId, '全体成员', 255, permissionSet(...CREATED_MEMBER_PERMISSIONS));
          role.run(freshId(db, 'roles'), roomId, '游客', 254, permissionSet(...CREATED_VISITOR_PERMISSIONS));
          const channel = db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, create_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
          // One default folder holding the template's channels.
          const folderId = freshId(db, 'channels');
          channel.run(folderId, roomId, null, 0, '默认分组', 3, actor, now);
          (TEMPLATE_CHANNELS.get(fields.template_id ?? '0') ?? TEMPLATE_CHANNELS.get('0')!).forEach(([channelName, type], i) => {
            channel.run(freshId(db, 'channels'), roomId, folderId, i, channelName, type, actor, now);
          });
        })();
        if (nonceKey != null) nonces.set(nonceKey, roomId);
        emitToUser(db, actor, '27001', { folders: foldersOf(db, actor) });
        return { room_id: roomId };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: CHANNEL_SUBSCRIBE_PATH,
      fields: { ws_id: f.text(128, { required: true }), room_channels: f.json(64 * 1024, { required: true }) },
      handle: ({ db, actor, fields }) => {
        // Only the asker's own connection may be subscribed: another user's id must not reroute
        // room events to this asker or away from that user.
        if (pushHubOf(db).acceptWsId(String(actor), fields.ws_id) == null) throw new ApiFailure(NOT_YOUR_CONNECTION_MSG);
        const raw = fields.room_channels;
        if (raw == null || typeof raw !== 'object' || Array.isArray(raw)) throw new ApiFailure(REFUSALS.badField);
        const entries = Object.entries(raw as Record<string, unknown>);
        if (entries.length > MAX_SUBSCRIBED_ROOMS) throw new ApiFailure(REFUSALS.badField);
        const out: Record<string, unknown[]> = {};
        for (const [roomId, ids] of entries) {
          if (!Array.isArray(ids) || ids.length > MAX_SUBSCRIBED_CHANNELS || !ids.every((i) => typeof i === 'string')) throw new ApiFailure(REFUSALS.badField);
          const access = roomAccessOf(db, roomId, actor);
          const resolved = resolveRoom(db, access, actor);
          const visible = (ids as string[]).filter((id) => resolved.channels.get(id)?.visible === true);
          subscribeChannels(db, actor, roomId, visible);
          // A big room's list is the paged one: its rows are answered with their place in the whole
          // list, which the app files them at (a place counted within its folder overwrote the row
          // standing there: a folder with its first channel, and so on). Folders hold most channels
          // of a big room, so theirs are answered too.
          const top = (resolved.json['channels_v2'] as Record<string, unknown>[] | undefined) ?? [];
          const rows = access.room.is_big === 1 ? flatChannelList(resolved, new Set()).rows : top.flatMap((c) => [c, ...((c['channel_list'] as Record<string, unknown>[] | undefined) ?? [])]);
          out[roomId] = rows.filter((c) => visible.includes(c['channel_id'] as string));
        }
        return { room_channels_info: out };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: ROOM_LEAVE_PATH,
      fields: { room_id: f.id({ required: true }) },
      access: { room: 'room_id' },
      handle: ({ db, actor, fields }) => {
        const room = roomRow(db, fields.room_id);
        if (room == null) throw new ApiFailure(REFUSALS.noRoom);
        if (room.create_by === actor) throw new ApiFailure(OWNER_CANNOT_LEAVE_MSG);
        db.prepare(`DELETE FROM channel_members WHERE user_id = ? AND room_id = ?`).run(actor, room.id);
        db.prepare(`DELETE FROM room_members WHERE user_id = ? AND room_id = ?`).run(actor, room.id);
        emitToUser(db, actor, '27', roomJson(room, roomCounts(db, room.id), false));
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: ROOM_USERS_PATH,
      fields: { room_id: f.id({ required: true, in: 'query' }), limit: f.decimal(1, 100, { in: 'query' }), offset: f.decimal(0, 1_000_000, { in: 'query' }) },
      access: { room: 'room_id' },
      handle: ({ db, fields }) => roomMemberPage(db, fields.room_id, fields.limit ?? 50, fields.offset ?? 0, false),
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: VOICE_STATE_PATH,
      fields: {
        room_id: f.id({ required: true }),
        channel_id: f.id({ required: true }),
        state: f.decimal(0, 1, { required: true }),
        earphone_state: f.decimal(0, 1),
      },
      access: { room: 'room_id' },
      handle: ({ db, actor, fields }) => {
        const seat = db.prepare(`SELECT channel_id FROM channel_members WHERE user_id = ? AND room_id = ?`).get(actor, fields.room_id) as { channel_id: string } | undefined;
        if (seat == null || seat.channel_id !== fields.channel_id) throw new ApiFailure(NOT_IN_CHANNEL_MSG);
        // "state" 0 is an open microphone (the client sends "1" when it switches it off). That is the
        // member's own "voice"; "mute" stays the operators' mute, which the member cannot lift.
        const voice = fields.state === 0 ? 0 : 1;
        db.prepare(`UPDATE channel_members SET voice = ? WHERE user_id = ?`).run(voice, actor);
        const mute = (db.prepare(`SELECT mute FROM channel_members WHERE user_id = ?`).pluck().get(actor) as number | undefined) ?? 0;
        const roomFlags = db.prepare(`SELECT mute_room, mute_earphone FROM room_members WHERE room_id = ? AND user_id = ?`).get(fields.room_id, actor) as { mute_room: number; mute_earphone: number } | undefined;
        emitToRoom(
          db,
          fields.room_id,
          '32',
          {
            user_id: String(actor),
            room_id: fields.room_id,
            channel_id: fields.channel_id,
            voice,
            mute,
            mute_room: roomFlags?.mute_room === 1,
            mute_earphone: roomFlags?.mute_earphone === 1,
            earphone_state: fields.earphone_state ?? 0,
          },
          fields.channel_id,
        );
        return null;
      },
    });
  },
};

/**
 * The room routes of the room screens besides the room view: channel pages, room edits and
 * nicknames, member lists and search, read states, notify settings, the sound board and the room
 * templates. Under "/chatroom/mobile/":
 * - POST "channel/page/list" ("room_id", "anchor_channel_id", "before", "after", "fold_group_ids")
 *   and "channel/page/index" ("room_id", "start_index", "end_index" inclusive, "fold_group_ids"):
 *   a page of the room's channel list as the asker sees it. The list is one row per channel in
 *   list order: channels without a folder first, then each folder row followed by its channels;
 *   a folded folder shows no channel rows (its count is 0). Every row carries its index in that
 *   list; "all_group_info" gives each folder's row index and count, "first_group_info" the folder
 *   row of a page that starts inside a folder.
 * - POST "room/edit" ("room_id", "room_name", "introduction", "room_avatar", "room_pic"): applied at
 *   once ("RoomManager" or the creator), a "3" with the room to its members; GET "room/edit"
 *   finds no pending edit (the answer has no result).
 * - POST "room/nickname" ("room_id", "nickname", "to_user_id"): one's own ("ModifyNickname"), or
 *   another member's ("ManageNickname" or the creator); a blank nickname clears it.
 * - GET "room/members" (like "room/users", the creator first) and "room/users/search" ("room_id",
 *   "type_str", "channel_id"): members whose name, nickname or room nickname holds the text (as
 *   text, not a pattern), or, with a voice channel, the members in it; with a text channel, the
 *   room's members who may see it (an empty text lists them all).
 * - GET "msg/read_states": {"read_states": {room id: {channel id: state}}} of the asker's rooms.
 * - GET "setting/user_room_notify": the asker's notify settings per room.
 * - GET "voice_pack/user/list", POST "voice_pack/user/add" / "voice_pack/user/del" ("path",
 *   "name", "volume"), POST "voice_pack/send" ("room_id", "channel_id", "path", "volume", "name",
 *   "ext"): the sound board (the asker's collection under the asker's id, "default", and each
 *   room's packs), and a pack played in the asker's voice channel ("PlayVoicePack"; a "31001" to
 *   the channel). Only packs the server knows can be collected or sent: other clients fetch and
 *   play what a "31001" names.
 * - GET "room/templates": the room templates.
 */
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { holdsPermission, REFUSALS, resolveRoom, roomAccessOf, visibleChannelOf, type ResolvedRoom } from '../voice/access.js';
import { emitToRoom, emitToUser } from '../voice/events.js';
import { f, voiceRoute } from '../voice/guard.js';
import { NameLimits } from '../../src/core/voice-domain/index.js';
import { roomCounts, roomJson, roomRow, userJson, userRow, type UserRow } from '../voice/wire.js';
import '../voice/schema.js';
import { roomMemberPage } from './voice-room-members.js';
import { isHotRoom, queueRoomEdit, waitingRoomEdit } from '../voice/room-setting-schema.js';
import { voicePackSendRefusal } from './voice-sound-board.js';

export const CHANNEL_PAGE_LIST_PATH = '/chatroom/mobile/channel/page/list';
export const CHANNEL_PAGE_INDEX_PATH = '/chatroom/mobile/channel/page/index';
export const ROOM_EDIT_PATH = '/chatroom/mobile/room/edit';
export const ROOM_NICKNAME_PATH = '/chatroom/mobile/room/nickname';
export const ROOM_MEMBERS_PATH = '/chatroom/mobile/room/members';
export const ROOM_USERS_SEARCH_PATH = '/chatroom/mobile/room/users/search';

/** Text and announcement channels: a search with one of them lists who may be mentioned there. */
const MENTION_CHANNEL_TYPES = new Set([1, 2]);

function maySeeChannel(db: Db, userId: number, roomId: string, channelId: string): boolean {
  try {
    return resolveRoom(db, roomAccessOf(db, roomId, userId), userId).channels.get(channelId)?.visible === true;
  } catch {
    return false;
  }
}
export const READ_STATES_PATH = '/chatroom/mobile/msg/read_states';

/** The user's read states of the room's channels the user sees (none for a room closed to the user). */
function visibleReadStatesOf(db: Db, roomId: string, userId: number): Json {
  try {
    return resolveRoom(db, roomAccessOf(db, roomId, userId), userId).json['read_states'] as Json;
  } catch {
    return {};
  }
}
export const USER_ROOM_NOTIFY_PATH = '/chatroom/mobile/setting/user_room_notify';
export const VOICE_PACK_LIST_PATH = '/chatroom/mobile/voice_pack/user/list';
export const VOICE_PACK_ADD_PATH = '/chatroom/mobile/voice_pack/user/add';
export const VOICE_PACK_DEL_PATH = '/chatroom/mobile/voice_pack/user/del';
export const VOICE_PACK_SEND_PATH = '/chatroom/mobile/voice_pack/send';
export const ROOM_TEMPLATES_PATH = '/chatroom/mobile/room/templates';

/** A pack path the server does not know. */
export const UNKNOWN_PACK_MSG = '语音包不存在';
/** Playing a pack outside one's own voice channel. */
export const NOT_IN_CHANNEL_MSG = '不在该语音频道';

const MAX_PAGE = 200;

type Json = Record<string, unknown>;

/**
 * The room's channel list as the asker sees it, one row per channel: loose channels first, then each
 * folder followed by its channels. Every row carries its place in the whole list ("channel_index"),
 * folded or not; `rows` leaves out the channels of folded folders, and it is what pages and index
 * ranges count in.
 */
export function flatChannelList(resolved: ResolvedRoom, folded: ReadonlySet<string>): { rows: Json[]; all: number; groups: Record<string, Json>; folderOf: Map<number, Json> } {
  const top = (resolved.json['channels_v2'] as Json[] | undefined) ?? [];
  const loose = top.filter((c) => c['channel_type'] !== 3);
  const folders = top.filter((c) => c['channel_type'] === 3);
  const rows: Json[] = [];
  const groups: Record<string, Json> = {};
  const folderOf = new Map<number, Json>();
  let index = 0;
  const row = (c: Json): Json => ({ ...c, channel_index: index++ });
  for (const c of loose) rows.push(row(c));
  for (const folder of folders) {
    const id = folder['channel_id'] as string;
    const children = (folder['channel_list'] as Json[] | undefined) ?? [];
    const { channel_list: _children, ...head } = folder;
    const folderRow = row({ ...head, channel_count: children.length });
    rows.push(folderRow);
    groups[id] = { channel_index: folderRow['channel_index'], channel_count: children.length };
    for (const child of children) {
      const childRow = row(child);
      if (folded.has(id)) continue;
      folderOf.set(rows.length, folderRow);
      rows.push(childRow);
    }
  }
  return { rows, all: index, groups, folderOf };
}

function pageOf(resolved: ResolvedRoom, folded: ReadonlySet<string>, range: (rows: Json[]) => [number, number]): Json {
  const { rows, all, groups, folderOf } = flatChannelList(resolved, folded);
  const [from, to] = range(rows);
  const start = Math.max(0, from);
  const end = Math.min(rows.length, Math.max(start, to));
  const channels = rows.slice(start, end);
  const page: Json = { all_group_info: groups, channels, channel_count: all, is_finish: end >= rows.length };
  const first = folderOf.get(start);
  if (channels.length > 0 && first != null) page['first_group_info'] = first;
  return page;
}

const foldedSet = (ids: string | null): Set<string> => new Set((ids ?? '').split(',').map((s) => s.trim()).filter((s) => s !== ''));

/** A user's notify choices of one room: the room's own and each channel's that differs. */
function notifySettingsOf(db: Db, userId: number): Json {
  const rooms = db.prepare(`SELECT room_id, notify_type FROM room_members WHERE user_id = ? AND is_visitor = 0 ORDER BY room_id`).all(userId) as { room_id: string; notify_type: number }[];
  const rows = db.prepare(`SELECT room_id, channel_id, notify_setting FROM user_room_notify WHERE user_id = ? ORDER BY room_id, channel_id`).all(userId) as {
    room_id: string;
    channel_id: string;
    notify_setting: number;
  }[];
  const settings: Json = {};
  for (const r of rooms) {
    const own = rows.find((s) => s.room_id === r.room_id && s.channel_id === '');
    const channels = rows.filter((s) => s.room_id === r.room_id && s.channel_id !== '');
    // The client resolves a channel's setting only for channels it finds here with their type.
    const types = db.prepare(`SELECT id, channel_type FROM channels WHERE room_id = ?`).all(r.room_id) as { id: string; channel_type: number }[];
    settings[r.room_id] = {
      room_id: r.room_id,
      notify_type: own?.notify_setting ?? r.notify_type,
      channels_type: Object.fromEntries(types.map((t) => [t.id, t.channel_type])),
      channel_list: channels.map((c) => ({ room_id: c.room_id, channel_id: c.channel_id, notify_type: c.notify_setting })),
    };
  }
  return {
    default_channel_setting: { notify_type: 1 },
    audio_channel_default_setting: { notify_type: 2 },
    settings,
  };
}

interface PackRow {
  readonly id: string;
  readonly room_id: string | null;
  readonly name: string;
  readonly url: string;
  readonly duration: number;
  readonly created_by: number | null;
}

function packJson(p: { path: string; name: string; duration: number; room_id: string | null; volume?: number }, owner: UserRow | null): Json {
  return {
    user_id: owner?.id ?? 0,
    nickname: owner?.nickname ?? '',
    avatar: owner?.avatar ?? '',
    level: owner?.level ?? 1,
    bot: false,
    path: p.path,
    ext: p.path.slice(p.path.lastIndexOf('.') + 1),
    duration: p.duration,
    create_time: 0,
    is_public: 1,
    volume: p.volume ?? 100,
    name: p.name,
    favorites: 0,
    is_like: 0,
    room_id: p.room_id ?? '',
  };
}

function knownPack(db: Db, path: string): PackRow | null {
  return (db.prepare(`SELECT * FROM voice_packs WHERE url = ?`).get(path) as PackRow | undefined) ?? null;
}

function soundBoardOf(db: Db, userId: number): Json {
  const rooms = db
    .prepare(
      `SELECT r.* FROM room_members m JOIN rooms r ON r.id = m.room_id
       WHERE m.user_id = ? AND m.is_visitor = 0 AND EXISTS (SELECT 1 FROM voice_packs p WHERE p.room_id = r.id) ORDER BY m.joined_at, r.id`,
    )
    .all(userId) as { id: string; name: string; introduction: string; avatar: string; pic: string; create_by: number }[];
  const packs: Record<string, Json[]> = {};
  const collected = db.prepare(`SELECT c.path, c.name, c.volume, p.duration, p.room_id FROM voice_pack_collections c JOIN voice_packs p ON p.url = c.path WHERE c.user_id = ? ORDER BY c.created_at, c.path`).all(userId) as {
    path: string;
    name: string;
    volume: number;
    duration: number;
    room_id: string | null;
  }[];
  const me = userRow(db, userId);
  packs[String(userId)] = collected.map((c) => packJson(c, me));
  const shared = db.prepare(`SELECT * FROM voice_packs WHERE room_id IS NULL ORDER BY id`).all() as PackRow[];
  packs['default'] = shared.map((p) => packJson({ path: p.url, name: p.name, duration: p.duration, room_id: null }, null));
  for (const r of rooms) {
    const own = db.prepare(`SELECT * FROM voice_packs WHERE room_id = ? ORDER BY id`).all(r.id) as PackRow[];
    packs[r.id] = own.map((p) => packJson({ path: p.url, name: p.name, duration: p.duration, room_id: r.id }, p.created_by == null ? null : userRow(db, p.created_by)));
  }
  return {
    rooms: rooms.map((r) => ({ room_id: r.id, name: r.name, introduction: r.introduction, avatar: r.avatar, pic: r.pic, manage: r.create_by === userId ? 1 : 0 })),
    voice_packs: packs,
  };
}

/** The templates a new room can start from; "自定义" is the blank one. */
export const ROOM_TEMPLATES = [
  { template_id: '0', template_name: '自定义', template_type: 0, template_icon: 'icon-app' },
  { template_id: '1', template_name: '游戏开黑', template_type: 1, template_icon: 'icon-game' },
  { template_id: '2', template_name: '兴趣交友', template_type: 2, template_icon: 'icon-friends-new' },
  { template_id: '3', template_name: '赛事竞技', template_type: 3, template_icon: 'icon-fight' },
  // A key the clients have no glyph for: they show the name alone.
  { template_id: '4', template_name: '学习陪伴', template_type: 4, template_icon: 'icon-study' },
] as const;

const mayManageRoom = (resolved: ResolvedRoom, actor: number): boolean => resolved.access.room.create_by === actor || holdsPermission(resolved, 'RoomManager');

export const voiceRoomData: RouteArea = {
  name: 'voice-room-data',
  register(app, { db }) {
    const pageFields = { room_id: f.id({ required: true, in: 'both' }), fold_group_ids: f.text(4096) } as const;

    voiceRoute(app, db, {
      method: 'POST',
      path: CHANNEL_PAGE_LIST_PATH,
      fields: { ...pageFields, anchor_channel_id: f.id(), before: f.decimal(0, MAX_PAGE), after: f.decimal(0, MAX_PAGE) },
      access: { room: 'room_id' },
      handle: ({ room, fields }) =>
        pageOf(room!, foldedSet(fields.fold_group_ids), (rows) => {
          const before = fields.before ?? 0;
          const after = fields.after ?? 20;
          const at = fields.anchor_channel_id == null ? -1 : rows.findIndex((r) => r['channel_id'] === fields.anchor_channel_id);
          // Without an anchor (or with one the asker cannot see) the page starts at the top.
          return at < 0 ? [0, after] : [at - before, at + after + 1];
        }),
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: CHANNEL_PAGE_INDEX_PATH,
      fields: { ...pageFields, start_index: f.decimal(0, 1_000_000, { required: true }), end_index: f.decimal(0, 1_000_000, { required: true }) },
      access: { room: 'room_id' },
      handle: ({ room, fields }) => {
        // The end is exclusive, as the client sends it.
        if (fields.end_index < fields.start_index || fields.end_index - fields.start_index > MAX_PAGE) throw new ApiFailure(REFUSALS.badField);
        return pageOf(room!, foldedSet(fields.fold_group_ids), () => [fields.start_index, fields.end_index]);
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: ROOM_EDIT_PATH,
      fields: {
        room_id: f.id({ required: true, in: 'both' }),
        room_name: f.text(NameLimits.roomNameOnEdit),
        introduction: f.text(NameLimits.roomIntroduction),
        room_avatar: f.text(512),
        room_pic: f.text(512),
        user_id: f.id(),
      },
      access: { room: 'room_id' },
      handle: ({ db, actor, room, fields }) => {
        if (!mayManageRoom(room!, actor)) throw new ApiFailure(REFUSALS.noPermission);
        const name = fields.room_name?.trim();
        if (name === '') throw new ApiFailure(REFUSALS.badField);
        const r = room!.access.room;
        if (isHotRoom(db, r.id)) {
          // A hot room's change waits for review; the room keeps its values meanwhile.
          queueRoomEdit(db, r.id, actor, { name: name ?? null, avatar: fields.room_avatar ?? null, pic: fields.room_pic ?? null, introduction: fields.introduction ?? null });
          return null;
        }
        db.prepare(`UPDATE rooms SET name = ?, introduction = ?, avatar = ?, pic = ?, update_time = ? WHERE id = ?`).run(
          name ?? r.name,
          fields.introduction ?? r.introduction,
          fields.room_avatar ?? r.avatar,
          fields.room_pic ?? r.pic,
          Date.now(),
          r.id,
        );
        const wire = roomJson(roomRow(db, r.id)!, roomCounts(db, r.id), false);
        const members = db.prepare(`SELECT user_id FROM room_members WHERE room_id = ? AND is_visitor = 0`).pluck().all(r.id) as number[];
        for (const m of members) emitToUser(db, m, '3', wire);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: ROOM_EDIT_PATH,
      fields: { room_id: f.id({ required: true, in: 'query' }) },
      access: { room: 'room_id' },
      // Only a hot room's change waits for review; other rooms answer no result.
      handle: ({ db, room }) => waitingRoomEdit(db, room!.access.room.id),
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: ROOM_NICKNAME_PATH,
      fields: { room_id: f.id({ required: true }), nickname: f.text(32), to_user_id: f.id({ required: true }) },
      access: { room: 'room_id' },
      handle: ({ db, actor, room, fields }) => {
        const target = Number(fields.to_user_id);
        const allowed = target === actor ? holdsPermission(room!, 'ModifyNickname') : room!.access.room.create_by === actor || holdsPermission(room!, 'ManageNickname');
        if (room!.access.visitor || !allowed) throw new ApiFailure(REFUSALS.noPermission);
        // An empty nickname clears it: the member is shown by the account name again.
        const nickname = (fields.nickname ?? '').trim();
        const changed = db.prepare(`UPDATE room_members SET room_nickname = ? WHERE room_id = ? AND user_id = ? AND is_visitor = 0`).run(nickname === '' ? null : nickname, room!.access.room.id, target);
        if (changed.changes === 0) throw new ApiFailure(REFUSALS.badField);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: ROOM_MEMBERS_PATH,
      fields: { room_id: f.id({ required: true, in: 'query' }), limit: f.decimal(1, 100, { in: 'query' }), offset: f.decimal(0, 1_000_000, { in: 'query' }) },
      access: { room: 'room_id' },
      handle: ({ db, fields }) => roomMemberPage(db, fields.room_id, fields.limit ?? 50, fields.offset ?? 0, true),
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: ROOM_USERS_SEARCH_PATH,
      fields: { room_id: f.id({ required: true, in: 'query' }), type_str: f.text(64, { in: 'query' }), channel_id: f.id({ in: 'query' }) },
      access: { room: 'room_id' },
      handle: ({ db, room, fields }) => {
        const searched = fields.channel_id != null ? visibleChannelOf(room!, fields.channel_id) : null;
        const key = fields.type_str?.trim() ?? '';
        // A text channel's "@" list: the room's members who may see that channel, also for an empty text.
        if (searched != null && MENTION_CHANNEL_TYPES.has(searched.row.channel_type)) {
          const found = db
            .prepare(
              `SELECT u.* FROM room_members m JOIN users u ON u.id = m.user_id
               WHERE m.room_id = ? AND m.is_visitor = 0 AND (? = '' OR instr(u.nickname, ?) > 0 OR instr(u.username, ?) > 0 OR instr(ifnull(m.room_nickname, ''), ?) > 0)
               ORDER BY (u.online_state = 0), u.id LIMIT 200`,
            )
            .all(fields.room_id, key, key, key, key) as UserRow[];
          const seeing = found.filter((u) => maySeeChannel(db, u.id, fields.room_id, searched.row.id)).slice(0, 50);
          return { user_list: seeing.map(userJson) };
        }
        const users = (
          fields.channel_id != null
            ? db
                .prepare(
                  `SELECT u.* FROM channel_members c JOIN users u ON u.id = c.user_id LEFT JOIN room_members m ON m.room_id = c.room_id AND m.user_id = c.user_id
                   WHERE c.channel_id = ? AND (? = '' OR instr(u.nickname, ?) > 0 OR instr(u.username, ?) > 0 OR instr(ifnull(m.room_nickname, ''), ?) > 0)
                   ORDER BY c.joined_at, u.id LIMIT 50`,
                )
                .all(fields.channel_id, key, key, key, key)
            : key === ''
              ? []
              : db
                  .prepare(
                    `SELECT u.* FROM room_members m JOIN users u ON u.id = m.user_id
                     WHERE m.room_id = ? AND m.is_visitor = 0 AND (instr(u.nickname, ?) > 0 OR instr(u.username, ?) > 0 OR instr(ifnull(m.room_nickname, ''), ?) > 0 OR CAST(u.id AS TEXT) = ?)
                     ORDER BY (u.online_state = 0), u.id LIMIT 50`,
                  )
                  .all(fields.room_id, key, key, key, key)
        ) as UserRow[];
        return { user_list: users.map(userJson) };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: READ_STATES_PATH,
      fields: {},
      handle: ({ db, actor }) => {
        const rooms = db.prepare(`SELECT room_id FROM room_members WHERE user_id = ? AND is_visitor = 0 ORDER BY room_id`).pluck().all(actor) as string[];
        const out: Json = {};
        for (const roomId of rooms) out[roomId] = visibleReadStatesOf(db, roomId, actor);
        return { read_states: out };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: USER_ROOM_NOTIFY_PATH,
      fields: {},
      handle: ({ db, actor }) => notifySettingsOf(db, actor),
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: VOICE_PACK_LIST_PATH,
      fields: {},
      handle: ({ db, actor }) => soundBoardOf(db, actor),
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: VOICE_PACK_ADD_PATH,
      fields: { path: f.text(512, { required: true }), name: f.text(64, { required: true }), volume: f.decimal(0, 200, { required: true }) },
      handle: ({ db, actor, fields }) => {
        const pack = knownPack(db, fields.path);
        if (pack == null) throw new ApiFailure(UNKNOWN_PACK_MSG);
        // A room's pack may be kept only by a member of that room.
        if (pack.room_id != null) roomAccessOf(db, pack.room_id, actor);
        db.prepare(
          `INSERT INTO voice_pack_collections (user_id, path, name, volume, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, path) DO UPDATE SET name = excluded.name, volume = excluded.volume`,
        ).run(actor, pack.url, fields.name.trim() === '' ? pack.name : fields.name.trim(), fields.volume, Date.now());
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: VOICE_PACK_DEL_PATH,
      fields: { path: f.text(512, { required: true }), name: f.text(64) },
      handle: ({ db, actor, fields }) => {
        db.prepare(`DELETE FROM voice_pack_collections WHERE user_id = ? AND path = ?`).run(actor, fields.path);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: VOICE_PACK_SEND_PATH,
      fields: {
        room_id: f.id({ required: true }),
        channel_id: f.id({ required: true }),
        path: f.text(512, { required: true }),
        volume: f.decimal(0, 200, { required: true }),
        name: f.text(64, { required: true }),
        ext: f.text(16),
      },
      access: { room: 'room_id', channel: 'channel_id', permission: 'PlayVoicePack' },
      handle: ({ db, actor, fields }) => {
        const seat = db.prepare(`SELECT channel_id FROM channel_members WHERE user_id = ?`).get(actor) as { channel_id: string } | undefined;
        if (seat?.channel_id !== fields.channel_id) throw new ApiFailure(NOT_IN_CHANNEL_MSG);
        const muted = voicePackSendRefusal(db, fields.room_id, actor);
        if (muted != null) throw new ApiFailure(muted);
        const pack = knownPack(db, fields.path);
        if (pack == null) throw new ApiFailure(UNKNOWN_PACK_MSG);
        const me = userRow(db, actor);
        const wire = {
          ...packJson({ path: pack.url, name: fields.name, duration: pack.duration, room_id: fields.room_id, volume: fields.volume }, me),
          channel_id: fields.channel_id,
          room_nickname: (db.prepare(`SELECT room_nickname FROM room_members WHERE room_id = ? AND user_id = ?`).pluck().get(fields.room_id, actor) as string | null | undefined) ?? null,
          create_time: Math.floor(Date.now() / 1000),
        };
        emitToRoom(db, fields.room_id, '31001', wire, fields.channel_id);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: ROOM_TEMPLATES_PATH,
      fields: {},
      handle: () => ({ templates: ROOM_TEMPLATES }),
    });

  },
};

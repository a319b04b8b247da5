/**
 * The voice rooms every other voice route stands on:
 * - POST "/chatroom/mobile/v2/view" ("room_id" in the query and the form): {"room_info"}, the room
 *   bundle resolved for the asker: only the channels the asker may see, "is_visitor" for a visitor;
 *   for a private room the asker is not in, only the room's public fields ("is_public" 0, no channels).
 * - GET "/chatroom/mobile/folder" ("user_id", the asker's own): {"folders"}, the asker's rooms in
 *   the asker's folders; rooms outside every folder come last, in a folder with id "0".
 * - Upstream "chatroom/channel/enter_channel" and "chatroom/channel/exit_channel": voice presence
 *   (without a channel, entering or leaving the room's real-time side, which holds no state here).
 *   Entering answers the enter parameters (a fresh token each time) or refuses with a result code
 *   the client reads: "need_pwd" without a password, "pwd_error" with a wrong one. Five wrong
 *   passwords of a user, or of a device, for one channel in 10 minutes refuse that channel's
 *   password for 10 minutes, the try counted before the password is compared. One device holds
 *   the user's seat: another device entering takes it, and the first is told with a "17".
 */
import { flatChannelList } from './voice-room-data.js';
import { leaveRtcMesh, registerRtcSignal } from './voice-rtc-signal.js';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { forge, rsaPrivateKeyFromPem } from '../security/forge-parts.js';
import { AttemptCounter } from '../attempt-counter.js';
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { pushHubOf, type PushClient } from '../push/index.js';
import { holdsPermission, isRoomBlacklisted, REFUSALS, resolveRoom, roomAccessOf } from '../voice/access.js';
import { emitToRoom, trackVoicePresence } from '../voice/events.js';
import { f, upstreamMethod, voiceRoute } from '../voice/guard.js';
import { channelPasswordDigest } from '../voice/seed.js';
import { MEMBER_SCREEN_SHARE_COLUMN, memberJson, roomCounts, roomFolderJson, roomJson, roomRow, type RoomRow, type VoiceMemberRow } from '../voice/wire.js';
import '../voice/schema.js';
import { MEMBER_STREAMER_COLUMN } from '../voice/streamer-schema.js';
import { enterTextChannel, exitTextChannel } from '../voice/text-channel-readers.js';

/** Text and announcement channels: entered to read, never to talk. */
const TEXT_CHANNEL_TYPES = new Set([1, 2]);

export const ROOM_VIEW_PATH = '/chatroom/mobile/v2/view';
export const ROOM_FOLDER_PATH = '/chatroom/mobile/folder';
export const ENTER_CHANNEL_METHOD = 'chatroom/channel/enter_channel';
export const EXIT_CHANNEL_METHOD = 'chatroom/channel/exit_channel';

/** Wrong password of a password channel (result "pwd_error"). */
export const CHANNEL_PASSWORD_MSG = '频道密码错误';
export const CHANNEL_PASSWORD_RESULT = 'pwd_error';
/** A password channel entered without its password (result "need_pwd"). */
export const NEED_PASSWORD_MSG = '请输入频道密码';
export const NEED_PASSWORD_RESULT = 'need_pwd';
/** Too many wrong passwords for the channel: no code the password prompt reads, so the client shows the text. */
export const CHANNEL_PASSWORD_LOCKED_MSG = '尝试次数过多，请稍后再试';
export const CHANNEL_PASSWORD_LOCKED_RESULT = 'too_many_tries';
export const CHANNEL_PASSWORD_LIMITS = { wrongBeforeLock: 5, windowMs: 10 * 60_000, lockMs: 10 * 60_000 } as const;

/** The audio vendor's application id handed out with every enter (not a secret). */
export function rtcAppId(): string {
  return process.env['TROVIX_RTC_APP_ID'] ?? '1400000001';
}

// The connection that holds each user's voice seat (per server).
const seats = new WeakMap<Db, Map<number, PushClient>>();

function seatsOf(db: Db): Map<number, PushClient> {
  let m = seats.get(db);
  if (m == null) {
    m = new Map();
    seats.set(db, m);
  }
  return m;
}

/** Tells the device that held the seat that another one took it ("17", `MemberStateEvent`). */
function tellSeatTaken(db: Db, holder: PushClient, actor: number, roomId: string, channelId: string): void {
  if (holder.socket.readyState !== holder.socket.OPEN) return;
  const data = { user_id: actor, m_id: actor, room_id: roomId, channel_id: channelId };
  holder.socket.send(JSON.stringify({ type: '17', sequence: pushHubOf(db).nextSequence(), timestamp: Date.now(), data }));
}
/** Entering a channel that is no voice channel. */
export const NOT_VOICE_CHANNEL_MSG = '不是语音频道';

const isMemberOf = (db: Db, roomId: string, userId: number): boolean =>
  db.prepare(`SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ? AND is_visitor = 0`).get(roomId, userId) != null;

/** What anyone may see of a room: its name, pictures, introduction and that it is private. */
function publicRoomJson(r: RoomRow): Record<string, unknown> {
  return { room_id: r.id, public_id: r.public_id, room_name: r.name, room_avatar: r.avatar, room_pic: r.pic, introduction: r.introduction, is_public: r.is_public, create_by: String(r.create_by) };
}

export function foldersOf(db: Db, userId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT r.*, m.folder_id, m.notify_type, f.name AS folder_name
       FROM room_members m JOIN rooms r ON r.id = m.room_id LEFT JOIN room_folders f ON f.id = m.folder_id
       WHERE m.user_id = ? AND m.is_visitor = 0
       ORDER BY f.position IS NULL, f.position, m.folder_position, m.joined_at, r.id`,
    )
    .all(userId) as (RoomRow & { folder_id: string | null; folder_name: string | null; notify_type: number })[];
  const folders = new Map<string, { name: string; rooms: Record<string, unknown>[] }>();
  for (const r of rows) {
    const key = r.folder_id ?? '0';
    const folder = folders.get(key) ?? { name: r.folder_name ?? '', rooms: [] };
    folder.rooms.push(roomJson(r, roomCounts(db, r.id), false, r.notify_type));
    folders.set(key, folder);
  }
  return [...folders.entries()].map(([id, folder]) => roomFolderJson(id, folder.name, folder.rooms));
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The channel password as typed: the client sends it RSA-encrypted for the server's key. Text that
 * is no such cipher is taken as it stands (callers that predate the encryption).
 */
export function openChannelPassword(privateKeyPem: string | undefined, text: string): string {
  if (privateKeyPem == null) return text;
  try {
    const key = rsaPrivateKeyFromPem(privateKeyPem);
    return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(text.trim()), 'RSAES-PKCS1-V1_5'));
  } catch {
    return text;
  }
}

function registerPresence(db: Db, privateKeyPem: string | undefined, now: () => number): void {
  trackVoicePresence(db);
  const passwordTries = new AttemptCounter(
    db,
    { scope: 'channel-password', limit: CHANNEL_PASSWORD_LIMITS.wrongBeforeLock, windowMs: CHANNEL_PASSWORD_LIMITS.windowMs, lockMs: CHANNEL_PASSWORD_LIMITS.lockMs },
    now,
  );

  upstreamMethod(db, {
    method: ENTER_CHANNEL_METHOD,
    fields: {
      user_id: f.id(),
      room_id: f.id({ required: true }),
      channel_id: f.id(),
      use_audio: f.decimal(0, 1),
      password: f.text(256),
      require_members_data: f.flag(),
      screen_share_session_id: f.text(128),
      reconnect: f.decimal(0, 1),
    },
    access: { room: 'room_id' },
    handle: async ({ db, actor, fields, room, client }) => {
      if (fields.channel_id == null) return null;
      const resolved = room!;
      const target = resolved.channels.get(fields.channel_id);
      if (target == null || !target.visible) throw new ApiFailure(REFUSALS.noChannel);
      // A text channel on screen, audio off: the user reads it. No seat, no call, no "21".
      if (TEXT_CHANNEL_TYPES.has(target.row.channel_type) && fields.use_audio === 0) {
        enterTextChannel(db, actor, resolved.access.room.id, target.row.id);
        return { room_id: resolved.access.room.id, channel_id: target.row.id };
      }
      if (target.row.channel_type !== 0 && target.row.channel_type !== 4) throw new ApiFailure(NOT_VOICE_CHANNEL_MSG);
      if (!holdsPermission(resolved, 'JoinAudioChannel', target)) throw new ApiFailure(REFUSALS.noPermission);
      const digest = target.row.password_sha256;
      if (digest != null) {
        const given = fields.password;
        if (given == null) throw new ApiFailure(NEED_PASSWORD_MSG, 'failed', 200, NEED_PASSWORD_RESULT);
        const subjects = [`user:${actor}/${target.row.id}`, ...(client?.deviceId != null && client.deviceId !== '' ? [`device:${client.deviceId}/${target.row.id}`] : [])];
        const outcome = await passwordTries.attempt(subjects, () => sameDigest(digest, channelPasswordDigest(openChannelPassword(privateKeyPem, given))));
        if (outcome.kind === 'locked') throw new ApiFailure(CHANNEL_PASSWORD_LOCKED_MSG, 'failed', 200, CHANNEL_PASSWORD_LOCKED_RESULT);
        if (outcome.kind === 'wrong') throw new ApiFailure(CHANNEL_PASSWORD_MSG, 'failed', 200, CHANNEL_PASSWORD_RESULT);
      }

      const previous = db.prepare(`SELECT room_id, channel_id FROM channel_members WHERE user_id = ?`).get(actor) as { room_id: string; channel_id: string } | undefined;
      db.prepare(`INSERT OR REPLACE INTO channel_members (user_id, channel_id, room_id, voice, mute, seeded, joined_at) VALUES (?, ?, ?, 0, 0, 0, ?)`).run(actor, target.row.id, resolved.access.room.id, Date.now());
      const holder = seatsOf(db).get(actor);
      if (client != null) {
        if (holder != null && holder !== client && previous != null) tellSeatTaken(db, holder, actor, previous.room_id, previous.channel_id);
        seatsOf(db).set(actor, client);
      }
      if (previous != null && previous.channel_id !== target.row.id) {
        emitToRoom(db, previous.room_id, '21', { channel_id: previous.channel_id, member: { user_id: String(actor), room_id: previous.room_id, channel_id: previous.channel_id }, move_type: 1, isTaken: false }, previous.channel_id);
      }
      const members = db.prepare(VOICE_MEMBERS_OF_CHANNEL).all(target.row.id) as VoiceMemberRow[];
      const me = members.find((m) => m.id === actor);
      // Entering the channel one is already in (a re-sync, a reconnect) is no second join.
      const joined = previous?.channel_id !== target.row.id;
      if (me != null && joined) emitToRoom(db, resolved.access.room.id, '21', { channel_id: target.row.id, member: memberJson(me), move_type: 0, isTaken: false }, target.row.id);
      const answer: Record<string, unknown> = {
        room_id: resolved.access.room.id,
        channel_id: target.row.id,
        api_type: target.row.api_type,
        app_id: rtcAppId(),
        token: randomBytes(24).toString('base64url'),
        mute_state: 0,
        audio_bitrate: target.row.audio_bitrate ?? 64,
        slow_mode: target.row.slow_mode,
        mute_earphone: resolved.access.member?.mute_earphone === 1,
        mute_room: resolved.access.member?.mute_room === 1,
        mute: 0,
        voice: 0,
      };
      // The Tencent line also takes a room permission key, fresh like the token.
      if (target.row.api_type === 'trtc') answer['private_map_key'] = randomBytes(32).toString('base64url');
      if (fields.require_members_data === true) answer['members'] = members.map(memberJson);
      if (fields.screen_share_session_id != null) answer['screen_share_session_id'] = fields.screen_share_session_id;
      return answer;
    },
  });

  upstreamMethod(db, {
    method: EXIT_CHANNEL_METHOD,
    fields: { user_id: f.id(), room_id: f.id({ required: true }), channel_id: f.id() },
    handle: ({ db, actor, fields, client }) => {
      // Leaving a text channel that was being read ends only that.
      if (fields.channel_id != null && exitTextChannel(db, actor, fields.channel_id)) return null;
      const row = db.prepare(`SELECT room_id, channel_id FROM channel_members WHERE user_id = ? AND room_id = ?`).get(actor, fields.room_id) as { room_id: string; channel_id: string } | undefined;
      if (row == null || (fields.channel_id != null && fields.channel_id !== row.channel_id)) return null;
      // A device whose seat another one took does not end the call of the one that holds it.
      const holder = seatsOf(db).get(actor);
      if (holder != null && client != null && holder !== client) return null;
      seatsOf(db).delete(actor);
      db.prepare(`DELETE FROM channel_members WHERE user_id = ?`).run(actor);
      leaveRtcMesh(db, String(actor));
      emitToRoom(db, row.room_id, '21', { channel_id: row.channel_id, member: { user_id: String(actor), room_id: row.room_id, channel_id: row.channel_id }, move_type: 1, isTaken: false }, row.channel_id);
      return null;
    },
  });
}

const VOICE_MEMBERS_OF_CHANNEL = `SELECT u.id, u.username, u.nickname, u.avatar, u.level, u.online_state, u.online_desc, u.game_state,
    cm.channel_id, cm.room_id, cm.voice, cm.mute, cm.joined_at, rm.room_nickname, rm.mute_room, rm.mute_earphone, ${MEMBER_SCREEN_SHARE_COLUMN}, ${MEMBER_STREAMER_COLUMN}
  FROM channel_members cm JOIN users u ON u.id = cm.user_id
  LEFT JOIN room_members rm ON rm.room_id = cm.room_id AND rm.user_id = cm.user_id
  WHERE cm.channel_id = ? ORDER BY cm.joined_at, u.id`;

export const voiceRooms: RouteArea = {
  name: 'voice-rooms',
  register(app, { db, login, now }) {
    voiceRoute(app, db, {
      method: 'POST',
      path: ROOM_VIEW_PATH,
      fields: { room_id: f.id({ required: true, in: 'both' }) },
      handle: ({ db, actor, fields }) => {
        const row = roomRow(db, fields.room_id);
        // A private room the asker is not in shows only what any invitation shows of it, so the
        // client can tell "not yours" from a failure; a blacklisted user is still refused.
        if (row != null && row.is_public !== 1 && !isMemberOf(db, row.id, actor) && !isRoomBlacklisted(db, row.id, actor)) {
          return { room_info: { room_id: row.id, room: publicRoomJson(row), channels_v2: [], roles: [], my_roles: [], bot_infos: [], channel_user_collapse: 0 } };
        }
        const resolved = resolveRoom(db, roomAccessOf(db, fields.room_id, actor), actor);
        // The list the client pages through has one row per channel the asker sees, folders included.
        const room = resolved.json['room'] as Record<string, unknown>;
        return { room_info: { ...resolved.json, room: { ...room, channel_count: flatChannelList(resolved, new Set()).all } } };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: ROOM_FOLDER_PATH,
      fields: { user_id: f.id({ in: 'query' }) },
      handle: ({ db, actor }) => ({ folders: foldersOf(db, actor) }),
    });

    registerPresence(db, login?.rsaPrivateKeyPem, now ?? (() => Date.now()));
    registerRtcSignal(db);
  },
};

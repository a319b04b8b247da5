/**
 * The voice service's routes on other users and on members of a room:
 * - GET "/chatroom/mobile/user_info" ("to_user_id", optional "room_id"): {"info"}, the user card;
 *   with a room the asker may see, also the user's room nickname, roles and join time there.
 * - GET "/chatroom/v2/friend/blacklist": {"blacklist"}, the users the asker blocked.
 * - POST "/chatroom/mobile/blacklist" ("to_user_id", "add_to_blacklist"): block or unblock.
 * - POST "/chatroom/mobile/friends/del" ("friend_id"): ends the friendship on both sides.
 * - POST "/chatroom/mobile/common/report" and GET "/chatroom/mobile/v2/common/report/reasons"
 *   ("report_type" room, user, message or voice_pack): stores a report; the reasons of a kind. A
 *   report passes the write rate, and one reporter files at most `REPORTS_PER_TARGET_PER_DAY` on
 *   one target in a rolling day (429 "今日举报已达上限"); reports are kept past deletion for moderation.
 * - GET "/chatroom/v2/room/team_bind" ("room_id"), ".../team_bind/setting" ("room_id",
 *   "team_chan_id"), POST ".../team_bind/publish" (JSON; "room_id" also in the query): the room's
 *   team-up binds, the asker's last post settings of a team channel, a new post ({"code"}).
 * - GET main host "/account/gen_token_for_web_login/": {"token"}, one-time, short-lived; only its
 *   digest is stored.
 * - Moderation (POST, each behind its permission): "channel/kick" ("KickOutChannel"; "9" to the
 *   member, "21" leave to the room), "channel/mute" and "channel/unmute", "room/mute" and
 *   "room/earphone_mute" ("MuteUser"; "32" to the room), "room/kick" ("KickOutRoom"; the
 *   membership ends, "9" and a "6" with channel "0" to the member), "room/ban"
 *   ("ProhibitedMemberTemporarily"; "34" to the member), "room/black" ("CheckInRoomBlackList":
 *   the room kick, and the user is kept out of the room).
 * Nobody acts on the room's creator, nor on themselves.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { isRoomBlacklisted, REFUSALS, resolveRoom, roomAccessOf } from '../voice/access.js';
import { emitToRoom, emitToUser } from '../voice/events.js';
import { f, voiceRoute } from '../voice/guard.js';
import { memberRow, roomRow, userJson, type UserRow } from '../voice/wire.js';
import { voidRoomInvitations } from './message-box.js';
import { publishTeamPost } from './voice-text-channel-team.js';
import '../voice/social-schema.js';
import { addBlock, hasBlockedUser, liftBlock, USER_BLOCKS_SQL } from '../user-blocks.js';

export const USER_INFO_PATH = '/chatroom/mobile/user_info';
export const BLACKLIST_GET_PATH = '/chatroom/v2/friend/blacklist';
export const BLACKLIST_POST_PATH = '/chatroom/mobile/blacklist';
export const FRIEND_DELETE_PATH = '/chatroom/mobile/friends/del';
export const REPORT_PATH = '/chatroom/mobile/common/report';
export const REPORT_REASONS_PATH = '/chatroom/mobile/v2/common/report/reasons';
export const TEAM_BIND_PATH = '/chatroom/v2/room/team_bind';
export const TEAM_BIND_SETTING_PATH = '/chatroom/v2/room/team_bind/setting';
export const TEAM_BIND_PUBLISH_PATH = '/chatroom/v2/room/team_bind/publish';
export const WEB_LOGIN_TOKEN_PATH = '/account/gen_token_for_web_login/';

export const MODERATION_PATHS = {
  channelKick: '/chatroom/mobile/channel/kick',
  channelMute: '/chatroom/mobile/channel/mute',
  channelUnmute: '/chatroom/mobile/channel/unmute',
  roomMute: '/chatroom/mobile/room/mute',
  roomEarMute: '/chatroom/mobile/room/earphone_mute',
  roomKick: '/chatroom/mobile/room/kick',
  roomBan: '/chatroom/mobile/room/ban',
  roomBlack: '/chatroom/mobile/room/black',
} as const;

export const NO_USER_MSG = '用户不存在';
export const NOT_IN_CHANNEL_MSG = '该用户不在频道内';
export const NOT_MEMBER_MSG = '该用户不是房间成员';
export const PROTECTED_TARGET_MSG = '不能对该用户操作';
export const SELF_BLOCK_MSG = '不能拉黑自己';
export const REPORT_CAP_MSG = '今日举报已达上限';

export const REPORT_TYPES = ['room', 'user', 'message', 'voice_pack'] as const;
/** Reports one reporter may file on one target (the same kind and the same ids) per rolling day. */
export const REPORTS_PER_TARGET_PER_DAY = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

addMigration({
  id: '1930-content-reports-reporter',
  up: (db) => db.exec(`CREATE INDEX IF NOT EXISTS content_reports_reporter ON content_reports (reporter_id, created_at)`),
});

/** The reasons offered per report kind (and the scenes a room report may name). */
export const REPORT_REASONS: Readonly<Record<(typeof REPORT_TYPES)[number], { reasons: readonly string[]; scenes: readonly string[] }>> = {
  room: { reasons: ['色情低俗', '政治敏感', '违法犯罪', '诈骗', '其他'], scenes: ['房间名称', '房间头像', '房间介绍'] },
  user: { reasons: ['色情低俗', '辱骂攻击', '广告骚扰', '诈骗', '冒充他人', '其他'], scenes: [] },
  message: { reasons: ['色情低俗', '辱骂攻击', '广告骚扰', '违法犯罪', '其他'], scenes: [] },
  voice_pack: { reasons: ['声音刺耳', '色情低俗', '辱骂攻击', '其他'], scenes: [] },
};

/** The web-login token lives this long and serves one login. */
const WEB_LOGIN_TOKEN_TTL_MS = 5 * 60_000;
/** The longest ban: thirty days. */
const MAX_BAN_SECONDS = 30 * 24 * 3600;

function userRow(db: Db, id: number): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

function isFriend(db: Db, a: number, b: number): boolean {
  return db.prepare(`SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?`).get(a, b) != null;
}

function hasBlocked(db: Db, a: number, b: number): boolean {
  return hasBlockedUser(db, a, b);
}

/** Whether the room keeps the user out (its blacklist); a join of the user must be refused. */
export { isRoomBlacklisted };

/** The member's state as a "32" carries it: its seat when it sits in a channel, else the room's. */
function memberStateJson(db: Db, roomId: string, userId: number): Record<string, unknown> {
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.nickname, u.avatar, u.level, rm.room_nickname, rm.mute_room, rm.mute_earphone, cm.channel_id, cm.voice, cm.mute
       FROM users u LEFT JOIN room_members rm ON rm.room_id = ? AND rm.user_id = u.id
       LEFT JOIN channel_members cm ON cm.user_id = u.id AND cm.room_id = ? WHERE u.id = ?`,
    )
    .get(roomId, roomId, userId) as
    | { id: number; username: string; nickname: string; avatar: string; level: number; room_nickname: string | null; mute_room: number | null; mute_earphone: number | null; channel_id: string | null; voice: number | null; mute: number | null }
    | undefined;
  if (row == null) return { user_id: String(userId), room_id: roomId };
  return {
    user_id: String(row.id),
    username: row.username,
    nickname: row.nickname,
    avatar: row.avatar,
    level: row.level,
    room_nickname: row.room_nickname,
    room_id: roomId,
    channel_id: row.channel_id ?? '',
    voice: row.voice ?? 0,
    mute: row.mute ?? 0,
    mute_room: row.mute_room === 1,
    mute_earphone: row.mute_earphone === 1,
  };
}

/** The target of a moderation: a member of the room other than its creator and the actor. */
function targetMember(db: Db, roomId: string, actor: number, target: string): number {
  const id = Number(target);
  const room = roomRow(db, roomId);
  if (room == null) throw new ApiFailure(REFUSALS.noRoom);
  if (id === actor || id === room.create_by) throw new ApiFailure(PROTECTED_TARGET_MSG);
  const m = memberRow(db, roomId, id);
  if (m == null || m.is_visitor === 1) throw new ApiFailure(NOT_MEMBER_MSG);
  return id;
}

/** Ends the user's seat in the room's voice channels, telling the room; answers the channel left. */
function endSeat(db: Db, roomId: string, userId: number): string | null {
  const seat = db.prepare(`SELECT channel_id FROM channel_members WHERE user_id = ? AND room_id = ?`).get(userId, roomId) as { channel_id: string } | undefined;
  if (seat == null) return null;
  db.prepare(`DELETE FROM channel_members WHERE user_id = ?`).run(userId);
  emitToRoom(db, roomId, '21', { channel_id: seat.channel_id, member: { user_id: String(userId), room_id: roomId, channel_id: seat.channel_id }, move_type: 1 }, seat.channel_id);
  return seat.channel_id;
}

/** Removes the user from the room: seat, screen shares, membership; "9" and a "6" with channel "0". */
function kickFromRoom(db: Db, roomId: string, userId: number): void {
  endSeat(db, roomId, userId);
  db.prepare(`DELETE FROM screen_shares WHERE emcee_id = ? AND room_id = ?`).run(userId, roomId);
  db.prepare(`DELETE FROM room_members WHERE room_id = ? AND user_id = ?`).run(roomId, userId);
  emitToUser(db, userId, '9', { user_id: userId, m_id: userId, room_id: roomId, channel_id: '' });
  emitToUser(db, userId, '6', { user_id: String(userId), room_id: roomId, channel_id: '0' });
}

const moderated = {
  room_id: f.id({ required: true }),
  channel_id: f.id({ required: true }),
  to_user_id: f.id({ required: true }),
};

export const voiceSocial: RouteArea = {
  name: 'voice-social',
  register(app, { db }) {
    voiceRoute(app, db, {
      method: 'GET',
      path: USER_INFO_PATH,
      fields: { to_user_id: f.id({ required: true, in: 'query' }), room_id: f.id({ in: 'query' }) },
      handle: ({ db, actor, fields }) => {
        const id = Number(fields.to_user_id);
        const u = userRow(db, id);
        if (u == null) throw new ApiFailure(NO_USER_MSG);
        const info: Record<string, unknown> = {
          user_id: u.id,
          nickname: u.nickname,
          avatar: u.avatar,
          state: 0,
          online_state: u.online_state,
          game_state: u.game_state ?? '',
          in_black_list: hasBlocked(db, actor, id),
          is_friend: isFriend(db, actor, id),
        };
        if (fields.room_id != null) {
          // The room part only for a room the asker may see; another room answers like none.
          const resolved = resolveRoom(db, roomAccessOf(db, fields.room_id, actor), actor);
          const m = memberRow(db, resolved.access.room.id, id);
          if (m != null && m.is_visitor === 0) {
            info['room_nickname'] = m.room_nickname;
            info['roles'] = db.prepare(`SELECT role_id FROM member_roles WHERE room_id = ? AND user_id = ? ORDER BY role_id`).pluck().all(fields.room_id, id);
            info['joined_at'] = (db.prepare(`SELECT joined_at FROM room_members WHERE room_id = ? AND user_id = ?`).pluck().get(fields.room_id, id) as number) ?? null;
          }
        }
        return { info };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: BLACKLIST_GET_PATH,
      fields: {},
      handle: ({ db, actor }) => {
        const rows = db.prepare(`SELECT u.* FROM ${USER_BLOCKS_SQL} b JOIN users u ON u.id = b.blocked_id WHERE b.user_id = ? ORDER BY b.created_at DESC, u.id`).all(actor) as UserRow[];
        return { blacklist: rows.map(userJson) };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: BLACKLIST_POST_PATH,
      fields: { to_user_id: f.id({ required: true }), add_to_blacklist: f.flag({ required: true }) },
      handle: ({ db, actor, fields }) => {
        const id = Number(fields.to_user_id);
        if (id === actor) throw new ApiFailure(SELF_BLOCK_MSG);
        if (userRow(db, id) == null) throw new ApiFailure(NO_USER_MSG);
        if (fields.add_to_blacklist) addBlock(db, actor, id, Date.now());
        else liftBlock(db, actor, id);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: FRIEND_DELETE_PATH,
      fields: { friend_id: f.id({ required: true }) },
      handle: ({ db, actor, fields }) => {
        const id = Number(fields.friend_id);
        db.prepare(`DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)`).run(actor, id, id, actor);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: REPORT_PATH,
      userWrite: true,
      fields: {
        report_type: f.enumOf(REPORT_TYPES, { required: true }),
        report_reason: f.text(64, { required: true }),
        report_desc: f.text(500),
        to_user_id: f.id(),
        report_scene: f.text(64),
        room_id: f.id(),
        msg_id: f.id(),
        channel_id: f.id(),
        path: f.text(512),
      },
      handle: ({ db, actor, fields }) => {
        if (fields.report_type === 'user') {
          if (fields.to_user_id == null || userRow(db, Number(fields.to_user_id)) == null) throw new ApiFailure(NO_USER_MSG);
        }
        const toUser = fields.to_user_id == null ? null : Number(fields.to_user_id);
        const now = Date.now();
        // The target is what the report names: its kind and every id it carries (IS: a missing id matches a missing id).
        const filed = db
          .prepare(
            `SELECT COUNT(*) FROM content_reports WHERE reporter_id = ? AND created_at > ? AND report_type = ?
               AND to_user_id IS ? AND room_id IS ? AND msg_id IS ? AND channel_id IS ? AND path IS ?`,
          )
          .pluck()
          .get(actor, now - DAY_MS, fields.report_type, toUser, fields.room_id, fields.msg_id, fields.channel_id, fields.path) as number;
        if (filed >= REPORTS_PER_TARGET_PER_DAY) throw new ApiFailure(REPORT_CAP_MSG, 'failed', 429);
        db.prepare(
          `INSERT INTO content_reports (reporter_id, report_type, report_reason, report_desc, to_user_id, report_scene, room_id, msg_id, channel_id, path, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(actor, fields.report_type, fields.report_reason, fields.report_desc ?? '', toUser, fields.report_scene, fields.room_id, fields.msg_id, fields.channel_id, fields.path, now);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: REPORT_REASONS_PATH,
      fields: { report_type: f.enumOf(REPORT_TYPES, { required: true, in: 'query' }) },
      handle: ({ fields }) => {
        const r = REPORT_REASONS[fields.report_type as (typeof REPORT_TYPES)[number]];
        return { reasons: [...r.reasons], scenes: [...r.scenes] };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: TEAM_BIND_PATH,
      fields: { room_id: f.id({ required: true, in: 'query' }) },
      access: { room: 'room_id' },
      handle: ({ db, fields, room }) => {
        const rows = db.prepare(`SELECT * FROM team_binds WHERE room_id = ? ORDER BY team_chan_id`).all(fields.room_id) as {
          team_chan_id: string;
          text_chan_id: string | null;
          tags: string;
          switch: number;
          member_limit: number;
        }[];
        // Only binds of channels the asker may see.
        const visible = rows.filter((r) => room!.channels.get(r.team_chan_id)?.visible === true);
        return {
          room_team_binds: visible.map((r) => ({ team_chan_id: r.team_chan_id, text_chan_id: r.text_chan_id, tags: JSON.parse(r.tags) as unknown, switch: r.switch === 1, member_limit: r.member_limit })),
        };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: TEAM_BIND_SETTING_PATH,
      fields: { room_id: f.id({ required: true, in: 'query' }), team_chan_id: f.id({ required: true, in: 'query' }) },
      access: { room: 'room_id', channel: 'team_chan_id' },
      handle: ({ db, actor, fields }) => {
        const last = db
          .prepare(`SELECT content, tags, member_limit FROM team_posts WHERE room_id = ? AND team_chan_id = ? AND user_id = ? ORDER BY id DESC LIMIT 1`)
          .get(fields.room_id, fields.team_chan_id, actor) as { content: string; tags: string; member_limit: number } | undefined;
        return last == null ? {} : { team_setting: { tags: JSON.parse(last.tags) as unknown, content: last.content, member_limit: last.member_limit } };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: TEAM_BIND_PUBLISH_PATH,
      fields: {
        room_id: f.id({ required: true, in: 'both' }),
        team_chan_id: f.id({ required: true }),
        tags: f.json(1024),
        content: f.text(200, { required: true }),
        member_limit: f.decimal(1, 100, { required: true }),
      },
      access: { room: 'room_id', channel: 'team_chan_id', permission: 'TeamTool' },
      handle: ({ db, actor, fields }) => {
        const tags = fields.tags ?? [];
        if (!Array.isArray(tags) || tags.length > 10 || !tags.every((t) => typeof t === 'string' && t.length <= 20)) throw new ApiFailure(REFUSALS.badField);
        const content = fields.content.trim();
        if (content === '') throw new ApiFailure(REFUSALS.badField);
        db.prepare(`INSERT INTO team_posts (room_id, team_chan_id, user_id, content, tags, member_limit, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`).run(
          fields.room_id,
          fields.team_chan_id,
          actor,
          content,
          JSON.stringify(tags),
          fields.member_limit,
          Date.now(),
        );
        // The code is an invitation to the team channel; the post goes into the bound text channel.
        const { code } = publishTeamPost(db, { roomId: fields.room_id, teamChanId: fields.team_chan_id, actor, content, tags: tags as string[], memberLimit: fields.member_limit });
        return { code };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: WEB_LOGIN_TOKEN_PATH,
      fields: {},
      handle: ({ db, actor }) => {
        const token = randomBytes(24).toString('base64url');
        const now = Date.now();
        db.prepare(`DELETE FROM web_login_tokens WHERE expires_at < ?`).run(now);
        db.prepare(`INSERT INTO web_login_tokens (token_sha256, user_id, expires_at) VALUES (?, ?, ?)`).run(createHash('sha256').update(token).digest('hex'), actor, now + WEB_LOGIN_TOKEN_TTL_MS);
        return { token };
      },
    });

    // ---- moderation ----

    const channelSeatOf = (db: Db, userId: number, channelId: string) => {
      const seat = db.prepare(`SELECT channel_id FROM channel_members WHERE user_id = ?`).get(userId) as { channel_id: string } | undefined;
      if (seat?.channel_id !== channelId) throw new ApiFailure(NOT_IN_CHANNEL_MSG);
    };

    voiceRoute(app, db, {
      method: 'POST',
      path: MODERATION_PATHS.channelKick,
      fields: moderated,
      access: { room: 'room_id', channel: 'channel_id', permission: 'KickOutChannel' },
      handle: ({ db, actor, fields }) => {
        const target = targetMember(db, fields.room_id, actor, fields.to_user_id);
        channelSeatOf(db, target, fields.channel_id);
        db.prepare(`DELETE FROM screen_shares WHERE emcee_id = ? AND channel_id = ?`).run(target, fields.channel_id);
        emitToUser(db, target, '9', { user_id: target, m_id: target, room_id: fields.room_id, channel_id: fields.channel_id });
        endSeat(db, fields.room_id, target);
        return null;
      },
    });

    for (const [path, mute] of [
      [MODERATION_PATHS.channelMute, 1],
      [MODERATION_PATHS.channelUnmute, 0],
    ] as const) {
      voiceRoute(app, db, {
        method: 'POST',
        path,
        fields: moderated,
        access: { room: 'room_id', channel: 'channel_id', permission: 'MuteUser' },
        handle: ({ db, actor, fields }) => {
          const target = targetMember(db, fields.room_id, actor, fields.to_user_id);
          channelSeatOf(db, target, fields.channel_id);
          db.prepare(`UPDATE channel_members SET mute = ? WHERE user_id = ?`).run(mute, target);
          emitToRoom(db, fields.room_id, '32', memberStateJson(db, fields.room_id, target), fields.channel_id);
          return null;
        },
      });
    }

    for (const [path, column] of [
      [MODERATION_PATHS.roomMute, 'mute_room'],
      [MODERATION_PATHS.roomEarMute, 'mute_earphone'],
    ] as const) {
      voiceRoute(app, db, {
        method: 'POST',
        path,
        fields: { ...moderated, mute: f.flag({ required: true }) },
        access: { room: 'room_id', channel: 'channel_id', permission: 'MuteUser' },
        handle: ({ db, actor, fields }) => {
          const target = targetMember(db, fields.room_id, actor, fields.to_user_id);
          db.prepare(`UPDATE room_members SET ${column} = ?, ${column}_by = ? WHERE room_id = ? AND user_id = ?`).run(fields.mute ? 1 : 0, fields.mute ? actor : null, fields.room_id, target);
          emitToRoom(db, fields.room_id, '32', memberStateJson(db, fields.room_id, target));
          return null;
        },
      });
    }

    voiceRoute(app, db, {
      method: 'POST',
      path: MODERATION_PATHS.roomKick,
      fields: moderated,
      access: { room: 'room_id', channel: 'channel_id', permission: 'KickOutRoom' },
      handle: ({ db, actor, fields }) => {
        const target = targetMember(db, fields.room_id, actor, fields.to_user_id);
        kickFromRoom(db, fields.room_id, target);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: MODERATION_PATHS.roomBan,
      fields: { room_id: f.id({ required: true }), duration: f.decimal(1, MAX_BAN_SECONDS, { required: true }), reason: f.text(200), to_user_id: f.id({ required: true }) },
      access: { room: 'room_id', permission: 'ProhibitedMemberTemporarily' },
      handle: ({ db, actor, fields }) => {
        const target = targetMember(db, fields.room_id, actor, fields.to_user_id);
        // Seconds since the epoch, as the ban's "until" is read.
        const until = Math.floor(Date.now() / 1000) + fields.duration;
        const reason = fields.reason ?? '';
        db.prepare(`UPDATE room_members SET ban_until = ?, ban_reason = ?, ban_by = ? WHERE room_id = ? AND user_id = ?`).run(until, reason, actor, fields.room_id, target);
        emitToUser(db, target, '34', { operator_id: String(actor), until: String(until), reason, notify: true, room_id: fields.room_id, user_id: target });
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: MODERATION_PATHS.roomBlack,
      fields: { room_id: f.id({ required: true }), to_user_id: f.id({ required: true }), reason: f.text(200) },
      access: { room: 'room_id', permission: 'CheckInRoomBlackList' },
      handle: ({ db, actor, fields }) => {
        const target = targetMember(db, fields.room_id, actor, fields.to_user_id);
        db.transaction(() => {
          db.prepare(`INSERT OR REPLACE INTO room_blacklist (room_id, user_id, reason, created_by, created_at) VALUES (?, ?, ?, ?, ?)`).run(fields.room_id, target, fields.reason ?? '', actor, Date.now());
          kickFromRoom(db, fields.room_id, target);
          voidRoomInvitations(db, fields.room_id, target);
        })();
        return null;
      },
    });
  },
};

/** A fresh numeric session id (text, as the client keeps it). */
export function freshSessionId(): string {
  return `${Date.now()}${String(randomInt(0, 1e6)).padStart(6, '0')}`;
}

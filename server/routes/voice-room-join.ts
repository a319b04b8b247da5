/**
 * Joining rooms by code, and invitations. Under "/chatroom/mobile/":
 * - POST "code/use" ("invite_code", "answer", "type" 4 open, 6 hot, 7 search): the code is an
 *   invite code, or the public id of a public room. A room with a join question answers
 *   {"room_id", "channel_id", "status_info": {"status": 1, "room_join_verify": {...}}} until a
 *   right answer comes (any non-blank one when the room keeps no right answer); then (or at once
 *   without a question) the asker becomes a member and
 *   gets a "27001" with the new folder list. A member asking again is let in without a question.
 * - GET "invite_url" ("room_id", "channel_id" or ""): a chat link that accepts the invitation,
 *   over an invite code of the asker's ("CreateInvitation"), made once per room and channel and
 *   good for seven days.
 * - GET "invite_code_info" ("invite_code"): who invites to which room and channel, with its counts
 *   and the members in the channel.
 * - POST "invite_with_code" ("invite_code", "type"): joins like "code/use"; a room with a join
 *   question refuses, since this call carries no answer.
 * Codes are matched as text; an expired or used-up invite code is refused like an unknown one.
 */
import { randomInt } from 'node:crypto';
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { isRoomBlacklisted, REFUSALS, visibleChannelOf } from '../voice/access.js';
import { emitToUser } from '../voice/events.js';
import { f, voiceRoute } from '../voice/guard.js';
import { memberJson, roomCounts, roomRow, userRow, type RoomRow, type VoiceMemberRow } from '../voice/wire.js';
import { foldersOf } from './voice-rooms.js';
import '../voice/room-state-schema.js';


export const CODE_USE_PATH = '/chatroom/mobile/code/use';
export const INVITE_URL_PATH = '/chatroom/mobile/invite_url';
export const INVITE_CODE_INFO_PATH = '/chatroom/mobile/invite_code_info';
export const INVITE_WITH_CODE_PATH = '/chatroom/mobile/invite_with_code';

/** An unknown, expired or used-up code, or the public id of a room that is not public. */
export const BAD_CODE_MSG = '邀请码无效或已过期';
/** "invite_with_code" for a room that asks its join question first. */
export const ANSWER_FIRST_MSG = '请先回答入房问题';

const INVITE_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

interface InviteRow {
  readonly code: string;
  readonly room_id: string;
  readonly channel_id: string | null;
  readonly created_by: number;
  readonly expire_at: number | null;
  readonly max_uses: number | null;
  readonly uses: number;
}

interface CodeTarget {
  readonly room: RoomRow & { readonly join_question?: string | null };
  readonly invite: InviteRow | null;
}

/** What a code opens, or the refusal. */
function targetOf(db: Db, code: string, now: number): CodeTarget {
  const invite = db.prepare(`SELECT * FROM invite_codes WHERE code = ?`).get(code) as InviteRow | undefined;
  if (invite != null) {
    if ((invite.expire_at != null && invite.expire_at <= now) || (invite.max_uses != null && invite.uses >= invite.max_uses)) throw new ApiFailure(BAD_CODE_MSG);
    const room = roomRow(db, invite.room_id);
    if (room == null) throw new ApiFailure(BAD_CODE_MSG);
    return { room, invite };
  }
  const room = db.prepare(`SELECT * FROM rooms WHERE public_id = ? AND is_public = 1`).get(code) as RoomRow | undefined;
  if (room == null) throw new ApiFailure(BAD_CODE_MSG);
  return { room, invite: null };
}

const isMember = (db: Db, roomId: string, userId: number): boolean =>
  db.prepare(`SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ? AND is_visitor = 0`).get(roomId, userId) != null;

function join(db: Db, target: CodeTarget, actor: number, now: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO room_members (room_id, user_id, is_visitor, joined_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (room_id, user_id) DO UPDATE SET is_visitor = 0, joined_at = excluded.joined_at`,
    ).run(target.room.id, actor, now);
    if (target.invite != null) db.prepare(`UPDATE invite_codes SET uses = uses + 1 WHERE code = ?`).run(target.invite.code);
  })();
  emitToUser(db, actor, '27001', { folders: foldersOf(db, actor) });
}

/** The join question of a room, or null when it asks none. */
function questionOf(db: Db, roomId: string): string | null {
  const q = db.prepare(`SELECT join_question FROM rooms WHERE id = ?`).pluck().get(roomId) as string | null | undefined;
  return q == null || q.trim() === '' ? null : q;
}

/** Whether an answer to the room's question lets the user in: any one where the room keeps no right answer. */
function answerAccepted(db: Db, roomId: string, answer: string): boolean {
  const right = db.prepare(`SELECT join_answer FROM rooms WHERE id = ?`).pluck().get(roomId) as string | null | undefined;
  if (right == null || right.trim() === '') return true;
  return right.trim().toLowerCase() === answer.trim().toLowerCase();
}

const authJson = (target: CodeTarget, extra: Record<string, unknown> = {}) => ({ room_id: target.room.id, channel_id: target.invite?.channel_id ?? '', ...extra });

function freshCode(db: Db): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)];
    if (db.prepare(`SELECT 1 FROM invite_codes WHERE code = ?`).get(code) == null) return code;
  }
}

/** The chat link that accepts an invitation in the app. */
export function invitationLink(code: string, roomId: string, channelId: string | null): string {
  const url = new URL('trovixchat://acceptInvitation');
  url.searchParams.set('invite_code', code);
  url.searchParams.set('room_id', roomId);
  if (channelId != null) url.searchParams.set('channel_id', channelId);
  return url.toString();
}

export const voiceRoomJoin: RouteArea = {
  name: 'voice-room-join',
  register(app, { db }) {
    const codeFields = { invite_code: f.text(64, { required: true }), type: f.enumOf(['4', '6', '7']) } as const;

    voiceRoute(app, db, {
      method: 'POST',
      path: CODE_USE_PATH,
      fields: { ...codeFields, answer: f.text(200) },
      handle: ({ db, actor, fields }) => {
        const now = Date.now();
        const target = targetOf(db, fields.invite_code.trim(), now);
        if (isMember(db, target.room.id, actor)) return authJson(target);
        // Someone the room put on its blacklist cannot come back by a code.
        if (isRoomBlacklisted(db, target.room.id, actor)) throw new ApiFailure(REFUSALS.noRoom);
        const question = questionOf(db, target.room.id);
        const answer = fields.answer?.trim() ?? '';
        // No answer yet, or a wrong one: the question again (the user may answer once more).
        if (question != null && (answer === '' || !answerAccepted(db, target.room.id, answer))) {
          return authJson(target, { status_info: { status: 1, room_join_verify: { question, room_id: target.room.id, verify_switch: true } } });
        }
        if (question != null) {
          db.prepare(`INSERT OR REPLACE INTO room_join_answers (room_id, user_id, answer, created_at) VALUES (?, ?, ?, ?)`).run(target.room.id, actor, answer, now);
        }
        join(db, target, actor, now);
        return authJson(target);
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: INVITE_WITH_CODE_PATH,
      fields: codeFields,
      handle: ({ db, actor, fields }) => {
        const now = Date.now();
        const target = targetOf(db, fields.invite_code.trim(), now);
        if (isMember(db, target.room.id, actor)) return null;
        if (isRoomBlacklisted(db, target.room.id, actor)) throw new ApiFailure(REFUSALS.noRoom);
        if (questionOf(db, target.room.id) != null) throw new ApiFailure(ANSWER_FIRST_MSG);
        join(db, target, actor, now);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: INVITE_URL_PATH,
      // The client sends "channel_id" as "" for a room invitation.
      fields: { room_id: f.id({ required: true, in: 'query' }), channel_id: f.text(20, { in: 'query' }) },
      access: { room: 'room_id', permission: 'CreateInvitation' },
      handle: ({ db, actor, room, fields }) => {
        const channelId = fields.channel_id == null || fields.channel_id === '' ? null : fields.channel_id;
        if (room!.access.visitor) throw new ApiFailure(REFUSALS.noPermission);
        if (channelId != null) visibleChannelOf(room!, channelId);
        const now = Date.now();
        const kept = db
          .prepare(`SELECT code FROM invite_codes WHERE room_id = ? AND ifnull(channel_id, '') = ? AND created_by = ? AND expire_at > ? AND max_uses IS NULL ORDER BY expire_at DESC LIMIT 1`)
          .pluck()
          .get(fields.room_id, channelId ?? '', actor, now + INVITE_LIFETIME_MS / 2) as string | undefined;
        const code = kept ?? freshCode(db);
        if (kept == null) {
          db.prepare(`INSERT INTO invite_codes (code, room_id, channel_id, created_by, expire_at, max_uses, uses) VALUES (?, ?, ?, ?, ?, NULL, 0)`).run(
            code,
            fields.room_id,
            channelId,
            actor,
            now + INVITE_LIFETIME_MS,
          );
        }
        return { invite_url: invitationLink(code, fields.room_id, channelId) };
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: INVITE_CODE_INFO_PATH,
      fields: { invite_code: f.text(64, { required: true, in: 'query' }) },
      handle: ({ db, fields }) => {
        const target = targetOf(db, fields.invite_code.trim(), Date.now());
        const room = target.room;
        const inviter = userRow(db, target.invite?.created_by ?? room.create_by);
        const channel = target.invite?.channel_id == null ? null : (db.prepare(`SELECT id, name, channel_type FROM channels WHERE id = ?`).get(target.invite.channel_id) as { id: string; name: string; channel_type: number } | undefined);
        const counts = roomCounts(db, room.id);
        const members =
          channel == null
            ? []
            : (db
                .prepare(
                  `SELECT u.id, u.username, u.nickname, u.avatar, u.level, u.online_state, u.online_desc, u.game_state,
                     cm.channel_id, cm.room_id, cm.voice, cm.mute, cm.joined_at, rm.room_nickname, rm.mute_room, rm.mute_earphone
                   FROM channel_members cm JOIN users u ON u.id = cm.user_id LEFT JOIN room_members rm ON rm.room_id = cm.room_id AND rm.user_id = cm.user_id
                   WHERE cm.channel_id = ? ORDER BY cm.joined_at, u.id LIMIT 20`,
                )
                .all(channel.id) as VoiceMemberRow[]);
        return {
          info: {
            user_id: inviter?.id ?? 0,
            nickname: inviter?.nickname ?? '',
            avatar: inviter?.avatar ?? '',
            level: inviter?.level ?? 1,
            room_id: room.id,
            room_name: room.name,
            room_avatar: room.avatar,
            channel_id: channel?.id ?? '',
            channel_name: channel?.name ?? '',
            channel_type: channel?.channel_type ?? 0,
            introduction: room.introduction,
            online_count: counts.onlineCount,
            member_count: counts.memberCount,
            count: members.length,
            total_count: counts.audioCount,
            members: members.map(memberJson),
          },
        };
      },
    });

  },
};

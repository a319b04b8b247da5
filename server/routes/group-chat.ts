/**
 * Chat groups that ask for a condition before one may join (login needed on each):
 * - GET "/chat_group/card_info_v2" ("chat_group_id", "source" optional): the join card of the group
 *   as the asker sees it: the follow condition with the asker's follow state and days, the join
 *   state and the confirm button. Unknown group → "群聊不存在".
 * - POST "/chat_group/join_setting/approval/apply" ("chat_group_id"): files the asker's application.
 *   Refused while the condition is not met ("未满足进群条件") and when the asker has applied before
 *   ("你已提交过申请，请耐心等待审核"); a refusal stores nothing.
 * The one condition kind is "follow": follow the group's user for at least `need_follow_days` days
 * (0: following is enough). Follow rows are those of the account relations (`user_relations`).
 */
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';
import { RELOGIN_MESSAGE, sessionUserId } from './account-session.js';
import '../voice/schema.js';
import './account-data.js';

export const CARD_INFO_PATH = '/chat_group/card_info_v2';
export const APPLY_PATH = '/chat_group/join_setting/approval/apply';
export const NO_SUCH_GROUP = '群聊不存在';
export const CONDITION_NOT_MET = '未满足进群条件';
export const ALREADY_APPLIED = '你已提交过申请，请耐心等待审核';
export const APPLY_TEXT = '申请加入';
export const APPLIED_TEXT = '已申请';

/** The join states by their wire numbers. */
export const JoinState = { alreadyJoin: 0, alreadyApply: 1, groupFull: 2, canJoin: 3, canApply: 4, canNotJoin: 5, canNotApply: 6 } as const;

const DAY_MS = 86_400_000;

addMigration({
  id: '0940-chat-groups',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS chat_groups (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        follow_user INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        need_follow_days INTEGER NOT NULL DEFAULT 0 CHECK (need_follow_days >= 0),
        condition_text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS chat_group_applications (
        group_id TEXT NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        source TEXT,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (group_id, user_id)
      );
    `);
  },
});

interface GroupRow {
  readonly id: string;
  readonly name: string;
  readonly follow_user: number;
  readonly need_follow_days: number;
  readonly condition_text: string;
}

export interface ChatGroupSeed {
  readonly id: string;
  readonly name: string;
  readonly followUser: number;
  readonly needFollowDays: number;
  /** May hold "@{username}", where the client puts the user's name. */
  readonly condition: string;
}

/** Writes (or rewrites) a group; its applications stay. */
export function putChatGroup(db: Db, g: ChatGroupSeed, now: number): void {
  db.prepare(
    `INSERT INTO chat_groups (id, name, follow_user, need_follow_days, condition_text, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, follow_user = excluded.follow_user, need_follow_days = excluded.need_follow_days, condition_text = excluded.condition_text`,
  ).run(g.id, g.name, g.followUser, g.needFollowDays, g.condition, now);
}

function asker(request: FastifyRequest): number {
  const id = sessionUserId(request);
  if (id == null) throw new ApiFailure(RELOGIN_MESSAGE, 'relogin');
  return Number(id);
}

/** A text parameter from the body (JSON or form), else the query. */
function param(request: FastifyRequest, name: string): string | null {
  const body = request.body as Record<string, unknown> | null | undefined;
  const v = body != null && typeof body === 'object' ? body[name] : undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return firstQueryValue(request.query, name);
}

function groupOf(db: Db, request: FastifyRequest): GroupRow {
  const id = param(request, 'chat_group_id');
  // Group ids are short decimal texts; anything else names no group.
  if (id == null || !/^[0-9]{1,20}$/.test(id)) throw new ApiFailure(NO_SUCH_GROUP);
  const row = db.prepare(`SELECT id, name, follow_user, need_follow_days, condition_text FROM chat_groups WHERE id = ?`).get(id) as GroupRow | undefined;
  if (row == null) throw new ApiFailure(NO_SUCH_GROUP);
  return row;
}

const followSince = (db: Db, from: number, to: number): number | null =>
  (db.prepare(`SELECT created_at FROM user_relations WHERE user_id = ? AND target_id = ? AND relation = 'follow'`).pluck().get(from, to) as number | undefined) ?? null;

/** The follow relation from `me` to `other` by its wire number: 0 none, 1 following, 2 followed back, 3 both. */
export function followStatusOf(db: Db, me: number, other: number): number {
  const mine = followSince(db, me, other) != null;
  const theirs = followSince(db, other, me) != null;
  return mine ? (theirs ? 3 : 1) : theirs ? 2 : 0;
}

interface Progress {
  readonly finish: boolean;
  readonly nowDays: number;
}

/** Whether `me` meets the group's condition now, and for how many whole days `me` has followed. */
function progressOf(db: Db, g: GroupRow, me: number, now: number): Progress {
  // The group's own user needs no condition.
  if (me === g.follow_user) return { finish: true, nowDays: g.need_follow_days };
  const since = followSince(db, me, g.follow_user);
  if (since == null) return { finish: false, nowDays: 0 };
  const nowDays = Math.max(0, Math.floor((now - since) / DAY_MS));
  return { finish: nowDays >= g.need_follow_days, nowDays };
}

const hasApplied = (db: Db, groupId: string, me: number): boolean => db.prepare(`SELECT 1 FROM chat_group_applications WHERE group_id = ? AND user_id = ?`).get(groupId, me) != null;

export function cardInfoOf(db: Db, g: GroupRow, me: number, now: number): Record<string, unknown> {
  const user = db.prepare(`SELECT id, nickname, avatar FROM users WHERE id = ?`).get(g.follow_user) as { id: number; nickname: string; avatar: string };
  const progress = progressOf(db, g, me, now);
  const applied = hasApplied(db, g.id, me);
  const state = applied ? JoinState.alreadyApply : progress.finish ? JoinState.canApply : JoinState.canNotApply;
  return {
    join_condition_type: 'follow',
    confirm_text: applied ? APPLIED_TEXT : APPLY_TEXT,
    confirm_enable: !applied && progress.finish,
    state,
    join_condition_follow: {
      need_value: g.need_follow_days,
      now_value: progress.nowDays,
      finish: progress.finish,
      condition: g.condition_text,
      user: { userid: user.id, username: user.nickname, avatar: user.avatar, is_follow: followStatusOf(db, me, user.id) },
      username: user.nickname,
    },
  };
}

export const groupChat: RouteArea = {
  name: 'group-chat',
  register(app, { db }) {
    const login = { config: { needLogin: true } };
    app.get(CARD_INFO_PATH, login, async (request) => ok(cardInfoOf(db, groupOf(db, request), asker(request), Date.now())));
    app.post(APPLY_PATH, login, async (request) => {
      const me = asker(request);
      const g = groupOf(db, request);
      if (hasApplied(db, g.id, me)) throw new ApiFailure(ALREADY_APPLIED);
      if (!progressOf(db, g, me, Date.now()).finish) throw new ApiFailure(CONDITION_NOT_MET);
      const source = param(request, 'source');
      db.prepare(`INSERT INTO chat_group_applications (group_id, user_id, source, created_at) VALUES (?, ?, ?, ?)`).run(g.id, me, source, Date.now());
      return ok(null);
    });
  },
};

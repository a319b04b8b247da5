/**
 * The demo world's fan group: "星河粉丝群" asks its applicants to follow the community's assistant
 * 星河助手 (no number of days), so the join sheet shows the follow condition with its button.
 */
import { DEMO_BOT_NAME, DEMO_BOT_USER_ID } from './bot-seed.js';
import type { Db } from './db.js';
import { putChatGroup } from './routes/group-chat.js';

export const FAN_GROUP = { id: '30001', name: '星河粉丝群' } as const;
export const FAN_GROUP_HOST = { id: DEMO_BOT_USER_ID, nickname: DEMO_BOT_NAME } as const;

/** Runs after the bot rows (the group's user is the bot). */
export function writeGroupChatRows(db: Db, baseTime: number): void {
  if (db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(FAN_GROUP_HOST.id) == null) return;
  putChatGroup(db, { id: FAN_GROUP.id, name: FAN_GROUP.name, followUser: FAN_GROUP_HOST.id, needFollowDays: 0, condition: '关注@{username}即可申请加入' }, baseTime);
}

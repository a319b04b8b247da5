/**
 * The demo world's fan group: "星河粉丝群" asks its applicants to follow the community's host user
 * 星河主播 (no number of days), so the join sheet shows the follow condition with its button.
 */
import type { Db } from './db.js';
import { putChatGroup } from './routes/group-chat.js';

export const FAN_GROUP = { id: '30001', name: '星河粉丝群' } as const;
export const FAN_GROUP_HOST = { id: 19101, nickname: '星河主播' } as const;

export function writeGroupChatRows(db: Db, baseTime: number): void {
  db.prepare(`INSERT OR REPLACE INTO users (id, username, nickname, avatar, level, online_state, created_at) VALUES (?, ?, ?, ?, 20, 1, ?)`).run(
    FAN_GROUP_HOST.id,
    'xinghe_host',
    FAN_GROUP_HOST.nickname,
    `/avatars/${FAN_GROUP_HOST.id}.png`,
    baseTime,
  );
  putChatGroup(db, { id: FAN_GROUP.id, name: FAN_GROUP.name, followUser: FAN_GROUP_HOST.id, needFollowDays: 0, condition: '关注@{username}即可申请加入' }, baseTime);
}

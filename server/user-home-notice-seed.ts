/**
 * The profile helper account and its conversation with each demo user: a notice card "我的主页"
 * whose command opens the user's own profile home, then one that opens the other demo user's. The
 * app's own pages push the profile home from places a browser's voice client does not show (the
 * chat settings' user row), so these cards are how a user reaches it here.
 *
 * Like the game helper's, the conversation is a day older than the demo users' other ones and
 * counts nothing unread, so the messages tab's order near the top and its badges stay as they were.
 */
import type { Db } from './db.js';
import { NOTICE_ACCOUNT_AVATARS, writeHelperNoticeRows } from './helper-notice-seed.js';
import { worldId } from './voice/world-id.js';

// Not 3, 11 or 12: the messages tab leaves those service accounts out of its list.
export const PROFILE_HELPER_USER = { id: 19102, username: 'profile_helper', nickname: '主页助手', avatar: NOTICE_ACCOUNT_AVATARS.gameHelper } as const;
export const USER_HOME_PATH = '/user_home';
export const OWN_HOME_NOTICE_TITLE = '我的主页';

const openHome = (userId: number | null) => JSON.stringify({ protocol_type: 'openRouterPath', path: USER_HOME_PATH, ...(userId == null ? {} : { params: { userid: String(userId) } }) });

/** Each demo user and the other one, whose home the second card opens. */
const OTHERS: readonly (readonly [user: number, other: number, name: string])[] = [
  [10001, 10002, '小鹿'],
  [10002, 10001, '星河'],
];

export function writeUserHomeNoticeRows(db: Db, baseTime: number): void {
  const sentAt = baseTime - 26 * 3_600_000 + 120_000;
  writeHelperNoticeRows(db, baseTime, {
    helper: PROFILE_HELPER_USER,
    users: OTHERS.map(([u]) => u),
    card: { title: OWN_HOME_NOTICE_TITLE, content: '看看你的游戏卡片、Steam 好友和游戏库。', protocol: openHome(null) },
    sentAt,
    noticeId: (i) => worldId(4, 92, i + 1),
  });
  OTHERS.forEach(([user, other, name], i) =>
    writeHelperNoticeRows(db, baseTime, {
      helper: PROFILE_HELPER_USER,
      users: [user],
      card: { title: `${name}的主页`, content: `看看${name}的游戏卡片和游戏库，关注TA。`, protocol: openHome(other) },
      sentAt: sentAt + 60_000,
      noticeId: () => worldId(4, 92, 11 + i),
    }),
  );
}

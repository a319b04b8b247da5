/**
 * The game helper account and its conversation with each demo user: a greeting and a notice card
 * "绑定你的游戏账号" whose command opens the game account page. That card is how a user reaches the
 * page in this client: the messages tab lists the conversation, the chat draws the card, and a tap
 * runs the card's command like any command the server sends in a card.
 *
 * The conversation is a day older than the demo users' other ones and counts nothing unread, so the
 * messages tab's order near the top and its badges stay as they were.
 */
import type { Db } from './db.js';
import { NOTICE_ACCOUNT_AVATARS, writeHelperNoticeRows } from './helper-notice-seed.js';
import { worldId } from './voice/world-id.js';

// Not 3, 11 or 12: the messages tab leaves those service accounts out of its list.
export const GAME_HELPER_USER = { id: 19100, nickname: '游戏助手', avatar: NOTICE_ACCOUNT_AVATARS.gameHelper } as const;
export const GAME_ACCOUNT_PATH = '/setting/game_account';
export const GAME_ACCOUNT_NOTICE_TITLE = '绑定你的游戏账号';
/** Opens the game account page: the app's own route command, pushed over the current page. */
export const OPEN_GAME_ACCOUNT = JSON.stringify({ protocol_type: 'openRouterPath', path: GAME_ACCOUNT_PATH });

const DEMO_USERS = [10001, 10002] as const;
const GREETING = '欢迎来到特洛维语音！绑定游戏账号后，好友就能在你的主页看到你的游戏和战绩。';

export function writeGameAccountNoticeRows(db: Db, baseTime: number): void {
  writeHelperNoticeRows(db, baseTime, {
    helper: { ...GAME_HELPER_USER, username: 'game_helper' },
    users: DEMO_USERS,
    card: { title: GAME_ACCOUNT_NOTICE_TITLE, content: '绑定 Steam、PSN、Xbox 等平台账号，整理你的游戏库，选择主页游戏卡片的样式。', protocol: OPEN_GAME_ACCOUNT },
    greeting: { text: GREETING, id: (i) => worldId(4, 95, i * 2 + 1) },
    sentAt: baseTime - 26 * 3_600_000 + 60_000,
    noticeId: (i) => worldId(4, 95, i * 2 + 2),
  });
}

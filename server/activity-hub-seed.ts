/**
 * The activity helper account and its notice card "星河活动中心" in a conversation with each demo
 * user and the user without a phone (10031): a tap on the card opens the activity page in a web
 * window. Also the demo medals the page shows (a worn one, an earned one, one still to earn).
 *
 * The card's page address is written as "demo-web:/<path>": the world is made before the server
 * knows its own address, so the answers carry this server's origin instead (see cards-seed.ts).
 */
import type { Db } from './db.js';
import { DEMO_PIC_PREFIX, DEMO_WEB_PREFIX } from './cards-seed.js';
import './routes/activity-hub.js';
import { NOTICE_ACCOUNT_AVATARS, writeHelperNoticeRows } from './helper-notice-seed.js';
import { ACTIVITY_HUB_PATH, ACTIVITY_HUB_TITLE } from './routes/activity-hub.js';
import { worldId } from './voice/world-id.js';

export const ACTIVITY_HELPER_USER = { id: 19101, nickname: '活动助手', avatar: NOTICE_ACCOUNT_AVATARS.activityHelper } as const;
export const ACTIVITY_HUB_NOTICE_USERS = [10001, 10002, 10031] as const;
/** Opens the activity page in a web window, as a server card's command would. */
export const OPEN_ACTIVITY_HUB = JSON.stringify({ protocol_type: 'openWindow', webview: { url: `${DEMO_WEB_PREFIX}${ACTIVITY_HUB_PATH.slice(1)}` } });

const MEDALS = [
  { name: '开黑先锋', description: '首批参与语音开黑的玩家', img: 'emoji/smile.png', achieved: 1, worn: 1 },
  { name: '社群达人', description: '在星河社群发言满 100 条', img: 'emoji/smile.png', achieved: 1, worn: 0 },
  { name: '夜猫之王', description: '凌晨在线满 10 小时', img: 'emoji/cry.png', achieved: 0, worn: 0 },
];

export function writeActivityHubRows(db: Db, baseTime: number): void {
  const greeted = writeHelperNoticeRows(db, baseTime, {
    helper: { ...ACTIVITY_HELPER_USER, username: 'activity_helper' },
    users: ACTIVITY_HUB_NOTICE_USERS,
    card: { title: ACTIVITY_HUB_TITLE, content: '新人礼包、徽章墙和粉丝群都在活动中心，快来看看吧。', protocol: OPEN_ACTIVITY_HUB },
    // Older than the game helper's notice, so the messages tab's top rows stay as they were.
    sentAt: baseTime - 28 * 3_600_000,
    noticeId: (i) => worldId(4, 93, i + 1),
    tables: ['activity_hub_medals'],
  });
  const medal = db.prepare(`INSERT OR REPLACE INTO activity_hub_medals (user_id, position, name, description, img_url, achieved, worn) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const user of greeted) MEDALS.forEach((m, position) => medal.run(user, position, m.name, m.description, `${DEMO_PIC_PREFIX}${m.img}`, m.achieved, m.worn));
}

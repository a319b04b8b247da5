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
import './routes/chat-direct-messages.js';
import { ACTIVITY_HUB_PATH, ACTIVITY_HUB_TITLE } from './routes/activity-hub.js';
import { worldId } from './voice/world-id.js';

export const ACTIVITY_HELPER_USER = { id: 19101, nickname: '活动助手' } as const;
export const ACTIVITY_HUB_NOTICE_USERS = [10001, 10002, 10031] as const;
/** Opens the activity page in a web window, as a server card's command would. */
export const OPEN_ACTIVITY_HUB = JSON.stringify({ protocol_type: 'openWindow', webview: { url: `${DEMO_WEB_PREFIX}${ACTIVITY_HUB_PATH.slice(1)}` } });

const MEDALS = [
  { name: '开黑先锋', description: '首批参与语音开黑的玩家', img: 'emoji/smile.png', achieved: 1, worn: 1 },
  { name: '社群达人', description: '在星河社群发言满 100 条', img: 'emoji/smile.png', achieved: 1, worn: 0 },
  { name: '夜猫之王', description: '凌晨在线满 10 小时', img: 'emoji/cry.png', achieved: 0, worn: 0 },
];

export function writeActivityHubRows(db: Db, baseTime: number): void {
  const hasTable = (name: string) => db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) != null;
  if (!hasTable('chat_message_cards') || !hasTable('talk_list') || !hasTable('activity_hub_medals')) return;
  db.prepare(`INSERT OR IGNORE INTO users (id, username, nickname, avatar, level, online_state, is_demo, created_at) VALUES (?, ?, ?, '', 1, 0, 0, ?)`).run(
    ACTIVITY_HELPER_USER.id,
    'activity_helper',
    ACTIVITY_HELPER_USER.nickname,
    baseTime,
  );
  const msg = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, NULL, NULL, NULL, ?, 0)`,
  );
  const card = db.prepare(`INSERT INTO chat_message_cards (message_id, card) VALUES (?, ?)`);
  const talk = db.prepare(`INSERT OR REPLACE INTO talk_list (user_id, peer_id, last_msg_id, new_msg_count, is_top, update_time) VALUES (?, ?, ?, 0, 0, ?)`);
  const medal = db.prepare(`INSERT OR REPLACE INTO activity_hub_medals (user_id, position, name, description, img_url, achieved, worn) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const noticeCard = {
    info_card: {
      title: ACTIVITY_HUB_TITLE,
      content: '新人礼包、徽章墙和粉丝群都在活动中心，快来看看吧。',
      info: `来自 ${ACTIVITY_HELPER_USER.nickname}`,
      thumb: '/pic/photo/wide.png',
      protocol: OPEN_ACTIVITY_HUB,
    },
  };
  // Older than the game helper's notice, so the messages tab's top rows stay as they were.
  const sent = baseTime - 28 * 3_600_000;
  ACTIVITY_HUB_NOTICE_USERS.forEach((user, i) => {
    if (db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(user) == null) return;
    const noticeId = worldId(4, 93, i + 1);
    msg.run(noticeId, noticeId, ACTIVITY_HELPER_USER.id, user, 38, '[链接]', sent);
    card.run(noticeId, JSON.stringify(noticeCard));
    talk.run(user, ACTIVITY_HELPER_USER.id, noticeId, sent);
    MEDALS.forEach((m, position) => medal.run(user, position, m.name, m.description, `${DEMO_PIC_PREFIX}${m.img}`, m.achieved, m.worn));
  });
}

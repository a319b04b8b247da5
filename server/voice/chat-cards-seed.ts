/**
 * A conversation of demo user 1 made of the server's own cards: a comment with its source strip, a
 * game, a gift waiting to be received, a notice, a tool card, a request with its buttons, a tip that
 * names a user, and a quiet prompt card. It sorts below the other conversations and counts nothing
 * unread, so the messages tab's badges stay as they are.
 */
import type { Db } from '../db.js';
import '../routes/chat-direct-messages.js';

export const CARD_CHAT_PEER = 10028;
const DEMO1 = 10001;

const pic = (path: string) => `/pic/${path}`;
/** Opens the settings page: a command a card may run from a conversation. */
const OPEN_SETTINGS = JSON.stringify({ protocol_type: 'openRouterPath', path: '/setting' });

interface CardMessage {
  readonly type: number;
  readonly text: string;
  readonly card: Record<string, unknown>;
  readonly addition?: Record<string, unknown>;
  readonly fromDemo?: boolean;
}

export const CARD_CHAT_MESSAGES: readonly CardMessage[] = [
  {
    type: 37,
    text: '[评论]',
    card: {
      comment_card_v2: {
        title: '剧情扎实，战斗爽快',
        comment: '推荐和朋友一起玩',
        game_info: { user_score: 4, desc: '推荐' },
        img_info: { src: pic('photo/wide.png'), width: 1300, height: 200, count: 3 },
        protocol: OPEN_SETTINGS,
        source: { thumb: pic('photo/tall.png'), from: '来自 游戏库', title: '星际远航', has_video: true },
      },
    },
    addition: { source: { icon: pic('emoji/smile.png'), title: '星河港湾', subtitle: '来自 语音频道「夜猫子」' } },
  },
  { type: 35, text: '[游戏]', card: { game_card: { game_name: '星际远航：完全版', app_id: '1001' } } },
  {
    type: 39,
    text: '[礼品卡]',
    fromDemo: true,
    card: { gift_card: { gift_id: 'g1', batch_id: 'b1', text: '新年快乐', blessing: '祝你玩得开心', top_color: '#FF6A5C', bottom_color: '#FFA14A', app_id: 'a1', sku_id: 's1', status: 1 } },
  },
  { type: 38, text: '[链接]', card: { info_card: { title: '开黑活动', content: '周末一起上分，新赛季限定奖励等你来拿，报名从今晚开始。', info: '来自 星河港湾', thumb: pic('photo/wide.png'), protocol: OPEN_SETTINGS } } },
  {
    type: 32,
    text: '[小程序]',
    card: {
      tool_card: {
        header: { icon: pic('emoji/smile.png'), title: '小程序', subtitle: '组队工具' },
        content: { thumb: { src: pic('custom/fox.png'), type: 2 }, title: [{ text: '小鹿', color: '#E70012' }, { text: ' 邀请你组队' }], subtitle: '一起来玩新赛季，限时活动等你参加' },
        info: '来自 组队工具',
      },
    },
  },
  { type: 40, text: '[申请]', card: { alert_card: { title: '入群申请', subtitle: '已处理', cancel_text: '拒绝', confirm_text: '同意', disable_text: '已同意' } } },
  { type: 30, text: '${user} 撤回了一条消息', card: { tip_actions: { actions: { user: { text: '小鹿', action: 'user_profile', addition: { user_id: '10002' } } }, tip_type: 'withdrawal' } } },
  { type: 1001, text: '[提示]', card: { prompt_card: { title: '帖子无法查看', desc: '帖子无法查看，请浏览其他精彩内容吧' } } },
];

export function writeChatCardRows(db: Db, baseTime: number): void {
  const has = (id: number) => db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(id) != null;
  if (!has(DEMO1) || !has(CARD_CHAT_PEER)) return;
  const msg = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, ?, NULL, NULL, ?, 0)`,
  );
  const card = db.prepare(`INSERT INTO chat_message_cards (message_id, card) VALUES (?, ?)`);
  // Three days back, a minute apart: below every other conversation of the list.
  const start = baseTime - 3 * 24 * 3_600_000;
  let last = '';
  let lastTime = start;
  CARD_CHAT_MESSAGES.forEach((m, i) => {
    const id = `72036854774960000${String(i + 1).padStart(2, '0')}`;
    lastTime = start + i * 60_000;
    const [from, to] = m.fromDemo === true ? [DEMO1, CARD_CHAT_PEER] : [CARD_CHAT_PEER, DEMO1];
    msg.run(id, id, from, to, m.type, m.text, m.addition == null ? null : JSON.stringify(m.addition), lastTime);
    card.run(id, JSON.stringify(m.card));
    last = id;
  });
  const talk = db.prepare(`INSERT OR REPLACE INTO talk_list (user_id, peer_id, last_msg_id, new_msg_count, is_top, update_time) VALUES (?, ?, ?, 0, 0, ?)`);
  talk.run(DEMO1, CARD_CHAT_PEER, last, lastTime);
  talk.run(CARD_CHAT_PEER, DEMO1, last, lastTime);
}

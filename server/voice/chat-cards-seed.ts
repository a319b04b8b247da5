/**
 * A conversation of demo user 1 made of the server's own cards: a comment with its source strip, a
 * game with its store price and score, a game priced in coins with a coupon, a gift waiting to be
 * received, a notice, a tool card, a request with its buttons, a tip that names a user, and a quiet
 * prompt card; then the shared cards: a post,
 * a game review, a hidden post, a comment, a group invitation, a gift code, suggested questions and
 * a picture set. It sorts below the other conversations and counts nothing unread, so the messages
 * tab's badges stay as they are.
 *
 * Pictures the picture views load are written as "demo-pic:/<path>" (made absolute on the way out,
 * see the cards area): a message picture that is no web address is never read.
 */
import type { Db } from '../db.js';
import '../routes/chat-direct-messages.js';
import { DEMO_PIC_PREFIX } from '../cards-seed.js';

export const CARD_CHAT_PEER = 10028;
const DEMO1 = 10001;

const pic = (path: string) => `/pic/${path}`;
const served = (path: string) => `${DEMO_PIC_PREFIX}${path}`;
/** Opens the settings page: a command a card may run from a conversation. */
const OPEN_SETTINGS = JSON.stringify({ protocol_type: 'openRouterPath', path: '/setting' });

export const SHARED_POST_TITLE = '新赛季开荒攻略';
export const GAME_REVIEW_TITLE = '星际远航：值得通宵';
export const STORE_GAME_NAME = '星际远航：完全版';
/** The game priced in the maker's coin, with a coupon. */
export const COIN_GAME_NAME = '银河守望';
export const SHARED_COMMENT_TEXT = '这个配队思路很棒，收藏了';
export const CHAT_GROUP_NAME = '星河开黑群';
export const GIFT_CODE = 'TRVX-2046-GIFT';
/** Too long for two lines of the gift card: the name in brackets gives way. */
export const GIFT_HEADER = '【星河社群新春限定超值豪华礼包大放送活动专属兑换码】登录即领';
export const GUESS_ASK_LABELS = ['怎么修改个人资料？', '如何加入语音频道？'] as const;
export const PICTURE_SET_TEXT = '今天的截图';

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
  {
    type: 35,
    text: '[游戏]',
    card: {
      game_card: {
        game_name: STORE_GAME_NAME,
        appid: 1001,
        score: '8.6',
        game_img: served('photo/wide.png'),
        platform_infos: [{ platf: 'steam', price: { current: '68.5', initial: '98', discount: 30, is_lowest: true, new_lowest: true, region_name: '国区' } }],
      },
    },
  },
  {
    // Priced in the maker's coin with a coupon: the tag shows the price after the coupon and, for
    // this style, no discount badge. Only the Steam id names the game.
    type: 35,
    text: '[游戏]',
    card: {
      game_card: {
        game_name: COIN_GAME_NAME,
        steam_appid: 570,
        score: '9.1',
        game_img: served('photo/wide.png'),
        trovix_price: { cost_coin: 12800, original_coin: 16000, discount: 20, coupon_info: { coupon_desc: '满减券', final_price: '99' }, style: 111 },
        adaptability: { steam_deck: '完全支持' },
      },
    },
  },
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
  ...sharedCardMessages(),
];

function sharedCardMessages(): CardMessage[] {
  return [
    {
      type: 17,
      text: '[帖子]',
      card: { link_card: { link_id: 501, link_tag: 1, nickname: '小鹿', title: SHARED_POST_TITLE, desc: '从零开始的资源规划和配队推荐，附带每日任务清单。', img: pic('photo/wide.png'), has_video: true, topic: '攻略', protocol: OPEN_SETTINGS } },
    },
    {
      type: 17,
      text: '[评测]',
      card: {
        link_card: {
          link_id: 502,
          link_tag: 3,
          nickname: '小鹿',
          avatar: pic('custom/fox.png'),
          title: GAME_REVIEW_TITLE,
          desc: '剧情和战斗都很扎实，推荐和朋友一起玩。',
          img: pic('photo/wide.png'),
          protocol: OPEN_SETTINGS,
          game_share_info: { play_state: '玩过', my_score: 4, app_id: 1001, game_score: '8.6' },
        },
      },
    },
    { type: 17, text: '[帖子]', card: { link_card: { link_id: 503, title: '未公开的帖子', viewable: false } } },
    {
      type: 16,
      text: '[评论]',
      card: {
        comment_card: {
          comment_id: 901,
          link_id: 501,
          user_id: CARD_CHAT_PEER,
          nickname: '小鹿',
          comment_type: 1,
          text: SHARED_COMMENT_TEXT,
          img: pic('photo/tall.png'),
          img_width: 100,
          img_height: 300,
          img_count: 3,
          link_title: SHARED_POST_TITLE,
          link_desc: '从零开始的资源规划',
          link_tag: 1,
          comment_protocol: OPEN_SETTINGS,
          link_protocol: OPEN_SETTINGS,
          viewable: true,
        },
      },
    },
    { type: 28, text: '[群聊]', card: { chat_group_card: { chat_group_name: CHAT_GROUP_NAME, chat_group_avatar: pic('custom/fox.png'), invite_code: 'G2046', protocol: OPEN_SETTINGS } } },
    { type: 15, text: '[礼包]', card: {}, addition: { cdk: GIFT_CODE, header: GIFT_HEADER, image: pic('photo/wide.png'), jump_url: 'https://trovix.example/gift/2046' } },
    { type: 1002, text: '[猜你想问]', card: { guess_ask_content: { items: GUESS_ASK_LABELS.map((label) => ({ label, protocol: OPEN_SETTINGS })) } } },
    {
      type: 1003,
      text: PICTURE_SET_TEXT,
      card: {
        img_infos: [
          { url: served('photo/wide.png'), width: 1300, height: 200 },
          { url: served('photo/tall.png'), width: 200, height: 1300 },
        ],
      },
    },
  ];
}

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

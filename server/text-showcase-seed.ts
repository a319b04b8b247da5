/**
 * Two text channels of 星河社群 that show what chat text and bot cards can draw:
 * - "表情图文": Markdown messages with configured, custom and unicode emoji, a channel mention and
 *   pictures of a known size (the custom emoji of one message is announced only by its
 *   "emoji_info", so it draws only when the client fed its URL cache from the message);
 * - "卡片模块": two bot cards of the demo bot: one live card with every module kind (header,
 *   section, plain text with entities, dividers, the three countdown forms, a Markdown module with
 *   a CSS-variable colour, an absolute picture and a script that must not run, an image grid, a
 *   single image and a button group), and one whose countdown has ended.
 *
 * Picture addresses are written as "demo-pic:/<path>" (the cards area turns them into this server's
 * "/pic/" addresses on the way out). The block takes its ids from the world (it does not import the
 * world, which calls it).
 */
import type { Db } from './db.js';

export const EMOJI_TEXT_CHANNEL_NAME = '表情图文';
export const BOT_CARD_TEXT_CHANNEL_NAME = '卡片模块';
export const SHOWCASE_CARD_TITLE = '星河周末抽奖';
export const SHOWCASE_ENDED_CARD_TITLE = '上月抽奖回顾';
/** The custom emoji whose picture only the message's "emoji_info" names. */
export const ANNOUNCED_CUSTOM_EMOJI = '[customStar_星星]';
export const SHOWCASE_TASK_IDS = ['task-showcase-sign', 'task-showcase-share'] as const;
/** Seconds left on the live card's countdowns when its page is fetched. */
export const SHOWCASE_COUNTDOWN_SECONDS = 2 * 86_400 + 3 * 3_600 + 4 * 60 + 5;
/** What the Markdown module's script would write on the window if it ever ran. */
export const SCRIPT_PROBE = '__botCardScriptRan';

export interface TextShowcaseSeedIds {
  readonly roomId: string;
  readonly emojiChannelId: string;
  readonly botCardChannelId: string;
  /** A channel of the room the emoji message mentions. */
  readonly mentionedChannelId: string;
  readonly messageId: (n: number) => string;
  readonly demoUsers: readonly [number, number];
  readonly poster: number;
  readonly bot: number;
}

const pic = (path: string) => `demo-pic:/${path}`;

/** The live card: every module kind the card language has. */
export function showcaseCard(mentionedChannelId: string): Record<string, unknown> {
  const markdown = [
    `**奖品**：<span style="color: var(--text-1)">星河周边礼包</span> [cube_开心]`,
    '',
    `去 #{id:${mentionedChannelId}} 晒单 [customCry_emoji/cry.png] [128512_😀]`,
    '',
    '- 每人限报一次',
    '- 完成任务可多得一次机会',
    '',
    `<img style="position: absolute; top: 20px; left: 30px; width: 40px; height: 40px" src="${pic('custom/fox.png')}">`,
    '',
    `<img src="x" onerror="window.${SCRIPT_PROBE}=1"><script>window.${SCRIPT_PROBE}=2</script><a href="javascript:window.${SCRIPT_PROBE}=3">查看规则</a>`,
  ].join('\n');
  return {
    data: [
      {
        type: 'card',
        border_color: '#6B5CFF',
        modules: [
          { type: 'header', content: { type: 'plain-text', text: SHOWCASE_CARD_TITLE } },
          {
            type: 'section',
            paragraph: [
              { type: 'plain-text', text: '&lt;限时&gt; 报名即可参与 &amp; 抽奖' },
              { type: 'button', theme: 'success', text: '报名抽奖', event: 'participate', value: 'join' },
            ],
          },
          { type: 'divider', text: '距离开奖' },
          { type: 'countdown', end_time: SHOWCASE_COUNTDOWN_SECONDS, mode: 'default' },
          { type: 'countdown', end_time: SHOWCASE_COUNTDOWN_SECONDS, mode: 'calendar' },
          { type: 'countdown', end_time: 3_600, mode: 'second' },
          { type: 'divider' },
          { type: 'markdown', text: markdown },
          { type: 'images', urls: ['meme/owl-party.png', 'meme/owl-sleep.png', 'meme/owl-wink.png', 'meme/heart.png'].map((p) => ({ url: pic(p) })) },
          { type: 'image', url: pic('meme/thumbs-up.png'), size: 'medium' },
          {
            type: 'button-group',
            btns: [
              { theme: 'default', text: '去完成', event: 'task', value: SHOWCASE_TASK_IDS[0], task: { task_id: SHOWCASE_TASK_IDS[0] } },
              { theme: 'default', text: '去完成', event: 'task', value: SHOWCASE_TASK_IDS[1], task: { task_id: SHOWCASE_TASK_IDS[1] } },
              { theme: 'default', text: '签到', event: 'participate', value: 'sign' },
            ],
          },
          { type: 'no-such-module', text: '看不见' },
        ],
      },
    ],
  };
}

function endedCard(): Record<string, unknown> {
  return {
    data: [
      {
        type: 'card',
        modules: [
          { type: 'header', content: { type: 'plain-text', text: SHOWCASE_ENDED_CARD_TITLE } },
          { type: 'countdown', end_time: 0, mode: 'calendar' },
          { type: 'button-group', btns: [{ theme: 'success', text: '报名抽奖', event: 'participate', value: 'join' }] },
        ],
      },
    ],
  };
}

export function writeTextShowcaseRows(db: Db, baseTime: number, ids: TextShowcaseSeedIds): void {
  const { roomId } = ids;
  const last = db.prepare(`SELECT max(channel_index) FROM channels WHERE room_id = ? AND parent_id IS NULL`).pluck().get(roomId) as number | null;
  const channel = db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, max_count, create_by, created_at) VALUES (?, ?, NULL, ?, ?, 1, NULL, ?, ?)`);
  channel.run(ids.emojiChannelId, roomId, (last ?? -1) + 1, EMOJI_TEXT_CHANNEL_NAME, ids.poster, baseTime);
  channel.run(ids.botCardChannelId, roomId, (last ?? -1) + 2, BOT_CARD_TEXT_CHANNEL_NAME, ids.poster, baseTime);

  const message = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, NULL, NULL, ?, 0)`,
  );
  let n = 0;
  let minutesAgo = 30;
  const put = (channelId: string, from: number, type: number, text: string, addition: Record<string, unknown> | null = null) => {
    const id = ids.messageId(++n);
    message.run(id, id, roomId, channelId, from, type, text, addition == null ? null : JSON.stringify({ card_addition: addition }), baseTime - minutesAgo-- * 60_000);
    return id;
  };

  // Emoji and pictures in Markdown.
  put(ids.emojiChannelId, ids.poster, 4, `今晚开黑 [cube_开心] [trogirl_比心]，名字带下划线的 [a_b_c] 不是表情`);
  put(ids.emojiChannelId, ids.poster, 4, `自定义表情 [customFox_custom/fox.png] 和 ${ANNOUNCED_CUSTOM_EMOJI}，字符表情 [128512_😀]`, {
    emoji_info: { 'customStar_星星': { path: 'custom/fox', ext: 'png' } },
  });
  put(ids.emojiChannelId, ids.poster, 4, `大家去 #{id:${ids.mentionedChannelId}} 集合，别走错 #{id:1}`);
  const wide = pic('photo/wide.png');
  const tall = pic('photo/tall.png');
  put(ids.emojiChannelId, ids.poster, 4, `截图 ![宽图](${wide}) 长图 ![长图](${tall}) 小图 ![小](${pic('emoji/smile.png')} "medium")`, {
    img_files_info: [
      { url: wide, width: 2000, height: 100 },
      { url: tall, width: 100, height: 1000 },
    ],
  });

  // The bot cards.
  put(ids.botCardChannelId, ids.poster, 4, '周末抽奖开始了，点下面的卡片报名');
  put(ids.botCardChannelId, ids.bot, 20, JSON.stringify(endedCard()));
  put(ids.botCardChannelId, ids.bot, 20, JSON.stringify(showcaseCard(ids.mentionedChannelId)));

  // Both demo users have read both channels.
  for (const channelId of [ids.emojiChannelId, ids.botCardChannelId]) {
    const newest = db.prepare(`SELECT id, send_time FROM messages WHERE channel_id = ? ORDER BY send_time DESC, id DESC LIMIT 1`).get(channelId) as { id: string; send_time: number };
    for (const userId of ids.demoUsers) {
      db.prepare(`INSERT OR REPLACE INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (?, ?, ?, ?)`).run(userId, channelId, newest.id, newest.send_time);
    }
  }
}

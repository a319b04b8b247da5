/**
 * The demo cards: a pinned announcement over the community's "聊天" and one over "卡片语音", and the text channel
 * "卡片展示" of 星河社群 with one message of each card kind (pictures of three shapes, an
 * interactive sticker, team-up posts of a voice channel with two members, a bot card with buttons,
 * a long announcement message and a group chat invitation), next to its voice channel "卡片语音".
 *
 * Picture addresses are written as "demo-pic:/<path>": the world is made before the server knows
 * its own address, so the cards area turns them into this server's "/pic/" addresses on the way out.
 */
import type { Db } from './db.js';

export const CARD_TEXT_CHANNEL_NAME = '卡片展示';
export const CARD_VOICE_CHANNEL_NAME = '卡片语音';
export const DEMO_PIC_PREFIX = 'demo-pic:/';
/** A seeded page address on this server, written like the pictures' (see `servedPictureUrls`). */
export const DEMO_WEB_PREFIX = 'demo-web:/';
export const PINNED_ANNOUNCEMENT_TEXT = '本周六晚八点社群开黑赛';
/** The pinned announcement of the voice channel "卡片语音" (its title bar offers it). */
export const VOICE_ANNOUNCEMENT_TEXT = '卡片语音开麦前请先调好耳机音量';
export const CARD_GAME_ID = 'TRV-2046';
export const CARD_TEAM_TEXT = '来两个人排位，上分带飞';
export const CARD_LOTTERY_TITLE = '卡片展示抽奖';
export const CARD_TASK_ID = 'task-card-share';
export const CARD_GROUP_NAME = '星河开黑群';

/** What the world hands this block (it does not import the world, which calls it). */
export interface CardSeedIds {
  readonly roomId: string;
  /** The community's "聊天" channel, which gets the pinned announcement. */
  readonly chatChannelId: string;
  readonly textChannelId: string;
  readonly voiceChannelId: string;
  readonly announcementIds: readonly [pinned: string, card: string, voicePinned: string];
  /** A message id of this block by its number. */
  readonly messageId: (n: number) => string;
  readonly demoUsers: readonly [number, number];
  /** The author of the posts and the announcements, and a second writer. */
  readonly poster: number;
  readonly other: number;
}

const PINNED_HTML = [
  `<p><span style="font-size: 18px">${PINNED_ANNOUNCEMENT_TEXT}</span>，报名从今天开始 [128512_😀]，`,
  '队伍满五人即可参赛，邀请好友：https://trovix.example/invite/iquiz2468 ，',
  '赛程与规则见 https://trovix.example/rules 。请大家互相尊重，文明交流，比赛期间请保持语音频道秩序。</p>',
].join('');

function longAnnouncementHtml(): string {
  const rules = Array.from({ length: 40 }, (_, i) => `<p>第 ${i + 1} 条：频道内请文明发言，禁止刷屏、广告与人身攻击，违者将被移出房间。</p>`);
  return `<p><span style="font-size: 18px">频道规则</span></p>${rules.join('')}`;
}

export function writeCardRows(db: Db, baseTime: number, ids: CardSeedIds): void {
  const { roomId, textChannelId, voiceChannelId } = ids;
  const last = db.prepare(`SELECT max(channel_index) FROM channels WHERE room_id = ? AND parent_id IS NULL`).pluck().get(roomId) as number | null;
  const channel = db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, max_count, create_by, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?, 10003, ?)`);
  channel.run(textChannelId, roomId, (last ?? -1) + 1, CARD_TEXT_CHANNEL_NAME, 1, null, baseTime);
  channel.run(voiceChannelId, roomId, (last ?? -1) + 2, CARD_VOICE_CHANNEL_NAME, 0, 10, baseTime);
  // Two users who sit in no voice channel yet (a user is in one channel at a time).
  const sitters = db
    .prepare(`SELECT id FROM users WHERE id > 10002 AND id < 10100 AND is_bot = 0 AND id NOT IN (SELECT user_id FROM channel_members) ORDER BY id LIMIT 2`)
    .pluck()
    .all() as number[];
  const join = db.prepare(`INSERT INTO channel_members (user_id, channel_id, room_id, voice, mute, seeded, joined_at) VALUES (?, ?, ?, 0, 0, 1, ?)`);
  sitters.forEach((userId, i) => join.run(userId, voiceChannelId, roomId, baseTime - (5 - i) * 60_000));

  // The pinned announcement of "聊天" (for everyone until a user closes it).
  db.prepare(`INSERT OR REPLACE INTO channel_announcements (id, room_id, channel_id, content, publisher, create_time, update_time, is_top) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`).run(
    ids.announcementIds[0], roomId, ids.chatChannelId, PINNED_HTML, ids.poster, baseTime - 2 * 86_400_000, baseTime - 86_400_000,
  );
  // The voice channel's own pinned announcement, which its call page's title bar opens.
  db.prepare(`INSERT OR REPLACE INTO channel_announcements (id, room_id, channel_id, content, publisher, create_time, update_time, is_top) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`).run(
    ids.announcementIds[2], roomId, voiceChannelId, `<p>${VOICE_ANNOUNCEMENT_TEXT}</p>`, ids.poster, baseTime - 3 * 86_400_000, baseTime - 3 * 86_400_000,
  );

  const message = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, NULL, NULL, ?, 0)`,
  );
  let n = 0;
  let minutesAgo = 40;
  const put = (from: number, type: number, text: string, addition: Record<string, unknown> | null = null) => {
    const id = ids.messageId(++n);
    message.run(id, id, roomId, textChannelId, from, type, text, addition == null ? null : JSON.stringify(addition), baseTime - minutesAgo-- * 60_000);
    return id;
  };
  const picture = (path: string, width: number, height: number) => ({ img: `${DEMO_PIC_PREFIX}${path}`, img_info: { url: `${DEMO_PIC_PREFIX}${path}`, width, height, mimetype: 'image/png' } });

  put(ids.poster, 4, '这里是各种消息卡片的展示');
  put(ids.poster, 3, '[图片]', picture('photo/wide.png', 3000, 2000));
  put(ids.other, 3, '[图片]', picture('photo/wide.png', 2000, 100));
  put(ids.other, 3, '[图片]', picture('photo/tall.png', 100, 1000));
  put(ids.poster, 7, '[表情]', { img: `${DEMO_PIC_PREFIX}meme/thumbs-up.png`, card_addition: { interactive_name: 'dice', emoji_img_info: { width: 200, height: 100 } } });
  put(ids.poster, 13, JSON.stringify({ content: '昨晚的车，已经散了', tags: ['娱乐'], channel_id: voiceChannelId, room_id: roomId, expire_time: baseTime - 3_600_000, game_id: '' }));
  put(
    ids.poster,
    20,
    JSON.stringify({
      data: [
        {
          type: 'card',
          modules: [
            { type: 'header', content: { type: 'plain-text', text: CARD_LOTTERY_TITLE } },
            { type: 'markdown', text: '报名后分享房间即可完成任务' },
            {
              type: 'button-group',
              btns: [
                { theme: 'success', text: '报名抽奖', event: 'participate', value: 'join' },
                { theme: 'default', text: '去完成', event: 'task', value: CARD_TASK_ID, task: { task_id: CARD_TASK_ID } },
              ],
            },
          ],
        },
      ],
    }),
  );
  put(ids.poster, 11, JSON.stringify({ id: ids.announcementIds[1], content: longAnnouncementHtml() }));
  put(ids.other, 28, '[群聊]', { chat_group_card: { chat_group_name: CARD_GROUP_NAME, chat_group_avatar: `${DEMO_PIC_PREFIX}custom/fox.png`, invite_code: 'G2046', protocol: JSON.stringify({ protocol_type: 'openRouterPath', path: '/setting' }) } });
  put(ids.poster, 13, JSON.stringify({ content: CARD_TEAM_TEXT, tags: ['排位', 3, '上分'], channel_id: voiceChannelId, room_id: roomId, expire_time: baseTime + 30 * 86_400_000, game_id: CARD_GAME_ID }));

  // Both demo users have read the whole channel.
  const newest = db.prepare(`SELECT id, send_time FROM messages WHERE channel_id = ? ORDER BY send_time DESC, id DESC LIMIT 1`).get(textChannelId) as { id: string; send_time: number };
  for (const userId of ids.demoUsers) {
    db.prepare(`INSERT OR REPLACE INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (?, ?, ?, ?)`).run(userId, textChannelId, newest.id, newest.send_time);
  }
}

/** Seeded picture and page addresses as this server serves them. */
export function servedPictureUrls(payload: string, origin: string): string {
  let out = payload.includes(DEMO_PIC_PREFIX) ? payload.split(DEMO_PIC_PREFIX).join(`${origin}/pic/`) : payload;
  if (out.includes(DEMO_WEB_PREFIX)) out = out.split(DEMO_WEB_PREFIX).join(`${origin}/`);
  return out;
}

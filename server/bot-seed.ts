/**
 * The demo bot: "星河助手" in the community room 星河社群, usable by every member there (the room's
 * everyone role is allowed, room-wide). Its commands cover the option kinds the phone can fill (a
 * required text, a choice, a true/false, a member, a picture) and two the phone refuses (one that
 * carries its own protocol, one that asks for a file).
 */
import type { Db } from './db.js';
import { putRoomBot, type BotCommandSeed } from './voice/bots.js';

export const DEMO_BOT_USER_ID = 19001;
export const DEMO_BOT_NAME = '星河助手';

export const SONG_COMMAND_ID = '9100001';
export const SONG_COMMAND_NAME = '点歌';
export const PANEL_COMMAND_ID = '9100002';
export const FILE_COMMAND_ID = '9100003';

export const DEMO_BOT_COMMANDS: readonly BotCommandSeed[] = [
  {
    id: SONG_COMMAND_ID,
    name: SONG_COMMAND_NAME,
    description: '点一首歌，在语音频道里播放',
    options: [
      { key: 'song', name: '歌名', description: '要播放的歌曲名', type: 3, required: true },
      {
        key: 'quality',
        name: '音质',
        description: '播放的音质',
        type: 9,
        choices: [
          { key: 'standard', name: '标准', type: 3 },
          { key: 'high', name: '高品质', type: 3 },
        ],
      },
      { key: 'loop', name: '循环', description: '是否单曲循环', type: 5 },
      { key: 'to', name: '送给', description: '把这首歌送给一位成员', type: 6 },
      { key: 'cover', name: '封面', description: '给这首歌配一张封面', type: 11 },
    ],
  },
  { id: PANEL_COMMAND_ID, name: '打开面板', description: '在电脑上打开音乐面板', protocol: 'trovix://bot/panel', options: [] },
  { id: FILE_COMMAND_ID, name: '上传歌单', description: '上传一个歌单文件', options: [{ key: 'file', name: '歌单', description: '歌单文件', type: 12, required: true }] },
];

/** The world's seed hands the room and its everyone role (this file does not import the world, which calls it). */
export function writeBotRows(db: Db, baseTime: number, roomId: string, everyoneRoleId: string): void {
  db.prepare(`DELETE FROM room_bots`).run();
  db.prepare(`INSERT OR REPLACE INTO users (id, username, nickname, avatar, level, online_state, is_bot, created_at) VALUES (?, ?, ?, ?, 1, 1, 1, ?)`).run(DEMO_BOT_USER_ID, 'xinghe_bot', DEMO_BOT_NAME, `/avatars/${DEMO_BOT_USER_ID}.png`, baseTime);
  putRoomBot(db, roomId, DEMO_BOT_USER_ID, 10003, DEMO_BOT_COMMANDS, [
    { type: 1, id: null, allow: true },
    { type: 3, id: everyoneRoleId, allow: true },
  ], baseTime);
}

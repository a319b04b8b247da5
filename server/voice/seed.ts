/**
 * The demo world: two demo accounts and about thirty others, three rooms with roles, folders,
 * private and password channels, people sitting in voice channels, a few hundred messages, friends,
 * conversations, notices, voice packs and invite codes.
 *
 * Every id is fixed and every choice comes from a seeded generator, with times counted from a base
 * time given by the caller, so two seeds from one base write the same rows. The world is written
 * only into an empty database, or replaced whole by a reseed; login keys live in their own table
 * and are never touched, and since the ids are fixed a kept key still names the same user.
 */
import { createHash } from 'node:crypto';
import { permissionConfigs } from '../../src/core/voice-domain/index.js';
import type { Db } from '../db.js';
import { WORLD_TABLES } from './schema.js';
import { rebuildMessagePositions } from './message-positions-schema.js';
import { worldId } from './world-id.js';
import { writeChatCardRows } from './chat-cards-seed.js';
import { DEMO_BOT_USER_ID, writeBotRows } from '../bot-seed.js';
import { DEMO_PIC_PREFIX, writeCardRows } from '../cards-seed.js';
import { writeTextShowcaseRows } from '../text-showcase-seed.js';
import { writeMessageBoxRows } from '../message-box-seed.js';
import { writeVoiceCallRows } from '../voice-call-seed.js';
import { writeRemarkRows } from '../remark-seed.js';
import { writeGroupChatRows } from '../group-chat-seed.js';
import { writeActivityHubRows } from '../activity-hub-seed.js';
import { writeGiftCardRows } from '../mall-gift-seed.js';
import { writeFileMessageRows } from '../file-messages-seed.js';
import { writeStreamerRows } from './streamer-schema.js';
import './room-state-schema.js';
import './social-schema.js';
import './room-panel-schema.js';
import './room-setting-schema.js';
import './room-members-schema.js';
import './vote-schema.js';
// The lottery tables of the text channel block.
import './messaging-schema.js';

export interface DemoAccount {
  readonly userId: number;
  readonly phone: string;
  readonly nickname: string;
}

/** The two accounts a developer signs in with. */
export const DEMO_ACCOUNTS: readonly [DemoAccount, DemoAccount] = [
  { userId: 10001, phone: '13800000001', nickname: '星河' },
  { userId: 10002, phone: '13800000002', nickname: '小鹿' },
];

export { worldId };

export const ROOM_IDS = {
  /** Created by demo user 1; demo user 2 is no member. */
  starHarbour: worldId(1, 1, 0),
  /** Both demo users hold roles here. */
  nightOwls: worldId(1, 2, 0),
  /** A public room neither demo user joined. */
  plaza: worldId(1, 3, 0),
} as const;

/** Digest of a channel password as the client sends it; the text itself is never stored. */
export function channelPasswordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

/** The password of the seeded password channels (shown in the README with the demo accounts). */
export const DEMO_CHANNEL_PASSWORD = '2468';
/** The anti-fraud notice on demo user 2's newest message to demo user 1. */
export const DEMO_SCAM_WARNING = '对方可能存在诈骗行为，请勿轻信转账';

/** Decimal text of the set that holds exactly the named permissions. */
export function permissionSet(...keys: string[]): string {
  let set = 0n;
  for (const key of keys) {
    const index = permissionConfigs().findIndex((c) => c.key === key);
    if (index < 0) throw new Error(`unknown permission ${key}`);
    set |= 1n << BigInt(index);
  }
  return set.toString();
}

const MEMBER_PERMISSIONS = [
  'ViewingChannel',
  'CreateInvitation',
  'ModifyNickname',
  'SendIM',
  'UploadFile',
  'AddReaction',
  'ReadHistoryMessage',
  'CreatePromise',
  'JoinAudioChannel',
  'Speak',
  'SpeakFreely',
  'PlayVoicePack',
  'ScreenShare',
  'TeamTool',
  'UseBotCommand',
  'CreateVote',
  'SendImage',
  'AudioRecord',
  'AllowRelation',
];
const MODERATOR_PERMISSIONS = [...MEMBER_PERMISSIONS, 'MuteUser', 'KickOutChannel', 'KickOutRoom', 'ProhibitedMemberTemporarily', 'CheckInRoomBlackList', 'ManageMessage', 'MoveUser'];
const VISITOR_PERMISSIONS = ['ViewingChannel', 'ReadHistoryMessage'];

/** A small generator with a 32-bit state (mulberry32): the same seed gives the same sequence. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}

const SURNAMES = ['风', '云', '雪', '月', '星', '夜', '晨', '雨', '林', '海', '山', '火', '冰', '光', '影'];
const GIVEN = ['行者', '旅人', '猎手', '骑士', '法师', '游侠', '小白', '大叔', '学姐', '阿飞', '少年', '姑娘', '掌柜', '队长', '萌新'];
const GAMES = ['王者荣耀', '原神', '和平精英', '英雄联盟', '我的世界', '永劫无间', null, null];
const PHRASES = [
  '今晚有人开黑吗？',
  '刚上分了，开心',
  '这个版本的新英雄太强了',
  '有没有人一起排位',
  '哈哈哈笑死我了',
  '周末活动几点开始？',
  '语音频道里等你们',
  '谁有攻略分享一下',
  '新人报到，请多关照',
  '这波操作可以的',
  '晚安各位',
  '明天继续',
  '求带飞',
  '房主好帅',
  '我去吃个饭马上回来',
];
const EMOJIS = ['👍', '😂', '🎉', '❤️', '🔥'];

interface ChannelSeed {
  readonly name: string;
  readonly type: number;
  readonly isPrivate?: boolean;
  readonly password?: boolean;
  readonly apiType?: 'trtc' | 'volc';
  /** Role keys ("admin", "core", "visitor", ...) with the allow and deny sets of their overwrite. */
  readonly overwrites?: readonly (readonly [string, string, string])[];
  readonly children?: readonly ChannelSeed[];
}

interface RoomSeed {
  readonly index: number;
  readonly name: string;
  readonly createBy: number;
  readonly isPublic: boolean;
  readonly members: readonly number[];
  /** Extra roles: key, name, permission keys, holders. */
  readonly roles: readonly (readonly [string, string, readonly string[], readonly number[]])[];
  readonly channels: readonly ChannelSeed[];
}

const VIEW = permissionSet('ViewingChannel');

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const [DEMO1, DEMO2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];

const ROOMS: readonly RoomSeed[] = [
  {
    index: 1,
    name: '星之港',
    createBy: DEMO1,
    isPublic: false,
    members: [DEMO1, ...range(10003, 10014)],
    roles: [
      ['admin', '管理员', ['ManageServer'], [10003]],
      ['mod', '版主', MODERATOR_PERMISSIONS, [10004, 10005]],
    ],
    channels: [
      { name: '房间公告', type: 2 },
      { name: '大厅', type: 0 },
      { name: '闲聊区', type: 3, children: [{ name: '综合闲聊', type: 1 }, { name: '语音一厅', type: 0 }] },
      { name: '游戏区', type: 3, children: [{ name: '开黑招募', type: 1 }, { name: '排位车队', type: 0, password: true, apiType: 'volc' }, { name: '娱乐房', type: 0 }] },
      { name: '音乐区', type: 3, children: [{ name: '听歌房', type: 0 }] },
    ],
  },
  {
    index: 2,
    name: '夜猫开黑团',
    createBy: 10003,
    isPublic: false,
    members: [DEMO1, DEMO2, ...range(10003, 10022)],
    roles: [
      ['admin', '管理员', ['ManageServer'], [10006]],
      ['mod', '版主', MODERATOR_PERMISSIONS, [DEMO1, 10007]],
      ['core', '核心成员', [], [DEMO1, 10008, 10009]],
      ['newbie', '萌新', ['SendIM'], [DEMO2, 10010]],
    ],
    channels: [
      { name: '欢迎', type: 1 },
      { name: '公共语音', type: 0 },
      {
        name: '团队区',
        type: 3,
        children: [
          { name: '核心讨论', type: 1, isPrivate: true, overwrites: [['core', VIEW, '0']] },
          { name: '指挥频道', type: 0 },
          { name: '密语', type: 0, password: true },
        ],
      },
      { name: '娱乐区', type: 3, children: [{ name: '水群', type: 1 }, { name: '摸鱼语音', type: 0, apiType: 'volc' }] },
    ],
  },
  {
    index: 3,
    name: '公开广场',
    createBy: 10004,
    isPublic: true,
    members: [10004, ...range(10010, 10032)],
    roles: [
      ['admin', '管理员', ['ManageServer'], [10011]],
      ['mod', '版主', MODERATOR_PERMISSIONS, [10012]],
    ],
    channels: [
      { name: '广场公告', type: 2 },
      {
        name: '广场',
        type: 3,
        children: [
          { name: '自由聊天', type: 1 },
          { name: '广场语音', type: 0 },
          { name: '管理员休息室', type: 1, isPrivate: true, overwrites: [['admin', VIEW, '0']] },
        ],
      },
      { name: '活动区', type: 3, children: [{ name: '活动讨论', type: 1 }, { name: '活动语音', type: 0 }] },
    ],
  },
];

/** Deletes every row of the world; login keys and stored files are other tables and stay. */
function clearWorld(db: Db): void {
  for (const table of [...WORLD_TABLES].reverse()) db.prepare(`DELETE FROM ${table}`).run();
  if (db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'demo_files'`).get() != null) db.prepare(`DELETE FROM demo_files`).run();
}

/** Writes the world into empty world tables. */
function writeWorld(db: Db, baseTime: number): void {
  const rnd = generator(20261221);
  const t = (minutesAgo: number) => baseTime - minutesAgo * 60_000;
  const ins = (table: string, row: Record<string, unknown>) => {
    const keys = Object.keys(row);
    db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(row);
  };

  // Users: the two demo accounts first, then the others, some online, some away, most offline.
  const users: number[] = [];
  DEMO_ACCOUNTS.forEach((a, i) => {
    users.push(a.userId);
    ins('users', { id: a.userId, username: `demo${i + 1}`, nickname: a.nickname, avatar: `/avatars/${a.userId}.png`, phone: a.phone, level: 12 - i * 4, online_state: 1, online_desc: '在线', game_state: null, is_demo: 1, created_at: t(60 * 24 * 90) });
  });
  for (const id of range(10003, 10032)) {
    const roll = rnd.next();
    const [state, desc] = roll < 0.4 ? [1, '在线'] : roll < 0.55 ? [2, '离开'] : [0, '离线'];
    ins('users', {
      id,
      username: `user${id}`,
      nickname: rnd.pick(SURNAMES) + rnd.pick(GIVEN),
      avatar: `/avatars/${id}.png`,
      phone: null,
      level: rnd.int(1, 30),
      online_state: state,
      online_desc: desc,
      game_state: state === 1 ? rnd.pick(GAMES) : null,
      is_demo: 0,
      created_at: t(60 * 24 * rnd.int(10, 400)),
    });
    users.push(id);
  }

  // Room folders of the demo users' room lists.
  ins('room_folders', { id: '1', user_id: DEMO1, name: '常用', position: 0 });
  ins('room_folders', { id: '2', user_id: DEMO1, name: '游戏', position: 1 });
  ins('room_folders', { id: '3', user_id: DEMO2, name: '我的房间', position: 0 });
  const folderOf = (roomIndex: number, userId: number): [string | null, number] => {
    if (userId === DEMO1) return roomIndex === 1 ? ['1', 0] : ['2', 0];
    if (userId === DEMO2) return ['3', 0];
    return [null, 0];
  };

  let messageNo = 0;
  const textChannels: { roomId: string; channelId: string; room: RoomSeed }[] = [];
  for (const room of ROOMS) {
    const roomId = worldId(1, room.index, 0);
    ins('rooms', {
      id: roomId,
      public_id: String(880000 + room.index * 1111),
      name: room.name,
      avatar: `/rooms/${room.index}/avatar.png`,
      pic: `/rooms/${room.index}/pic.png`,
      introduction: `${room.name}欢迎你，一起玩游戏、聊天、开黑。`,
      create_by: room.createBy,
      is_public: room.isPublic ? 1 : 0,
      level: room.index + 2,
      default_channel_id: null,
      created_at: t(60 * 24 * (200 - room.index * 30)),
      update_time: t(60 * room.index),
    });
    room.members.forEach((userId, i) => {
      const [folder, folderPosition] = folderOf(room.index, userId);
      ins('room_members', {
        room_id: roomId,
        user_id: userId,
        is_visitor: 0,
        room_nickname: i % 5 === 3 ? `${room.name}的${rnd.pick(GIVEN)}` : null,
        notify_type: userId === DEMO2 ? 1 : 0,
        mute_room: 0,
        mute_earphone: 0,
        folder_id: folder,
        folder_position: folderPosition,
        joined_at: t(60 * 24 * rnd.int(1, 100)),
      });
    });

    // Roles: the default and visitor roles, then the room's own, highest position first.
    const roleIds = new Map<string, string>();
    let roleNo = 0;
    const addRole = (key: string, name: string, type: number, permissions: string, position: number, color: number) => {
      roleNo += 1;
      const id = worldId(3, room.index, roleNo);
      roleIds.set(key, id);
      ins('roles', { id, room_id: roomId, name, type, permissions, color, position, hoist: type === 0 ? 1 : 0, mentionable: 1 });
    };
    addRole('default', '全体成员', 255, permissionSet(...MEMBER_PERMISSIONS), 0, 0);
    addRole('visitor', '游客', 254, permissionSet(...VISITOR_PERMISSIONS), 0, 0);
    room.roles.forEach(([key, name, keys, holders], i) => {
      addRole(key, name, 0, keys.length === 0 ? '0' : permissionSet(...keys), room.roles.length - i, [0xff5a5f, 0x3b82f6, 0x22c55e, 0xf59e0b][i % 4]!);
      for (const userId of holders) ins('member_roles', { room_id: roomId, user_id: userId, role_id: roleIds.get(key)! });
    });

    // Channels: the top level in order (channels before the first folder), each folder's own from 0.
    let channelNo = 0;
    const voiceChannels: string[] = [];
    const writeChannel = (c: ChannelSeed, parentId: string | null, index: number) => {
      channelNo += 1;
      const id = worldId(2, room.index, channelNo);
      ins('channels', {
        id,
        room_id: roomId,
        parent_id: parentId,
        channel_index: index,
        name: c.name,
        channel_type: c.type,
        icon: null,
        is_private: c.isPrivate === true ? 1 : 0,
        password_sha256: c.password === true ? channelPasswordDigest(DEMO_CHANNEL_PASSWORD) : null,
        api_type: c.apiType ?? 'trtc',
        max_count: c.type === 0 ? 50 : null,
        slow_mode: 0,
        audio_bitrate: c.type === 0 ? 64 : null,
        create_by: room.createBy,
        created_at: t(60 * 24 * 30),
      });
      for (const [roleKey, allow, deny] of c.overwrites ?? []) ins('permission_overwrites', { channel_id: id, role_id: roleIds.get(roleKey)!, allow, deny });
      if (c.type === 0 && c.password !== true) voiceChannels.push(id);
      if (c.type === 1 || c.type === 2) textChannels.push({ roomId, channelId: id, room });
      (c.children ?? []).forEach((child, i) => writeChannel(child, id, i));
    };
    room.channels.forEach((c, i) => writeChannel(c, null, i));
    db.prepare(`UPDATE rooms SET default_channel_id = ? WHERE id = ?`).run(worldId(2, room.index, 1), roomId);

    // People sitting in voice channels: a few members of each room who are online.
    const online = db
      .prepare(`SELECT u.id FROM users u JOIN room_members m ON m.user_id = u.id WHERE m.room_id = ? AND u.online_state = 1 AND u.is_demo = 0 ORDER BY u.id`)
      .pluck()
      .all(roomId) as number[];
    for (const userId of online.slice(0, 6)) {
      if (db.prepare(`SELECT 1 FROM channel_members WHERE user_id = ?`).get(userId) != null) continue;
      ins('channel_members', { user_id: userId, channel_id: rnd.pick(voiceChannels), room_id: roomId, voice: rnd.int(0, 1), mute: rnd.next() < 0.2 ? 1 : 0, seeded: 1, joined_at: t(rnd.int(1, 90)) });
    }

    ins('invite_codes', { code: `TRV${room.index}DEMO`, room_id: roomId, channel_id: null, created_by: room.createBy, expire_at: null, max_uses: null, uses: room.index });
    ins('voice_packs', { id: `room-${room.index}-cheer`, room_id: roomId, name: `${room.name}欢呼`, url: `/voice-packs/room-${room.index}.mp3`, duration: 3, created_by: room.createBy });
  }

  // Channel messages: a few hundred, with replies, mentions, emoji replies, links and game cards.
  const perChannel = Math.ceil(300 / textChannels.length);
  for (const { roomId, channelId, room } of textChannels) {
    const roomIndex = ROOMS.indexOf(room) + 1;
    const written: string[] = [];
    for (let i = 0; i < perChannel; i++) {
      messageNo += 1;
      const id = worldId(4, roomIndex, messageNo);
      const from = rnd.pick(room.members);
      const minutesAgo = (perChannel - i) * 37 + rnd.int(0, 30);
      // Written as the clients write text (Markdown): the text channel does not draw the old plain
      // text kind, and its mentions are the mention tokens that it draws as the member's name.
      let msgType = 4;
      let msg = rnd.pick(PHRASES);
      let addition: string | null = null;
      let mentions: string | null = null;
      const roll = rnd.next();
      if (roll < 0.08) {
        const target = rnd.pick(room.members);
        mentions = String(target);
        msgType = 10;
        msg = `@{id:${target}} ${msg}`;
      } else if (roll < 0.12) {
        msgType = 38;
        msg = 'https://example.com/guide 攻略在这里';
        addition = JSON.stringify({ links: [{ id: `${id}-link`, url: 'https://example.com/guide', title: '新手攻略', desc: '从入门到上分', link_type: 0 }] });
      } else if (roll < 0.15) {
        msgType = 35;
        msg = '推荐一个游戏';
        addition = JSON.stringify({ game_card: { game_name: rnd.pick(GAMES.filter((g): g is string => g != null)), game_id: String(rnd.int(100, 999)) } });
      }
      const replyId = written.length > 3 && rnd.next() < 0.12 ? rnd.pick(written) : null;
      ins('messages', {
        id,
        im_seq: id,
        room_id: roomId,
        channel_id: channelId,
        from_user: from,
        to_user: null,
        msg_type: msgType,
        msg,
        addition,
        reply_id: replyId,
        mentions,
        send_time: t(minutesAgo),
        is_revoke: 0,
      });
      if (rnd.next() < 0.15) {
        for (const userId of new Set([rnd.pick(room.members), rnd.pick(room.members)])) {
          ins('message_emojis', { message_id: id, user_id: userId, emoji: rnd.pick(EMOJIS), created_at: t(minutesAgo - 1) });
        }
      }
      written.push(id);
    }
  }

  // One vote, in the second room's welcome channel.
  messageNo += 1;
  const voteMessage = worldId(4, 2, messageNo);
  const welcome = worldId(2, 2, 1);
  ins('messages', { id: voteMessage, im_seq: voteMessage, room_id: ROOM_IDS.nightOwls, channel_id: welcome, from_user: 10003, to_user: null, msg_type: 18, msg: '周末玩什么？', addition: null, reply_id: null, mentions: null, send_time: t(20), is_revoke: 0 });
  const voteId = worldId(5, 2, 1);
  ins('votes', { id: voteId, message_id: voteMessage, question: '周末玩什么？', options: JSON.stringify(['王者荣耀', '原神', '我的世界']), multiselect: 0, expiry_time: baseTime + 3 * 24 * 3_600_000, created_by: 10003 });
  for (const [userId, answer] of [[DEMO1, 0], [10008, 1], [10009, 0], [10010, 2]] as const) ins('vote_answers', { vote_id: voteId, user_id: userId, answer_index: answer });

  // Friends, both ways, and direct messages with unread counts (type 4: the private chat's text).
  const friendPairs: [number, number][] = [[DEMO1, DEMO2], ...range(10003, 10008).map((f) => [DEMO1, f] as [number, number]), ...range(10010, 10013).map((f) => [DEMO2, f] as [number, number])];
  for (const [a, b] of friendPairs) {
    ins('friends', { user_id: a, friend_id: b, is_top: b === DEMO2 ? 1 : 0, created_at: t(60 * 24 * 20) });
    ins('friends', { user_id: b, friend_id: a, is_top: 0, created_at: t(60 * 24 * 20) });
  }
  for (const [a, b] of friendPairs.slice(0, 6)) {
    let last: string | null = null;
    let lastTime = 0;
    let unreadForA = 0;
    for (let i = 0; i < 6; i++) {
      messageNo += 1;
      const id = worldId(4, 99, messageNo);
      const fromA = rnd.next() < 0.5;
      lastTime = t(60 * 24 - i * 17);
      ins('messages', { id, im_seq: id, room_id: null, channel_id: null, from_user: fromA ? a : b, to_user: fromA ? b : a, msg_type: 4, msg: rnd.pick(PHRASES), addition: null, reply_id: null, mentions: null, send_time: lastTime, is_revoke: 0 });
      last = id;
      unreadForA = fromA ? 0 : unreadForA + 1;
    }
    ins('talk_list', { user_id: a, peer_id: b, last_msg_id: last, new_msg_count: unreadForA, is_top: b === DEMO2 ? 1 : 0, update_time: lastTime });
    ins('talk_list', { user_id: b, peer_id: a, last_msg_id: last, new_msg_count: 0, is_top: 0, update_time: lastTime });
  }
  // The newest message of demo user 2 to demo user 1 carries the anti-fraud notice, so the private
  // chat shows its warning line with the report link. Marked in place: the conversation keeps its
  // messages, order and unread count.
  db.prepare(
    `UPDATE messages SET addition = ? WHERE id = (SELECT id FROM messages WHERE from_user = ? AND to_user = ? AND room_id IS NULL ORDER BY send_time DESC LIMIT 1)`,
  ).run(JSON.stringify({ mobile_scam: DEMO_SCAM_WARNING, report_text: '举报' }), DEMO2, DEMO1);

  // A picture from demo user 2 to demo user 1, stored in two sizes (see routes/original-images.ts):
  // the conversation's oldest message, so the text rows and previews above stay as they were.
  const pictureId = worldId(4, 99, 0);
  ins('messages', { id: pictureId, im_seq: pictureId, room_id: null, channel_id: null, from_user: DEMO2, to_user: DEMO1, msg_type: 3, msg: '', addition: null, reply_id: null, mentions: null, send_time: t(60 * 24 + 30), is_revoke: 0 });
  ins('chat_message_images', { message_id: pictureId, img: `${DEMO_PIC_PREFIX}photo/sunset.png`, width: 160, height: 120 });

  // Read states and notify choices of the demo users, notices and the shared voice packs.
  for (const { channelId, room } of textChannels) {
    for (const userId of [DEMO1, DEMO2]) {
      if (!room.members.includes(userId)) continue;
      const lastRead = db.prepare(`SELECT id FROM messages WHERE channel_id = ? ORDER BY send_time LIMIT 1 OFFSET ?`).pluck().get(channelId, rnd.int(5, perChannel - 1)) as string | undefined;
      ins('read_states', { user_id: userId, channel_id: channelId, last_read_message_id: lastRead ?? null, last_read_time: t(60) });
    }
  }
  ins('user_room_notify', { user_id: DEMO2, room_id: ROOM_IDS.nightOwls, channel_id: '', notify_setting: 1 });
  const notices: [number, string, string, string][] = [
    [DEMO1, 'system', '欢迎来到特洛维语音', '语音开黑，从这里开始。'],
    [DEMO1, 'room', '新成员加入', '风行者加入了星之港。'],
    [DEMO2, 'system', '欢迎来到特洛维语音', '语音开黑，从这里开始。'],
    [DEMO2, 'friend', '好友申请', '星河已成为你的好友。'],
  ];
  notices.forEach(([userId, kind, title, content], i) => ins('notices', { id: i + 1, user_id: userId, kind, title, content, is_read: i % 2, created_at: t(60 * (i + 1)) }));
  for (const [i, name] of ['鼓掌', '哈哈哈', '来了来了', '晚安'].entries()) {
    ins('voice_packs', { id: `shared-${i + 1}`, room_id: null, name, url: `/voice-packs/shared-${i + 1}.mp3`, duration: 2 + i, created_by: null });
  }
  writeRoomStateRooms(db, t, ins);
}

/** The room that asks a join question, and the big room whose channel list is loaded by pages. */
export const ROOM_STATE_ROOMS = {
  quiz: worldId(1, 4, 0),
  quizCode: 'TRVQUIZ1',
  quizQuestion: '特洛维的吉祥物叫什么',
  quizAnswer: '小特',
  big: worldId(1, 5, 0),
  /** Rows of the big room's list: 100 folders of 19 channels each. */
  bigFolders: 100,
  bigChannelsPerFolder: 19,
} as const;

/**
 * Written after the rest of the world, with no draws of the world's generator, so the older rooms,
 * messages and users stay as they were. Neither demo user is in the quiz room; demo user 1 is in the
 * big room.
 */
function writeRoomStateRooms(db: Db, t: (minutesAgo: number) => number, ins: (table: string, row: Record<string, unknown>) => void): void {
  const R = ROOM_STATE_ROOMS;
  const rooms = [
    { index: 4, id: R.quiz, name: '答题小屋', createBy: 10005, members: range(10005, 10009), big: false },
    { index: 5, id: R.big, name: '千频大厦', createBy: 10006, members: [DEMO1, ...range(10006, 10012)], big: true },
  ];
  for (const room of rooms) {
    ins('rooms', {
      id: room.id,
      public_id: String(880000 + room.index * 1111),
      name: room.name,
      avatar: `/rooms/${room.index}/avatar.png`,
      pic: `/rooms/${room.index}/pic.png`,
      introduction: `${room.name}欢迎你。`,
      create_by: room.createBy,
      is_public: 0,
      level: room.index + 2,
      default_channel_id: null,
      created_at: t(60 * 24 * 20),
      update_time: t(60 * room.index),
    });
    room.members.forEach((userId, i) =>
      ins('room_members', {
        room_id: room.id,
        user_id: userId,
        is_visitor: 0,
        room_nickname: null,
        notify_type: 0,
        mute_room: 0,
        mute_earphone: 0,
        folder_id: userId === DEMO1 ? '2' : null,
        folder_position: userId === DEMO1 ? 1 : 0,
        joined_at: t(60 * 24 * (10 + i)),
      }),
    );
    ins('roles', { id: worldId(3, room.index, 1), room_id: room.id, name: '全体成员', type: 255, permissions: permissionSet(...MEMBER_PERMISSIONS), color: 0, position: 0, hoist: 0, mentionable: 1 });
    ins('roles', { id: worldId(3, room.index, 2), room_id: room.id, name: '游客', type: 254, permissions: permissionSet(...VISITOR_PERMISSIONS), color: 0, position: 0, hoist: 0, mentionable: 1 });
    let channelNo = 0;
    const channel = (name: string, type: number, parentId: string | null, index: number): string => {
      channelNo += 1;
      const id = worldId(2, room.index, channelNo);
      ins('channels', {
        id,
        room_id: room.id,
        parent_id: parentId,
        channel_index: index,
        name,
        channel_type: type,
        icon: null,
        is_private: 0,
        password_sha256: null,
        api_type: 'trtc',
        max_count: type === 0 ? 50 : null,
        slow_mode: 0,
        audio_bitrate: type === 0 ? 64 : null,
        create_by: room.createBy,
        created_at: t(60 * 24 * 10),
      });
      return id;
    };
    if (room.big) {
      for (let f = 0; f < R.bigFolders; f++) {
        const folder = channel(`分区${f + 1}`, 3, null, f);
        for (let c = 0; c < R.bigChannelsPerFolder; c++) channel(`${f + 1}-${c + 1}${c % 2 === 0 ? '聊天' : '语音'}`, c % 2 === 0 ? 1 : 0, folder, c);
      }
      db.prepare(`UPDATE rooms SET is_big = 1 WHERE id = ?`).run(room.id);
    } else {
      channel('答题大厅', 1, null, 0);
      channel('答题语音', 0, null, 1);
      db.prepare(`UPDATE rooms SET join_question = ?, join_answer = ? WHERE id = ?`).run(R.quizQuestion, R.quizAnswer, room.id);
      ins('invite_codes', { code: R.quizCode, room_id: room.id, channel_id: null, created_by: room.createBy, expire_at: null, max_uses: null, uses: 0 });
    }
    db.prepare(`UPDATE rooms SET default_channel_id = ? WHERE id = ?`).run(worldId(2, room.index, room.big ? 2 : 1), room.id);
  }
}

/** The big room's channel below the first screen that holds news for demo user 1. */
export const HIDDEN_REMINDER_CHANNEL_NAME = '2-5聊天';

/**
 * Three messages in a channel of the big room that sits below the first screen of its list, unread
 * by demo user 1: the room panel reminds of it with a chip at its bottom edge.
 */
function writeHiddenReminderRows(db: Db, baseTime: number): void {
  const channelId = db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).pluck().get(ROOM_STATE_ROOMS.big, HIDDEN_REMINDER_CHANNEL_NAME) as string;
  const message = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, 4, ?, NULL, NULL, NULL, ?, 0)`,
  );
  ['二楼有人吗', '今晚八点开黑', '记得带上耳机'].forEach((text, i) => {
    const id = worldId(4, 5, i + 1);
    message.run(id, id, ROOM_STATE_ROOMS.big, channelId, 10006 + i, text, baseTime - (30 - i * 5) * 60_000);
  });
  db.prepare(`INSERT OR REPLACE INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (?, ?, NULL, ?)`).run(DEMO1, channelId, baseTime - 24 * 3_600_000);
}

export interface EnsureWorldOptions {
  /** Replace the world (keeping login keys). */
  readonly reseed?: boolean;
  /** Epoch milliseconds the seeded times count back from. */
  readonly baseTime?: number;
}

/** Seeds an empty database, or replaces the world on a reseed; answers whether it wrote the world. */
export function ensureWorld(db: Db, opts: EnsureWorldOptions = {}): boolean {
  const empty = db.prepare(`SELECT count(*) FROM users`).pluck().get() === 0;
  if (!empty && opts.reseed !== true) return false;
  const baseTime = opts.baseTime ?? Math.floor(Date.now() / 3_600_000) * 3_600_000;
  db.transaction(() => {
    clearWorld(db);
    writeWorld(db, baseTime);
    writeVoiceEntryRows(db, baseTime);
    writePrivateChatRows(db, baseTime);
    writeFileMessageRows(db, baseTime, DEMO2, DEMO1);
    writeChatCardRows(db, baseTime);
    writeGiftCardRows(db, baseTime);
    writeScreenShareRows(db, baseTime);
    writeStreamerRows(db, SHARE_SESSION_ID);
    writeRoomPanelRows(db, baseTime);
    writeHomeAndSquareRows(db, baseTime);
    writeRoomSettingRows(db, baseTime);
    writeRoomMemberRows(db, baseTime);
    writeTextChannelRows(db, baseTime);
    writeVoteChannelRows(db, baseTime);
    writeBotRows(db, baseTime, COMMUNITY_ROOM_ID, worldId(3, 9, 1));
    writeCardRows(db, baseTime, { roomId: COMMUNITY_ROOM_ID, chatChannelId: LONG_TEXT_CHANNEL_ID, textChannelId: worldId(2, 9, 20), voiceChannelId: worldId(2, 9, 21), announcementIds: [worldId(7, 9, 1), worldId(7, 9, 2), worldId(7, 9, 3)], messageId: (n) => worldId(8, 9, n), demoUsers: [DEMO1, DEMO2], poster: 10003, other: 10005 });
    writeTextShowcaseRows(db, baseTime, { roomId: COMMUNITY_ROOM_ID, emojiChannelId: worldId(2, 9, 60), botCardChannelId: worldId(2, 9, 61), mentionedChannelId: LONG_TEXT_CHANNEL_ID, messageId: (n) => worldId(8, 9, 500 + n), demoUsers: [DEMO1, DEMO2], poster: 10003, bot: DEMO_BOT_USER_ID });
    writeMessageBoxRows(db, baseTime);
    writeVoiceCallRows(db, baseTime, COMMUNITY_ROOM_ID);
    writeRemarkRows(db, baseTime);
    writeGroupChatRows(db, baseTime);
    writeActivityHubRows(db, baseTime);
    writeHiddenReminderRows(db, baseTime);
    // The seed writes its messages in no particular order: places follow their times.
    rebuildMessagePositions(db);
    db.prepare(`INSERT OR REPLACE INTO server_meta (key, value) VALUES ('world_base_time', ?)`).run(String(baseTime));
  })();
  return true;
}

// ---- Entering voice channels: the "add a temporary channel" entry ------------------------------
// (Kept as its own block: the password channels above already carry DEMO_CHANNEL_PASSWORD.)

/** The "add a temporary channel" entry (type 5) in the games folder of the star harbour room. */
export const TEMP_ADD_ENTRY_ID = worldId(8, 1, 1);
export const TEMP_ADD_ENTRY_NAME = '创建临时语音';

function writeVoiceEntryRows(db: Db, baseTime: number): void {
  const folder = db
    .prepare(`SELECT id FROM channels WHERE room_id = ? AND channel_type = 3 AND name = ?`)
    .pluck()
    .get(ROOM_IDS.starHarbour, '游戏区') as string | undefined;
  if (folder == null) return;
  const last = db.prepare(`SELECT max(channel_index) FROM channels WHERE room_id = ? AND parent_id = ?`).pluck().get(ROOM_IDS.starHarbour, folder) as number | null;
  db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, api_type, created_at) VALUES (?, ?, ?, ?, ?, 5, 'trtc', ?)`).run(
    TEMP_ADD_ENTRY_ID,
    ROOM_IDS.starHarbour,
    folder,
    (last ?? -1) + 1,
    TEMP_ADD_ENTRY_NAME,
    baseTime,
  );
}

// ---- Private chat: a long conversation, a stranger's, and the system notices --------------------
// (Its own block: the tables of the chat area come from server/routes/chat-direct-messages.ts.)

/** Demo user 1's friend with a 40-message conversation (more than one page). */
export const LONG_CHAT_PEER = 10009;
export const LONG_CHAT_LENGTH = 40;
/** A user who is not demo user 1's friend, with a short conversation. */
export const STRANGER_CHAT_PEER = 10020;
export const SYS_NOTICE_COUNT = 30;

const LONG_CHAT_LINES = ['今晚开黑吗？', '来啊，八点上线', '我先去吃个饭', '好的，等你', '上把打得不错', '下次叫上小鹿', '新赛季冲分', '语音频道见'];

function writePrivateChatRows(db: Db, baseTime: number): void {
  const has = (id: number) => db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(id) != null;
  if (!has(DEMO1) || !has(LONG_CHAT_PEER) || !has(STRANGER_CHAT_PEER)) return;
  const hasChatTables = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'chat_sys_notices'`).get() != null;
  const msg = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, NULL, NULL, ?, ?, 4, ?, NULL, NULL, NULL, ?, 0)`,
  );
  const talk = db.prepare(`INSERT OR REPLACE INTO talk_list (user_id, peer_id, last_msg_id, new_msg_count, is_top, update_time) VALUES (?, ?, ?, ?, 0, ?)`);
  if (db.prepare(`SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?`).get(DEMO1, LONG_CHAT_PEER) == null) {
    db.prepare(`INSERT INTO friends (user_id, friend_id, is_top, created_at) VALUES (?, ?, 0, ?), (?, ?, 0, ?)`).run(DEMO1, LONG_CHAT_PEER, baseTime, LONG_CHAT_PEER, DEMO1, baseTime);
  }
  let last = '';
  let lastTime = 0;
  for (let i = 0; i < LONG_CHAT_LENGTH; i++) {
    const id = worldId(4, 98, i + 1);
    // Oldest first, three minutes apart, ending an hour before the world's time.
    lastTime = baseTime - 3_600_000 - (LONG_CHAT_LENGTH - 1 - i) * 180_000;
    const fromDemo = i % 3 === 0;
    msg.run(id, id, fromDemo ? DEMO1 : LONG_CHAT_PEER, fromDemo ? LONG_CHAT_PEER : DEMO1, `第${i + 1}条 ${LONG_CHAT_LINES[i % LONG_CHAT_LINES.length]!}`, lastTime);
    last = id;
  }
  talk.run(DEMO1, LONG_CHAT_PEER, last, 2, lastTime);
  talk.run(LONG_CHAT_PEER, DEMO1, last, 0, lastTime);
  const strangerLines = ['你好，可以加个好友吗？', '看到你在星之港房间', '一起玩吗'];
  strangerLines.forEach((line, i) => {
    const id = worldId(4, 97, i + 1);
    lastTime = baseTime - 7_200_000 + i * 60_000;
    msg.run(id, id, STRANGER_CHAT_PEER, DEMO1, line, lastTime);
    last = id;
  });
  talk.run(DEMO1, STRANGER_CHAT_PEER, last, strangerLines.length, lastTime);
  talk.run(STRANGER_CHAT_PEER, DEMO1, last, 0, lastTime);
  if (!hasChatTables) return;
  const notice = db.prepare(`INSERT INTO chat_sys_notices (user_id, content, msg_type, create_time) VALUES (?, ?, 4, ?)`);
  for (let i = 0; i < SYS_NOTICE_COUNT; i++) notice.run(DEMO1, `系统通知 ${i + 1}：欢迎使用特洛维语音`, baseTime - (SYS_NOTICE_COUNT - i) * 3_600_000);
}

// ---- The member grid: a voice channel with a running screen share --------------------------------
// (Kept as its own block: a top-level voice channel of the night owls room with four members who sat
// in no channel yet, one of them sharing the screen and three watching.)

export const SHARE_CHANNEL_ID = worldId(9, 2, 21);
export const SHARE_CHANNEL_NAME = '共享语音';
export const SHARE_SESSION_ID = 'seed-share-1';

function writeScreenShareRows(db: Db, baseTime: number): void {
  // At the top level, after the folders: the room's channel list shows it without opening a folder.
  const last = db.prepare(`SELECT max(channel_index) FROM channels WHERE room_id = ? AND parent_id IS NULL`).pluck().get(ROOM_IDS.nightOwls) as number | null;
  db.prepare(
    `INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, api_type, max_count, slow_mode, audio_bitrate, create_by, created_at) VALUES (?, ?, NULL, ?, ?, 0, 'trtc', 50, 0, 64, ?, ?)`,
  ).run(SHARE_CHANNEL_ID, ROOM_IDS.nightOwls, (last ?? -1) + 1, SHARE_CHANNEL_NAME, 10003, baseTime);
  const [sharer, ...watchers] = db
    .prepare(
      `SELECT user_id FROM room_members WHERE room_id = ? AND user_id NOT IN (?, ?) AND user_id NOT IN (SELECT user_id FROM channel_members) ORDER BY user_id LIMIT 4`,
    )
    .pluck()
    .all(ROOM_IDS.nightOwls, DEMO1, DEMO2) as number[];
  if (sharer == null || watchers.length < 3) return;
  [sharer, ...watchers].forEach((userId, i) =>
    db
      .prepare(`INSERT INTO channel_members (user_id, channel_id, room_id, voice, mute, seeded, joined_at) VALUES (?, ?, ?, 0, 0, 1, ?)`)
      .run(userId, SHARE_CHANNEL_ID, ROOM_IDS.nightOwls, baseTime - (10 - i) * 60_000),
  );
  db.prepare(`DELETE FROM screen_shares WHERE session_id = ?`).run(SHARE_SESSION_ID);
  db.prepare(`INSERT INTO screen_shares (session_id, room_id, channel_id, emcee_id, resolution, frame_rate, main_color, started_at) VALUES (?, ?, ?, ?, 1080, 30, '#5865F2', ?)`).run(
    SHARE_SESSION_ID,
    ROOM_IDS.nightOwls,
    SHARE_CHANNEL_ID,
    sharer,
    baseTime - 5 * 60_000,
  );
  watchers.forEach((userId, i) => db.prepare(`INSERT INTO screen_share_audience (session_id, user_id, joined_at) VALUES (?, ?, ?)`).run(SHARE_SESSION_ID, userId, baseTime - (4 - i) * 60_000));
}

// ---- The rooms tab and the room square: the demo user's badges and the public rooms ------------
// (Its own block, written after the rest of the world with no draws of the world's generator.)

/** The square's public rooms: enough for three search pages of 20, all found by this word. */
export const SQUARE_ROOMS = {
  count: 45,
  word: '开黑',
  /** Every fourth room has no cover picture; every fifth has nobody online. */
  withoutCover: (i: number) => i % 4 === 1,
  nobodyOnline: (i: number) => i % 5 === 2,
} as const;

/**
 * A second invite code of the quiz room, in the link form of "i" and word characters (the room's
 * own code TRVQUIZ1 is the server's capitals-and-digits form).
 */
export const QUIZ_SEARCH_CODE = 'iquiz2468';

/** The demo user's seeded badges in the star harbour room. */
export const HOME_BADGES = {
  /** A text channel notified for every message, with 3 unread. */
  allChannelName: '综合闲聊',
  allUnread: 3,
  /** A text channel notified only for mentions, with unread messages and no mention (a dot). */
  onlyAtChannelName: '开黑招募',
} as const;

const squareRoomId = (i: number) => worldId(1, 10 + i, 0);

function writeHomeAndSquareRows(db: Db, baseTime: number): void {
  const t = (minutesAgo: number) => baseTime - minutesAgo * 60_000;
  const ins = (table: string, row: Record<string, unknown>) => {
    const keys = Object.keys(row);
    db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`).run(row);
  };

  // Demo user 1 has read everything in the joined rooms but two channels of the star harbour room.
  const channelOf = (name: string) => db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).pluck().get(ROOM_IDS.starHarbour, name) as string | undefined;
  const allChannel = channelOf(HOME_BADGES.allChannelName);
  const onlyAtChannel = channelOf(HOME_BADGES.onlyAtChannelName);
  const latest = db.prepare(`SELECT id, send_time FROM messages WHERE channel_id = ? ORDER BY send_time DESC, id DESC LIMIT 1 OFFSET ?`);
  const readUpTo = (channelId: string, unread: number) => {
    const row = latest.get(channelId, unread) as { id: string; send_time: number } | undefined;
    db.prepare(`INSERT OR REPLACE INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (?, ?, ?, ?)`).run(DEMO1, channelId, row?.id ?? null, row?.send_time ?? baseTime);
  };
  const readOfDemo1 = db.prepare(`SELECT channel_id FROM read_states WHERE user_id = ? ORDER BY channel_id`).pluck().all(DEMO1) as string[];
  for (const channelId of readOfDemo1) readUpTo(channelId, 0);
  if (allChannel != null) {
    readUpTo(allChannel, HOME_BADGES.allUnread);
    db.prepare(`INSERT OR REPLACE INTO user_room_notify (user_id, room_id, channel_id, notify_setting) VALUES (?, ?, ?, 1)`).run(DEMO1, ROOM_IDS.starHarbour, allChannel);
  }
  if (onlyAtChannel != null) {
    readUpTo(onlyAtChannel, 2);
    db.prepare(`INSERT OR REPLACE INTO user_room_notify (user_id, room_id, channel_id, notify_setting) VALUES (?, ?, ?, 2)`).run(DEMO1, ROOM_IDS.starHarbour, onlyAtChannel);
  }

  ins('invite_codes', { code: QUIZ_SEARCH_CODE, room_id: ROOM_STATE_ROOMS.quiz, channel_id: null, created_by: 10005, expire_at: null, max_uses: null, uses: 0 });

  // The public rooms of the square.
  const offline = db.prepare(`SELECT id FROM users WHERE online_state = 0 AND is_demo = 0 ORDER BY id`).pluck().all() as number[];
  const anyone = db.prepare(`SELECT id FROM users WHERE is_demo = 0 ORDER BY id`).pluck().all() as number[];
  const topics = ['王者荣耀', '原神', '和平精英', '英雄联盟', '我的世界', '永劫无间'];
  for (let i = 0; i < SQUARE_ROOMS.count; i++) {
    const index = 10 + i;
    const id = squareRoomId(i);
    const quiet = SQUARE_ROOMS.nobodyOnline(i);
    const pool = quiet ? offline : anyone;
    const members = pool.length === 0 ? [] : Array.from({ length: Math.min(pool.length, 2 + (i % 6)) }, (_, k) => pool[(i + k) % pool.length]!);
    const topic = topics[i % topics.length]!;
    ins('rooms', {
      id,
      public_id: String(880000 + index * 1111),
      name: `${topic}${SQUARE_ROOMS.word}${String(i + 1).padStart(2, '0')}`,
      avatar: i % 3 === 0 ? '' : `/rooms/${index}/avatar.png`,
      pic: SQUARE_ROOMS.withoutCover(i) ? '' : `/rooms/${index}/pic.png`,
      introduction: i % 2 === 0 ? `${topic}玩家的聚集地，` + '每晚八点准时开黑，新人老手都欢迎，上分娱乐两不误，语音频道随时有人。'.repeat(1 + (i % 3)) : `${topic}同好，一起来玩。`,
      create_by: members[0] ?? anyone[0]!,
      is_public: 1,
      level: 1 + (i % 3),
      default_channel_id: worldId(2, index, 1),
      created_at: t(60 * 24 * (30 + i)),
      update_time: t(60 + i),
    });
    for (const [k, userId] of [...new Set(members)].entries()) {
      ins('room_members', { room_id: id, user_id: userId, is_visitor: 0, room_nickname: null, notify_type: 0, mute_room: 0, mute_earphone: 0, folder_id: null, folder_position: 0, joined_at: t(60 * 24 * (5 + k)) });
    }
    ins('roles', { id: worldId(3, index, 1), room_id: id, name: '全体成员', type: 255, permissions: permissionSet(...MEMBER_PERMISSIONS), color: 0, position: 0, hoist: 0, mentionable: 1 });
    ins('roles', { id: worldId(3, index, 2), room_id: id, name: '游客', type: 254, permissions: permissionSet(...VISITOR_PERMISSIONS), color: 0, position: 0, hoist: 0, mentionable: 1 });
    for (const [n, [name, type]] of ([['大厅', 1], ['开黑语音', 0]] as const).entries()) {
      ins('channels', {
        id: worldId(2, index, n + 1),
        room_id: id,
        parent_id: null,
        channel_index: n,
        name,
        channel_type: type,
        icon: null,
        is_private: 0,
        password_sha256: null,
        api_type: 'trtc',
        max_count: type === 0 ? 50 : null,
        slow_mode: 0,
        audio_bitrate: type === 0 ? 64 : null,
        create_by: members[0] ?? anyone[0]!,
        created_at: t(60 * 24 * 10),
      });
    }
  }
}

// ---- Room panel: a host-mode channel, a desktop-only channel, the double-tap hint, member styles --
// (Its own block: the rows the channel list shows in each of its special forms.)

/** A voice channel run in host mode (joined on the desktop client only), in the star harbour room. */
export const HOST_MODE_CHANNEL_ID = worldId(9, 1, 1);
/** A channel of an RTC line the phone cannot use: its row offers the desktop link. */
export const DESKTOP_ONLY_CHANNEL_ID = worldId(9, 1, 2);
export const DESKTOP_ONLY_CHANNEL_NAME = '桌面端活动';
/** An "add a temporary channel" entry whose name carries the double-tap hint, in the night owls room. */
export const DOUBLE_TAP_ENTRY_ID = worldId(9, 2, 1);

function writeRoomPanelRows(db: Db, baseTime: number): void {
  const topIndex = (roomId: string) => ((db.prepare(`SELECT max(channel_index) FROM channels WHERE room_id = ? AND parent_id IS NULL`).pluck().get(roomId) as number | null) ?? -1) + 1;
  const insert = db.prepare(
    `INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, api_type, max_count, audio_bitrate, host_mode, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(HOST_MODE_CHANNEL_ID, ROOM_IDS.starHarbour, null, topIndex(ROOM_IDS.starHarbour), '主持人频道', 0, 'trtc', 50, 64, 1, baseTime);
  insert.run(DESKTOP_ONLY_CHANNEL_ID, ROOM_IDS.starHarbour, null, topIndex(ROOM_IDS.starHarbour), DESKTOP_ONLY_CHANNEL_NAME, 0, 'web', 50, 64, 0, baseTime);
  const folder = db.prepare(`SELECT id FROM channels WHERE room_id = ? AND channel_type = 3 AND name = ?`).pluck().get(ROOM_IDS.nightOwls, '娱乐区') as string | undefined;
  if (folder != null) {
    const last = db.prepare(`SELECT max(channel_index) FROM channels WHERE room_id = ? AND parent_id = ?`).pluck().get(ROOM_IDS.nightOwls, folder) as number | null;
    insert.run(DOUBLE_TAP_ENTRY_ID, ROOM_IDS.nightOwls, folder, (last ?? -1) + 1, '双击开启临时语音', 5, 'trtc', null, null, 0, baseTime);
  }
  // One room of each member style: the star harbour keeps a row per member.
  db.prepare(`UPDATE rooms SET channel_user_collapse = 1 WHERE id = ?`).run(ROOM_IDS.nightOwls);
  db.prepare(`UPDATE rooms SET channel_user_collapse = 2 WHERE id = ?`).run(ROOM_IDS.plaza);
}

// ---- Room settings: a hot room of demo user 1 (its edits wait for review) and a community ------
// (Its own block: the rooms the room settings and room information pages show in their special forms.)

export const HOT_ROOM_ID = worldId(9, 8, 0);
export const HOT_ROOM_NAME = '热门开黑大厅';
export const COMMUNITY_ROOM_ID = worldId(9, 9, 0);
export const COMMUNITY_ROOM_NAME = '星河社群';

function writeRoomSettingRows(db: Db, baseTime: number): void {
  // Each member's room goes into the first folder that member already has.
  const folderOf = (userId: number) => (db.prepare(`SELECT folder_id FROM room_members WHERE user_id = ? AND folder_id IS NOT NULL ORDER BY folder_position LIMIT 1`).pluck().get(userId) as string | undefined) ?? null;
  const rooms: [id: string, index: number, name: string, createBy: number, hot: number, members: number[]][] = [
    [HOT_ROOM_ID, 8, HOT_ROOM_NAME, DEMO1, 1, [DEMO1, 10003, 10004]],
    [COMMUNITY_ROOM_ID, 9, COMMUNITY_ROOM_NAME, 10003, 0, [10003, DEMO1, DEMO2, 10005]],
  ];
  for (const [id, index, name, createBy, hot, members] of rooms) {
    db.prepare(
      `INSERT INTO rooms (id, public_id, name, avatar, pic, introduction, create_by, is_public, level, default_channel_id, created_at, update_time, is_hot) VALUES (?, ?, ?, '', '', ?, ?, 0, 3, NULL, ?, ?, ?)`,
    ).run(id, String(990000 + index * 1111), name, `${name}的简介`, createBy, baseTime, baseTime, hot);
    members.forEach((userId, i) => {
      db.prepare(`INSERT INTO room_members (room_id, user_id, is_visitor, folder_id, folder_position, joined_at) VALUES (?, ?, 0, ?, ?, ?)`).run(
        id, userId, folderOf(userId), 100 + index, baseTime - i * 60_000,
      );
    });
    db.prepare(`INSERT INTO roles (id, room_id, name, type, permissions, color, position, hoist, mentionable) VALUES (?, ?, '全体成员', 255, ?, 0, 0, 0, 1)`).run(worldId(3, index, 1), id, permissionSet(...MEMBER_PERMISSIONS));
    db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, create_by, created_at) VALUES (?, ?, NULL, 0, '聊天', 1, ?, ?)`).run(worldId(2, index, 1), id, createBy, baseTime);
    db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, create_by, created_at) VALUES (?, ?, NULL, 1, '语音', 0, ?, ?)`).run(worldId(2, index, 2), id, createBy, baseTime);
  }
}

// ---- Room members: a room of 1,234 members for the member sheet --------------------------------
// (Its own block, written last: hoisted roles with colours and a picture, members without roles,
// bots and offline members. Demo user 2 is a member; the users it adds are numbered from 20001.)

export const MEMBER_ROOM_ID = worldId(9, 10, 0);
export const MEMBER_ROOM_NAME = '千人开黑城';
export const MEMBER_ROOM_SIZE = 1234;
const MEMBER_ROOM_FIRST_USER = 20001;

function writeRoomMemberRows(db: Db, baseTime: number): void {
  const owner = 10003;
  const extra = MEMBER_ROOM_SIZE - 2;
  const addUser = db.prepare(`INSERT INTO users (id, username, nickname, avatar, level, online_state, is_bot, created_at) VALUES (?, ?, ?, '', 1, ?, ?, ?)`);
  const members: number[] = [owner, DEMO2];
  for (let i = 0; i < extra; i++) {
    const id = MEMBER_ROOM_FIRST_USER + i;
    const bot = i % 97 === 5;
    // Every third member is offline; bots are always there.
    addUser.run(id, `member${id}`, bot ? `开黑机器人${i}` : `城民${String(i + 1).padStart(4, '0')}`, bot || i % 3 !== 0 ? 1 : 0, bot ? 1 : 0, baseTime);
    members.push(id);
  }
  db.prepare(
    `INSERT INTO rooms (id, public_id, name, avatar, pic, introduction, create_by, is_public, level, default_channel_id, created_at, update_time) VALUES (?, ?, ?, '', '', ?, ?, 0, 3, NULL, ?, ?)`,
  ).run(MEMBER_ROOM_ID, String(990000 + 12 * 1111), MEMBER_ROOM_NAME, `${MEMBER_ROOM_NAME}的简介`, owner, baseTime, baseTime);
  const folder = (db.prepare(`SELECT folder_id FROM room_members WHERE user_id = ? AND folder_id IS NOT NULL ORDER BY folder_position LIMIT 1`).pluck().get(DEMO2) as string | undefined) ?? null;
  const join = db.prepare(`INSERT INTO room_members (room_id, user_id, is_visitor, folder_id, folder_position, joined_at) VALUES (?, ?, 0, ?, ?, ?)`);
  members.forEach((userId, i) => join.run(MEMBER_ROOM_ID, userId, userId === DEMO2 ? folder : null, userId === DEMO2 ? 110 : 0, baseTime - i * 1000));
  const role = db.prepare(`INSERT INTO roles (id, room_id, name, type, permissions, color, position, hoist, mentionable, icon) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`);
  const hold = db.prepare(`INSERT INTO member_roles (room_id, user_id, role_id) VALUES (?, ?, ?)`);
  const ROLE = { everyone: worldId(9, 10, 1), leader: worldId(9, 10, 2), guide: worldId(9, 10, 3), veteran: worldId(9, 10, 4) };
  role.run(ROLE.everyone, MEMBER_ROOM_ID, '全体成员', 255, permissionSet(...MEMBER_PERMISSIONS), 0, 0, 0, null);
  role.run(ROLE.leader, MEMBER_ROOM_ID, '城主团', 0, permissionSet('ManageServer'), 0xff5b7d, 3, 1, '/pic/custom/fox.png');
  role.run(ROLE.guide, MEMBER_ROOM_ID, '向导', 0, permissionSet(...MEMBER_PERMISSIONS), 0x3fb0ff, 2, 1, null);
  role.run(ROLE.veteran, MEMBER_ROOM_ID, '老玩家', 0, permissionSet(...MEMBER_PERMISSIONS), 0, 1, 0, null);
  hold.run(MEMBER_ROOM_ID, owner, ROLE.leader);
  // Leaders and guides spread over the list, so later pages bring more of them; some hold both.
  members.slice(2).forEach((userId, i) => {
    if (i % 40 === 1) hold.run(MEMBER_ROOM_ID, userId, ROLE.leader);
    if (i % 25 === 2 || i % 40 === 1) hold.run(MEMBER_ROOM_ID, userId, ROLE.guide);
    if (i % 7 === 0) hold.run(MEMBER_ROOM_ID, userId, ROLE.veteran);
  });
  db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, create_by, created_at) VALUES (?, ?, NULL, 0, '大厅', 1, ?, ?)`).run(worldId(9, 10, 11), MEMBER_ROOM_ID, owner, baseTime);
  db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, create_by, created_at) VALUES (?, ?, NULL, 1, '语音', 0, ?, ?)`).run(worldId(9, 10, 12), MEMBER_ROOM_ID, owner, baseTime);
}

// ---- Text channels: a long chat of both demo users, a burst history, lottery cards, a team-up channel --
// (Its own block: channels of the community room, which both demo users joined; written last, with no
// draws of the world's generator. Both demo users have read all of it, so no badge changes.)

export const TEXT_CHANNEL_ROOM_ID = COMMUNITY_ROOM_ID;
/** The community's "聊天" channel: 120 messages of the two demo users and two others. */
export const LONG_TEXT_CHANNEL_ID = worldId(2, 9, 1);
export const LONG_TEXT_CHANNEL_LENGTH = 120;
/** 100 messages over three days, 90 of them within one minute. */
export const BURST_TEXT_CHANNEL_ID = worldId(2, 9, 3);
export const BURST_TEXT_CHANNEL_NAME = '历史消息';
export const BURST_TEXT_CHANNEL_LENGTH = 100;
export const BURST_SIZE = 90;
/** Lottery cards: one whose countdown has ended, one demo user 1 joined with one task done. */
export const LOTTERY_TEXT_CHANNEL_ID = worldId(2, 9, 4);
export const LOTTERY_TEXT_CHANNEL_NAME = '抽奖活动';
export const ENDED_LOTTERY_MSG_ID = worldId(6, 9, 1);
export const JOINED_LOTTERY_MSG_ID = worldId(6, 9, 2);
export const JOINED_LOTTERY_TASK_IDS = ['task-sign', 'task-share'] as const;
/** A text channel bound to a team-up voice channel of 25 places. */
export const TEAM_TEXT_CHANNEL_ID = worldId(2, 9, 5);
export const TEAM_TEXT_CHANNEL_NAME = '组队大厅';
export const TEAM_VOICE_CHANNEL_ID = worldId(2, 9, 6);
export const TEAM_VOICE_CHANNEL_NAME = '组队语音';
export const TEAM_VOICE_MAX_COUNT = 25;

const LONG_CHAT_TEXTS = ['今晚几点开？', '八点半，老地方', '我把地图攻略发群里了', '收到，先看看', '**重点**：先拿龙', '有人一起排位吗', '算我一个', '我刚上线'];

function lotteryCard(title: string, endTime: number, tasks: readonly string[]): string {
  return JSON.stringify({
    data: [
      {
        modules: [
          { type: 'section', text: title },
          { type: 'countdown', end_time: endTime },
          ...tasks.map((id, i) => ({ type: 'button', text: i === 0 ? '签到' : '分享房间', task_id: id, event: 'task', value: id })),
          { type: 'button', text: '报名', event: 'participate', value: 'join' },
        ],
      },
    ],
  });
}

function writeTextChannelRows(db: Db, baseTime: number): void {
  const room = TEXT_CHANNEL_ROOM_ID;
  const members = [DEMO1, DEMO2, 10003, 10005];
  const channel = db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, max_count, create_by, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?, 10003, ?)`);
  channel.run(BURST_TEXT_CHANNEL_ID, room, 2, BURST_TEXT_CHANNEL_NAME, 1, null, baseTime);
  channel.run(LOTTERY_TEXT_CHANNEL_ID, room, 3, LOTTERY_TEXT_CHANNEL_NAME, 1, null, baseTime);
  channel.run(TEAM_TEXT_CHANNEL_ID, room, 4, TEAM_TEXT_CHANNEL_NAME, 1, null, baseTime);
  channel.run(TEAM_VOICE_CHANNEL_ID, room, 5, TEAM_VOICE_CHANNEL_NAME, 0, TEAM_VOICE_MAX_COUNT, baseTime);
  db.prepare(`INSERT OR REPLACE INTO team_binds (room_id, team_chan_id, text_chan_id, tags, switch, member_limit) VALUES (?, ?, ?, ?, 1, 5)`).run(
    room, TEAM_VOICE_CHANNEL_ID, TEAM_TEXT_CHANNEL_ID, JSON.stringify(['排位', '娱乐']),
  );

  const message = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, NULL, NULL, ?, 0)`,
  );
  let n = 0;
  const put = (channelId: string, from: number, type: number, text: string, time: number, id: string = worldId(4, 9, ++n)) => message.run(id, id, room, channelId, from, type, text, null, time);

  // The long chat: one message every three minutes, the newest ten minutes before the base time.
  for (let i = 0; i < LONG_TEXT_CHANNEL_LENGTH; i++) {
    const minutesAgo = 10 + (LONG_TEXT_CHANNEL_LENGTH - 1 - i) * 3;
    put(LONG_TEXT_CHANNEL_ID, members[i % members.length]!, 4, `${LONG_CHAT_TEXTS[i % LONG_CHAT_TEXTS.length]} #${i + 1}`, baseTime - minutesAgo * 60_000);
  }
  // The burst history: ten messages spread over three days, then ninety within 54 s an hour ago.
  const spread = BURST_TEXT_CHANNEL_LENGTH - BURST_SIZE;
  for (let i = 0; i < spread; i++) put(BURST_TEXT_CHANNEL_ID, members[i % 2]!, 4, `三天里的第 ${i + 1} 条`, baseTime - (72 - i * 7) * 3_600_000);
  const burstStart = baseTime - 60 * 60_000;
  for (let i = 0; i < BURST_SIZE; i++) put(BURST_TEXT_CHANNEL_ID, members[2 + (i % 2)]!, 4, `刷屏 ${i + 1}`, burstStart + i * 600);
  // The lottery cards (bot messages of type 20).
  put(LOTTERY_TEXT_CHANNEL_ID, 10003, 4, '抽奖开始啦，做任务赢皮肤', baseTime - 50 * 60_000);
  put(LOTTERY_TEXT_CHANNEL_ID, 10003, 20, lotteryCard('上周抽奖（已结束）', 0, []), baseTime - 40 * 60_000, ENDED_LOTTERY_MSG_ID);
  put(LOTTERY_TEXT_CHANNEL_ID, 10003, 20, lotteryCard('本周抽奖', 3 * 24 * 3600, JOINED_LOTTERY_TASK_IDS), baseTime - 30 * 60_000, JOINED_LOTTERY_MSG_ID);
  db.prepare(`INSERT INTO lottery_participants (user_id, message_id) VALUES (?, ?)`).run(DEMO1, JOINED_LOTTERY_MSG_ID);
  db.prepare(`INSERT INTO lottery_tasks_done (user_id, message_id, task_id) VALUES (?, ?, ?)`).run(DEMO1, JOINED_LOTTERY_MSG_ID, JOINED_LOTTERY_TASK_IDS[0]);
  put(TEAM_TEXT_CHANNEL_ID, 10005, 4, '组队发车，来人', baseTime - 20 * 60_000);

  // Both demo users have read every one of these channels.
  const newest = db.prepare(`SELECT id, send_time FROM messages WHERE channel_id = ? ORDER BY send_time DESC, id DESC LIMIT 1`);
  for (const channelId of [LONG_TEXT_CHANNEL_ID, BURST_TEXT_CHANNEL_ID, LOTTERY_TEXT_CHANNEL_ID, TEAM_TEXT_CHANNEL_ID]) {
    const row = newest.get(channelId) as { id: string; send_time: number };
    for (const userId of [DEMO1, DEMO2]) {
      db.prepare(`INSERT OR REPLACE INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (?, ?, ?, ?)`).run(userId, channelId, row.id, row.send_time);
    }
  }
}

// ---- Votes and unread tips: the community's "投票" channel ----------------------------------------
// (Its own block, written after the text channels, with no draws of the world's generator.) Demo user
// 1 has read up to the eighth message: the twelve after it are unread, one of them mentions the user,
// and the four votes are among them (an open text vote newest, a picture vote, a daily vote, and a
// closed vote followed by its result). Demo user 2 has read everything.

export const VOTE_TEXT_CHANNEL_ID = worldId(2, 9, 7);
export const VOTE_TEXT_CHANNEL_NAME = '投票';
export const VOTE_CHANNEL_UNREAD = 12;
export const OPEN_VOTE_ID = worldId(5, 9, 1);
export const OPEN_VOTE_QUESTION = '今晚打什么？';
export const OPEN_VOTE_ANSWERS = ['排位', '娱乐', '下棋'] as const;
export const PICTURE_VOTE_ID = worldId(5, 9, 2);
export const DAILY_VOTE_ID = worldId(5, 9, 3);
export const CLOSED_VOTE_ID = worldId(5, 9, 4);
export const CLOSED_VOTE_QUESTION = '上周最佳队友';

function writeVoteChannelRows(db: Db, baseTime: number): void {
  const room = TEXT_CHANNEL_ROOM_ID;
  db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, max_count, create_by, created_at) VALUES (?, ?, NULL, ?, ?, 1, NULL, 10003, ?)`).run(
    VOTE_TEXT_CHANNEL_ID, room, 6, VOTE_TEXT_CHANNEL_NAME, baseTime,
  );
  const message = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, NULL, ?, ?, 0)`,
  );
  const vote = db.prepare(
    `INSERT INTO votes (id, message_id, question, options, multiselect, expiry_time, created_by, vote_type, answer_images, answer_type, is_finalized) VALUES (?, ?, ?, ?, ?, ?, 10003, ?, ?, ?, ?)`,
  );
  const answer = db.prepare(`INSERT INTO vote_answers (vote_id, user_id, answer_index) VALUES (?, ?, ?)`);
  let n = 0;
  const ids: string[] = [];
  const put = (from: number, type: number, text: string, minutesAgo: number, opts: { addition?: string; mentions?: string } = {}) => {
    const id = worldId(4, 9, 1000 + ++n);
    message.run(id, id, room, VOTE_TEXT_CHANNEL_ID, from, type, text, opts.addition ?? null, opts.mentions ?? null, baseTime - minutesAgo * 60_000);
    ids.push(id);
    return id;
  };
  const days = 24 * 3_600_000;

  // Read by everyone.
  for (let i = 0; i < 8; i++) put([10003, 10005][i % 2]!, 4, `投票前的闲聊 ${i + 1}`, 120 - i * 5);
  const lastRead = ids[ids.length - 1]!;
  // Unread by demo user 1: twelve messages.
  put(10005, 4, '大家来投个票', 70);
  put(10003, 4, `@{id:${DEMO1}} 你也来投一下`, 68, { mentions: String(DEMO1) });
  const closedMsg = put(10003, 18, CLOSED_VOTE_QUESTION, 66);
  vote.run(CLOSED_VOTE_ID, closedMsg, CLOSED_VOTE_QUESTION, JSON.stringify(['小鹿', '阿杰', '老王']), 0, baseTime - days, 1, null, 0, 1);
  for (const [u, a] of [[10003, 0], [10005, 0], [10002, 1]] as const) answer.run(CLOSED_VOTE_ID, u, a);
  put(10003, 19, CLOSED_VOTE_QUESTION, 64, {
    addition: JSON.stringify({
      most_choices_answer_content: [{ answer_id: 0, content: '小鹿' }],
      most_choices_count: 2,
      question_content: CLOSED_VOTE_QUESTION,
      reference_channel_id: VOTE_TEXT_CHANNEL_ID,
      reference_message_id: closedMsg,
      total_votes: '3',
    }),
  });
  put(10005, 4, '结果出来了', 62);
  const dailyMsg = put(10003, 18, '今日签到投票', 50);
  vote.run(DAILY_VOTE_ID, dailyMsg, '今天状态怎么样？', JSON.stringify(['在线', '摸鱼']), 0, baseTime + days, 2, null, 0, 0);
  answer.run(DAILY_VOTE_ID, 10005, 0);
  put(10005, 4, '再来个图片投票', 40);
  const pictureMsg = put(10003, 18, '选一个表情当房间标志', 38);
  vote.run(PICTURE_VOTE_ID, pictureMsg, '选一个表情当房间标志', JSON.stringify(['笑脸', '狐狸']), 1, baseTime + 3 * days, 1, JSON.stringify(['/pic/emoji/smile.png', '/pic/custom/fox.png']), 1, 0);
  answer.run(PICTURE_VOTE_ID, 10005, 1);
  put(10003, 4, '投完记得说一声', 30);
  put(10005, 4, '好的', 28);
  put(10003, 4, '最后一个', 26);
  const openMsg = put(10003, 18, OPEN_VOTE_QUESTION, 20);
  vote.run(OPEN_VOTE_ID, openMsg, OPEN_VOTE_QUESTION, JSON.stringify(OPEN_VOTE_ANSWERS), 0, baseTime + 3 * days, 1, null, 0, 0);
  for (const [u, a] of [[10003, 0], [10005, 1]] as const) answer.run(OPEN_VOTE_ID, u, a);

  const newest = ids[ids.length - 1]!;
  const timeOf = db.prepare(`SELECT send_time FROM messages WHERE id = ?`).pluck();
  const read = db.prepare(`INSERT OR REPLACE INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (?, ?, ?, ?)`);
  read.run(DEMO1, VOTE_TEXT_CHANNEL_ID, lastRead, timeOf.get(lastRead) as number);
  read.run(DEMO2, VOTE_TEXT_CHANNEL_ID, newest, timeOf.get(newest) as number);
}

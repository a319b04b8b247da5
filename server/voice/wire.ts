/**
 * The wire writers: one per record the client reads (user, member, role, channel, room, room
 * bundle, message, direct-message row), each from database rows. Every route and event answers
 * through them, so a record looks the same wherever it travels. Room, channel, role and message ids
 * are written as the texts they are stored as; user ids as numbers (they stay below 2^53), except
 * where the client's record reads them as text.
 */
import type { Db } from '../db.js';
import { voteJsonOf, voteRowOfMessage, type VoteRow } from './vote-schema.js';

type Row = Record<string, unknown>;

export interface UserRow {
  readonly id: number;
  readonly username: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly level: number;
  readonly online_state: number;
  readonly online_desc: string | null;
  readonly game_state: string | null;
}

export interface RoomRow {
  readonly id: string;
  readonly public_id: string;
  readonly name: string;
  readonly avatar: string;
  readonly pic: string;
  readonly introduction: string;
  readonly create_by: number;
  readonly is_public: number;
  readonly level: number;
  readonly default_channel_id: string | null;
  readonly update_time: number;
  /** 1: the channel list is loaded page by page. */
  readonly is_big?: number;
  /** How voice channel members show: 0 a row each, 1 overlapping avatars, 2 anonymous circles. */
  readonly channel_user_collapse?: number;
  /** 1: changes of the room's name, avatar, banner and introduction wait for review. */
  readonly is_hot?: number;
}

export interface MemberRow {
  readonly room_id: string;
  readonly user_id: number;
  readonly is_visitor: number;
  readonly room_nickname: string | null;
  readonly notify_type: number;
  readonly mute_room: number;
  readonly mute_room_by: number | null;
  readonly mute_earphone: number;
  readonly mute_earphone_by: number | null;
  readonly ban_until: number | null;
  readonly ban_reason: string | null;
  readonly ban_by: number | null;
}

export interface RoleRow {
  readonly id: string;
  readonly room_id: string;
  readonly name: string;
  readonly type: number;
  readonly permissions: string;
  readonly color: number;
  readonly position: number;
  readonly hoist: number;
  readonly mentionable: number;
  /** The role's picture (added with the member sheet); absent on rows read before it. */
  readonly icon?: string | null;
}

export interface ChannelRow {
  readonly id: string;
  readonly room_id: string;
  readonly parent_id: string | null;
  readonly channel_index: number;
  readonly name: string;
  readonly channel_type: number;
  readonly icon: string | null;
  readonly is_private: number;
  readonly password_sha256: string | null;
  readonly api_type: string;
  readonly max_count: number | null;
  readonly slow_mode: number;
  readonly audio_bitrate: number | null;
  readonly create_by: number | null;
  /** 1: joined on the desktop client only. */
  readonly host_mode?: number;
}

export interface OverwriteRow {
  readonly channel_id: string;
  readonly role_id: string;
  readonly allow: string;
  readonly deny: string;
}

export interface VoiceMemberRow extends UserRow {
  readonly channel_id: string;
  readonly room_id: string;
  readonly voice: number;
  readonly mute: number;
  readonly joined_at: number;
  readonly room_nickname: string | null;
  readonly mute_room: number | null;
  readonly mute_earphone: number | null;
  /** The member's running screen share as JSON text (`MEMBER_SCREEN_SHARE_COLUMN`), when selected. */
  readonly screen_share_json?: string | null;
  /** 1 when the member streams live (`MEMBER_STREAMER_COLUMN`), when selected. */
  readonly streamer?: number | null;
}

/**
 * A select column with the member's running screen share (its info as the client reads it), for
 * queries over `channel_members cm`: a seeded or earlier share shows on the channel list too.
 */
export const MEMBER_SCREEN_SHARE_COLUMN = `(SELECT json_object('role', 'emcee', 'resolution', s.resolution, 'frame_rate', s.frame_rate, 'main_color', s.main_color,
    'session_id', s.session_id, 'start_time', s.started_at / 1000,
    'audience_ids', (SELECT json_group_array(CAST(a.user_id AS TEXT)) FROM screen_share_audience a WHERE a.session_id = s.session_id),
    'audience_count', (SELECT count(*) FROM screen_share_audience a WHERE a.session_id = s.session_id))
  FROM screen_shares s WHERE s.channel_id = cm.channel_id AND s.emcee_id = cm.user_id) AS screen_share_json`;

export interface MessageRow {
  readonly id: string;
  readonly im_seq: string;
  readonly room_id: string | null;
  readonly channel_id: string | null;
  readonly from_user: number;
  readonly to_user: number | null;
  readonly msg_type: number;
  readonly msg: string;
  readonly addition: string | null;
  readonly reply_id: string | null;
  readonly mentions: string | null;
  readonly send_time: number;
  readonly is_revoke: number;
}

/** `TrovixVoiceUser`. */
export function userJson(u: UserRow): Row {
  return {
    user_id: u.id,
    avatar: u.avatar,
    username: u.username,
    nickname: u.nickname,
    level: u.level,
    online_state: u.online_state,
    online_desc: u.online_desc,
    game_state: u.game_state,
    bot: false,
  };
}

/** `Member`: a user in a voice channel (or a room member in member events). */
export function memberJson(m: VoiceMemberRow): Row {
  return {
    user_id: String(m.id),
    level: m.level,
    username: m.username,
    nickname: m.nickname,
    room_nickname: m.room_nickname,
    voice: m.voice,
    mute: m.mute,
    mute_earphone: m.mute_earphone === 1,
    mute_room: m.mute_room === 1,
    user_type: 0,
    avatar: m.avatar,
    update_time: m.joined_at,
    room_id: m.room_id,
    channel_id: m.channel_id,
    ...(m.screen_share_json != null ? { screen_share_info: JSON.parse(m.screen_share_json) as Row } : {}),
    ...(m.streamer === 1 ? { duzoduzeri: true } : {}),
  };
}

/** `Role`. */
export function roleJson(r: RoleRow): Row {
  return {
    color: r.color,
    color_list: null,
    del_tag: 0,
    department_id: r.room_id,
    hoist: r.hoist,
    icon: r.icon ?? '',
    id: r.id,
    mentionable: r.mentionable,
    name: r.name,
    permissions: r.permissions,
    position: r.position,
    type: r.type,
  };
}

export interface ChannelParts {
  readonly overwrites: readonly OverwriteRow[];
  readonly members: readonly VoiceMemberRow[];
  readonly children: readonly Row[] | null;
}

/** `Channel`: the password travels only as "has one", never as its text. */
export function channelJson(c: ChannelRow, parts: ChannelParts): Row {
  const json: Row = {
    api_type: c.api_type,
    channel_id: c.id,
    channel_name: c.name,
    channel_type: c.channel_type,
    state: 0,
    audio_count: parts.members.length,
    slow_mode: c.slow_mode,
    parent_id: c.parent_id ?? '0',
    password: c.password_sha256 != null,
    is_private: c.is_private,
    permission_overwrites: parts.overwrites.map((o) => ({ role_id: o.role_id, allow: o.allow, deny: o.deny })),
    members: parts.members.map(memberJson),
    // What a room showing its members as overlapping avatars draws them from.
    collapse_members: parts.members.map((m) => ({ user_id: String(m.id), avatar: m.avatar })),
    channel_index: c.channel_index,
    visible: true,
  };
  if (c.icon != null) json['channel_icon'] = c.icon;
  if (c.max_count != null) json['max_count'] = c.max_count;
  if (c.audio_bitrate != null) json['audio_bitrate'] = c.audio_bitrate;
  if (c.create_by != null) json['create_by'] = c.create_by;
  if (c.host_mode === 1) json['host_mode'] = true;
  if (parts.children != null) {
    json['channel_list'] = parts.children;
    json['channel_count'] = parts.children.length;
  }
  return json;
}

export interface RoomCounts {
  readonly memberCount: number;
  readonly onlineCount: number;
  readonly audioCount: number;
  readonly channelCount: number;
}

/** `Room`, as one user sees it ("is_visitor"). */
export function roomJson(r: RoomRow, counts: RoomCounts, isVisitor: boolean, notifyType = 0): Row {
  return {
    room_id: r.id,
    public_id: r.public_id,
    room_name: r.name,
    room_type: 0,
    room_pic: r.pic,
    room_avatar: r.avatar,
    room_setting: {
      show_room_level: 1,
      room_notify_type: notifyType,
      room_default_channel: r.default_channel_id,
      room_show_offline_user: 1,
      is_big: r.is_big === 1,
    },
    introduction: r.introduction,
    level: r.level,
    member_count: counts.memberCount,
    online_count: counts.onlineCount,
    audio_count: counts.audioCount,
    update_time: r.update_time,
    is_public: r.is_public,
    is_visitor: isVisitor,
    create_by: String(r.create_by),
    channel_count: counts.channelCount,
    is_hot: r.is_hot ?? 0,
  };
}

/** `MyRoomInfo`: the user's own state in the room (a visitor has no member row). */
export function myRoomInfoJson(roomId: string, userId: number, m: MemberRow | null): Row {
  const banned = m?.ban_until != null;
  return {
    room_nickname: m?.room_nickname ?? null,
    show_room_bg: 1,
    ban: banned ? { operator_id: String(m.ban_by ?? ''), until: String(m.ban_until), reason: m.ban_reason ?? '', notify: true, room_id: roomId, user_id: userId } : null,
    mute_earphone: m != null ? { operator_id: String(m.mute_earphone_by ?? ''), mute: m.mute_earphone === 1 } : null,
    mute_room: m != null ? { operator_id: String(m.mute_room_by ?? ''), mute: m.mute_room === 1 } : null,
    is_visitor: m == null || m.is_visitor === 1,
    notify_type: m?.notify_type ?? 0,
  };
}

/** `RoomFolder`: the key "folder_name " ends with a blank, as the client reads it. */
export function roomFolderJson(folderId: string, name: string, rooms: readonly Row[]): Row {
  return { folder_id: folderId, 'folder_name ': name, rooms };
}

function parseAddition(text: string | null): Row | null {
  if (text == null) return null;
  try {
    const v = JSON.parse(text) as unknown;
    return v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : null;
  } catch {
    return null;
  }
}

export interface MessageParts {
  readonly sender: UserRow;
  readonly mentioned: readonly UserRow[];
  readonly emojis: readonly { emoji: string; count: number; has_me: number }[];
  readonly reply: Row | null;
  readonly vote: Row | null;
}

/** `IMMessage`: a channel message or a direct message. */
export function messageJson(m: MessageRow, parts: MessageParts): Row {
  const json: Row = {
    // The client's message id.
    im_seq: m.im_seq,
    user_id: m.from_user,
    nickname: parts.sender.nickname,
    avatar: parts.sender.avatar,
    level: parts.sender.level,
    online_state: parts.sender.online_state,
    sender: userJson(parts.sender),
    msg: m.msg,
    msg_type: m.msg_type,
    send_time: m.send_time,
    is_revoke: m.is_revoke,
  };
  if (m.to_user != null) json['to_user_id'] = m.to_user;
  if (m.room_id != null) json['room_id'] = m.room_id;
  if (m.channel_id != null) json['channel_id'] = m.channel_id;
  if (parts.mentioned.length > 0) json['at_users'] = parts.mentioned.map(userJson);
  if (parts.emojis.length > 0) json['emoji'] = parts.emojis;
  if (parts.reply != null) json['reply'] = parts.reply;
  if (parts.vote != null) json['vote_info'] = parts.vote;
  const addition = parseAddition(m.addition);
  if (addition != null) {
    if (Array.isArray(addition['links'])) json['links'] = addition['links'];
    if (addition['game_card'] != null) json['game_card'] = addition['game_card'];
    if (addition['chat_group_card'] != null) json['chat_group_card'] = addition['chat_group_card'];
    // Pictures and stickers: their address and size, and the message's own addition object.
    if (typeof addition['img'] === 'string') json['img'] = addition['img'];
    if (addition['img_info'] != null) json['img_info'] = addition['img_info'];
    if (addition['card_addition'] != null) json['addition'] = addition['card_addition'];
  }
  return json;
}

/** `DirectMessageModel`: one conversation of the messages tab. */
export function directMessageRowJson(peer: UserRow, row: { new_msg_count: number; is_top: number; update_time: number }, lastMsg: string | null, isFriend: boolean): Row {
  return {
    friend: userJson(peer),
    entry: 'im',
    last_msg: lastMsg,
    new_msg_count: row.new_msg_count,
    update_time: row.update_time,
    is_top: row.is_top === 1,
    is_friend: isFriend,
  };
}

// ---- readers of the rows the writers take

export function userRow(db: Db, id: number): UserRow | null {
  return (db.prepare(`SELECT id, username, nickname, avatar, level, online_state, online_desc, game_state FROM users WHERE id = ?`).get(id) as UserRow | undefined) ?? null;
}

export function roomRow(db: Db, id: string): RoomRow | null {
  return (db.prepare(`SELECT * FROM rooms WHERE id = ?`).get(id) as RoomRow | undefined) ?? null;
}

export function memberRow(db: Db, roomId: string, userId: number): MemberRow | null {
  return (db.prepare(`SELECT * FROM room_members WHERE room_id = ? AND user_id = ?`).get(roomId, userId) as MemberRow | undefined) ?? null;
}

export function roomCounts(db: Db, roomId: string): RoomCounts {
  const row = db
    .prepare(
      `SELECT
        (SELECT count(*) FROM room_members WHERE room_id = @r AND is_visitor = 0) AS memberCount,
        (SELECT count(*) FROM room_members m JOIN users u ON u.id = m.user_id WHERE m.room_id = @r AND m.is_visitor = 0 AND u.online_state <> 0) AS onlineCount,
        (SELECT count(*) FROM channel_members WHERE room_id = @r) AS audioCount,
        (SELECT count(*) FROM channels WHERE room_id = @r AND channel_type <> 3) AS channelCount`,
    )
    .get({ r: roomId }) as RoomCounts;
  return row;
}

const MESSAGE_USER_COLUMNS = `id, username, nickname, avatar, level, online_state, online_desc, game_state`;

type EmojiCount = { emoji: string; count: number; has_me: number };

/** What a page of messages reads once for all its rows instead of once a row. */
interface PageParts {
  readonly senders: ReadonlyMap<number, UserRow>;
  readonly emojis: ReadonlyMap<string, EmojiCount[]>;
  readonly votes: ReadonlyMap<string, VoteRow>;
}

/** The wire form of a stored message, with its sender, mentions, emoji replies, reply and vote. */
export function messageJsonOf(db: Db, m: MessageRow, viewer: number, depth = 0): Row {
  return messageJsonWith(db, m, viewer, depth, null);
}

/**
 * The wire forms of a page of stored messages, each as `messageJsonOf` writes it: the senders,
 * emoji replies and votes of the whole page come from one read each.
 */
export function messagesJsonOf(db: Db, rows: readonly MessageRow[], viewer: number): Row[] {
  if (rows.length < 2) return rows.map((m) => messageJsonOf(db, m, viewer));
  const ids = JSON.stringify(rows.map((m) => m.id));
  const senderIds = JSON.stringify([...new Set(rows.map((m) => m.from_user))]);
  const senders = new Map((db.prepare(`SELECT ${MESSAGE_USER_COLUMNS} FROM users WHERE id IN (SELECT value FROM json_each(?))`).all(senderIds) as UserRow[]).map((u) => [u.id, u]));
  const emojis = new Map<string, EmojiCount[]>();
  const emojiRows = db
    .prepare(
      `SELECT message_id, emoji, count(*) AS count, max(user_id = ?) AS has_me FROM message_emojis WHERE message_id IN (SELECT value FROM json_each(?))
       GROUP BY message_id, emoji ORDER BY message_id, min(created_at), emoji`,
    )
    .all(viewer, ids) as (EmojiCount & { message_id: string })[];
  for (const { message_id, ...e } of emojiRows) {
    const list = emojis.get(message_id);
    if (list == null) emojis.set(message_id, [e]);
    else list.push(e);
  }
  const votes = new Map((db.prepare(`SELECT * FROM votes WHERE message_id IN (SELECT value FROM json_each(?))`).all(ids) as VoteRow[]).map((v) => [v.message_id, v]));
  const parts: PageParts = { senders, emojis, votes };
  return rows.map((m) => messageJsonWith(db, m, viewer, 0, parts));
}

const NOTHING_YET: ReadonlyMap<string, never> = new Map<string, never>();

/** The wire form of a message just stored by the caller: it has no emoji replies or vote yet. */
export function newMessageJsonOf(db: Db, m: MessageRow, viewer: number): Row {
  const sender = userRow(db, m.from_user);
  const senders = new Map<number, UserRow>(sender == null ? [] : [[sender.id, sender]]);
  return messageJsonWith(db, m, viewer, 0, { senders, emojis: NOTHING_YET, votes: NOTHING_YET });
}

function messageJsonWith(db: Db, m: MessageRow, viewer: number, depth: number, page: PageParts | null): Row {
  const sender = (page == null ? userRow(db, m.from_user) : page.senders.get(m.from_user)) ?? {
    id: m.from_user,
    username: '',
    nickname: '',
    avatar: '',
    level: 0,
    online_state: 0,
    online_desc: null,
    game_state: null,
  };
  const mentionIds = m.mentions == null ? [] : m.mentions.split(',').filter((s) => /^\d+$/.test(s)).map(Number);
  const mentioned = mentionIds.length === 0 ? [] : (db.prepare(`SELECT ${MESSAGE_USER_COLUMNS} FROM users WHERE id IN (${mentionIds.map(() => '?').join(',')}) ORDER BY id`).all(...mentionIds) as UserRow[]);
  const emojis =
    page == null
      ? (db.prepare(`SELECT emoji, count(*) AS count, max(user_id = ?) AS has_me FROM message_emojis WHERE message_id = ? GROUP BY emoji ORDER BY min(created_at), emoji`).all(viewer, m.id) as EmojiCount[])
      : (page.emojis.get(m.id) ?? []);
  let reply: Row | null = null;
  if (m.reply_id != null && depth === 0) {
    const replied = db.prepare(`SELECT * FROM messages WHERE id = ?`).get(m.reply_id) as MessageRow | undefined;
    if (replied != null) reply = messageJsonOf(db, replied, viewer, depth + 1);
  }
  const voteRow = page == null ? voteRowOfMessage(db, m.id) : page.votes.get(m.id);
  const vote: Row | null = voteRow == null ? null : voteJsonOf(db, voteRow, viewer);
  const json = messageJson(m, { sender, mentioned, emojis, reply, vote });
  const channels = mentionedChannelsOf(db, m);
  if (channels.length > 0) json['mention_channels'] = channels;
  return json;
}

/** The channels of the message's room that its text mentions ("#{id:…}"), as a real server names them; a gone one is left out. */
function mentionedChannelsOf(db: Db, m: MessageRow): Row[] {
  if (m.room_id == null || !m.msg.includes('#{id:')) return [];
  const ids = [...new Set([...m.msg.matchAll(/#\{id:(\d{1,20})\}/g)].map((x) => x[1]!))].slice(0, 20);
  if (ids.length === 0) return [];
  const rows = db.prepare(`SELECT id, name FROM channels WHERE room_id = ? AND id IN (${ids.map(() => '?').join(',')})`).all(m.room_id, ...ids) as { id: string; name: string }[];
  return rows.map((c) => ({ channel_id: c.id, channel_name: c.name }));
}

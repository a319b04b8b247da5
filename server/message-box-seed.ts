/**
 * Demo user 1's message boxes: the "好友互动" box (friend requests, invitations, feedback replies)
 * and the "组队助手" box (promises, reminders, nudges, joins), each over three pages, with every
 * answer state, an expired team-up and a feedback reply on the second page. Also the two system
 * accounts (1: system notices, 2: the notices and message box) and their rows in user 1's conversation list,
 * which is where the user opens the notices and the box.
 */
import type { Db } from './db.js';
import { writeGameAccountNoticeRows } from './game-account-notice-seed.js';
import { writeUserHomeNoticeRows } from './user-home-notice-seed.js';
import { NOTICE_ACCOUNT_AVATARS, writeServiceAccount } from './helper-notice-seed.js';

const DEMO1 = 10001;

/** The command a friend request's main action runs: the chat with the asker. */
export function friendRequestCommand(userId: number, name: string): string {
  return JSON.stringify({ protocol_type: 'openMessage', message: { user_a: { userid: String(userId), username: name } } });
}
export const SYSTEM_NOTICE_USER = { id: 1, nickname: '系统通知', avatar: NOTICE_ACCOUNT_AVATARS.systemNotice } as const;
// The client calls the notice row by this name too.
export const MESSAGE_BOX_USER = { id: 2, nickname: '消息通知', avatar: NOTICE_ACCOUNT_AVATARS.messageNotice } as const;
/** The newest friend request of the box (its first row). */
export const NEWEST_REQUEST_FROM = 10021;

interface SeedNotice {
  readonly list: 'trochat' | 'team';
  readonly friendId: number | null;
  readonly type: number;
  readonly resp?: number;
  readonly workId?: number;
  readonly endS?: number;
  readonly room?: { readonly id: string; readonly name: string } | null;
  readonly channel?: { readonly id: string; readonly name: string } | null;
  readonly main?: string | null;
  readonly secondary?: string | null;
}

const roomCommand = (roomId: string, channelId: string | null) =>
  JSON.stringify({ protocol_type: 'openRouterPath', path: '/hostui/trovix_voice_room', params: { room_id: roomId, ...(channelId == null ? {} : { channel_id: channelId }) } });

export function writeMessageBoxRows(db: Db, baseTime: number): void {
  // The helper account's notice of the game account page is for both demo users, so it is written
  // before the box's own rows, which are for demo user 1 only.
  writeGameAccountNoticeRows(db, baseTime);
  writeUserHomeNoticeRows(db, baseTime);
  const hasTable = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'message_box_notices'`).get() != null;
  const userExists = (id: number) => db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(id) != null;
  if (!hasTable || !userExists(DEMO1)) return;
  db.prepare(`DELETE FROM message_box_notices WHERE user_id = ?`).run(DEMO1);

  for (const u of [SYSTEM_NOTICE_USER, MESSAGE_BOX_USER]) writeServiceAccount(db, { ...u, username: `system${u.id}` }, baseTime);
  const talk = db.prepare(`INSERT OR REPLACE INTO talk_list (user_id, peer_id, last_msg_id, new_msg_count, is_top, update_time) VALUES (?, ?, NULL, ?, 0, ?)`);
  talk.run(DEMO1, SYSTEM_NOTICE_USER.id, 0, baseTime - 30 * 60_000);
  talk.run(DEMO1, MESSAGE_BOX_USER.id, 3, baseTime - 20 * 60_000);

  const room = (name: string) => {
    const id = db.prepare(`SELECT id FROM rooms WHERE name = ?`).pluck().get(name) as string | undefined;
    return id == null ? null : { id, name };
  };
  const channel = (roomId: string | undefined, name: string) => {
    if (roomId == null) return null;
    const id = db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).pluck().get(roomId, name) as string | undefined;
    return id == null ? null : { id, name };
  };
  const owls = room('夜猫开黑团');
  const harbour = room('星之港');
  const owlsVoice = channel(owls?.id, '公共语音');
  const nameOf = (id: number) => (db.prepare(`SELECT nickname FROM users WHERE id = ?`).pluck().get(id) as string | undefined) ?? '';
  const friendRequest = (from: number, resp = 0, main: string | null = friendRequestCommand(from, nameOf(from))): SeedNotice => ({ list: 'trochat', friendId: from, type: 1, resp, main });
  const invite = (from: number, type: 3 | 4, withChannel: boolean, resp = 0): SeedNotice => ({
    list: 'trochat',
    friendId: from,
    type,
    resp,
    room: type === 3 ? owls : harbour,
    channel: withChannel ? owlsVoice : null,
    main: roomCommand((type === 3 ? owls : harbour)?.id ?? '', withChannel ? (owlsVoice?.id ?? null) : null),
  });
  const feedback = (workId: number, resp = 0): SeedNotice => ({ list: 'trochat', friendId: 10003, type: 5, resp, workId, main: null });

  const endFuture = Math.floor(baseTime / 1000) + 30 * 24 * 3600;
  const endPast = Math.floor(baseTime / 1000) - 24 * 3600;
  const team = (type: 6 | 7 | 8 | 9, from: number, workId: number, end: number | null, resp = 0): SeedNotice => ({
    list: 'team',
    friendId: from,
    type,
    resp,
    workId,
    ...(end == null ? {} : { endS: end }),
    room: owls,
    channel: owlsVoice,
    main: roomCommand(owls?.id ?? '', owlsVoice?.id ?? null),
  });

  // Oldest first: the last of each list is the newest and heads the first page.
  const trochat: SeedNotice[] = [
    // page 3
    friendRequest(10030, 1),
    friendRequest(10031, 2),
    invite(10029, 4, false, 1),
    friendRequest(10028, 4),
    // page 2 (a feedback reply here is dropped by the client)
    feedback(902),
    friendRequest(10027, 2),
    invite(10026, 3, true, 2),
    { list: 'trochat', friendId: 10025, type: 2, resp: 3, main: null },
    friendRequest(10024, 1),
    friendRequest(10019),
    friendRequest(10018),
    friendRequest(10017),
    friendRequest(10016),
    invite(10015, 3, false),
    // page 1
    friendRequest(10014, 0, null),
    { list: 'trochat', friendId: 10025, type: 2, resp: 3, main: friendRequestCommand(10025, nameOf(10025)) },
    // The user's own invitation (type 4, "我："): waiting for the friend, never the user's to answer.
    invite(10023, 4, false, 3),
    feedback(901, 1),
    friendRequest(10022, 2),
    invite(10023, 3, true),
    feedback(900),
    friendRequest(10022),
    friendRequest(10020, 1),
    friendRequest(NEWEST_REQUEST_FROM),
  ];
  const teamUp: SeedNotice[] = [
    ...Array.from({ length: 10 }, (_, i) => team((6 + (i % 4)) as 6 | 7 | 8 | 9, 10010 + i, 800 + i, endFuture, i % 3 === 0 ? 1 : 0)),
    team(8, 10022, 790, endPast),
    team(7, 10023, 791, endPast),
    team(6, 10024, 792, null, 2),
    team(9, 10025, 793, endFuture),
    team(6, 10026, 794, null),
    team(8, 10027, 795, endFuture),
    team(7, 10028, 796, endFuture),
    team(6, 10029, 797, null, 1),
    team(9, 10030, 798, endPast),
    team(8, 10031, 799, endPast),
    team(6, 10021, 780, null),
    team(8, 10021, 781, endFuture),
  ];

  const insert = db.prepare(
    `INSERT INTO message_box_notices (user_id, list_type, friend_id, notify_type, resp, work_id, title, update_time, begin_s, end_s, room_id, room_name, channel_id, channel_name, main_protocol, secondary_protocol)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const all = [...trochat.map((n, i) => ({ n, i, of: trochat.length })), ...teamUp.map((n, i) => ({ n, i, of: teamUp.length }))];
  for (const { n, i, of } of all) {
    // Newest an hour before the world's time, each older one two hours further back.
    const time = baseTime - 3_600_000 - (of - 1 - i) * 2 * 3_600_000;
    insert.run(
      DEMO1,
      n.list,
      n.friendId,
      n.type,
      n.resp ?? 0,
      n.workId ?? null,
      '',
      time,
      n.endS == null ? null : n.endS - 3600,
      n.endS ?? null,
      n.room?.id ?? null,
      n.room?.name ?? null,
      n.channel?.id ?? null,
      n.channel?.name ?? null,
      n.main ?? null,
      n.type === 1 || n.type === 3 ? JSON.stringify({ protocol_type: 'trackData', type: '2', path: '/hostui/chat_request' }) : (n.secondary ?? null),
    );
  }
}

/**
 * The room view and room folder routes over loopback, read with the client's own decoders: the
 * access table (creator, member without the role, visitor, stranger, someone else's user id, no
 * login key), the seed read back through every wire writer, and a 19-digit id kept exact.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  DirectMessageModel,
  IMMessage,
  RoomFolderListResult,
  RoomViewResult,
  TrovixVoiceUser,
  type Channel,
} from '../../src/core/voice-domain/index';
import { parseJson } from '../../src/base/utils';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS, ROOM_STATE_ROOMS, COMMUNITY_ROOM_ID, HOT_ROOM_ID } from '../voice/seed';
import { directMessageRowJson, messageJsonOf, userJson, userRow, type MessageRow, type UserRow } from '../voice/wire';
import { ROOM_FOLDER_PATH, ROOM_VIEW_PATH } from './voice-rooms';
import { loopbackServer } from '../loopback-server.fixture';

/**
 * One server and its database serve the whole file. The tests send requests through the peers and
 * read the same database directly for the expected values, so a changed seed moves most
 * expectations with it, and only the literal names and lists have to be edited.
 */
const loop = loopbackServer();
let demo1: TestPeer;
let demo2: TestPeer;
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];

beforeAll(async () => {
  demo1 = loop.peer(D1);
  demo2 = loop.peer(D2);
});

/**
 * The route wants the room id in both the query and the form, so both get the same value unless
 * extra.form overrides the form's, which is how a mismatch is produced. Leaving pkey out passes
 * undefined, while null is what the cases without a login key send.
 */
const view = (peer: TestPeer, roomId: string, extra: { pkey?: string | null; form?: string } = {}) =>
  peer.request('POST', ROOM_VIEW_PATH, { query: { room_id: roomId }, form: { room_id: extra.form ?? roomId }, pkey: extra.pkey });

/** Channel names of a decoded bundle, folders with their shown sub-channels. */
function names(channels: readonly Channel[] | null): string[] {
  // A folder comes first and its sub-channels follow as "folder/sub", one level deep, so the
  // result can be compared entry by entry with storedNames. A null list gives an empty array.
  return (channels ?? []).flatMap((c) => [c.channelName!, ...(c.channelList ?? []).map((s) => `${c.channelName}/${s.channelName}`)]);
}

/**
 * Every channel of the room straight from the table, with no permission applied. A sub-channel
 * sorts by its folder's index, then the folder itself goes before its children, then the children
 * by their own index: a folder at index 2 with children 0 and 1 has the keys (2,0,2), (2,1,0),
 * (2,1,1). Folders sharing an index would have their children mixed.
 */
function storedNames(roomId: string): string[] {
  const rows = loop.server.db
    .prepare(`SELECT c.name, p.name AS parent FROM channels c LEFT JOIN channels p ON p.id = c.parent_id WHERE c.room_id = ? ORDER BY ifnull(p.channel_index, c.channel_index), c.parent_id IS NOT NULL, c.channel_index`)
    .all(roomId) as { name: string; parent: string | null }[];
  return rows.map((r) => (r.parent == null ? r.name : `${r.parent}/${r.name}`));
}

/**
 * Refusals also come with HTTP 200, so the status in the body is checked before decoding;
 * otherwise a refusal would surface as a confusing decoder error.
 */
async function viewed(peer: TestPeer, roomId: string) {
  const r = await view(peer, roomId);
  expect(r.httpStatus).toBe(200);
  expect(r.body).toMatchObject({ status: 'ok' });
  return RoomViewResult.fromJson((r.body as { result: Record<string, unknown> }).result).roomInfo!;
}

describe('access to the room view', () => {
  it('shows the creator every channel, in order', async () => {
    const info = await viewed(demo1, ROOM_IDS.starHarbour);
    // The creator's id is decoded as a string, while D1 is a number.
    expect(info.room?.createBy).toBe(String(D1));
    expect(names(info.channelsV2)).toEqual(storedNames(ROOM_IDS.starHarbour));
  });

  it('shows the private channel only to the holder of the role its overwrite names', async () => {
    const withRole = names((await viewed(demo1, ROOM_IDS.nightOwls)).channelsV2);
    const without = names((await viewed(demo2, ROOM_IDS.nightOwls)).channelsV2);
    expect(withRole).toContain('团队区/核心讨论');
    expect(without).not.toContain('团队区/核心讨论');
    // Comparing with the filtered list proves that nothing else is hidden and that the order is
    // unchanged, which the two checks above cannot show.
    expect(without).toEqual(withRole.filter((n) => n !== '团队区/核心讨论'));
  });

  it('gives a visitor of a public room "is_visitor" and only what the visitor role may view', async () => {
    const info = await viewed(demo2, ROOM_IDS.plaza);
    expect(info.room?.isVisitor).toBe(true);
    expect(info.myRoomInfo?.isVisitor).toBe(true);
    expect(info.myRoles).toEqual([]);
    // The expected list is built from the stored channels, so a channel added to this room's seed
    // must be viewable by visitors or be filtered out here as well.
    expect(names(info.channelsV2)).toEqual(storedNames(ROOM_IDS.plaza).filter((n) => n !== '广场/管理员休息室'));
  });

  it('shows a private room the asker is not in by its public fields only, without channels or roles', async () => {
    const info = await viewed(demo2, ROOM_IDS.starHarbour);
    expect([info.roomId, info.room?.roomName, info.room?.isPublic]).toEqual([ROOM_IDS.starHarbour, '星之港', 0]);
    // The private-room answer sends empty lists for channels and roles but has no entry at all for
    // the asker's own membership, hence null rather than an empty value.
    expect([info.channelsV2, info.roles, info.myRoomInfo]).toEqual([[], [], null]);
  });

  // Each request is wrapped in a function because this table is built while tests are collected,
  // before beforeAll has assigned demo1 and demo2. The title uses only the first column.
  it.each([
    ['a room that does not exist', () => view(demo2, '7203685477199000000'), 'failed', '房间不存在'],
    ['another user\'s "user_id"', () => demo1.request('GET', ROOM_FOLDER_PATH, { query: { user_id: String(D2) } }), 'failed', '无权操作其他用户'],
    ['no login key (view)', () => view(demo1, ROOM_IDS.starHarbour, { pkey: null }), 'relogin', '请重新登录'],
    ['no login key (folders)', () => demo1.request('GET', ROOM_FOLDER_PATH, { query: { user_id: String(D1) }, pkey: null }), 'relogin', '请重新登录'],
    ['a room id that is no id', () => view(demo1, '12ab'), 'failed', '请求参数错误'],
    ['query and form naming two rooms', () => view(demo1, ROOM_IDS.starHarbour, { form: ROOM_IDS.nightOwls }), 'failed', '请求参数错误'],
  ])('%s', async (_name, send, status, msg) => {
    const r = await send();
    expect(r.httpStatus).toBe(200);
    expect(r.body).toMatchObject({ status, msg, result: null });
  });
});

describe('the wire writers read back the seed through the client decoders', () => {
  it('room bundle: the room, roles, my roles and voice members as stored; the 19-digit ids exact', async () => {
    const r = await view(demo1, ROOM_IDS.nightOwls);
    const text = JSON.stringify(r.body);
    // The quotes matter: the id must travel as a string, since a 19-digit number is beyond what a
    // JavaScript number holds exactly.
    expect(text).toContain(`"room_id":"${ROOM_IDS.nightOwls}"`);
    // The client's own reader, which keeps long ids exact.
    const info = RoomViewResult.fromJson((parseJson(text) as { result: Record<string, unknown> }).result).roomInfo!;
    expect(info.roomId).toBe(ROOM_IDS.nightOwls);
    expect(info.room?.roomName).toBe('夜猫开黑团');
    const db = loop.server.db;
    // pluck returns the bare column value instead of a row object. The count includes every
    // membership row of the room, visitors too.
    expect(info.room?.memberCount).toBe(db.prepare(`SELECT count(*) FROM room_members WHERE room_id = ?`).pluck().get(ROOM_IDS.nightOwls));
    // raw returns each row as an array, matching the mapped triples. Order is compared too, so the
    // roles must arrive by descending position, then by id.
    expect(info.roles?.map((x) => [x.id, x.permissions, x.type])).toEqual(db.prepare(`SELECT id, permissions, type FROM roles WHERE room_id = ? ORDER BY position DESC, id`).raw().all(ROOM_IDS.nightOwls));
    // Both sides are sorted because only the set of roles matters here; the spread keeps the
    // decoded list itself unsorted.
    expect([...(info.myRoles ?? [])].sort()).toEqual(db.prepare(`SELECT role_id FROM member_roles WHERE room_id = ? AND user_id = ? ORDER BY role_id`).pluck().all(ROOM_IDS.nightOwls, D1));
    // Top-level channels and sub-channels are flattened together, and each seated member becomes
    // "channel:user", the same text the SQL below concatenates.
    const sitting = (info.channelsV2 ?? []).flatMap((c) => [c, ...(c.channelList ?? [])]).flatMap((c) => (c.members ?? []).map((m) => `${c.channelId}:${m.userId}`));
    expect(sitting.sort()).toEqual((db.prepare(`SELECT channel_id || ':' || user_id FROM channel_members WHERE room_id = ?`).pluck().all(ROOM_IDS.nightOwls) as string[]).sort());
    const password = (info.channelsV2 ?? []).flatMap((c) => c.channelList ?? []).find((c) => c.channelName === '密语');
    expect(password?.password).toBe(true);
    // The client learns only that a password exists, as true; the digest column must not leak into
    // the answer.
    expect(text).not.toContain('password_sha256');
  });

  it('folders: each demo user\'s rooms in their folders', async () => {
    const r = await demo1.request('GET', ROOM_FOLDER_PATH, { query: { user_id: String(D1) } });
    const folders = RoomFolderListResult.fromJson((r.body as { result: Record<string, unknown> }).result).folders!;
    expect(folders.map((f) => [f.folderName, f.rooms?.map((x) => x.roomId)])).toEqual([
      ['常用', [ROOM_IDS.starHarbour, HOT_ROOM_ID, COMMUNITY_ROOM_ID]],
      ['游戏', [ROOM_IDS.nightOwls, ROOM_STATE_ROOMS.big]],
    ]);
    // Without user_id the route answers for the logged-in user.
    const mine = await demo2.request('GET', ROOM_FOLDER_PATH);
    expect(RoomFolderListResult.fromJson((mine.body as { result: Record<string, unknown> }).result).folders!.map((f) => f.folderName)).toEqual(['我的房间']);
  });

  it('messages, users and conversation rows decode and keep what is stored', () => {
    const db = loop.server.db;
    const rows = db.prepare(`SELECT * FROM messages ORDER BY id`).all() as MessageRow[];
    let replies = 0;
    for (const row of rows) {
      // The round trip through JSON text drops undefined fields, so the decoder sees what a client
      // would receive.
      const m = IMMessage.fromJson(JSON.parse(JSON.stringify(messageJsonOf(db, row, D1))) as Record<string, unknown>);
      // imSeq is listed twice on purpose of the comparison: it must equal both the row's id and
      // its im_seq, so the seed has to keep those two columns equal.
      expect([m.imSeq, m.imSeq, m.msg, m.userId, m.sendTime, m.msgType.msgType]).toEqual([row.id, row.im_seq, row.msg, row.from_user, row.send_time, row.msg_type]);
      expect(m.channelId ?? null).toBe(row.channel_id);
      if (row.reply_id != null) {
        replies += 1;
        expect(m.reply?.imSeq).toBe(row.reply_id);
      }
      // Mentions are stored as comma-separated text, so "12,34" is expected as the strings "12"
      // and "34".
      if (row.mentions != null) expect(m.atUsers?.map((u) => String(u.userId))).toEqual(row.mentions.split(','));
    }
    // Guards the conditional check above: with no replies in the seed it would never run, and the
    // test would still pass.
    expect(replies).toBeGreaterThan(0);
    const vote = rows.find((r) => r.msg_type === 18)!;
    expect(IMMessage.fromJson(messageJsonOf(db, vote, D1)).voteInfo?.answers?.map((a) => a.content)).toEqual(['王者荣耀', '原神', '我的世界']);

    for (const u of db.prepare(`SELECT id FROM users`).pluck().all() as number[]) {
      const row = userRow(db, u)!;
      const decoded = TrovixVoiceUser.fromJson(userJson(row));
      expect([decoded.userId, decoded.nickname, decoded.onlineState]).toEqual([row.id, row.nickname, row.online_state]);
    }
    const talks = db.prepare(`SELECT * FROM talk_list WHERE user_id = ?`).all(D1) as { peer_id: number; new_msg_count: number; is_top: number; update_time: number }[];
    // An empty list would let the loop below pass without checking anything.
    expect(talks.length).toBeGreaterThan(0);
    for (const t of talks) {
      const d = DirectMessageModel.fromJson(directMessageRowJson(userRow(db, t.peer_id) as UserRow, t, 'hi', true));
      expect([d.user?.userId, d.newMsgCount, d.isTop]).toEqual([t.peer_id, t.new_msg_count, t.is_top === 1]);
    }
  });
});

/**
 * The room routes of the room data layer over loopback with two test peers in the seeded world:
 * the microphone report reaching the room, channel subscription with the asker's own connection
 * only, leaving a room, and the paged member list read with the client's decoder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HotRoomList, RoomMemberInfo, RoomViewResult } from '../../src/core/voice-domain/index';
import { pushHubOf } from '../push/index';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { ROOM_FOLDER_PATH } from './voice-rooms';
import { HOT_ROOMS_PATH, ONLY_OWNER_DELETES_MSG, ROOM_DELETE_PATH, ROOM_SEARCH_PATH, ROOM_CREATE_PATH, CHANNEL_SUBSCRIBE_PATH, NOT_IN_CHANNEL_MSG, NOT_YOUR_CONNECTION_MSG, OWNER_CANNOT_LEAVE_MSG, ROOM_LEAVE_PATH, ROOM_USERS_PATH, VOICE_STATE_PATH } from './voice-rooms-rest';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const ROOM = ROOM_IDS.nightOwls;
const loop = loopbackServer();
let ids: Record<string, string>;
let a: TestPeer;
let b: TestPeer;

beforeAll(async () => {
  const rows = loop.server.db.prepare(`SELECT name, id FROM channels WHERE room_id = ?`).all(ROOM) as { name: string; id: string }[];
  // Tests look channels up by name; if two channels of the room shared a name, the later row would
  // win.
  ids = Object.fromEntries(rows.map((r) => [r.name, r.id]));
  a = loop.peer(D1);
  b = loop.peer(D2);
  // Both peers need their push connection before the tests start, since several of them wait for
  // an event on it.
  await a.connect();
  await b.connect();
});
afterAll(async () => {
  await a.close();
  await b.close();
});

/**
 * The id comes from the server's own hub, keyed by the user id as text, the same form in which the
 * subscribe route checks it.
 */
const wsIdOf = (userId: number) => pushHubOf(loop.server.db).issueWsId(String(userId));
const refusal = (r: { body: unknown }) => (r.body as { status: string; msg: string }).msg;

describe('microphone report', () => {
  it('refuses a channel the asker is not in, and tells the room the new state', async () => {
    const voice = ids['公共语音']!;
    // This has to run before the enter_channel call below: the route compares the channel with the
    // asker's row in channel_members, and the refusal depends on that row not naming this channel
    // yet.
    const before = await b.request('POST', VOICE_STATE_PATH, { form: { room_id: ROOM, channel_id: voice, state: '1', earphone_state: '0' } });
    expect(refusal(before)).toBe(NOT_IN_CHANNEL_MSG);
    await b.call('chatroom/channel/enter_channel', { user_id: String(D2), room_id: ROOM, channel_id: voice, use_audio: 1, password: '', require_members_data: false });
    // Waiting starts before the request is sent, because the route emits the event before it
    // answers.
    const heard = a.nextOfType('32');
    const r = await b.request('POST', VOICE_STATE_PATH, { form: { room_id: ROOM, channel_id: voice, state: '0', earphone_state: '1' } });
    expect(r.body).toMatchObject({ status: 'ok' });
    // The form's "0" and "1" come back as numbers: state 0 gives voice 0, an open microphone,
    // while earphone_state is passed through from the request and mute is read from the member's
    // row.
    expect((await heard)['data']).toMatchObject({ user_id: String(D2), channel_id: voice, voice: 0, mute: 0, earphone_state: 1 });
    // Switching the microphone off is the member's own state, never the operators' mute.
    const off = a.nextOfType('32');
    await b.request('POST', VOICE_STATE_PATH, { form: { room_id: ROOM, channel_id: voice, state: '1', earphone_state: '1' } });
    expect((await off)['data']).toMatchObject({ user_id: String(D2), voice: 1, mute: 0, mute_room: false });
  });
});

describe('channel subscription', () => {
  it('subscribes the asker\'s own connection to the channels it may see, never another user\'s', async () => {
    // The connection id belongs to the second user while the first one asks, so the route refuses
    // before it looks at any channel.
    const foreign = await a.request('POST', CHANNEL_SUBSCRIBE_PATH, { json: { ws_id: wsIdOf(D2), room_channels: { [ROOM]: [ids['欢迎']] } } });
    expect(refusal(foreign)).toBe(NOT_YOUR_CONNECTION_MSG);
    // "123" is no channel of this room. The route drops an id it cannot resolve as visible and
    // still answers for the rest, so one stale id does not fail the whole subscription.
    const own = await a.request('POST', CHANNEL_SUBSCRIBE_PATH, { json: { ws_id: wsIdOf(D1), room_channels: { [ROOM]: [ids['欢迎'], '123'] } } });
    const shown = (own.body as { result: { room_channels_info: Record<string, { channel_id: string }[]> } }).result.room_channels_info[ROOM]!;
    expect(shown.map((c) => c.channel_id)).toEqual([ids['欢迎']]);
  });
});

describe('members and leaving', () => {
  it('pages the member list as the client reads it', async () => {
    const read = async (limit: string) => RoomMemberInfo.fromJson(((await a.request('GET', ROOM_USERS_PATH, { query: { room_id: ROOM, limit, offset: '0' } })).body as { result: { room_info: unknown } }).result.room_info);
    const info = await read('2');
    // The limit cuts only the rows: user_count is counted over the whole room, so it may exceed
    // the two members returned here.
    expect(info.userInfo).toHaveLength(2);
    expect(info.userCount).toBeGreaterThanOrEqual(2);
    // Holders of hoisted roles come first; demo user 2 is further down the first full page.
    expect((await read('50')).userInfo!.map((u) => String(u.userId))).toContain(String(D2));
  });

  it('the creator cannot leave; a member leaves, is told with a "27" and loses the room from the folders', async () => {
    // Checked first because the refusal below rests on it: if the first user were not the creator,
    // the request would really take them out of the room.
    const owner = (loop.server.db.prepare(`SELECT create_by FROM rooms WHERE id = ?`).get(ROOM_IDS.starHarbour) as { create_by: number }).create_by;
    expect(owner).toBe(D1);
    expect(refusal(await a.request('POST', ROOM_LEAVE_PATH, { form: { room_id: ROOM_IDS.starHarbour } }))).toBe(OWNER_CANNOT_LEAVE_MSG);
    const told = b.nextOfType('27');
    // From here on the second user is no member of this room. The microphone tests and the member
    // page above need that membership, so they have to stay ahead of this test.
    const r = await b.request('POST', ROOM_LEAVE_PATH, { form: { room_id: ROOM } });
    expect(r.body).toMatchObject({ status: 'ok' });
    expect((await told)['data']).toMatchObject({ room_id: ROOM });
    const folders = await b.request('GET', ROOM_FOLDER_PATH, { query: { user_id: String(D2) } });
    // Searching the whole body as text finds the room id at whatever depth a folder might still
    // list it.
    expect(JSON.stringify(folders.body)).not.toContain(ROOM);
  });
});

describe('room creation', () => {
  it('makes a room the creator can view, tells the creator with a "27001", and answers a retried nonce with the same room', async () => {
    const told = a.nextOfType('27001');
    // The spaces around the name are deliberate: the route trims it before storing, and the room
    // view below must show the trimmed form.
    const form = { room_name: ' 新房间 ', room_avatar: '/a.png', nonce: 'n-1', template_id: '', is_public: '0' };
    const r = await a.request('POST', ROOM_CREATE_PATH, { form });
    const roomId = (r.body as { result: { room_id: string } }).result.room_id;
    // Ids are a 7 followed by two random parts, each padded to nine digits: 42 becomes 000000042,
    // so the length stays 1 + 9 + 9 = 19 however small the parts are.
    expect(roomId).toMatch(/^[1-9]\d{18}$/);
    expect(JSON.stringify((await told)['data'])).toContain(roomId);
    const view = await a.request('POST', '/chatroom/mobile/v2/view', { query: { room_id: roomId }, form: { room_id: roomId } });
    const info = RoomViewResult.fromJson((view.body as { result: unknown }).result).roomInfo!;
    // One default folder with the blank template's text and voice channel.
    expect([info.room!.roomName, info.channelsV2!.map((c) => [c.channelType, (c.channelList ?? []).map((x) => x.channelType)])]).toEqual(['新房间', [['folder', ['text', 'voice']]]]);
    // The first call stored the room under the user id and nonce together, so the same form from
    // the same user finds it and returns before anything is inserted. The match holds only while
    // that room still exists.
    const again = await a.request('POST', ROOM_CREATE_PATH, { form });
    expect((again.body as { result: { room_id: string } }).result.room_id).toBe(roomId);
    // A name of spaces alone is empty once trimmed, and is refused like a missing field.
    expect(refusal(await a.request('POST', ROOM_CREATE_PATH, { form: { room_name: '   ' } }))).toBe('请求参数错误');
  });
});

describe('public rooms and deleting', () => {
  // Serves both the hot list and the search, which answer in the same shape, and reduces the
  // decoded rooms to their ids in the order received.
  const hot = async (path: string, query: Record<string, string> = {}) =>
    (HotRoomList.fromJson(((await a.request('GET', path, { query })).body as { result: unknown }).result).hotRooms ?? []).map((r) => r.roomId);

  it('lists public rooms; search matches the name as text and the public id', async () => {
    const publicId = (loop.server.db.prepare(`SELECT public_id FROM rooms WHERE id = ?`).get(ROOM_IDS.plaza) as { public_id: string }).public_id;
    expect(await hot(HOT_ROOMS_PATH)).toContain(ROOM_IDS.plaza);
    // The public id must match in full, and comparing the whole list also shows that no other room
    // slips in.
    expect(await hot(ROOM_SEARCH_PATH, { key: publicId, offset: '0', limit: '20' })).toEqual([ROOM_IDS.plaza]);
    // As an SQL pattern "%" would match every public room; taken as plain text it matches only a
    // name containing that character.
    expect(await hot(ROOM_SEARCH_PATH, { key: '%', offset: '0', limit: '20' })).toEqual([]);
  });

  it('only the creator deletes; the members hear a "27" and the room is gone', async () => {
    const created = ((await a.request('POST', ROOM_CREATE_PATH, { form: { room_name: '待解散' } })).body as { result: { room_id: string } }).result.room_id;
    // The row is written directly, which skips the join route and its events. The delete route
    // sends its "27" to the users it finds in room_members, so without this row the second user
    // would hear nothing.
    loop.server.db.prepare(`INSERT INTO room_members (room_id, user_id, is_visitor, joined_at) VALUES (?, ?, 0, ?)`).run(created, D2, Date.now());
    // The refused attempt comes first, while the room exists; the creator's delete below then also
    // shows that the refusal left it in place.
    expect(refusal(await b.request('POST', ROOM_DELETE_PATH, { form: { room_id: created } }))).toBe(ONLY_OWNER_DELETES_MSG);
    const told = b.nextOfType('27');
    expect((await a.request('POST', ROOM_DELETE_PATH, { form: { room_id: created } })).body).toMatchObject({ status: 'ok' });
    expect((await told)['data']).toMatchObject({ room_id: created });
    // The route's own statement names only the rooms table, so a count of 0 shows that the channel
    // rows went along with their room.
    expect(loop.server.db.prepare(`SELECT COUNT(*) AS n FROM channels WHERE room_id = ?`).get(created)).toEqual({ n: 0 });
  });
});

/**
 * Voice presence and text-channel routes with two test peers: the seat taken by a second device,
 * a re-entry that is no second join, someone else's user id, and the text routes' own refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { CHANNEL_READ_STATES_PATH, MESSAGE_LIST_PATH, MESSAGE_SEND_PATH, READ_STATES_CLEAR_PATH } from './voice-text-channel';
import { loopbackServer } from '../loopback-server.fixture';

/**
 * The user ids are numbers here. Some payloads carry them as numbers and others as strings, so the
 * tests wrap them in String() where a string is expected.
 */
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const ROOM = ROOM_IDS.nightOwls;
const loop = loopbackServer();
/**
 * Maps channel name to channel id for the one room. It stays unassigned until beforeAll runs, so
 * read it only inside a test or a function called from one.
 */
let ids: Record<string, string>;
const peers: TestPeer[] = [];

/**
 * Connects before adding to the list, so afterAll closes only peers whose connect succeeded. Peers
 * stay open across tests, and one user may have several at once.
 */
async function peer(userId: number): Promise<TestPeer> {
  const p = loop.peer(userId);
  await p.connect();
  peers.push(p);
  return p;
}

beforeAll(async () => {
  const rows = loop.server.db.prepare(`SELECT name, id FROM channels WHERE room_id = ?`).all(ROOM) as { name: string; id: string }[];
  ids = Object.fromEntries(rows.map((r) => [r.name, r.id]));
});
afterAll(async () => {
  for (const p of peers) await p.close();
});

/**
 * The extra fields are spread last, so they override the defaults. Passing user_id, for example,
 * replaces the peer's own id.
 */
const enter = (p: TestPeer, extra: Record<string, unknown> = {}) =>
  p.call('chatroom/channel/enter_channel', { user_id: String(p.userId), room_id: ROOM, channel_id: ids['公共语音'], use_audio: 1, password: '', require_members_data: false, ...extra });

describe('voice presence', () => {
  it("a second device takes the seat: the first gets a 17, and the first device's exit leaves the call alone", async () => {
    const phone = await peer(D1);
    const tablet = await peer(D1);
    const watcher = await peer(D2);
    expect(await enter(phone)).toMatchObject({ status: 'ok', result: { app_id: expect.any(String), token: expect.any(String) } });
    // Takes the notice of the phone's entry off the watcher first, so that the wait further down
    // gets the notice of the exit instead.
    await watcher.nextOfType('21');
    const second = await enter(tablet, { reconnect: 1 });
    expect(second).toMatchObject({ status: 'ok' });
    expect((await phone.nextOfType('17'))['data']).toMatchObject({ user_id: D1, m_id: D1, room_id: ROOM, channel_id: ids['公共语音'] });
    // Both devices belong to D1, so this shows that the 17 goes to the displaced device and not to
    // every connection of the user.
    expect(tablet.collected('17')).toEqual([]);
    // The old device's exit is ignored; the holder's exit is seen.
    await phone.call('chatroom/channel/exit_channel', { room_id: ROOM, channel_id: ids['公共语音'] });
    await tablet.call('chatroom/channel/exit_channel', { room_id: ROOM, channel_id: ids['公共语音'] });
    // The member data names D1 and not a device. The count settles the rest: one 21 for the entry,
    // one for the exit, and none left over.
    const left = await watcher.nextOfType('21');
    expect(left['data']).toMatchObject({ move_type: 1, member: { user_id: String(D1) } });
    // Entering the same channel again was no second join.
    expect(watcher.collected('21')).toEqual([]);
  });

  it('answers members only when asked, and refuses another user id', async () => {
    const p = await peer(D2);
    const without = await enter(p);
    expect((without['result'] as Record<string, unknown>)['members']).toBeUndefined();
    // The same peer enters again without leaving, and the reply now carries the member list, in
    // which user ids are strings.
    const withMembers = await enter(p, { require_members_data: true });
    expect((withMembers['result'] as { members: { user_id: string }[] }).members.map((m) => m.user_id)).toContain(String(D2));
    // The peer is connected as D2 but claims D1's id, so the call comes back as failed.
    expect(await enter(p, { user_id: String(D1) })).toMatchObject({ status: 'failed', msg: '无权操作其他用户' });
  });
});

describe('text channel routes', () => {
  // Each form is a function because this table is built while tests are being collected, before
  // beforeAll has filled the ids. A plain object would read them too early.
  it.each([
    ['a folder', () => ({ channel_id: ids['娱乐区']!, msg: 'x' }), '不是文字频道'],
    ['a message without text or image', () => ({ channel_id: ids['欢迎']! }), '请求参数错误'],
    ['a reply to a message of no such channel', () => ({ channel_id: ids['欢迎']!, msg: 'x', reply_id: '123' }), '请求参数错误'],
    ['a channel the sender cannot see', () => ({ channel_id: ids['核心讨论']!, msg: 'x' }), '频道已不存在'],
  ])('refuses sending into %s', async (_, form, msg) => {
    const p = await peer(D2);
    // Room and message type are common to all rows, and the row's form supplies the rest, so a
    // missing msg stays missing.
    const r = await p.request('POST', MESSAGE_SEND_PATH, { form: { room_id: ROOM, msg_type: '1', ...form() } });
    expect(r.body).toMatchObject({ status: 'failed', msg });
  });

  it("sends into a voice channel's chat", async () => {
    const p = await peer(D2);
    // A voice channel's chat uses the same channel id that enter_channel takes.
    const r = await p.request('POST', MESSAGE_SEND_PATH, { form: { room_id: ROOM, channel_id: ids['公共语音']!, msg_type: '1', msg: '来了' } });
    expect(r.body).toMatchObject({ status: 'ok', result: { msg: '来了', channel_id: ids['公共语音'] } });
  });

  it('sends "5002" to a mentioned user who may see the channel, with the stored message', async () => {
    const sender = await peer(D1);
    const mentioned = await peer(D2);
    const r = await sender.request('POST', MESSAGE_SEND_PATH, {
      form: { room_id: ROOM, channel_id: ids['欢迎']!, msg_type: '1', msg: '@小鹿 来', at_user_id: `${D2},999999999` },
    });
    // toMatchObject compares array lengths, so at_users must hold exactly one entry: of the two
    // ids sent, D2 stays and 999999999 is dropped.
    expect(r.body).toMatchObject({ status: 'ok', result: { msg: '@小鹿 来', at_users: [{ user_id: D2 }] } });
    const at = await mentioned.nextOfType('5002');
    // The matching im_seq ties the push to the message the sender got back, not just to one with
    // the same text.
    expect(at['data']).toMatchObject({ msg: '@小鹿 来', channel_id: ids['欢迎'], im_seq: (r.body as { result: { im_seq: string } }).result.im_seq });
    expect(sender.collected('5002')).toEqual([]);
  });

  it('pages older messages by "seq", clears and reads the read state', async () => {
    const p = await peer(D2);
    const first = await p.request('GET', MESSAGE_LIST_PATH, { query: { room_id: ROOM, channel_id: ids['水群']!, limit: '5' } });
    const list = (first.body as { result: { list: { im_seq: string; send_time: number }[] } }).result.list;
    expect(list).toHaveLength(5);
    // The fifth and last message of the first page is the cursor for the next one.
    const older = await p.request('GET', MESSAGE_LIST_PATH, { query: { room_id: ROOM, channel_id: ids['水群']!, limit: '5', seq: list[4]!.im_seq } });
    const next = (older.body as { result: { list: { im_seq: string; send_time: number }[] } }).result.list;
    // Equal send times are allowed, since two messages can share a timestamp, but the cursor
    // message itself must not come back.
    expect(next.every((m) => m.send_time <= list[4]!.send_time && m.im_seq !== list[4]!.im_seq)).toBe(true);

    // Clears up to the first message of the first page. The state read next must report that same
    // id as last read, with a count of 0.
    const cleared = await p.request('POST', READ_STATES_CLEAR_PATH, { form: { room_id: ROOM, channel_id: ids['水群']!, msg_id: list[0]!.im_seq, time: String(Date.now()) } });
    expect(cleared.body).toMatchObject({ status: 'ok' });
    const state = await p.request('GET', CHANNEL_READ_STATES_PATH, { query: { room_id: ROOM, channel_id: ids['水群']! } });
    expect(state.body).toMatchObject({ status: 'ok', result: { channel_read_states: { message_count: 0, last_read_message_id: list[0]!.im_seq } } });
  });
});

/**
 * The messaging and account routes with two test peers in the seeded world: what each refuses, and
 * the round trips whose state the client reads back (channel create and edit with their events,
 * the account settings, the voice push switch, announcements and the page around a message).
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChannelBasicInfoDto, MessageListResult, NameLimits, PushStateGroupList, TrovixVoiceAccountInfo } from '../../src/core/voice-domain/index';
import type { TestPeer } from '../test-peer';
import { ApiFailure } from '../envelope';
import { REFUSALS } from '../voice/access';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { additionOf, NOT_FRIEND_MSG } from './voice-messaging';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const M = '/chatroom/mobile';
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;
/**
 * Maps channel names to ids and is filled in beforeAll. It is still undefined while the it.each
 * tables are built, so table rows may read it only inside their functions.
 */
let ids: Record<string, string>;

beforeAll(async () => {
  const rows = loop.server.db.prepare(`SELECT name, id FROM channels`).all() as { name: string; id: string }[];
  // With a repeated name the last row wins, so a lookup here is meant for names that occur once
  // across the rooms.
  ids = Object.fromEntries(rows.map((r) => [r.name, r.id]));
  a = loop.peer(D1);
  b = loop.peer(D2);
  // The events that the round trips wait for, such as "create_channel", reach a peer once it is
  // connected, so both connect before the first test.
  await a.connect();
  await b.connect();
});
afterAll(async () => {
  await a.close();
  await b.close();
});

/**
 * The result stays unknown because its shape differs by route. Tests cast it or pass it to the
 * client's own fromJson parsers, which also checks that the client can read the answer.
 */
type Body = { status: string; msg: string; result: unknown };
const body = (r: { body: unknown }) => r.body as Body;

describe('refusals', () => {
  // Each row holds a function and not a finished request: the table is built while tests are
  // collected, before beforeAll has set the peers and ids.
  it.each([
    ['a channel in a room without "EditChannel"', () => a.request('POST', `${M}/channel/create`, { form: { channel_name: 'x', channel_type: '0', room_id: ROOM_IDS.nightOwls, api_type: 'trtc' } }), REFUSALS.noPermission],
    ['a channel in a room the user is not in', () => b.request('POST', `${M}/channel/create`, { form: { channel_name: 'x', channel_type: '0', room_id: ROOM_IDS.starHarbour, api_type: 'trtc' } }), REFUSALS.noRoom],
    ['an online state outside 1, 5, 6, 0', () => a.request('POST', `${M}/setting/account/edit`, { form: { setting: 'online_state', value: '2' } }), REFUSALS.badField],
    ['a teen mode other than 1 or 0', () => a.request('POST', `${M}/setting/account/edit`, { form: { setting: 'mobile_teenage_mode', value: '2' } }), REFUSALS.badField],
    ['an invitation of someone who is no friend', () => a.request('POST', `${M}/friend/invite`, { form: { friend_id: '10010', room_id: ROOM_IDS.nightOwls, channel_id: '0' } }), NOT_FRIEND_MSG],
    ['a delete of another user\'s message without "ManageMessage"', async () => {
      // The message is sent by a first, so it belongs to D1. The delete then names D1 correctly,
      // which passes the sender check and leaves the missing permission as the reason for the
      // refusal.
      const sent = await a.request('POST', `${M}/msg/channel/send`, { form: { room_id: ROOM_IDS.nightOwls, channel_id: ids['欢迎']!, msg_type: '1', msg: 'A 的话' } });
      const id = (body(sent).result as { im_seq: string }).im_seq;
      return b.request('POST', `${M}/msg/channel/delete`, { form: { room_id: ROOM_IDS.nightOwls, channel_id: ids['欢迎']!, msg_id: id, to_user_id: String(D1) } });
    }, REFUSALS.noPermission],
    ['a direct message to oneself', () => a.request('POST', '/chatroom/v2/msg/user', { form: { to_user_id: String(D1), msg: 'hi' } }), REFUSALS.badField],
  ])('refuses %s', async (_name, send, message) => {
    const r = body(await send());
    // Status and message are compared as a pair, so a request that is refused for some other
    // reason fails the test as well.
    expect([r.status, r.msg]).toEqual(['failed', message]);
  });

  it('lets a moderator delete another user\'s message', async () => {
    const sent = await b.request('POST', `${M}/msg/channel/send`, { form: { room_id: ROOM_IDS.nightOwls, channel_id: ids['欢迎']!, msg_type: '1', msg: 'B 的话' } });
    const id = (body(sent).result as { im_seq: string }).im_seq;
    // The counterpart of the refused delete above: to_user_id again names the true sender, but a
    // holds "ManageMessage" in this room, so the foreign message may go.
    const r = await a.request('POST', `${M}/msg/channel/delete`, { form: { room_id: ROOM_IDS.nightOwls, channel_id: ids['欢迎']!, msg_id: id, to_user_id: String(D2) } });
    expect(body(r).status).toBe('ok');
  });
});

describe('nested addition fields', () => {
  it.each([
    ['flat and nested keys', { 'addition[k]': 'v', 'addition[n][a]': '1', msg: 'x' }, { k: 'v', n: { a: '1' } }],
    ['no addition', { msg: 'x' }, null],
  ])('puts %s back into a map', (_name, form, expected) => {
    expect(additionOf(form)).toEqual(expected);
  });

  it('answers any form with a map or the field refusal, never another error', () => {
    // Mixes free strings with keys put together from brackets, such as "addition[__proto__][a]".
    // Free strings alone would hardly ever start with "addition[" and so would miss the parser.
    const key = fc.oneof(fc.string({ maxLength: 12 }), fc.array(fc.oneof(fc.string({ maxLength: 5 }), fc.constantFrom('__proto__', '[', ']', '')), { maxLength: 6 }).map((parts) => `addition${parts.map((p) => `[${p}]`).join('')}`));
    // An array stands for a form key that was sent more than once, which additionOf refuses under
    // an addition key.
    const value = fc.oneof(fc.string({ maxLength: 8 }), fc.array(fc.string({ maxLength: 3 }), { maxLength: 2 }));
    fc.assert(
      fc.property(fc.dictionary(key, value, { maxKeys: 8 }), (form) => {
        // Two outcomes are allowed: a returned null or plain object, or an ApiFailure. A TypeError
        // from inside the parser would fail the check in the catch.
        try {
          const out = additionOf(form);
          // The prototype comparison would notice an input that replaced the prototype of the
          // result. If this expectation fails, its error is caught below too, but it is no
          // ApiFailure, so the property still fails.
          expect(out === null || (typeof out === 'object' && Object.getPrototypeOf(out) === Object.prototype)).toBe(true);
        } catch (e) {
          expect(e).toBeInstanceOf(ApiFailure);
        }
      }),
    );
  });

  // The rows trip different checks: the bracket pattern, the forbidden names, a value standing
  // where a map is needed, five parts against a depth limit of four, and a value that is not a
  // string.
  it.each([
    ['a broken bracket', { 'addition[k': 'v' }],
    ['a prototype key', { 'addition[__proto__][x]': '1' }],
    ['a value and a map under one key', { 'addition[k]': 'v', 'addition[k][a]': '1' }],
    ['too deep a nesting', { 'addition[a][b][c][d][e]': '1' }],
    ['a repeated key', { 'addition[k]': ['a', 'b'] }],
  ])('refuses %s', (_name, form) => {
    expect(() => additionOf(form)).toThrow(REFUSALS.badField);
  });
});

describe('round trips', () => {
  it('lists where friends talk only under rooms the asker belongs to, and every other friend on its own', async () => {
    const db = loop.server.db;
    // Yields undefined for a room without a channel of type 0, which is why the foreign room below
    // is picked from rooms that have one.
    const voiceIn = (roomId: string) => db.prepare(`SELECT id FROM channels WHERE room_id = ? AND channel_type = 0 LIMIT 1`).pluck().get(roomId) as string;
    // A room D1 does not belong to. A friend seated there must appear without the room being
    // named.
    const foreign = db.prepare(`SELECT id FROM rooms WHERE id NOT IN (SELECT room_id FROM room_members WHERE user_id = ?) AND id IN (SELECT room_id FROM channels WHERE channel_type = 0) LIMIT 1`).pluck().get(D1) as string;
    const seat = (userId: number, roomId: string) => {
      // The old seat goes first, so the friend sits in one place and cannot turn up under two
      // rooms.
      db.prepare(`DELETE FROM channel_members WHERE user_id = ?`).run(userId);
      db.prepare(`INSERT INTO channel_members (user_id, channel_id, room_id, joined_at) VALUES (?, ?, ?, ?)`).run(userId, voiceIn(roomId), roomId, Date.now());
    };
    seat(10003, ROOM_IDS.starHarbour);
    // Seats are written straight into the table, so the entering route with its access checks
    // plays no part in this test.
    seat(10004, foreign);
    const page = body(await a.request('GET', `${M}/index/friend`)).result as { friend_list: { friends: { user_id: number }[]; rooms: { room_id: string; friends: { user_id: number }[] }[] } };
    const rooms = page.friend_list.rooms;
    expect(rooms.map((r) => r.room_id)).not.toContain(foreign);
    expect(rooms.find((r) => r.room_id === ROOM_IDS.starHarbour)?.friends.map((u) => u.user_id)).toContain(10003);
    const alone = page.friend_list.friends.map((u) => u.user_id);
    expect(alone).toContain(10004);
    // A friend shown under a shared room must not be repeated among those listed on their own.
    expect(alone).not.toContain(10003);
    // The tests share one database, so the two seats are taken away again.
    db.prepare(`DELETE FROM channel_members WHERE user_id IN (10003, 10004)`).run();
  });

  it('creates a channel once per nonce, tells the room, and edits it', async () => {
    const room = ROOM_IDS.starHarbour;
    const form = { channel_name: '新频道', password: 'secret', channel_type: '0', parent_id: '0', nonce: 'n-1', room_id: room, api_type: 'volc' };
    // Waiting starts before the request goes out, so the event cannot slip past before anyone
    // listens.
    const created = a.nextOfType('create_channel');
    const first = body(await a.request('POST', `${M}/channel/create`, { form }));
    // The same form with the same nonce again: the answer must be the first channel, not a second
    // one.
    const again = body(await a.request('POST', `${M}/channel/create`, { form }));
    const id = (first.result as { channel_id: string }).channel_id;
    expect((again.result as { channel_id: string }).channel_id).toBe(id);
    // The event says that a password is set and does not carry the text.
    expect((await created)['data']).toMatchObject({ room_id: room, channel: { channel_id: id, channel_name: '新频道', password: true, api_type: 'volc' } });

    const edited = a.nextOfType('3003');
    // The empty password takes the lock off, and the "3003" event must then report the channel as
    // open.
    expect(body(await a.request('POST', `${M}/channel/edit`, { form: { room_id: room, channel_id: id, edit_type: 'password', password: '' } })).status).toBe('ok');
    expect((await edited)['data']).toMatchObject({ channel: { channel_id: id, password: false } });
    await a.request('POST', `${M}/setting/channel/edit`, { form: { room_id: room, channel_id: id, channel_type: '0', setting: 'api_type', str_value: 'trtc' } });
    expect(loop.server.db.prepare(`SELECT api_type FROM channels WHERE id = ?`).pluck().get(id)).toBe('trtc');
  });

  it.each([
    ['as long as the client field takes it', NameLimits.channelName, 'ok'],
    ['one longer', NameLimits.channelName + 1, 'refused'],
  ] as const)('takes a channel name %s, also when renaming', async (_name, length, outcome) => {
    const room = ROOM_IDS.starHarbour;
    // This character is one UTF-16 unit, so the string's length is exactly the number asked for
    // and the limit is tested at its edge.
    const name = '频'.repeat(length);
    // The nonce contains the length, so the second case cannot be answered with the channel of the
    // first.
    const made = body(await a.request('POST', `${M}/channel/create`, { form: { channel_name: name, channel_type: '1', nonce: `len-${length}`, room_id: room, api_type: 'trtc' } }));
    // Any status other than "ok" counts as a refusal, so the test does not depend on how a field
    // that is too long is reported.
    expect(made.status === 'ok' ? 'ok' : 'refused').toBe(outcome);
    // Any text channel of the room will do for the rename, including the one just made.
    const some = loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND channel_type = 1 LIMIT 1`).pluck().get(room) as string;
    const renamed = body(await a.request('POST', `${M}/channel/edit`, { form: { room_id: room, channel_id: some, edit_type: 'channel_name', channel_name: name } }));
    expect(renamed.status === 'ok' ? 'ok' : 'refused').toBe(outcome);
  });

  it('stores the account settings that the account card reads back', async () => {
    await a.request('POST', `${M}/setting/account/edit`, { form: { setting: 'online_state', value: '5' } });
    await a.request('POST', `${M}/setting/account/edit`, { form: { setting: 'mobile_teenage_mode', value: '1' } });
    const info = TrovixVoiceAccountInfo.fromJson((body(await a.request('GET', `${M}/info`)).result as { info: unknown }).info);
    // The stored numbers come back through the client's parser: online state 5 reads as "leave"
    // and teen mode 1 as true.
    expect([info.userId, info.onlineState, info.teenageMode]).toEqual([D1, 'leave', true]);
  });

  it('switches the voice push type 34 off and on', async () => {
    const state = async () => PushStateGroupList.getTargetPushTypeState(PushStateGroupList.fromJson(body(await b.request('GET', '/account/get_push_state_v2')).result));
    // The first reading expects the switch to be on for a user who has not touched it, so it also
    // pins the default.
    expect(await state()).toBe(1);
    await b.request('GET', '/account/set_push_state/', { query: { push_type: '34', state: '0' } });
    expect(await state()).toBe(0);
  });

  it('reads a channel\'s announcement, marks it read, and takes it off the top for the reader alone', async () => {
    const room = ROOM_IDS.nightOwls;
    const channel = ids['欢迎']!;
    // The row leaves is_top to the table's default, and the first expectation below shows that the
    // announcement comes out pinned. Its update time is now, later than any read mark the users
    // could have.
    loop.server.db.prepare(`INSERT INTO channel_announcements (id, room_id, channel_id, content, publisher, create_time, update_time) VALUES ('9001', ?, ?, '本周活动', 10003, 1, ?)`).run(room, channel, Date.now());
    const basic = async (peer: TestPeer) => ChannelBasicInfoDto.fromJson(body(await peer.request('GET', `${M}/channel/basic`, { query: { room_id: room, channel_id: channel } })).result);
    expect(await basic(a)).toMatchObject({ ancCount: 1, hasUnreadAnc: true, anc: { content: '本周活动' } });
    await a.request('POST', `${M}/channel/anc/read`, { form: { room_id: room, channel_id: channel } });
    await a.request('POST', `${M}/channel/anc/un_top`, { form: { room_id: room, channel_id: channel, anc_id: '9001' } });
    // The count stays 1 because taking the announcement off the top leaves it in the channel.
    // Unread compares with a strict "greater than", so a read in the same millisecond as the
    // insert still counts.
    expect(await basic(a)).toMatchObject({ ancCount: 1, hasUnreadAnc: false, anc: null });
    // The other peer has neither read nor removed anything, so its view must be unchanged.
    expect((await basic(b)).anc?.content).toBe('本周活动');
  });

  it('answers the basic info of a voice channel too (its page shows the announcement) and refuses a folder', async () => {
    const room = ROOM_IDS.nightOwls;
    const info = body(await a.request('GET', `${M}/channel/basic`, { query: { room_id: room, channel_id: ids['公共语音']! } }));
    expect(info.status).toBe('ok');
    expect(ChannelBasicInfoDto.fromJson(info.result)).toMatchObject({ ancCount: 0, anc: null });
    const folder = loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND channel_type = 3`).pluck().get(room) as string;
    expect(body(await a.request('GET', `${M}/channel/basic`, { query: { room_id: room, channel_id: folder } })).status).toBe('failed');
  });

  it('answers the messages around one message, newest first', async () => {
    const channel = ids['水群']!;
    // Sorted as the route answers, with the id deciding between messages of the same send time.
    const all = loop.server.db.prepare(`SELECT im_seq FROM messages WHERE channel_id = ? ORDER BY send_time DESC, id DESC`).pluck().all(channel) as string[];
    const at = all[5]!;
    const r = await a.request('GET', `${M}/msg/channel/spot`, { query: { room_id: ROOM_IDS.nightOwls, channel_id: channel, msg_id: at, before: '2', after: '3' } });
    // The message sits at index 5, newest first. "after" 3 adds the newer indexes 2 to 4 and
    // "before" 2 the older 6 and 7, so six messages come back, slice(2, 8).
    expect(MessageListResult.fromJson(body(r).result).list!.map((m) => m.imSeq)).toEqual(all.slice(2, 8));
  });

  it('completes a lottery task once, telling the user, and answers both checks from what was clicked', async () => {
    const room = ROOM_IDS.nightOwls;
    const channel = ids['欢迎']!;
    const card = body(await a.request('POST', `${M}/msg/channel/send`, { form: { room_id: room, channel_id: channel, msg_type: '1', msg: '抽奖' } }));
    const msgId = (card.result as { im_seq: string }).im_seq;
    const click = (event: string, value: string) => a.request('POST', `${M}/msg/button_click`, { form: { room_id: room, channel_id: channel, msg_id: msgId, value, event, text: '参与' } });
    const finished = a.nextOfType('lottery_task_finish_info');
    await click('task', 't1');
    // The repeated click must store nothing new and tell nothing.
    await click('task', 't1');
    await click('participate', '1');
    expect((await finished)['data']).toMatchObject({ channel_id: channel, msg_id: msgId, task_id: 't1' });
    // nextOfType has taken the one expected event, so an empty rest means that the second click
    // sent none.
    expect(a.collected('lottery_task_finish_info')).toEqual([]);
    const tasks = body(await a.request('GET', `${M}/bot/lottery/participate/check_task`, { query: { msg_ids: msgId } }));
    expect(tasks.result).toEqual({ msg_task_list: { [msgId]: { finishedTaskIds: ['t1'] } } });
    const joined = body(await a.request('GET', `${M}/bot/lottery/participate/check`, { query: { msg_ids: msgId } }));
    expect(joined.result).toEqual({ msg_ids: [msgId] });
    // The answer depends on the asker: b clicked nothing and gets an empty list for the same
    // message.
    expect(body(await b.request('GET', `${M}/bot/lottery/participate/check`, { query: { msg_ids: msgId } })).result).toEqual({ msg_ids: [] });
  });
});

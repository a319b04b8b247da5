/**
 * Room events over loopback with two test peers: an event for a channel reaches peer B only while B
 * may see that channel, a visitor only for the channels it follows, nobody outside the room; a voice
 * presence ends with the user's last push connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENTER_CHANNEL_METHOD } from '../routes/voice-rooms';
import type { TestPeer } from '../test-peer';
import { emitToRoom, emitToUser, subscribeChannels } from './events';
import { DEMO_ACCOUNTS, DEMO_CHANNEL_PASSWORD, ROOM_IDS } from './seed';
import { loopbackServer } from '../loopback-server.fixture';

const loop = loopbackServer();
/**
 * Peers opened through peer() are listed here so that afterEach closes them even when a test fails
 * halfway.
 */
const peers: TestPeer[] = [];
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
/** A user of the plaza only. */
const OUTSIDER = 10030;

afterEach(async () => {
  // splice(0) empties the list while handing over its peers, so the next test starts with none and
  // no peer is closed twice.
  for (const p of peers.splice(0)) await p.close();
});

async function peer(userId: number): Promise<TestPeer> {
  const p = loop.peer(userId);
  // The connection must be up before a test emits, because emitToRoom only considers users
  // connected at that moment and keeps nothing for later.
  await p.connect();
  peers.push(p);
  return p;
}

const channelId = (roomId: string, name: string) => loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).pluck().get(roomId, name) as string;

/**
 * The frames of `type` the peer got before a marker sent to it afterwards: frames of one connection
 * arrive in order, so once the marker is there nothing sent earlier is still on its way.
 */
async function receivedBefore(p: TestPeer, type: string): Promise<unknown[]> {
  // The marker goes through emitToUser, which checks no room access, so it arrives even for a user
  // outside the room. An empty result then means nothing was sent, not that the connection was
  // silent.
  emitToUser(loop.server.db, p.userId, 'test-marker', null);
  await p.nextOfType('test-marker');
  // Copied first, because the loop below takes these frames off the peer. Without that draining, a
  // second call for the same type would report them again: B's later check expects only n 3, not n
  // 2 and n 3.
  const got = [...p.collected(type)];
  while (p.collected(type).length > 0) await p.nextOfType(type);
  return got.map((f) => (f as { data: unknown }).data);
}

describe('room events', () => {
  it('reach a member for a channel only while the member may see it, and never a user outside the room', async () => {
    const [a, b, outsider] = [await peer(D1), await peer(D2), await peer(OUTSIDER)];
    const secret = channelId(ROOM_IDS.nightOwls, '核心讨论');
    const open = channelId(ROOM_IDS.nightOwls, '水群');

    // The returned ids are those a frame was actually pushed to, so this already shows that B and
    // the outsider were skipped while connected.
    expect(emitToRoom(loop.server.db, ROOM_IDS.nightOwls, '3003', { n: 1 }, secret)).toEqual([String(D1)]);
    emitToRoom(loop.server.db, ROOM_IDS.nightOwls, '3003', { n: 2 }, open);
    const first = await a.nextOfType('3003');
    expect(first).toMatchObject({ type: '3003', data: { n: 1 } });
    expect(typeof first['sequence']).toBe('number');
    expect(typeof first['timestamp']).toBe('number');
    expect(await receivedBefore(b, '3003')).toEqual([{ n: 2 }]);

    // B is given the role the private channel's overwrite names, then loses it again.
    const core = loop.server.db.prepare(`SELECT id FROM roles WHERE room_id = ? AND name = '核心成员'`).pluck().get(ROOM_IDS.nightOwls) as string;
    // The role is written straight to the table while B stays connected, so the next emit has to
    // judge B by its current roles. Only n 3 falls between the insert and the delete; n 4 comes
    // after it.
    loop.server.db.prepare(`INSERT INTO member_roles (room_id, user_id, role_id) VALUES (?, ?, ?)`).run(ROOM_IDS.nightOwls, D2, core);
    emitToRoom(loop.server.db, ROOM_IDS.nightOwls, '3003', { n: 3 }, secret);
    loop.server.db.prepare(`DELETE FROM member_roles WHERE role_id = ? AND user_id = ?`).run(core, D2);
    emitToRoom(loop.server.db, ROOM_IDS.nightOwls, '3003', { n: 4 }, secret);
    // With no channel given, the visibility check is skipped and membership alone is enough.
    emitToRoom(loop.server.db, ROOM_IDS.nightOwls, '3', { room: true });
    expect(await receivedBefore(b, '3003')).toEqual([{ n: 3 }]);
    expect(await receivedBefore(b, '3')).toEqual([{ room: true }]);

    expect(await receivedBefore(outsider, '3003')).toEqual([]);
    expect(await receivedBefore(outsider, '3')).toEqual([]);
  });

  it('reach a visitor of a public room only for the visible channels it follows', async () => {
    const visitor = await peer(D2);
    const square = channelId(ROOM_IDS.plaza, '自由聊天');
    const admins = channelId(ROOM_IDS.plaza, '管理员休息室');
    // Sent before any subscription exists, so followsRoom answers false and n 1 is dropped.
    emitToRoom(loop.server.db, ROOM_IDS.plaza, '5', { n: 1 }, square);
    // Both channels are followed, but following grants no sight: n 3 passes followsRoom and is
    // then stopped by the visibility check.
    subscribeChannels(loop.server.db, D2, ROOM_IDS.plaza, [square, admins]);
    emitToRoom(loop.server.db, ROOM_IDS.plaza, '5', { n: 2 }, square);
    emitToRoom(loop.server.db, ROOM_IDS.plaza, '5', { n: 3 }, admins);
    // An empty list replaces the earlier set, so n 4 is dropped. Subscriptions are kept per user,
    // not per connection.
    subscribeChannels(loop.server.db, D2, ROOM_IDS.plaza, []);
    emitToRoom(loop.server.db, ROOM_IDS.plaza, '5', { n: 4 }, square);
    expect(await receivedBefore(visitor, '5')).toEqual([{ n: 2 }]);
  });
});

describe('voice presence', () => {
  it('is announced to the room on entering and ends with the last push connection', async () => {
    const watcher = await peer(D1);
    // These two connections of one user bypass peer() because the test itself closes them, in a
    // chosen order.
    const b = loop.peer(D2);
    await b.connect();
    const second = loop.peer(D2);
    await second.connect();
    const voice = channelId(ROOM_IDS.nightOwls, '密语');

    const wrong = await b.call(ENTER_CHANNEL_METHOD, { user_id: String(D2), room_id: ROOM_IDS.nightOwls, channel_id: voice, use_audio: '1', password: '0000' });
    expect(wrong).toMatchObject({ status: 'failed', msg: '频道密码错误' });
    const entered = await b.call(ENTER_CHANNEL_METHOD, { user_id: String(D2), room_id: ROOM_IDS.nightOwls, channel_id: voice, use_audio: '1', password: DEMO_CHANNEL_PASSWORD, require_members_data: '1' });
    expect(entered).toMatchObject({ status: 'ok', result: { room_id: ROOM_IDS.nightOwls, channel_id: voice } });
    expect(await watcher.nextOfType('21')).toMatchObject({ data: { channel_id: voice, move_type: 0, member: { user_id: String(D2) } } });

    // One connection closing leaves the presence; the last one ends it.
    await second.close();
    // The answer is ignored; the round trip lets the server get past the other connection's close
    // before the table is read.
    await b.call('test/unknown', {});
    expect(loop.server.db.prepare(`SELECT channel_id FROM channel_members WHERE user_id = ?`).pluck().get(D2)).toBe(voice);
    await b.close();
    // The presence row is deleted before this event is emitted, so once the frame arrives the
    // count below can be read without waiting.
    expect(await watcher.nextOfType('21')).toMatchObject({ data: { channel_id: voice, move_type: 1, member: { user_id: String(D2) } } });
    expect(loop.server.db.prepare(`SELECT count(*) FROM channel_members WHERE user_id = ?`).pluck().get(D2)).toBe(0);
  });

  it('refuses a channel the user may not see as if it did not exist', async () => {
    const b = await peer(D2);
    // D2 lacks the role for this channel, and the refusal speaks of a missing channel, so it
    // doesn't reveal that one exists.
    const secretVoice = channelId(ROOM_IDS.nightOwls, '核心讨论');
    const answer = await b.call(ENTER_CHANNEL_METHOD, { room_id: ROOM_IDS.nightOwls, channel_id: secretVoice });
    expect(answer).toMatchObject({ status: 'failed', msg: '频道已不存在' });
    const other = await b.call(ENTER_CHANNEL_METHOD, { user_id: String(D1), room_id: ROOM_IDS.nightOwls });
    expect(other).toMatchObject({ status: 'failed', msg: '无权操作其他用户' });
  });
});

import { firstValueFrom, toArray, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformSocket } from '../../core/socket';
import { FakePushService } from '../../core/socket/fake-push-service.fixture';
import { HybridRoomWebsocketDataSource, MockRoomWebsocketDataSource } from './room-websocket-data-source';

/**
 * Both are replaced before every test, so a subscription left open by one test hears nothing from
 * the next.
 */
let push: FakePushService;
let source: HybridRoomWebsocketDataSource;

beforeEach(() => {
  push = new FakePushService();
  const socket = new PlatformSocket(() => push);
  source = new HybridRoomWebsocketDataSource(() => socket);
});

/**
 * Subscribes at once and returns the live array, which grows with later emits. It must be called
 * before push.emit, and it leaves the subscription open.
 */
function collect<T>(stream: Observable<T>): T[] {
  const got: T[] = [];
  stream.subscribe((v) => got.push(v));
  return got;
}

// Each row leaves out one required part, and the last three are complete. A move_type of 0 must
// pass, so the filter has to test for absence and not for falsiness; isTaken plays no part.
describe('member enter and leave ("21")', () => {
  const member = { user_id: '10002', room_id: 'r1', channel_id: 'c1' };
  it.each([
    ['no move_type', { channel_id: 'c1', member }, false],
    ['no member', { channel_id: 'c1', move_type: 0 }, false],
    ['a member without user id', { channel_id: 'c1', member: { room_id: 'r1' }, move_type: 0 }, false],
    ['no channel id', { member, move_type: 0 }, false],
    ['an entry', { channel_id: 'c1', member, move_type: 0 }, true],
    ['a leave', { channel_id: 'c1', member, move_type: 1 }, true],
    ['an entry already taken', { channel_id: 'c1', member, move_type: 0, isTaken: true }, true],
  ])('%s passes: %s', (_, payload, passes) => {
    const got = collect(source.receiveUserEnterOrLeaveChannel());
    push.emit('21', payload);
    expect(got).toHaveLength(passes ? 1 : 0);
  });
});

describe('filters by room and channel, ids compared as text', () => {
  it('room info ("3") of another room is dropped', () => {
    // These ids are larger than 2^53, beyond which a JavaScript number cannot hold every integer
    // exactly, so they are kept as text.
    const got = collect(source.receiveSocketChannelOrRoomInfo('7203685477101000000'));
    push.emit('3', { room_id: '7203685477102000000' });
    push.emit('3', { room_id: '7203685477101000000' });
    expect(got.map((i) => i.roomId)).toEqual(['7203685477101000000']);
  });

  it('a permission event ("43") passes for this room only, whatever its channel', () => {
    const got = collect(source.receiveRoomChannelPermissionUpdated('r1'));
    push.emit('43', { room_id: 'r2', channel_id: 'c1', allow: '1', deny: '0' });
    // A channel that matches no known row still passes, since the stream checks the room alone and
    // leaves the channel to its consumer.
    push.emit('43', { room_id: 'r1', channel_id: 'no-such-row', allow: '1', deny: '0' });
    expect(got.map((e) => e.channelId)).toEqual(['no-such-row']);
  });

  it('a voice pack ("31001") of another channel is dropped', () => {
    const got = collect(source.receiveSentVoicePack('c1'));
    push.emit('31001', { channel_id: 'c2', name: 'other' });
    push.emit('31001', { channel_id: 'c1', name: 'mine' });
    expect(got.map((p) => p.name)).toEqual(['mine']);
  });

  it('a member status ("32") of another room is dropped', () => {
    const got = collect(source.receiveUserStatus('12'));
    push.emit('32', { user_id: '5', room_id: '12' });
    push.emit('32', { user_id: '6', room_id: '13' });
    expect(got.map((m) => m.userId)).toEqual(['5']);
  });

  it.each([
    ['3003', (s: HybridRoomWebsocketDataSource) => s.receiveRoomChannelUpdated('r1')],
    ['create_channel', (s: HybridRoomWebsocketDataSource) => s.receiveRoomChannelCreated('r1')],
  ])('channel events ("%s") keep the room only', (type, open) => {
    // The foreign event is sent first, so the single "b" shows that it was dropped and that the
    // stream went on afterwards.
    const got = collect(open(source));
    push.emit(type, { room_id: 'r2', channel: { channel_id: 'a' } });
    push.emit(type, { room_id: 'r1', channel: { channel_id: 'b' } });
    expect(got.map((e) => e.channel?.channelId)).toEqual(['b']);
  });
});

describe('unfiltered streams', () => {
  it('both "27" streams see every message', () => {
    // Both streams are open before the first emit, so the test also shows that one subscriber does
    // not use up a message meant for the other.
    const deleted = collect(source.receiveRoomDeleted());
    const exited = collect(source.receiveRoomExited());
    push.emit('27', { room_id: 'r1' });
    push.emit('27', { room_id: 'r2' });
    expect(deleted.map((r) => r.roomId)).toEqual(['r1', 'r2']);
    expect(exited.map((r) => r.roomId)).toEqual(['r1', 'r2']);
  });

  it('drops messages without data and undecodable ones, and goes on', () => {
    const got = collect(source.receiveUserBaned());
    // The two bad messages come before the good one on purpose: if either ended the stream, the
    // last emit would not arrive. The numeric user id stays a number after decoding.
    push.emit('34', null);
    push.emit('34', 'nonsense');
    push.emit('34', { user_id: 10001, room_id: 'r1' });
    expect(got.map((b) => b.userId)).toEqual([10001]);
  });

  it.each([
    ['9', (s: HybridRoomWebsocketDataSource) => s.receiveUserRemoved()],
    ['17', (s: HybridRoomWebsocketDataSource) => s.receiveUserTaken()],
    ['21001', (s: HybridRoomWebsocketDataSource) => s.receiveUserMoved()],
    ['27001', (s: HybridRoomWebsocketDataSource) => s.receiveRoomListUpdated()],
    ['6', (s: HybridRoomWebsocketDataSource) => s.receiveCurrentRoomOrChannelDeleted()],
  ])('type "%s" reaches its stream', (type, open) => {
    // The rows open streams of different value types, so the cast gives collect one common type.
    // An empty payload is enough because these streams have no filter of their own.
    const got = collect(open(source) as Observable<unknown>);
    push.emit(type, {});
    push.emit('other', {});
    expect(got).toHaveLength(1);
  });
});

describe('development stand-in', () => {
  it('gives one empty value per stream and ends', async () => {
    const mock = new MockRoomWebsocketDataSource();
    // toArray emits only when its source completes, so this would hang, not pass, if the stream
    // stayed open.
    await expect(firstValueFrom(mock.receiveUserEnterOrLeaveChannel().pipe(toArray()))).resolves.toEqual([
      expect.objectContaining({ isTaken: false, channelId: null, member: null, moveType: null }),
    ]);
    const [info] = await firstValueFrom(mock.receiveSocketChannelOrRoomInfo().pipe(toArray()));
    expect(info).toMatchObject({ botInfos: [], channelUserCollapse: 'common' });
    const [member] = await firstValueFrom(mock.receiveUserStatus().pipe(toArray()));
    expect(member).toMatchObject({ avatar: '', userId: null });
  });
});

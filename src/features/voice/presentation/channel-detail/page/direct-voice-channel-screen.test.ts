/*
 * Checks the start sequence of a host-opened voice call, the room lookup it depends on, and the
 * text of the unread badge. The start tests run startDirectVoiceChannel on a container from the
 * shared fixture with faked ports, then judge it by which ports were called and with what. The
 * lookup test instead uses the real default ports over a fake room subscription, because what
 * matters there is how long the room provider stays alive. Timing cases run on fake timers, which
 * must be installed before the code under test sets its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/base/logger';
import { EnterChannelParams, Room, RoomInfo } from '@/core/voice-domain';
import { currentVoiceChannelStateControllerProvider } from '../../../application/channel-detail';
import { roomInfoControllerProvider } from '../../../application/room-state';
import { callStateContainer, enterParams } from '../../../application/channel-detail/channel-detail.fixture';
import { DirectVoiceChannelFlags } from '../voice';
import { defaultDirectStartPorts, FAST_RECOVERY_LOG, INCOMPLETE_SAVED_DATA_LOG, startDirectVoiceChannel, type DirectStartPorts } from './direct-voice-channel-screen';
import { unreadBadgeText } from './voice-channel-detail-screen';

// Both resets run even after a failed test, so a logger spy or a frozen clock can't leak into the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const config = { roomId: 'r1', channelId: 'c1', showChatEntrance: true, showVoicePackageEntrance: false, showGoToPCEntrance: true, inviteCode: null };
/**
 * Kept in JSON form because recovery accepts only a JSON map here and rebuilds the parameters with
 * fromJson.
 */
const savedParams = EnterChannelParams.toJson(enterParams('c1'));

/**
 * Builds new mocks for each call, so call counts start at zero. Unpatched, the service was already
 * running, nothing is saved, and the user is a member, so authorizeRoom is not reached.
 */
function ports(patch: Partial<DirectStartPorts> = {}) {
  const p = {
    startService: vi.fn(() => Promise.resolve(true)),
    readSavedData: vi.fn(() => Promise.resolve(null)),
    saveData: vi.fn(),
    readRoomInfo: vi.fn(() => Promise.resolve(RoomInfo.create({ room: Room.create({ roomId: 'r1', isVisitor: false, publicId: 'PUB1' }) }))),
    authorizeRoom: vi.fn(() => Promise.resolve(true)),
    requestEnterParams: vi.fn(() => Promise.resolve(enterParams('c1'))),
    ...patch,
  } satisfies DirectStartPorts;
  return p;
}

describe('the host-opened start', () => {
  // Columns: the saved entry, whether the normal path must run, and the start of the expected log
  // line, with null meaning that no log is checked. An entry for c9 fails the channel comparison
  // before its authorisation is looked at.
  it.each<[string, Record<string, unknown> | null, boolean, string | null]>([
    ['saved data of another channel', { channel_id: 'c9', is_authorized: true, enter_channel_params: savedParams }, true, null],
    ['saved data not authorised', { channel_id: 'c1', is_authorized: false, enter_channel_params: savedParams }, true, INCOMPLETE_SAVED_DATA_LOG],
    ['saved data without parameters', { channel_id: 'c1', is_authorized: true }, true, INCOMPLETE_SAVED_DATA_LOG],
    ['a complete entry for this channel', { channel_id: 'c1', is_authorized: true, enter_channel_params: savedParams }, false, FAST_RECOVERY_LOG],
  ])('%s', async (_, saved, normalPath, logged) => {
    const info = vi.spyOn(logger, 'info');
    const { c } = callStateContainer();
    const p = ports({ readSavedData: vi.fn(() => Promise.resolve(saved as never)) });
    expect(await startDirectVoiceChannel(c, config, p, () => true)).toBe(true);
    expect(p.requestEnterParams).toHaveBeenCalledTimes(normalPath ? 1 : 0);
    // Compares the prefix only, since the recovery message goes on with the names of the saved
    // keys.
    if (logged != null) expect(info.mock.calls.some(([m]) => String(m).startsWith(logged))).toBe(true);
    // Recovery itself stores the parameters in the controller. The faked request only returns
    // them, so the normal path has nothing to check here.
    if (!normalPath) expect(c.read(currentVoiceChannelStateControllerProvider).enterChannelParams?.channelId).toBe('c1');
  });

  it('reads no saved data when the service was not running, and saves the new call', async () => {
    const { c } = callStateContainer();
    const p = ports({ startService: vi.fn(() => Promise.resolve(false)) });
    await startDirectVoiceChannel(c, config, p, () => true);
    expect(p.readSavedData).not.toHaveBeenCalled();
    expect(DirectVoiceChannelFlags.backgroundServiceRunning).toBe(false);
    const [data] = vi.mocked(p.saveData).mock.calls[0]!;
    // room_info is present because the default fake finds a room; the start leaves that key out
    // when the lookup gives null.
    expect(data).toMatchObject({ channel_id: 'c1', is_authorized: true, enter_channel_params: expect.objectContaining({ channel_id: 'c1' }), room_info: expect.any(Object) });
  });

  // The last column is the code handed to authorizeRoom, where null means it must not be called.
  // Without room info the user counts as a visitor, so authorisation is still asked for.
  it.each<[string, RoomInfo | null, string | null, string | null]>([
    ['a member is not authorised again', RoomInfo.create({ room: Room.create({ roomId: 'r1', isVisitor: false }) }), null, null],
    ['a room info that says nothing counts as a visitor: the public id', RoomInfo.create({ room: Room.create({ roomId: 'r1', publicId: 'PUB1' }) }), null, 'PUB1'],
    ['the invite code wins', RoomInfo.create({ room: Room.create({ roomId: 'r1', publicId: 'PUB1' }) }), 'INV', 'INV'],
    ['no room info: ""', null, null, ''],
  ])('%s', async (_, roomInfo, inviteCode, code) => {
    const { c } = callStateContainer();
    const p = ports({ startService: vi.fn(() => Promise.resolve(false)), readRoomInfo: vi.fn(() => Promise.resolve(roomInfo)) });
    await startDirectVoiceChannel(c, { ...config, inviteCode }, p, () => true);
    if (code == null) expect(p.authorizeRoom).not.toHaveBeenCalled();
    else expect(p.authorizeRoom).toHaveBeenCalledWith(code);
  });

  it('a refused visitor gets no enter request', async () => {
    const { c } = callStateContainer();
    // The null room info makes the user a visitor; a member would skip authorizeRoom and its
    // refusal would never matter.
    const p = ports({ startService: vi.fn(() => Promise.resolve(false)), readRoomInfo: vi.fn(() => Promise.resolve(null)), authorizeRoom: vi.fn(() => Promise.resolve(false)) });
    expect(await startDirectVoiceChannel(c, config, p, () => true)).toBe(true);
    expect(p.requestEnterParams).not.toHaveBeenCalled();
  });

  it('room info later than 3 s fails the start', async () => {
    vi.useFakeTimers();
    const { c } = callStateContainer();
    const p = ports({ startService: vi.fn(() => Promise.resolve(false)), readRoomInfo: vi.fn(() => new Promise<RoomInfo | null>(() => undefined)) });
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the timer fires.
    const outcome = startDirectVoiceChannel(c, config, p, () => true).then(
      () => 'ok',
      (e: unknown) => String(e),
    );
    // The async variant also lets pending promises run, which is needed because the bound's timer
    // is set only after startService has settled.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await outcome).toMatch(/room info/);
  });
});

describe('the room info of the start', () => {
  it('answers a room that loads after the ask, though nothing else watches it', async () => {
    vi.useFakeTimers();
    const room = RoomInfo.create({ room: Room.create({ roomId: 'r1', isVisitor: false }) });
    // The room's stream answers a moment after it is subscribed, as the server does.
    const { c } = callStateContainer([
      roomInfoControllerProvider.overrideWith(() => ({
        subscribe(onData) {
          const timer = setTimeout(() => onData(room), 50);
          return () => clearTimeout(timer);
        },
      })),
    ]);
    // A starting value that differs from null, so an unanswered lookup can't be mistaken for one
    // that found no room.
    let answer: unknown = 'none';
    void defaultDirectStartPorts(c, () => true)
      .readRoomInfo('r1')
      .then((v) => (answer = v));
    // 100 ms passes the 50 ms answer but stays well under the 3000 ms bound.
    await vi.advanceTimersByTimeAsync(100);
    expect(answer).toBe(room);
    // Nothing is held once the answer came.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.exists(roomInfoControllerProvider('r1'))).toBe(false);
  });
});

describe('the chat badge', () => {
  // Covers both edges: 0 gives no text, 99 is still exact, and 100 is the first capped count.
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '100+'],
  ])('%i unread reads %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

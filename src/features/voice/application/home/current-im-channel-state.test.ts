/*
 * Runs the current text channel controller in a real provider container whose neighbours (current
 * room, account, room info, channel list) are replaced by fixed or settable sources. Each test
 * builds a world, lets the pending promise work settle, then changes the room or enters a channel
 * and compares the resulting state. The cases cover when a default channel is offered, what
 * survives a rebuild, and which entries are refused.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue, ProviderContainer, stateProvider } from '@/core/arch';
import { AccountInfo } from '@/core/domain/account';
import { accountInfoProvider } from '@/services/app-services/account';
import { Channel, RoomInfo } from '@/core/voice-domain';
import { channelPagingControllerProvider } from './channel-paging-controller';
import { currentIMChannelStateControllerProvider } from './current-im-channel-state';
import { roomInfoControllerProvider } from './room-info-controller';
import { currentRoomStateControllerProvider } from './room-selection';
import { RoomState } from './room-state';

/**
 * Lets the tests name a channel's kind in words; the fixture puts the matching number into the
 * channel JSON.
 */
const CHANNEL_TYPES: Record<string, number> = { text: 1, voice: 0 };

/** Rooms by id to their default channel; channels by id to their kind. */
function world({ rooms = {} as Record<string, string | null>, channels = {} as Record<string, string>, needVerify = false } = {}) {
  // The current room starts as r1 and is switched by setting this provider, which the overridden
  // room state watches.
  const room = stateProvider<string | null>(() => 'r1');
  const roomDefaults = stateProvider(() => rooms);
  const c = new ProviderContainer({
    overrides: [
      currentRoomStateControllerProvider.overrideWith((ref) => RoomState.create({ roomId: ref.watch(room) })),
      accountInfoProvider.overrideWith(() => AsyncValue.data(AccountInfo.fromJson({ tip_state: { need_user_verify: needVerify } }))),
      roomInfoControllerProvider.overrideWith((ref, roomId) => {
        // Watching roomDefaults makes a later set produce new room info. A room without an entry
        // gets null as its default channel.
        const info = RoomInfo.fromJson({ room_id: roomId, room: { room_id: roomId, room_setting: { room_default_channel: ref.watch(roomDefaults)[roomId] ?? null } } });
        // Delivers the value during subscribe itself and returns an unsubscribe function that does
        // nothing.
        return { subscribe: (onData) => (onData(info), () => undefined) };
      }),
      channelPagingControllerProvider.overrideWith(() => {
        // The override ignores the room id, so every room lists the same channels.
        const listed = Object.entries(channels).map(([id, kind]) => Channel.fromJson({ channel_id: id, channel_type: CHANNEL_TYPES[kind] }));
        return { subscribe: (onData) => (onData({ channels: listed, groupInfo: new Map() }), () => undefined) };
      }),
    ],
  });
  const states: { roomId: string | null; channelId: string | null; defaultChannelId: string | null; spotMsgId: string | null }[] = [];
  c.listen(currentIMChannelStateControllerProvider, (_, v) => states.push(v), { fireImmediately: true });
  const state = () => c.read(currentIMChannelStateControllerProvider);
  // Gives queued promise callbacks ten turns to run. No timer is waited for, so work behind a
  // setTimeout would not be done afterwards.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { c, room, roomDefaults, state, settle, enter: c.read(currentIMChannelStateControllerProvider.notifier) };
}

describe('the current text channel of the room', () => {
  it('offers the room default text channel, and a room change resets to the new one', async () => {
    const w = world({ rooms: { r1: 't1', r2: 't2' }, channels: { t1: 'text', t2: 'text' } });
    await w.settle();
    expect(w.state()).toEqual({ roomId: 'r1', channelId: null, defaultChannelId: 't1', spotMsgId: null });
    // t9 is not in the channel list: entering checks the room, not the channel. It also drops the
    // offered default.
    w.enter.enterChannel('r1', 't9', '77');
    expect(w.state()).toEqual({ roomId: 'r1', channelId: 't9', defaultChannelId: null, spotMsgId: '77' });
    // The last value belongs to r1, so build does not keep it, and both the entered channel and
    // the message to jump to are gone.
    w.c.set(w.room, 'r2');
    await w.settle();
    expect(w.state()).toEqual({ roomId: 'r2', channelId: null, defaultChannelId: 't2', spotMsgId: null });
  });

  // Each row stops at a different condition: v1 is listed but is not a text channel, null names no
  // channel, 'gone' is not in the list, and the last account must verify although t1 would
  // qualify.
  it.each([
    ['a voice default channel', { rooms: { r1: 'v1' }, channels: { v1: 'voice' } }],
    ['no default channel', { rooms: { r1: null }, channels: {} }],
    ['an unknown default channel', { rooms: { r1: 'gone' }, channels: {} }],
    ['an account that must verify first', { rooms: { r1: 't1' }, channels: { t1: 'text' }, needVerify: true }],
  ])('%s gives no default', async (_, opts) => {
    const w = world(opts);
    await w.settle();
    expect(w.state()).toMatchObject({ roomId: 'r1', defaultChannelId: null });
  });

  it('keeps an entered channel while the room info changes under it', async () => {
    const w = world({ rooms: { r1: 't1' }, channels: { t1: 'text', t9: 'text' } });
    await w.settle();
    w.enter.enterChannel('r1', 't9');
    // The default changes while the room stays r1. Since a channel was entered there, a rebuild
    // returns the last value and does not offer the new default.
    w.c.set(w.roomDefaults, { r1: 't9' });
    await w.settle();
    expect(w.state()).toMatchObject({ roomId: 'r1', channelId: 't9' });
  });

  it('enters channels of the current room only', async () => {
    const w = world({ rooms: { r1: 't1' }, channels: { t1: 'text' } });
    await w.settle();
    // r2 is a different room and the other three ids are blank, so all four calls must leave the
    // state untouched, including the default t1.
    for (const roomId of ['r2', '', ' ', null]) w.enter.enterChannel(roomId, 't1');
    expect(w.state()).toEqual({ roomId: 'r1', channelId: null, defaultChannelId: 't1', spotMsgId: null });
  });

  it('is empty without a current room', async () => {
    const w = world();
    w.c.set(w.room, null);
    await w.settle();
    expect(w.state()).toEqual({ roomId: null, channelId: null, defaultChannelId: null, spotMsgId: null });
    // Here null equals the current room id, so comparing rooms alone would let the call through;
    // the blank check is what refuses it.
    w.enter.enterChannel(null, 't1');
    expect(w.state().channelId).toBeNull();
  });
});

import { okAsync } from 'neverthrow';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, serviceLocator } from '@/core/arch';
import { initTestLogger } from '@/base/logger';
import { ConnectedEvent, ITrovixPushService, type TrovixPushEvent } from '@/services/push';
import { Channel, IMMessage, ReadState, RoomChannelsInfoResult, UserNotifySetting, UserReadStates, UserRoomNotifySettings, type IMMessageNotifyType } from '@/core/voice-domain';
import { getIMChannelRepositoryProvider, type IMChannelRepository } from '../../../infrastructure';
import { currentVoiceChannelStateControllerProvider, VoiceChannelState } from '../../channel-detail';
import { currentIMChannelStateControllerProvider, currentRoomStateControllerProvider, focusedIMChannelsProvider } from '..';
import { folders, HomeHarness, room, settle, USER, type HomeHarnessOptions } from '../home.fixture';
import { channelBadge, channelNotifyControllerProvider, getChannelNotifySettingItemsProvider, getRoomViewUnreadNotifyStateProvider, resolveChannelNotifySetting } from './notify-states';
import { subscribeChannelsControllerProvider, subscriptionMap, SUBSCRIBE_DEBOUNCE_MS } from './subscribe-channels-controller';
import { clearCurrentChannelState, getChannelUnreadMessageCountProvider, handleNewIMMessage, userReadStatesControllerProvider } from './user-read-states-controller';

/**
 * Outer keys are room ids and inner keys channel ids. Each partial state goes through
 * ReadState.create, so a case names only the fields it cares about.
 */
const states = (rooms: Record<string, Record<string, Partial<ReadState>>>) =>
  UserReadStates.create({ readStates: Object.fromEntries(Object.entries(rooms).map(([r, chs]) => [r, Object.fromEntries(Object.entries(chs).map(([c, s]) => [c, ReadState.create(s)]))])) });

let h: HomeHarness;
/**
 * Holds just the event stream and the connection id. The id is a plain mutable field, so a test
 * can drop it while the controller is running.
 */
let push: { stream: Subject<TrovixPushEvent>; currentWsId: string | null };
/**
 * These subjects outlive single tests and do not replay: a message reaches only what is listening
 * when it is sent.
 */
const newMessages = new Subject<IMMessage>();
const mentions = new Subject<IMMessage>();

function harness(opts: { voice?: [string, string]; im?: [string, string]; rest?: HomeHarnessOptions['rest'] } = {}) {
  // Starts from the initial state and replaces only the two ids, so the remaining voice fields
  // keep their defaults. Without the option both ids are null, meaning no voice channel.
  const voice = { ...VoiceChannelState.initial(), roomId: opts.voice?.[0] ?? null, channelId: opts.voice?.[1] ?? null };
  // The harness is stored in the shared variable because tests reach its mocks and repository
  // through it, while only the container is returned. The text channel provider is overridden only
  // when a test names one; otherwise the real controller stays in place.
  h = new HomeHarness({
    rest: opts.rest,
    overrides: [
      currentVoiceChannelStateControllerProvider.overrideWith(() => voice),
      getIMChannelRepositoryProvider.overrideWithValue({ receiveNewIMMessage: () => newMessages, receiveAtMessage: () => mentions } as unknown as IMChannelRepository),
      ...(opts.im == null ? [] : [currentIMChannelStateControllerProvider.overrideWith(() => ({ roomId: opts.im![0], channelId: opts.im![1], defaultChannelId: null, spotMsgId: null }))]),
    ],
  });
  return h.container;
}

beforeEach(() => {
  initTestLogger();
  // A new subject and id for every test, so neither a listener nor a cleared id carries over.
  push = { stream: new Subject(), currentWsId: 'ws-1' };
  serviceLocator.replaceSingleton(ITrovixPushService.token, push as unknown as ITrovixPushService);
});
afterEach(() => {
  // Table tests of pure functions never build a harness, so there may be nothing to dispose of;
  // the cast lets the optional call compile.
  (h as HomeHarness | undefined)?.dispose();
  // Cleared so that a following test without a harness does not dispose of this one a second time.
  h = undefined as unknown as HomeHarness;
  serviceLocator.forget(ITrovixPushService.token);
  // Only the subscription tests use fake timers. Left on, they would stall the later tests, which
  // wait for real time to pass.
  vi.useRealTimers();
});

describe('subscriptionMap', () => {
  // The order is voice, then text, then the focused channels, and a channel found twice keeps its
  // first place: T is both the text channel and in view, yet appears once. A room with a null
  // channel and an empty focus adds no key at all, so the result is an empty object and not R with
  // an empty list.
  it.each([
    ['voice, text and the focused channels of one room', ['R', 'V'], ['R', 'T'], ['A', 'B'], { R: ['V', 'T', 'A', 'B'] }],
    ['the text channel also in view', ['R', 'V'], ['R', 'T'], ['T', 'B'], { R: ['V', 'T', 'B'] }],
    ['nothing known', [null, null], ['R', null], [], {}],
  ] as const)('%s', (_, voice, im, focused, expected) => {
    expect(subscriptionMap(voice, im, { roomId: 'R', channelIds: focused })).toEqual(expected);
  });
});

describe('SubscribeChannelsController', () => {
  // Runs after the outer setup and before a test builds its container, so the controller's
  // debounce timer is already a fake one.
  beforeEach(() => vi.useFakeTimers());

  const answer = RoomChannelsInfoResult.create({ roomChannelsInfo: { R: [Channel.create({ channelId: 'A', channelIndex: 3 })], '': [Channel.create({ channelId: 'x' })] } });

  it('sends one request for three calls within the wait, and every call gets its answer', async () => {
    const c = harness({ voice: ['R', 'V'], im: ['R', 'T'], rest: { subscribeChannels: async () => answer } });
    c.listen(subscribeChannelsControllerProvider, () => undefined);
    // Starting the controller sends a request of its own; letting it go out and clearing the mock
    // keeps it from being counted below.
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_DEBOUNCE_MS);
    h.rest.subscribeChannels.mockClear();
    const ctl = c.read(subscribeChannelsControllerProvider.notifier);
    const pushed = vi.spyOn(h.repository, 'onReceiveChannelPagingListResult');
    // The promises are collected, not awaited. Awaiting one here would hang, since the fake clock
    // moves only when the test advances it.
    const calls = [ctl.updateCurrentFocusingChannels('R', ['A']), ctl.updateCurrentFocusingChannels('R', ['A', 'B'])];
    await vi.advanceTimersByTimeAsync(299);
    // This call comes while the first two are still waiting, so it joins them; the single request
    // carries the latest focus, A and B, not the first call's A alone.
    calls.push(ctl.updateCurrentFocusingChannels('R', ['A', 'B']));
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_DEBOUNCE_MS);
    const got = await Promise.all(calls);
    // Earlier callers are not dropped when a later call takes over: all three promises resolve
    // with the one answer.
    expect(got).toEqual([answer, answer, answer]);
    expect(h.rest.subscribeChannels.mock.calls).toEqual([['ws-1', { R: ['V', 'T', 'A', 'B'] }]]);
    // The answer's channels go to that room's list; a blank room id is dropped.
    expect(pushed.mock.calls.map(([r]) => [r?.roomId, r?.channels?.map((ch) => ch.channelId)])).toEqual([['R', ['A']]]);
  });

  it('empties the focus on a room switch and keeps the voice and text channels', async () => {
    const c = harness({ voice: ['R', 'V'], im: ['R', 'T'], rest: { getRoomList: async () => folders(['R', 'S']) } });
    // Keeps the room state alive, so that the two visits below are seen as a change from R to S.
    c.listen(currentRoomStateControllerProvider, () => undefined);
    c.listen(subscribeChannelsControllerProvider, () => undefined);
    const ctl = c.read(subscribeChannelsControllerProvider.notifier);
    c.read(currentRoomStateControllerProvider.notifier).visit(room('R'));
    // The returned promise is ignored on purpose; what matters is that A is in focus and sent
    // before the room changes.
    void ctl.updateCurrentFocusingChannels('R', ['A']);
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_DEBOUNCE_MS);
    c.read(currentRoomStateControllerProvider.notifier).visit(room('S'));
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_DEBOUNCE_MS);
    // An explicit request after the switch guarantees that the last recorded call reflects the
    // emptied focus.
    void ctl.subscribe();
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_DEBOUNCE_MS);
    // A is gone, but V and T stay under R although S is now the visited room: they follow the
    // voice and text state, not the room on screen.
    expect(h.rest.subscribeChannels.mock.calls.at(-1)).toEqual(['ws-1', { R: ['V', 'T'] }]);
  });

  it('sends the set again when the push connection reconnects, and nothing without a ws id', async () => {
    const c = harness({ voice: ['R', 'V'] });
    c.listen(subscribeChannelsControllerProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_DEBOUNCE_MS);
    // The first request comes from starting the controller, with no call from the test.
    expect(h.rest.subscribeChannels).toHaveBeenCalledTimes(1);
    push.stream.next(new ConnectedEvent());
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_DEBOUNCE_MS);
    expect(h.rest.subscribeChannels).toHaveBeenCalledTimes(2);
    // Changed on the same object that was registered, so the controller sees the missing id
    // without a new service or a reconnect.
    push.currentWsId = null;
    const none = c.read(subscribeChannelsControllerProvider.notifier).subscribe();
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_DEBOUNCE_MS);
    // A missing connection id ends in null, not in a rejection or a promise that stays pending,
    // and the request count stays at 2.
    await expect(none).resolves.toBeNull();
    expect(h.rest.subscribeChannels).toHaveBeenCalledTimes(2);
  });
});

describe('read states', () => {
  // A message without a prior state starts from zero, giving 1 and 0. A mention raises only the
  // mention count, from 2 and 1 to 2 and 2, because the message itself is counted separately. The
  // last case checks that the read position and the unread count of 4 survive the update.
  it.each([
    ['a message in a room without read states', states({}), false, { messageCount: 1, mentionCount: 0 }],
    ['a mention', states({ R: { C: { messageCount: 2, mentionCount: 1 } } }), true, { messageCount: 2, mentionCount: 2 }],
    ['a message keeps the read positions', states({ R: { C: { messageCount: 1, lastReadMessageId: 'm9', unreadCount: 4 } } }), false, { messageCount: 2, lastReadMessageId: 'm9', unreadCount: 4 }],
  ])('handleNewIMMessage: %s', (_, before, mention, expected) => {
    expect(handleNewIMMessage(before, 'R', 'C', mention).readStates?.['R']?.['C']).toMatchObject(expected);
  });

  // Clearing touches only the message and mention counts, so unreadCount stays at 7. It also must
  // not create an entry for a channel that had none.
  it('clears both counts and keeps the rest; a channel without a state stays without', () => {
    const cleared = clearCurrentChannelState('R', 'C', states({ R: { C: { messageCount: 5, mentionCount: 2, unreadCount: 7 } } }));
    expect(cleared.readStates?.['R']?.['C']).toMatchObject({ messageCount: 0, mentionCount: 0, unreadCount: 7 });
    expect(clearCurrentChannelState('R', 'X', states({})).readStates).toEqual({});
    const same = states({});
    // Compares by identity: the input object itself comes back, not an equal copy.
    expect(clearCurrentChannelState('', 'C', same)).toBe(same);
  });

  it('counts others\' messages and every mention, not the user\'s own, and reads 0 for an absent channel', async () => {
    const c = harness({ rest: { getReadStates: () => okAsync(states({ R: { C: { messageCount: 1 } } })) } });
    const held = c.listen(userReadStatesControllerProvider, () => undefined);
    const count = c.listen(getChannelUnreadMessageCountProvider(['R', 'C']), () => undefined);
    const absent = c.listen(getChannelUnreadMessageCountProvider(['R', 'nope']), () => undefined);
    // The loaded state has to be in place first, and the subjects must have their listeners, or
    // the messages below would be lost.
    await settle(20);
    expect(count.read()).toBe(1);
    // From the loaded 1, the user's own message changes nothing and the one from 42 makes it 2.
    // The mention raises mentionCount to 1 even though its sender is the user, since the
    // own-message rule applies only to the plain message stream.
    newMessages.next(IMMessage.create({ roomId: 'R', channelId: 'C', userId: Number(USER) } as never));
    newMessages.next(IMMessage.create({ roomId: 'R', channelId: 'C', userId: 42 } as never));
    mentions.next(IMMessage.create({ roomId: 'R', channelId: 'C', userId: Number(USER) } as never));
    await settle(20);
    expect(AsyncValue.valueOf(held.read())?.readStates?.['R']?.['C']).toMatchObject({ messageCount: 2, mentionCount: 1 });
    expect([count.read(), absent.read()]).toEqual([2, 0]);
  });

  it('keeps the open text channel at zero when a load arrives', async () => {
    const c = harness({ im: ['R', 'C'], rest: { getReadStates: () => okAsync(states({ R: { C: { messageCount: 3 } } })) } });
    // Marked as focused before anything listens, so the load with 3 messages arrives while the
    // channel is already open and must not bring the count back.
    c.read(focusedIMChannelsProvider).add('R/C');
    const count = c.listen(getChannelUnreadMessageCountProvider(['R', 'C']), () => undefined);
    await settle(20);
    expect(count.read()).toBe(0);
  });
});

const setting = (type: IMMessageNotifyType, extra: Partial<UserNotifySetting> = {}) => UserNotifySetting.create({ notifyType: type, ...extra });
/**
 * A null room setting leaves the map empty, which stands for a room the user has never configured.
 */
const doc = (room: UserNotifySetting | null, extra: Partial<UserRoomNotifySettings> = {}) =>
  UserRoomNotifySettings.create({ userNotifySettings: room == null ? {} : { R: room }, ...extra });

describe('badges and settings', () => {
  // The count follows the type: all messages for all, mentions for onlyAt, and 0 for none. The dot
  // stands for messages the number leaves out: it shows for 5 messages with 2 mentions, but not
  // for 0 messages with 1 mention, and not for all, where the number already says everything.
  it.each([
    ['all with 5', 'all', { messageCount: 5 }, { showRedDot: false, count: 5 }],
    ['onlyAt with 5/2', 'onlyAt', { messageCount: 5, mentionCount: 2 }, { showRedDot: true, count: 2 }],
    ['onlyAt with 0/1', 'onlyAt', { messageCount: 0, mentionCount: 1 }, { showRedDot: false, count: 1 }],
    ['none with 5', 'none', { messageCount: 5 }, { showRedDot: true, count: 0 }],
    ['all with 0', 'all', {}, { showRedDot: false, count: 0 }],
  ] as const)('channelBadge: %s', (_, type, rs, expected) => {
    expect(channelBadge(type, ReadState.create(rs))).toEqual(expected);
  });

  // The channel's entry in channelsType decides the lookup, so an own setting without such an
  // entry still gives null. Type 0 falls back to the audio default and keeps extend as it is,
  // while type 1 turns extend into the room's type, whether it came from the default (onlyAt) or
  // from the channel's own setting (all).
  it.each([
    ['own setting, not in channelsType: none', doc(setting('all', { channels: [setting('onlyAt', { channelId: 'C' })] })), 'C', null],
    ['voice default unchanged', doc(setting('onlyAt', { channelsType: { V: 0 } }), { audioChannelDefaultSetting: setting('extend') }), 'V', 'extend'],
    ['text default with extend resolved', doc(setting('onlyAt', { channelsType: { T: 1 } }), { defaultChannelSetting: setting('extend') }), 'T', 'onlyAt'],
    ['own extend resolved to the room type', doc(setting('all', { channelsType: { T: 1 }, channels: [setting('extend', { channelId: 'T' })] })), 'T', 'all'],
    ['a folder without a setting', doc(setting('all', { channelsType: { F: 3 } })), 'F', null],
  ] as const)('resolveChannelNotifySetting: %s', (_, d, channelId, type) => {
    // The fallback turns a missing result into null, so the table can state both kinds of absence
    // the same way.
    expect(resolveChannelNotifySetting(d, 'R', channelId)?.notifyType ?? null).toBe(type);
  });

  it('shows nothing for the text channel on screen, whatever its counts', async () => {
    const c = harness({
      rest: {
        getReadStates: () => okAsync(states({ R: { T: { messageCount: 5 } } })),
        getRoomNotifySettings: () => okAsync(doc(setting('all', { channelsType: { T: 1 } }), { defaultChannelSetting: setting('all') })),
      },
    });
    const badge = c.listen(channelNotifyControllerProvider(['R', 'T']), () => undefined);
    await settle(40);
    expect(AsyncValue.valueOf(badge.read())).toEqual({ showRedDot: false, count: 5 });
    c.read(focusedIMChannelsProvider).add('R/T');
    // Forces the badge to be computed again now that the channel is focused. The test leaves the 5
    // messages alone, so the drop to 0 comes from the focus.
    c.invalidate(channelNotifyControllerProvider(['R', 'T']));
    await settle(40);
    expect(AsyncValue.valueOf(badge.read())).toEqual({ showRedDot: false, count: 0 });
  });

  it('sums the joined rooms only on the rooms tab', async () => {
    const c = harness({
      rest: {
        getRoomList: async () => folders(['R']),
        getReadStates: () => okAsync(states({ R: { T: { messageCount: 2 }, U: { messageCount: 3 } }, V: { T: { messageCount: 9 } } })),
        getRoomNotifySettings: () => okAsync(UserRoomNotifySettings.create({ userNotifySettings: { R: setting('all', { channelsType: { T: 1, U: 1 } }), V: setting('all', { channelsType: { T: 1 } }) }, defaultChannelSetting: setting('extend') })),
      },
    });
    const tab = c.listen(getRoomViewUnreadNotifyStateProvider, () => undefined);
    await settle(80);
    // R adds 2 and 3. V has 9 messages and a setting of its own, but it is not in the room list
    // and must not be added. The default extend resolves to R's all, which is why every message
    // counts.
    expect(tab.read()).toEqual({ showRedDot: false, count: 5 });
  });

  it('offers three rows without a room setting, and "extend" with the room\'s label otherwise', async () => {
    // Each call builds and disposes of its own harness, because one test needs two different
    // setting documents. The value is read before disposal, and the shared variable is cleared so
    // the teardown does not dispose of it again.
    const items = async (d: UserRoomNotifySettings) => {
      const c = harness({ rest: { getRoomNotifySettings: () => okAsync(d) } });
      const sub = c.listen(getChannelNotifySettingItemsProvider(['R', 'T']), () => undefined);
      await settle(20);
      const v = AsyncValue.valueOf(sub.read())!;
      h.dispose();
      h = undefined as unknown as HomeHarness;
      return v.map((i) => [i.key, i.title]);
    };
    expect(await items(doc(null))).toEqual([
      ['all', '通知所有消息'],
      ['onlyAt', '仅通知@你的消息'],
      ['none', '不通知消息'],
    ]);
    // With a room setting, the inherit choice comes first and its title carries the label of the
    // room's current type, here the mentions-only one.
    expect((await items(doc(setting('onlyAt'))))[0]).toEqual(['extend', '跟随房间默认(仅通知@你的消息)']);
  });
});

/*
 * Checks the channel providers on top of the shared call-state container, where tests set the
 * channel lists and watch what the providers emit. The first groups follow one channel and its
 * members through list changes and channel switches. The next checks the order in which a saved
 * channel and the listed one arrive, including the timeout and a fake background service. The last
 * ones cover volume reports, the announcement request and the disposal of subscriptions. Tests
 * that touch the service locator or global flags undo it afterwards, since those outlive a
 * container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errAsync, okAsync } from 'neverthrow';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ChannelBasicInfoDto, Anc } from '@/core/voice-domain';
import { ApiFailure } from '../../core';
import { IChannelRepository } from '../../infrastructure';
import { Subject, type Observable } from 'rxjs';
import type { BackgroundServiceRunner, ServicePayload } from '@/platform';
import { getSavedChannelInfoFromBackgroundProvider, ISavedChannelInfoSource } from '../room-state';
import { directVoiceChannelMode, IRTCBackgroundServiceRunner, IRTCEngineServiceFactory, registerRTCBackgroundService } from '../services';
import { callStateContainer, channel, channelListState, enterParams, member } from './channel-detail.fixture';
import {
  ancInfoControllerProvider,
  channelMembersStateControllerProvider,
  getChannelInfoFromBackgroundAndNetworkProvider,
  getChannelInfoProvider,
  getCurrentVoiceChannelInfoProvider,
  getCurrentVoiceChannelMemberProvider,
  getTargetChannelMemberInRoomProvider,
  SAVED_CHANNEL_TIMEOUT_MS,
  StreamProviderMixin,
} from './channel-providers';
import { currentVoiceChannelStateControllerProvider } from './current-voice-channel-state-controller';

async function flushMicrotasks(): Promise<void> {
  // Each await gives one turn of the microtask queue, and a value may need several to pass through
  // a chain of providers. No timer is involved, so this also works under fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('getChannelInfoProvider', () => {
  it('is null for a blank id and then watches no channel list', async () => {
    const w = callStateContainer();
    // Blank covers the empty string, whitespace and null, in either position of the key.
    for (const key of [['', 'c1'], ['r1', ' '], [null, 'c1']] as const) {
      // The listener keeps the provider in place while its future is read.
      w.c.listen(getChannelInfoProvider(key), () => undefined);
      await expect(w.c.read(getChannelInfoProvider(key).future)).resolves.toBeNull();
    }
    expect(w.listBuilds).toEqual([]);
  });

  it('finds the listed channel and rebuilds only when that channel changes', async () => {
    const w = callStateContainer();
    // The same object goes into both lists below, so the selected channel stays identical while
    // the list around it changes.
    const c1 = channel('c1');
    w.c.set(channelListState, { r1: [channel('c0'), c1] });
    const seen: unknown[] = [];
    w.c.listen(getChannelInfoProvider(['r1', 'c1']), (_, v) => seen.push(AsyncValue.valueOf(v)));
    await expect(w.c.read(getChannelInfoProvider(['r1', 'c1']).future)).resolves.toBe(c1);
    await flushMicrotasks();
    // The baseline is taken after the first states have settled, so the check below counts just
    // what the next list change causes.
    const count = seen.length;
    // A member joins c0, which makes a new list. c1 is untouched, so its watcher must not hear of
    // it.
    w.c.set(channelListState, { r1: [channel('c0', [member('9')]), c1] });
    await flushMicrotasks();
    expect(seen.length).toBe(count);
    // Removing the channel from a held list gives null, not the last known channel.
    w.c.set(channelListState, { r1: [channel('c0')] });
    await flushMicrotasks();
    expect(AsyncValue.valueOf(w.c.read(getChannelInfoProvider(['r1', 'c1'])))).toBeNull();
    expect(String(getChannelInfoProvider(['r1', 'c1']))).toBe('getChannelInfoProvider(r1, c1)');
  });

  it('is the listed channel on its first read when the list is held, and waits for a list still loading', async () => {
    const w = callStateContainer();
    const c1 = channel('c1');
    w.c.set(channelListState, { r1: [c1] });
    // The page's first draw reads this: no loading state in between, no second draw.
    expect(w.c.read(getChannelInfoProvider(['r1', 'c1']))).toEqual(AsyncValue.data(c1));
    // A held list without the channel is an answer too: null as data at once, with no loading
    // state.
    expect(w.c.read(getChannelInfoProvider(['r1', 'gone']))).toEqual(AsyncValue.data(null));

    const seen: unknown[] = [];
    w.c.listen(getChannelInfoProvider(['r2', 'c2']), (_, v) => seen.push(v.status), { fireImmediately: true });
    // Room r2 has no entry in the list state, which the container reports as still loading.
    expect(seen).toEqual(['loading']);
    const c2 = channel('c2');
    w.c.set(channelListState, { r1: [c1], r2: [c2] });
    await flushMicrotasks();
    expect(AsyncValue.valueOf(w.c.read(getChannelInfoProvider(['r2', 'c2'])))).toBe(c2);
    expect(seen.at(-1)).toBe('data');
  });
});

describe('the current voice channel and its members', () => {
  it('follows the current channel and is null without one', async () => {
    const w = callStateContainer();
    // User 7 is in c2 alone, so the same member provider must change its answer when the current
    // channel changes.
    w.c.set(channelListState, { r1: [channel('c1', [member('42')]), channel('c2', [member('7')])] });
    w.c.listen(getCurrentVoiceChannelInfoProvider, () => undefined);
    w.c.listen(getCurrentVoiceChannelMemberProvider('7'), () => undefined);
    expect(w.c.read(getCurrentVoiceChannelInfoProvider)).toBeNull();
    const controller = w.c.read(currentVoiceChannelStateControllerProvider.notifier);
    controller.onEnterVoiceChannel('r1', 'c1', enterParams('c1'));
    await flushMicrotasks();
    expect(w.c.read(getCurrentVoiceChannelInfoProvider)?.channelId).toBe('c1');
    expect(AsyncValue.latest(w.c.read(getCurrentVoiceChannelMemberProvider('7')))).toBeNull();
    // Enters c2 without leaving c1 first: the new channel simply replaces the old one as the
    // current channel.
    controller.onEnterVoiceChannel('r1', 'c2', enterParams('c2'));
    await flushMicrotasks();
    expect(w.c.read(getCurrentVoiceChannelInfoProvider)?.channelId).toBe('c2');
    expect(AsyncValue.latest(w.c.read(getCurrentVoiceChannelMemberProvider('7')))?.userId).toBe('7');
  });

  it('gives null from both member providers for a member who is not listed', async () => {
    const w = callStateContainer();
    // c2 has null members rather than an empty list, so looking up a member there must give null
    // and not throw.
    w.c.set(channelListState, { r1: [channel('c1', [member('42')]), channel('c2', null)] });
    w.c.read(currentVoiceChannelStateControllerProvider.notifier).onEnterVoiceChannel('r1', 'c1', enterParams('c1'));
    w.c.listen(getTargetChannelMemberInRoomProvider(['r1', 'c1', '7']), () => undefined);
    await expect(w.c.read(getTargetChannelMemberInRoomProvider(['r1', 'c1', '7']).future)).resolves.toBeNull();
    await expect(w.c.read(getTargetChannelMemberInRoomProvider(['r1', 'c2', '42']).future)).resolves.toBeNull();
    await expect(w.c.read(getTargetChannelMemberInRoomProvider(['r1', 'c1', '42']).future)).resolves.toMatchObject({ userId: '42' });
    w.c.listen(getCurrentVoiceChannelMemberProvider('7'), () => undefined);
    await expect(w.c.read(getCurrentVoiceChannelMemberProvider('7').future)).resolves.toBeNull();
  });
});

describe('getChannelInfoFromBackgroundAndNetworkProvider', () => {
  // The timeout case turns on fake timers. Restoring them here keeps the later tests on the real
  // clock even if that case fails halfway.
  afterEach(() => vi.useRealTimers());

  // Listens to the combined provider and records its data states. A null argument leaves the real
  // saved-channel provider in place, which the background service case needs.
  async function collect(saved: (() => Promise<unknown>) | null) {
    const w = callStateContainer(saved == null ? [] : [getSavedChannelInfoFromBackgroundProvider.overrideWithValue(saved as () => Promise<null>)]);
    w.c.set(channelListState, { r1: [channel('c1', [member('42')])] });
    const seen: (string | null)[] = [];
    w.c.listen(getChannelInfoFromBackgroundAndNetworkProvider(['r1', 'c1']), (_, v) => {
      // Both sources give channel c1, so they are told apart by their members: the saved one has
      // an empty list and the listed one has user 42. Loading and error states are not recorded.
      if (v.status === 'data') seen.push(v.value == null ? null : `${v.value.members?.length === 0 ? 'saved' : 'listed'}:${v.value.channelId}`);
    }, { fireImmediately: true });
    return { w, seen };
  }

  it('yields null, the saved channel, then the listed one', async () => {
    const { seen } = await collect(() => Promise.resolve({ channel_id: 'c1', members: [] }));
    await flushMicrotasks();
    // Null comes first so that watchers have a state before either source answers. The listed
    // channel comes last and so replaces the saved one.
    expect(seen).toEqual([null, 'saved:c1', 'listed:c1']);
  });

  it.each([
    ['another channel', () => Promise.resolve({ channel_id: 'c9', members: [] })],
    ['an empty map', () => Promise.resolve({})],
    ['a failure', () => Promise.reject(new Error('no service'))],
  ])('skips a saved %s and still yields the listed channel', async (_, saved) => {
    const { seen } = await collect(saved);
    await flushMicrotasks();
    expect(seen).toEqual([null, 'listed:c1']);
  });

  it('asks the background call service the host-opened page started for its saved channel', async () => {
    const sent: string[] = [];
    // The test plays the service's side through this subject: what it emits reaches whoever
    // subscribed to the response event.
    const answers = new Subject<ServicePayload>();
    const runner: BackgroundServiceRunner = {
      configure: () => Promise.resolve(),
      start: () => Promise.resolve(true),
      isRunning: () => Promise.resolve(true),
      connect: () => Promise.resolve(true),
      send: (name) => {
        sent.push(name);
        // A Subject does not replay, so an answer sent inside this call would be lost on a
        // subscriber that joins just after it. The microtask lets one made in the same turn hear
        // it.
        if (name === 'getSavedChannelInfo') queueMicrotask(() => answers.next({ data: { channel_id: 'c1', members: [] } }));
      },
      // Other event names get a subject that never emits, so the runner can be subscribed to
      // without side effects.
      on: (name): Observable<ServicePayload> => (name === 'getSavedChannelInfoResponse' ? answers : new Subject<ServicePayload>()),
    };
    // As the host-opened voice page starts its service.
    registerRTCBackgroundService(runner);
    directVoiceChannelMode.value = true;
    try {
      const { seen } = await collect(null);
      // Polls until the states match, as the way through the registered service takes a number of
      // steps the test does not fix.
      await vi.waitFor(() => expect(seen).toEqual([null, 'saved:c1', 'listed:c1']));
      // One request was enough, and no other command was sent to the service.
      expect(sent).toEqual(['getSavedChannelInfo']);
    } finally {
      // The flag is module state and the registrations sit in the shared locator, so both are
      // undone even when an expectation throws. Otherwise later tests would still find this fake
      // service.
      directVoiceChannelMode.value = false;
      for (const t of [IRTCBackgroundServiceRunner.token, IRTCEngineServiceFactory.token, ISavedChannelInfoSource.token]) serviceLocator.forget(t as never);
    }
  });

  it('gives the background service 500 ms', async () => {
    vi.useFakeTimers();
    // The saved channel's promise never settles, so the timeout alone can move the stream on.
    const { seen } = await collect(() => new Promise(() => undefined));
    await flushMicrotasks();
    // Before the clock moves, just the initial null has come: the listed channel waits for the
    // saved one, even though its list is already held.
    expect(seen).toEqual([null]);
    await vi.advanceTimersByTimeAsync(SAVED_CHANNEL_TIMEOUT_MS);
    expect(seen).toEqual([null, 'listed:c1']);
  });
});

describe('member-state holders', () => {
  it('merges volume reports per member', () => {
    const w = callStateContainer();
    const p = channelMembersStateControllerProvider('c1');
    w.c.listen(p, () => undefined);
    const n = w.c.read(p.notifier);
    n.onLocalUserVoiceVolume({ a: { volume: 10 } });
    n.onLocalUserVoiceVolume({ b: { volume: 20 } });
    // A second report for a replaces its 10 with 30, while b keeps its 20 although this report
    // does not mention it.
    n.onLocalUserVoiceVolume({ a: { volume: 30 } });
    expect(w.c.read(p)).toEqual({ a: { volume: 30 }, b: { volume: 20 } });
    expect(String(p)).toBe('channelMembersStateControllerProvider(c1)');
  });
});

describe('ancInfoControllerProvider', () => {
  afterEach(() => serviceLocator.forget(IChannelRepository.token));

  it('gives the announcement, or null when the request fails', async () => {
    const anc = Anc.fromJson({ anc_id: 'a1', content: '公告' });
    const asked: [string, string][] = [];
    // Read at the time of the request, so flipping it later makes the next request fail without a
    // new registration.
    let fail = false;
    serviceLocator.registerSingleton(IChannelRepository.token, {
      // The repository takes the channel id first, while the provider's key has the room id first.
      // Recording both catches a swap of the two.
      getChannelBasicInfo: (channelId: string, roomId: string) => {
        asked.push([channelId, roomId]);
        // A failure comes back as an error result, not as a rejected promise, and the provider has
        // to turn it into null.
        return fail ? errAsync(new ApiFailure('数据有误')) : okAsync(ChannelBasicInfoDto.create({ anc }));
      },
    } as unknown as IChannelRepository);
    const w = callStateContainer();
    // Listened, so that the holder outlives the request.
    await expect(w.c.listen(ancInfoControllerProvider(['r1', 'c1']).future, () => undefined).read()).resolves.toEqual(anc);
    fail = true;
    // Uses another channel, and so another key, because the first key's provider may still hold
    // its successful answer.
    await expect(w.c.listen(ancInfoControllerProvider(['r1', 'c2']).future, () => undefined).read()).resolves.toBeNull();
    expect(asked).toEqual([['c1', 'r1'], ['c2', 'r1']]);
  });
});

describe('StreamProviderMixin', () => {
  // A minimal subclass: it gives a plain string as its stream, which lets the test check that
  // build passes it through, and its add method opens addSubscription to the test.
  class Holder extends StreamProviderMixin<string> {
    getStream() {
      return 'stream';
    }
    add(s: { unsubscribe(): void }) {
      this.addSubscription(s);
    }
  }

  it('registers its disposal first, then cancels the subscriptions in order', () => {
    const order: string[] = [];
    const h = new Holder();
    let disposer: (() => void) | null = null;
    // The stub has just onDispose and captures the callback instead of running it, so the test
    // decides when the disposal happens. The subscriptions added afterwards must still be covered
    // by it.
    expect(h.build({ onDispose: (fn) => (disposer = fn) })).toBe('stream');
    h.add({ unsubscribe: () => order.push('first') });
    h.add({ unsubscribe: () => order.push('second') });
    disposer!();
    expect(order).toEqual(['first', 'second']);
  });

  it('reports a change of the list during the cancelling as a concurrent modification', () => {
    const h = new Holder();
    // The unsubscribe call adds to the very list that onDisposed is walking through, which must be
    // reported and not silently skipped.
    h.add({ unsubscribe: () => h.add({ unsubscribe: () => undefined }) });
    expect(() => h.onDisposed()).toThrow(/Concurrent modification/);
  });
});

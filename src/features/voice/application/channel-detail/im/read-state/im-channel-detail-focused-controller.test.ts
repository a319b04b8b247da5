/*
 * Checks which calls the focused-channel controller sends, and in which order, while a text
 * channel is open. The message list and the call state are plain state providers that a test sets
 * by hand, and both repositories are stubs that write each call as one line into a shared array.
 * Opening the page is a listener on the controller's provider, and leaving it is closing that
 * listener. Time is faked, so the minute mark is reached by advancing the clock, and flush() has
 * to run after a change before the asynchronous start or the disposal shows in the array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okAsync } from 'neverthrow';
import { ProviderContainer, stateProvider } from '@/core/arch';
import { AsyncValue } from '@/core/arch/paging';
import { IMMessage } from '@/core/voice-domain';
import { getIMChannelRepositoryProvider, getRTCRepositoryProvider, type IMChannelRepository, type RTCRepository } from '@/features/voice/infrastructure';
import { isFocusingIMChannel, voiceSignedInUserProvider } from '../../../home';
import { UserReadStatesController, userReadStatesControllerProvider } from '../../../home/channels';
import { currentVoiceChannelStateControllerProvider } from '../../current-voice-channel-state-controller';
import { iMChannelDetailControllerProvider } from '../im-channel-detail-controller';
import { IMChannelDetailState } from '../im-channel-detail-state';
import { FOCUSED_READ_POSITION_DELAY_MS, iMChannelDetailFocusedControllerProvider } from './im-channel-detail-focused-controller';

const KEY = ['r1', 'c1'] as const;
const msg = (imSeq: string) => IMMessage.create({ imSeq, sendTime: Number(imSeq) });
/**
 * Ids are given newest first, because the controller takes messages[0] as the newest message.
 */
const page = (...ids: string[]) => AsyncValue.data(IMChannelDetailState.create({ messages: ids.map(msg) }));

/**
 * The record is static because the provider creates the instance itself; world() empties it, so
 * that no test sees the calls of another. build returns a source that emits nothing, so no real
 * counters are loaded.
 */
class RecordingReadStates extends UserReadStatesController {
  static cleared: [string | null, string | null][] = [];
  override build() {
    return { subscribe: () => () => undefined };
  }
  override clearChannelState(roomId: string | null, channelId: string | null): void {
    RecordingReadStates.cleared.push([roomId, channelId]);
  }
}

/**
 * A readState promise passed in is recorded when it is asked for, which lets a test check its
 * place in the order. Without one the read state answers at once and leaves no entry, so the other
 * tests can count their calls from the first clear.
 */
function world({ inCall = null as string | null, readState = null as Promise<null> | null } = {}) {
  const channel = stateProvider<AsyncValue<IMChannelDetailState>>(() => AsyncValue.loading());
  const voice = stateProvider<{ channelId: string | null }>(() => ({ channelId: inCall }));
  const calls: string[] = [];
  const imChannel = {
    getChannelReadState: () => {
      if (readState == null) return Promise.resolve(null);
      calls.push('read state');
      return readState;
    },
    clearReadStates: (channelId: string, msgId: string, roomId: string, time: string) => {
      calls.push(`clear ${roomId}/${channelId} ${msgId} @${time}`);
      return okAsync(true);
    },
  } as unknown as IMChannelRepository;
  const rtc = {
    enterChannel: async (channelId: string, password: string | null, roomId: string, useAudio: boolean, userId: string) => {
      calls.push(`enter ${roomId}/${channelId} ${String(password)} ${useAudio} ${userId}`);
      return null;
    },
    exitChannel: async (userId: string, channelId: string, roomId: string) => {
      calls.push(`exit ${roomId}/${channelId} ${userId}`);
      return true;
    },
  } as unknown as RTCRepository;
  RecordingReadStates.cleared = [];
  const c = new ProviderContainer({
    overrides: [
      iMChannelDetailControllerProvider(KEY).overrideWith((ref) => ref.watch(channel)),
      currentVoiceChannelStateControllerProvider.overrideWith((ref) => ref.watch(voice) as never),
      voiceSignedInUserProvider.overrideWithValue({ userId: '10001' } as never),
      getIMChannelRepositoryProvider.overrideWithValue(imChannel),
      getRTCRepositoryProvider.overrideWithValue(rtc),
      userReadStatesControllerProvider.overrideWithNotifier(() => new RecordingReadStates()),
    ],
  });
  // The app keeps the call state for its whole life.
  c.listen(voice, () => undefined);
  const open = () => c.listen(iMChannelDetailFocusedControllerProvider(KEY), () => undefined);
  return { c, channel, voice, calls, open };
}

/** Lets the listener's microtasks and the disposal (a microtask after the last listener) run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // The start time has a fraction, while the expected calls carry whole milliseconds:
  // 1700000000123. flush() advances by 0, so the clock still shows that time when a page is left
  // without waiting for the minute mark.
  vi.setSystemTime(1_700_000_000_123.7);
});
afterEach(() => vi.useRealTimers());

describe('the focused text channel', () => {
  it('outside the call: enter, read position at start and at leaving, exit; the counters zeroed', async () => {
    const w = world();
    const sub = w.open();
    w.c.set(w.channel, page('30', '20'));
    await flush();
    expect(w.calls).toEqual(['clear r1/c1 30 @1700000000123', 'enter r1/c1 null false 10001']);
    expect(RecordingReadStates.cleared).toEqual([['r1', 'c1']]);
    sub.close();
    await flush();
    expect(w.calls.slice(2)).toEqual(['exit r1/c1 10001', 'clear r1/c1 30 @1700000000123']);
    // Passing the minute mark after leaving shows that the disposal cancelled the timer: a fifth
    // call would be one more clear.
    await vi.advanceTimersByTimeAsync(FOCUSED_READ_POSITION_DELAY_MS);
    expect(w.calls).toHaveLength(4);
  });

  it('moves the read position only after the channel\'s read state has answered', async () => {
    // Asked for after the clear, the read state would count no unread messages and the page
    // would show no tip for them.
    let answer!: (v: null) => void;
    const w = world({ readState: new Promise<null>((r) => (answer = r)) });
    w.open();
    w.c.set(w.channel, page('30'));
    await flush();
    expect(w.calls).toEqual(['read state']);
    answer(null);
    await flush();
    expect(w.calls).toEqual(['read state', 'clear r1/c1 30 @1700000000123', 'enter r1/c1 null false 10001']);
  });

  it('an empty channel sends no read position but still zeroes the counters and enters', async () => {
    const w = world();
    w.open();
    w.c.set(w.channel, page());
    // With no newest message there is no imSeq to send, so the start and the minute mark both pass
    // without a clear.
    await flush();
    await vi.advanceTimersByTimeAsync(FOCUSED_READ_POSITION_DELAY_MS);
    expect(w.calls).toEqual(['enter r1/c1 null false 10001']);
    expect(RecordingReadStates.cleared).toHaveLength(1);
  });

  it('new messages move the minute mark and the leaving to the newest imSeq', async () => {
    const w = world();
    const sub = w.open();
    w.c.set(w.channel, page('30'));
    await flush();
    w.c.set(w.channel, page('31', '30'));
    // A reload keeps the list it had: the newest seen still counts.
    w.c.set(w.channel, AsyncValue.reloading(page('32', '31', '30')));
    await vi.advanceTimersByTimeAsync(FOCUSED_READ_POSITION_DELAY_MS);
    sub.close();
    await flush();
    // The third word of a clear line is the imSeq. The start sends '30', then the minute mark and
    // the leaving each send '32'. There is no '31', because a new message only changes what the
    // next clear will send.
    expect(w.calls.filter((c) => c.startsWith('clear')).map((c) => c.split(' ')[2])).toEqual(['30', '32', '32']);
  });

  it('a user in this channel call sends neither enter nor exit', async () => {
    const w = world({ inCall: 'c1' });
    const sub = w.open();
    w.c.set(w.channel, page('30'));
    await flush();
    sub.close();
    await flush();
    expect(w.calls.filter((c) => !c.startsWith('clear'))).toEqual([]);
  });

  it('a user who joined this channel call while the page was open gets no exit for it', async () => {
    const w = world();
    const sub = w.open();
    w.c.set(w.channel, page('30'));
    await flush();
    // The start did send an enter, so an exit would normally follow. The call state is read again
    // at disposal, and a user now in the call of c1 must not be taken out of it.
    w.c.set(w.voice, { channelId: 'c1' });
    sub.close();
    await flush();
    expect(w.calls.filter((c) => c.startsWith('exit'))).toEqual([]);
  });

  it('a failing message list: no call, no timer, no counter reset', async () => {
    const w = world();
    const sub = w.open();
    w.c.set(w.channel, AsyncValue.error(new Error('offline')));
    await flush();
    await vi.advanceTimersByTimeAsync(FOCUSED_READ_POSITION_DELAY_MS);
    // The failed list ends the start before the leaving step is set up, so closing the page sends
    // neither an exit nor a clear.
    sub.close();
    await flush();
    expect(w.calls).toEqual([]);
    expect(RecordingReadStates.cleared).toEqual([]);
  });

  it('counts as focused exactly between the first listener and the disposal', async () => {
    const w = world();
    expect(isFocusingIMChannel(w.c, 'r1', 'c1')).toBe(false);
    const sub = w.open();
    // True without a flush, because the key is added before the start first waits. It goes away
    // only at the disposal, which is why the last check flushes after closing.
    expect(isFocusingIMChannel(w.c, 'r1', 'c1')).toBe(true);
    expect(isFocusingIMChannel(w.c, 'r1', 'c2')).toBe(false);
    w.c.set(w.channel, page('30'));
    await flush();
    sub.close();
    await flush();
    expect(isFocusingIMChannel(w.c, 'r1', 'c1')).toBe(false);
  });

  it('the whole container torn down with the page open still stores the read position and exits', async () => {
    const w = world();
    w.open();
    w.c.set(w.channel, page('30'));
    await flush();
    // No flush follows, so both calls must be made during dispose() itself. The repositories were
    // taken at the start for this reason, and a call state that can no longer be read counts as
    // not being in the call, so the exit is still sent.
    expect(() => w.c.dispose()).not.toThrow();
    expect(w.calls.slice(2)).toEqual(['exit r1/c1 10001', 'clear r1/c1 30 @1700000000123']);
  });
});

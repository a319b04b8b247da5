/*
 * Checks the hold that keeps a call alive between its start and the moment its page watches it.
 * The real controller is replaced by one that counts builds and disposals, so a second join or an
 * early end shows up as a number. The cases cover the handover to a page, a release with no page,
 * and a release while the controller's code is still loading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/arch/providers';
import { releaseCallAhead, startCallAhead } from './call-start-ahead';
import { VoiceChannelDetailController, voiceChannelDetailControllerProvider } from './voice-channel-detail-controller';

const KEY = ['r1', 'c1'] as const;

/** Counts the call's builds (each one an engine join) and its disposals (the call's end). */
class CountingCall extends VoiceChannelDetailController {
  /**
   * Static, because the container creates the instance itself and a restarted call gets a new one.
   * containerWithCall sets both counts back to 0.
   */
  static builds = 0;
  static disposals = 0;
  override build(): Promise<void> {
    CountingCall.builds += 1;
    this.ref.onDispose(() => (CountingCall.disposals += 1));
    return Promise.resolve();
  }
}

function containerWithCall(): ProviderContainer {
  CountingCall.builds = 0;
  CountingCall.disposals = 0;
  return new ProviderContainer({ overrides: [voiceChannelDetailControllerProvider(KEY).overrideWithNotifier(() => new CountingCall(KEY))] });
}

/**
 * A zero timeout runs after the pending microtasks, which gives a disposal time to happen before
 * it is checked.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Holds live in a module-level map keyed by ids, not by container. One left over would make the
// next test's start return at once.
afterEach(() => releaseCallAhead(...KEY));

describe('a call started ahead of its page', () => {
  it('starts once, and the page that watches it takes it over without a second join', async () => {
    const container = containerWithCall();
    // The hold enters the map before the first await, so the second start finds it and returns.
    await Promise.all([startCallAhead(container, ...KEY), startCallAhead(container, ...KEY)]);
    expect(CountingCall.builds).toBe(1);

    // The page must listen before the release: in the other order the call would have no listener
    // for a moment and could be disposed.
    const page = container.listen(voiceChannelDetailControllerProvider(KEY), () => undefined);
    releaseCallAhead(...KEY);
    await flush();
    expect(container.exists(voiceChannelDetailControllerProvider(KEY))).toBe(true);
    expect([CountingCall.builds, CountingCall.disposals]).toEqual([1, 0]);
    page.close();
  });

  it('ends when let go with no page watching it (a failed push, a page gone while loading)', async () => {
    const container = containerWithCall();
    await startCallAhead(container, ...KEY);
    releaseCallAhead(...KEY);
    await flush();
    expect(CountingCall.disposals).toBe(1);
    // Nothing is held any more: a later entry starts the call afresh.
    await startCallAhead(container, ...KEY);
    expect(CountingCall.builds).toBe(2);
  });

  it("starts nothing when let go while the call's code still loads (a push that failed at once)", async () => {
    const container = containerWithCall();
    const started = startCallAhead(container, ...KEY);
    // The start is suspended at its code load here. The release marks the hold as released, and
    // the start checks that mark before it listens.
    releaseCallAhead(...KEY);
    await started;
    await flush();
    expect([CountingCall.builds, container.exists(voiceChannelDetailControllerProvider(KEY))]).toEqual([0, false]);
    // The hold is gone with it: the next entry starts the call.
    await startCallAhead(container, ...KEY);
    expect(CountingCall.builds).toBe(1);
  });
});

/*
 * Drives startEmojiSetWhenSignedIn through its options with hand-operated fakes, so a test picks
 * the order of sign-in, first screen and rooms' frame. The harness keeps the callbacks it is
 * handed and fires them only when a test calls its methods; everything then runs synchronously, so
 * the start count can be read right after a step.
 */
import { describe, expect, it } from 'vitest';
import type { AppEvent } from '@/core/arch/events';
import { startEmojiSetWhenSignedIn } from './emoji-set-start';

function harness(signedInAtStart: boolean) {
  let signedIn = signedInAtStart;
  let listener: ((e: AppEvent) => void) | null = null;
  let shown: (() => void) | null = null;
  // A sign-in adds the job here and cancelling that wait deletes it, so frameRooms runs only waits
  // that are still alive.
  const roomsWaiting = new Set<() => void>();
  let starts = 0;
  const cancel = startEmojiSetWhenSignedIn(() => void starts++, {
    signedIn: () => signedIn,
    onAppEvent: (l) => void (listener = l),
    afterFirstScreen: (job) => {
      shown = job;
      return { cancel: () => void (shown = null) };
    },
    afterRoomsFrame: (job) => {
      roomsWaiting.add(job);
      return () => void roomsWaiting.delete(job);
    },
  });
  return {
    get starts() {
      return starts;
    },
    showFirstScreen: () => shown?.(),
    frameRooms: () => {
      for (const job of [...roomsWaiting]) job();
      roomsWaiting.clear();
    },
    signIn: () => {
      signedIn = true;
      listener?.('loggedIn');
    },
    event: (e: AppEvent) => listener?.(e),
    cancel,
  };
}

describe('the emoji set start', () => {
  // The first screen's attempt stops at signedIn() being false, the privacy event is ignored and
  // the first frameRooms finds no job. The later sign-in queues one, and a second sign-in queues
  // nothing because the set has started.
  it('waits on the login page for the sign-in and then for the rooms\' first frame, and starts once', () => {
    const h = harness(false);
    h.showFirstScreen();
    h.event('privacyAgreedAtStartup');
    h.frameRooms();
    expect(h.starts).toBe(0);
    h.signIn();
    expect(h.starts).toBe(0);
    h.frameRooms();
    expect(h.starts).toBe(1);
    h.signIn();
    h.frameRooms();
    expect(h.starts).toBe(1);
  });

  // In the second row the sign-in also queues a rooms job, but frameRooms is never called: the
  // first screen's own attempt already sees a signed-in user and starts.
  it.each([
    ['signed in at start: with the first screen', true, () => undefined],
    ['a sign-in before the first screen: with the first screen', false, (h: ReturnType<typeof harness>) => h.signIn()],
  ] as const)('%s', (_name, signedIn, before) => {
    const h = harness(signedIn);
    before(h);
    expect(h.starts).toBe(0);
    h.showFirstScreen();
    expect(h.starts).toBe(1);
  });

  // The rows stop at different places. After an early cancel the sign-in still queues a job, which
  // the cancelled flag turns away; a later cancel takes the queued job out of the set.
  it.each([
    ['before the sign-in', (h: ReturnType<typeof harness>) => (h.cancel(), h.signIn())],
    ['while it waits for the rooms\' frame', (h: ReturnType<typeof harness>) => (h.signIn(), h.cancel())],
  ] as const)('starts nothing once cancelled %s', (_name, signInAndCancel) => {
    const h = harness(false);
    h.showFirstScreen();
    signInAndCancel(h);
    h.frameRooms();
    expect(h.starts).toBe(0);
  });
});

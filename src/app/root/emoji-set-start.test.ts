import { describe, expect, it } from 'vitest';
import type { AppEvent } from '@/core/arch/events';
import { startEmojiSetWhenSignedIn } from './emoji-set-start';

function harness(signedInAtStart: boolean) {
  let signedIn = signedInAtStart;
  let listener: ((e: AppEvent) => void) | null = null;
  let shown: (() => void) | null = null;
  let starts = 0;
  const cancel = startEmojiSetWhenSignedIn(() => void starts++, {
    signedIn: () => signedIn,
    onAppEvent: (l) => void (listener = l),
    afterFirstScreen: (job) => {
      shown = job;
      return { cancel: () => void (shown = null) };
    },
  });
  return {
    get starts() {
      return starts;
    },
    showFirstScreen: () => shown?.(),
    signIn: () => {
      signedIn = true;
      listener?.('loggedIn');
    },
    event: (e: AppEvent) => listener?.(e),
    cancel,
  };
}

describe('the emoji set start', () => {
  it('waits on the login page for the sign-in, then starts once', () => {
    const h = harness(false);
    h.showFirstScreen();
    h.event('privacyAgreedAtStartup');
    expect(h.starts).toBe(0);
    h.signIn();
    h.signIn();
    expect(h.starts).toBe(1);
  });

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

  it('starts nothing once cancelled', () => {
    const h = harness(false);
    h.showFirstScreen();
    h.cancel();
    h.signIn();
    expect(h.starts).toBe(0);
  });
});

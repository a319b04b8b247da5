// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer } from '@/core/arch/providers';
import { ITrovixRouteNavigator, ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { OpenWindowProtocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { ITrovixVoiceService, TrovixVoiceServiceImpl } from '@/features/voice/application/module';
import { onUrlClick } from './message-item-widget';

const INVITE = 'https://trovix.example/invite/iquiz2468';

/**
 * Shared by the stubs below and refilled for each test: `events` keeps the order of calls,
 * `opened` the protocols that were run and `contexts` the context each was run with.
 */
let events: string[];
let opened: unknown[];
let contexts: unknown[];
// The row's screen; the root navigator shows another page meanwhile.
const SCREEN = { page: 'text channel' };

// The voice service is deliberately not registered here, because its absence is one of the cases;
// tests that need it register it themselves.
beforeEach(() => {
  events = [];
  opened = [];
  contexts = [];
  // The root navigator's context differs from SCREEN, so the check on `contexts` can tell which of
  // the two was passed on.
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ rootNavigator: () => ({ currentContext: { page: 'root' } }), toast: { loading: () => void events.push('loading'), dismissLoading: () => void events.push('dismiss') } }));
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push: () => Promise.resolve(null), navigate: () => Promise.resolve() } as unknown as ITrovixRouteNavigator);
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    getProtocolHandle: (p: unknown) => ({ runByContext: (context: unknown) => {
        opened.push(p);
        contexts.push(context);
      },
    }),
  } as unknown as ITrovixProtocolService);
  // The spy sits on the prototype, so it also covers the instances that the tests create later.
  vi.spyOn(TrovixVoiceServiceImpl.prototype, 'handleUrl').mockImplementation(() => {
    events.push('handleUrl');
    return Promise.resolve(true);
  });
});
// The registrations and the prototype spy outlive a single test, so both are undone here to keep
// one case from leaking into the next.
afterEach(async () => {
  vi.restoreAllMocks();
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(ITrovixRouteNavigator.token);
  serviceLocator.forget(ITrovixProtocolService.token);
  serviceLocator.forget(ITrovixVoiceService.token);
  await serviceLocator.reset();
});

describe('onUrlClick', () => {
  it('answers an invitation through the voice service under the loading toast, closing the right panel first', async () => {
    serviceLocator.replaceSingleton(ITrovixVoiceService.token, new TrovixVoiceServiceImpl());
    const close = vi.fn(() => void events.push('close'));
    await onUrlClick(new ProviderContainer(), INVITE, close, () => true, SCREEN);
    // The order matters: the panel closes before the toast appears, and the toast is dismissed
    // only after the answer has arrived.
    expect(events).toEqual(['close', 'loading', 'handleUrl', 'dismiss']);
    expect(opened).toEqual([]);
  });

  it('dismisses the loading toast when answering the invitation fails', async () => {
    serviceLocator.replaceSingleton(ITrovixVoiceService.token, new TrovixVoiceServiceImpl());
    // Replaces the logging stub for one call, which is why 'handleUrl' is missing from the
    // expected events. The awaited call must also resolve, since a rejection would fail the test.
    vi.mocked(TrovixVoiceServiceImpl.prototype.handleUrl).mockRejectedValueOnce(new Error('offline'));
    await onUrlClick(new ProviderContainer(), INVITE, null, () => true, SCREEN);
    expect(events).toEqual(['loading', 'dismiss']);
  });

  // The second case uses the same invitation as above but registers no voice service, so it must
  // take the ordinary web window road without a toast.
  it.each([
    ['another address', 'https://example.com/guide', true],
    ['an invitation while the voice service is not there', INVITE, false],
  ])('opens %s as a web window', async (_, url, withService) => {
    if (withService) serviceLocator.replaceSingleton(ITrovixVoiceService.token, new TrovixVoiceServiceImpl());
    await onUrlClick(new ProviderContainer(), url, null, () => true, SCREEN);
    expect(events).toEqual([]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBeInstanceOf(OpenWindowProtocol);
    // The window is opened from the row's own screen, not from the page the root navigator
    // currently shows.
    expect(contexts).toEqual([SCREEN]);
  });

  // The address is one that would otherwise open a window, so the mounted check alone accounts for
  // the empty list.
  it('opens nothing once the row is gone', async () => {
    await onUrlClick(new ProviderContainer(), 'https://example.com', null, () => false, SCREEN);
    expect(opened).toEqual([]);
  });
});

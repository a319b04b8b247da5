// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../../../../arch/locator';
import { ProviderContainer } from '../../../../../../arch/providers';
import { ITrovixRouteNavigator, ITrovixUi, trovixUiWith } from '../../../../../../arch/services';
import { OpenWindowProtocol } from '../../../../../../protocol';
import { ITrovixProtocolService } from '../../../../../../services';
import { ITrovixVoiceService, TrovixVoiceServiceImpl } from '../../../../../application/module';
import { onUrlClick } from './message-item-widget';

/**
 * Drives onUrlClick through an invitation, a failing invitation, a plain address and a row that is
 * gone. The doubles write to two shared arrays: events keeps toasts, the panel close and handleUrl
 * in call order, while opened keeps the protocols passed on for a window. Comparing the two shows
 * which way a click went.
 */
const INVITE = 'https://trovix.example/invite/iquiz2468';

let events: string[];
let opened: unknown[];

beforeEach(() => {
  // The doubles read these variables when they are called, so assigning new arrays here gives each
  // test an empty record.
  events = [];
  opened = [];
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { loading: () => void events.push('loading'), dismissLoading: () => void events.push('dismiss') } }));
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push: () => Promise.resolve(null), navigate: () => Promise.resolve() } as unknown as ITrovixRouteNavigator);
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    getProtocolHandle: (p: unknown) => ({ runByContext: () => void opened.push(p) }),
  } as unknown as ITrovixProtocolService);
  // The stub sits on the prototype, so it also covers the instances the tests create later with
  // new.
  vi.spyOn(TrovixVoiceServiceImpl.prototype, 'handleUrl').mockImplementation(() => {
    events.push('handleUrl');
    return Promise.resolve(true);
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(ITrovixRouteNavigator.token);
  serviceLocator.forget(ITrovixProtocolService.token);
  // Only some tests register the voice service, but it is forgotten after every one; a leftover
  // would spoil the case that needs it absent.
  serviceLocator.forget(ITrovixVoiceService.token);
  await serviceLocator.reset();
});

describe('onUrlClick', () => {
  it('answers an invitation through the voice service under the loading toast, closing the right panel first', async () => {
    serviceLocator.replaceSingleton(ITrovixVoiceService.token, new TrovixVoiceServiceImpl());
    const close = vi.fn(() => void events.push('close'));
    await onUrlClick(new ProviderContainer(), INVITE, close, () => true);
    // Comparing the whole array checks the order as well: the panel closes before the toast
    // appears, and the toast goes only after the answer.
    expect(events).toEqual(['close', 'loading', 'handleUrl', 'dismiss']);
    expect(opened).toEqual([]);
  });

  it('dismisses the loading toast when answering the invitation fails', async () => {
    serviceLocator.replaceSingleton(ITrovixVoiceService.token, new TrovixVoiceServiceImpl());
    // The one-time rejection replaces the recording stub for this call, which is why handleUrl is
    // missing from the expected events. The awaited click must still resolve, so the error may not
    // escape onUrlClick.
    vi.mocked(TrovixVoiceServiceImpl.prototype.handleUrl).mockRejectedValueOnce(new Error('offline'));
    await onUrlClick(new ProviderContainer(), INVITE, null, () => true);
    expect(events).toEqual(['loading', 'dismiss']);
  });

  it.each([
    ['another address', 'https://example.com/guide', true],
    ['an invitation while the voice service is not there', INVITE, false],
  ])('opens %s as a web window', async (_, url, withService) => {
    // The second row leaves the service unregistered, so the same invitation that was answered
    // above now ends as a window, without any toast.
    if (withService) serviceLocator.replaceSingleton(ITrovixVoiceService.token, new TrovixVoiceServiceImpl());
    await onUrlClick(new ProviderContainer(), url, null, () => true);
    expect(events).toEqual([]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBeInstanceOf(OpenWindowProtocol);
  });

  it('opens nothing once the row is gone', async () => {
    // The last argument tells whether the row is still there. The same kind of address opens a
    // window when it answers true, so false alone makes the difference.
    await onUrlClick(new ProviderContainer(), 'https://example.com', null, () => false);
    expect(opened).toEqual([]);
  });
});

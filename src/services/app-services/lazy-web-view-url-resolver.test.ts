/*
 * Checks the split inside the lazy URL resolver: resolving goes through the API client found in
 * the service locator, while launching waits for a resolver that the mocked loader delivers. The
 * count of loader calls shows which path was taken. The client is registered in the shared
 * locator, so it has to be removed again after a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixApiClient } from '@/core/arch/api';
import type { WebViewUrlResolver } from '@/core/arch/services';
import { LazyWebViewUrlResolver } from './lazy-web-view-url-resolver';

const context = { mounted: true };
const noCommand = () => undefined;

// The first test forgets the client itself halfway through; this also removes it when an assertion
// fails before that point.
afterEach(() => serviceLocator.forget(ITrovixApiClient.token));

describe('LazyWebViewUrlResolver', () => {
  it("resolves a URL through the main client's request steps without loading the launch rules", async () => {
    serviceLocator.registerSingleton(ITrovixApiClient.token, { preResolveUrl: (url: string) => Promise.resolve(`${url}?x_app=trovix_chat`) } as never);
    const load = vi.fn<() => Promise<WebViewUrlResolver>>();
    const lazy = new LazyWebViewUrlResolver(load);
    expect(await lazy.resolve('https://web.example/page')).toBe('https://web.example/page?x_app=trovix_chat');
    serviceLocator.forget(ITrovixApiClient.token);
    // With no client registered the URL comes back as it was, without the added query.
    expect(await lazy.resolve('https://web.example/page')).toBe('https://web.example/page');
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the launch rules once with the first launch and answers what they answer; a failed load is tried again', async () => {
    const launch = vi.fn<WebViewUrlResolver['launch']>((_c, url) => Promise.resolve(url.startsWith('trovix:') ? 'cancel' : 'allow'));
    const load = vi
      .fn<() => Promise<WebViewUrlResolver>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ resolve: (u) => Promise.resolve(u), launch });
    const lazy = new LazyWebViewUrlResolver(load);
    await expect(lazy.launch(context, 'https://web.example/a', noCommand)).rejects.toThrow('chunk lost');
    expect(await lazy.launch(context, 'trovix://{"protocol_type":"vibrate"}', noCommand)).toBe('cancel');
    expect(await lazy.launch(context, 'https://web.example/a', noCommand)).toBe('allow');
    // Three launches need two loads: the first is rejected, the second serves both later launches.
    expect(load).toHaveBeenCalledTimes(2);
    expect(launch).toHaveBeenCalledWith(context, 'https://web.example/a', noCommand);
  });
});

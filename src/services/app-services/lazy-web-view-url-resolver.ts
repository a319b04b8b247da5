/**
 * The web view's URL resolver start-up registers. Resolving a URL is the main client's
 * pre-resolve, which the push connection needs on the way to the home; the launch rules (schemes,
 * the app's own links, the pages the app opens itself) load with the first web page that asks.
 * A failed load is tried again with the next launch.
 */
import { loadOnce } from '@/base/utils';
import type { NavigationContext, WebViewUrlLauncherResponse, WebViewUrlResolver } from '@/core/arch/services';
import { preResolveWebViewUrl } from './web-view-url-pre-resolve';

export class LazyWebViewUrlResolver implements WebViewUrlResolver {
  private readonly resolver: () => Promise<WebViewUrlResolver>;

  constructor(load: () => Promise<WebViewUrlResolver> = async () => new (await import('./web-view-url-resolver')).TrovixWebViewUrlResolver()) {
    this.resolver = loadOnce(load);
  }

  resolve(url: string): Promise<string> {
    return preResolveWebViewUrl(url);
  }

  async launch(context: NavigationContext, url: string, onProtocol: (text: string) => Promise<void> | void): Promise<WebViewUrlLauncherResponse> {
    return (await this.resolver()).launch(context, url, onProtocol);
  }
}

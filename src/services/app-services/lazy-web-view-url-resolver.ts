/**
 * The web view's URL resolver start-up registers. Resolving a URL is the main client's
 * pre-resolve, which the push connection needs on the way to the home; the launch rules (schemes,
 * the app's own links, the pages the app opens itself) load with the first web page that asks.
 * A failed load is tried again with the next launch.
 */
import type { NavigationContext, WebViewUrlLauncherResponse, WebViewUrlResolver } from '@/core/arch/services';
import { preResolveWebViewUrl } from './web-view-url-pre-resolve';

export class LazyWebViewUrlResolver implements WebViewUrlResolver {
  private loading: Promise<WebViewUrlResolver> | null = null;

  constructor(private readonly load: () => Promise<WebViewUrlResolver> = async () => new (await import('./web-view-url-resolver')).TrovixWebViewUrlResolver()) {}

  resolve(url: string): Promise<string> {
    return preResolveWebViewUrl(url);
  }

  async launch(context: NavigationContext, url: string, onProtocol: (text: string) => Promise<void> | void): Promise<WebViewUrlLauncherResponse> {
    this.loading ??= this.load().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return (await this.loading).launch(context, url, onProtocol);
  }
}

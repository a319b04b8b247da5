/**
 * The platform web view's default user agent (the channel "webview_useragent"). The wrapper forwards
 * to a replaceable platform object, which starts as a default that answers "default value" without
 * asking anything; the browser implementation installs itself at start-up and answers the browser's
 * own agent. Only subclasses of the platform class may be installed.
 */
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { ArgumentError } from '@/base/utils';

export abstract class WebviewUserAgentPlatform {
  abstract getPlatformUserAgent(): Promise<string>;
}

class DefaultWebviewUserAgent extends WebviewUserAgentPlatform {
  getPlatformUserAgent(): Promise<string> {
    return Promise.resolve('default value');
  }
}

/** Platform objects must extend the platform class (a plain object that only has its methods is refused). */
function refuseImplements(extendsPlatformClass: boolean): void {
  if (!extendsPlatformClass) throw new ArgumentError('Platform interfaces must not be implemented with `implements`', 'instance');
}

/** A registered platform object must extend the platform class. */
export const IWebviewUserAgentPlatform = serviceAccessor<WebviewUserAgentPlatform>('IWebviewUserAgentPlatform', () => new DefaultWebviewUserAgent(), { check: (impl) => refuseImplements(impl instanceof WebviewUserAgentPlatform) });

export const WebviewUserAgent = {
  getPlatformUserAgent(): Promise<string> {
    return IWebviewUserAgentPlatform.get().getPlatformUserAgent();
  },
};

/** The browser's own agent. */
export class WebviewUserAgentBrowser extends WebviewUserAgentPlatform {
  static registerWith(): void {
    serviceLocator.replaceSingleton(IWebviewUserAgentPlatform.token, new WebviewUserAgentBrowser());
  }

  getPlatformUserAgent(): Promise<string> {
    return Promise.resolve(globalThis.navigator?.userAgent ?? '');
  }
}


/**
 * The platform web view's default user agent (the channel "webview_useragent"). The wrapper forwards
 * to a replaceable platform object, which starts as a default that answers "default value" without
 * asking anything; the browser implementation installs itself at start-up and answers the browser's
 * own agent. Only subclasses of the platform class may be installed.
 */
import { ArgumentError } from '../utils';

export abstract class WebviewUserAgentPlatform {
  abstract getPlatformUserAgent(): Promise<string>;
}

class DefaultWebviewUserAgent extends WebviewUserAgentPlatform {
  getPlatformUserAgent(): Promise<string> {
    return Promise.resolve('default value');
  }
}

let instance: WebviewUserAgentPlatform = new DefaultWebviewUserAgent();

/** Installs a platform object; anything that does not extend the platform class is refused. */
export function setWebviewUserAgentPlatform(impl: WebviewUserAgentPlatform): void {
  if (!(impl instanceof WebviewUserAgentPlatform)) {
    throw new ArgumentError('Platform interfaces must not be implemented with `implements`', 'instance');
  }
  instance = impl;
}

/** Back to the default object (tests). */
export function resetWebviewUserAgentPlatform(): void {
  instance = new DefaultWebviewUserAgent();
}

export const WebviewUserAgent = {
  getPlatformUserAgent(): Promise<string> {
    return instance.getPlatformUserAgent();
  },
};

/** The browser's own agent. */
export class WebviewUserAgentBrowser extends WebviewUserAgentPlatform {
  static registerWith(): void {
    setWebviewUserAgentPlatform(new WebviewUserAgentBrowser());
  }

  getPlatformUserAgent(): Promise<string> {
    return Promise.resolve(globalThis.navigator?.userAgent ?? '');
  }
}

/** For tests: answers the given agent. */
export class MemoryWebviewUserAgent extends WebviewUserAgentPlatform {
  constructor(public agent: string) {
    super();
  }

  getPlatformUserAgent(): Promise<string> {
    return Promise.resolve(this.agent);
  }
}

// For tests: the in-memory double of the user agent seam.
import { WebviewUserAgentPlatform } from './user-agent';

/** For tests: answers the given agent. */
export class MemoryWebviewUserAgent extends WebviewUserAgentPlatform {
  constructor(public agent: string) {
    super();
  }

  getPlatformUserAgent(): Promise<string> {
    return Promise.resolve(this.agent);
  }
}

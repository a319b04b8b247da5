// For tests: the in-memory double of the proxy seam.
import { SystemProxyPlatform } from './proxy';

/** For tests: answers what `proxy` holds at the time of the call. */
export class MemorySystemProxy extends SystemProxyPlatform {
  constructor(public proxy: string | null = null) {
    super();
  }
  getSystemProxy(): Promise<string | null> {
    return Promise.resolve(this.proxy);
  }
}

// For tests: the in-memory double of the install channel seam.
import { VasdollyProviderPlatform } from './install-channel';

/** For tests: answers the given name and counts the questions. */
export class MemoryVasdollyProvider extends VasdollyProviderPlatform {
  calls = 0;
  constructor(public channel: string | null) {
    super();
  }
  getChannelName(): Promise<string | null> {
    this.calls++;
    return Promise.resolve(this.channel);
  }
}

import { SocialShareUnavailable, type SocialShare, type SocialShareData } from './social-share-api';

/** For tests: a share sheet that takes everything while `available`, and records what it took. */
export class MemorySocialShare implements SocialShare {
  available = true;
  /** Set to make the next shares fail as a user who backed out of the sheet. */
  cancel = false;
  readonly shared: SocialShareData[] = [];

  canShare(): boolean {
    return this.available;
  }

  share(data: SocialShareData): Promise<void> {
    if (!this.available) return Promise.reject(new SocialShareUnavailable('no share sheet'));
    if (this.cancel) return Promise.reject(new DOMException('Share canceled', 'AbortError'));
    this.shared.push(data);
    return Promise.resolve();
  }
}

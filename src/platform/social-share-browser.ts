/*
 * Passes shares to the browser's `navigator.share` once the browser is known to offer it and to
 * accept the data. The navigator is fetched anew on each call, and null stands for a runtime
 * without one. `share` runs the `canShare` check first and fails as unavailable before reaching
 * the browser; a rejection from the browser itself passes through unchanged.
 */
import { SocialShareUnavailable, type SocialShare, type SocialShareData } from './social-share-api';

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string; files?: File[] }) => boolean;
}

const browserNavigator = (): WebShareNavigator | null => (typeof navigator === 'undefined' ? null : (navigator as unknown as WebShareNavigator));

/**
 * Leaves unset fields out entirely, and copies `files` because the browser's type wants a mutable
 * array.
 */
function webShareData(data: SocialShareData): { title?: string; text?: string; url?: string; files?: File[] } {
  return {
    ...(data.url != null ? { url: data.url } : {}),
    ...(data.title != null ? { title: data.title } : {}),
    ...(data.text != null ? { text: data.text } : {}),
    ...(data.files != null ? { files: [...data.files] } : {}),
  };
}

/** The Web Share API: present in phone browsers and some desktop ones, absent elsewhere. */
export class WebShareSocialShare implements SocialShare {
  constructor(private readonly nav: () => WebShareNavigator | null = browserNavigator) {}

  canShare(data: SocialShareData = {}): boolean {
    const nav = this.nav();
    if (nav?.share == null) return false;
    // Without `canShare` a browser shares links and texts but no files.
    if (nav.canShare == null) return data.files == null || data.files.length === 0;
    // The browser is asked only about files: `{ url }` or `{ files: [] }` answers true without it.
    return data.files == null || data.files.length === 0 ? true : nav.canShare(webShareData(data));
  }

  async share(data: SocialShareData): Promise<void> {
    const nav = this.nav();
    if (nav?.share == null || !this.canShare(data)) throw new SocialShareUnavailable('This browser has no share sheet for this');
    await nav.share(webShareData(data));
  }
}

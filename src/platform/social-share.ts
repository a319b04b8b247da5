/**
 * The browser's stand-in for the WeChat and QQ apps, over the system share sheet: a link or a
 * picture goes to the share sheet, from which the user picks the app. A browser without one has
 * neither app: `isInstalled` answers false, so a share fails with the platform's own "not
 * installed" error and the share sheet can tell the user, instead of a share that went nowhere
 * counting as done.
 */
import { serviceAccessor } from '@/base/locator';
import type { FileSystem } from './file-system';
import { openBrowserFileSystem } from './file-system-opfs';
import { ShareSdkError, type QQSdk, type QQWebPageShare, type ShareAppRegistration, type WechatImageShare, type WechatResponse, type WechatSdk, type WechatWebPageShare } from './share-api';
import type { SocialShare } from './social-share-api';
import { WebShareSocialShare } from './social-share-browser';

export * from './social-share-api';
export { WebShareSocialShare } from './social-share-browser';

export const ISocialShare = serviceAccessor<SocialShare>('ISocialShare', () => new WebShareSocialShare());

export function socialShare(): SocialShare {
  return ISocialShare.get();
}

const fetchBytes = async (url: string): Promise<Uint8Array> => new Uint8Array(await (await fetch(url)).arrayBuffer());

export class SocialShareSdk implements WechatSdk, QQSdk {
  constructor(
    private readonly sheet: () => SocialShare = socialShare,
    /** Where local picture paths are read from. */
    private readonly fileSystem: () => Promise<FileSystem> = openBrowserFileSystem,
    private readonly download: (url: string) => Promise<Uint8Array> = fetchBytes,
  ) {}

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.sheet().canShare());
  }

  /** The share sheet needs no app id. */
  registerApp(_registration: ShareAppRegistration): Promise<void> {
    return Promise.resolve();
  }

  setIsPermissionGranted(_granted: boolean): Promise<void> {
    return Promise.resolve();
  }

  /** The share sheet answers through the share's own promise, never through this stream. */
  onResponse(_listener: (response: WechatResponse) => void): () => void {
    return () => undefined;
  }

  async shareWebPage(share: WechatWebPageShare | QQWebPageShare): Promise<void> {
    const url = 'url' in share ? share.url : share.targetUrl;
    const text = 'description' in share ? share.description : share.summary;
    await this.sheet().share({ url, ...(share.title != null ? { title: share.title } : {}), ...(text != null ? { text } : {}) });
  }

  async shareImage(share: WechatImageShare | { readonly scene: number; readonly imageUri: string }): Promise<void> {
    const uri = share.imageUri;
    const bytes = /^https?:/i.test(uri) ? await this.download(uri) : await (await this.fileSystem()).read(uri.replace(/^file:\/\//, ''));
    const file = new File([bytes as BlobPart], 'share.png', { type: 'image/png' });
    if (!this.sheet().canShare({ files: [file] })) throw new ShareSdkError('This browser cannot share pictures');
    await this.sheet().share({ files: [file] });
  }

  launchMiniProgram(): Promise<void> {
    return Promise.reject(new ShareSdkError('WeChat mini programs cannot be opened from a browser'));
  }
}

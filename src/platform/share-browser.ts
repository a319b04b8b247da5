/**
 * The browser's stand-in for the WeChat and QQ apps: the Web Share API where the browser has it
 * (the system share sheet, from which the user picks the app), otherwise the link goes to the
 * clipboard. Mini programs exist only inside WeChat and cannot be opened from a browser.
 */
import type { FileSystem } from './file-system';
import { ShareSdkError, type QQSdk, type ShareAppRegistration, type QQWebPageShare, type WechatImageShare, type WechatResponse, type WechatSdk, type WechatWebPageShare } from './share-api';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

const browserNavigator = (): ShareNavigator | null => (typeof navigator === 'undefined' ? null : (navigator as unknown as ShareNavigator));

export class BrowserShareSdk implements WechatSdk, QQSdk {
  constructor(
    /** Where local picture paths are read from. */
    private readonly fileSystem: () => Promise<FileSystem>,
    private readonly nav: () => ShareNavigator | null = browserNavigator,
    private readonly fetchBytes: (url: string) => Promise<Uint8Array> = async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer()),
  ) {}

  isInstalled(): Promise<boolean> {
    const nav = this.nav();
    return Promise.resolve(nav?.share != null || nav?.clipboard?.writeText != null);
  }

  /** A browser has no SDK to register with: the share sheet needs no app id. */
  registerApp(_registration: ShareAppRegistration): Promise<void> {
    return Promise.resolve();
  }

  setIsPermissionGranted(_granted: boolean): Promise<void> {
    return Promise.resolve();
  }

  onResponse(_listener: (response: WechatResponse) => void): () => void {
    return () => undefined;
  }

  async shareWebPage(share: WechatWebPageShare | QQWebPageShare): Promise<void> {
    const url = 'url' in share ? share.url : share.targetUrl;
    const text = 'description' in share ? share.description : share.summary;
    await this.shareLink(url, share.title, text);
  }

  async shareImage(share: WechatImageShare | { readonly scene: number; readonly imageUri: string }): Promise<void> {
    const nav = this.nav();
    const uri = share.imageUri;
    const isWeb = /^https?:/i.test(uri);
    if (nav?.share != null && nav.canShare != null) {
      const bytes = isWeb ? await this.fetchBytes(uri) : await (await this.fileSystem()).read(uri.replace(/^file:\/\//, ''));
      const file = new File([bytes as BlobPart], 'share.png', { type: 'image/png' });
      if (nav.canShare({ files: [file] })) {
        await nav.share({ files: [file] });
        return;
      }
    }
    if (isWeb) {
      await this.shareLink(uri, null, null);
      return;
    }
    throw new ShareSdkError('This browser cannot share pictures');
  }

  launchMiniProgram(): Promise<void> {
    return Promise.reject(new ShareSdkError('WeChat mini programs cannot be opened from a browser'));
  }

  private async shareLink(url: string, title: string | null, text: string | null): Promise<void> {
    const nav = this.nav();
    if (nav?.share != null) {
      await nav.share({ url, ...(title != null ? { title } : {}), ...(text != null ? { text } : {}) });
      return;
    }
    if (nav?.clipboard?.writeText != null) {
      await nav.clipboard.writeText(url);
      return;
    }
    throw new ShareSdkError('This browser can neither share nor copy a link');
  }
}

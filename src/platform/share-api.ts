/**
 * The vendor share SDKs (WeChat and QQ) as the app calls them. A scene says where a share goes:
 * 0 is a chat (WeChat session, QQ friend), 1 is the feed (WeChat Moments, QQ zone).
 */
import { TrovixError } from '@/base/utils';

export interface WechatResponse {
  /** The kind of request answered ("share", "launchMiniProgram", ...). */
  readonly type: string;
  /** 0 on success. */
  readonly errCode: number;
  readonly errStr: string | null;
}

export interface WechatWebPageShare {
  readonly scene: number;
  readonly title: string | null;
  readonly description: string | null;
  /** The thumbnail picture (JPEG). */
  readonly thumbData: Uint8Array;
  readonly url: string;
}

export interface WechatImageShare {
  readonly scene: number;
  /** The picture's local file, as a URI (a plain path is a path of the app's file system). */
  readonly imageUri: string;
  readonly thumbData: Uint8Array;
}

/**
 * What an SDK needs to know about the app before it may talk to the vendor's app: the app id the
 * vendor issued and the app's universal link (an https address the vendor's app returns through).
 */
export interface ShareAppRegistration {
  readonly appId: string;
  readonly universalLink: string;
}

export interface WechatSdk {
  isInstalled(): Promise<boolean>;
  /** Registers the app with the SDK; start-up does it once the user has accepted the privacy policy. */
  registerApp(registration: ShareAppRegistration): Promise<void>;
  /** Calls the listener with every answer of the WeChat app; answers the removal of the listener. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
  shareWebPage(share: WechatWebPageShare): Promise<void>;
  shareImage(share: WechatImageShare): Promise<void>;
  /** `type` 0 is the release version of the mini program. */
  launchMiniProgram(launch: { readonly userName: string; readonly path: string | null; readonly type: number }): Promise<void>;
}

export interface QQWebPageShare {
  readonly scene: number;
  readonly title: string | null;
  readonly summary: string | null;
  readonly targetUrl: string;
  /** The thumbnail's address ("" for none). */
  readonly imageUri: string;
}

export interface QQSdk {
  isInstalled(): Promise<boolean>;
  /**
   * Tells the SDK whether the user granted it the use of personal data; it must be told true before
   * the app registers with it.
   */
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(registration: ShareAppRegistration): Promise<void>;
  shareWebPage(share: QQWebPageShare): Promise<void>;
  /** `imageUri`: a web address or a "file://" URI. */
  shareImage(share: { readonly scene: number; readonly imageUri: string }): Promise<void>;
}

/** A share the SDK (or its stand-in) could not carry out. */
export class ShareSdkError extends TrovixError {}

/**
 * Signing in with WeChat: the authorisation request and its answer, beside the share SDK. The
 * installed check is the share SDK's own, so sharing and signing in agree on whether WeChat is
 * there; the browser has no WeChat app, so it answers false and nothing is ever authorised.
 */
import { serviceAccessor } from '../arch/locator';
import { wechatSdk, type WechatResponse } from './share';

/** The WeChat app's answer to an authorisation request. */
export interface WechatAuthResponse extends WechatResponse {
  readonly type: 'auth';
  /** The one-time code the server exchanges for an access token; absent unless `errCode` is 0. */
  readonly code: string | null;
  readonly state: string | null;
}

export function isWechatAuthResponse(response: unknown): response is WechatAuthResponse {
  return typeof response === 'object' && response != null && (response as { type?: unknown }).type === 'auth' && typeof (response as { errCode?: unknown }).errCode === 'number';
}

/** WeChat's error code for an authorisation the user cancelled. */
export const WECHAT_ERR_USER_CANCEL = -2;

export interface WechatAuthSdk {
  isInstalled(): Promise<boolean>;
  /** Asks the WeChat app to authorise; answers whether the request was handed over. */
  sendAuth(request: { readonly scope: string; readonly state: string }): Promise<boolean>;
  /** Calls the listener with every answer of the WeChat app (authorisations and others). */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** The share SDK's WeChat, which in a browser is never installed and so never authorises. */
export class BrowserWechatAuthSdk implements WechatAuthSdk {
  isInstalled(): Promise<boolean> {
    return wechatSdk().isInstalled();
  }
  sendAuth(): Promise<boolean> {
    return Promise.resolve(false);
  }
  onResponse(listener: (response: WechatResponse) => void): () => void {
    return wechatSdk().onResponse(listener);
  }
}

export const IWechatAuthSdk = serviceAccessor<WechatAuthSdk>('IWechatAuthSdk', () => new BrowserWechatAuthSdk());

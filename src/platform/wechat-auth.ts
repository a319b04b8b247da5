/**
 * Signing in with WeChat: the authorisation request and its answer, beside the share SDK. Sharing
 * keeps its own installed check (in a browser it shares through the system's share sheet, so it
 * counts WeChat as reachable); signing in needs the WeChat app itself, which a browser never has.
 */
import { serviceAccessor } from '@/base/locator';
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

/** A browser: no WeChat app to authorise, so no WeChat login; answers still come through the share SDK. */
export class BrowserWechatAuthSdk implements WechatAuthSdk {
  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  sendAuth(): Promise<boolean> {
    return Promise.resolve(false);
  }
  onResponse(listener: (response: WechatResponse) => void): () => void {
    return wechatSdk().onResponse(listener);
  }
}

export const IWechatAuthSdk = serviceAccessor<WechatAuthSdk>('IWechatAuthSdk', () => new BrowserWechatAuthSdk());

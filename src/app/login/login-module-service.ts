/**
 * The login module's WeChat service: whether WeChat is there, its authorisation, and the user's
 * WeChat data. The code-for-token exchange runs on our server, which holds the WeChat app secret:
 * the client only ever sees WeChat's one-time code and the server's answer.
 */
import { ITrovixApiClient } from '@/core/arch';
import { AbortLoginException, type ILoginModuleService } from '@/features/login';
import { logger } from '@/base/logger';
import { isWechatAuthResponse, IWechatAuthSdk, WECHAT_ERR_USER_CANCEL, type WechatAuthResponse, type WechatAuthSdk } from '@/platform';
import { isJsonMap, StateError, stackOf, type JsonMap } from '@/base/utils';

export const WECHAT_NOT_INSTALLED = '请先安装微信';
export const WECHAT_LOGIN_FAILED = '微信登录失败';
export const WECHAT_LOGIN_CANCELLED = '用户取消了登录';
export const WECHAT_EXCHANGE_PATH = '/account/wechat/exchange_code/';

/** The keys of the WeChat user map the WeChat login sends, in their order. */
export const WECHAT_AUTH_INFO_KEYS = ['open_id', 'access_token', 'avatar', 'name', 'gender', 'wechat_id'] as const;

export type WechatAuthInfo = Readonly<Record<(typeof WECHAT_AUTH_INFO_KEYS)[number], string | null>>;

/** Sends WeChat's code to the server; answers the server's map, or null when it answered none. */
export type WechatCodeExchange = (code: string) => Promise<JsonMap | null>;

/** The main API's exchange: a form POST of "code"; a refusal or a failed request throws. */
export const serverWechatCodeExchange: WechatCodeExchange = async (code) => {
  const answer = await ITrovixApiClient.get().postModel<unknown>(WECHAT_EXCHANGE_PATH, (raw) => raw, { code });
  if (answer.isErr()) throw answer.error;
  return isJsonMap(answer.value) ? answer.value : null;
};

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
const isBlank = (v: string | null): boolean => v == null || v.trim() === '';

export interface LoginModuleServiceOptions {
  readonly sdk?: () => WechatAuthSdk;
  readonly exchange?: WechatCodeExchange;
}

export class LoginModuleService implements ILoginModuleService {
  private readonly sdk: () => WechatAuthSdk;
  private readonly exchange: WechatCodeExchange;

  constructor(opts: LoginModuleServiceOptions = {}) {
    this.sdk = opts.sdk ?? (() => IWechatAuthSdk.get());
    this.exchange = opts.exchange ?? serverWechatCodeExchange;
  }

  async checkWechatInstalled(): Promise<boolean> {
    if (await this.sdk().isInstalled()) return true;
    throw new StateError(WECHAT_NOT_INSTALLED);
  }

  /**
   * Starts WeChat's authorisation and waits for its first authorisation answer; answers of other
   * kinds are skipped. A cancel ends the attempt silently; a request WeChat never took answers null.
   */
  async getWechatAuthResp(): Promise<WechatAuthResponse | null> {
    const sdk = this.sdk();
    let stop: () => void = () => {};
    const answer = new Promise<WechatAuthResponse>((resolve) => {
      // Listening before asking, so an answer that comes at once is not missed.
      stop = sdk.onResponse((response) => {
        if (isWechatAuthResponse(response)) resolve(response);
      });
    });
    try {
      const sent = await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'auth' });
      if (!sent) return null;
      const response = await answer;
      if (response.errCode === WECHAT_ERR_USER_CANCEL) throw new AbortLoginException(WECHAT_LOGIN_CANCELLED);
      return response;
    } finally {
      stop();
    }
  }

  /**
   * The WeChat user's map for the WeChat login, from the server's exchange of the answer's code.
   * Without an "open_id" and an "access_token" there is nobody to sign in: that fails here rather
   * than sending an empty identity on.
   */
  async getWechatAuthInfo(resp: unknown): Promise<WechatAuthInfo | null> {
    if (!isWechatAuthResponse(resp)) return null;
    let answer: JsonMap | null = null;
    if (!isBlank(resp.code)) {
      try {
        answer = await this.exchange(resp.code!);
      } catch (e) {
        logger.error(`WeChat code exchange failed: ${String(e)}`, e, stackOf(e));
        answer = null;
      }
    }
    const info = Object.fromEntries(WECHAT_AUTH_INFO_KEYS.map((k) => [k, textOrNull(answer?.[k])])) as WechatAuthInfo;
    if (isBlank(info.open_id) || isBlank(info.access_token)) throw new StateError(WECHAT_LOGIN_FAILED);
    return info;
  }
}

/** The deployment's app ids for the WeChat and QQ SDKs and the app's universal link. */
import { readBuildEnv } from '@/base/utils';

export const WECHAT_APP_ID_SETTING = 'VITE_TROVIX_WECHAT_APP_ID';
export const QQ_APP_ID_SETTING = 'VITE_TROVIX_QQ_APP_ID';
export const UNIVERSAL_LINK_SETTING = 'VITE_TROVIX_UNIVERSAL_LINK';

export interface ConsentSettings {
  /** "wx" and 16 lower-case hex digits. */
  readonly wechatAppId: string;
  /** 9 digits. */
  readonly qqAppId: string;
  /** The https address on the maker's short-link host with the path "/openqcapp/". */
  readonly universalLink: string;
}

export function consentSettings(): ConsentSettings {
  return {
    wechatAppId: readBuildEnv(WECHAT_APP_ID_SETTING) ?? '',
    qqAppId: readBuildEnv(QQ_APP_ID_SETTING) ?? '',
    universalLink: readBuildEnv(UNIVERSAL_LINK_SETTING) ?? '',
  };
}

/**
 * The cards of the settings home, security and general pages, built from plain inputs: what the
 * pages watch (user, account, API set, account settings, version) and what a tap does.
 */
import type { TrovixApi } from '@/core/arch/config';
import {
  SettingItemButtonData,
  SettingItemWithAccountInfoData,
  SettingItemWithButtonData,
  SettingItemWithIconTextData,
  SettingItemWithInputData,
  SettingItemWithSwitchData,
  type SettingCardData,
} from '@/kit/components/setting';
import type { ValueNotifier } from '@/design/ui';
import { blankStr, NO_USER_ID } from '@/base/utils';
import type { TrovixAccountSettingInfoState } from '@/kit/account-setting';

/**
 * Three legal rows share this path and differ only in the `type` query: 1 is the user agreement, 2
 * the privacy policy, 3 the licence page. The trailing slash stays in front of the query, as in
 * `/account/privacy_introduce/?type=1`.
 */
export const PRIVACY_INTRODUCE_PATH = '/account/privacy_introduce/';
export const PERSONAL_INFO_LIST_PATH = '/account/app_personal_info_list';
export const SDK_LIST_PATH = '/account/app_sdk_list';
export const LOGIN_DEVICE_MANAGE_PATH = '/account/login_device_manage';
/**
 * Joined to `apiBaseUrl` by plain string concatenation in `realNameAuth`, not through a URL
 * builder, so the leading slash has to stay.
 */
export const REAL_NAME_INFO_PATH = '/account/realname_info';

/** The signed-in user as the home page sees it. */
export interface SettingHomeUser {
  readonly userId: string;
  readonly name: string;
  readonly avatar: string;
  /**
   * The address of the decoration image, null for none. The screen takes the account's decoration
   * first and the user's own second.
   */
  readonly avatarDecoration: string | null;
}

/** Signed in: a user with a non-blank id (not the "nobody" id) and account information. */
export function settingHomeLoggedIn(userId: string | null | undefined, hasAccountInfo: boolean): boolean {
  // The three tests cover different gaps: "  " fails the first, the id "-1" the second, and
  // "10001" without account information the third.
  return !blankStr(userId) && userId !== NO_USER_ID && hasAccountInfo;
}

export interface SettingHomeActions {
  readonly openProfile: () => void;
  readonly openSecurity: () => void;
  readonly openNotification: () => void;
  readonly openGeneral: () => void;
  readonly openFeedback: () => void;
  /**
   * The cards only hand `onlyWhileMounted` on; whoever implements `openWindow` has to check it at
   * the time of the tap.
   */
  readonly openWindow: (url: string, title: string, opts?: { readonly onlyWhileMounted?: boolean }) => void;
  readonly openProductHome: () => void;
  readonly logout: () => void;
  readonly login: () => void;
}

export interface SettingHomeInput {
  /** Null when signed out. */
  readonly user: SettingHomeUser | null;
  /**
   * The legal rows' addresses are worked out from this set while the cards are built, not on the
   * tap, so a change of API mode needs a new set of cards.
   */
  readonly api: TrovixApi;
  /** Null while the version is unknown. */
  readonly version: string | null;
  readonly actions: SettingHomeActions;
  /** The debug card when the build may show it (test flavour, page still shown). */
  readonly debugCard: SettingCardData | null;
}

/**
 * The order of the pushes is the order on the page. Signed out without a debug card this gives
 * four cards; a user adds two in front, and the debug card one at the end, so a card's index
 * depends on the input.
 */
export function settingHomeCards({ user, api, version, actions, debugCard }: SettingHomeInput): SettingCardData[] {
  const cards: SettingCardData[] = [];
  // Both cards make sense only with an account, so signed out they are left out whole instead of
  // standing there empty.
  if (user != null) {
    cards.push({ items: [new SettingItemWithAccountInfoData(user.name, user.avatar, user.avatarDecoration, user.userId, actions.openProfile)] });
    cards.push({ items: [new SettingItemWithIconTextData('安全与绑定', actions.openSecurity)] });
  }
  cards.push({ items: [new SettingItemWithIconTextData('通知设置', actions.openNotification), new SettingItemWithIconTextData('通用设置', actions.openGeneral)] });
  // An unknown version passes null as the right text, so the row never reads "当前版本：null".
  cards.push({
    items: [
      new SettingItemWithIconTextData('帮助中心&问题反馈', actions.openFeedback),
      new SettingItemWithIconTextData('关于特洛维语音', actions.openProductHome, { rightText: version == null ? null : `当前版本：${version}` }),
    ],
  });
  // The same title names the row and the window it opens, so the two cannot drift apart.
  const legal = (title: string, url: URL, opts?: { readonly onlyWhileMounted?: boolean }) => new SettingItemWithIconTextData(title, () => actions.openWindow(url.toString(), title, opts));
  cards.push({
    items: [
      legal('用户协议', api.createApiUrl(PRIVACY_INTRODUCE_PATH, { queryParameters: { type: 1 } })),
      legal('隐私政策', api.createApiUrl(PRIVACY_INTRODUCE_PATH, { queryParameters: { type: 2 } })),
      legal('个人信息收集清单', api.createWebUrl(PERSONAL_INFO_LIST_PATH)),
      legal('第三方信息共享清单', api.createWebUrl(SDK_LIST_PATH)),
      legal('证照信息', api.createApiUrl(PRIVACY_INTRODUCE_PATH, { queryParameters: { type: 3 } }), { onlyWhileMounted: true }),
    ],
  });
  // Exactly one of the two buttons stands here, and `user` alone decides which: the same null that
  // hides the account row offers the login.
  cards.push({ items: [user != null ? new SettingItemButtonData('退出登录', actions.logout) : new SettingItemButtonData('去登录', actions.login)] });
  if (debugCard != null) cards.push(debugCard);
  return cards;
}

/**
 * `changePhone` gets the number bound now, an empty string when there is none, and `realNameAuth`
 * the verified flag. Both are the values the cards were built with, not read again on the tap.
 */
export interface SecurityActions {
  readonly changePhone: (phone: string) => void;
  readonly bindWechat: () => void;
  readonly unbindWechat: () => void;
  readonly updatePassword: () => void;
  readonly realNameAuth: (verified: boolean) => void;
  readonly loginDevices: () => void;
  readonly destroyAccount: () => void;
}

/** "安全与绑定"; a missing account-setting state reads as nothing bound and no password. */
export function securityCards(state: TrovixAccountSettingInfoState | null, actions: SecurityActions): SettingCardData[] {
  // These defaults cover a null state and a missing field alike, so the rows below need no null
  // checks. With a null state the phone row gets "" and offers "绑定"; with "13800000001" it offers
  // "更换绑定".
  const phone = state?.phoneNum ?? '';
  const wechat = state?.wechatName ?? '';
  const verified = state?.verified ?? false;
  return [
    {
      items: [
        new SettingItemWithButtonData('手机号', phone, blankStr(phone) ? '绑定' : '更换绑定', () => actions.changePhone(phone)),
        blankStr(wechat)
          ? new SettingItemWithButtonData('微信号', wechat, '绑定', actions.bindWechat)
          : new SettingItemWithButtonData('微信号', wechat, '解除绑定', actions.unbindWechat, { isWarning: true }),
        new SettingItemWithIconTextData(state?.hasPassword === true ? '修改密码' : '设置新密码', actions.updatePassword),
        new SettingItemWithIconTextData('实名认证', () => actions.realNameAuth(verified), { rightText: verified ? '已认证' : '去实名' }),
        new SettingItemWithIconTextData('登录设备管理', actions.loginDevices),
      ],
    },
    { items: [new SettingItemWithIconTextData('永久注销账号', actions.destroyAccount, { bottomText: '注销后信息无法恢复，请谨慎操作' })] },
  ];
}

/** "通用设置": the cache row with its size (empty while unknown). */
export function generalCards(cacheSize: string | null, clearCache: () => void): SettingCardData[] {
  // The unknown size becomes an empty string here, while the version row on the home page passes
  // null for the same case.
  return [{ items: [new SettingItemWithIconTextData('清除缓存', clearCache, { rightText: cacheSize ?? '' })] }];
}

/**
 * The caller owns `testMode` and decides its value; the card only shows it. A tap on the switch
 * goes to `onSwitch`, which must bring the notifier in line with the stored mode.
 */
export interface DebugCardInput {
  readonly testMode: ValueNotifier<boolean>;
  readonly onSwitch: () => void;
  readonly seftaServiceTag: string | null;
  readonly onSeftaServiceTag: (text: string) => void;
  readonly webBranch: string | null;
  readonly onWebBranch: (text: string) => void;
  readonly openDebugProtocol: () => void;
}

/**
 * Makes no check of its own on whether debugging is allowed: the caller builds this card only when
 * it may be shown and passes null to `settingHomeCards` otherwise.
 */
export function debugCard(input: DebugCardInput): SettingCardData {
  return {
    items: [
      new SettingItemWithSwitchData('切换测试端', '点击后需要重新登录', input.testMode, input.onSwitch),
      new SettingItemWithInputData('SeftaServiceTag', input.seftaServiceTag, input.onSeftaServiceTag),
      new SettingItemWithInputData('Web分支', input.webBranch, input.onWebBranch),
      new SettingItemWithIconTextData('调试协议', input.openDebugProtocol),
    ],
  };
}

/** The rows' titles in order, for logs and checks. */
export const cardTitles = (cards: readonly SettingCardData[]): string[][] => cards.map((c) => c.items.map((i) => i.title));

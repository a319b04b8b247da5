/**
 * The signed-in account's security settings as one observable record: the bound phone, whether a
 * password is set, the bound WeChat account and the real-name state. Built again whenever the
 * signed-in user changes.
 */
import { ITrovixApiClient } from '../../arch/api';
import { getGlobalInstanceOr, serviceToken } from '../../arch/locator';
import { AsyncNotifier, asyncNotifierProvider } from '../../arch/providers';
import { ITrovixAuthService } from '../../http';
import { trovixUserInfoControllerProvider } from '../../user-info';
import { BoolConverter, IntConverter, StringConverter, asList, blankStr, defineRecord, field } from '../../utils';

export const AUTH_INFO_PATH = '/account/get_auth_info/';

/** The kinds of rows of the auth list. */
export const AccountRegisterSourceType = { phoneNumber: 1, wechat: 5, appleId: 6, realName: -1 } as const;

export const AccountSetting = defineRecord('AccountSetting', {
  srcIdType: field('src_id_type', IntConverter, { writeNull: false }),
  srcId: field('src_id', StringConverter, { writeNull: false }),
  name: field('name', StringConverter, { writeNull: false }),
  hasPassword: field('has_password', BoolConverter, { writeNull: false }),
  certified: field('certified', BoolConverter, { writeNull: false }),
  accCertified: field('acc_certified', BoolConverter, { writeNull: false }),
});
export type AccountSetting = ReturnType<typeof AccountSetting.fromJson>;

export class AccountSettingRepository {
  static readonly token = serviceToken<AccountSettingRepository>('AccountSettingRepository');
  static readonly instance = new AccountSettingRepository();

  static get(): AccountSettingRepository {
    return getGlobalInstanceOr(AccountSettingRepository.token, AccountSettingRepository.instance);
  }

  /** The rows; null when the request failed. */
  async getAuthSetting(): Promise<readonly AccountSetting[] | null> {
    const r = await ITrovixApiClient.get().getModel(AUTH_INFO_PATH, (raw) => asList(raw).map((row) => AccountSetting.fromJson(row)));
    return r.isOk() ? r.value : null;
  }
}

export interface TrovixAccountSettingInfo {
  readonly phoneNum: string | null;
  readonly hasPassword: boolean;
  readonly wechatName: string | null;
  readonly wechatId: string | null;
  readonly verified: boolean;
}

/** The record from the rows: per kind the last row wins; Apple rows are ignored. */
export function accountSettingInfoOf(rows: readonly AccountSetting[]): TrovixAccountSettingInfo {
  let phone: AccountSetting | null = null;
  let wechat: AccountSetting | null = null;
  let verified = false;
  for (const row of rows) {
    if (row.srcIdType === AccountRegisterSourceType.realName) verified = row.certified === true;
    else if (row.srcIdType === AccountRegisterSourceType.phoneNumber) phone = row;
    else if (row.srcIdType === AccountRegisterSourceType.wechat) wechat = row;
  }
  return { phoneNum: phone?.srcId ?? null, hasPassword: phone?.hasPassword === true, wechatName: wechat?.name ?? null, wechatId: wechat?.srcId ?? null, verified };
}

export class AccountSettingNotifier extends AsyncNotifier<TrovixAccountSettingInfo | null> {
  async build(): Promise<TrovixAccountSettingInfo | null> {
    const userId = this.ref.watch(trovixUserInfoControllerProvider.select((u) => u?.userId ?? null));
    if (blankStr(userId)) return null;
    return this.loadAuthSetting();
  }

  /** A freshly loaded record; leaves the state as it is. */
  async loadAuthSetting(): Promise<TrovixAccountSettingInfo | null> {
    if (!ITrovixAuthService.get().hasLoggedIn) return null;
    const rows = (await AccountSettingRepository.get().getAuthSetting()) ?? [];
    return accountSettingInfoOf(rows);
  }

  /** Marks the loaded record verified. */
  realNameVerified(): void {
    const v = this.state;
    if (v.status === 'data' && v.value != null) this.state = { ...v, value: { ...v.value, verified: true } };
  }
}

export const accountSettingProvider = asyncNotifierProvider(() => new AccountSettingNotifier(), { name: 'accountSettingProvider', keepAlive: true });

/**
 * The signed-in account's security settings as one observable record: the bound phone, whether a
 * password is set, the bound WeChat account and the real-name state. Built again whenever the
 * signed-in user changes.
 */
import type { PhoneNumCode } from '@/core/domain/account';
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/arch/providers';
import { ITrovixAuthService } from '@/services/http';
import { trovixUserInfoControllerProvider } from '@/kit/user-info';
import { logger } from '@/base/logger';
import { StateError, blankStr } from '@/base/utils';
import { TrovixAlert } from '@/design/ui/dialog';
import { Toast } from '@/design/ui/overlay';
import { AccountRegisterSourceType, AccountSettingRepository, okOf, type AccountSetting, type CheckAccountState, type WechatAuthorisation } from './account-setting-repository';

/** Runs a request whose failure the request layer has shown already: logged, answered as nothing. */
async function quietly<T>(what: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    logger.warning(`${what} failed: ${String(e)}`, e);
    return null;
  }
}

/** The signed-in account's bindings. */
export interface TrovixAccountSettingInfoState {
  readonly phoneNum: string | null;
  readonly hasPassword: boolean;
  readonly wechatName: string | null;
  readonly wechatId: string | null;
  readonly verified: boolean;
}

/** The record from the rows: per kind the last row wins; Apple rows are ignored. */
export function accountSettingInfoOf(rows: readonly AccountSetting[]): TrovixAccountSettingInfoState {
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

/** What binding WeChat needs of the login module: the installed check and the authorisation. */
export interface WechatAuthorising {
  /** Fails with "请先安装微信" when WeChat is missing. */
  checkWechatInstalled(): Promise<boolean>;
  /** Fails with "用户取消了登录" when the user cancels. */
  getWechatAuthResp(): Promise<unknown>;
  /** Fails with "微信登录失败" when WeChat gives no user. */
  getWechatAuthInfo(response: unknown): Promise<Readonly<Record<string, string | null>> | null>;
}

export const UNBIND_WECHAT_QUESTION = '确定解绑微信账号？';
export const UNBOUND_WECHAT_TOAST = '已解绑';

export class AccountSettingNotifier extends AsyncNotifier<TrovixAccountSettingInfoState | null> {
  async build(): Promise<TrovixAccountSettingInfoState | null> {
    const userId = this.ref.watch(trovixUserInfoControllerProvider.select((u) => u?.userId ?? null));
    if (blankStr(userId)) return null;
    return this.loadAuthSetting();
  }

  /**
   * A freshly loaded record; leaves the state as it is. A failed request fails the load: an empty
   * record would offer "绑定" to a user with a phone and "设置密码" to one with a password.
   */
  async loadAuthSetting(): Promise<TrovixAccountSettingInfoState | null> {
    if (!ITrovixAuthService.get().hasLoggedIn) return null;
    const rows = await AccountSettingRepository.get().getAuthSetting();
    if (rows == null) throw new StateError('The account settings could not be loaded');
    return accountSettingInfoOf(rows);
  }

  /** Loads the record again into the state; a failed reload keeps the record shown. */
  private async reload(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this.loadAuthSetting());
    } catch (e) {
      logger.warning(`Reloading the account settings failed: ${String(e)}`, e);
    }
  }

  private loaded(): TrovixAccountSettingInfoState | null {
    return AsyncValue.valueOf(this.state);
  }

  getPhoneNumCode(callingCode: string, phone: string): Promise<PhoneNumCode | null> {
    return quietly('Asking for an SMS code', () => AccountSettingRepository.get().getPhoneNumCode(callingCode, phone));
  }

  getPhoneNumSid(code: string, callingCode: string, phone: string): Promise<string | null> {
    return quietly('Checking the SMS code', () => AccountSettingRepository.get().getPhoneNumSid(code, callingCode, phone));
  }

  verifyPhoneNumCode(code: string, phone: string): Promise<boolean> {
    return AccountSettingRepository.get().verifyPhoneNumCode(code, phone);
  }

  checkAccountState(callingCode: string, phone: string): Promise<CheckAccountState | null> {
    return quietly('Checking the number', () => AccountSettingRepository.get().checkAccountState(callingCode, phone));
  }

  /** True reloads the record behind the answer. */
  async bindPhoneNum(callingCode: string, phone: string, sid: string, password: string): Promise<boolean | null> {
    const ok = await AccountSettingRepository.get().bindPhoneNum(callingCode, phone, sid, password);
    if (ok === true) void this.reload();
    return ok;
  }

  async replaceBindPhoneNum(callingCode: string, phone: string, newCallingCode: string, newPhone: string, sid: string, newSid: string): Promise<boolean | null> {
    const ok = await AccountSettingRepository.get().replaceBindPhoneNum(callingCode, phone, newCallingCode, newPhone, sid, newSid);
    if (ok === true) void this.reload();
    return ok;
  }

  /**
   * Binds the WeChat account the login module authorises, under the loading dialog, and reloads the
   * record when the server took it. Only with a loaded record; the login module's failures fail it.
   */
  async bindWechatAccount(login: WechatAuthorising): Promise<boolean | null> {
    if (this.loaded() == null) return null;
    await login.checkWechatInstalled();
    const response = await login.getWechatAuthResp();
    if (response == null) return null;
    const info = await login.getWechatAuthInfo(response);
    if (info == null) return null;
    const authorisation: WechatAuthorisation = Object.fromEntries(Object.entries(info).map(([k, v]) => [k, v ?? '']));
    const ok = await Toast.withLoading(() => AccountSettingRepository.get().bindWechatAccount(authorisation));
    if (ok === true) this.state = AsyncValue.data(await this.loadAuthSetting());
    return ok;
  }

  /** Unbinds the bound WeChat account once the user confirmed, and reloads the record. */
  async unbindWechatAccount(): Promise<boolean | null> {
    const wechatId = this.loaded()?.wechatId;
    if (wechatId == null || blankStr(wechatId)) return null;
    const tag = 'account-setting-unbind-wechat';
    const confirmed = await TrovixAlert.show<boolean>(UNBIND_WECHAT_QUESTION, {
      tag,
      cancelText: '取消',
      onCancel: () => void TrovixAlert.close({ tag, result: false }),
      onConfirm: () => void TrovixAlert.close({ tag, result: true }),
    });
    if (confirmed !== true) return null;
    const ok = await Toast.withLoading(() => AccountSettingRepository.get().unbindWechatAccount(wechatId));
    if (ok === true) {
      void Toast.success(UNBOUND_WECHAT_TOAST);
      await this.reload();
    }
    return ok;
  }

  /** Makes a Steam account the primary one; other platforms have one account and send nothing. */
  async changeAccount(accountId: string, platform: string): Promise<boolean | null> {
    if (platform !== 'steam') return null;
    return okOf(await AccountSettingRepository.get().changeAccount(accountId)) === true;
  }

  /** Marks the loaded record verified. */
  realNameVerified(): void {
    const v = this.state;
    if (v.status === 'data' && v.value != null) this.state = { ...v, value: { ...v.value, verified: true } };
  }
}

export const accountSettingProvider = asyncNotifierProvider(() => new AccountSettingNotifier(), { name: 'accountSettingProvider', keepAlive: true });

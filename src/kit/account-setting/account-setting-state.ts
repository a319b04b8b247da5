/**
 * The signed-in account's security settings as one observable record: the bound phone, whether a
 * password is set, the bound WeChat account and the real-name state. Built again whenever the
 * signed-in user changes.
 */
import { ApiOptions, ITrovixApiClient } from '@/core/arch/api';
import { PhoneNumCode } from '@/core/domain/account';
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/arch/providers';
import { ITrovixAuthService } from '@/services/http';
import { trovixUserInfoControllerProvider } from '@/kit/user-info';
import { logger } from '@/base/logger';
import { BoolConverter, IntConverter, StringConverter, asList, asMap, blankStr, defineRecord, field } from '@/base/utils';
import { rsaEncrypt } from '@/base/utils/crypto';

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

/** How a caller goes on after the account-state check of a number. */
export type CheckAccountStateLevel = 'error' | 'warn' | 'success';

export interface CheckAccountState {
  readonly msg: string | null;
  readonly state: boolean | null;
  readonly level: CheckAccountStateLevel;
}

/** "info", a missing or any other level reads as success; "msg"/"state" of the wrong kind fail. */
export function checkAccountStateOf(raw: unknown): CheckAccountState {
  const map = asMap(raw);
  const msg = map['msg'];
  const state = map['state'];
  if (msg != null && typeof msg !== 'string') throw new TypeError('CheckAccountState.msg is not a text');
  if (state != null && typeof state !== 'boolean') throw new TypeError('CheckAccountState.state is not a boolean');
  const level = map['level'] === 'error' ? 'error' : map['level'] === 'warn' ? 'warn' : 'success';
  return { msg: msg ?? null, state: state ?? null, level };
}

export const PHONE_PATHS = {
  code: '/account/get_phonenum_code/',
  sid: '/account/get_phonenum_sid/',
  check: '/account/check_account_state/',
  bind: '/account/bind_phonenum/',
  replace: '/account/replace_bind_phonenum/',
  verify: '/account/verify_phonenum_code/',
} as const;

// The server's refusals come back as its own toast; the callers add no text of theirs.
const formOptions = () => new ApiOptions({ responseType: 'json', needCookie: false, contentType: 'application/x-www-form-urlencoded', showToast: true });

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

  /** An SMS code to the number (calling code in front); a failed request is thrown. */
  async getPhoneNumCode(callingCode: string, phone: string): Promise<PhoneNumCode | null> {
    const r = await ITrovixApiClient.get().requestModel('post', PHONE_PATHS.code, (raw) => PhoneNumCode.fromJson(asMap(raw)), {
      data: { phone_num: rsaEncrypt(`${callingCode}${phone}`) },
      options: formOptions(),
    });
    if (r.isErr()) throw r.error;
    return r.value;
  }

  /** The ticket of an accepted code ("" when the answer has none); a failed request is thrown. */
  async getPhoneNumSid(code: string, callingCode: string, phone: string): Promise<string> {
    const r = await ITrovixApiClient.get().requestModel('post', PHONE_PATHS.sid, (raw) => StringConverter.read(asMap(raw)['sid']) ?? '', {
      queryParameters: { code },
      data: { phone_num: rsaEncrypt(`${callingCode}${phone}`) },
      options: formOptions(),
    });
    if (r.isErr()) throw r.error;
    return r.value ?? '';
  }

  /** Whether the code is the number's (the number alone, without a calling code); a failed request is false. */
  verifyPhoneNumCode(code: string, phone: string): Promise<boolean> {
    return this.okForm(PHONE_PATHS.verify, { code }, { phone_num: rsaEncrypt(phone) });
  }

  async checkAccountState(callingCode: string, phone: string): Promise<CheckAccountState | null> {
    const r = await ITrovixApiClient.get().requestModel('post', PHONE_PATHS.check, checkAccountStateOf, { data: { phone_num: rsaEncrypt(`${callingCode}${phone}`) }, options: formOptions() });
    if (r.isErr()) throw r.error;
    return r.value;
  }

  bindPhoneNum(callingCode: string, phone: string, sid: string, password: string): Promise<boolean> {
    return this.okForm(PHONE_PATHS.bind, { sid }, { phone_num: rsaEncrypt(`${callingCode}${phone}`), pwd: rsaEncrypt(password) });
  }

  replaceBindPhoneNum(callingCode: string, phone: string, newCallingCode: string, newPhone: string, sid: string, newSid: string): Promise<boolean> {
    return this.okForm(PHONE_PATHS.replace, { sid, sid_new: newSid }, { phone_num: rsaEncrypt(`${callingCode}${phone}`), phone_num_new: rsaEncrypt(`${newCallingCode}${newPhone}`) });
  }

  private async okForm(path: string, query: Record<string, string>, data: Record<string, string>): Promise<boolean> {
    const r = await ITrovixApiClient.get().requestResult('post', path, { queryParameters: query, data, options: formOptions() });
    return r.isOk() && r.value?.status === 'ok';
  }
}

/** Runs a request whose failure the request layer has shown already: logged, answered as nothing. */
async function quietly<T>(what: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    logger.warning(`${what} failed: ${String(e)}`, e);
    return null;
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

  bindPhoneNum(callingCode: string, phone: string, sid: string, password: string): Promise<boolean> {
    return AccountSettingRepository.get().bindPhoneNum(callingCode, phone, sid, password);
  }

  replaceBindPhoneNum(callingCode: string, phone: string, newCallingCode: string, newPhone: string, sid: string, newSid: string): Promise<boolean> {
    return AccountSettingRepository.get().replaceBindPhoneNum(callingCode, phone, newCallingCode, newPhone, sid, newSid);
  }

  /** Marks the loaded record verified. */
  realNameVerified(): void {
    const v = this.state;
    if (v.status === 'data' && v.value != null) this.state = { ...v, value: { ...v.value, verified: true } };
  }
}

export const accountSettingProvider = asyncNotifierProvider(() => new AccountSettingNotifier(), { name: 'accountSettingProvider', keepAlive: true });

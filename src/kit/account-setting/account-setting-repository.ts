/**
 * The client of the account-security endpoints: the account's login methods and real-name state,
 * SMS codes and the phone ticket ("sid"), phone binding and rebinding, passwords, WeChat binding and
 * unbinding, the account-state check of a number, a friend-privacy switch and the primary Steam
 * account. Phone numbers and passwords travel only RSA-encrypted (blank input gives "").
 */
import type { Result as Outcome, ResultAsync } from 'neverthrow';
import { ApiOptions, ITrovixApiClient, type RemoteException, type Result } from '@/core/arch/api';
import { PhoneNumCode } from '@/core/domain/account';
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import { BoolConverter, IntConverter, JsonTypeError, StringConverter, asList, asMap, defineRecord, field, type JsonMap } from '@/base/utils';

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

export const CheckAccountStateLevel = {
  /** Only "error" and "warn" read as themselves; "info", any other text or none is success. */
  fromWire(value: unknown): CheckAccountStateLevel {
    return value === 'error' ? 'error' : value === 'warn' ? 'warn' : 'success';
  },
  toText(level: CheckAccountStateLevel): string {
    return `CheckAccountStateLevel.${level}`;
  },
} as const;

/** The answer of the account-state check of a number: a message, the server's flag, how to go on. */
export class CheckAccountState {
  constructor(
    readonly msg: string | null,
    readonly state: boolean | null,
    readonly level: CheckAccountStateLevel,
  ) {}

  /** "msg" must be a text and "state" a boolean when present. */
  static fromJson(raw: unknown): CheckAccountState {
    const map = asMap(raw);
    const msg = map['msg'];
    const state = map['state'];
    if (msg != null && typeof msg !== 'string') throw new JsonTypeError('CheckAccountState.msg must be a text', 'msg');
    if (state != null && typeof state !== 'boolean') throw new JsonTypeError('CheckAccountState.state must be a boolean', 'state');
    return new CheckAccountState(msg ?? null, state ?? null, CheckAccountStateLevel.fromWire(map['level']));
  }

  toJson(): JsonMap {
    return { msg: this.msg, state: this.state, level: this.level };
  }

  equals(other: unknown): boolean {
    return other instanceof CheckAccountState && other.msg === this.msg && other.state === this.state && other.level === this.level;
  }

  toString(): string {
    return `CheckAccountState(msg: ${String(this.msg)}, state: ${String(this.state)}, level: ${CheckAccountStateLevel.toText(this.level)})`;
  }
}

/** What WeChat's authorisation gives the binding: "open_id", "access_token", "avatar", "name", "gender", "wechat_id". */
export type WechatAuthorisation = Readonly<Record<string, string>>;

export const PHONE_PATHS = {
  code: '/account/get_phonenum_code/',
  sid: '/account/get_phonenum_sid/',
  check: '/account/check_account_state/',
  bind: '/account/bind_phonenum/',
  replace: '/account/replace_bind_phonenum/',
  verify: '/account/verify_phonenum_code/',
} as const;

export const ACCOUNT_PATHS = {
  pwdWithoutPwd: '/account/modify_pwd_without_pwd/',
  pwdWithOld: '/account/modify_pwd_with_old_pwd/',
  bindWechat: '/account/bind_wechat_account/',
  unbindWechat: '/account/unbind_wechat_account/',
  friendSetting: '/friend/setting/modify',
  changeAccount: '/account/change_account',
} as const;

// The server's refusals come back as its own toast; the callers add no text of theirs.
const formOptions = () => new ApiOptions({ responseType: 'json', needCookie: false, contentType: 'application/x-www-form-urlencoded', showToast: true });

/** A number or password RSA-encrypted for the server; node-forge loads with the first one sent. */
async function rsaEncrypted(text: string): Promise<string> {
  return (await import('@/base/utils/crypto')).rsaEncrypt(text);
}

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
      data: { phone_num: await rsaEncrypted(`${callingCode}${phone}`) },
      options: formOptions(),
    });
    if (r.isErr()) throw r.error;
    return r.value;
  }

  /** The ticket of an accepted code ("" when the answer has none); a failed request is thrown. */
  async getPhoneNumSid(code: string, callingCode: string, phone: string): Promise<string> {
    const r = await ITrovixApiClient.get().requestModel('post', PHONE_PATHS.sid, (raw) => StringConverter.read(asMap(raw)['sid']) ?? '', {
      queryParameters: { code },
      data: { phone_num: await rsaEncrypted(`${callingCode}${phone}`) },
      options: formOptions(),
    });
    if (r.isErr()) throw r.error;
    return r.value ?? '';
  }

  /** Whether the code is the number's (the number alone, without a calling code); a failed request is false. */
  async verifyPhoneNumCode(code: string, phone: string): Promise<boolean> {
    return (await this.okForm(PHONE_PATHS.verify, { code }, { phone_num: await rsaEncrypted(phone) })) === true;
  }

  async checkAccountState(callingCode: string, phone: string): Promise<CheckAccountState | null> {
    const r = await ITrovixApiClient.get().requestModel('post', PHONE_PATHS.check, CheckAccountState.fromJson, { data: { phone_num: await rsaEncrypted(`${callingCode}${phone}`) }, options: formOptions() });
    if (r.isErr()) throw r.error;
    return r.value;
  }

  async bindPhoneNum(callingCode: string, phone: string, sid: string, password: string): Promise<boolean | null> {
    return this.okForm(PHONE_PATHS.bind, { sid }, { phone_num: await rsaEncrypted(`${callingCode}${phone}`), pwd: await rsaEncrypted(password) });
  }

  async replaceBindPhoneNum(callingCode: string, phone: string, newCallingCode: string, newPhone: string, sid: string, newSid: string): Promise<boolean | null> {
    return this.okForm(PHONE_PATHS.replace, { sid, sid_new: newSid }, { phone_num: await rsaEncrypted(`${callingCode}${phone}`), phone_num_new: await rsaEncrypted(`${newCallingCode}${newPhone}`) });
  }

  /** Sets the first password of an account that has none. */
  async modifyPwdWithoutPwd(phone: string, password: string): Promise<boolean | null> {
    return this.okForm(ACCOUNT_PATHS.pwdWithoutPwd, {}, { phone_num: await rsaEncrypted(`+86${phone}`), pwd: await rsaEncrypted(password) });
  }

  /** Changes the password with the current one. */
  async modifyPwdWithOldPassword(phone: string, oldPassword: string, password: string): Promise<boolean | null> {
    return this.okForm(ACCOUNT_PATHS.pwdWithOld, {}, { phone_num: await rsaEncrypted(`+86${phone}`), old_pwd: await rsaEncrypted(oldPassword), pwd: await rsaEncrypted(password) });
  }

  /** Binds the WeChat account of an authorisation (its six fields as they came). */
  bindWechatAccount(authorisation: WechatAuthorisation): Promise<boolean | null> {
    return this.okForm(ACCOUNT_PATHS.bindWechat, {}, { ...authorisation });
  }

  unbindWechatAccount(wechatId: string): Promise<boolean | null> {
    return this.okForm(ACCOUNT_PATHS.unbindWechat, {}, { wechat_id: wechatId });
  }

  /** One friend-privacy switch, with the client's default options: the envelope, or the failure. */
  friendSettingModify(key: string, value: unknown): ResultAsync<Result<unknown> | null, RemoteException> {
    return ITrovixApiClient.get().postResult(ACCOUNT_PATHS.friendSetting, { data: { key, value } });
  }

  /** Makes a Steam account the primary one: the envelope, or the failure. */
  changeAccount(accountId: string): ResultAsync<Result<unknown> | null, RemoteException> {
    return ITrovixApiClient.get().postResult(ACCOUNT_PATHS.changeAccount, {
      data: { account_id: accountId, platform: 'steam' },
      options: new ApiOptions({ responseType: 'json', needCookie: false, showToast: true }),
    });
  }

  /** False for a failed request, true only for the server's "ok"; none without an envelope. */
  private async okForm(path: string, query: Record<string, string>, data: Record<string, string>): Promise<boolean | null> {
    const r = await ITrovixApiClient.get().requestResult('post', path, { queryParameters: query, data, options: formOptions() });
    return okOf(r);
  }
}

/** The boolean of an answer: false for a failure, true only for "ok", none without an envelope. */
export function okOf(answer: Outcome<Result<unknown> | null, unknown>): boolean | null {
  if (answer.isErr()) return false;
  return answer.value == null ? null : answer.value.status === 'ok';
}

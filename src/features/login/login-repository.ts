/**
 * Every request of the login flow. The phone number and the password never leave the device in
 * clear: both go through the server's RSA key. Codes and the reset ticket travel in the query, as
 * the server expects them there. Each request takes the main API client registered when it runs;
 * a failed request is thrown as the client's `RemoteException`, an answer is the whole envelope so
 * that the steps can show its message and read its status.
 */
import { ITrovixApiClient, type ApiCall, type Result } from '@/core/arch/api';
import { getGlobalInstanceOr, serviceLocator, serviceToken } from '@/base/locator';
import { isJsonMap, whenIdle, type JsonMap } from '@/base/utils';
import { rsaEncrypt } from '@/base/utils/crypto';
import { ITrovixAuthService } from '@/services/http';
import { LoginResult } from './login-result';

export const LoginPaths = {
  getLoginCode: '/account/get_login_code/',
  getPwdCode: '/account/get_pwd_code/',
  loginCode: '/account/login_code/',
  login: '/account/login/',
  getPwdSid: '/account/get_pwd_sid/',
  modifyPwdWithCode: '/account/modify_pwd_with_code/',
  wechatLogin: '/account/wechat/login/v3/',
  loginPhoneNum: '/account/login_phonenum/',
  appleLogin: '/account/apple/login',
} as const;

/** The provider name the one-tap login sends with the operator token. */
export const ONE_TAP_PROVIDER = 'mob';

// The cipher is in the main bundle anyway (the request signature uses it), so it is imported directly.
function encrypt(text: string): Promise<string> {
  return Promise.resolve(rsaEncrypt(text));
}

/** The calling code directly followed by the number exactly as typed ("+86" + "138…"). */
export function encryptPhoneNumber(countryCode: string, phoneNumber: string): Promise<string> {
  return encrypt(`${countryCode}${phoneNumber}`);
}

async function unwrap<T>(call: ApiCall<T>): Promise<T> {
  const answer = await call;
  if (answer.isErr()) throw answer.error;
  return answer.value;
}

/** A result that must be a JSON object; anything else fails the decoding. */
function jsonObject(raw: unknown): JsonMap {
  if (!isJsonMap(raw)) throw new TypeError('The result is not a JSON object');
  return raw;
}

const loginResult = (raw: unknown): LoginResult => LoginResult.fromJson(raw);

export type LoginEnvelope = Result<LoginResult>;
export type JsonEnvelope = Result<JsonMap>;

/** The answer of the one-tap SDK's verification that the login sends on. */
export interface PhoneNumberTokenAnswer {
  readonly token: unknown;
  readonly opToken: unknown;
  readonly operator: unknown;
}

/** The parts of an Apple ID credential the server needs. */
export interface AppleLoginCredential {
  readonly email: string | null;
  readonly familyName: string | null;
  readonly givenName: string | null;
  readonly userIdentifier: string | null;
  readonly authorizationCode: string;
  readonly identityToken: string | null;
}

export class LoginRepository {
  static readonly token = serviceToken<LoginRepository>('LoginRepository');
  static readonly instance = new LoginRepository();

  /** The registered repository, else the shared one. */
  static get(): LoginRepository {
    return getGlobalInstanceOr(LoginRepository.token, LoginRepository.instance);
  }

  /**
   * A fresh cipher of the number the code step is about to log in with, made while the user types
   * the code: the encryption is the heaviest step between the code and the login request on a slow
   * phone. It is used once, and only for the same calling code and number.
   */
  private preparedNumber: { readonly plain: string; cipher: Promise<string> | null } | null = null;

  /**
   * Prepares the next code login when the page is idle: the cipher of the number, and the stores
   * the login will write (the auth service's, when one is registered).
   */
  prepareCodeLogin(countryCode: string, phoneNumber: string): void {
    const slot = { plain: `${countryCode}${phoneNumber}`, cipher: null as Promise<string> | null };
    this.preparedNumber = slot;
    whenIdle(() => {
      serviceLocator.maybeGet(ITrovixAuthService.token)?.prepareLogin?.();
      // A later number (or a login that already took the slot) leaves nothing to prepare.
      if (this.preparedNumber === slot) slot.cipher = encrypt(slot.plain);
    }, 1000);
  }

  /** The prepared cipher of this number when there is one (used up), else a new one. */
  private codeLoginNumber(countryCode: string, phoneNumber: string): Promise<string> {
    const slot = this.preparedNumber;
    this.preparedNumber = null;
    if (slot?.cipher != null && slot.plain === `${countryCode}${phoneNumber}`) return slot.cipher;
    return encryptPhoneNumber(countryCode, phoneNumber);
  }

  private async post<T>(path: string, data: Record<string, unknown>, decoder: (raw: unknown) => T, query: Record<string, string> | null = null): Promise<Result<T> | null> {
    return unwrap(ITrovixApiClient.get().requestResult<T>('post', path, { data, queryParameters: query, decoder }));
  }

  async getLoginCode(countryCode: string, phoneNumber: string): Promise<JsonEnvelope | null> {
    return this.post(LoginPaths.getLoginCode, { phone_num: await encryptPhoneNumber(countryCode, phoneNumber) }, jsonObject);
  }

  async getPwdCode(countryCode: string, phoneNumber: string): Promise<JsonEnvelope | null> {
    return this.post(LoginPaths.getPwdCode, { phone_num: await encryptPhoneNumber(countryCode, phoneNumber) }, jsonObject);
  }

  async loginCode(code: string, countryCode: string, phoneNumber: string): Promise<LoginEnvelope | null> {
    return this.post(LoginPaths.loginCode, { phone_num: await this.codeLoginNumber(countryCode, phoneNumber) }, loginResult, { code });
  }

  async login(countryCode: string, password: string, phoneNumber: string): Promise<LoginEnvelope | null> {
    return this.post(LoginPaths.login, { phone_num: await encryptPhoneNumber(countryCode, phoneNumber), pwd: await encrypt(password) }, loginResult);
  }

  async getPwdSid(code: string, countryCode: string, phoneNumber: string): Promise<JsonEnvelope | null> {
    return this.post(LoginPaths.getPwdSid, { phone_num: await encryptPhoneNumber(countryCode, phoneNumber) }, jsonObject, { code });
  }

  async modifyPwdWithCode(countryCode: string, password: string, phoneNumber: string, sid: string): Promise<JsonEnvelope | null> {
    return this.post(LoginPaths.modifyPwdWithCode, { phone_num: await encryptPhoneNumber(countryCode, phoneNumber), pwd: await encrypt(password) }, jsonObject, { sid });
  }

  /** The WeChat map's entries unchanged, in their order; an empty map when WeChat gave none. */
  async wechatLogin(map: Readonly<Record<string, string | null>> | null): Promise<LoginEnvelope | null> {
    return unwrap(ITrovixApiClient.get().postResult<LoginResult>(LoginPaths.wechatLogin, { data: { ...(map ?? {}) }, decoder: loginResult }));
  }

  /** The one-tap login: the operator token of the SDK's verification; the answer's login record. */
  async loginPhoneNum(answer: PhoneNumberTokenAnswer): Promise<LoginResult | null> {
    const data = { token: answer.token, op_token: answer.opToken, operator: answer.operator, provider: ONE_TAP_PROVIDER };
    return unwrap(ITrovixApiClient.get().postModel(LoginPaths.loginPhoneNum, loginResult, data));
  }

  /** Sign in with Apple: the credential's parts, each null where Apple gave none. */
  async appleLogin(credential: AppleLoginCredential): Promise<LoginResult | null> {
    const data = {
      email: credential.email,
      familyName: credential.familyName,
      givenName: credential.givenName,
      apple_id: credential.userIdentifier,
      code: credential.authorizationCode,
      token: credential.identityToken,
    };
    return unwrap(ITrovixApiClient.get().postModel(LoginPaths.appleLogin, loginResult, data));
  }
}

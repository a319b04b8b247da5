/**
 * The gateway to the account endpoints of the main API host. It holds no state; every call takes
 * the API client registered at that moment.
 */
import { ApiOptions, ITrovixApiClient, RemoteException, type RequestMethod, type Result } from '../../arch/api';
import { TrovixApi } from '../../arch/config';
import { getGlobalInstanceOr, serviceLocator, serviceToken } from '../../arch/locator';
import { ISettingLocalStorageService } from '../../arch/services';
import { AccountInfo } from '../../domain/account';

export const ACCOUNT_INFO_PATH = '/account/info/';
export const DATA_REPORT_FAILED = '数据上报失败';

/** The data-report address of the endpoint set in use. */
function dataReportUrl(): string {
  const settings = serviceLocator.maybeGet(ISettingLocalStorageService.token);
  const api = settings?.getSettingStorageData().api ?? TrovixApi.main('production');
  return api.createDataUrl().href;
}

export class AccountRepository {
  static readonly token = serviceToken<AccountRepository>('AccountRepository');
  static readonly instance = new AccountRepository();

  /** The registered repository, else the shared one. */
  static get(): AccountRepository {
    return getGlobalInstanceOr(AccountRepository.token, AccountRepository.instance);
  }

  /**
   * The signed-in user's account record, or null when the answer carries none. A failed request
   * (transport, server status, an answer that does not decode) is thrown as its `RemoteException`.
   */
  async getAccountInfo(): Promise<AccountInfo | null> {
    const answer = await ITrovixApiClient.get().getModel(ACCOUNT_INFO_PATH, (raw) => AccountInfo.fromJson(raw));
    if (answer.isErr()) throw answer.error;
    return answer.value;
  }

  /**
   * One data report to the data host: "type" and the given query, the data as the body, no cookies
   * and no toast; the body is encrypted exactly when the method is POST. Answers the envelope, or
   * null when the request failed; anything unexpected is thrown as "数据上报失败".
   */
  async dataReport(type: number, data: unknown = null, method: RequestMethod = 'post', queryParameters: Readonly<Record<string, unknown>> = {}): Promise<Result<unknown> | null> {
    try {
      const answer = await ITrovixApiClient.get().requestResult<unknown>(method, dataReportUrl(), {
        data,
        queryParameters: { type, ...queryParameters },
        options: new ApiOptions({ responseType: 'json', needCookie: false, showToast: false, encrypt: method === 'post' }),
      });
      return answer.isOk() ? answer.value : null;
    } catch (e) {
      throw new RemoteException('unknown', { message: DATA_REPORT_FAILED, rootException: e });
    }
  }
}

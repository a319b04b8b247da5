/**
 * The gateway to the account endpoints of the main API host. It holds no state; every call takes
 * the API client registered at that moment.
 */
import { ITrovixApiClient } from '../../arch/api';
import { getGlobalInstanceOr, serviceToken } from '../../arch/locator';
import { AccountInfo } from '../../domain/account';

export const ACCOUNT_INFO_PATH = '/account/info/';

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
}

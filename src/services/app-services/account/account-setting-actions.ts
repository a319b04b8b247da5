/**
 * Account settings that the game account page changes outside the settings store: the primary
 * account of a platform with several bound accounts.
 */
import { ApiOptions, ITrovixApiClient } from '@/core/arch/api';

export const CHANGE_ACCOUNT_PATH = '/account/change_account';

export const AccountSettingActions = {
  /**
   * Makes the account the primary one of its platform. Only Steam knows several accounts: true
   * when the server agreed, false for a refusal or a failed request (the client has shown the
   * server's message), and nothing for any other game type.
   */
  async changeAccount(accountId: string, gameType: string): Promise<boolean | undefined> {
    if (gameType !== 'steam') return undefined;
    const answer = await ITrovixApiClient.get().postResult(CHANGE_ACCOUNT_PATH, {
      data: { account_id: accountId, platform: 'steam' },
      options: new ApiOptions({ responseType: 'json', contentType: 'application/x-www-form-urlencoded', showToast: true }),
    });
    return answer.isOk() && answer.value?.status === 'ok';
  },
};

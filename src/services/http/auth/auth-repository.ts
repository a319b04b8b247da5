/**
 * The account's own sign-in requests that the auth service and the device token make: the logout,
 * and a fresh device token for the device's box data.
 */
import type { ResultAsync } from 'neverthrow';
import { ITrovixApiClient, type RemoteException, type Result } from '@/core/arch/api';
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';

export const LOGOUT_PATH = '/account/logout';
export const BOX_DATA_CALLBACK_PATH = '/rc/box_data/callback';

export class AuthRepository {
  static readonly token = serviceToken<AuthRepository>('AuthRepository');
  static readonly instance = new AuthRepository();

  static get(): AuthRepository {
    return getGlobalInstanceOr(AuthRepository.token, AuthRepository.instance);
  }

  /** Ends the login at the server: true for its "ok", false for a failure or another status, none without an envelope. */
  async logout(): Promise<boolean | null> {
    const answer = await ITrovixApiClient.get().getResult(LOGOUT_PATH);
    if (answer.isErr()) return false;
    return answer.value == null ? null : answer.value.status === 'ok';
  }

  /** A new device token for the box data (sent only when there is some): the envelope, or the failure. */
  reobtainQvrToken(boxData: string | null): ResultAsync<Result<unknown> | null, RemoteException> {
    const data = boxData != null && boxData !== '' ? { box_data: boxData } : undefined;
    return ITrovixApiClient.get().postResult(BOX_DATA_CALLBACK_PATH, { data });
  }
}

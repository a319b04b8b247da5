/** The signed-in user's voice account card and its two settings, over the voice API. */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { RemoteException, trovixVoiceApiClient } from '@/core/arch';
import { isJsonMap, stackOf } from '@/base/utils';
import { TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { errorText, isStatusOk, VoiceApiPaths } from '../../core';

export const GET_MY_ACCOUNT_INFO_FAILED = 'getMyAccountInfo failed';
export const DECODE_INFO_FAILED_TEXT = 'getMyAccountInfo: the account info did not decode';
export const MOCK_ACCOUNT_INFO_ASSET = 'json/mock/trovix_voice/account/account_info.json';

/**
 * The "info" object of the answer did not decode. Kept apart from the client's own failures: the
 * one-shot load answers it as its failure, and the account stream passes it on as an error event
 * instead of dropping it like a failed request.
 */
export class AccountInfoDecodeException extends RemoteException {
  constructor(path: string, error: unknown) {
    super('decodeError', {
      message: `${DECODE_INFO_FAILED_TEXT}: ${errorText(error)}`,
      rootException: error,
      rootStackTrace: stackOf(error) ?? null,
      requestUrl: path,
      requestMethod: 'get',
    });
  }
}

export interface ITrovixVoiceAccountInfoDataSource {
  getMyAccountInfo(): ResultAsync<TrovixVoiceAccountInfo, RemoteException | Error>;
  accountSettingEdit(setting: string, value: string): Promise<boolean>;
}

export function decodeInfo(result: unknown): TrovixVoiceAccountInfo {
  const info = isJsonMap(result) ? result['info'] : undefined;
  if (!isJsonMap(info)) throw new TypeError('"info" must be an object');
  return TrovixVoiceAccountInfo.fromJson(info);
}

export class TrovixVoiceAccountInfoDataSource implements ITrovixVoiceAccountInfoDataSource {
  getMyAccountInfo(): ResultAsync<TrovixVoiceAccountInfo, RemoteException | Error> {
    const path = VoiceApiPaths.API_GET_ACCOUNT_INFO;
    let call;
    try {
      call = trovixVoiceApiClient().getModel(path, (raw) => raw);
    } catch (e) {
      return errAsync(e instanceof Error ? e : new Error(errorText(e)));
    }
    return call
      .mapErr((e): RemoteException | Error => e)
      .andThen((result) => {
        if (result == null) {
          return errAsync<TrovixVoiceAccountInfo, RemoteException | Error>(
            new RemoteException('serverUndefined', { message: GET_MY_ACCOUNT_INFO_FAILED, requestUrl: path, requestMethod: 'get' }),
          );
        }
        try {
          return okAsync<TrovixVoiceAccountInfo, RemoteException | Error>(decodeInfo(result));
        } catch (e) {
          return errAsync<TrovixVoiceAccountInfo, RemoteException | Error>(new AccountInfoDecodeException(path, e));
        }
      });
  }

  async accountSettingEdit(setting: string, value: string): Promise<boolean> {
    try {
      const outcome = await trovixVoiceApiClient().postResult(VoiceApiPaths.API_MOBILE_SETTING_ACCOUNT_EDIT, { data: { setting, value } });
      return outcome.isOk() && isStatusOk(outcome.value);
    } catch {
      return false;
    }
  }
}

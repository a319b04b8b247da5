/** The direct-message page of the messages tab, over the voice API (or canned data in development). */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { RemoteException, serviceAccessor, trovixVoiceApiClient } from '@/core/arch';
import { DirectMessagePageModel } from '@/core/voice-domain';
import { ApiFailure, failureTask, isStatusOk, VoiceApiPaths } from '../../core';

export const DIRECT_MESSAGE_EMPTY = 'response is empty';
export const MOCK_DIRECT_MESSAGE_PAGE_ASSET = 'json/mock/trovix_voice/direct_message/page_result.json';

export interface IDirectMessageDataSource {
  getDirectMessagePageModel(): ResultAsync<DirectMessagePageModel, ApiFailure>;
  removeDirectMessage(targetId: number): ResultAsync<boolean, ApiFailure>;
}
/**
 * The locator entry for a replacement source; it has the interface's name but is a value, and is
 * created without a default.
 */
export const IDirectMessageDataSource = serviceAccessor<IDirectMessageDataSource>('IDirectMessageDataSource');

export class HybridDirectMessageDataSource implements IDirectMessageDataSource {
  getDirectMessagePageModel(): ResultAsync<DirectMessagePageModel, ApiFailure> {
    // Used for the request and again in the exception, so that a failure names the path that was
    // asked.
    const path = VoiceApiPaths.API_GET_DIRECT_MESSAGE;
    return failureTask(() =>
      trovixVoiceApiClient()
        .getModel(path, DirectMessagePageModel.fromJson)
        .andThen((page) =>
          page == null
            ? errAsync<DirectMessagePageModel, RemoteException>(new RemoteException('serverUndefined', { message: DIRECT_MESSAGE_EMPTY, requestUrl: path, requestMethod: 'get' }))
            : okAsync<DirectMessagePageModel, RemoteException>(page),
        ),
    );
  }

  /**
   * Resolves to false when the server answers with a status other than ok; a failure value means
   * that the request failed. The repository's row removal has to handle both.
   */
  removeDirectMessage(targetId: number): ResultAsync<boolean, ApiFailure> {
    // The id travels as decimal text, so 10002 is sent as "10002".
    return failureTask(() => trovixVoiceApiClient().postResult(VoiceApiPaths.API_POST_REMOVE_DIRECT_MESSAGE, { data: { target_id: String(targetId) } }), isStatusOk);
  }
}

// The development stand-in of the direct-message page, apart so that the app's bundle leaves it out.
import { okAsync, ResultAsync } from 'neverthrow';
import { blankStr, parseJson } from '@/base/utils';
import { DirectMessagePageModel } from '@/core/voice-domain';
import { ApiFailure } from '../../core';
import { MockDataSource } from '../mock/mock-data-source';
import { MOCK_DIRECT_MESSAGE_PAGE_ASSET, type IDirectMessageDataSource } from './direct-message-data-source';

/** Development only: the packaged page; removing always succeeds. */
export class MockDirectMessageDataSource extends MockDataSource implements IDirectMessageDataSource {
  getDirectMessagePageModel(): ResultAsync<DirectMessagePageModel, ApiFailure> {
    return ResultAsync.fromPromise(
      (async () => {
        const text = await this.mock(MOCK_DIRECT_MESSAGE_PAGE_ASSET);
        if (blankStr(text)) return DirectMessagePageModel.create();
        const envelope = parseJson(text) as { result?: unknown } | null;
        const result = envelope?.result;
        return result == null ? DirectMessagePageModel.create() : DirectMessagePageModel.fromJson(result);
      })(),
      (e) => ApiFailure.fromError(e),
    );
  }

  removeDirectMessage(): ResultAsync<boolean, ApiFailure> {
    return okAsync(true);
  }
}

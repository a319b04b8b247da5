// The development stand-in of the meme list, apart so that the app's bundle leaves it out.
import { ResultAsync } from 'neverthrow';
import { parseJson } from '@/base/utils';
import { EmojiResult } from '@/core/voice-domain';
import { ApiFailure } from '../../core';
import { MockDataSource } from '../mock/mock-data-source';
import { MEME_RESULT_NULL, MOCK_MEME_ASSET, nullResult, type IMemeDataSource } from './emoji-repository';

/** Development only: the packaged meme envelope. */
export class MockEmojiDataSource extends MockDataSource implements IMemeDataSource {
  getMemes(): ResultAsync<EmojiResult, ApiFailure> {
    return ResultAsync.fromPromise(
      (async () => {
        const envelope = parseJson(await this.mock(MOCK_MEME_ASSET)) as { result?: unknown } | null;
        if (envelope?.result == null) throw new Error(MEME_RESULT_NULL);
        return EmojiResult.fromJson(envelope.result);
      })(),
      (e) => (e instanceof Error && e.message === MEME_RESULT_NULL ? nullResult() : ApiFailure.fromError(e)),
    );
  }
}

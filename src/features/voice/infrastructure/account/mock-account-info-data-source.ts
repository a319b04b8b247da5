// The development stand-in of the account card, apart so that the app's bundle leaves it out.
import { ResultAsync } from 'neverthrow';
import type { RemoteException } from '@/core/arch';
import { blankStr, parseJson } from '@/base/utils';
import type { TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { errorText } from '../../core';
import { MockDataSource } from '../mock/mock-data-source';
import { decodeInfo, MOCK_ACCOUNT_INFO_ASSET, type ITrovixVoiceAccountInfoDataSource } from './account-info-data-source';

/** Development only: the packaged account card after 100 ms. */
export class MockTrovixVoiceAccountInfoDataSource extends MockDataSource implements ITrovixVoiceAccountInfoDataSource {
  getMyAccountInfo(): ResultAsync<TrovixVoiceAccountInfo, RemoteException | Error> {
    // Only an error whose constructor is exactly Error passes unchanged, such as the empty-body
    // one below. An instance of a subclass, or a thrown value that is no error, becomes a plain
    // Error holding its errorText.
    return ResultAsync.fromPromise(
      (async () => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        const text = await this.mock(MOCK_ACCOUNT_INFO_ASSET);
        // Blank text is refused before parsing, so that it gets its own message.
        if (blankStr(text)) throw new Error('Exception: result body is empty');
        // Parsed text of null hands undefined to decodeInfo instead of throwing here.
        return decodeInfo((parseJson(text) as { result?: unknown } | null)?.result);
      })(),
      (e) => (e instanceof Error && e.constructor === Error ? e : new Error(errorText(e))),
    );
  }

  accountSettingEdit(): Promise<boolean> {
    // Nothing is sent or stored, so an edit does not change the card read above.
    return Promise.resolve(true);
  }
}

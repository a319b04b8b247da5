import { ITrovixApiClient } from '@/core/arch/api';
import { ensurePrivacyPolicyAccepted } from '@/core/arch/privacy';
import { debugPrint } from '@/base/logger';
import { isJsonObject, type JsonObject } from './emoji-set-model';

/** Asks the server for the emoji list newer than `version`; returns the result object as it came. */
export type CustomEmojiFetcher = (version: string | null) => Promise<JsonObject>;

export const EMOJI_LIST_PATH = '/bbs/app/api/emojis/list';

export const defaultCustomEmojiFetcher: CustomEmojiFetcher = async (version) => {
  // The set is fetched on the user's behalf, so never before the privacy policy is accepted.
  await ensurePrivacyPolicyAccepted();
  debugPrint(`Fetching custom emoji version: ${version}`);
  // The first request has no version at all, so it is left out instead of sent empty.
  const result = await ITrovixApiClient.get().getModel<unknown>(EMOJI_LIST_PATH, (raw) => raw, {
    queryParameters: version == null ? {} : { emoji_version: version },
  });
  debugPrint(`Fetching custom emoji version done: ${result.isOk() ? 'ok' : String(result.error)}`);
  if (result.isErr()) throw result.error;
  return isJsonObject(result.value) ? result.value : {};
};

/**
 * The user's meme collection as the groups of the sticker panel: one group per key of the answer's
 * meme map, each with the user's collection, the interactive stickers and one tab per room the
 * answer lists.
 */
import type { ResultAsync } from 'neverthrow';
import { getGlobalInstanceOrLazy, serviceAccessor } from '@/core/arch';
import type { EmojiGroup, EmojiResult } from '@/core/voice-domain';
import { ChannelEmojiDataSource, VoiceMemeRepository, voiceMemeGroups, type IMemeDataSource } from '../../infrastructure';
import type { ApiFailure } from '../../core';

export const COLLECT_NAME = '我的收藏';
export const INTERACTIVE_NAME = '互动表情';
export const INTERACTIVE_KEY = 'interactive_sticker';
/** The interactive tab's icon: a packaged picture. */
export const INTERACTIVE_ICON = '/assets/trovix_voice/images/interactive_sticker.png';

export interface IMemeRepository {
  getMemes(accountId: string): ResultAsync<readonly EmojiGroup[], ApiFailure>;
}

export const IMemeRepository = serviceAccessor<IMemeRepository>('IMemeRepository', () => new MemeRepository());

/** Where the meme answer comes from (the voice API by default; tests register their own). */
export const IMemeDataSourceAccessor = serviceAccessor<IMemeDataSource>('IMemeDataSource');

/** The panel's groups from one meme answer (the voice meme repository's arrangement). */
export function groupsOfMemes(result: EmojiResult, accountId: string): EmojiGroup[] {
  return voiceMemeGroups(result, accountId, INTERACTIVE_ICON);
}

/**
 * The voice module's meme repository over the registered meme data source (the voice API when none
 * is registered): one arrangement for the default and the registered instance, so room memes always
 * teach the message renderer their tokens.
 */
export class MemeRepository extends VoiceMemeRepository implements IMemeRepository {
  constructor(source: () => IMemeDataSource = () => getGlobalInstanceOrLazy(IMemeDataSourceAccessor.token, () => new ChannelEmojiDataSource())) {
    super(source);
  }
}

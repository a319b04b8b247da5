/**
 * The sticker groups of the voice emoji panel from one meme answer: per group key the user's own
 * collection ("我的收藏"), the interactive stickers ("互动表情") and one tab per room the answer
 * describes. Room memes also teach the message renderer their tokens' pictures, so a message
 * naming a room meme shows it even before the panel was opened.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { blankStr } from '@/base/utils';
import { customEmojiNameUrlCache, EmojiGroup, EmojiItem, EmojiSubGroup, type EmojiResult } from '@/core/voice-domain';
import { ApiFailure } from '../../core';
import type { IMemeDataSource } from '../channel';

export const COLLECT_GROUP_NAME = '我的收藏';
export const INTERACTIVE_GROUP_NAME = '互动表情';
export const INTERACTIVE_STICKER_KEY = 'interactive_sticker';
/** The interactive tab's icon (a setting: a packaged picture of the app). */
export const INTERACTIVE_STICKER_ICON = '/assets/trovix_voice/images/interactive_sticker.png';
/** Stickers and app emoji: no room token to record. */
const NO_TOKEN_TYPES: ReadonlySet<number> = new Set([2, -2, -1]);

/** Teaches the message renderer the pictures of the memes' text tokens. */
function recordTokens(items: readonly EmojiItem[]): void {
  for (const item of items) {
    if (item.mtype != null && NO_TOKEN_TYPES.has(item.mtype)) continue;
    const token = EmojiItem.emojiNameText(item);
    const url = EmojiItem.emojiUrl(item);
    if (token !== '' && url !== '') customEmojiNameUrlCache.set(token, url);
  }
}

export function voiceMemeGroups(result: EmojiResult, userId: string, interactiveIcon: string = INTERACTIVE_STICKER_ICON): EmojiGroup[] {
  const rooms = result.rooms ?? [];
  const groups: EmojiGroup[] = [];
  for (const [key, owners] of Object.entries(result.memes ?? {})) {
    if (blankStr(key)) continue;
    const collected: EmojiSubGroup[] = [];
    const interactive: EmojiSubGroup[] = [];
    const roomGroups: EmojiSubGroup[] = [];
    for (const [sub, items] of Object.entries(owners ?? {})) {
      if (blankStr(sub)) continue;
      if (sub === userId) {
        // A collected meme keeps the room it was collected in (its token names that room), so the
        // composer shows its picture like a room meme's.
        recordTokens(items);
        collected.push(EmojiSubGroup.create({ name: COLLECT_GROUP_NAME, subGroupType: 'collect', emojis: items }));
      } else if (sub === INTERACTIVE_STICKER_KEY) {
        interactive.push(EmojiSubGroup.create({ name: INTERACTIVE_GROUP_NAME, avatar: interactiveIcon, subGroupType: 'interactive', emojis: items }));
      } else {
        const copied = items.map((item) => EmojiItem.copyWith(item, { roomId: sub }));
        recordTokens(copied);
        const room = rooms.find((r) => r.roomId === sub);
        if (room == null) continue;
        roomGroups.push(EmojiSubGroup.copyWith(room, { emojis: copied }));
      }
    }
    groups.push(EmojiGroup.create({ key, subGroups: [...collected, ...interactive, ...roomGroups] }));
  }
  return groups;
}

/** The voice module's meme repository over the voice meme data source. */
export class VoiceMemeRepository {
  constructor(private readonly source: () => IMemeDataSource) {}

  getMemes(userId: string): ResultAsync<readonly EmojiGroup[], ApiFailure> {
    return this.source()
      .getMemes()
      .andThen((result) => {
        try {
          return okAsync<readonly EmojiGroup[], ApiFailure>(voiceMemeGroups(result, userId));
        } catch (error) {
          return errAsync<readonly EmojiGroup[], ApiFailure>(ApiFailure.fromError(error));
        }
      });
  }
}

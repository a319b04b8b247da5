/**
 * The decisions of the emoji sheet that need no view: which items a search keeps, the grid of a
 * group's kind, the tab labels and how far the keyboard lifts the sheet.
 */
import { blankStr } from '@/base/utils';
import { EmojiSubGroup, type EmojiGroup } from '@/core/voice-domain';

/** The sheet's fixed height. */
export const EMOJI_SHEET_HEIGHT = 368;
/** How long a tap on a group tab takes to bring its page. */
export const EMOJI_TAB_ANIMATION_MS = 200;

export type EmojiSheetItemKind = 'emoji' | 'trovixEmoji' | 'sticker';

/** A group is a sticker group by its key; every other group holds small emoji. */
export function emojiTypeOfGroup(group: EmojiGroup): EmojiSheetItemKind {
  return group.key === 'sticker' ? 'sticker' : 'emoji';
}

export const isSmallEmojiType = (type: EmojiSheetItemKind): boolean => type !== 'sticker';

/** The tab text of a group; nothing for a key the sheet does not know. */
export function groupTabLabel(key: string): string {
  if (key === 'emoji') return '小表情';
  if (key === 'sticker') return '大表情';
  return '';
}

export interface EmojiGridSpec {
  readonly columns: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
}

export function emojiGridOf(type: EmojiSheetItemKind): EmojiGridSpec {
  return isSmallEmojiType(type) ? { columns: 7, mainAxisSpacing: 20, crossAxisSpacing: 18 } : { columns: 5, mainAxisSpacing: 12, crossAxisSpacing: 12 };
}

/**
 * The sub-groups a page shows for a search text: with a text that is not blank each keeps the items
 * whose name, or else whose nickname, holds the text as typed; sub-groups left without items go.
 */
export function visibleSubGroups(subGroups: readonly EmojiSubGroup[], search: string | null): EmojiSubGroup[] {
  const searching = search != null && !blankStr(search);
  const filtered = searching
    ? subGroups.map((g) => EmojiSubGroup.copyWith(g, { emojis: g.emojis.filter((e) => (e.name != null && e.name.includes(search)) || (e.nickname != null && e.nickname.includes(search))) }))
    : [...subGroups];
  return filtered.filter((g) => g.emojis.length > 0);
}

/**
 * The bottom padding that keeps the header above the keyboard while the search field has the focus:
 * the keyboard's height less the part the emoji pages already take, never below 0.
 */
export function keyboardLift(searchFocused: boolean, keyboardHeight: number, pageAreaHeight: number): number {
  if (!searchFocused) return 0;
  return Math.max(0, keyboardHeight - pageAreaHeight);
}

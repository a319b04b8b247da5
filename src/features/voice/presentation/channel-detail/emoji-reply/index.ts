// The emoji sheet: the reaction's reply sheet and the composer's emoji panel.
export {
  DeleteSendBtn,
  EmojiBottomSheet,
  EmojiGroupPageView,
  getSubGroupIcon,
  showEmojiReplyBottomSheet,
  type EmojiBottomSheetProps,
  type EmojiGroupPageViewProps,
  type EmojiReplySheetContext,
  type EmojiSheetHandle,
  type EmojiSheetSeams,
  type EmojiSheetTransition,
  type EmojiTap,
} from './emoji-bottom-sheet';
export { EMOJI_SHEET_HEIGHT, EMOJI_TAB_ANIMATION_MS, emojiGridOf, emojiTypeOfGroup, groupTabLabel, keyboardLift, visibleSubGroups } from './emoji-sheet-rules';

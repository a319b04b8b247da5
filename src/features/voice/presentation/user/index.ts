// The user row with its badge and search highlight, and the operation menu on another user.
export { rowBadge, splitAtKeyword, TrovixVoiceUserItemTile, userStatusLine, type RowBadge, type TrovixVoiceUserItemTileProps } from './trovix-voice-user-item-tile';
export { blockTitle, deleteFriendTitle, showTrovixVoiceUserMenuSheet, USER_MENU_DANGER, userMenuItems, UserMenuKeys, UserMenuTexts, type UserMenuCallbacks } from './show-trovix-voice-user-menu-sheet';
export { ReasonSelectableItem, showTroVixVoiceReasonBottomSheet, type ReasonSheetOptions } from '@/kit/user-card';

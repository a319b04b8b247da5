// The home shell's views: the two-layer panels, the tab bar with its badges, room pictures and the small layout pieces.
export * from './overlapping-panels';
export * from './bottom-navigation-bar';
export * from './notify-badges';
export * from './room-avatar';
export * from './voice-channel-aspect';
export * from './progress-background';
// The bar's badge sources, until the notify and direct-message state is wired in.
export { OnlineStateTip, type OnlineStateTipProps } from '../kit';
// The room rail and its icons.
export { ADD_GLYPH, ROOM_ICON_SIZE, RoomAddMenu, RoomEnterMenu, RoomMenu, screenShareOf, SCREEN_SHARE_GLYPH, VOICE_GLYPH, type RoomAddMenuProps, type RoomMenuProps } from './room-menu';
export { BELL_GLYPH, NOTIFY_SHEET_ROWS, NOTIFY_SHEET_TITLE, RoomMenuList, type RoomMenuListProps } from './room-rail';

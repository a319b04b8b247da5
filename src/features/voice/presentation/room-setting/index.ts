// The room settings page and the room information page.
export { notifyLabel, POP_COMMUNITY_DELAY_MS, RoomSettingScreen, shownNickname, type RoomSettingNavigation, type RoomSettingScreenProps } from './room-setting-screen';
export { DEFAULT_ROOM_BANNER, DEFAULT_ROOM_BANNER_SETTING, MESSAGE_CENTRE_ROOM_PATH, roomWord } from './room-setting-texts';
export { defaultRoomBanner, hasSendableEdit, ROOM_INTRODUCTION_LIMIT, ROOM_NAME_LIMIT, RoomInfoSettingScreen, SAVED_TOAST, submitLabel, type RoomInfoSettingScreenProps } from './room-info-setting-screen';

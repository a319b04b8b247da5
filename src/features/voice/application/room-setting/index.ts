// The state the room settings page and the room information page of one room share.
export { emptyRoomInfo, RoomSettingContent, RoomSettingContentController, roomSettingContentControllerProvider } from './room-setting-content';

// The create-room page.
export { CREATE_ROOM_TITLE, CreateRoomScreen, TEMPLATE_ICONS, templateChipWidth, type CreateRoomScreenProps } from './create-room-screen';

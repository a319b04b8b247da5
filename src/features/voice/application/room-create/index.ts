// The create-room page's state: the room form and the server's room templates.
export { PUBLIC_TEMPLATE_IDS, ROOM_NAME_SUFFIX, RoomCreateState } from './room-create-state';
export {
  RoomCreateController,
  roomCreateControllerProvider,
  RoomCreateNonce,
  roomCreateNonce,
  roomIconText,
  RoomTemplateController,
  roomTemplateControllerProvider,
} from './room-create-controller';

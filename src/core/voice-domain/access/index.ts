// Getting into a room: authorisation answers, invitations, the room view, hot rooms, room templates,
// room edits under review, and the enumerations naming how a room was reached and what a report or a
// view event concerns.
export {
  HotRoomList,
  InviteCodeResult,
  InviteInfo,
  RoomApplyModifyInfo,
  RoomApplyModifyInfoResult,
  RoomAuth,
  RoomAuthorizationResult,
  RoomJoinVerify,
  RoomTemplate,
  RoomViewResult,
  StatusInfo,
} from './room-access';
export { InviteType, InviteTypeConverter, RoomViewReportSource, VoiceReportSource, VoiceReportType } from './access-enums';

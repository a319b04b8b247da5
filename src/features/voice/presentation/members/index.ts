// The room's members: the preview grid of the settings page and the member sheet.
export { INVITE_CELL, MemberItem, previewLayout, RoomMembersList, type RoomMembersListProps } from './room-members-list';
export {
  GroupedList,
  groupedListLayout,
  groupedListSlot,
  groupHeaderCount,
  MEMBER_SHEET_HEIGHT,
  memberRowOpens,
  memberRowShape,
  memberSheetTitle,
  RoomMemberListView,
  roomMemberCountFormatter,
  showRoomMemberList,
  type GroupedListSlot,
  type RoomMemberListViewProps,
  type ShowRoomMemberListOptions,
} from './show-room-member-list';

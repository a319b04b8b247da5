// The room's members: the preview grid of the settings page and the member sheet.
export { INVITE_CELL, MemberItem, previewLayout, RoomMembersList, type RoomMembersListProps } from './room-members-list';
export { MEMBER_SHEET_HEIGHT, memberSheetTitle, roomMemberCountFormatter, showRoomMemberList } from './show-room-member-list';

// The text channel composer: the input bar, its controller, the emoji board area and the "@" list.
export { IMChannelInputController, type IMChatInputHandle, type InputFocus } from './im-channel-input-controller';
export { IMChannelEmojiBoard, type IMChannelEmojiBoardProps } from './im-channel-emoji-board';
export { BOARD_FROM_KEYBOARD_MS, BOARD_MS, EmojiBoardSwitch } from './emoji-board-switch';
export { IMChatInput } from './im-chat-input';
export { DONE_LABEL, EDIT_FAILED_TOAST, EDITING_BANNER, SEND_FAILED_TOAST, SEND_LABEL, type IMChatInputProps, type OpenImagePicker, type PickedImage } from './im-chat-input-model';
export { RoomAtMemberListView, type RoomAtMemberListViewProps } from './room-at-member-list-view';

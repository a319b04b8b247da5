export { IMChatList } from './im-chat-list';
export { LOADING_INDICATOR_DELAY_MS, type IMChatListInset, type IMChatListLayers, type IMChatListProps } from './im-chat-list-model';
export { IMChatListKey, ImChatListController, type IMChatListHandle, type IMChatListState } from './im-chat-list-controller';
export { imChatListItemKey } from './im-chat-list-item-key';
export type { DisplayedRow, IMChatListObservation } from './im-chat-list-rules';

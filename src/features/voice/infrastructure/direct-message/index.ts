// The direct-message page of the messages tab: its data sources and its folding repository.
export {
  DIRECT_MESSAGE_EMPTY,
  HybridDirectMessageDataSource,
  IDirectMessageDataSource,
  MOCK_DIRECT_MESSAGE_PAGE_ASSET,
} from './direct-message-data-source';
export { MockDirectMessageDataSource } from './mock-direct-message-data-source';
export {
  DIRECT_MESSAGE_POLL_MS,
  DirectMessageRepository,
  IDirectMessageRepository,
  NO_LAST_PAGE_DATA,
  NOTICE_AVATAR_URL,
  NOTICE_USER_ID,
  NOTICE_USER_NAME,
  noticeRowOf,
  noticeUser,
  onMessageNotify,
  onNewMessage,
  REMOVE_DIRECT_MESSAGE_FAILED,
} from './direct-message-repository';

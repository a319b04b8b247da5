// Text-channel messages: pages, sending, read states and the server's message events.
export {
  IM_MESSAGE_PAGE_SIZE,
  IMChannelDataSource,
  isDeliverableMessage,
  SEND_MESSAGE_FAILED,
  sendMessageForm,
  type IIMChannelDataSource,
  type RemoteTask,
  type SendIMMessageRequest,
} from './im-channel-data-source';
export { MockIMChannelDataSource, MOCK_MSG_LIST_ASSET, MOCK_MSG_LIST_MORE_ASSET } from './mock-im-channel-data-source';
export { getIMChannelRepositoryProvider, IMChannelRepository, mentionIds, type SendMessageArgs } from './im-channel-repository';

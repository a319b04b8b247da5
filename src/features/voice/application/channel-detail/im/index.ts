// The state of one open text channel: the controller with its window, sends and live updates, the
// chat item list, and the page's selections, permission and team-up binding.
export { channelEventRoutes, INTERACTIVE_RESULT_DELAY_MS, LINK_RESOLVE_DELAY_MS, type ChannelEventRoute, type VoteEventHandlers } from './channel-event-routes';
export type { IMChannelStateHolder } from './channel-state-holder';
export { calculateChannelChatItems, ChatDateHeader, IMMessageDivider, MessageSpacer, NEW_MESSAGE_DIVIDER_TEXT, type ChatItem } from './chat-items';
export { applyDynamicCardChecks, cacheEmojiUrlFromAddition, dynamicCardIds } from './dynamic-cards';
export {
  ACCOUNT_EXCEPTION,
  IM_PAGE_SIZE,
  IMChannelDetailController,
  iMChannelDetailControllerProvider,
  SPOT_AROUND,
  type ChannelKey,
  type SelectedBotCommand,
  type SendTextMessageArgs,
} from './im-channel-detail-controller';
export { IMChannelDetailState, IMChannelState, LoadingDirection, loadingDirectionText, TeamBindDetail, TEAM_CAPACITY_LIMIT } from './im-channel-detail-state';
export { imChannelRepositoriesProvider, type IMChannelRepositories } from './im-channel-repositories';
export {
  CurrentEditingMessage,
  currentEditingMessageProvider,
  CurrentReplyingMessage,
  currentReplyingMessageProvider,
  getTeamBindDetailProvider,
  hasChannelMessageManagementPermissionProvider,
  HighLightMessage,
  highLightMessageProvider,
} from './selections';
export {
  AT_GROUP_PERMISSION,
  AtInsertTarget,
  atInsertTargetProvider,
  IMAtSearchContent,
  iMAtSearchContentProvider,
  IMChannelAtItem,
  MEMBER_GROUP_NAME,
  ONLINE_MEMBERS_ROLE,
  ROLE_GROUP_NAME,
  RoomAtMemberListController,
  roomAtMemberListControllerProvider,
  type AtInsertTargetFn,
  type AtItemType,
  type AtMemberSearch,
  type IMChannelAtGroup,
} from './at-members';
export { ChannelReadStatesController, channelReadStatesControllerProvider, firstValidReadState, readStateSlots } from './read-state/channel-read-states-controller';
export { FOCUSED_READ_POSITION_DELAY_MS, IMChannelDetailFocusedController, iMChannelDetailFocusedControllerProvider } from './read-state/im-channel-detail-focused-controller';
export { chooseVoteItems, onUserVoteEvent, onVoteResult, voteEventHandlers } from './votes/vote-event-handlers';
export { VoteStateExt } from './votes/vote-state';
export { VoteUseCase } from './votes/vote-use-case';
export { clickDynamicCardButton, type ButtonClick } from './dynamic-card-requests';
export { loadTextChannelAhead, TEXT_CHANNEL_AHEAD_HOLD_MS } from './text-channel-ahead';

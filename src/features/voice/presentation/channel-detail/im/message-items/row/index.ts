export { IMMessageDividerWidget } from './im-message-divider-widget';
export {
  AnnouncementCard,
  CommonTeamCard,
  FileCard,
  MessageContentBuildersContext,
  MessageDynamicCard,
  PicMessageItem,
  StickerMessageItem,
  useMessageContentBuilders,
  type AnnouncementArgs,
  type DynamicCardArgs,
  type MessageContentBuilders,
  type PictureArgs,
  type TeamCardArgs,
  type VoteCardArgs,
} from './message-content-stand-ins';
export { MessageInfoWidget, voteClosedLine } from './message-info-widget';
export { MessageItemContainer, type MessageItemContainerProps } from './message-item-container';
export {
  COPY_DONE,
  decodeTeamPost,
  DELETE_DESCRIPTION,
  DELETE_TITLE,
  MENU_LABELS,
  MessageItemWidget,
  onPictureClick,
  onUrlClick,
  type MessageItemWidgetProps,
} from './message-item-widget';
export { contentTraits, isOwnMessage, menuEntries, MessageItemWidgetExt, SERVICE_USER_IDS, userCardTarget, type ContentTraits, type MenuEntry } from './message-row-rules';
export { MessageStatusWidget, RETRY_GLYPH_COLOR, type MessageStatusWidgetProps } from './message-status-widget';
export { DELETE_DONE, deleteMessageWithConfirm, FOCUS_PAUSE_MS, runAfterFocusPause, type DeletePorts } from './message-row-actions';

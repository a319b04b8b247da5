// The card contents of the private chat's message rows.
export { cardEventBase, CardEvents, clickThenRun, recordCardEvent, COMMENT_CARD_LINK_PATH, COMMENT_CARD_PATH, GAME_LINK_CARD_PATH, LINK_CARD_PATH, type CardEvent, type CardEventBase } from './card-analytics';
export { ExposureWidget, type ExposureWidgetProps } from './exposure-widget';
export {
  GAME_COMMENT_FALLBACK_COLOR,
  gameScoreOf,
  linkByline,
  MessageLinkCardWidget,
  MessageLinkCommentCard,
  POST_HIDDEN_TEXT,
  POST_UNAVAILABLE_TEXT,
  POST_UNAVAILABLE_TITLE,
  unavailablePostText,
  type MessageLinkCardWidgetProps,
  type MessageLinkCommentCardProps,
} from './message-link-cards';
export { MessageChatGroupCard } from './message-chat-group-card';
export { fitCdKeyTitle, TITLE_ELLIPSIS } from './cd-key-title';
export { CD_KEY_CARD_WIDTH, CD_KEY_COPY_LABEL, CdKeyActionButton, CdKeyLinkButton, CdKeyMsgWidget, CdKeyTitle, COPY_FAILED, COPY_SUCCEEDED, copyCdKey, copyThenOpen } from './cd-key-msg-widget';
export { GUESS_ASK_TITLE, GuessAskMessageWidget, runGuessAsk } from './guess-ask-message-widget';
export { MultiImagesMessageWidget } from './multi-images-message-widget';

/**
 * A text-channel message: the record (`IMMessage`, its codec and copies) with the view helpers and
 * local echoes beside it, and the page of messages the voice API answers.
 */
import { copyWith, IMMessageCodec, type IMMessage as IMMessageRecord } from './im-message-codec';
import { newImgMessage, newStickerMessage, newTextMessage } from './im-message-echoes';
import {
  ancModel,
  canEdit,
  dynamicCards,
  getAdditionImageInfoList,
  getEmojiImageInfoList,
  getTrovixFileInfo,
  getVoteResult,
  interactiveImg,
  isDynamicCard,
  isInteractiveResult,
  messageRepliedEmojis,
  sendUser,
  shownName,
  trovixVoiceLinks,
} from './im-message-view';
import type { Patch } from '@/base/utils';

export { MessageStatus } from './im-message-codec';
export type { NewImgMessageArgs, NewStickerMessageArgs, NewTextMessageArgs } from './im-message-echoes';
export { MessageListResult } from './message-list-result';

/** One message of a text channel; direct and chat-group messages arrive in the same form. */
export type IMMessage = IMMessageRecord;

export const IMMessage = {
  ...IMMessageCodec,
  create: (init: Patch<IMMessage> = {}): IMMessage => copyWith(IMMessageCodec.create(), init),
  copyWith,
  shownName,
  sendUser,
  canEdit,
  createdAt: (m: IMMessage): number | null => m.sendTime,
  ancModel,
  getVoteResult,
  trovixVoiceLinks,
  messageRepliedEmojis,
  isDynamicCard,
  dynamicCards,
  interactiveImg,
  isInteractiveResult,
  getEmojiImageInfoList,
  getAdditionImageInfoList,
  getTrovixFileInfo,
  newTextMessage,
  newImgMessage,
  newStickerMessage,
};

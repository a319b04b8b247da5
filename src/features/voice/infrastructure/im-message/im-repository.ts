/**
 * The four operations on one existing message of a text channel: the page around a message (to jump
 * to it), editing, deleting and voting. No state: every call is an independent request.
 */
import type { ResultAsync } from 'neverthrow';
import { getGlobalInstanceOr, RemoteException, serviceAccessor, trovixApiClient, trovixVoiceApiClient } from '@/core/arch';
import type { IMMessage, MessageListResult } from '@/core/voice-domain';
import { MessageListResult as MessageList } from '@/core/voice-domain';
import { isStatusOk, joinIds, remoteTask, voicePath } from '../../core';

export type IMTask<T> = ResultAsync<T, RemoteException | Error>;

export interface SpotMessageOptions {
  readonly after?: number;
  readonly before?: number;
}

export interface IIMRepository {
  /** The messages around `msgId`; null when the answer carries no result. */
  spotMessage(channelId: string, msgId: string, roomId: string, options?: SpotMessageOptions): IMTask<MessageListResult | null>;
  editMessage(channelId: string, message: IMMessage, msgId: string, roomId: string): IMTask<boolean>;
  /** `toUserId`: the sender of the message. */
  deleteMessage(channelId: string, msgId: string, roomId: string, toUserId: number): IMTask<boolean>;
  vote(answerIds: readonly string[], channelId: string, msgId: string, roomId: string, voteId: string): IMTask<boolean>;
}
export const IIMRepository = serviceAccessor<IIMRepository>('IIMRepository');

const spotPath = () => voicePath('/chatroom/mobile/msg/channel/spot');
const editPath = () => voicePath('/chatroom/mobile/msg/edit');
const deletePath = () => voicePath('/chatroom/mobile/msg/channel/delete');
const votePath = () => voicePath('/chatroom/mobile/msg/vote/choose');

export const SPOT_MESSAGE_DEFAULT_COUNT = 20;

/** The edit form in the server's order; optional keys are left out when absent. */
export function editMessageForm(channelId: string, message: IMMessage, msgId: string, roomId: string): Record<string, unknown> {
  const form: Record<string, unknown> = { room_id: roomId, channel_id: channelId, msg_id: msgId, msg_type: String(message.msgType.msgType) };
  if (message.msg != null) form['msg'] = message.msg;
  // A map, not JSON text: the form encoder writes it as "addition[key]" fields, which the edit
  // endpoint reads (the send endpoint takes JSON text instead).
  if (message.addition != null) form['addition'] = message.addition;
  const replyId = message.reply?.imSeq;
  if (replyId != null) form['reply_id'] = replyId;
  return form;
}

export class IMRepository implements IIMRepository {
  private static readonly shared = new IMRepository();

  /** The locator's repository when one is registered, else the shared one. */
  static instance(): IIMRepository {
    return getGlobalInstanceOr(IIMRepository.token, IMRepository.shared);
  }

  spotMessage(channelId: string, msgId: string, roomId: string, { after = SPOT_MESSAGE_DEFAULT_COUNT, before = SPOT_MESSAGE_DEFAULT_COUNT }: SpotMessageOptions = {}): IMTask<MessageListResult | null> {
    return remoteTask(() =>
      trovixVoiceApiClient().getModel(spotPath(), MessageList.fromJson, {
        queryParameters: { room_id: roomId, channel_id: channelId, msg_id: msgId, before: String(before), after: String(after) },
      }),
    );
  }

  editMessage(channelId: string, message: IMMessage, msgId: string, roomId: string): IMTask<boolean> {
    return remoteTask(() => trovixVoiceApiClient().postResult(editPath(), { data: editMessageForm(channelId, message, msgId, roomId) }), isStatusOk);
  }

  deleteMessage(channelId: string, msgId: string, roomId: string, toUserId: number): IMTask<boolean> {
    // The main client with the voice host's full URL: the delete goes through the main app's stack.
    return remoteTask(
      () => trovixApiClient().postResult(deletePath(), { data: { room_id: roomId, channel_id: channelId, msg_id: msgId, to_user_id: String(toUserId) } }),
      isStatusOk,
    );
  }

  vote(answerIds: readonly string[], channelId: string, msgId: string, roomId: string, voteId: string): IMTask<boolean> {
    return remoteTask(
      () => trovixVoiceApiClient().postResult(votePath(), { data: { answer_ids: joinIds(answerIds), vote_id: voteId, room_id: roomId, channel_id: channelId, msg_id: msgId } }),
      isStatusOk,
    );
  }
}

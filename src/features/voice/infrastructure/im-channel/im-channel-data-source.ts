/**
 * Text-channel messages over the voice API and the socket: one page of messages, sending, the read
 * state, and the server's message events, each stream decoded and filtered here so that no caller
 * sees a message it could not show.
 */
import { EMPTY, catchError, filter, type Observable } from 'rxjs';
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { RemoteException, trovixVoiceApiClient } from '@/core/arch';
import { IMMessageType } from '@/core/domain';
import { LogUtil, asMap, notBlankStr, type JsonMap, stackOf } from '@/base/utils';
import {
  ChannelMessageRevokeEvent,
  EmojiReplyEvent,
  IMMessage,
  LinkResolveEvent,
  MessageListResult,
  NewIMMessageEvent,
  ReadState,
  type ChannelType,
} from '@/core/voice-domain';
import { ChannelType as ChannelTypes } from '@/core/voice-domain';
import { PlatformSocket, SocketMessageType } from '../../core/socket';
import { VoiceApiPaths, exceptionTask, isStatusOk, joinIds, remoteTask, valueOrNothing } from '../../core';

/** The page size of a text channel. */
export const IM_MESSAGE_PAGE_SIZE = 30;

/**
 * Message of the exception that sendMessage builds when the server answers ok but sends no stored
 * message back.
 */
export const SEND_MESSAGE_FAILED = 'sendMessage failed';

/** One message to send; mention lists carry decimal id texts, and a list left out is not sent. */
export interface SendIMMessageRequest {
  /** The id the app gave the message before the server stored it. */
  readonly localSendId: string;
  /**
   * Unlike the other optional fields this one is sent even when absent: null or a missing value
   * goes out as "{}".
   */
  readonly addition?: Readonly<JsonMap> | null;
  /**
   * An empty list is not the same as a missing one: [] sends the key with an empty value, null
   * leaves the key out.
   */
  readonly mentionChannelIds?: readonly string[] | null;
  readonly mentionRoleIds?: readonly string[] | null;
  readonly mentionUserIds?: readonly string[] | null;
  readonly channelId: string;
  readonly channelType: ChannelType;
  /**
   * Only null leaves the text out; an empty string is still sent as an empty "msg".
   */
  readonly text?: string | null;
  readonly image?: string | null;
  readonly replyId?: string | null;
  readonly roomId: string;
  readonly msgType: IMMessageType;
}

/**
 * Failures arrive as the err side of the result, so callers branch on the result instead of
 * catching a rejection.
 */
export type RemoteTask<T> = ResultAsync<T, RemoteException | Error>;

export interface IIMChannelDataSource {
  /**
   * Without `seq` the newest page is asked for; with it, older messages.
   */
  getMessageList(channelId: string, pageSize: number, roomId: string, seq?: string | null): RemoteTask<MessageListResult>;
  sendMessage(request: SendIMMessageRequest): RemoteTask<IMMessage>;
  /** True exactly when the server answered ok; a failed request is the task's failure. */
  clearReadStates(channelId: string, msgId: string, roomId: string, time: string): ResultAsync<boolean, Error>;
  /**
   * Null stands for "no read state", as when the answer has no result or lacks the
   * "channel_read_states" entry.
   */
  getChannelReadState(channelId: string, roomId: string): Promise<ReadState | null>;
  /**
   * Carries new and edited messages alike; the repository splits them by the event's `updated`
   * flag.
   */
  receiveIMMessage(): Observable<NewIMMessageEvent>;
  receiveAtMessage(): Observable<IMMessage>;
  receiveMessageDeletedEvent(channelId: string): Observable<ChannelMessageRevokeEvent>;
  receiveEmojiReplyEvent(): Observable<EmojiReplyEvent>;
  receiveLinkResolveEvent(channelId: string): Observable<LinkResolveEvent>;
}

/** A message a channel can show: it has a send time, some id, and an image message has its image info. */
export function isDeliverableMessage(m: IMMessage): boolean {
  if (m.sendTime == null) return false;
  // One of the two ids is enough: a message with imSeq null and localSendId "l-1" passes, one with
  // neither is dropped.
  if (m.imSeq == null && m.localSendId == null) return false;
  return !(m.msgType === IMMessageType.image && m.imgInfo == null);
}

/** The send form, in the order the server documents it. */
export function sendMessageForm(r: SendIMMessageRequest): Record<string, string> {
  // String keys like these keep their insertion order, so the order of the statements below is the
  // order of the form. Moving a line moves its field.
  const form: Record<string, string> = {
    room_id: r.roomId,
    channel_id: r.channelId,
    channel_type: String(ChannelTypes.wireOf(r.channelType)),
    msg_type: String(r.msgType.msgType),
  };
  // The test is for null and not for truthiness, so text "" still yields msg "".
  if (r.text != null) form['msg'] = r.text;
  if (r.image != null) form['img'] = r.image;
  form['addition'] = JSON.stringify(r.addition ?? {});
  if (r.replyId != null) form['reply_id'] = r.replyId;
  // Ids reach this point as text and are joined as text, which keeps 64-bit ids exact. An empty
  // list gives at_user_id "".
  if (r.mentionUserIds != null) form['at_user_id'] = joinIds(r.mentionUserIds);
  if (r.mentionRoleIds != null) form['at_role_id'] = joinIds(r.mentionRoleIds);
  if (r.mentionChannelIds != null) form['mention_channel_id'] = joinIds(r.mentionChannelIds);
  form['veredevura_ack_id'] = r.localSendId;
  return form;
}

function logFilterError(e: unknown): void {
  LogUtil.e(e, stackOf(e));
}

export class IMChannelDataSource implements IIMChannelDataSource {
  /**
   * The socket is passed as a function and asked for at each receive call, so building the data
   * source does not touch PlatformSocket.instance yet.
   */
  constructor(private readonly socket: () => PlatformSocket = () => PlatformSocket.instance) {}

  getMessageList(channelId: string, pageSize: number, roomId: string, seq: string | null = null): RemoteTask<MessageListResult> {
    const query: Record<string, string> = { room_id: roomId, channel_id: channelId };
    // Set between the channel and the limit, so the query reads room_id, channel_id, seq, limit;
    // with no `seq` the key is absent rather than empty.
    if (seq != null) query['seq'] = seq;
    query['limit'] = String(pageSize);
    // An answer without a result becomes an empty page, whose list is null, so callers get a page
    // object on every success.
    return remoteTask(
      () => trovixVoiceApiClient().getModel(VoiceApiPaths.API_GET_IM_MESSAGE_LIST, MessageListResult.fromJson, { queryParameters: query }),
      (page) => page ?? MessageListResult.create(),
    );
  }

  sendMessage(request: SendIMMessageRequest): RemoteTask<IMMessage> {
    const path = VoiceApiPaths.API_POST_IM_SEND_MESSAGE;
    // A failed request skips the andThen step and keeps its own exception. Only a successful
    // answer without a message is turned into an error here, because callers are promised a stored
    // message.
    return remoteTask(() => trovixVoiceApiClient().postModel(path, IMMessage.fromJson, sendMessageForm(request))).andThen((message) =>
      message == null
        ? errAsync<IMMessage, RemoteException | Error>(
            new RemoteException('serverUndefined', { message: SEND_MESSAGE_FAILED, requestUrl: path, requestMethod: 'post' }),
          )
        : okAsync<IMMessage, RemoteException | Error>(message),
    );
  }

  clearReadStates(channelId: string, msgId: string, roomId: string, time: string): ResultAsync<boolean, Error> {
    return exceptionTask(async () => {
      const outcome = await trovixVoiceApiClient().postResult(VoiceApiPaths.API_POST_IM_CLEAR_READ_STATES, {
        data: { room_id: roomId, channel_id: channelId, msg_id: msgId, time },
      });
      // The outcome is a result value and does not throw by itself. Throwing its error inside the
      // task makes it the task's failure, which keeps "request failed" apart from the `false`
      // below.
      if (outcome.isErr()) throw outcome.error;
      // An answered request with another status is a success holding false: "ok" gives true,
      // "failed" gives false.
      return isStatusOk(outcome.value);
    });
  }

  getChannelReadState(channelId: string, roomId: string): Promise<ReadState | null> {
    // The state sits one level down, under "channel_read_states", so the raw result is unwrapped
    // twice before ReadState decodes it.
    return valueOrNothing(
      () =>
        trovixVoiceApiClient().getModel(VoiceApiPaths.API_GET_CHANNEL_READ_STATES, (raw) => ReadState.fromJson(asMap(asMap(raw)['channel_read_states'])), {
          queryParameters: { room_id: roomId, channel_id: channelId },
        }),
      'getChannelReadState',
    );
  }

  /** Receives, drops absent payloads, keeps what `keep` passes; an error while filtering is logged and dropped. */
  private receive<T>(type: string, decode: (json: JsonMap) => T, keep: (value: T) => boolean): Observable<T> {
    // Shared path of the five receive methods below: each names its socket message type, its
    // decoder and the rule for what may pass.
    return this.socket()
      .receiveSocketMessage(type, decode)
      .pipe(
        filter((v): v is T => {
          // Checked before `keep`, so the rules can read fields of the value without guarding
          // against null.
          if (v == null) return false;
          try {
            return keep(v);
          } catch (e) {
            // Caught per value: an exception leaving the predicate would error the stream and end
            // the subscription, so one bad event would cost all later ones.
            logFilterError(e);
            return false;
          }
        }),
        catchError((e: unknown) => {
          // An error of the source itself is terminal. It is logged and the stream completes, so
          // subscribers see a completion and not an error, and nothing subscribes again.
          logFilterError(e);
          return EMPTY;
        }),
      );
  }

  receiveIMMessage(): Observable<NewIMMessageEvent> {
    // The rule looks at the wrapped message and ignores `updated`, so edits must be showable too.
    return this.receive(SocketMessageType.imMessage, NewIMMessageEvent.fromJson, (e) => isDeliverableMessage(e.message));
  }

  receiveAtMessage(): Observable<IMMessage> {
    return this.receive(SocketMessageType.atMessage, IMMessage.fromJson, isDeliverableMessage);
  }

  receiveMessageDeletedEvent(channelId: string): Observable<ChannelMessageRevokeEvent> {
    // Both conditions must hold: for channel "c1", a deletion in "c2" and one in "c1" without a
    // message id are dropped.
    return this.receive(SocketMessageType.messageDeleted, ChannelMessageRevokeEvent.fromJson, (e) => e.msgId != null && e.channelId === channelId);
  }

  receiveEmojiReplyEvent(): Observable<EmojiReplyEvent> {
    // A reply needs its message, its user and a visible emoji; an emoji of " " counts as blank and
    // is dropped.
    return this.receive(SocketMessageType.emojiReply, EmojiReplyEvent.fromJson, (e) => e.msgId != null && e.userId != null && notBlankStr(e.emoji));
  }

  receiveLinkResolveEvent(channelId: string): Observable<LinkResolveEvent> {
    // A missing link list counts as length 0, so it is dropped just like an empty one.
    return this.receive(
      SocketMessageType.linkResolve,
      LinkResolveEvent.fromJson,
      (e) => e.channelId === channelId && e.imSeq != null && (e.links?.length ?? 0) > 0,
    );
  }
}

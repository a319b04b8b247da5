/**
 * The private chat's one way to the servers: history pages, sending, system notices, the settings
 * of a conversation, its notify choice and the unread reset. It holds no state.
 */
import { ApiOptions, ITrovixApiClient, ITrovixVoiceApiClient, serviceAccessor, type RemoteException } from '@/core/arch';
import type { Result } from 'neverthrow';
import { isJsonMap, stringifyJson, type JsonMap } from '@/base/utils';
import { ChatSettingDTO, MessageListEntity, SystemMessageListDto } from '../../domain/model/chat-records';

export const MESSAGE_PATH = '/chatroom/v2/msg/user';
export const SYS_NOTIFY_PATH = '/chatroom/mobile/msg/sys_notify';
export const CHAT_SETTING_PATH = '/msg/user/setting';
export const NOTIFY_UPDATE_PATH = '/bbs/app/message/notify/update';
export const RESET_UNREAD_PATH = '/chat/reset_unread/';

export interface SendMessageArgs {
  readonly ackId: string;
  readonly toUserId: string;
  readonly msg?: string | null;
  readonly img?: string | null;
  readonly msgType: number;
  readonly addition?: JsonMap | null;
}

const SEND_OPTIONS = new ApiOptions({
  responseType: 'json',
  needCookie: false,
  contentType: 'application/x-www-form-urlencoded',
  showToast: true,
  skipProtocolHandling: false,
});

function orThrow<T>(r: Result<T, RemoteException>): T {
  if (r.isErr()) throw r.error;
  return r.value;
}

export class ChatRepository {
  /** One page, newest first; without `seq` the newest page. A failed call throws. */
  async getMessageList(toUserId: string, seq?: string | null): Promise<MessageListEntity | null> {
    const query: Record<string, string> = {};
    if (seq != null) query['seq'] = seq;
    query['limit'] = '30';
    query['to_user_id'] = toUserId;
    return orThrow(await ITrovixVoiceApiClient.get().getModel(MESSAGE_PATH, (raw) => MessageListEntity.fromJson(raw), { queryParameters: query }));
  }

  /** The answer's result map (empty without one). A failed call throws. */
  async sendMessage(args: SendMessageArgs): Promise<JsonMap> {
    const form: Record<string, string> = { trovix_ack_id: args.ackId };
    if (args.msg != null && args.msg.trim() !== '') form['msg'] = args.msg;
    if (args.img != null && args.img.trim() !== '') form['img'] = args.img;
    form['msg_type'] = String(Math.trunc(args.msgType));
    if (args.addition != null) form['addition'] = stringifyJson(args.addition);
    const result = orThrow(
      await ITrovixVoiceApiClient.get().postModel(MESSAGE_PATH, (raw) => raw, form, { queryParameters: { to_user_id: args.toUserId }, options: SEND_OPTIONS }),
    );
    return isJsonMap(result) ? result : {};
  }

  async getTrovixVoiceSystemNotifyMessageList(oldTs?: number | null): Promise<SystemMessageListDto | null> {
    const query: Record<string, string> = {};
    if (oldTs != null) query['old_ts'] = String(oldTs);
    return orThrow(await ITrovixVoiceApiClient.get().getModel(SYS_NOTIFY_PATH, (raw) => SystemMessageListDto.fromJson(raw), { queryParameters: query }));
  }

  /** The settings, or null when the call fails or the answer is unreadable. */
  async getChatSetting(toUserId: string): Promise<ChatSettingDTO | null> {
    const r = await ITrovixApiClient.get().getModel(CHAT_SETTING_PATH, (raw) => ChatSettingDTO.fromJson(raw), { queryParameters: { to_user_id: toUserId } });
    return r.isOk() ? r.value : null;
  }

  async updateChatNotifyType(notifySetting: number, messageId: string): Promise<boolean> {
    const r = await ITrovixApiClient.get().postResult(NOTIFY_UPDATE_PATH, { data: { entry: 'message', message_id: messageId, notify_setting: String(notifySetting) } });
    return r.isOk() && r.value?.status === 'ok';
  }

  /** Resets the unread count of the conversation with that user. */
  async onGetMessage(userId: string): Promise<boolean> {
    const r = await ITrovixApiClient.get().postResult(RESET_UNREAD_PATH, { queryParameters: { userid: userId } });
    return r.isOk() && r.value?.status === 'ok';
  }
}

/** The repository the chat states use; tests register their own. */
export const IChatRepository = serviceAccessor<ChatRepository>('ChatRepository', () => new ChatRepository());

export function chatRepository(): ChatRepository {
  return IChatRepository.get();
}

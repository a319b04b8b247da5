/** The chat group endpoints of the join sheet: the group's join card and the application. */
import { ITrovixApiClient, type ApiCall, type Result } from '@/core/arch/api';
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import { JoinGroupChatAlertInfo } from './join-group-chat-alert-info';

export const CARD_INFO_PATH = '/chat_group/card_info_v2';
export const APPLY_JOIN_PATH = '/chat_group/join_setting/approval/apply';

export class JoinGroupChatAlertRepository {
  static readonly token = serviceToken<JoinGroupChatAlertRepository>('JoinGroupChatAlertRepository');
  static readonly instance = new JoinGroupChatAlertRepository();

  static get(): JoinGroupChatAlertRepository {
    return getGlobalInstanceOr(JoinGroupChatAlertRepository.token, JoinGroupChatAlertRepository.instance);
  }

  /** The group's card as the signed-in user sees it; none when the answer has no result. */
  getChatGroupCardInfo(chatGroupId: string, source?: string | null): ApiCall<JoinGroupChatAlertInfo | null> {
    const query: Record<string, string> = { chat_group_id: chatGroupId };
    if (source != null) query['source'] = source;
    return ITrovixApiClient.get().getModel(CARD_INFO_PATH, (raw) => (raw == null ? null : JoinGroupChatAlertInfo.fromJson(raw)), { queryParameters: query });
  }

  /** The envelope of the application. */
  applyJoinChatGroup(chatGroupId: string): ApiCall<Result<unknown> | null> {
    return ITrovixApiClient.get().postResult(APPLY_JOIN_PATH, { data: { chat_group_id: chatGroupId } });
  }
}

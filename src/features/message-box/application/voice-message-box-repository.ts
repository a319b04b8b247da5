/**
 * The message box's way to the main API: the pages of a box and the answers to its notices. It
 * holds no state.
 */
import { ApiOptions, ITrovixApiClient, serviceAccessor } from '@/core/arch';
import { logger } from '@/base/logger';
import { MessageBoxPM, VoiceMessageModel, type BoxType } from '../domain/voice-message-model';

export const MESSAGE_BOX_PAGE_PATH = '/chatroom/msg/get_user_sys_msg';
export const FRIEND_RESP_PATH = '/bbs/app/profile/friend/resp';
export const INVITE_RESP_PATH = '/chatroom/channel/friend_invite_resp';
export const PROMISE_RESP_PATH = '/chatroom/msg/response_promise';
export const FEEDBACK_RESP_PATH = '/chatroom/mobile/msg/feedback/resp';

const ANSWER_OPTIONS = new ApiOptions({
  responseType: 'json',
  needCookie: false,
  contentType: 'application/x-www-form-urlencoded',
  showToast: true,
  skipProtocolHandling: false,
});

type Answer = 'accept' | 'ignore';

/** A field as decimal text; an absent one is written "null", as the servers expect for an optional id. */
const text = (v: string | number | null | undefined): string => (v == null ? 'null' : typeof v === 'number' ? String(Math.trunc(v)) : v);
const present = (v: string | number | null | undefined): boolean => v != null && (typeof v === 'number' ? Number.isFinite(v) : v !== '');

interface AnswerRequest {
  readonly path: string;
  readonly form: Record<string, string>;
}

/**
 * The request that answers a notice, or null when the notice cannot be answered that way: a kind
 * without a path, a feedback reply being accepted, or a notice missing the id the server needs to
 * find what is answered (sending "null" there would answer nothing, or the wrong thing).
 */
export function answerRequestOf(model: VoiceMessageModel, answer: Answer): AnswerRequest | null {
  const resp = answer === 'accept' ? '1' : '2';
  switch (VoiceMessageModel.type(model)) {
    case 'friend':
      if (!present(model.friendId)) return null;
      return { path: FRIEND_RESP_PATH, form: { resp, friend_id: text(model.friendId) } };
    case 'invite':
      if (!present(model.roomId) || !present(model.friendId)) return null;
      // No channel id: the invitation is to the whole room; "null" is what the servers read as that.
      return { path: INVITE_RESP_PATH, form: { resp, room_id: text(model.roomId), channel_id: text(model.channelId), friend_id: text(model.friendId) } };
    case 'promise':
      if (!present(model.workId) || !present(model.msgId)) return null;
      return { path: PROMISE_RESP_PATH, form: { state: resp, promise_id: text(model.workId), msg_id: text(model.msgId) } };
    case 'feedbackReply':
      if (answer === 'accept' || !present(model.workId)) return null;
      return { path: FEEDBACK_RESP_PATH, form: { resp, work_id: text(model.workId) } };
    default:
      return null;
  }
}

export class VoiceMessageBoxRepository {
  /**
   * One page of a box; null for an answer without a page. A failed request (an answer that could
   * not be read too) throws, with the call's failure as its cause.
   */
  async getPageData(boxType: BoxType, newerId: number | null): Promise<MessageBoxPM | null> {
    const query: Record<string, string> = {};
    if (boxType === 'request') query['list_type'] = 'trochat';
    else if (boxType === 'teamUp') query['list_type'] = 'team';
    if (newerId != null) query['newer_id'] = String(newerId);
    const r = await ITrovixApiClient.get().getModel(MESSAGE_BOX_PAGE_PATH, (raw) => MessageBoxPM.fromJson(raw), { queryParameters: query });
    if (r.isErr()) {
      logger.warning(`Message box page failed: ${r.error.message}`);
      throw new Error('Message box page failed', { cause: r.error });
    }
    return r.value;
  }

  /** True when the server took the answer, false when it refused or failed, null without an answer value. */
  accept(model: VoiceMessageModel): Promise<boolean | null> {
    return this.answer(model, 'accept');
  }

  ignore(model: VoiceMessageModel): Promise<boolean | null> {
    return this.answer(model, 'ignore');
  }

  private async answer(model: VoiceMessageModel, answer: Answer): Promise<boolean | null> {
    const request = answerRequestOf(model, answer);
    if (request == null) return false;
    const r = await ITrovixApiClient.get().postResult(request.path, { data: request.form, options: ANSWER_OPTIONS });
    if (r.isErr()) return false;
    if (r.value == null) return null;
    return r.value.status === 'ok';
  }
}

/** The repository the boxes use; tests register their own. */
export const IVoiceMessageBoxRepository = serviceAccessor<VoiceMessageBoxRepository>('VoiceMessageBoxRepository', () => new VoiceMessageBoxRepository());

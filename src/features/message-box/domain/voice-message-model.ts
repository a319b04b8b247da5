/**
 * The message box's records: one actionable notice (`VoiceMessageModel`) and one page of a box
 * (`MessageBoxPM`). Types are strict: a value of another JSON type fails the whole page, which the
 * box then treats as a failed request.
 */
import { FEEDBACK_REPLY_TEXT, noticeDescription, noticeFields } from '@/core/domain';
import { defineRecord, field, IntTrunc, listOf, Num } from '@/base/utils';

/** The two boxes; `none` is no box (a box built with it fails). */
export type BoxType = 'request' | 'teamUp' | 'none';
export const BoxType = {
  request: 'request',
  teamUp: 'teamUp',
  none: 'none',
  values: ['request', 'teamUp', 'none'],
} as const;

export type NotifyType = 'friend' | 'invite' | 'promise' | 'tempUp' | 'feedbackReply' | 'none';

// The box reads "work_id" strictly as a number, like every other key of its page.
const VoiceMessageModelCodec = defineRecord('VoiceMessageModel', noticeFields(Num));

export type VoiceMessageModel = ReturnType<typeof VoiceMessageModelCodec.fromJson>;

const isType = (m: VoiceMessageModel, ...types: number[]) => m.notifyType != null && types.includes(m.notifyType);

function isFriendNotify(m: VoiceMessageModel): boolean {
  return isType(m, 1, 2);
}
function isInviteNotify(m: VoiceMessageModel): boolean {
  return isType(m, 3, 4);
}
function isPromiseNotify(m: VoiceMessageModel): boolean {
  return isType(m, 6, 7);
}
function isTeamUpNotify(m: VoiceMessageModel): boolean {
  return isType(m, 8, 9);
}
function isFeedbackReplyNotify(m: VoiceMessageModel): boolean {
  return isType(m, 5);
}

function type(m: VoiceMessageModel): NotifyType {
  if (isFriendNotify(m)) return 'friend';
  if (isInviteNotify(m)) return 'invite';
  if (isPromiseNotify(m)) return 'promise';
  if (isTeamUpNotify(m)) return 'tempUp';
  if (isFeedbackReplyNotify(m)) return 'feedbackReply';
  return 'none';
}

/** The one-line description of the notice. */
function requestDesc(m: VoiceMessageModel): string {
  return noticeDescription(m, { othersPrefix: '', feedbackReplyText: FEEDBACK_REPLY_TEXT });
}

/** The answer state as a text; null while unanswered or for an unknown state. */
function getRespText(m: VoiceMessageModel): string | null {
  const resp = m.resp;
  if (resp == null || resp <= 0 || resp > 4) return null;
  switch (Math.trunc(resp)) {
    case 1:
      return isFeedbackReplyNotify(m) ? '已查看' : '已同意';
    case 2:
      return '已忽略';
    case 3:
      return '等待验证';
    case 4:
      return '已过期';
    default:
      return null;
  }
}

export const VoiceMessageModel = {
  ...VoiceMessageModelCodec,
  isFriendNotify,
  isInviteNotify,
  isPromiseNotify,
  isTeamUpNotify,
  isFeedbackReplyNotify,
  type,
  requestDesc,
  getRespText,
};

const MessageBoxPMCodec = defineRecord('MessageBoxPM', {
  messages: field('msg_list', listOf(VoiceMessageModelCodec.conv)),
  newerId: field('newer_id', IntTrunc),
  olderId: field('older_id', IntTrunc),
  userId: field('user_id', IntTrunc),
});

export type MessageBoxPM = ReturnType<typeof MessageBoxPMCodec.fromJson>;

/** "MessageBoxPM(messages: [...], newerId: 3, olderId: 1, userId: 10001)". */
function pageText(p: MessageBoxPM): string {
  const messages = p.messages == null ? 'null' : `[${p.messages.map((m) => VoiceMessageModelCodec.toString(m)).join(', ')}]`;
  return `MessageBoxPM(messages: ${messages}, newerId: ${String(p.newerId)}, olderId: ${String(p.olderId)}, userId: ${String(p.userId)})`;
}

export const MessageBoxPM = { ...MessageBoxPMCodec, toString: pageText };

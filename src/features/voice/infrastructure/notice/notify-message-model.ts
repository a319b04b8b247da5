/**
 * The voice socket's message-notify event (socket type "11"): the notice counters and the newest
 * notice. Keys are strict: a value of the wrong type fails the decoding, and the socket bridge then
 * logs and drops the event.
 */
import { noticeDescription, noticeFields } from '@/core/domain';
import { defineRecord, field, IntTrunc, tryInt } from '@/base/utils';
import { NullableStringConverter, TrovixVoiceUser } from '@/core/voice-domain';

const NotifyMessageModelCodec = defineRecord(
  'NotifyMessageModel',
  // "work_id" as the server sends it: a number arrives as its text.
  noticeFields(NullableStringConverter),
);

export type NotifyMessageModel = ReturnType<typeof NotifyMessageModelCodec.fromJson>;

/** The sender as a voice user: avatar, nickname, remarks and the friend id as an integer. */
function sendUser(n: NotifyMessageModel): TrovixVoiceUser {
  return TrovixVoiceUser.create({
    userId: n.friendId == null ? null : tryInt(n.friendId),
    avatar: n.avatar,
    nickname: n.nickname,
    remarks: n.remarks,
  });
}

/** The one-line text of a notice, shown as the last message of the notice row. */
function requestDesc(n: NotifyMessageModel): string {
  // The message box words notices the same way; here the other user's notices start with the
  // sender's shown name, and a feedback reply has no text of its own.
  return noticeDescription(n, { othersPrefix: `${TrovixVoiceUser.shownName(sendUser(n))} `, feedbackReplyText: null });
}

export const NotifyMessageModel = { ...NotifyMessageModelCodec, sendUser, requestDesc };

const MessageNotifyDataModelCodec = defineRecord('MessageNotifyDataModel', {
  count: field('count', IntTrunc),
  unreadCount: field('unread_count', IntTrunc),
  unNotifiedCount: field('un_notified_count', IntTrunc),
  /** Milliseconds. */
  updateTime: field('update_time', IntTrunc),
  notifyType: field('notify_type', IntTrunc),
  notifyBody: field('notify_body', NotifyMessageModelCodec.conv),
});

export type MessageNotifyDataModel = ReturnType<typeof MessageNotifyDataModelCodec.fromJson>;
export const MessageNotifyDataModel = MessageNotifyDataModelCodec;

/**
 * The voice socket's message-notify event (socket type "11"): the notice counters and the newest
 * notice. Keys are strict: a value of the wrong type fails the decoding, and the socket bridge then
 * logs and drops the event.
 */
import { defineRecord, field, IntTrunc, Num, Str, tryInt } from '../../../utils';
import { NullableStringConverter, TrovixVoiceUser } from '../../domain';

const NotifyMessageModelCodec = defineRecord('NotifyMessageModel', {
  msgId: field('msg_id', Str),
  /** The other party (the sender). */
  friendId: field('friend_id', Num),
  avatar: field('avatar', Str),
  nickname: field('nickname', Str),
  remarks: field('remarks', Str),
  title: field('title', Str),
  /** The related item's id, as the server sends it (a number arrives as its text). */
  workId: field('work_id', NullableStringConverter),
  notifyType: field('notify_type', Num),
  resp: field('resp', Num),
  /** Milliseconds. */
  updateTime: field('update_time', Num),
  beginS: field('begin_s', Num),
  endS: field('end_s', Num),
  roomId: field('room_id', Str),
  roomName: field('room_name', Str),
  channelId: field('channel_id', Str),
  channelName: field('channel_name', Str),
  /** Command text of the notice's main action. */
  mainProtocol: field('main_protocol', Str),
  secondaryProtocol: field('secondary_protocol', Str),
});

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

/** "12月5日": month and day of the local date. */
function monthDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/** The one-line text of a notice, shown as the last message of the notice row. */
function requestDesc(n: NotifyMessageModel): string {
  if (n.notifyType == null) return '';
  const type = Math.trunc(n.notifyType);
  const prefix = type === 2 || type === 4 ? '我：' : `${TrovixVoiceUser.shownName(sendUser(n))} `;
  if (type <= 2) return `${prefix}申请加为好友`;
  switch (type) {
    case 3:
    case 4: {
      const channel = n.channelName != null && n.channelName !== '' ? ` / ${n.channelName}` : '';
      return `${prefix}邀请你进入 ${n.roomName ?? ''}${channel}`;
    }
    case 6:
      return n.updateTime == null ? prefix : `${prefix}邀请你于${monthDay(n.updateTime)}开黑`;
    case 7:
      return `${prefix}（开黑主题）即将开始，赶紧上号吧！`;
    case 8:
      return `${prefix}催了一下你，赶快进入房间畅聊吧`;
    case 9:
      return `${prefix}加入了房间，赶快进入房间畅聊吧`;
    default:
      return prefix;
  }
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

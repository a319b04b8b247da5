/**
 * The wire keys of one actionable notice, as the message box pages and the voice socket's
 * message-notify event both carry it. Only the related item's id is read differently: the message box
 * takes it as the number it is, the socket as the text the server may send it as.
 */
import { field, Num, Str, type JsonConverter } from '../../utils';

export function noticeMessageFields<W>(workId: JsonConverter<W>) {
  return {
    msgId: field('msg_id', Str),
    /** The other party (the sender). */
    friendId: field('friend_id', Num),
    avatar: field('avatar', Str),
    nickname: field('nickname', Str),
    remarks: field('remarks', Str),
    title: field('title', Str),
    /** The promise (types 6 and 7) or the feedback (type 5). */
    workId: field('work_id', workId),
    notifyType: field('notify_type', Num),
    /** 0 unanswered, 1 accepted (read, for feedback), 2 ignored, 3 waiting for verification, 4 expired. */
    resp: field('resp', Num),
    /** Milliseconds. */
    updateTime: field('update_time', Num),
    /** Seconds. */
    beginS: field('begin_s', Num),
    /** Seconds: the expiry of types 7, 8 and 9. */
    endS: field('end_s', Num),
    roomId: field('room_id', Str),
    roomName: field('room_name', Str),
    channelId: field('channel_id', Str),
    channelName: field('channel_name', Str),
    /** Command text of the notice's main action. */
    mainProtocol: field('main_protocol', Str),
    /** Command text run after the notice is ignored. */
    secondaryProtocol: field('secondary_protocol', Str),
  };
}

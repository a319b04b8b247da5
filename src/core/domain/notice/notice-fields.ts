/**
 * The wire keys of an actionable notice (friend request, invitation, team-up promise, nudge, join,
 * feedback reply). The voice socket's newest notice and the message box's rows carry the same
 * object; they read only "work_id" differently, so its converter is the caller's.
 */
import { field, Num, Str, type JsonConverter } from '@/base/utils';

export function noticeFields<W>(workId: JsonConverter<W>) {
  return {
    msgId: field('msg_id', Str),
    /** The other party (the sender). */
    friendId: field('friend_id', Num),
    avatar: field('avatar', Str),
    nickname: field('nickname', Str),
    remarks: field('remarks', Str),
    title: field('title', Str),
    /** The related item: the promise (types 6 and 7) or the feedback (type 5). */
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

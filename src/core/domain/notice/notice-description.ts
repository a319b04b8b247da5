/**
 * The one-line description of an actionable notice (friend request, invitation, team-up promise,
 * nudge, join, feedback reply). The message box rows and the voice socket's newest-notice line
 * word it the same way; they differ only in the prefix for the other user's notices and in
 * whether a feedback reply has a text of its own.
 */

export interface NoticeDescriptionFields {
  readonly notifyType: number | null;
  readonly roomName: string | null;
  readonly channelName: string | null;
  /** Milliseconds since the epoch. */
  readonly updateTime: number | null;
}

export interface NoticeDescriptionOptions {
  /** The prefix of a notice that is not the user's own (types other than 2 and 4). */
  readonly othersPrefix: string;
  /** The text of a feedback reply (type 5); null: the prefix alone. */
  readonly feedbackReplyText: string | null;
}

export const FEEDBACK_REPLY_TEXT = '回复了你的用户反馈';

/** "12月5日": month and day of the local date. */
export function monthDayLabel(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

export function noticeDescription(n: NoticeDescriptionFields, opts: NoticeDescriptionOptions): string {
  if (n.notifyType == null || !Number.isFinite(n.notifyType)) return '';
  const type = Math.trunc(n.notifyType);
  const prefix = type === 2 || type === 4 ? '我：' : opts.othersPrefix;
  if (type <= 2) return `${prefix}申请加为好友`;
  switch (type) {
    case 3:
    case 4: {
      const channel = n.channelName != null && n.channelName !== '' ? ` / ${n.channelName}` : '';
      return `${prefix}邀请你进入 ${n.roomName ?? ''}${channel}`;
    }
    case 5:
      return opts.feedbackReplyText == null ? prefix : `${prefix}${opts.feedbackReplyText}`;
    case 6:
      return n.updateTime == null ? prefix : `${prefix}邀请你于${monthDayLabel(n.updateTime)}开黑`;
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

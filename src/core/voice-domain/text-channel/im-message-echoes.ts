/**
 * Local echoes: the messages that stand in the list while a send is under way, until the server's
 * copy (recognised by `localSendId`) replaces them.
 */
import type { JsonMap, Patch } from '@/base/utils';
import { IMMessageType, type IMMessageImgInfo } from '@/core/domain/message';
import type { AvatarDecoration } from '@/core/domain/user';
import type { Channel } from '../channel/channel';
import type { TrovixVoiceUser } from '../user/voice-user';
import { IMMessageCodec, type IMMessage } from './im-message-codec';
import type { AtedRole } from './message-parts';

export interface EchoSender {
  /** -1 when the caller has no id. */
  readonly userId: number;
  readonly nickname: string | null;
  readonly avatar: string | null;
  readonly avatarDecoration: AvatarDecoration | null;
  /** A fresh id per send, by which the server's copy is recognised. */
  readonly localSendId: string | null;
}

function echo(sender: EchoSender, fields: Patch<IMMessage>): IMMessage {
  return IMMessageCodec.create({
    userId: sender.userId,
    nickname: sender.nickname,
    avatar: sender.avatar,
    avatarDecoration: sender.avatarDecoration,
    localSendId: sender.localSendId,
    sendTime: Date.now(),
    status: 'sending',
    ...fields,
  });
}

export interface NewTextMessageArgs extends EchoSender {
  readonly msg: string | null;
  readonly isAtOrChannel: boolean;
  readonly atRoles?: readonly AtedRole[] | null;
  readonly atUsers?: readonly TrovixVoiceUser[] | null;
  readonly mentionChannels?: readonly Channel[] | null;
  readonly reply?: IMMessage | null;
  readonly addition?: Readonly<JsonMap> | null;
}

export interface NewImgMessageArgs extends EchoSender {
  readonly img: string | null;
  readonly imgInfo: IMMessageImgInfo | null;
}

export interface NewStickerMessageArgs extends NewImgMessageArgs {
  readonly addition?: Readonly<JsonMap> | null;
}

/** The message that stands in the list while a text send is under way. */
export function newTextMessage(a: NewTextMessageArgs): IMMessage {
  return echo(a, {
    msgType: a.isAtOrChannel ? IMMessageType.atOrChannel : IMMessageType.markdown,
    msg: a.msg,
    atRoles: a.atRoles ?? null,
    atUsers: a.atUsers ?? null,
    mentionChannels: a.mentionChannels ?? null,
    reply: a.reply ?? null,
    addition: a.addition ?? null,
  });
}

export function newImgMessage(a: NewImgMessageArgs): IMMessage {
  return echo(a, { msgType: IMMessageType.image, img: a.img, imgInfo: a.imgInfo });
}

export function newStickerMessage(a: NewStickerMessageArgs): IMMessage {
  return echo(a, { msgType: IMMessageType.sticker, img: a.img, imgInfo: a.imgInfo, addition: a.addition ?? null });
}

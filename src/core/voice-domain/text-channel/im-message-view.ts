/**
 * What the message list shows of a message, derived from its fields: the sender's shown name and
 * record, whether it may still be edited, and the cards, votes, pictures and files its text or
 * addition carries (the one-line preview is in message-text.ts).
 */
import { JsonTypeError, StringConverter, TrovixError, asList, describeJson, isJsonMap, notBlankStr, parseJson, type JsonMap, JsonUtil } from '@/base/utils';
import { logger } from '@/base/logger';
import { IMMessageImgInfo, IMMessageType } from '@/core/domain/message';
import { TrovixFileInfo } from '@/core/domain/misc';
import { TrovixVoiceUser } from '../user/voice-user';
import type { IMMessage } from './im-message-codec';
import { Addition, Anc, type MessageEmoji, type MessageLinkModel } from './message-parts';
import { VoteResult } from './vote';

/** Room nickname, else the remark name, else the nickname (a blank nickname as it is). */
export function shownName(m: IMMessage): string {
  if (notBlankStr(m.roomNickname)) return m.roomNickname;
  if (notBlankStr(m.remarks)) return m.remarks;
  return m.nickname ?? '';
}

/** The sender as a user record: the one the server sent, else one built from the message. */
export function sendUser(m: IMMessage): TrovixVoiceUser {
  if (m.sender != null) return m.sender;
  return TrovixVoiceUser.create({
    userId: m.userId,
    level: m.level,
    avatarDecoration: m.avatarDecoration,
    avatar: m.avatar,
    nickname: m.nickname,
    remarks: m.remarks,
    roles: m.roles,
    onlineState: m.onlineState,
    onlineDesc: m.onlineDesc,
  });
}

const HOUR_MS = 3_600_000;

/** A message may be edited for 24 whole hours after it was sent (and always when sent "later"). */
export function canEdit(m: IMMessage, now: number = Date.now()): boolean {
  if (m.sendTime == null) return false;
  return Math.trunc((now - m.sendTime) / HOUR_MS) < 24;
}

/**
 * The announcement an announcement message carries. The message itself is the authority on who
 * published it and when, so those fields are taken from the message, and a posted announcement is
 * never the pinned one.
 */
export function ancModel(m: IMMessage): Anc | null {
  if (m.msgType !== IMMessageType.announcement) return null;
  const anc = JsonUtil.getObj(m.msg, Anc.fromJson);
  if (anc == null) return null;
  return Anc.copyWith(anc, { publisher: sendUser(m), createTime: m.sendTime, updateTime: m.sendTime, isTop: 0 });
}

/** The result a vote-result message carries in its addition; a bad result fails. */
export function getVoteResult(m: IMMessage): VoteResult | null {
  if (m.addition == null || m.msgType !== IMMessageType.voteEvent) return null;
  return VoteResult.fromJson(m.addition);
}

/** Links to rooms and channels of the voice service. */
export function trovixVoiceLinks(m: IMMessage): MessageLinkModel[] {
  return (m.links ?? []).filter((l) => l.linkType === 1);
}

/** The emoji replies worth showing: a real emoji with at least one reply. */
export function messageRepliedEmojis(m: IMMessage): MessageEmoji[] {
  return (m.emoji ?? []).filter((e) => notBlankStr(e.emoji) && e.count >= 1);
}

/** The card modules of a dynamic card: the "data" list of the object in `msg`; empty when unreadable. */
export function dynamicCards(m: IMMessage): JsonMap[] {
  const cards = JsonUtil.getObj(m.msg, (o) => {
    const data = asList(o['data']);
    if (!data.every(isJsonMap)) throw new JsonTypeError('data must be a list of objects');
    return data as JsonMap[];
  });
  return cards ?? [];
}

export function isDynamicCard(m: IMMessage): boolean {
  return m.msgType === IMMessageType.messageCard && dynamicCards(m).length > 0;
}

/** The picture the server drew for an interactive sticker; a non-text "img" fails. */
export function interactiveImg(m: IMMessage): string | null {
  const result = m.addition?.['interactive_result'];
  if (!isJsonMap(result)) return null;
  const img = result['img'];
  if (img == null) return null;
  if (typeof img !== 'string') throw new JsonTypeError(`interactive_result.img must be a text, got ${describeJson(img)}`);
  return img;
}

export function isInteractiveResult(m: IMMessage): boolean {
  return notBlankStr(interactiveImg(m));
}

/** The size of a sticker picture, from the addition's "emoji_img_info" when both sides are numbers. */
export function getEmojiImageInfoList(m: IMMessage): IMMessageImgInfo | null {
  const info = m.addition?.['emoji_img_info'];
  if (!isJsonMap(info)) return null;
  const { width, height } = info;
  if (typeof width !== 'number' || typeof height !== 'number' || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  return IMMessageImgInfo.create({ width: Math.trunc(width) + 0, height: Math.trunc(height) + 0 });
}

/** The pictures of a multi-image message, from the addition's "img_files_info". */
export function getAdditionImageInfoList(m: IMMessage): IMMessageImgInfo[] {
  const files = m.addition?.['img_files_info'];
  if (files == null) return [];
  return JsonUtil.getObjectList(files, IMMessageImgInfo.fromJson) ?? [];
}

export function optionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(`${key} must be a text, got ${describeJson(v)}`);
  return v;
}

/** The attachment of a file message: address and name from `msg`, sizes from the addition. */
export function getTrovixFileInfo(m: IMMessage): TrovixFileInfo | null {
  if (m.msgType !== IMMessageType.file || m.msg == null) return null;
  try {
    const addition = m.addition == null ? null : Addition.fromJson(m.addition);
    const body = parseJson(m.msg);
    if (!isJsonMap(body)) throw new JsonTypeError(`a file message must hold an object, got ${describeJson(body)}`);
    const size = body['size'];
    return TrovixFileInfo.create({
      fileId: m.imSeq,
      url: optionalText(body, 'url'),
      name: optionalText(body, 'name'),
      size: size == null ? null : StringConverter.read(size),
      poster: addition?.poster ?? null,
      width: addition?.width ?? null,
      height: addition?.height ?? null,
      duration: addition?.duration ?? null,
    });
  } catch (e) {
    logger.error(`getTrovixFileInfo error: ${e instanceof TrovixError ? e.describe() : String(e)}`);
    return null;
  }
}

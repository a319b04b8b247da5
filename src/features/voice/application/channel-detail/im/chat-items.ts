/**
 * The flat item list the message list draws, newest first: messages and played voice packs merged
 * by time, with date headers, spacers between sender groups and the "新消息" divider.
 */
import { IMMessageType } from '@/core/domain/message';
import { getVerboseDateTimeRepresentationDetailed, getVerboseDateTimeRepresentationForChat, notBlankStr } from '@/base/utils';
import type { IMMessage, VoicePack } from '@/core/voice-domain';

/** Drawn as an empty box: the rows' own margins make the gap; the height is carried, not drawn. */
export class MessageSpacer {
  static readonly HEIGHT = 12;

  constructor(
    /** The `imSeq` of the message it belongs to; empty for a voice pack or a message without one. */
    readonly id: string,
    readonly height: number = MessageSpacer.HEIGHT,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof MessageSpacer && other.height === this.height && other.id === this.id;
  }
}

export const NEW_MESSAGE_DIVIDER_TEXT = '新消息';

/** The line above the first unread message. */
export class IMMessageDivider {
  readonly text = NEW_MESSAGE_DIVIDER_TEXT;
}

/** A date row: the local time of the element it heads, with its short and detailed labels. */
export class ChatDateHeader {
  constructor(
    readonly time: Date,
    readonly label: string,
    readonly detail: string,
  ) {}

  static at(ms: number, now: Date = new Date()): ChatDateHeader {
    const time = new Date(ms);
    return new ChatDateHeader(time, getVerboseDateTimeRepresentationForChat(time, now), getVerboseDateTimeRepresentationDetailed(time, now));
  }
}

export type ChatItem =
  | { readonly kind: 'message'; readonly message: IMMessage }
  | { readonly kind: 'voicePack'; readonly voicePack: VoicePack }
  | { readonly kind: 'dateHeader'; readonly header: ChatDateHeader }
  | { readonly kind: 'spacer'; readonly spacer: MessageSpacer }
  | { readonly kind: 'divider'; readonly divider: IMMessageDivider };

type Element = { readonly kind: 'message'; readonly message: IMMessage; readonly time: number } | { readonly kind: 'voicePack'; readonly voicePack: VoicePack; readonly time: number };

export const SAME_GROUP_MS = 60_000;
export const HEADER_STEP_MS = 300_000;
export const HEADER_BURST_COUNT = 80;

function continuesGroup(e: Element, older: Element | undefined): boolean {
  if (older == null || e.kind !== 'message' || older.kind !== 'message') return false;
  if ((e.message.userId ?? null) !== (older.message.userId ?? null)) return false;
  return e.time !== 0 && older.time !== 0 && e.time - older.time <= SAME_GROUP_MS;
}

/**
 * The items for the state's window and packs. `firstUnreadId` is the first unread message's
 * `imSeq` as the read states loaded it; blank means no divider. Never changes its inputs.
 */
export function calculateChannelChatItems(
  messages: readonly IMMessage[],
  voicePacks: readonly VoicePack[] | null | undefined,
  firstUnreadId: string | null | undefined,
  now: Date = new Date(),
): ChatItem[] {
  const elements: Element[] = messages.map((message) => ({ kind: 'message', message, time: message.sendTime ?? 0 }));
  for (const voicePack of voicePacks ?? []) elements.push({ kind: 'voicePack', voicePack, time: voicePack.createTime ?? 0 });
  elements.sort((a, b) => b.time - a.time);

  // Built oldest first, each element's items in bottom-up drawing order, and reversed at the end.
  const out: ChatItem[] = [];
  let lastHeaderTime = 0;
  let sinceHeader = 0;
  const divider = notBlankStr(firstUnreadId) ? firstUnreadId : null;
  for (let i = elements.length - 1; i >= 0; i--) {
    const e = elements[i]!;
    const t = e.time;
    const actionTip = e.kind === 'message' && e.message.msgType === IMMessageType.actionTip;
    const due = lastHeaderTime === 0 || t - lastHeaderTime >= HEADER_STEP_MS || (sinceHeader >= HEADER_BURST_COUNT && t - lastHeaderTime <= SAME_GROUP_MS);
    // A second header of the same instant would repeat the label and share its key.
    if (!actionTip && t !== 0 && due && t !== lastHeaderTime) {
      out.push({ kind: 'dateHeader', header: ChatDateHeader.at(t, now) });
      sinceHeader = 0;
      lastHeaderTime = t;
    }
    if (!continuesGroup(e, elements[i + 1])) {
      const id = e.kind === 'message' ? (e.message.imSeq ?? '') : '';
      out.push({ kind: 'spacer', spacer: new MessageSpacer(id) });
    }
    if (e.kind === 'message') {
      if (divider != null && e.message.imSeq === divider) out.push({ kind: 'divider', divider: new IMMessageDivider() });
      out.push({ kind: 'message', message: e.message });
    } else {
      out.push({ kind: 'voicePack', voicePack: e.voicePack });
    }
    if (!actionTip) sinceHeader++;
  }
  return out.reverse();
}

/**
 * The display rows of a conversation: each message, a date header before a message when enough
 * time or enough messages have passed, and an addition row with the short line under a message.
 */
import { DateHeader } from '@/kit/components/im';
import { IMMessageType } from '@/core/domain';
import { getVerboseDateTimeRepresentationDetailed, getVerboseDateTimeRepresentationForChat } from '@/base/utils';
import { additionDesc, type Message } from '../domain/model/message';

/** The line under a message, with the identity its row is drawn under. */
export class ChatMessageAddition {
  constructor(
    readonly desc: string,
    readonly key: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ChatMessageAddition && other.desc === this.desc && other.key === this.key;
  }
}

export type ChatRow = Message | DateHeader | ChatMessageAddition;

export function isDateHeader(row: unknown): row is DateHeader {
  return row instanceof DateHeader;
}

export function isChatMessageAddition(row: unknown): row is ChatMessageAddition {
  return row instanceof ChatMessageAddition;
}

export function isChatMessage(row: unknown): row is Message {
  return row != null && typeof row === 'object' && !(row instanceof DateHeader) && !(row instanceof ChatMessageAddition) && 'status' in row;
}

export function chatMessageAdditionKey(addition: ChatMessageAddition): string {
  return `message_addition_${addition.key}`;
}

function additionKeyOf(m: Message, index: number): string {
  if (m.sendId != null) return `send_id_${m.sendId}`;
  if (m.seq != null) return `seq_${m.seq}`;
  return `index_${index}_send_time_${m.sendTime == null ? 'null' : String(m.sendTime)}`;
}

const FIVE_MINUTES = 300_000;
const ONE_MINUTE = 60_000;
/** After this many messages without a header, a message close to the last header gets one. */
const MESSAGES_PER_HEADER = 80;

export function dateHeaderOf(ms: number, now: Date = new Date()): DateHeader {
  const time = new Date(ms);
  return new DateHeader(time, getVerboseDateTimeRepresentationForChat(time, now), getVerboseDateTimeRepresentationDetailed(time, now));
}

/**
 * The rows of a message list (newest first), also newest first. Tips never get a header and are
 * not counted; messages without a time are counted but never headed. The input is not changed.
 */
export function calculateChatMessages(messages: readonly Message[], trovixId: string | null | undefined, now: Date = new Date()): ChatRow[] {
  const copy = [...messages];
  const out: ChatRow[] = [];
  let lastHeader = 0;
  let since = 0;
  for (let i = copy.length - 1; i >= 0; i--) {
    const m = copy[i]!;
    const t = m.sendTime == null ? 0 : Math.trunc(m.sendTime);
    const tip = m.msgType === IMMessageType.actionTip;
    if (!tip && t !== 0) {
      const gap = t - lastHeader;
      if (lastHeader === 0 || gap >= FIVE_MINUTES || (since >= MESSAGES_PER_HEADER && gap <= ONE_MINUTE)) {
        out.unshift(dateHeaderOf(t, now));
        lastHeader = t;
        since = 0;
      }
    }
    out.unshift(m);
    const desc = m.addition == null ? null : additionDesc(m, trovixId);
    if (desc != null) out.unshift(new ChatMessageAddition(desc, additionKeyOf(m, i)));
    if (!tip) since += 1;
  }
  return out;
}

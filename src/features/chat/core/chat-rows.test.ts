// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DateHeader } from '@/kit/components/im';
import { IMMessageType } from '@/core/domain';
import { Message } from '../domain/model/message';
import { ChatMessageAddition, calculateChatMessages, chatMessageAdditionKey } from './chat-rows';

/**
 * The send time doubles as the content, so messages with different times can be told apart in a
 * failure.
 */
const at = (sendTime: number | null, extra: Partial<Message> = {}) => Message.create({ sendTime, content: String(sendTime), ...extra });
/** Oldest first in, for reading; the rows take newest first. */
const rows = (...oldestFirst: Message[]) => calculateChatMessages([...oldestFirst].reverse(), '1');
/** The rows drawn bottom-up, top first, as markers. */
const shape = (r: ReturnType<typeof rows>) => [...r].reverse().map((x) => (x instanceof DateHeader ? 'H' : x instanceof ChatMessageAddition ? 'A' : 'M'));

describe('calculateChatMessages', () => {
  // The limit is inclusive: a gap of 300,000 ms gets a second header, 299,999 does not. A lone tip
  // gets none, and a message without time leaves the first header to the next one that has a time.
  it.each([
    ['nothing', [], []],
    ['two a minute apart', [at(1_000_000), at(1_060_000)], ['H', 'M', 'M']],
    ['two five minutes apart', [at(1_000_000), at(1_300_000)], ['H', 'M', 'H', 'M']],
    ['two just under five minutes apart', [at(1_000_000), at(1_299_999)], ['H', 'M', 'M']],
    ['a lone tip', [at(1_000_000, { msgType: IMMessageType.actionTip })], ['M']],
    ['a message without time, then one with', [at(null), at(1_000_000)], ['M', 'H', 'M']],
  ])('heads %s', (_n, list, expected) => {
    expect(shape(rows(...list))).toEqual(expected);
  });

  it('heads a message close to the last header once 80 messages passed, not one further away', () => {
    const first = at(10_000_000);
    // Messages without a time count towards the 80 but cannot take a header. With the first
    // message, 81 have passed since its header. A gap of 60,000 ms then earns a second header,
    // while 60,001 and 299,999 fall between the one-minute and five-minute limits and earn none.
    const filler = Array.from({ length: 80 }, () => at(null));
    expect(shape(rows(first, ...filler, at(10_060_000))).filter((x) => x === 'H')).toHaveLength(2);
    expect(shape(rows(first, ...filler, at(10_060_001))).filter((x) => x === 'H')).toHaveLength(1);
    expect(shape(rows(first, ...filler, at(10_299_999))).filter((x) => x === 'H')).toHaveLength(1);
  });

  it('leaves the input as it was', () => {
    const input = [at(2_000_000), at(1_000_000)];
    // A shallow copy is enough to notice a reordered, shortened or extended input.
    const copy = [...input];
    calculateChatMessages(input, '1');
    expect(input).toEqual(copy);
  });

  // The send id wins over the seq, and the index with the time is used only when both are missing.
  it.each([
    [{ sendId: 's1', seq: '9' }, 'send_id_s1'],
    [{ seq: '9' }, 'seq_9'],
    [{}, 'index_3_send_time_5'],
  ])('keys the addition row of %o as %s', (ids, key) => {
    const own = at(5, { senderId: 1, addition: { senderBottomDesc: '已送达' } as Message['addition'], ...ids });
    // The input is newest first, so the oldest message sits at index 3; the fallback key uses that
    // input position, not the row's place in the output.
    const input = [at(9), at(8), at(7), own];
    const addition = calculateChatMessages(input, '1').find((r): r is ChatMessageAddition => r instanceof ChatMessageAddition)!;
    expect(addition.desc).toBe('已送达');
    expect(chatMessageAdditionKey(addition)).toBe(`message_addition_${key}`);
  });
});

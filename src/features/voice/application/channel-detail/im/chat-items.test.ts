/*
 * Checks the item list that calculateChannelChatItems builds from messages and voice packs. Small
 * builders make elements around one fixed instant, and the result is boiled down to a string of
 * letters or to its header times, so that a whole order is compared at once. Fixed cases pin the
 * limits for groups, headers and the divider, and a property test at the end runs random mixes
 * against the general rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IMMessageType } from '@/core/domain/message';
import { IMMessage, VoicePack } from '@/core/voice-domain';
import { calculateChannelChatItems, MessageSpacer, type ChatItem } from './chat-items';

/**
 * Must not be 0: the code under test gives an element of time 0 no header. Date.UTC counts months
 * from 0, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 20, 4, 0, 0);
/**
 * `extra` is spread last, so a test can override the markdown kind, as the action tip cases do.
 */
const m = (imSeq: string | null, sendTime: number | null, userId = 1, extra: Partial<IMMessage> = {}) => IMMessage.create({ imSeq, sendTime, userId, msgType: IMMessageType.markdown, ...extra });
const pack = (createTime: number | null) => VoicePack.create({ path: 'p', createTime });

/** One letter per item, newest first: m message, p pack, h header, s spacer, d divider. */
const shape = (items: readonly ChatItem[]) => items.map((i) => ({ message: 'm', voicePack: 'p', dateHeader: 'h', spacer: 's', divider: 'd' })[i.kind]).join('');
const headerTimes = (items: readonly ChatItem[]) => items.flatMap((i) => (i.kind === 'dateHeader' ? [i.header.time.getTime()] : []));

describe('calculateChannelChatItems', () => {
  it('is empty for nothing, and gives one message its spacer and header', () => {
    expect(calculateChannelChatItems([], null, null)).toEqual([]);
    const items = calculateChannelChatItems([m('1', T0)], undefined, '');
    expect(shape(items)).toBe('msh');
    expect(items[1]).toEqual({ kind: 'spacer', spacer: new MessageSpacer('1') });
    expect(headerTimes(items)).toEqual([T0]);
  });

  // The strings read from newest to oldest. The 60,000 ms limit is inclusive; at 60,001 the newer
  // message gets its own spacer. In the last case the time-0 message leaves lastHeaderTime at 0,
  // so the first header goes to the message at T0: "msh" for it, then "ms" for the older one.
  it.each([
    ['same sender one minute apart', m('2', T0 + 60_000), m('1', T0), 'mmsh'],
    ['same sender a millisecond over', m('2', T0 + 60_001), m('1', T0), 'msmsh'],
    ['another sender 1 ms later', m('2', T0 + 1, 2), m('1', T0), 'msmsh'],
    ['both without sender, close', m('2', T0 + 5, null as unknown as number), m('1', T0, null as unknown as number), 'mmsh'],
    ['a message after a time-0 message', m('2', T0), m('1', 0), 'mshms'],
  ])('groups senders: %s', (_, newer, older, expected) => {
    expect(shape(calculateChannelChatItems([newer, older], null, null))).toBe(expected);
  });

  it('gives packs a spacer with an empty id and separates a message from the pack before it', () => {
    const items = calculateChannelChatItems([m('1', T0 + 2000)], [pack(T0 + 1000), pack(T0 + 5000)], null);
    expect(shape(items)).toBe('psmsps' + 'h');
    expect(items[1]).toEqual({ kind: 'spacer', spacer: new MessageSpacer('') });
  });

  it('heads neither a time-0 message nor an action tip, and does not count a tip for the burst rule', () => {
    const tip = m('t', T0 + 100, 1, { msgType: IMMessageType.actionTip });
    expect(shape(calculateChannelChatItems([tip], null, null))).toBe('ms');
    expect(shape(calculateChannelChatItems([m('z', 0)], null, null))).toBe('ms');
    // 79 counted messages from the first header on: the 80th counted element would get a header.
    const burst = Array.from({ length: 79 }, (_, i) => m(String(i), T0 + i)).reverse();
    // After the burst sinceHeader is 79. The tip leaves it there, so x is not due; in the next
    // check y raises it to 80, and x, 200 ms after the last header, gets one.
    expect(headerTimes(calculateChannelChatItems([m('x', T0 + 200), tip, ...burst], null, null))).toEqual([T0]);
    expect(headerTimes(calculateChannelChatItems([m('x', T0 + 200), m('y', T0 + 100), ...burst], null, null))).toEqual([T0 + 200, T0]);
  });

  it('adds a header every five minutes for a steady chat, and after 80 items in a burst', () => {
    // One message per 10 s puts 30 in a five-minute step, far below 80, so only the time rule
    // fires. The last message is at 19 min 50 s, just short of a fifth header.
    const steady = Array.from({ length: 120 }, (_, i) => m(String(i), T0 + i * 10_000)).reverse();
    const steps = headerTimes(calculateChannelChatItems(steady, null, null)).reverse();
    expect(steps.map((t) => (t - T0) / 60_000)).toEqual([0, 5, 10, 15]);

    // The message at index 80 comes 24 s after the header with 80 items counted, so the burst rule
    // fires; the 19 after it are too few for another header.
    const burst = Array.from({ length: 100 }, (_, i) => m(String(i), T0 + i * 300)).reverse();
    expect(headerTimes(calculateChannelChatItems(burst, null, null)).reverse()).toEqual([T0, T0 + 80 * 300]);
  });

  // At the 81st message the count is 80 and the burst rule is due, but its time equals the last
  // header's, which suppresses the second header.
  it('gives one header to 100 messages of one instant', () => {
    const same = Array.from({ length: 100 }, (_, i) => m(String(i), T0));
    expect(headerTimes(calculateChannelChatItems(same, null, null))).toEqual([T0]);
  });

  it('puts the divider between the first unread message and its spacer, only for a loaded id', () => {
    const messages = [m('2', T0 + 120_000), m('1', T0)];
    expect(shape(calculateChannelChatItems(messages, null, '2'))).toBe('mdsmsh');
    expect(shape(calculateChannelChatItems(messages, null, '9'))).toBe('msmsh');
    expect(shape(calculateChannelChatItems(messages, null, '  '))).toBe('msmsh');
  });

  it('holds every element once, newest first, with no two headers of one time', () => {
    const element = fc.record({ time: fc.oneof(fc.constant(0), fc.integer({ min: T0, max: T0 + 3_600_000 })), user: fc.integer({ min: 1, max: 3 }), isPack: fc.boolean(), tip: fc.boolean() });
    fc.assert(
      fc.property(fc.array(element, { maxLength: 200 }), fc.option(fc.integer({ min: 0, max: 199 })), (raw, unread) => {
        const messages: IMMessage[] = [];
        const packs: VoicePack[] = [];
        raw.forEach((e, i) => {
          if (e.isPack) packs.push(pack(e.time));
          else messages.push(m(String(i), e.time, e.user, e.tip ? { msgType: IMMessageType.actionTip } : {}));
        });
        const items = calculateChannelChatItems(messages, packs, unread == null ? null : String(unread));
        const shown: object[] = [];
        const times: number[] = [];
        for (const i of items) {
          if (i.kind === 'message') {
            shown.push(i.message);
            times.push(i.message.sendTime ?? 0);
          } else if (i.kind === 'voicePack') {
            shown.push(i.voicePack);
            times.push(i.voicePack.createTime ?? 0);
          }
        }
        expect(new Set(shown).size).toBe(raw.length);
        for (let i = 1; i < times.length; i++) expect(times[i - 1]!).toBeGreaterThanOrEqual(times[i]!);
        const headers = headerTimes(items);
        expect(new Set(headers).size).toBe(headers.length);
        // The unread index can be null, belong to a pack or lie past the end; no message has that
        // id then, so zero dividers is valid too.
        expect(items.filter((i) => i.kind === 'divider').length).toBeLessThanOrEqual(1);
      }),
    );
  });
});

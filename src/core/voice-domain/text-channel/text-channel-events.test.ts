/*
 * Checks how push payloads become events: which wire values count as true, which key feeds which
 * field, and which error a bad payload raises. Most events are read and written by their record
 * definitions. The new-message event differs: its reader takes one flat object, checks "updated"
 * first, and then decodes that same object as the message.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError } from '@/base/utils';
import { ChannelMessageRevokeEvent, EmojiReplyEvent, LinkResolveEvent, NewIMMessageEvent } from './text-channel-events';
import { IMMessage } from './im-message';

describe('EmojiReplyEvent', () => {
  // Only the number 1 and the text '1' mean added. In JavaScript 1.0 is the same number as 1, so
  // those two rows take the same path. The undefined row is turned into an empty object below and
  // so covers the absent key.
  it.each([
    [1, true],
    [1.0, true],
    ['1', true],
    [true, false],
    ['true', false],
    [0, false],
    ['0', false],
    [2, false],
    [' 1', false],
    [undefined, false],
  ])('"is_add" %j reads %j', (wire, isAdd) => {
    expect(EmojiReplyEvent.fromJson(wire === undefined ? {} : { is_add: wire }).isAdd).toBe(isAdd);
  });

  it('reads ids as texts and writes every key as a boolean flag', () => {
    // The flag arrives as '1' but is held, and written, as a boolean. A written true would read
    // back as false, so this event does not survive a write and a second read.
    const e = EmojiReplyEvent.fromJson({ emoji: '👍', is_add: '1', msg_id: 123, user_id: 4 });
    expect(e).toEqual({ emoji: '👍', isAdd: true, msgId: '123', userId: '4' });
    expect(EmojiReplyEvent.toJson(EmojiReplyEvent.fromJson({}))).toEqual({ emoji: null, is_add: false, msg_id: null, user_id: null });
  });
});

describe('ChannelMessageRevokeEvent', () => {
  it('carries the channel as "recipient_id" both ways', () => {
    // The extra "channel_id" proves that the reader ignores that key: the channel comes out as
    // 'c1', not 'other'.
    const e = ChannelMessageRevokeEvent.fromJson({ msg_id: 123, recipient_id: 'c1', channel_id: 'other' });
    expect(e).toEqual({ msgId: '123', channelId: 'c1' });
    expect(ChannelMessageRevokeEvent.toJson(e)).toEqual({ msg_id: '123', recipient_id: 'c1' });
    expect(ChannelMessageRevokeEvent.toJson(ChannelMessageRevokeEvent.fromJson({}))).toEqual({ msg_id: null, recipient_id: null });
  });
});

describe('LinkResolveEvent', () => {
  it('reads the id as text and writes only what it has', () => {
    const e = LinkResolveEvent.fromJson({ im_seq: 77 });
    expect(e.imSeq).toBe('77');
    expect(LinkResolveEvent.toJson(e)).toEqual({ im_seq: '77' });
    // "addition" arrives as JSON text but is written as the decoded object, so the output is not
    // identical to the input.
    const withLinks = LinkResolveEvent.fromJson({ channel_id: 'c', links: [{ url: 'u', addition: '{"channel_type":1}' }] });
    expect(LinkResolveEvent.toJson(withLinks)).toEqual({ channel_id: 'c', links: [{ url: 'u', addition: { channel_type: 1 } }] });
  });

  it.each([[{ links: {} }], [{ links: ['x'] }]])('%j fails', (json) => {
    expect(() => LinkResolveEvent.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('NewIMMessageEvent', () => {
  it.each([
    [{ im_seq: '1' }, false],
    [{ im_seq: '1', updated: null }, false],
    [{ im_seq: '1', updated: true }, true],
  ])('%j is updated: %j', (json, updated) => {
    const e = NewIMMessageEvent.fromJson(json);
    expect(e.updated).toBe(updated);
    expect(e.message.imSeq).toBe('1');
  });

  // The first two fail on the flag, before the message is decoded. The last has no flag, passes
  // that check, and then fails inside the message reader, hence the different error type.
  it('fails on a non-boolean "updated" and on a message that does not decode', () => {
    expect(() => NewIMMessageEvent.fromJson({ updated: 1 })).toThrow(JsonTypeError);
    expect(() => NewIMMessageEvent.fromJson({ updated: 'true' })).toThrow(JsonTypeError);
    expect(() => NewIMMessageEvent.fromJson({ status: 'x' })).toThrow(ArgumentError);
  });

  it('compares by value and copies', () => {
    const message = IMMessage.create({ imSeq: '1' });
    const a = NewIMMessageEvent.create({ message });
    // One side leaves "updated" out and the other passes false; they are equal because create
    // fills in false.
    expect(NewIMMessageEvent.equals(a, NewIMMessageEvent.create({ message, updated: false }))).toBe(true);
    expect(NewIMMessageEvent.copyWith(a, { updated: true }).updated).toBe(true);
    expect(NewIMMessageEvent.toString(a)).toMatch(/^NewIMMessageEvent\(updated: false, message: /);
  });
});

/*
 * Pins how a wire number becomes a message kind and back, through two one-field records, one for
 * each reading. Both use the same lookup and differ in what a failed lookup yields. The last test
 * guards the member table on which that lookup depends.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord } from '@/base/utils';
import { IMMessageType, privateChatMsgTypeField, textChannelMsgTypeField } from './im-message-type';

// The two ways a message record holds its kind.
const TextChannelMessage = defineRecord('TextChannelMessage', { type: textChannelMsgTypeField() });
const PrivateChatMessage = defineRecord('PrivateChatMessage', { type: privateChatMsgTypeField() });

describe('IMMessageType', () => {
  it.each<[unknown, IMMessageType]>([
    [-5, IMMessageType.imageVoteCard],
    [1001, IMMessageType.promptCard],
    [1002, IMMessageType.guessAsk],
    [1003, IMMessageType.multiImage],
    [1004, IMMessageType.systemTip],
    [17.0, IMMessageType.linkCard],
    [13, IMMessageType.commonTeam],
    [-1, IMMessageType.unsupported],
  ])('both readers take %j as %s', (wire, kind) => {
    expect(TextChannelMessage.fromJson({ msg_type: wire }).type).toBe(kind);
    expect(PrivateChatMessage.fromJson({ msg_type: wire }).type).toBe(kind);
  });

  // The lookup rejects non-numbers before it searches, so "17" fails although 17 is linkCard. The
  // text-channel reader turns the failure into a kind, while the private-chat reader passes the
  // null on.
  it.each<[string, Record<string, unknown>]>([
    ['the text "17"', { msg_type: '17' }],
    ['the unknown number 2', { msg_type: 2 }],
    ['the unknown number 12', { msg_type: 12 }],
    ['null', { msg_type: null }],
    ['an absent key', {}],
  ])('%s is unsupported in a text channel and no kind in a private chat', (_label, json) => {
    expect(TextChannelMessage.fromJson(json).type).toBe(IMMessageType.unsupported);
    expect(PrivateChatMessage.fromJson(json).type).toBeNull();
  });

  it('writes a kind as its number and prints its name', () => {
    expect(TextChannelMessage.toJson({ type: IMMessageType.unsupported })).toEqual({ msg_type: -1 });
    expect(PrivateChatMessage.toJson({ type: IMMessageType.imageVoteCard })).toEqual({ msg_type: -5 });
    expect(String(IMMessageType.linkCard)).toBe('IMMessageType.linkCard');
    expect(TextChannelMessage.toString({ type: IMMessageType.linkCard })).toBe('TextChannelMessage(type: IMMessageType.linkCard)');
  });

  it('keeps the declaration order and unique numbers', () => {
    expect(IMMessageType.values).toHaveLength(34);
    // The index is the position in values, not the number: commonTeam is 13 on the wire yet comes
    // after interactive (14) and cdKey (15).
    expect(IMMessageType.interactive.index).toBe(8);
    expect(IMMessageType.cdKey.index).toBe(9);
    expect(IMMessageType.commonTeam.index).toBe(10);
    // A shared number would shrink the set, and the later kind could never be read, as the lookup
    // stops at the first match.
    expect(new Set(IMMessageType.values.map((t) => t.msgType)).size).toBe(34);
  });
});

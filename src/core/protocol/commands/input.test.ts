/*
 * JSON goes through `Protocol.fromJson`, and the tests check how the comment, payment and
 * clipboard commands convert it. Scalars are converted leniently to the field's type, but a nested
 * record such as "target" must be an object or the read throws. Values are otherwise kept as sent,
 * which leaves judging them to whoever runs the command.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError } from '@/base/utils';
import {
  BalancePayVerifyProtocol,
  CopyToClipboardProtocol,
  Protocol,
  ProtocolType,
  ReplyLinkCommentProtocol,
  ShowInputProtocol,
  resetProtocolRegistry,
} from '../index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

describe('comment input and reply', () => {
  it('writes a comment input with only its flag as the flag and the login flag', () => {
    // `toJson` leaves out the unset target and callback, yet writes `need_login` even when false;
    // the kind is not part of this form.
    expect(new ShowInputProtocol({ show: false }).toJson()).toEqual({ need_login: false, show: false });
  });

  it.each([
    ['showInput', 'p1'],
    ['replyLinkComment', ['p1']],
  ])('%s fails to read a "target" that is not an object', (wire, target) => {
    expect(() => Protocol.fromJson({ protocol_type: wire, target })).toThrow(JsonTypeError);
  });

  it('reads a reply target with every field as text', () => {
    const command = Protocol.fromJson({
      protocol_type: 'replyLinkComment',
      target: { link_id: 1, reply_user_avatar: 'a', reply_user_name: 'n', reply_comment_text: 't', root_id: 2, reply_id: 3 },
    }) as ReplyLinkCommentProtocol;
    // The ids 1 and 2 arrive as numbers and become the texts "1" and "2", so later code can treat
    // ids as text.
    expect(command.target).toEqual({ linkId: '1', replyUserAvatar: 'a', replyUserName: 'n', replyCommentText: 't', rootId: '2', replyId: '3' });
  });

  it('keeps an empty link id as read, for the runner to refuse', () => {
    const command = Protocol.fromJson({ protocol_type: 'replyLinkComment', target: { link_id: '' } }) as ReplyLinkCommentProtocol;
    expect(command.target!.linkId).toBe('');
  });
});

describe('BalancePayVerifyProtocol', () => {
  it.each([
    ['1500', 1500],
    [true, 0],
    ['1.5e3', 1500],
    ['abc', 0],
  ])('reads "price" %j as %d', (price, expected) => {
    // "1.5e3" is parsed as a number, giving 1500, while true gives 0 and not 1: a boolean does not
    // count as a numeric price.
    expect((Protocol.fromJson({ protocol_type: 'balancePayVerify', price }) as BalancePayVerifyProtocol).price).toBe(expected);
  });

  it('keeps the "type" as sent, letter case included', () => {
    expect((Protocol.fromJson({ protocol_type: 'balancePayVerify', type: 'VERIFY_PAY' }) as BalancePayVerifyProtocol).type).toBe('VERIFY_PAY');
  });
});

describe('CopyToClipboardProtocol', () => {
  it('reads the kind in either spelling and writes the wire name "copyToClipBoard"', () => {
    const command = Protocol.fromJson({ protocol_type: 'copyToClipboard', text: 'code' });
    expect(command).toBeInstanceOf(CopyToClipboardProtocol);
    // Pins the key order too: base flag, own field, then the kind last.
    expect(String(command)).toBe('trovix://{"need_login":false,"text":"code","protocol_type":"copyToClipBoard"}');
    expect(Protocol.fromJson({ protocol_type: 'copyToClipBoard' }).protocolType).toBe(ProtocolType.copyToClipboard);
  });

  it.each([
    [{ a: [1] }, '{"a":[1]}'],
    [12, '12'],
    ['   ', '   '],
  ])('reads "text" %j as the text %j', (text, expected) => {
    // A structured value becomes its compact JSON text, and blank text is not trimmed, so
    // whitespace can be copied as it is.
    expect((Protocol.fromJson({ protocol_type: 'copyToClipboard', text }) as CopyToClipboardProtocol).text).toBe(expected);
  });
});

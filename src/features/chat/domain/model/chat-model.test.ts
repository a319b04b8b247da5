/*
 * Checks how the chat's wire records are read and written: single messages, picture previews,
 * message and notice pages, and conversation settings. Most cases pass a raw JSON object to a
 * record's fromJson and inspect the result; some send it back through toJson to see which keys are
 * written. Lenient fields are expected to fall back to a default, while strict ones fail the whole
 * record with an error of the app's own type.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IMMessageType } from '@/core/domain';
import { isDecodeError, TrovixError } from '@/base/utils';
import { ChatSettingDTO, MessageListEntity, SystemMessageListDto, olderSeq, systemNoticeMessages } from './chat-records';
import { Message, getTrovixFileInfo, hasImage, isMe, isSentInLocal } from './message';
import { PreviewImage } from './preview-image';

describe('Message', () => {
  // The fallback sits in the codec's afterRead, which looks at "message_id" only when "seq" gave
  // nothing. The number 12 passes through StringConverter there, so it becomes the text '12'.
  it.each([
    ['message_id alone', { message_id: 12 }, '12'],
    ['both keys', { seq: 'a', message_id: 12 }, 'a'],
  ])('reads the sequence from %s and writes it back as "seq"', (_n, json, seq) => {
    const m = Message.fromJson(json);
    expect(m.seq).toBe(seq);
    const out = Message.toJson(m);
    expect(out['seq']).toBe(seq);
    expect('message_id' in out).toBe(false);
  });

  // Matching is exact and case-sensitive, so 'SEEN' and the number 1 both end as 'sent'. The
  // undefined row leaves the key out altogether and so covers the field's default.
  it.each([
    ['seen', 'seen'],
    ['SEEN', 'sent'],
    [1, 'sent'],
    [undefined, 'sent'],
  ])('reads status %s as %s', (status, expected) => {
    expect(Message.fromJson(status === undefined ? {} : { status }).status).toBe(expected);
  });

  // Most message fields drop their key when null; status has a default and no such option, so even
  // an empty message carries it.
  it('always writes the status', () => {
    expect(Message.toJson(Message.create())['status']).toBe('sent');
  });

  // The text '1002' is not converted to a number, so it gives no type, just like the unknown 99.
  // On writing, afterWrite then removes the null "msg_type" key.
  it.each([
    [1002, IMMessageType.guessAsk],
    [99, null],
    ['1002', null],
  ])('reads msg_type %s', (wire, type) => {
    const m = Message.fromJson({ msg_type: wire });
    expect(m.msgType).toBe(type);
    expect('msg_type' in Message.toJson(m)).toBe(type != null);
  });

  it('gives unreadable sender ids 0 and makes nothing the own message without a signed-in id', () => {
    const m = Message.fromJson({ sender_id: 'abc', ackId: 'x' });
    expect(m.senderId).toBe(0);
    const mine = Message.fromJson({ sender_id: 5, ackId: 'x' });
    // The message has both a sender and an ack id, so the blank signed-in id alone makes both
    // answers false.
    for (const id of ['', '  ', null]) expect([isMe(mine, id), isSentInLocal(mine, id)]).toEqual([false, false]);
    expect(isSentInLocal(mine, '5')).toBe(true);
  });

  // hasImage wants a height above 0 and a width of at least 1, so 1 by 1 is the smallest whole
  // size that passes.
  it.each([
    [{ width: 0, height: 10 }, false],
    [{ width: 10, height: 0 }, false],
    [{ width: 1, height: 1 }, true],
  ])('a sticker with image size %o has an image: %s', (size, expected) => {
    expect(hasImage(Message.fromJson({ msg_type: 7, img_info: { url: 'http://x', ...size } }))).toBe(expected);
  });

  it('reads the file of a file message', () => {
    const m = Message.fromJson({ msg_type: 9, seq: '7', content: JSON.stringify({ url: 'u', name: 'n', size: '3 KB' }) });
    expect(getTrovixFileInfo(m)).toMatchObject({ fileId: '7', url: 'u', name: 'n', size: '3 KB', poster: null });
    expect(getTrovixFileInfo(Message.fromJson({ msg_type: 9 }))).toBeNull();
    // The missing url and name simply read as null; the numeric size is what throws.
    expect(() => getTrovixFileInfo(Message.fromJson({ msg_type: 9, content: JSON.stringify({ size: 3 }) }))).toThrow(TrovixError);
  });

  it('reads its game card as a game row, writes it back unchanged, and fails as a whole on a malformed one', () => {
    const card = { game_name: '银河守望', steam_appid: 570, score: '9.1', adaptability: { steam_deck: '完全支持' }, trovix_price: { cost_coin: 12800, style: 111 } };
    const m = Message.fromJson({ msg_type: 35, game_card: card });
    expect(m.gameCard).toMatchObject({ gameName: '银河守望', appid: 570, steamAppid: 570, adaptability: { steamDeck: 'whole' }, trovixPrice: { costCoin: 12800, style: 'finalPriceWithoutDiscount' } });
    // Forwarded or cached: the card written by the app reads back the same.
    expect(Message.fromJson(Message.toJson(m)).gameCard).toEqual(m.gameCard);
    // The price has to be a nested object; a text there fails the card, and with it the message.
    expect(() => Message.fromJson({ msg_type: 35, game_card: { ...card, price: '68' } })).toThrow(TrovixError);
  });

  it('fails on a null picture in the list', () => {
    expect(() => Message.fromJson({ imgs: ['a', null] })).toThrow(TrovixError);
  });

  // Each run replaces one key of a valid message with a random value. The outcome must be either a
  // message that survives a write and second read unchanged, or a decode error.
  it('decodes mutated messages or fails with its own errors only', () => {
    const base = { sendId: 's', status: 'sending', seq: '1', content: 'hi', sender_id: 3, msg_type: 7, send_time: 1, img_info: { url: 'u', width: 3 }, imgs: ['a'], guess_ask_content: { items: [{ label: 'l', protocol: 'p' }] }, addition: '{"emoji_name":"x"}' };
    const value = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.oneof(fc.string(), fc.constant(null))), fc.dictionary(fc.string(), fc.string()));
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(base)), value, (key, v) => {
        try {
          const m = Message.fromJson({ ...base, [key]: v });
          // A mismatch here is thrown inside the try as well, so it lands in the catch and is
          // judged by isDecodeError there.
          expect(Message.fromJson(Message.toJson(m))).toEqual(m);
        } catch (e) {
          expect(isDecodeError(e)).toBe(true);
        }
      }),
    );
  });
});

describe('PreviewImage', () => {
  // The default applies per side and only to null or undefined, so a width of 0 would be kept as
  // 0.
  it('is 240 × 240 without a size', () => {
    expect(PreviewImage.fromUrl({ url: 'u', type: 'normal' })).toMatchObject({ width: 240, height: 240 });
  });
});

describe('page records', () => {
  it('reads a page without a list as empty and writes the empty list back', () => {
    const page = MessageListEntity.fromJson({});
    expect(page.list).toEqual([]);
    expect(MessageListEntity.toJson(page)['list']).toEqual([]);
  });

  // The search runs from the end: '5' has status error, the next has no sequence, the local echo
  // is still sending, so '9' is the cursor.
  it('pages on the oldest confirmed message', () => {
    const page = MessageListEntity.fromJson({
      list: [{ seq: '9', status: 'sent' }, { status: 'sending', sendId: 'a' }, { status: 'sent' }, { seq: '5', status: 'error' }],
    });
    expect(olderSeq(page)).toBe('9');
    expect(olderSeq(MessageListEntity.fromJson({ list: [] }))).toBeNull();
  });

  it('reads the flags leniently', () => {
    expect(MessageListEntity.fromJson({ show_report: 'yes', is_over: 0 })).toMatchObject({ showReport: true, isOver: false });
  });

  it('truncates notice cursors and refuses texts', () => {
    expect(SystemMessageListDto.fromJson({ old_ts: 12.7 }).oldTs).toBe(12);
    expect(() => SystemMessageListDto.fromJson({ old_ts: '12' })).toThrow(TrovixError);
  });

  // The second notice has no id, so its id is null and String(null) yields the text 'null' rather
  // than a null sequence.
  it('turns notices into messages, a missing id into the sequence "null"', () => {
    const [a, b] = systemNoticeMessages(SystemMessageListDto.fromJson({ list: [{ id: 5, content: 'c', create_time: 10, msg_type: 1 }, { content: 'd' }] }));
    expect(a).toMatchObject({ seq: '5', sendTime: 10, msgType: IMMessageType.plainText, status: 'sent' });
    expect(b!.seq).toBe('null');
  });

  // An absent notify_setting takes the default 'all', whereas a sent 0 is a real choice and reads
  // as 'extend'.
  it.each([
    [{ is_black: 'yes' }, { isBlack: true, notifySetting: 'all' }],
    [{}, { isBlack: false, notifySetting: 'all' }],
    [{ notify_setting: 0 }, { isBlack: false, notifySetting: 'extend' }],
  ])('reads the settings %o', (json, expected) => {
    expect(ChatSettingDTO.fromJson(json)).toEqual(expected);
  });

  it('refuses a notify choice outside 0 to 3', () => {
    expect(() => ChatSettingDTO.fromJson({ notify_setting: 4 })).toThrow(TrovixError);
  });
});

/*
 * Checks how a message's addition is read from an object or from JSON text, written back as text,
 * and laid over the message's picture info. Two reading paths are contrasted: the converter turns
 * bad input into null, while a direct IMMessageAddition.fromJson call throws. The last group
 * covers the field-by-field merge of overlay and picture info.
 */
import { describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError } from '@/base/utils';
import { IMMessageAddition, IMMessageAdditionConverter, IMMessageImgInfo, getRealIMImgInfo } from './im-message-addition';

describe('IMMessageAdditionConverter', () => {
  it('reads an object and its JSON text to equal additions, written back as JSON text', () => {
    const object = { emoji_name: 'smile', emoji_img_info: { width: 10, height: 12 } };
    const fromObject = IMMessageAdditionConverter.fromJson(object)!;
    const fromText = IMMessageAdditionConverter.fromJson(JSON.stringify(object))!;
    expect(fromObject.emojiName).toBe('smile');
    expect(IMMessageAddition.equals(fromObject, fromText)).toBe(true);
    // The exact text also shows that unset fields leave no key behind, at the top level and inside
    // the nested picture info.
    expect(IMMessageAdditionConverter.toJson(fromText)).toBe('{"emoji_name":"smile","emoji_img_info":{"width":10,"height":12}}');
    expect(IMMessageAdditionConverter.toJson(null)).toBeNull();
  });

  // The third column tells two kinds of null apart: input that is simply not an object, or text of
  // one, returns null quietly, while input that makes parsing or a nested read throw is caught and
  // leaves one debug line.
  it.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['an empty text', '', false],
    ['a blank text', '  \t ', false],
    ['a number', 5, false],
    ['a boolean', true, false],
    ['a list', [{ emoji_name: 'x' }], false],
    ['JSON text of a list', '[{"emoji_name":"x"}]', false],
    ['JSON text of a number', '5', false],
    ['text that is not JSON', '{emoji_name', true],
    ['an object whose "source" is a text', { source: 'x' }, true],
    ['JSON text whose "emoji_img_info" is a list', '{"emoji_img_info":[]}', true],
  ])('%s gives no addition (logged: %s)', (_label, value, logged) => {
    // Must come before the read, so that the debug line of the failing cases is captured.
    const log = initTestLogger();
    expect(IMMessageAdditionConverter.fromJson(value)).toBeNull();
    const lines = log.messages('debug').filter((m) => m.startsWith('IMMessageAdditionConverter.fromJson error: '));
    expect(lines).toHaveLength(logged ? 1 : 0);
  });

  it('lets a direct read fail on a nested value of the wrong type', () => {
    expect(() => IMMessageAddition.fromJson({ interactive_result: 3 })).toThrow(JsonTypeError);
    expect(() => IMMessageAddition.fromJson({ emoji_info: [] })).toThrow(JsonTypeError);
  });

  it('reads scalars leniently and keeps the emoji map apart from the document', () => {
    const emoji = { hi: { path: 'p', ext: 'png' } };
    // Scalars are converted to the declared kind: "7.5" becomes 7, the number 12 becomes "12",
    // true becomes "true" and "3" becomes 3.
    const a = IMMessageAddition.fromJson({ width: '7.5', duration: 12, cdk: true, emoji_info: emoji, interactive_result: { img: 'i', value: '3' } });
    expect([a.width, a.duration, a.cdk, a.interactiveResult?.value]).toEqual([7, '12', 'true', 3]);
    // Changes the source map after the read; the record still lists only "hi" because its
    // converter took a shallow copy.
    (emoji as Record<string, unknown>).added = 1;
    expect(Object.keys(a.emojiInfo!)).toEqual(['hi']);
    expect(IMMessageAddition.equals(a, IMMessageAddition.fromJson(IMMessageAddition.toJson(a)))).toBe(true);
  });
});

describe('IMMessageImgInfo', () => {
  it('writes only the keys that hold a value', () => {
    expect(IMMessageImgInfo.toJson(IMMessageImgInfo.create({ url: 'u' }))).toEqual({ url: 'u' });
  });
});

describe('getRealIMImgInfo', () => {
  const info = IMMessageImgInfo.fromJson({ width: 120, height: 80, url: 'big.png', mimetype: 'image/png' });

  // In the first row the overlay's width 0 beats 120 because the merge falls through only on null,
  // while the height, absent from the overlay, comes from the info as 80.
  it.each<[string, IMMessageAddition | null, IMMessageImgInfo | null, Record<string, unknown>]>([
    ['a zero width in the overlay wins', IMMessageAddition.fromJson({ emoji_img_info: { width: 0 } }), info, { width: 0, height: 80, url: 'big.png' }],
    ['an overlay without address keeps the address', IMMessageAddition.fromJson({ emoji_img_info: { width: 5, height: 6 } }), info, { width: 5, height: 6, url: 'big.png' }],
    ['no addition copies the info', null, info, { width: 120, height: 80, url: 'big.png', mimetype: 'image/png' }],
    ['an addition without overlay copies the info', IMMessageAddition.fromJson({ emoji_name: 'x' }), info, { width: 120, url: 'big.png' }],
    ['nothing at all gives all nulls', null, null, { mimetype: null, width: null, originalUrl: null, url: null, fsize: null, height: null }],
    ['no info takes the overlay', IMMessageAddition.fromJson({ emoji_img_info: { url: 's.gif' } }), null, { url: 's.gif', width: null }],
  ])('%s', (_label, addition, imgInfo, expected) => {
    const real = getRealIMImgInfo(addition, imgInfo);
    // Compares just the keys listed in the row, so the rows need not spell out all six fields.
    expect(real).toMatchObject(expected);
    // Even when there is nothing to overlay, the result is a new record and not the message's own.
    expect(real).not.toBe(imgInfo);
  });
});

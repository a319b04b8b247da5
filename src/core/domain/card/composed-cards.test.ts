/*
 * Checks how the composed card records turn JSON into typed values and back. Most cases send a
 * small literal through fromJson and look at a field, then use toJson to see which keys are
 * written. Written output is mostly compared with toStrictEqual, which also fails on a key left as
 * undefined. It ignores key order, so the gift card case checks that separately through
 * Object.keys.
 */
import { describe, expect, it } from 'vitest';
import { DarkableColorConverter, writeDarkableColor } from '@/base/utils/color-maths';
import { JsonTypeError } from '@/base/utils';
import {
  IMAlertCardVO,
  IMCommentCardVO,
  IMCommentSource,
  IMGiftCardStatus,
  IMGiftCardVO,
  IMInfoCardVO,
  IMToolCardVO,
  IMToolThumb,
  IMToolThumbType,
} from './composed-cards';

describe('IMToolCardVO', () => {
  // Shared by the two tests below, which only read it. The three spans cover a colour, an empty
  // text without a colour and a filled text without a colour.
  const json = {
    header: { icon: 'i', title: 't' },
    content: {
      thumb: { src: 's', type: 4 },
      title: [{ text: 'a', color: '#f00' }, { text: '' }, { text: 'c' }],
      subtitle: 'sub',
    },
    protocol: 'p',
  };

  it('reads the nested records and title spans in order', () => {
    const card = IMToolCardVO.fromJson(json);
    expect(card.content!.thumb!.type).toBe(IMToolThumbType.circle50);
    expect(card.content!.title!.map((s) => s.text)).toEqual(['a', '', 'c']);
    // The three-digit '#f00' widens to ff0000 and gets a full alpha of ff, giving 0xffff0000.
    expect(card.content!.title![0]!.color!.light).toBe(0xffff0000);
    // Each read builds a new record, so the round trip is compared with equals and not by
    // identity.
    expect(IMToolCardVO.equals(IMToolCardVO.fromJson(IMToolCardVO.toJson(card)), card)).toBe(true);
  });

  it('writes every span with its colour, as an empty text when it has none', () => {
    const content = IMToolCardVO.toJson(IMToolCardVO.fromJson(json)).content as { title: { color: string }[] };
    // The expected text comes from the same colour functions, so this case doesn't fix the written
    // colour format.
    expect(content.title.map((s) => s.color)).toEqual([writeDarkableColor(DarkableColorConverter.read('#f00')), '', '']);
    expect(content.title[1]).toStrictEqual({ text: '', color: '' });
  });

  // 2.0 is the same JavaScript number as 2 and matches. 5 belongs to no member and '1' is a text,
  // so both give null without an error.
  it.each<[unknown, IMToolThumbType | null]>([
    [1, IMToolThumbType.rounded80x50],
    [2.0, IMToolThumbType.rounded64],
    [5, null],
    ['1', null],
  ])('thumb type %j is %s', (wire, type) => {
    const thumb = IMToolThumb.fromJson({ src: 's', type: wire });
    expect(thumb.type).toBe(type);
    // A null type is written as no key, so an unknown number such as 5 is lost on a round trip.
    if (type == null) expect(IMToolThumb.toJson(thumb)).toStrictEqual({ src: 's' });
  });

  // A wrong shape at any of these depths fails the whole card, unlike an unknown thumb type, which
  // only becomes null.
  it.each([
    ['a text header', { header: 'h' }],
    ['a title that is an object', { content: { title: {} } }],
    ['a title span that is a text', { content: { title: ['a'] } }],
    ['a null title span', { content: { title: [null] } }],
    ['a numeric span colour', { content: { title: [{ color: 1 }] } }],
  ])('fails on %s', (_label, bad) => {
    expect(() => IMToolCardVO.fromJson(bad)).toThrow(JsonTypeError);
  });
});

describe('IMGiftCardVO', () => {
  it.each<[unknown, IMGiftCardStatus | null]>([
    [1, IMGiftCardStatus.waitForReceive],
    [2, IMGiftCardStatus.received],
    [3, null],
    [undefined, null],
  ])('status %j is %s', (wire, status) => {
    expect(IMGiftCardVO.fromJson({ status: wire }).status).toBe(status);
  });

  it('always writes both colours in their place', () => {
    expect(IMGiftCardVO.toJson(IMGiftCardVO.fromJson({}))).toStrictEqual({ top_color: '', bottom_color: '' });
    const json = IMGiftCardVO.toJson(IMGiftCardVO.fromJson({ gift_id: 1, bottom_color: '#000', status: 2, sku_id: 's' }));
    // The input has no top_color, yet the key appears between gift_id and bottom_color because the
    // hook rebuilds the object in declared field order.
    expect(Object.keys(json)).toEqual(['gift_id', 'top_color', 'bottom_color', 'status', 'sku_id']);
    expect(json.status).toBe(2);
  });
});

describe('comment, information and alert cards', () => {
  // A text that is not a number reads as 0, not as null and not as an error.
  it.each<[unknown, number]>([
    ['4.5', 4.5],
    ['good', 0],
    [8, 8],
  ])('IMCommentSource game_score %j reads %d', (wire, score) => {
    expect(IMCommentSource.fromJson({ game_score: wire }).gameScore).toBe(score);
  });

  it('reads and writes the nested parts of a comment card', () => {
    const json = { title: 't', img_info: { src: 's', width: '10', height: 20, count: 2 }, game_info: { user_score: 4 }, source: { has_video: 'true' } };
    const card = IMCommentCardVO.fromJson(json);
    expect(card.imgInfo!.width).toBe(10);
    expect(card.source!.hasVideo).toBe(true);
    // Only the two parts whose values change type are replaced: width '10' becomes 10 and
    // has_video 'true' becomes true.
    expect(IMCommentCardVO.toJson(card)).toStrictEqual({ ...json, img_info: { src: 's', width: 10, height: 20, count: 2 }, source: { has_video: true } });
    expect(() => IMCommentCardVO.fromJson({ game_info: [] })).toThrow(JsonTypeError);
  });

  it('reads the information card flag leniently and leaves out nulls', () => {
    expect(IMInfoCardVO.fromJson({ has_video: 'true' }).hasVideo).toBe(true);
    expect(IMAlertCardVO.toJson(IMAlertCardVO.fromJson({ confirm_text: 'OK', cancel_protocol: null }))).toStrictEqual({ confirm_text: 'OK' });
  });
});

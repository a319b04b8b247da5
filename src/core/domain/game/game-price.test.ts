/*
 * Checks the price, coupon, tag and topic records, which nest inside a game row but are decoded
 * here on their own. The cases contrast fields that turn odd input into a default with fields that
 * reject it, and then look at which keys reappear on writing. `decodeError` turns a failed read
 * into a boolean for the strict cases.
 */
import { describe, expect, it } from 'vitest';
import { isDecodeError } from '@/base/utils';
import { CouponInfo } from './coupon-info';
import { HotTag, PlatformInfo, Price, PriceCouponStyle, SimpleTag, TrovixPrice } from './game-price';
import { GameClass, Topic, TopicDetail } from './topic';

function decodeError(read: () => unknown): boolean {
  try {
    read();
  } catch (e) {
    return isDecodeError(e);
  }
  // False means the read succeeded; an error of another kind also gives false, from the catch
  // above.
  return false;
}

describe('the coupon style', () => {
  // Unknown numbers and values that are not numbers, even the text '110', fall to
  // 'priceWithDiscount'; null and undefined alone mean no style. 110.0 is the same JavaScript
  // number as 110.
  it.each([
    [111, 'finalPriceWithoutDiscount'],
    [100, 'priceWithDiscount'],
    [101, 'priceWithoutDiscount'],
    [110.0, 'finalPriceWithDiscount'],
    [7, 'priceWithDiscount'],
    ['110', 'priceWithDiscount'],
    [true, 'priceWithDiscount'],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (wire, style) => {
    expect(PriceCouponStyle.fromValue(wire)).toBe(style);
  });

  it('is written as its number, and an absent style not at all', () => {
    expect(TrovixPrice.toJson(TrovixPrice.fromJson({ style: 111 }))).toEqual({ style: 111 });
    // An unmatched style is not preserved: '110' reads as the default member, whose number is 100,
    // so 100 is written.
    expect(TrovixPrice.toJson(TrovixPrice.fromJson({ style: '110' }))).toEqual({ style: 100 });
    const none = TrovixPrice.fromJson({ cost_coin: 1 });
    expect(none.style).toBeNull();
    expect('style' in TrovixPrice.toJson(none)).toBe(false);
  });
});

describe('prices', () => {
  it.each([
    ['35', 35],
    [12.5, 12.5],
    ['abc', null],
    [{}, null],
  ])('"lowest_discount" %j reads %j and never fails', (wire, value) => {
    expect(Price.fromJson({ lowest_discount: wire }).lowestDiscount).toBe(value);
  });

  it('the coin amounts of a store price are strict numbers; those of a coin price lenient', () => {
    // The same kind of input splits the two records: the text '100' fails a store price, while a
    // coin price reads '16000' as 16000.
    for (const key of ['cost_coin', 'original_coin', 'plus_discount']) expect(decodeError(() => Price.fromJson({ [key]: '100' }))).toBe(true);
    expect(Price.fromJson({ cost_coin: 1.5, plus_discount: 10 })).toMatchObject({ costCoin: 1.5, plusDiscount: 10 });
    expect(TrovixPrice.fromJson({ cost_coin: 'abc', original_coin: '16000' })).toMatchObject({ costCoin: 0, originalCoin: 16000 });
  });

  it('a coupon and a platform price must be objects', () => {
    expect(decodeError(() => TrovixPrice.fromJson({ coupon_info: 'x' }))).toBe(true);
    expect(decodeError(() => PlatformInfo.fromJson({ price: [1] }))).toBe(true);
  });

  it('reads the coupon leniently and writes back only what it has', () => {
    const c = CouponInfo.fromJson({ coupon_desc: '满减券', final_price: 99, value: '500', type: 'x', title: null });
    expect(c).toMatchObject({ couponDesc: '满减券', finalPrice: '99', value: 500, type: 0, title: null });
    // `type` was unreadable and became 0, which is not null, so it is written; the null `title` is
    // dropped.
    expect(CouponInfo.toJson(c)).toEqual({ coupon_desc: '满减券', value: 500, type: 0, final_price: '99' });
  });

  it('a coin price with its coupon reads back equal', () => {
    const p = TrovixPrice.fromJson({ cost_coin: 12800, original_coin: 16000, discount: 20, coupon_info: { coupon_desc: '满减券', final_price: '99' }, style: 111 });
    expect(TrovixPrice.equals(TrovixPrice.fromJson(TrovixPrice.toJson(p)), p)).toBe(true);
  });
});

describe('tags', () => {
  // Holds exactly the four required texts; `prot` is left out because it is optional and is
  // written just when given.
  const tag = { type: 't', text_color: '#fff', background_color: '#000', desc: 'd' };

  it('a simple tag needs its four texts and always writes them', () => {
    expect(decodeError(() => SimpleTag.fromJson({ prot: 'p' }))).toBe(true);
    // A required key that is present but null fails like a missing one.
    expect(decodeError(() => SimpleTag.fromJson({ ...tag, desc: null }))).toBe(true);
    expect(SimpleTag.toJson(SimpleTag.fromJson(tag))).toEqual(tag);
    expect(SimpleTag.toJson(SimpleTag.fromJson({ ...tag, prot: 'p' }))).toEqual({ ...tag, prot: 'p' });
  });

  it('a hot tag reads its key leniently', () => {
    expect(HotTag.fromJson({ key: '3', desc: 1 })).toMatchObject({ key: 3, desc: '1', filterHead: null });
  });
});

describe('topics', () => {
  it('a game topic without its look writes no look; a look without colour writes the colour as null', () => {
    expect(TopicDetail.toJson(TopicDetail.fromJson({ topic_id: '5', name: 't' }))).toEqual({ topic_id: 5, name: 't' });
    // `bg_color` is written even when null, unlike `bg_pic` or the absent `qz2style` of the case
    // above, because colour fields do not leave out nulls.
    expect(TopicDetail.toJson(TopicDetail.fromJson({ qz2style: { bg_pic: 'p' } }))).toEqual({ qz2style: { bg_color: null, bg_pic: 'p' } });
  });

  it('reads the game and the board flag, and a topic of a menu', () => {
    const d = TopicDetail.fromJson({ game: { app_id: '730' }, has_bbs: 1, qz2style: { bg_color: '#FF000000#FFFFFFFF' } });
    expect(GameClass.toJson(d.game!)).toEqual({ app_id: 730 });
    expect(d.hasBbs).toBe(1);
    // The second colour of the pair is the dark one: '#FFFFFFFF' gives 0xffffffff.
    expect(d.qz2style?.bgColor?.dark).toBe(0xffffffff);
    expect(Topic.fromJson({ app_id: 1, topic_id: '2', protocol: 'p', bg_pic_url: 'b' })).toMatchObject({ appId: 1, topicId: 2, protocol: 'p', bgPicUrl: 'b' });
  });

  it('a look that is no object fails the topic', () => {
    expect(decodeError(() => TopicDetail.fromJson({ qz2style: 'x' }))).toBe(true);
  });
});

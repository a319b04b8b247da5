/*
 * Pins how a loosely typed game row turns into a chat card's content. The price cases call the tag
 * builder directly with a coin price, platforms and a store price, so the precedence among the
 * three shows in one table. The card cases go through GameElement.fromJson instead, which also
 * covers picking the fields out of the row. One store fixture is shared by the price cases.
 */
import { describe, expect, it } from 'vitest';
import { GameElement } from '@/core/voice-domain';
import { convert2TrovixIMGameCardContent, couponStyleOf, makeGamePriceTagContent } from './game-card-content';

/**
 * Its discount of 50 is there to be dropped when the fixture is the row's own price and kept when
 * it sits inside a platform entry.
 */
const store = { current: '12.5', initial: '20', discount: 50, is_lowest: true, new_lowest: true, region_name: '国区' };

describe('the price tag of a game row', () => {
  it.each([
    ['a coin price counts in thousandths', { cost_coin: 500, original_coin: 980 }, null, null, { currentPrice: 0.5, initialPrice: 0.98, isTrovixPrice: true, regionName: null }],
    ['one coin', { cost_coin: 1 }, null, null, { currentPrice: 0.001, initialPrice: null }],
    ['no cost coin gives no price even with an original', { original_coin: 980 }, null, null, { currentPrice: null, initialPrice: 0.98 }],
    ['the coin price wins over the store price', { cost_coin: 500, discount: 20, coupon_info: { coupon_desc: '', final_price: '0.3' }, style: 110 }, null, store, { currentPrice: 0.5, discount: 20, regionName: null, couponDesc: '', finalPrice: '0.3', couponStyle: 'finalPriceWithDiscount' }],
    ["the row's own store price brings no discount", null, null, store, { currentPrice: 12.5, initialPrice: 20, discount: null, isLowest: true, isNewLowest: true, isSuperLowest: false, regionName: '国区' }],
    ["the first platform's price brings its discount", null, [{ platf: 'steam', img_url: 'https://p/s.png', price: store }], null, { currentPrice: 12.5, discount: 50, platform: 'steam', platformImageUrl: 'https://p/s.png' }],
    ['a price text that is no number', null, null, { current: 'abc' }, { currentPrice: null }],
    ['an empty platform list and nothing else', null, [], null, { currentPrice: null, initialPrice: null, isLowest: false, platform: null, platformImageUrl: null, discount: null }],
  ])('%s', (_n, coin, platforms, price, expected) => {
    // The free flag goes in as null and must come out false. toMatchObject compares just the
    // listed keys, so a case names only the fields it is about.
    expect(makeGamePriceTagContent(coin, null, platforms, price)).toMatchObject({ isFree: false, ...expected });
  });
});

describe('the coupon style', () => {
  it.each([
    [111, 'finalPriceWithoutDiscount'],
    [7, 'priceWithDiscount'],
    ['110', 'priceWithDiscount'],
    [null, null],
  ])('%j reads as %j', (wire, style) => {
    // The text '110' gets the first style, not the one for the number 110, because the lookup
    // compares strictly.
    expect(couponStyleOf(wire)).toBe(style);
  });
});

describe('the chat game card of a game row', () => {
  it.each([
    ['steam_appid stands in for a missing appid', { steam_appid: 570 }, '570'],
    ['neither gives none', {}, null],
    ['appid wins', { appid: 12.9, steam_appid: 570 }, '12'],
  ])('%s', (_n, json, appId) => {
    // An appid of 12.9 is truncated, not rounded, before it becomes the text '12'.
    expect(convert2TrovixIMGameCardContent(GameElement.fromJson({ game_name: 'g', ...json }))?.appId).toBe(appId);
  });

  it('reads the name, cover, command and score; an unreadable score is none', () => {
    const card = convert2TrovixIMGameCardContent(GameElement.fromJson({ game_name: 'g', game_img: 'https://p/c.png', protocol: '{}', score: '8.26', is_free: true }));
    expect(card).toMatchObject({ name: 'g', image: 'https://p/c.png', protocol: '{}', score: '8.26', priceTagContent: { isFree: true } });
    expect(convert2TrovixIMGameCardContent(GameElement.fromJson({ score: 'n/a' }))?.score).toBeNull();
    expect(convert2TrovixIMGameCardContent(null)).toBeNull();
  });
});

/*
 * Feeds raw JSON records through the domain classes' fromJson and then through the two converters,
 * so a change in either step can break a case. The price tag cases cover which source wins (coin
 * price, the row's own store price, the first platform entry) and what each source brings along.
 * The free flag and the list-row name are tested apart from that table.
 */
import { describe, expect, it } from 'vitest';
import { GameElement, PlatformInfo, Price, TrovixPrice } from '@/core/domain/game';
import type { GamePriceTagContent } from './game-price-tag-content';
import { GameElementConverter, makeGamePriceTagContent } from './game-converters';

type Json = Record<string, unknown>;
/**
 * Prices are texts here, so the number parsing runs too: '12.5' must come out as 12.5. The
 * discount and both low flags are set so that a case can prove them dropped: beside a coin price,
 * discount 20 and isLowest false are expected instead.
 */
const store: Json = { current: '12.5', initial: '20', discount: 50, is_lowest: true, new_lowest: true, region_name: '国区' };
/**
 * Null must stay null and not become an empty record: the converter asks whether a coin record
 * exists, so { original_coin: 980 } still counts as a coin price though its current price is null.
 */
const coin = (json: Json | null) => (json == null ? null : TrovixPrice.fromJson(json));
const price = (json: Json | null) => (json == null ? null : Price.fromJson(json));
/**
 * Null and an empty list take different branches in the converter when there is no price, so both
 * are kept apart here.
 */
const platforms = (list: Json[] | null) => (list == null ? null : list.map((p) => PlatformInfo.fromJson(p)));

describe('the price tag of a game row', () => {
  // The columns are case name, coin price, platform entries, own store price, and the tag fields
  // expected from them.
  it.each<[string, Json | null, Json[] | null, Json | null, Partial<GamePriceTagContent>]>([
    ['a coin price counts in thousandths, fraction kept', { cost_coin: 500, original_coin: 980 }, null, null, { currentPrice: 0.5, initialPrice: 0.98, isTrovixPrice: true, regionName: null }],
    ['one coin', { cost_coin: 1 }, null, null, { currentPrice: 0.001, initialPrice: null }],
    ['no cost coin gives no price even with an original', { original_coin: 980 }, null, null, { currentPrice: null, initialPrice: 0.98 }],
    [
      'the coin price wins over the store price: prices, badges and discount; no region',
      { cost_coin: 500, discount: 20, coupon_info: { coupon_desc: '满减券', final_price: '0.3' }, style: 110 },
      null,
      store,
      { currentPrice: 0.5, discount: 20, isLowest: false, isNewLowest: false, regionName: null, couponDesc: '满减券', finalPrice: '0.3', couponStyle: 'finalPriceWithDiscount' },
    ],
    [
      "the row's own store price brings no discount, nor a coupon",
      null,
      null,
      store,
      { currentPrice: 12.5, initialPrice: 20, discount: null, isLowest: true, isNewLowest: true, isSuperLowest: false, regionName: '国区', isTrovixPrice: false, finalPrice: null, couponStyle: null },
    ],
    ["the same price as the first platform's brings its discount", null, [{ platf: 'steam', img_url: 'https://p/s.png', price: store }, { platf: 'epic', price: { current: '1' } }], null, { currentPrice: 12.5, discount: 50, platform: 'steam', platformImageUrl: 'https://p/s.png' }],
    ['the platform entry gives icon and name beside a coin price too', { cost_coin: 2000 }, [{ platf: 'epic', img_url: 'https://p/e.png' }], null, { currentPrice: 2, platform: 'epic', platformImageUrl: 'https://p/e.png' }],
    ['a price text that is no number', null, null, { current: 'x' }, { currentPrice: null }],
    ['an empty platform list and nothing else', null, [], null, { currentPrice: null, initialPrice: null, isLowest: false, isNewLowest: false, isSuperLowest: false, platform: null, platformImageUrl: null, discount: null }],
    ['no price of any kind', null, null, null, { currentPrice: null, initialPrice: null, isLowest: false, discount: null, regionName: null, couponDesc: null, finalPrice: null, couponStyle: null }],
  ])('%s', (_n, c, p, s, expected) => {
    // toMatchObject compares just the listed fields. The free flag goes in as null, hence isFree
    // false for the whole table.
    expect(makeGamePriceTagContent(coin(c), null, platforms(p), price(s))).toMatchObject({ isFree: false, ...expected });
  });

  it('carries the free flag, false when unknown', () => {
    expect(makeGamePriceTagContent(null, true, null, null).isFree).toBe(true);
    expect(makeGamePriceTagContent(null, null, null, price(store)).isFree).toBe(false);
  });
});

describe('the game-list row of a game row', () => {
  // Only null or a missing name falls back to game_name. Two spaces are not null, so they win over
  // 'B' and then turn into "-".
  it.each([
    ['the name', { name: 'A', game_name: 'B' }, 'A'],
    ['a null name falls back to the game name', { name: null, game_name: 'B' }, 'B'],
    ['a blank name shows "-" even with a game name', { name: '  ', game_name: 'B' }, '-'],
    ['neither', {}, '-'],
  ])('%s', (_n, json, name) => {
    expect(GameElementConverter.toGameStatusItem(GameElement.fromJson(json))).toEqual({ name });
  });
});

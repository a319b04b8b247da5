/*
 * Checks how a server row, parsed by `GameElement.fromJson`, turns into the chat card's content.
 * The cases go through the real parser, so they cover its field fallbacks together with the
 * conversion.
 */
import { describe, expect, it } from 'vitest';
import { GameElement } from '@/core/domain/game';
import { convert2TrovixIMGameCardContent } from './game-card-content';

describe('the chat game card of a game row', () => {
  // A fractional id loses its fraction, 12.9 giving '12', and `steam_appid` counts only when
  // `appid` is missing.
  it.each([
    ['steam_appid stands in for a missing appid', { steam_appid: 570 }, '570'],
    ['neither gives none', {}, null],
    ['appid wins', { appid: 12.9, steam_appid: 570 }, '12'],
  ])('%s', (_n, json, appId) => {
    expect(convert2TrovixIMGameCardContent(GameElement.fromJson({ game_name: 'g', ...json }))?.appId).toBe(appId);
  });

  // Surrounding spaces are accepted, while text that is no number gives null rather than 0 or NaN.
  it.each([
    ['8.26', 8.26],
    [' 9 ', 9],
    ['n/a', null],
    ['', null],
  ])('score text %j reads %j', (score, expected) => {
    expect(convert2TrovixIMGameCardContent(GameElement.fromJson({ score }))?.score).toBe(expected);
  });

  it('reads the name, cover, command and the price tag of the row; no row gives no card', () => {
    // Both names and both pictures are set to show which one wins; `cost_coin` 12800 comes out as
    // a current price of 12.8.
    const card = convert2TrovixIMGameCardContent(
      GameElement.fromJson({ game_name: 'g', name: 'other', game_img: 'https://p/c.png', image: 'https://p/i.png', protocol: '{}', is_free: true, trovix_price: { cost_coin: 12800, style: 111, coupon_info: { final_price: '99' } } }),
    );
    expect(card).toMatchObject({ name: 'g', image: 'https://p/c.png', protocol: '{}', priceTagContent: { isFree: true, isTrovixPrice: true, currentPrice: 12.8, finalPrice: '99', couponStyle: 'finalPriceWithoutDiscount' } });
    expect(convert2TrovixIMGameCardContent(null)).toBeNull();
  });
});

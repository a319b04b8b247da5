// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss, TrovixTheme, trovixDarkThemeData, trovixLightThemeData, type TrovixThemeData } from '@/design/ui';
import { GamePriceTag } from './game-price-tag';
import {
  _samePrice,
  checkIfNeedShowFinalPrice,
  currentAmountText,
  initialPriceShown,
  lowestBadgeText,
  needStrengthenPrice,
  platformIcon,
  priceForegroundToken,
  showsNoPriceChip,
  wantsDiscountBadge,
  type GamePriceTagContent,
} from './game-price-tag-content';
import { GameScore, GameScoreBody, gameScoreGlyphTopPadding, gameScoreText } from './game-score';

// The tests share one jsdom document, so each rendered tree is removed before the next test.
afterEach(cleanup);

/**
 * A plain store price with a visible gap between 58 and 98, and no image, badge or coupon. Cases
 * spread it and change only the fields they are about, so a change here shifts many expectations,
 * such as the amount '58' in the blank coupon case.
 */
const store: GamePriceTagContent = { isTrovixPrice: false, isFree: false, currentPrice: 58, initialPrice: 98, platform: 'steam' };

/**
 * Reads a colour back through a real element, because the DOM may write it differently from
 * argbToCss. Comparing with a style read from a rendered badge then works on the same notation.
 */
function css(argb: number): string {
  const probe = document.createElement('div');
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

/**
 * The tag and the score badge read their colours and text styles from the theme, so they are
 * rendered inside a provider. Returns the container, which keeps queries within this one render.
 */
function inTheme(node: ReactNode, theme: TrovixThemeData = trovixLightThemeData()) {
  return render(<TrovixTheme data={theme}>{node}</TrovixTheme>).container;
}

describe('price tag values', () => {
  // Each row gives a content and only the derived values it cares about, under the key names of
  // the record built below. Pairs worth noting: 99.2 and 99.9 both round up to 100, so the struck
  // price disappears, while 12.0 stays 12 and 12.01 becomes 13. Unknown platform keys, including
  // 'Steam' with a capital and 'constructor', end at the Steam glyph 59939.
  it.each<[string, GamePriceTagContent, Partial<Record<string, unknown>>]>([
    ['no price, not free', { ...store, currentPrice: null, discount: 80, isLowest: true, couponDesc: '满减' }, { noPrice: true }],
    ['free without a price', { ...store, isFree: true, currentPrice: null }, { noPrice: false, strong: false }],
    ['99.2 against 99.9', { ...store, currentPrice: 99.2, initialPrice: 99.9 }, { same: true, initialShown: false, amount: '100' }],
    ['12.01 rounds up', { ...store, currentPrice: 12.01, initialPrice: null }, { same: false, initialShown: false, amount: '13' }],
    ['12.0 stays', { ...store, currentPrice: 12.0 }, { amount: '12', initialShown: true }],
    ['discount 0', { ...store, discount: 0 }, { discount: false }],
    ['discount 80 with finalPriceWithoutDiscount', { ...store, discount: 80, couponStyle: 'finalPriceWithoutDiscount' }, { discount: false }],
    ['discount 80 without a coupon style', { ...store, discount: 80 }, { discount: true }],
    ['discount 80 with priceWithDiscount', { ...store, discount: 80, couponStyle: 'priceWithDiscount' }, { discount: true, finalPrice: false }],
    ['final price "68.5" with finalPriceWithDiscount', { ...store, finalPrice: '68.5', couponStyle: 'finalPriceWithDiscount' }, { finalPrice: true, amount: '68.5' }],
    ['blank final price', { ...store, finalPrice: '  ', couponStyle: 'finalPriceWithDiscount' }, { finalPrice: false, amount: '58' }],
    ['final price without a style', { ...store, finalPrice: '68.5' }, { finalPrice: false }],
    ['all three lowest flags', { ...store, isLowest: true, isNewLowest: true, isSuperLowest: true }, { lowest: '超史低' }],
    ['new and lowest', { ...store, isLowest: true, isNewLowest: true }, { lowest: '新史低' }],
    ['lowest alone', { ...store, isLowest: true }, { lowest: '史低' }],
    ['no lowest flag', { ...store, isLowest: false }, { lowest: null }],
    ['a coin price', { ...store, isTrovixPrice: true }, { strong: true, colour: 'brand', icon: { glyph: 59930 } }],
    ['a store image', { ...store, platformImageUrl: 'https://x/steam.png' }, { strong: true, icon: { image: 'https://x/steam.png' } }],
    ['a coin price beats the image', { ...store, isTrovixPrice: true, platformImageUrl: 'https://x/steam.png' }, { icon: { glyph: 59930 } }],
    ['free beats strong', { ...store, isFree: true, isTrovixPrice: true }, { strong: false, colour: 'textSecondary1' }],
    ['a plain store price', store, { strong: false, colour: 'textSecondary1', icon: { glyph: 59939 } }],
    ['platform gog', { ...store, platform: 'gog' }, { icon: { glyph: 59939 } }],
    ['platform "Steam"', { ...store, platform: 'Steam' }, { icon: { glyph: 59939 } }],
    ['platform "constructor"', { ...store, platform: 'constructor' }, { icon: { glyph: 59939 } }],
    ['platform switch', { ...store, platform: 'switch' }, { icon: { glyph: 59942 } }],
  ])('%s', (_name, c, expected) => {
    // All the functions run for each case, even where only one value is compared, so none of them
    // may throw on these contents.
    const actual: Record<string, unknown> = {
      noPrice: showsNoPriceChip(c),
      same: _samePrice(c),
      initialShown: initialPriceShown(c),
      amount: currentAmountText(c),
      discount: wantsDiscountBadge(c),
      finalPrice: checkIfNeedShowFinalPrice(c),
      lowest: lowestBadgeText(c),
      strong: needStrengthenPrice(c),
      colour: priceForegroundToken(c),
      icon: platformIcon(c),
    };
    // The key is passed as the message, so that a failure names the derived value. toEqual is
    // needed because the icon is an object.
    for (const [k, v] of Object.entries(expected)) expect(actual[k], k).toEqual(v);
  });
});

describe('price tag view', () => {
  it('without a price shows only "暂无价格", whatever else is set', () => {
    // Sets a discount, the strongest low flag and a coupon on purpose: the early return has to
    // beat them all.
    const el = inTheme(<GamePriceTag content={{ ...store, currentPrice: null, discount: 80, isSuperLowest: true, couponDesc: '满100减10' }} />);
    // An exact match on the whole text, so the text of a badge or coupon slipping in would fail
    // it.
    expect(el.textContent).toBe('暂无价格');
  });

  it('a free game shows "免费" and no yen amount', () => {
    // Both prices are null, yet the free flag keeps the tag out of the "no price" chip.
    const el = inTheme(<GamePriceTag content={{ ...store, isFree: true, currentPrice: null, initialPrice: null }} />);
    expect(el.textContent).toContain('免费');
    // The free branch replaces the whole price fragment, so the element is absent and not merely
    // empty.
    expect(el.querySelector('[data-price-current]')).toBeNull();
  });

  it('draws the full tag: icon, amount, struck price, region, discount, lowest badge, coupon chip', () => {
    // isNewLowest together with discount puts two badges side by side, which the corner check
    // below depends on.
    const el = inTheme(
      <GamePriceTag content={{ ...store, currentPrice: 57.3, initialPrice: 98, regionName: '国区', discount: 42, isNewLowest: true, couponDesc: '满减券' }} />,
    );
    expect((el.querySelector('[data-price-tag]') as HTMLElement).style.height).toBe('16px');
    // The attribute holds the glyph's code point, or the word "image" when a store picture is
    // drawn; this content has no picture, so the Steam glyph is expected.
    expect(el.querySelector('[data-price-platform]')!.getAttribute('data-price-platform')).toBe('59939');
    // 57.3 is rounded up to 58. The yen sign and the amount are separate spans, joined here by
    // textContent.
    expect(el.querySelector('[data-price-current]')!.textContent).toBe('￥58');
    const initial = el.querySelector('[data-price-initial]') as HTMLElement;
    expect(initial.textContent).toBe('￥98');
    expect(initial.style.textDecoration).toBe('line-through');
    expect(el.querySelector('[data-price-region]')!.textContent).toBe('国区');
    const discount = el.querySelector('[data-price-discount]') as HTMLElement;
    expect(discount.textContent).toBe('-42%');
    // A lowest badge follows, so the discount badge keeps square corners.
    expect(discount.style.borderRadius).toBe('0px');
    const lowest = el.querySelector('[data-price-lowest]') as HTMLElement;
    expect(lowest.textContent).toBe('新史低');
    // Tells the flat green of "新史低" from the lighter one used for plain "史低".
    expect(lowest.style.background).toBe(css(0xff009015));
    expect(el.querySelector('[data-price-coupon]')!.textContent).toBe('满减券');
  });

  it('a coupon price shows its text unrounded, then "券后价"', () => {
    // The store price of 58 is still set, so the amount proves that the coupon text replaces it
    // and is not rounded up to 69.
    const el = inTheme(<GamePriceTag content={{ ...store, finalPrice: '68.5', couponStyle: 'finalPriceWithDiscount' }} />);
    expect(el.querySelector('[data-price-amount]')!.textContent).toBe('68.5');
    // The gap in the pattern is needed: the struck ￥98 stands between the coupon amount and its
    // label.
    expect(el.textContent).toMatch(/￥68\.5.*券后价/);
  });

  it('an empty coupon text still shows the chip; no coupon text shows none', () => {
    // The chip is tied to null and not to blankness, so an empty text counts as a coupon.
    expect(inTheme(<GamePriceTag content={{ ...store, couponDesc: '' }} />).querySelector('[data-price-coupon]')).not.toBeNull();
    cleanup();
    expect(inTheme(<GamePriceTag content={store} />).querySelector('[data-price-coupon]')).toBeNull();
  });

  it('the discount badge is dark on light and light on dark', () => {
    const light = inTheme(<GamePriceTag content={{ ...store, discount: 80 }} />).querySelector('[data-price-discount]') as HTMLElement;
    // Kept as a string before the cleanup, to be compared with the dark theme's badge further
    // down.
    const lightBg = light.style.background;
    expect(lightBg).toBe(css(0xff404449));
    // With no low badge after it, the discount badge closes the grey box and takes over its
    // rounded right corners.
    expect(light.style.borderRadius).toBe('0 2px 2px 0');
    cleanup();
    const dark = inTheme(<GamePriceTag content={{ ...store, discount: 80 }} />, trovixDarkThemeData()).querySelector('[data-price-discount]') as HTMLElement;
    // Only the difference is checked; the exact dark shade is left to the theme helper.
    expect(dark.style.background).not.toBe(lightBg);
  });

  it('"超史低" flows on its gradient box', () => {
    // The weaker flag is set as well, to show that it neither adds a second text nor replaces the
    // stronger one.
    const el = inTheme(<GamePriceTag content={{ ...store, isSuperLowest: true, isLowest: true }} />);
    const badge = el.querySelector('[data-price-lowest]')!;
    expect(badge.textContent).toBe('超史低');
    // The marker comes from the gradient box of the design layer; the flat badges are drawn
    // without that box.
    expect(badge.querySelector('[data-flowing-gradient]')).not.toBeNull();
  });
});

describe('score badge', () => {
  // Lower bounds belong to their band: 9.0 is in the top one, 8.99 falls to the band from 7, and
  // 4.99 to the lowest. That last band has no lower limit, so 0 and -1 land there too.
  it.each([
    [9.0, [0xffff9f00, 0xfff58045]],
    [9.5, [0xffff9f00, 0xfff58045]],
    [8.99, [0xfffa6eff, 0xffcb33ff]],
    [7, [0xfffa6eff, 0xffcb33ff]],
    [5.0, [0xff52b7ff, 0xff1a91fe]],
    [4.99, [0xff8fd427, 0xff59d01b]],
    [0, [0xff8fd427, 0xff59d01b]],
    [-1, [0xff8fd427, 0xff59d01b]],
  ])('score %d is on %j, bottom-left to top-right', (score, colors) => {
    const g = GameScore.ratingGradient(score)!;
    expect(g.colors).toEqual(colors);
    // Alignments run from -1 to 1 with y pointing down, so { x: -1, y: 1 } is the bottom left.
    expect([g.begin, g.end]).toEqual([
      { x: -1, y: 1 },
      { x: 1, y: -1 },
    ]);
  });

  // One decimal is always written, so 9 reads '9.0', and 8.26 is rounded to '8.3'.
  it.each([
    [9, '9.0'],
    [8.26, '8.3'],
    [10, '10.0'],
    [null, '-'],
  ])('score %s reads %s', (score, text) => expect(gameScoreText(score)).toBe(text));

  // The padding is a quarter of the spare height: (24 - 18) / 4 = 1.5 and (20 - 16) / 4 = 1. It is
  // 0 for an icon of 15 or less, as with 12 in 16, and when the icon fills the height, as with 16
  // in 16.
  it.each([
    [18, 24, 1.5],
    [12, 16, 0],
    [16, 16, 0],
    [16, 20, 1],
  ])('icon %d in a badge %d high pads the glyph by %d', (icon, height, pad) => expect(gameScoreGlyphTopPadding(icon, height)).toBe(pad));

  it('a null score shows "-" with no background; a score draws its band', () => {
    // Both badges are rendered at once; the query below returns them in document order, the one
    // without a score first.
    const el = inTheme(
      <>
        <GameScoreBody score={null} iconSize={12} spacing={1} width={36} height={16} />
        <GameScoreBody score={9.2} iconSize={18} spacing={1.5} width={53} height={24} />
      </>,
    );
    const [none, top] = [...el.querySelectorAll<HTMLElement>('[data-game-score]')];
    expect(none!.textContent).toBe('-');
    // A null score gives no gradient, so the style property is left unset and reads as an empty
    // string.
    expect(none!.style.backgroundImage).toBe('');
    expect(none!.style.borderRadius).toBe('3px');
    expect(top!.textContent).toBe('9.2');
    // The browser-facing form of the bottom-left to top-right direction tested above.
    expect(top!.style.backgroundImage).toContain('linear-gradient(to top right');
    expect([top!.style.width, top!.style.height]).toEqual(['53px', '24px']);
    // The same 18 in 24 case as in the table, now followed through to the rendered style.
    expect((top!.querySelector('[data-game-score-glyph]') as HTMLElement).style.paddingTop).toBe('1.5px');
  });
});

/**
 * The data of a game's price tag and the values the tag derives from it. The game data fills the
 * content (from the maker's own coin price or a store's price); the tag only reads it.
 */
import { isNotBlank } from '@/base/utils';
import type { PriceCouponStyle } from '@/core/domain/game';

/** The tag layouts; every caller uses `normal`. */
export type GamePriceTagVariant = 'normal';
export const GamePriceTagVariant = { normal: 'normal' } as const satisfies Record<GamePriceTagVariant, GamePriceTagVariant>;

export interface GamePriceTagContent {
  /** The image of the store the price comes from. */
  readonly platformImageUrl?: string | null;
  /** The price is the maker's own coin price, not a store's. */
  readonly isTrovixPrice: boolean;
  readonly isFree: boolean;
  /** Yuan. */
  readonly currentPrice?: number | null;
  /** Yuan. */
  readonly initialPrice?: number | null;
  readonly regionName?: string | null;
  readonly isLowest?: boolean | null;
  readonly isNewLowest?: boolean | null;
  readonly isSuperLowest?: boolean | null;
  /** Percent off: 80 means 80 % off. */
  readonly discount?: number | null;
  readonly couponDesc?: string | null;
  /** The store's key ("steam", "epic", ...). */
  readonly platform?: string | null;
  /** The price after the coupon, as the store writes it. */
  readonly finalPrice?: string | null;
  readonly couponStyle?: PriceCouponStyle | null;
}

/** A price as shown: whole yuan, rounded up. */
export function shownPrice(price: number): string {
  return String(Math.ceil(price));
}

/** Both prices are given and show as the same whole number. */
export function _samePrice(c: GamePriceTagContent): boolean {
  return c.currentPrice != null && c.initialPrice != null && Math.ceil(c.currentPrice) === Math.ceil(c.initialPrice);
}

/** The struck original price is shown. */
export function initialPriceShown(c: GamePriceTagContent): boolean {
  return c.initialPrice != null && !_samePrice(c);
}

/** The coupon price text replaces the current price. */
export function checkIfNeedShowFinalPrice(c: GamePriceTagContent): boolean {
  return isNotBlank(c.finalPrice) && (c.couponStyle === 'finalPriceWithDiscount' || c.couponStyle === 'finalPriceWithoutDiscount');
}

/** The price is drawn strong (bold, brand colour): a coin price or a store price with its image. */
export function needStrengthenPrice(c: GamePriceTagContent): boolean {
  if (c.isFree) return false;
  return c.isTrovixPrice || c.platformImageUrl != null;
}

/** The colour token of the tag's price, icon and region. */
export function priceForegroundToken(c: GamePriceTagContent): 'brand' | 'textSecondary1' {
  return needStrengthenPrice(c) ? 'brand' : 'textSecondary1';
}

export function wantsDiscountBadge(c: GamePriceTagContent): boolean {
  return c.discount != null && c.discount !== 0 && c.couponStyle !== 'finalPriceWithoutDiscount';
}

export function discountText(discount: number): string {
  return `-${discount}%`;
}

/** The historical-low badge's text, the strongest claim first; null for none. */
export function lowestBadgeText(c: GamePriceTagContent): '超史低' | '新史低' | '史低' | null {
  if (c.isSuperLowest === true) return '超史低';
  if (c.isNewLowest === true) return '新史低';
  if (c.isLowest === true) return '史低';
  return null;
}

/** The amount after the yen sign: the coupon text unchanged, else the rounded-up current price. */
export function currentAmountText(c: GamePriceTagContent): string {
  if (checkIfNeedShowFinalPrice(c)) return c.finalPrice ?? '';
  return c.currentPrice == null ? '' : shownPrice(c.currentPrice);
}

/** Without a price (and not free) the tag is only the "no price" chip. */
export function showsNoPriceChip(c: GamePriceTagContent): boolean {
  return c.currentPrice == null && c.isFree !== true;
}

/** Glyph code points of the store icons; anything unknown shows the Steam one. */
export const platformGlyphs: Readonly<Record<string, number>> = {
  steam: 59939,
  epic: 59927,
  ubisoft: 59944,
  ps: 59938,
  xbox: 59948,
  switch: 59942,
};
export const trovixPriceGlyph = 59930;

/** The platform icon: the store's image, else a glyph of the icon font. */
export function platformIcon(c: GamePriceTagContent): { readonly image: string } | { readonly glyph: number } {
  if (!c.isTrovixPrice && c.platformImageUrl != null) return { image: c.platformImageUrl };
  if (c.isTrovixPrice) return { glyph: trovixPriceGlyph };
  // Own-property lookup: a key like "constructor" must not find the prototype's members.
  const key = c.platform ?? '';
  return { glyph: Object.hasOwn(platformGlyphs, key) ? platformGlyphs[key]! : platformGlyphs.steam! };
}

/**
 * The prices of a game row (a store price, a price in the maker's coin with its coupon, and the
 * per-platform entries with their own store prices) and its small tag records.
 */
import { defineRecord, field, tryNum, type JsonConverter } from '@/base/utils';
import { defineEnum, type MemberOf } from '../view';
import { CouponInfo } from './coupon-info';
import { bool, int, any, num, record, requiredText, text } from './game-fields';

const PriceCouponStyleTable = defineEnum('PriceCouponStyle', [
  ['priceWithDiscount', 100],
  ['priceWithoutDiscount', 101],
  ['finalPriceWithDiscount', 110],
  ['finalPriceWithoutDiscount', 111],
]);
/** How a coin price and its coupon are shown; the number is the wire form. */
export type PriceCouponStyle = MemberOf<typeof PriceCouponStyleTable>;
export const PriceCouponStyle = {
  ...PriceCouponStyleTable,
  priceWithDiscount: 'priceWithDiscount',
  priceWithoutDiscount: 'priceWithoutDiscount',
  finalPriceWithDiscount: 'finalPriceWithDiscount',
  finalPriceWithoutDiscount: 'finalPriceWithoutDiscount',
  /**
   * Null stays null. Otherwise the style whose number equals the value (only a JSON number can: a
   * text holding 110 matches nothing), and any value that matches none is the first style.
   */
  fromValue(value: unknown): PriceCouponStyle | null {
    if (value == null) return null;
    return (typeof value === 'number' ? PriceCouponStyleTable.fromWire(value) : null) ?? 'priceWithDiscount';
  },
} as const;

const PriceCouponStyleConverter: JsonConverter<PriceCouponStyle | null, number | null> = {
  read: (json) => PriceCouponStyle.fromValue(json),
  write: (style) => (style == null ? null : PriceCouponStyle.wireOf(style)),
};

/** A number, or a text holding one; anything else is no value rather than a failure. */
const LenientNumber: JsonConverter<number | null, number> = {
  read: (json) => tryNum(json),
  write: (v) => v as number,
};

/** A store price. Its coin amounts are strict numbers: a text there fails the price. */
export const Price = defineRecord('Price', {
  isLowest: bool('is_lowest'),
  newLowest: bool('new_lowest'),
  discount: int('discount'),
  /** The price before discount, as the store writes it. */
  initial: text('initial'),
  /** The price now, as the store writes it. */
  current: text('current'),
  initialAmount: text('initial_amount'),
  lowestPrice: any('lowest_price'),
  image: text('image'),
  regionName: text('region_name'),
  deadlineDate: text('deadline_date'),
  deadlineTimestamp: int('deadline_timestamp'),
  lowestPriceRaw: text('lowest_price_raw'),
  superLowest: bool('super_lowest'),
  costCoin: num('cost_coin'),
  originalCoin: num('original_coin'),
  isFree: bool('is_free'),
  lowestDiscount: field('lowest_discount', LenientNumber, { writeNull: false }),
  finalAmount: text('final_amount'),
  currenTv: text('curren_tv'),
  hasSl: bool('has_sl'),
  plusDiscount: num('plus_discount'),
});
export type Price = ReturnType<typeof Price.fromJson>;

/** A price in the maker's coin (thousandths of a yuan), with an optional coupon. */
export const TrovixPrice = defineRecord('TrovixPrice', {
  superLowest: bool('super_lowest'),
  costCoin: int('cost_coin'),
  discount: int('discount'),
  originalCoin: int('original_coin'),
  isLowest: bool('is_lowest'),
  newLowest: bool('new_lowest'),
  couponInfo: record('coupon_info', CouponInfo.conv),
  discountShowOnImage: bool('discount_show_on_image'),
  style: field('style', PriceCouponStyleConverter, { writeNull: false }),
});
export type TrovixPrice = ReturnType<typeof TrovixPrice.fromJson>;

/** A game's entry on one store or platform. */
export const PlatformInfo = defineRecord('PlatformInfo', {
  /** The platform's icon. */
  imageUrl: text('img_url'),
  price: record('price', Price.conv),
  /** The platform's name ("steam", "epic", ...). */
  platf: text('platf'),
  key: text('key'),
  name: text('name'),
  appid: int('appid'),
  gameType: text('game_type'),
});
export type PlatformInfo = ReturnType<typeof PlatformInfo.fromJson>;

/** A small coloured tag; its four texts are required and always written. */
export const SimpleTag = defineRecord('SimpleTag', {
  type: requiredText('type'),
  textColor: requiredText('text_color'),
  backgroundColor: requiredText('background_color'),
  desc: requiredText('desc'),
  prot: text('prot'),
});
export type SimpleTag = ReturnType<typeof SimpleTag.fromJson>;

export const HotTag = defineRecord('HotTag', {
  filterHead: text('filter_head'),
  desc: text('desc'),
  key: int('key'),
});
export type HotTag = ReturnType<typeof HotTag.fromJson>;

export const SpecialTagV2 = defineRecord('SpecialTagV2', {
  /** A command in its text form. */
  protocol: text('protocol'),
  desc: text('desc'),
  key: text('key'),
});
export type SpecialTagV2 = ReturnType<typeof SpecialTagV2.fromJson>;

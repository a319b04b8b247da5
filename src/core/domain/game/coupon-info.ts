/** The mall's coupon record, as a coin price carries it. */
import { defineRecord } from '@/base/utils';
import { int, text } from './game-fields';

/**
 * Every field is optional: scalars read leniently, so a `type` of 'x' becomes 0 and a
 * `final_price` of 99 becomes '99', while a field that is null is left out on writing.
 */
export const CouponInfo = defineRecord('CouponInfo', {
  couponDesc: text('coupon_desc'),
  subTitle: text('sub_title'),
  title: text('title'),
  sourceCate: text('source_cate'),
  maxReduce: text('max_reduce'),
  value: int('value'),
  primaryId: int('primary_id'),
  couponProtocol: text('coupon_protocol'),
  availableCouponNum: int('available_coupon_num'),
  type: int('type'),
  finalPrice: text('final_price'),
});
export type CouponInfo = ReturnType<typeof CouponInfo.fromJson>;

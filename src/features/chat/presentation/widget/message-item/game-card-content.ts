/**
 * A chat game card's content from the game row the message carries: name, cover, command, the
 * price tag (the maker's coin price first, else the row's store price, else the first platform's)
 * and the score. The row is read leniently: a field of the wrong type counts as absent, so one odd
 * value costs a price, not the card.
 */
import type { GamePriceTagContent, PriceCouponStyle } from '@/kit/components/game';
import type { TrovixIMGameCardContent } from '@/kit/components/im';
import { isJsonMap, type JsonMap } from '@/base/utils';
import type { GameElement } from '@/core/voice-domain';

const map = (v: unknown): JsonMap | null => (isJsonMap(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : typeof v === 'number' ? v !== 0 : typeof v === 'string' ? v === 'true' || v === '1' : null);
/** A number, or a text holding one. */
function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}
const int = (v: unknown): number | null => {
  const n = num(v);
  return n == null ? null : Math.trunc(n);
};

const COUPON_STYLES: readonly [number, PriceCouponStyle][] = [
  [100, 'priceWithDiscount'],
  [101, 'priceWithoutDiscount'],
  [110, 'finalPriceWithDiscount'],
  [111, 'finalPriceWithoutDiscount'],
];

/** The wire number's style; none for nothing, the first style for any value that is no such number (a text holding one included). */
export function couponStyleOf(v: unknown): PriceCouponStyle | null {
  if (v == null) return null;
  return COUPON_STYLES.find(([n]) => n === v)?.[1] ?? 'priceWithDiscount';
}

export function makeGamePriceTagContent(trovixPrice: JsonMap | null, isFree: boolean | null, platformInfos: readonly JsonMap[] | null, price: JsonMap | null): GamePriceTagContent {
  const first = platformInfos != null && platformInfos.length > 0 ? platformInfos[0]! : null;
  const common = {
    platformImageUrl: first == null ? null : str(first['img_url']),
    isTrovixPrice: trovixPrice != null,
    isFree: isFree ?? false,
    platform: first == null ? null : str(first['platf']),
  };
  if (trovixPrice != null) {
    const coupon = map(trovixPrice['coupon_info']);
    const coins = (v: unknown) => (v == null ? null : (int(v) ?? 0) / 1000);
    return {
      ...common,
      currentPrice: coins(trovixPrice['cost_coin']),
      initialPrice: coins(trovixPrice['original_coin']),
      isLowest: bool(trovixPrice['is_lowest']) ?? false,
      isNewLowest: bool(trovixPrice['new_lowest']) ?? false,
      isSuperLowest: bool(trovixPrice['super_lowest']) ?? false,
      discount: int(trovixPrice['discount']),
      couponDesc: coupon == null ? null : str(coupon['coupon_desc']),
      regionName: null,
      finalPrice: coupon == null ? null : str(coupon['final_price']),
      couponStyle: couponStyleOf(trovixPrice['style']),
    };
  }
  if (price == null && platformInfos == null) {
    return { ...common, currentPrice: null, initialPrice: null, isLowest: false, isNewLowest: false, isSuperLowest: false, discount: null, couponDesc: null, regionName: null, finalPrice: null, couponStyle: null };
  }
  const p = price ?? (first == null ? null : map(first['price']));
  return {
    ...common,
    currentPrice: p == null ? null : num(p['current']),
    initialPrice: p == null ? null : num(p['initial']),
    isLowest: (p == null ? null : bool(p['is_lowest'])) ?? false,
    isNewLowest: p != null && bool(p['new_lowest']) === true,
    isSuperLowest: false,
    // A row's own store price never carries its discount into the tag.
    discount: price != null || p == null ? null : int(p['discount']),
    couponDesc: null,
    regionName: p == null ? null : str(p['region_name']),
    finalPrice: null,
    couponStyle: null,
  };
}

export function convert2TrovixIMGameCardContent(game: GameElement | null | undefined): TrovixIMGameCardContent | null {
  if (game == null) return null;
  const j = game.json;
  const platforms = Array.isArray(j['platform_infos']) ? (j['platform_infos'] as unknown[]).filter(isJsonMap) : null;
  const appId = j['appid'] != null ? int(j['appid']) : int(j['steam_appid']);
  const score = num(j['score']);
  return {
    name: game.gameName,
    image: str(j['game_img']),
    protocol: str(j['protocol']),
    priceTagContent: makeGamePriceTagContent(map(j['trovix_price']), bool(j['is_free']), platforms, map(j['price'])),
    appId: appId == null ? null : String(appId),
    score: score == null ? null : String(score),
  };
}

/**
 * From a game row to its price tag and to the row of a user's game list (the chat game card is made
 * beside the card, from the tag). Pure functions of the records. They sit with the tag rather than
 * in a feature: the private chat draws the card and the game lists draw the rows, and features
 * share nothing among themselves but what lies a floor below them.
 */
import { placeholderString, tryDouble } from '@/base/utils';
import type { GameElement, PlatformInfo, Price, TrovixPrice } from '@/core/domain/game';
import type { GamePriceTagContent } from './game-price-tag-content';

/** Coin amounts are thousandths of a yuan; the fraction is kept. */
const coinsToYuan = (coins: number | null): number | null => (coins == null ? null : coins / 1000);

/**
 * The price tag of a game. A coin price wins over everything; without one the row's own store
 * price counts (its discount is never shown), else the first platform entry's price (with its
 * discount). The first platform entry gives the store icon and name whatever the price is.
 */
export function makeGamePriceTagContent(
  trovixPrice: TrovixPrice | null | undefined,
  isFree: boolean | null | undefined,
  platformInfos: readonly PlatformInfo[] | null | undefined,
  price: Price | null | undefined,
): GamePriceTagContent {
  const first = platformInfos != null && platformInfos.length > 0 ? platformInfos[0]! : null;
  const common = {
    platformImageUrl: first?.imageUrl ?? null,
    isTrovixPrice: trovixPrice != null,
    isFree: isFree ?? false,
    platform: first?.platf ?? null,
    finalPrice: trovixPrice?.couponInfo?.finalPrice ?? null,
    couponStyle: trovixPrice?.style ?? null,
  };
  if (trovixPrice != null) {
    return {
      ...common,
      currentPrice: coinsToYuan(trovixPrice.costCoin),
      initialPrice: coinsToYuan(trovixPrice.originalCoin),
      isLowest: trovixPrice.isLowest ?? false,
      isNewLowest: trovixPrice.newLowest ?? false,
      isSuperLowest: trovixPrice.superLowest ?? false,
      discount: trovixPrice.discount,
      couponDesc: trovixPrice.couponInfo?.couponDesc ?? null,
      regionName: null,
    };
  }
  if (price == null && platformInfos == null) {
    return { ...common, currentPrice: null, initialPrice: null, isLowest: false, isNewLowest: false, isSuperLowest: false, discount: null, couponDesc: null, regionName: null };
  }
  const store = price ?? first?.price ?? null;
  return {
    ...common,
    currentPrice: store == null ? null : tryDouble(store.current),
    initialPrice: store == null ? null : tryDouble(store.initial),
    isLowest: store?.isLowest ?? false,
    isNewLowest: store?.newLowest === true,
    isSuperLowest: false,
    discount: price != null ? null : (store?.discount ?? null),
    couponDesc: null,
    regionName: store?.regionName ?? null,
  };
}

/** One row of a user's game list. */
export interface GameStatusItemContent {
  readonly name: string;
}

export const GameElementConverter = {
  /** The row's name, or its game name when it has none; a blank one shows "-". */
  toGameStatusItem(game: GameElement): GameStatusItemContent {
    return { name: placeholderString(game.name ?? game.gameName) };
  },
};

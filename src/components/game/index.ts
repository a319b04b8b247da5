export {
  _samePrice,
  checkIfNeedShowFinalPrice,
  currentAmountText,
  discountText,
  GamePriceTagVariant,
  initialPriceShown,
  lowestBadgeText,
  needStrengthenPrice,
  platformGlyphs,
  platformIcon,
  priceCouponStyleWire,
  PriceCouponStyle,
  priceForegroundToken,
  shownPrice,
  showsNoPriceChip,
  trovixPriceGlyph,
  wantsDiscountBadge,
  type GamePriceTagContent,
} from './game-price-tag-content';
export { GamePriceTag, type GamePriceTagProps } from './game-price-tag';
export { GameScore, GameScoreBody, gameScoreGlyphTopPadding, gameScoreText, type GameScoreBodyProps, type ScoreCorners } from './game-score';

// The game components: the price tag and score badge, the account pager and the unbound platform cards.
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
  priceForegroundToken,
  shownPrice,
  showsNoPriceChip,
  trovixPriceGlyph,
  wantsDiscountBadge,
  type GamePriceTagContent,
} from './game-price-tag-content';
export { GamePriceTag, type GamePriceTagProps } from './game-price-tag';
export { GameScore, GameScoreBody, gameScoreGlyphTopPadding, gameScoreText, type GameScoreBodyProps, type ScoreCorners } from './game-score';
export { closenessOf, easeInOutCubic, layersChanged, PlatformAccountPageView, TAB_ANIMATION_MS, TAB_DIM_CONTENT, TAB_SHADE, type PlatformAccountPageViewProps } from './platform-account-page-view';
export { GamePlatformUnbind, GameThirdPartyPlatformExt, STEAM_GRADIENT } from './game-platform-unbind';
export { accLandingUrl, IGameAccountPorts, type GameAccountPorts } from './game-account-ports';
export {
  Dota2BindInputWidget,
  Dota2PlatformUnbindCard,
  GameBindInput,
  PcPlatformUnbindCard,
  UnbindPlatformCard,
  type PlatformCardCallbacks,
  type UnbindPlatformCardProps,
} from './unbind-platform-card';
export { GameElementConverter, makeGamePriceTagContent, type GameStatusItemContent } from './game-converters';

// The game-platform account components: the account pager and the unbound platform cards.
export { closenessOf, easeInOutCubic, layersChanged, PlatformAccountPageView, TAB_ANIMATION_MS, TAB_DIM_CONTENT, TAB_SHADE, type PlatformAccountPageViewProps } from './platform-account-page-view';
export { GamePlatformUnbind, GameThirdPartyPlatformExt, IGameAccountPorts, STEAM_GRADIENT, type GameAccountPorts } from './game-platform-unbind';
export {
  Dota2BindInputWidget,
  Dota2PlatformUnbindCard,
  GameBindInput,
  PcPlatformUnbindCard,
  UnbindPlatformCard,
  type PlatformCardCallbacks,
  type UnbindPlatformCardProps,
} from './unbind-platform-card';

export { GameTagV2, GameTagV2Type, GameTagV2Style } from './game-tag';
export { MiniProgramItemDM, GradientColorDM } from './mini-program';
export {
  GameThirdPartyPlatform,
  PlatformUserOnlineState,
  PlatformAccountStatInfoItem,
  PlatformUser,
  PlatformAccountInfo,
  PCHardWareInfo,
  MobileAccountInfo,
  CsgoAccountInfo,
  Dota2AccountInfo,
  SteamFriendInfo,
  type PlatformUserInit,
  type PlatformAccountInfoInit,
  type PCHardWareInfoInit,
  type MobileAccountInfoInit,
} from './platform';
export {
  MobilePlatformInfoMapper,
  PSNInfoDtoMapper,
  SteamIdInfoDtoMapper,
  SwitchStatMapper,
  XboxStatMapper,
  type MobileAccountInfos,
  type MobileDeviceDto,
  type MobileStatDto,
  type PSNInfoDto,
  type SteamIdInfo,
  type SwitchStatDto,
  type XboxStatDto,
} from './platform-stats';
export {
  GameAccountInfo,
  GameBindCardTemplate,
  BindInputStyle,
  BoundCardShowMode,
  UserGameListType,
  type GameAccountInfoInit,
  type GameBindCardTemplateInit,
} from './stat';
export { BindState } from './bind-state';
export { GameElement, getGameAppId } from './game-element';
export {
  AchievementItem,
  Adaptability,
  GameDuration,
  GameScoreDimension,
  HardWare,
  HistoryPeakMax,
  MaxPeak,
  MetacriticScore,
  MultidimensionalScoreRadar,
  OnlineUsers,
  PeakValueDTO,
  PositiveRate,
  Screenshot,
  SupportType,
  TrovixScore,
} from './game-element-parts';
export { HotTag, PlatformInfo, Price, PriceCouponStyle, SimpleTag, SpecialTagV2, TrovixPrice } from './game-price';
export { CouponInfo } from './coupon-info';
export { GameClass, Topic, TopicDetail, TopicQz2style } from './topic';

// The voice pages' route table, their typed records and the navigation helpers around them.
export {
  CreateChannelScreenRoute,
  CreateRoomScreenRoute,
  directVoiceChannelArgs,
  MissingRouteArgumentError,
  queryFlag,
  roomInfoSettingArgs,
  RoomInfoSettingScreenRoute,
  roomSettingArgs,
  RoomSettingScreenRoute,
  TeenModeSettingScreenRoute,
  TrovixChatVoiceChannelDirectedRoute,
  TrovixVoiceHomeBranchScreenRoute,
  TrovixVoiceMessageScreenRoute,
  TrovixVoicePersonalScreenRoute,
  TrovixVoiceUserInfoRoute,
  VoiceChannelDetailScreenRoute,
  VoiceChannelEditScreenRoute,
  type DirectVoiceChannelArgs,
  type LocationPusher,
  type RoomApplyModifyInfo,
  type RoomInfoSettingArgs,
  type RoomSettingArgs,
} from './voice-route-records';
export {
  CHAT_APP_STORE_URL_SETTING,
  homeShellBack,
  isPersonalExposure,
  NativeRouter,
  pageEndsWithPath,
  popUntilPath,
  type HomeShellBackState,
  type VisibilityInfo,
} from './voice-navigation';
export { PersonalExposureDetector, SLIDE_UP_TRANSITION_MS, SlideUpPage, slideUpKeyframes, TrovixVoiceAppHomeShell, VoicePagePlaceholder } from './voice-route-pages';
export { voiceRoutes, VoiceRouteIds, type VoiceRouteHandle, type VoiceRouteScreens } from './voice-routes';

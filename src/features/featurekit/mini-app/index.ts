// The mini-app container: identity, the container with its nested router, and how pages open in it.
export * from './mini-app-identity';
export * from './mini-app-rules';
export { bindMiniAppHost, type MiniAppHost, type MiniAppPageRoute } from './mini-app-host';
export { MINI_APP_ROUTE_ARGUMENTS, miniAppRouteArgumentsOf, MiniAppRouterDelegate } from './mini-app-router-delegate';
export { miniAppNavigatorOf, miniAppStateOf, useTrovixMiniAppNavigatorState, type MiniAppNavigationContext } from './mini-app-navigator-context';
export {
  BAR_METRICS_DELAY_MS,
  OPEN_WINDOW_CONFIG_FAILED,
  miniAppKey,
  TrovixMiniAppNavigatorState,
  type IMiniAppPage,
  type MiniAppBarKey,
  type TrovixMiniAppNavigatorProps,
} from './trovix-mini-app-navigator-state';
export { MINI_APP_STAY_PATH, MINI_APP_VISIT_PATH, TrovixMiniAppNavigator, type TrovixMiniAppNavigatorStatics } from './trovix-mini-app-navigator';
export { createMiniAppPageRoute } from './mini-app-page-route';
export { openMiniAppContainer, pushMiniApp } from './push-mini-app';
export { useMiniAppPage, type MiniAppPageProps } from './use-mini-app-page';
export * from './mini-app-menu-info';
export { MINI_APP_ADD_PATH, MINI_APP_MENU_INFO_PATH, MINI_APP_REMOVE_PATH, MiniAppRepository } from './mini-app-repository';
export { MiniAppMenuInfoController, miniAppMenuInfoControllerProvider } from './mini-app-menu-info-controller';
export { MiniAppContainerBar, type MiniAppContainerBarProps } from './mini-app-container-bar';
export { MiniAppDeveloperInfoSection, type MiniAppDeveloperInfoSectionProps } from './mini-app-developer-info-section';
export {
  buildMiniAppMenuButtonActions,
  getMiniAppDeveloperInfoProtocol,
  miniAppMenuEntries,
  openMiniAppDeveloperInfo,
  shouldShowMiniAppDeveloperInfo,
  showMiniAppMenu,
} from './mini-app-menu';

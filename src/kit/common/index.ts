/** The content kit: views that several features share. */
export {
  DISABLE_TROVIX_RESOLVER,
  PRIVACY_INTRODUCE_PATH,
  PolicyAgreementText,
  PolicyLinks,
  UserPolicySpan,
  openPolicyLink,
  policyUrl,
  policyViews,
  policyWindowProtocol,
  type UserPolicySpanProps,
} from './user-policy-span';
export { EventType, QZAnalyzer, eventTypeCode } from './event-analyzer';
export { QZ_LOAD_ICON, QZExtendedImage, QZImage, decodeDataUri, type QZExtendedImageOptions, type QZImageShape, type QZLoadState, type QZUriOptions } from './common-image';
export { PopGuard, TrovixPopScope, TrovixPopScopeTarget, isInsideHost, type BeforePopAnswer, type PopScopeTarget, type TrovixPopScopeProps } from './trovix-pop-scope';
export { useScaffoldPaddingBottom } from './trovix-context-helper';
export { Debouncing, useSingleDebouncing, useSingleThrottling } from './single-timing';
export { QZGestureDetector, TapStyle, type QZGestureDetectorProps } from './gesture-detector';
export { DeviceInfoTool, QZAppBar, type QZAppBarProps } from './common-app-bar';
export { FocusCancellableWidget, type FocusCancellableWidgetProps } from './focus-cancellable-widget';
export {
  QZSearchBar,
  TroVixSearchBarTheme,
  type QZSearchBarProps,
  type SearchBarBorder,
  type SearchBarStates,
  type StateColor,
  type TroVixSearchBarThemeData,
} from './common-search-bar';
export { ERROR_STATUS_TEXT, TrovixErrorStatus, type TrovixErrorStatusProps } from './trovix-error-status';
export { OFFLINE_STRIP_TEXT, OfflineStrip, useOffline } from './offline-strip';
export {
  CenterPageLoadingStateWidget,
  CentredStateView,
  ErrorLoadStateWidget,
  LoadingStateCircularProgressWidget,
  type CentredStateViewProps,
  type ErrorLoadStateWidgetProps,
  type LoadingStateCircularProgressWidgetProps,
} from './async-state-view';
export {
  AsyncValueWidgetBuilder,
  PageAsyncValue,
  PageLoadingIndicator,
  ProvidersReloader,
  ReloadDelegate,
  TopLoadingView,
  TopStateView,
  asyncStatePhase,
  buildAsyncState,
  defaultAsyncStateViews,
  errorDescOf,
  type AsyncStateOptions,
  type AsyncStatePhase,
  type AsyncStateRules,
  type AsyncStateViews,
  type AsyncStateWidgetOptions,
} from './async-state-builders';
export { QZ_LOADING_BACKGROUND, QZLoadingWidget, showTrovixLoadingDialog, type QZLoadingWidgetProps } from './loading-dialog';
export { LottieManager, QZLoadLottieIndicator, fetchLottieFile, type QZLoadLottieIndicatorProps } from './lottie-indicators';
export { QZRefreshLottieIndicator } from './refresh-lottie-indicator';
export {
  DefaultLoadMoreDelegate,
  DefaultLoadMoreView,
  ListView,
  LoadMore,
  LoadMoreStatus,
  type BuilderList,
  type ChildrenList,
  type DefaultLoadMoreViewProps,
  type ListSettings,
  type LoadMoreDelegate,
  type LoadMoreList,
  type LoadMoreProps,
  type OtherList,
} from './load-more';
export {
  AnimatedDanmakuList,
  DANMAKU_ANIMATION_MS,
  DANMAKU_LIFETIME_MS,
  DanmakuItemAnimated,
  DanmakuStack,
  ItemWrapper,
  LiveDanmakuLayout,
  easeInOut,
  type DanmakuRow,
  type LiveDanmakuLayoutProps,
} from './live-danmaku-layout';
export { FadeBorderVisibility, TEXT_SCROLL_TICK_MS, TextScroll, TextScrollMode, TextScrollRunner, textScrollDuration, type TextScrollProps, type TextScrollViewport } from './text-scroll';
export {
  ScrollsToTop,
  ScrollsToTopEvent,
  ScrollsToTopRegistry,
  ScrollsToTopScope,
  useNewScrollsToTopRegistry,
  useScrollsToTop,
  useScrollsToTopRegistry,
  type ScrollsToTopAction,
} from './scrolls-to-top';
export {
  DefaultHeaderWidget,
  SECTION_SCROLL_MS,
  ScrollableListTabScroller,
  TabStyle,
  getDisplayedPositionFromList,
  visiblePositions,
  type DefaultHeaderWidgetProps,
  type ItemPosition,
  type ScrollableListTabScrollerProps,
  type SectionListOptions,
} from './scrollable-list-tab-scroller';
export { TraceableScope, useTraceableScope, type TraceableScopeProps, type TraceableScopeValue } from './traceable-scope';
export { useIgnoreMessageBanner, type MessageBannerInterceptorRegistry, type PageRouteObserver, type RouteAware } from './ignore-message-banner';
export { useScreenContext } from './use-screen-context';

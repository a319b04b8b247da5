/**
 * The host bridge: the typed message channels to the native host app that embeds this web app, the
 * router view that lets the host own the top of the page stack, the host's messages and events, and
 * the host's WebSocket frames.
 */
export { AppChannels, HOST_CHANNEL_PACKAGE, HOST_CHANNEL_PREFIX, HostChannels, hostChannelName } from './channel-names';
// The codecs (standard-codec.ts, host-codecs.ts) load with the first call on a host channel; tests
// take them from host.fixture.ts.
export type { StandardMessageCodec } from './standard-codec';
export {
  HostEnum,
  HostRecord,
  HybridMessageInfo,
  HybridMessageResponse,
  HybridRouteInfo,
  HybridWebsocketResponse,
  HybridWebsocketResult,
  HybridWebsocketStatus,
  PopGestureState,
  ProtocolResponse,
  deepEquals,
  showHostValue,
  type TextMap,
} from './host-records';
export { CHANNEL_ERROR, PlatformException, channelErrorMessage } from './platform-exception';
export { HybridWebsocketFailedException } from './hybrid-websocket-failed-exception';
export { callHost, setAppMethod, setAppVoidMethod, type AppMethodArgs, type CodecSource } from './host-calls';
export { AppMessageHandler, AppRouterMethod, AppWebsocket, HostMessageHandler, HostRouterMethod, TrovixProtocol, preloadHostCodecs } from './host-apis';
export { PushMessage } from './push-message';
export { TrovixWebsocketImpl, WEBSOCKET_HANDLED, WEBSOCKET_NOT_HANDLED, type TrovixWebsocketHandler } from './trovix-websocket';
export {
  HybridNativeBinding,
  TrovixAppMessageHandlerImpl,
  addTrovixAppMessageHandler,
  removeTrovixAppMessageHandler,
  type TrovixAppMessageHandler,
} from './hybrid-native-binding';
export { HostEventDispatcher, type HostEventObserver, type RouterPathParams } from './host-events';
export { AppRouterMethodImpl, type HostRouterTarget } from './app-router-method';
export { IJunaraSink, JunaraLogger } from './host-logger';
export { BackButtonDispatcher, type BackButtonCallback } from './back-button-dispatcher';
export { ReactRouterHybridRouter, type BackButtonHandler, type HybridRouter, type ReactRouterHybridRouterOptions } from './hybrid-router';
export { JuRouterState, type JuRouterStateOptions } from './host-router-state';
export { HybridNavigator } from './hybrid-navigator';
export {
  JuBackButtonListener,
  JuRouter,
  TroVixApp,
  hybridRouterOf,
  useHostEventObserver,
  useHybridNavigator,
  useJuRouter,
  useJuRouterState,
  type JuBackButtonListenerProps,
  type JuRouterProps,
  type TroVixAppProps,
} from './host-router';
export { COMMAND_SOURCE_EXTRA, CommandSource, commandRoad, ICommandRoad, type CommandRoad } from './command-road';
export { HybridMessageName, HybridProtocolTool, HybridService, LOAD_FAILED_TOAST } from './hybrid-service';
export { PlatformService, SUPPORT_DIR } from './platform-service';
export { HostFvverifyChannel } from './fvverify-host-channel';
export { historyTraversals, PendingHistoryTraversals } from './history-traversals';
export { hasNativeHost } from './native-host';

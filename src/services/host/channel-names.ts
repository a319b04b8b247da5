/**
 * Names of the host channels: our fixed prefix, the package namespace, the API and the method. The
 * host builds the same names.
 */

/** The fixed prefix of every host channel name (ends in a dot). */
export const HOST_CHANNEL_PREFIX = 'trovix.host_channel.';

/** The package namespace of the host bridge's APIs. */
export const HOST_CHANNEL_PACKAGE = 'trovix_junara';

export function hostChannelName(api: string, method: string): string {
  return `${HOST_CHANNEL_PREFIX}${HOST_CHANNEL_PACKAGE}.${api}.${method}`;
}

/** Host to app: the app answers. */
export const AppChannels = {
  handleHostMessage: hostChannelName('AppMessageHandler', 'handleHostMessage'),
  websocketHandleMessage: hostChannelName('AppWebsocket', 'handleMessage'),
  websocketOnClose: hostChannelName('AppWebsocket', 'onClose'),
  getRoutePathList: hostChannelName('AppRouterMethod', 'getRoutePathList'),
  getRouteEntryPointList: hostChannelName('AppRouterMethod', 'getRouteEntryPointList'),
  onNativeResult: hostChannelName('AppRouterMethod', 'onNativeResult'),
  requestHostExit: hostChannelName('AppRouterMethod', 'requestHostExit'),
  handleRouterPath: hostChannelName('AppRouterMethod', 'handleRouterPath'),
} as const;

/** App to host: the host answers. */
export const HostChannels = {
  handleAppMessage: hostChannelName('HostMessageHandler', 'handleAppMessage'),
  execute: hostChannelName('TrovixProtocol', 'execute'),
  push: hostChannelName('HostRouterMethod', 'push'),
  pop: hostChannelName('HostRouterMethod', 'pop'),
} as const;

/** Deep links and push payloads: the two outside doors into the command language. */
export { LinkUri, decodeQueryComponent } from './link-uri';
export {
  DEEPLINK_COMMAND_PARAMETER,
  DEEPLINK_COMMAND_PATHS,
  DEEPLINK_SCHEMES,
  PUSH_PAYLOAD_COMMAND_ID,
  SHORT_LINK_HOST_SETTING,
  handleDeeplink,
  handlePushPayload,
  isDeepLink,
  setShortLinkHost,
  shortLinkHost,
} from './deeplink';
export {
  BROWSER_DEEPLINK_PATH,
  BrowserDeeplinkPlatform,
  IDeeplinkPlatform,
  MemoryDeeplinkPlatform,
  TrovixDeeplink,
  deeplinkOfPage,
  registerBrowserDeeplinkHandlers,
  type DeeplinkPlatform,
} from './trovix-deeplink';
export { AppDeepLinkHandler, useAppDeepLinkHandler, type AppDeepLinkHandlerOptions, type RootViewBinding } from './app-deep-link-handler';

/**
 * Commands that leave the app: the system's notification settings, the system browser, another app
 * by scheme or app link, a WeChat mini program. Every address here comes from the sender unchecked;
 * the runners decide what may be opened.
 */
import { StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { defineProtocolRecord, protocolField } from '../protocol-record';

/** Open the system's notification settings of the app. */
export const OpenAppPushSettingProtocol = defineProtocolRecord('OpenAppPushSettingProtocol', ProtocolType.openAppPushSetting, {
  /** Where the request came from; kept as the source of the next push-notification report. */
  source: protocolField('source', StringConverter),
});
export type OpenAppPushSettingProtocol = InstanceType<typeof OpenAppPushSettingProtocol>;

/** Open a URL outside the app. */
export const OpenSystemBrowserProtocol = defineProtocolRecord('OpenSystemBrowserProtocol', ProtocolType.openSystemBrowser, {
  url: protocolField('url', StringConverter),
});
export type OpenSystemBrowserProtocol = InstanceType<typeof OpenSystemBrowserProtocol>;

/** Open another app by its URI scheme, with a URL to open instead when that fails. */
export const OpenSchemeProtocol = defineProtocolRecord('OpenSchemeProtocol', ProtocolType.openScheme, {
  scheme: protocolField('scheme', StringConverter),
  schemeUrl: protocolField('scheme_url', StringConverter),
});
export type OpenSchemeProtocol = InstanceType<typeof OpenSchemeProtocol>;

/** Open an app link, with a web page (in an app window) as fallback. */
export const OpenAppUrlProtocol = defineProtocolRecord('OpenAppUrlProtocol', ProtocolType.openAppURL, {
  deepLink: protocolField('deep_link', StringConverter),
  url: protocolField('url', StringConverter),
});
export type OpenAppUrlProtocol = InstanceType<typeof OpenAppUrlProtocol>;

/** Open a WeChat mini program. */
export const OpenWXMiniProgramProtocol = defineProtocolRecord('OpenWXMiniProgramProtocol', ProtocolType.openWXMiniProgram, {
  /** The mini program's user name at WeChat; camel case on the wire. */
  userName: protocolField('userName', StringConverter),
  /** The page inside the mini program. */
  path: protocolField('path', StringConverter),
});
export type OpenWXMiniProgramProtocol = InstanceType<typeof OpenWXMiniProgramProtocol>;

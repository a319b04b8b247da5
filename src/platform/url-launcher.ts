/** The process-wide URL launcher and settings opener; the browser's unless replaced. */
import { serviceAccessor } from '@/base/locator';
import type { AppSettingsOpener, UrlLauncher } from './url-launcher-api';
import { BrowserAppSettingsOpener, BrowserUrlLauncher } from './url-launcher-browser';

export * from './url-launcher-api';
export { BrowserAppSettingsOpener, BrowserUrlLauncher } from './url-launcher-browser';

export const IUrlLauncher = serviceAccessor<UrlLauncher>('IUrlLauncher', () => new BrowserUrlLauncher());

/**
 * Asks the accessor on each call and keeps no copy, so the accessor alone decides which launcher
 * callers get.
 */
export function urlLauncher(): UrlLauncher {
  return IUrlLauncher.get();
}

/**
 * BrowserAppSettingsOpener looks up Notification only when a page is requested, so building it
 * needs no notification support.
 */
export const IAppSettingsOpener = serviceAccessor<AppSettingsOpener>('IAppSettingsOpener', () => new BrowserAppSettingsOpener());

export function appSettingsOpener(): AppSettingsOpener {
  return IAppSettingsOpener.get();
}

/** The process-wide URL launcher and settings opener; the browser's unless replaced. */
import type { AppSettingsOpener, UrlLauncher } from './url-launcher-api';
import { BrowserAppSettingsOpener, BrowserUrlLauncher } from './url-launcher-browser';

export * from './url-launcher-api';
export { BrowserAppSettingsOpener, BrowserUrlLauncher } from './url-launcher-browser';

let launcher: UrlLauncher | null = null;
let settingsOpener: AppSettingsOpener | null = null;

export function urlLauncher(): UrlLauncher {
  launcher ??= new BrowserUrlLauncher();
  return launcher;
}

/** Replaces the implementation (a native shell, or tests); null restores the browser's. */
export function setUrlLauncher(impl: UrlLauncher | null): void {
  launcher = impl;
}

export function appSettingsOpener(): AppSettingsOpener {
  settingsOpener ??= new BrowserAppSettingsOpener();
  return settingsOpener;
}

/** Replaces the implementation (a native shell, or tests); null restores the browser's. */
export function setAppSettingsOpener(impl: AppSettingsOpener | null): void {
  settingsOpener = impl;
}

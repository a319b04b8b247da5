/**
 * Other apps on the phone: whether one is installed, and opening one by its id. A page in a browser
 * cannot see or start the apps of the device, so the browser answers that none is installed and
 * opens the app's store page instead.
 */
import { serviceAccessor } from '@/base/locator';
import { urlLauncher } from './url-launcher';

export interface OpenAppOptions {
  /** When the app is not there, open its page in the app store instead. */
  readonly openStore?: boolean;
}

export interface AppLauncher {
  /** Whether the app with the platform's application id (a package name, a bundle id) is installed. */
  isAppInstalled(appId: string): Promise<boolean>;
  /** Opens the app; true when the app (or, as asked, its store page) opened. */
  openApp(appId: string, options?: OpenAppOptions): Promise<boolean>;
}

/** The store page of an Android package. */
export function appStoreUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

export class BrowserAppLauncher implements AppLauncher {
  isAppInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async openApp(appId: string, options: OpenAppOptions = {}): Promise<boolean> {
    if (options.openStore !== true) return false;
    return urlLauncher().launch(appStoreUrl(appId), 'externalApplication');
  }
}

/** The registered launcher (a native shell's, a test's), else the browser's. */
export const IAppLauncher = serviceAccessor<AppLauncher>('IAppLauncher', () => new BrowserAppLauncher());

export function appLauncher(): AppLauncher {
  return IAppLauncher.get();
}

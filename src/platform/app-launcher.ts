/**
 * Other apps on the phone: whether one is installed. A page in a browser cannot see the apps of the
 * device, so the browser answers that none is.
 */
import { serviceAccessor } from '@/base/locator';

export interface AppLauncher {
  /** Whether the app with the platform's application id (a package name, a bundle id) is installed. */
  isAppInstalled(appId: string): Promise<boolean>;
}

export class BrowserAppLauncher implements AppLauncher {
  isAppInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** The registered launcher (a native shell's, a test's), else the browser's. */
export const IAppLauncher = serviceAccessor<AppLauncher>('IAppLauncher', () => new BrowserAppLauncher());

export function appLauncher(): AppLauncher {
  return IAppLauncher.get();
}

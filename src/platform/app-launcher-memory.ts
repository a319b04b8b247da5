import type { AppLauncher, OpenAppOptions } from './app-launcher';

/**
 * For tests: the installed apps are the ones it is given; `failure` makes every question fail.
 * `opened` records each opening: the app's id, or "store:" and the id for a store page.
 */
export class MemoryAppLauncher implements AppLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  failure: Error | null = null;

  constructor(readonly installed: Set<string> = new Set()) {}

  isAppInstalled(appId: string): Promise<boolean> {
    this.asked.push(appId);
    if (this.failure != null) return Promise.reject(this.failure);
    return Promise.resolve(this.installed.has(appId));
  }

  openApp(appId: string, options: OpenAppOptions = {}): Promise<boolean> {
    if (this.failure != null) return Promise.reject(this.failure);
    if (this.installed.has(appId)) {
      this.opened.push(appId);
      return Promise.resolve(true);
    }
    if (options.openStore !== true) return Promise.resolve(false);
    this.opened.push(`store:${appId}`);
    return Promise.resolve(true);
  }
}

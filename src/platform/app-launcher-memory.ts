import type { AppLauncher } from './app-launcher';

/** For tests: the installed apps are the ones it is given; `failure` makes every question fail. */
export class MemoryAppLauncher implements AppLauncher {
  readonly asked: string[] = [];
  failure: Error | null = null;

  constructor(readonly installed: Set<string> = new Set()) {}

  isAppInstalled(appId: string): Promise<boolean> {
    this.asked.push(appId);
    if (this.failure != null) return Promise.reject(this.failure);
    return Promise.resolve(this.installed.has(appId));
  }
}

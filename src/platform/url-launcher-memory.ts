import { UrlLauncherError, type AppSettingsOpener, type UrlLauncher, type UrlLaunchMode } from './url-launcher-api';

/**
 * For tests: `launchable` decides what can be opened (default: nothing); every launch is recorded,
 * also the refused ones.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: { readonly url: string; readonly mode: UrlLaunchMode; readonly opened: boolean }[] = [];
  readonly asked: string[] = [];

  constructor(public launchable: (url: string, mode: UrlLaunchMode) => boolean = () => false) {}

  canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.launchable(url, 'platformDefault'));
  }

  launch(url: string, mode: UrlLaunchMode = 'platformDefault'): Promise<boolean> {
    const opened = this.launchable(url, mode);
    this.launched.push({ url, mode, opened });
    return Promise.resolve(opened);
  }

  /** The addresses that were opened. */
  get openedUrls(): string[] {
    return this.launched.filter((l) => l.opened).map((l) => l.url);
  }
}

/** For tests: records which page was opened; `failApp` / `failGeneral` make a page fail. */
export class MemoryAppSettingsOpener implements AppSettingsOpener {
  readonly opened: ('app' | 'general')[] = [];
  failApp = false;
  failGeneral = false;

  openAppNotificationSettings(): Promise<void> {
    if (this.failApp) return Promise.reject(new UrlLauncherError('no app settings page'));
    this.opened.push('app');
    return Promise.resolve();
  }

  openNotificationSettings(): Promise<void> {
    if (this.failGeneral) return Promise.reject(new UrlLauncherError('no settings page'));
    this.opened.push('general');
    return Promise.resolve();
  }
}

/**
 * The browser's URL launcher. A page cannot ask which apps are installed, so any address with a
 * scheme counts as launchable (the system decides what opens it), web addresses open in a new
 * browser window, and no installed app ever "claims" a web address.
 */
import { isScriptUrl, urlScheme, UrlLauncherError, type AppSettingsOpener, type UrlLauncher, type UrlLaunchMode } from './url-launcher-api';

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.win != null && urlScheme(url) != null && !isScriptUrl(url));
  }

  launch(url: string, mode: UrlLaunchMode = 'platformDefault'): Promise<boolean> {
    const win = this.win;
    const scheme = urlScheme(url);
    if (win == null || scheme == null || isScriptUrl(url)) return Promise.resolve(false);
    if (WEB_SCHEMES.has(scheme)) {
      if (mode === 'externalNonBrowserApplication') return Promise.resolve(false);
      const opened = win.open(url, '_blank');
      if (opened == null) return Promise.resolve(false);
      // The opened page must not reach back into the app.
      opened.opener = null;
      return Promise.resolve(true);
    }
    // Another app's scheme: handed to the system through a link, which leaves the app's page alone
    // when nothing handles the scheme.
    const link = win.document.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    win.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return Promise.resolve(true);
  }
}

/**
 * A browser has no settings pages to open. The nearest thing for notifications is the permission
 * prompt, which the browser shows only while the user has not decided yet.
 */
export class BrowserAppSettingsOpener implements AppSettingsOpener {
  async openAppNotificationSettings(): Promise<void> {
    const N = typeof Notification === 'undefined' ? null : Notification;
    if (N == null || N.permission !== 'default') throw new UrlLauncherError('The browser has no notification settings page for the app');
    await N.requestPermission();
  }

  openNotificationSettings(): Promise<void> {
    return Promise.reject(new UrlLauncherError('The browser has no notification settings page'));
  }
}

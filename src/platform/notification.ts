/**
 * The app's notification permission and the system page of its notification settings. The browser
 * has no settings page to open: the stand-in's "app settings" step asks for the permission where
 * the browser still may ask (the permission is not decided yet), and its "system settings" step has
 * nothing to open and fails, which leaves the user where they are.
 */
import { serviceAccessor } from '@/base/locator';
import { StateError } from '@/base/utils';

export interface NotificationSettings {
  /** Whether notifications are enabled for the app; null when the platform gave no answer. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** Opens the system page of the app's notification settings. */
  openAppNotificationSettings(): Promise<void>;
  /** Opens the system's general notification settings page. */
  openSystemNotificationSettings(): Promise<void>;
}

interface NotificationApi {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

function notificationApi(): NotificationApi | null {
  const n = (globalThis as { Notification?: NotificationApi }).Notification;
  return n ?? null;
}

export class BrowserNotificationSettings implements NotificationSettings {
  areNotificationsEnabled(): Promise<boolean | null> {
    const api = notificationApi();
    return Promise.resolve(api == null ? null : api.permission === 'granted');
  }

  async openAppNotificationSettings(): Promise<void> {
    const api = notificationApi();
    if (api == null) throw new StateError('This browser has no notifications');
    if (api.permission !== 'default') throw new StateError('The browser does not ask for the notification permission again');
    await api.requestPermission();
  }

  openSystemNotificationSettings(): Promise<void> {
    return Promise.reject(new StateError('The browser has no notification settings page to open'));
  }
}

export const INotificationSettings = serviceAccessor<NotificationSettings>('INotificationSettings', () => new BrowserNotificationSettings());

/** The notification service of the settings page and the feature kit; stateless over the platform's. */
export const PlatformNotificationService = {
  /** The registered implementation (a native shell, a test), else the browser's. */
  get instance(): NotificationSettings {
    return INotificationSettings.get();
  },
  /** No answer counts as not available; a real failure of the platform is passed on. */
  async isNotificationsAvailable(): Promise<boolean> {
    return (await PlatformNotificationService.instance.areNotificationsEnabled()) ?? false;
  },
  /** The app's own settings page; when that cannot be opened, the system's general page (once). */
  async openNotificationSettings(): Promise<void> {
    const impl = PlatformNotificationService.instance;
    try {
      await impl.openAppNotificationSettings();
    } catch {
      await impl.openSystemNotificationSettings();
    }
  },
};

/**
 * The browser has no system page for an app's notification settings: the browser's own steps can
 * only ask for the permission once, or fail without a word. This stand-in opens a sheet instead that
 * tells the user how to allow notifications in the site settings, with a button to ask while the
 * browser has not decided yet. Leaving the sheet counts as coming back from the system settings:
 * the lifecycle listeners hear `resumed`, and the pages that mirror the permission ask again.
 */
import { useState } from 'react';
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { appLifecycle, BrowserNotificationSettings, INotificationSettings, type NotificationSettings } from '@/platform';
import { showTrovixBottomSheet, TrovixButton, trovixVar, useTrovixTheme } from '@/design/ui';

export const NOTIFICATION_SHEET_TITLE = '开启通知';
export const NOTIFICATION_SHEET_TEXT = '浏览器不能直接打开系统的通知设置。请点击地址栏左侧的网站信息图标，打开“网站设置”，将“通知”设为“允许”，然后返回本页。';
export const NOTIFICATION_ASK_BUTTON = '允许通知';
export const NOTIFICATION_SHEET_DONE = '完成';

type Permission = 'default' | 'granted' | 'denied';
interface NotificationApi {
  readonly permission: Permission;
  requestPermission(): Promise<Permission>;
}
const notificationApi = (): NotificationApi | null => (globalThis as { Notification?: NotificationApi }).Notification ?? null;

function NotificationSheet({ close }: { readonly close: () => void }) {
  const tt = useTrovixTheme().textTheme;
  const [permission, setPermission] = useState<Permission | null>(() => notificationApi()?.permission ?? null);
  const ask = () => {
    const api = notificationApi();
    if (api == null) return;
    api.requestPermission().then(setPermission, (e: unknown) => logger.warning(`Asking for the notification permission failed: ${String(e)}`, e));
  };
  return (
    <div data-testid="notification-sheet" style={{ padding: '20px 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ ...tt.medium16.css('primary'), margin: 0, textAlign: 'center' }}>{NOTIFICATION_SHEET_TITLE}</h2>
      <p style={{ ...tt.regular14.css('secondary'), margin: 0, lineHeight: 1.5 }}>{NOTIFICATION_SHEET_TEXT}</p>
      {permission === 'default' ? (
        <TrovixButton variant="weak" size="s44" onTap={ask}>
          {NOTIFICATION_ASK_BUTTON}
        </TrovixButton>
      ) : null}
      <TrovixButton variant="filled" size="s44" onTap={close} style={{ color: trovixVar('brandOverlay') }}>
        {NOTIFICATION_SHEET_DONE}
      </TrovixButton>
    </div>
  );
}

export class NotificationSettingsStandIn implements NotificationSettings {
  constructor(private readonly browser: NotificationSettings = new BrowserNotificationSettings()) {}

  areNotificationsEnabled(): Promise<boolean | null> {
    return this.browser.areNotificationsEnabled();
  }

  openAppNotificationSettings(): Promise<void> {
    return this.openSheet();
  }

  openSystemNotificationSettings(): Promise<void> {
    return this.openSheet();
  }

  private async openSheet(): Promise<void> {
    try {
      await showTrovixBottomSheet((sheet) => <NotificationSheet close={() => sheet.close()} />);
    } finally {
      appLifecycle().emit('resumed');
    }
  }
}

/** Start-up: the stand-in serves unless a native shell registered its own notification settings. */
export function registerNotificationSettingsStandIn(): void {
  serviceLocator.registerSingletonIfAbsent(INotificationSettings.token, new NotificationSettingsStandIn());
}

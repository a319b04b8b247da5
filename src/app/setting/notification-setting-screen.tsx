/**
 * "通知设置": one switch that mirrors whether the system lets the app notify. The app cannot change
 * that itself, so a tap opens the system's settings and the switch follows the system's answer,
 * asked again each time the app comes back to the foreground.
 */
import { useEffect, useState } from 'react';
import { logger } from '@/base/logger';
import { appLifecycle, PlatformNotificationService } from '@/platform';
import { SettingCard, SettingItemWithSwitchData } from '@/kit/components/setting';
import { TrovixScaffold, TrovixTitleAppBar, ValueNotifier } from '@/design/ui';
import { stackOf } from '@/base/utils';

export const PUSH_NOTIFICATION_TITLE = '推送通知';
export const PUSH_NOTIFICATION_SUBTITLE = '开启通知不错过重要消息，点击前往“设置”开启';

/** The page's state: the notifier, kept in step with the system while the page lives. */
export class NotificationSettingState {
  readonly available = new ValueNotifier(false);
  /** The system's last answer: what the switch shows until the system says otherwise. */
  private lastAnswer = false;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  /** Starts observing the lifecycle and asks the system once. */
  init(): void {
    this.disposed = false;
    this.unsubscribe?.();
    this.unsubscribe = appLifecycle().subscribe((state) => {
      if (state === 'resumed') void this.refresh();
    });
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      const available = await PlatformNotificationService.isNotificationsAvailable();
      if (this.disposed) return;
      this.lastAnswer = available;
      this.available.value = available;
    } catch (e) {
      logger.error(`Reading the notification permission failed: ${String(e)}`, e, stackOf(e));
    }
  }

  /**
   * A tap in either position. The switch row has flipped its holder already; the system has not
   * changed, so the last answer goes back before the system settings open.
   */
  async onTap(): Promise<void> {
    this.available.value = this.lastAnswer;
    try {
      await PlatformNotificationService.openNotificationSettings();
    } catch (e) {
      logger.warning(`Opening the notification settings failed: ${String(e)}`, e);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

export function NotificationSettingScreen() {
  const [state] = useState(() => new NotificationSettingState());
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const [row] = useState(() => new SettingItemWithSwitchData(PUSH_NOTIFICATION_TITLE, PUSH_NOTIFICATION_SUBTITLE, state.available, () => void state.onTap()));
  return (
    <div style={{ height: '100dvh' }}>
    <TrovixScaffold
      appBar={<TrovixTitleAppBar title="通知设置" centerTitle />}
      body={
        <div>
          <div style={{ height: 10 }} />
          <SettingCard data={{ items: [row] }} />
        </div>
      }
    />
    </div>
  );
}

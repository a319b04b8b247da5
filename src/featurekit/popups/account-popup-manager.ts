/**
 * The account prompts of the feature kit. For now the notification prompt that follows a follow:
 * when the app's notifications are off, now and then ask the user to switch them on, so that the
 * followed user's activity reaches them.
 */
import { logger } from '../../logger';
import { PlatformNotificationService } from '../../platform';
import { OpenAppPushSettingProtocol } from '../../protocol';
import { ITrovixProtocolService } from '../../services';
import { TrovixAlert } from '../../ui';
import { DisplayFrequencyGate } from './display-frequency-gate';

export const FOLLOW_NOTIFICATION_GATE = 'follow_user_notification_dialog';
export const OPEN_NOTIFICATION_TEXT = '确认打开消息通知，你关注的人的动态再也不错过';

export interface PopupContext {
  readonly mounted?: boolean;
}

const isMounted = (context: unknown): boolean => context != null && (context as PopupContext).mounted !== false;

export const AccountPopupManager = {
  /** Shows the notification prompt when it is due; opens the notification settings on confirm. */
  async showOpenNotificationDialog(context: unknown, gate: DisplayFrequencyGate = new DisplayFrequencyGate(FOLLOW_NOTIFICATION_GATE)): Promise<void> {
    try {
      if (await PlatformNotificationService.isNotificationsAvailable()) return;
    } catch (e) {
      logger.error('Could not ask whether notifications are available', e);
      return;
    }
    if (!gate.consumeAndShouldDisplay()) return;
    const result = await TrovixAlert.show<boolean>('', {
      contentWidget: OPEN_NOTIFICATION_TEXT,
      cancelText: '取消',
      confirmText: '确认',
      onConfirm: () => void TrovixAlert.close({ result: true }),
    });
    if (result !== true || !isMounted(context)) return;
    const command = new OpenAppPushSettingProtocol({ source: 'follow_user' });
    command.needLogin = false;
    void Promise.resolve()
      .then(() => ITrovixProtocolService.get().getProtocolHandle(command).runByContext(context as object))
      .catch((e: unknown) => logger.error('Could not open the notification settings', e));
  },
};

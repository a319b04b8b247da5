/**
 * The "requestPopupNow" command: asks the account popup manager to show the popup of a scene now.
 * With "checkNotifySetting" set, nothing shows while the app's notifications are allowed (the
 * scene's popup is about switching them on). The command ends without a result either way.
 */
import { NAVIGATOR_KEY_MISSING, trovixUi } from '@/core/arch';
import { logger } from '@/base/logger';
import { PlatformNotificationService } from '@/platform';
import { ProtocolRunner, type RequestPopupNowProtocol, type RunnerEnvironment } from '@/core/protocol';
import { StateError } from '@/base/utils';
import { AccountPopupManager } from './account-popup-manager';

export class RequestPopupNowProtocolRunner extends ProtocolRunner<RequestPopupNowProtocol, void> {
  constructor(private readonly manager: () => AccountPopupManager = () => AccountPopupManager.instance) {
    super();
  }

  async run(protocol: RequestPopupNowProtocol, environment: RunnerEnvironment): Promise<void> {
    let context: unknown = environment.context;
    if (context == null) {
      logger.error('RequestPopupNowProtocolRunner: context is null');
      return;
    }
    const checkNotifySetting = (protocol.checkNotifySetting ?? 0) >= 1;
    if (checkNotifySetting && (await PlatformNotificationService.isNotificationsAvailable())) return;
    const ui = trovixUi();
    if (!ui.isMounted(context)) {
      // The page that asked has gone meanwhile: the popup opens over whatever the app shows now.
      const navigator = ui.rootNavigator();
      if (navigator == null) throw new StateError(NAVIGATOR_KEY_MISSING);
      context = navigator.currentContext;
      if (context == null) return;
    }
    await this.manager().checkAndShowPopupV2Now(protocol.bizType ?? '', protocol.extraParams ?? null, context);
  }
}

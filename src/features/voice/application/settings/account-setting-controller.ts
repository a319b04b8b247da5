import { provider } from '@/core/arch/providers';
import { AsyncValue } from '@/core/arch/paging';
import { logger } from '@/base/logger';
import { TrovixError } from '@/base/utils';
import { TrovixVoiceAccountSetting } from '@/core/voice-domain/settings';
import { AsyncStateController } from './async-state-controller';
import { getUserRepositoryProvider } from '../../infrastructure';
import type { SettingsUserRepository } from './settings-user-repository';

/** The message of the error state when the first read of the switch fails. */
export const ACCOUNT_SETTING_INIT_ERROR = '账号初始化错误';

/** The account's voice notification switch, read once and switched by the user. */
export class AccountSettingController extends AsyncStateController<TrovixVoiceAccountSetting> {
  constructor(private readonly repository: SettingsUserRepository) {
    super();
  }

  protected async build(): Promise<TrovixVoiceAccountSetting> {
    let cause: unknown;
    try {
      const answer = await this.repository.isPushNotifyOpen();
      if (answer.isOk()) return TrovixVoiceAccountSetting.create({ notifyOpenState: answer.value });
      cause = answer.error;
    } catch (error) {
      cause = error;
    }
    throw new TrovixError(ACCOUNT_SETTING_INIT_ERROR, { cause });
  }

  /**
   * Switches the notifications; answers whether the new state was stored. Without a state (still
   * loading, or the first read failed) nothing is sent. The state changes only when the server
   * confirms the switch: a refused switch keeps the old state, so the screen never shows a switch
   * position the server does not hold.
   */
  async updateNotifyState(open: boolean): Promise<boolean> {
    if (this.disposed || AsyncValue.valueOf(this.state) == null) return false;
    let confirmed = false;
    try {
      const answer = await this.repository.setPushNotifyState(open);
      if (answer.isOk()) confirmed = answer.value;
      else logger.warning('Voice notification switch failed', answer.error);
    } catch (error) {
      logger.warning('Voice notification switch failed', error);
    }
    if (!confirmed || this.disposed) return false;
    this.setState(AsyncValue.data(TrovixVoiceAccountSetting.create({ notifyOpenState: open })));
    return true;
  }
}

export const accountSettingControllerProvider = provider(
  (ref) => {
    const controller = new AccountSettingController(ref.read(getUserRepositoryProvider));
    ref.onDispose(() => controller.dispose());
    void controller.start();
    return controller;
  },
  { name: 'accountSettingControllerProvider' },
);

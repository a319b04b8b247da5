/**
 * Teen mode: on while a teen-mode password is stored for the signed-in user, or while the server
 * says so and no password is stored on this phone.
 *
 * The stored password decides in one direction only. A phone without one (a new install, cleared
 * data) must not switch teen mode off on the server: that would let anyone end teen mode by
 * clearing the app's data, without the password. So the server flag is only ever raised to match a
 * stored password, never lowered; lowering takes `setPassword(null)` after the password was checked.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@/core/arch';
import { logger } from '@/base/logger';
import { blankStr } from '@/base/utils';
import { AccountSettings, getMyAccountInfoRepositoryProvider } from '../../infrastructure';
import { hasStoredTeenPassword, removeTeenPassword, storeTeenPassword } from './teen-password';
import { trovixVoiceAccountInfoControllerProvider } from './trovix-voice-account-info-controller';

export class TrovixVoiceTeenModeController extends AsyncNotifier<boolean> {
  async build(): Promise<boolean> {
    const account = trovixVoiceAccountInfoControllerProvider;
    // Both watched before the first wait, so a change of either rebuilds this state.
    const userIdPart = this.ref.watch(account.selectAsync((a) => a.userId));
    const serverPart = this.ref.watch(account.selectAsync((a) => a.teenageMode));
    const userId = await userIdPart;
    if (userId == null) return false;
    const stored = hasStoredTeenPassword();
    const serverOn = await serverPart;
    if (stored && !serverOn) {
      // Answers are not looked at: while the flag still differs, the next build sends it again.
      await this.sendFlag(true);
    }
    return stored || serverOn;
  }

  /**
   * A non-blank password turns teen mode on (replacing an earlier password); nothing or a blank
   * text turns it off. The personal screens check the old password with `verifyTeenPassword`
   * before they clear it. Answers whether the password was stored or removed: false while there is
   * no signed-in voice account or no known state yet, so a page does not close as if it had worked.
   */
  async setPassword(password: string | null): Promise<boolean> {
    const account = AsyncValue.latest(this.ref.read(trovixVoiceAccountInfoControllerProvider));
    if (account?.userId == null) return false;
    const wasOn = AsyncValue.latest(this.state);
    if (wasOn == null) return false;
    if (password != null && !blankStr(password)) {
      await storeTeenPassword(password);
      if (!wasOn) void this.sendFlag(true);
      this.state = AsyncValue.data(true);
    } else {
      await removeTeenPassword();
      if (wasOn) void this.sendFlag(false);
      this.state = AsyncValue.data(false);
    }
    return true;
  }

  private async sendFlag(on: boolean): Promise<void> {
    try {
      await this.ref.read(getMyAccountInfoRepositoryProvider).accountSettingEdit(AccountSettings.teenageMode, on ? '1' : '0');
    } catch (error) {
      logger.warning('Teen mode flag not sent', error);
    }
  }
}

export const trovixVoiceTeenModeControllerProvider = asyncNotifierProvider(() => new TrovixVoiceTeenModeController(), {
  name: 'trovixVoiceTeenModeControllerProvider',
});

/**
 * The "shown_popups" table: one row per user and account popup that was shown to them, replaced
 * when it is shown again. The app writes and trims it, and asks it whether a popup was shown to the
 * user before: in a browser every reload is a new process, and the in-process list alone would
 * offer the same popup after each one.
 */
import { getDatabaseStorage } from '@/core/arch/storage';
import { ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';

export const SHOWN_POPUPS_TABLE = 'shown_popups';
const TAG = 'AccountPopupDBManager';

export class AccountPopupDBManager {
  private static shared: AccountPopupDBManager | null = null;

  static get instance(): AccountPopupDBManager {
    return (AccountPopupDBManager.shared ??= new AccountPopupDBManager());
  }

  constructor(
    private readonly userId: () => string = () => ITrovixAuthService.get().trovixId,
    private readonly nowSeconds: () => number = () => Math.trunc(Date.now() / 1000),
  ) {}

  /** Writes (or replaces) the row of the current user and the popup. */
  async insertPopupInfo(popId: string): Promise<void> {
    const user = this.userId();
    logger.debug(`${TAG} insertPopupInfo popid: ${popId}, user: ${user}`);
    await getDatabaseStorage().insert(SHOWN_POPUPS_TABLE, { user_id: user, popid: popId, timestamp: this.nowSeconds() });
  }

  /** Whether the current user was shown the popup in an earlier run; an unreadable table says no. */
  async wasShown(popId: string): Promise<boolean> {
    try {
      const row = await getDatabaseStorage().fetchOne(SHOWN_POPUPS_TABLE, (r) => r, 'user_id = ? AND popid = ?', [this.userId(), popId]);
      return row != null;
    } catch (e) {
      logger.warning(`${TAG} could not read the shown popups`, e);
      return false;
    }
  }

  /** Deletes the row of the current user and the popup. */
  async deletePopupInfo(popId: string): Promise<void> {
    await getDatabaseStorage().delete(SHOWN_POPUPS_TABLE, 'user_id = ? AND popid = ?', [this.userId(), popId]);
  }
}

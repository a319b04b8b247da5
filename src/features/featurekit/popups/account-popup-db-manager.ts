/**
 * The "shown_popups" table: one row per user and account popup that was shown to them, replaced
 * when it is shown again. The app writes and trims it; the server decides what comes next.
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

  /** Deletes the row of the current user and the popup. */
  async deletePopupInfo(popId: string): Promise<void> {
    await getDatabaseStorage().delete(SHOWN_POPUPS_TABLE, 'user_id = ? AND popid = ?', [this.userId(), popId]);
  }
}

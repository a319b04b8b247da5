/**
 * The signed-in user's account record as one app-wide state. It loads when first used (only when a
 * user is signed in), and the login, logout and profile flows refresh or clear it.
 */
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierProvider, provider } from '@/core/arch/providers';
import type { AccountInfo } from '@/core/domain/account';
import { ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';
import { AccountRepository } from './account-repository';
import { stackOf } from '@/base/utils';

/** Where the account state gets its record; a test or another environment overrides it. */
export const accountRepositoryProvider = provider<AccountRepository>(() => AccountRepository.get(), { name: 'accountRepositoryProvider', keepAlive: true });

/** Whether a user is signed in, asked at each build. */
export const accountLoggedInProvider = provider<() => boolean>(() => () => ITrovixAuthService.get().hasLoggedIn, {
  name: 'accountLoggedInProvider',
  keepAlive: true,
});

export class AccountInfoNotifier extends AsyncNotifier<AccountInfo | null> {
  /** No record when nobody is signed in (and then no request); a failed fetch is logged and gives no record. */
  async build(): Promise<AccountInfo | null> {
    const loggedIn = this.ref.read(accountLoggedInProvider);
    const repository = this.ref.read(accountRepositoryProvider);
    try {
      if (!loggedIn()) return null;
      return await this.fetch(repository);
    } catch (e) {
      logger.error(`Loading the account info failed: ${String(e)}`, e, stackOf(e));
      return null;
    }
  }

  /** Fetches the record; when a record is already shown, the new one replaces it at once. */
  async loadInfo(): Promise<AccountInfo | null> {
    return this.fetch(this.ref.read(accountRepositoryProvider));
  }

  private async fetch(repository: AccountRepository): Promise<AccountInfo | null> {
    const info = await repository.getAccountInfo();
    if (info != null && this.state.status === 'data') this.state = AsyncValue.data(info);
    return info;
  }

  /** Fetches the record and shows it. A failure reaches the caller and leaves the state as it was. */
  async refresh(): Promise<void> {
    const info = await this.ref.read(accountRepositoryProvider).getAccountInfo();
    this.state = AsyncValue.data(info);
  }

  /**
   * Shows a record the caller fetched itself, but only over data: during the first load (or a
   * reload) the load's own answer is the one to keep.
   */
  refreshAccountInfo(info: AccountInfo): void {
    if (this.state.status === 'data') this.state = AsyncValue.data(info);
  }

  /** No account (after a logout). */
  clear(): void {
    this.state = AsyncValue.data(null);
  }
}

/** The signed-in user's `AccountInfo`, or null; lives as long as the app. */
export const accountInfoProvider = asyncNotifierProvider(() => new AccountInfoNotifier(), { name: 'accountInfoProvider', keepAlive: true });

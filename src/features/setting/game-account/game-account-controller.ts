/**
 * What the game account page does, beside the state it reads (game-account-state): a card's
 * visibility and the Steam friend code, the cards' and the platforms' order, the primary account
 * and unbinding (binding lives with the feature kit's binding flows). The views ask these; each
 * save shows the loading dialog and the page's data reloads after it.
 */
import type { ApiCall } from '@/core/arch/api';
import type { ProviderContainer } from '@/core/arch/providers';
import type { AccountGameCard } from '@/core/domain/account';
import { logger } from '@/base/logger';
import { toastError } from '@/services/app-services';
import { AccountRepository } from '@/services/app-services/account';
import { accountSettingProvider } from '@/kit/account-setting';
import { overlayStore, Toast } from '@/design/ui';
import { accountGameInfoProvider, platformRepository, refreshGameInfo } from './game-account-state';

export const SAVE_FAILED = '操作失败，请稍后重试';
export const SAVE_DONE = '操作成功';

/** Delay before the page reloads after the primary account changed. */
export const MASTER_RELOAD_DELAY_MS = 300;

/** An account as the unbind asks for it. */
export interface UnbindTarget {
  readonly gameType: string;
  readonly nickname: string | null;
  readonly accountId: string | null;
  readonly gameName: string | null;
}

/**
 * Saves a card setting under the loading dialog, then waits for the page's data to reload so it
 * shows the server's state; a failure is shown by its message and nothing else follows.
 */
export async function saveWithLoading(container: ProviderContainer, request: () => ApiCall<unknown>): Promise<void> {
  try {
    await Toast.withLoading(async () => {
      const answer = await request();
      if (answer.isErr()) throw answer.error;
      await refreshGameInfo(container);
    });
    void Toast.success(SAVE_DONE);
  } catch (e) {
    logger.error(`game card setting: ${String(e)}`, e);
    toastError(e);
  }
}

/** Who sees the card: 1 everyone, 0 nobody, 2 oneself. */
export function saveCardVisibility(container: ProviderContainer, card: AccountGameCard, value: number): Promise<void> {
  return saveWithLoading(container, () => AccountRepository.get().setGameCard(card.gameType ?? '', value));
}

/** Whether the Steam card shows the friend code: 1 shown, 0 hidden. */
export function saveFriendCodeShown(container: ProviderContainer, value: number): Promise<void> {
  return saveWithLoading(container, () => AccountRepository.get().updateFriendCode(value));
}

/** Unbinds the account (the platform repository asks and reloads itself). */
export function unbindGame(target: UnbindTarget, container: ProviderContainer): Promise<void> {
  return platformRepository().unbindGame(target, container);
}

const closeLoading = async () => {
  if (Toast.checkLoadingExist()) await overlayStore().dismiss();
};

/** Makes the account the primary one: under the loading dialog, a reload and the Steam refresh when it took. */
export async function changeMasterAccount(container: ProviderContainer, accountId: string, gameType: string, mounted: () => boolean, refreshSteamData: () => Promise<void>): Promise<void> {
  void Toast.loading();
  const changed = await container.read(accountSettingProvider.notifier).changeAccount(accountId, gameType).catch((e: unknown) => {
    logger.error(`change account: ${String(e)}`, e);
    return null;
  });
  if (changed === true) {
    await new Promise((resolve) => setTimeout(resolve, MASTER_RELOAD_DELAY_MS));
    container.invalidate(accountGameInfoProvider);
    await closeLoading();
    if (mounted()) await refreshSteamData().catch((e: unknown) => logger.error(`refresh steam data: ${String(e)}`, e));
    return;
  }
  await closeLoading();
}

/** Saves the cards' order (their game types, top first); the page reloads after it. */
export async function saveCardsOrder(container: ProviderContainer, sort: readonly string[]): Promise<void> {
  try {
    await Toast.withLoading(async () => {
      const answer = await AccountRepository.get().updateUserCardsSort([...sort]);
      if (answer.isErr()) throw answer.error;
    });
    container.invalidate(accountGameInfoProvider);
    void Toast.success(SAVE_DONE);
  } catch (e) {
    logger.error(`game order: ${String(e)}`, e);
    void Toast.warning(SAVE_FAILED);
  }
}

/**
 * Saves the platforms' order and, when it changed, the console-first flag; true once both took
 * (the page reloads then), false after the failure's warning.
 */
export async function savePlatformPreference(container: ProviderContainer, platformIds: readonly string[], consoleFirst: boolean, consoleFirstBefore: boolean): Promise<boolean> {
  try {
    await Toast.withLoading(async () => {
      const sorted = await AccountRepository.get().submitUserPlatformSort(platformIds.join(','));
      if (sorted.isErr()) throw sorted.error;
      if (consoleFirst !== consoleFirstBefore) {
        const flag = await AccountRepository.get().updateShowConsoleGameFirst(consoleFirst);
        if (flag.isErr()) throw flag.error;
      }
      container.invalidate(accountGameInfoProvider);
    });
    void Toast.success(SAVE_DONE);
    return true;
  } catch (e) {
    void Toast.warning(SAVE_FAILED);
    logger.error(`platform preference: ${String(e)}`, e);
    return false;
  }
}

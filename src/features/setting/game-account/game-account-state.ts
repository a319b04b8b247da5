/**
 * The state the game account page reads: the signed-in user's game cards, the binding templates
 * and the style of the profile's game-stat cards; the Steam pages and the platform repository the
 * page's controller starts its flows on.
 */
import type { ProviderContainer } from '@/core/arch/providers';
import { accountGameInfoProvider, gameBoundControllerProvider, gameStatInfoControllerProvider, IPlatformRepository } from '@/features/featurekit';
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { ITrovixAuthService } from '@/services/http/auth';
import type { AccountGameInfoResult } from '@/core/domain/account';
import { logger } from '@/base/logger';
import type { RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { isBlank } from '@/base/utils';

// The game cards live with the other profile data, the bound-games state in the feature kit; the
// page and its controller read them here.
export { accountGameInfoProvider, gameBoundControllerProvider, gameStatInfoControllerProvider };

/**
 * The Steam account pages of the host: its Steam unbind and add-account flows. Nothing in this
 * app registers one, so those flows end with the logged lookup failure.
 */
export interface SteamAccountFlows {
  unbindSteam(account: { readonly gameType: string; readonly nickname: string | null; readonly accountId: string | null; readonly gameName: string | null }): Promise<void>;
  addAccount(context: RunnerContext | null): Promise<void>;
}
export const ISteamModuleService = serviceAccessor<SteamAccountFlows>('ISteamModuleService');

/** The platform repository, as the rows' unbinding and the cards' bindings reach it. */
export function platformRepository(): IPlatformRepository {
  return IPlatformRepository.get();
}

/** Runs a command text of the maker's answer as the app's own; a failure is logged. */
export async function runAnswerCommand(protocol: string | null | undefined, context: RunnerContext | null, what: string): Promise<void> {
  if (protocol == null || isBlank(protocol)) return;
  try {
    await ITrovixProtocolService.get().getTrovixProtocolHandleByStr(protocol, { origin: 'app' }).runByContext(context);
  } catch (e) {
    logger.error(`${what}: ${String(e)}`, e);
  }
}

/** The signed-in user's id, "" when nobody is signed in (the page then shows nothing). */
export function currentTrovixId(): string {
  if (!serviceLocator.isRegistered(ITrovixAuthService.token)) return '';
  try {
    return ITrovixAuthService.get().trovixId;
  } catch (e) {
    logger.warning('The signed-in id is unreadable', e);
    return '';
  }
}

/**
 * Reloads the game cards and waits for the answer; a failed reload throws. It listens for the new
 * state itself, so the wait holds the provider alive even when no page watches it.
 */
export function refreshGameInfo(container: ProviderContainer): Promise<AccountGameInfoResult | null> {
  return new Promise((resolve, reject) => {
    container.invalidate(accountGameInfoProvider);
    const sub = container.listen(
      accountGameInfoProvider,
      (_, next) => {
        if (next.status === 'loading') return;
        queueMicrotask(() => sub.close());
        if (next.status === 'data') resolve(next.value);
        else reject(next.error instanceof Error ? next.error : new Error(String(next.error)));
      },
      { fireImmediately: true },
    );
  });
}

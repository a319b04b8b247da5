/**
 * The service that carries out game-account bindings. The app only looks it up at the moment of a
 * binding: start-up registers the browser's demo binder (src/platform) unless the deployment turns
 * it off, and with nothing registered each binding fails at the lookup.
 */
import type { Observable } from 'rxjs';
import { serviceAccessor } from '@/base/locator';
import type { ProviderContainer } from '@/core/arch/providers';
import type { ScreenContext } from '@/core/arch/services';
import type { BindState, GameBindCardTemplate } from '@/core/domain/game';

/** An account of the game account page's rows, as the unbinding names it. */
export interface PlatformUnbindTarget {
  readonly gameType: string;
  readonly nickname: string | null;
  readonly accountId: string | null;
  readonly gameName: string | null;
}

export interface IPlatformRepository {
  /**
   * Binds the game of a binding card with the typed id and the chosen server key ("" for none):
   * zero or more `waiting`, then one final value; the first final value is the outcome.
   */
  bindGameCard(template: GameBindCardTemplate, accountId: string, serverKey: string): Observable<BindState>;
  /** Binds a platform account by id; the platform is its lower-case display name ("psn"). */
  bindPlatform(accountId: string, platform: string): Observable<BindState>;
  /** Binds an Xbox account on the caller's screen (its loading dialog is up). */
  bindXbox(context: ScreenContext): Promise<void>;
  /** Binds a Dota2 account by its (non-blank) id (the caller's loading dialog is up). */
  bindDota2(accountId: string): Promise<void>;
  /** Unbinds an account of the page's rows; the repository reloads what it changed. */
  unbindGame(account: PlatformUnbindTarget, container: ProviderContainer): Promise<void>;
}

export const IPlatformRepository = serviceAccessor<IPlatformRepository>('IPlatformRepository');

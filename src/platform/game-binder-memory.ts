/*
 * Implements the game binder for tests without contacting anything. Each method adds its arguments
 * to one shared list, in call order, and then answers at once. Card and platform bindings return
 * whatever stream their replaceable factory makes, while the other methods simply resolve.
 */
import { from, type Observable } from 'rxjs';
import type { GameBindCardRef, GameBinder, GameBindProgress, GameUnbindTarget } from './game-binder';

/** One call the double took, with what was passed. */
export type MemoryGameBinderCall =
  | { readonly role: 'card'; readonly gameStat: string | null; readonly accountId: string; readonly serverKey: string }
  | { readonly role: 'platform'; readonly accountId: string; readonly platform: string }
  | { readonly role: 'xbox'; readonly context: unknown }
  | { readonly role: 'dota2'; readonly accountId: string }
  | { readonly role: 'unbind'; readonly account: GameUnbindTarget; readonly container: unknown };

/**
 * A scripted binder for tests: each stream answers what `cardStream` / `platformStream` make (by
 * default `waiting` then `ok`), and every call is recorded in `calls`.
 */
export class MemoryGameBinder implements GameBinder {
  readonly calls: MemoryGameBinderCall[] = [];
  /**
   * `from` on an array emits during subscribe and then completes, so a subscriber has both values
   * before subscribe returns. Assign another factory before the call to script a different
   * outcome.
   */
  cardStream: () => Observable<GameBindProgress> = () => from(['waiting', 'ok'] as const);
  platformStream: () => Observable<GameBindProgress> = () => from(['waiting', 'ok'] as const);

  bindGameCard(template: GameBindCardRef, accountId: string, serverKey: string): Observable<GameBindProgress> {
    // Recorded when the method is called, not on subscription, so a stream nobody subscribes to
    // still counts.
    this.calls.push({ role: 'card', gameStat: template.gameStat, accountId, serverKey });
    return this.cardStream();
  }

  bindPlatform(accountId: string, platform: string): Observable<GameBindProgress> {
    this.calls.push({ role: 'platform', accountId, platform });
    return this.platformStream();
  }

  bindXbox(context: unknown): Promise<void> {
    // The context is kept by reference, so a test can check that the very same object was passed
    // through.
    this.calls.push({ role: 'xbox', context });
    return Promise.resolve();
  }

  bindDota2(accountId: string): Promise<void> {
    this.calls.push({ role: 'dota2', accountId });
    return Promise.resolve();
  }

  unbindGame(account: GameUnbindTarget, container: unknown): Promise<void> {
    this.calls.push({ role: 'unbind', account, container });
    return Promise.resolve();
  }
}

/**
 * The set of games the signed-in user has blocked (screens hide or mark them): loaded once per
 * login, answered synchronously from the cache, with every change announced on a stream.
 */
import { concat, defer, filter, from, map, of, Subject, type Observable } from 'rxjs';
import { logger } from '@/base/logger';
import type { AppEvent, AppEventObserver } from '@/core/arch/events';
import { serviceToken, serviceLocator } from '@/base/locator';
import { signedInUserId } from '@/core/arch/storage';
import { TrovixABTest } from '../tips';

export interface GameBlockChange {
  readonly gameId: string;
  readonly blocked: boolean;
}

export interface AccountScopedServiceOptions {
  /** The signed-in user's id, or null when nobody is signed in. */
  readonly currentUserId?: () => string | null;
}

export interface GameBlockServiceOptions extends AccountScopedServiceOptions {
  /** The remote switch that turns the game block off. */
  readonly isGameBlockDisabled?: () => Promise<boolean>;
}

const token = serviceToken<ITrovixGameBlockService>('ITrovixGameBlockService');

export abstract class ITrovixGameBlockService implements AppEventObserver {
  static readonly token = token;

  static get(): ITrovixGameBlockService {
    return serviceLocator.get(token);
  }

  readonly priority = 0;

  private blockedIds = new Set<string>();
  private initialized = false;
  private loading: Promise<void> | null = null;
  // A logout starts a new generation; a load of an older one must not fill the cache afterwards.
  private generation = 0;
  private readonly changes = new Subject<GameBlockChange>();

  private readonly currentUserId: () => string | null;
  private readonly isGameBlockDisabled: () => Promise<boolean>;

  constructor(opts: GameBlockServiceOptions = {}) {
    this.currentUserId = opts.currentUserId ?? signedInUserId;
    this.isGameBlockDisabled = opts.isGameBlockDisabled ?? (() => TrovixABTest.disableGameBlock.get());
  }

  /** The blocked game ids of the signed-in user. */
  abstract fetchBlockedGameIds(): Promise<readonly string[]>;

  async isGameBlocked(gameId: string | null | undefined): Promise<boolean> {
    await this.ensureLoaded();
    return this.isGameBlockedSync(gameId);
  }

  isGameBlockedSync(gameId: string | null | undefined): boolean {
    return gameId != null && this.blockedIds.has(gameId);
  }

  get onGameBlockChanged(): Observable<GameBlockChange> {
    return this.changes.asObservable();
  }

  /** Adds the ids to the blocked set and announces each as blocked, in list order. */
  localUpdateAndNotify(ids: readonly string[]): void {
    for (const id of ids) {
      this.blockedIds.add(id);
      this.changes.next({ gameId: id, blocked: true });
    }
  }

  /**
   * The cache belongs to one account: at logout it is emptied (each id announced as unblocked) and
   * the next use after a sign-in loads the new account's set.
   */
  onAppEvent(event: AppEvent): void {
    if (event === 'loggedOut') this.reset();
  }

  private reset(): void {
    const had = [...this.blockedIds];
    this.generation += 1;
    this.blockedIds = new Set();
    this.initialized = false;
    this.loading = null;
    for (const id of had) this.changes.next({ gameId: id, blocked: false });
  }

  private async ensureLoaded(): Promise<void> {
    const userId = this.currentUserId();
    if (userId == null) return;
    if ((await this.isGameBlockDisabled()) || this.initialized) return;
    if (this.loading) {
      await this.loading;
      return;
    }
    const load = this.load(this.generation, userId).finally(() => {
      if (this.loading === load) this.loading = null;
    });
    this.loading = load;
    await load;
  }

  private async load(generation: number, userId: string): Promise<void> {
    try {
      const ids = await this.fetchBlockedGameIds();
      if (generation !== this.generation) return;
      this.initialized = true;
      this.blockedIds = new Set(ids);
      this.localUpdateAndNotify(ids);
    } finally {
      logger.info(`TrovixGameBlockService for ${userId} loaded: initialized=${this.initialized}`);
    }
  }
}

/** The implementation this app registers: nobody has blocked games here. */
export class EmptyGameBlockService extends ITrovixGameBlockService {
  fetchBlockedGameIds(): Promise<readonly string[]> {
    return Promise.resolve([]);
  }
}

/**
 * Whether one game is blocked, as it changes: the loaded answer first, then every change of that
 * game. No id gives false once. Unsubscribing ends it.
 */
export function gameBlockProvider(gameId: string | null | undefined, service: () => ITrovixGameBlockService = ITrovixGameBlockService.get): Observable<boolean> {
  if (gameId == null) return of(false);
  return defer(() => {
    const s = service();
    return concat(
      from(s.isGameBlocked(gameId)),
      s.onGameBlockChanged.pipe(
        filter((c) => c.gameId === gameId),
        map((c) => c.blocked),
      ),
    );
  });
}

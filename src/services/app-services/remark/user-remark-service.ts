/**
 * The remark names the signed-in user gave to other users (shown instead of their nicknames):
 * loaded after privacy consent at start-up and at login, emptied at logout, answered synchronously
 * from the cache, with every change announced on a stream.
 */
import { concat, defer, filter, from, map, of, Subject, type Observable } from 'rxjs';
import { logger } from '@/base/logger';
import { blankStr, stackOf } from '@/base/utils';
import type { AppEvent, AppEventObserver } from '@/core/arch/events';
import { signedInUserId } from '@/core/arch/storage';
import type { AccountScopedServiceOptions } from '../game-block';
import { serviceLocator, serviceToken } from '@/base/locator';

export interface UserRemarkChange {
  readonly userId: string;
  /** Null after a removal. */
  readonly remark: string | null;
}

const token = serviceToken<ITrovixUserRemarkService>('ITrovixUserRemarkService');

export abstract class ITrovixUserRemarkService implements AppEventObserver {
  static readonly token = token;

  static get(): ITrovixUserRemarkService {
    return serviceLocator.get(token);
  }

  readonly priority = 0;

  private readonly remarks = new Map<string, string>();
  private initialized = false;
  private loading: Promise<void> | null = null;
  // `clear` starts a new generation; a load of an older one (another account's) must not refill.
  private generation = 0;
  private readonly changes = new Subject<UserRemarkChange>();
  private readonly currentUserId: () => string | null;

  constructor(opts: AccountScopedServiceOptions = {}) {
    this.currentUserId = opts.currentUserId ?? signedInUserId;
  }

  /** The map from user id to remark of the signed-in user. */
  abstract fetchUserRemark(): Promise<ReadonlyMap<string, string | null>>;

  async getUserRemark(userId: string | null | undefined): Promise<string | null> {
    await this.ensureLoaded();
    return this.getUserRemarkSync(userId);
  }

  getUserRemarkSync(userId: string | null | undefined): string | null {
    if (userId == null) return null;
    return this.remarks.get(userId) ?? null;
  }

  get onUserRemarkChanged(): Observable<UserRemarkChange> {
    return this.changes.asObservable();
  }

  /** A blank remark removes the user's entry (announced as null); any other is stored and announced. */
  localUpdateAndNotify(userId: string, remark: string | null | undefined): void {
    if (blankStr(remark)) {
      this.remarks.delete(userId);
      this.changes.next({ userId, remark: null });
    } else {
      this.remarks.set(userId, remark!);
      this.changes.next({ userId, remark: remark! });
    }
  }

  clear(): void {
    const had = [...this.remarks.keys()];
    this.generation += 1;
    this.remarks.clear();
    this.initialized = false;
    this.loading = null;
    for (const userId of had) this.changes.next({ userId, remark: null });
    logger.info('UserRemarkService cleared');
  }

  onAppEvent(event: AppEvent): void {
    if (event === 'privacyAgreedAtStartup' || event === 'loggedIn') {
      // Not awaited: the bus must not wait for the friend service.
      this.ensureLoaded().catch((e: unknown) => logger.error('UserRemarkService load failed', e, stackOf(e)));
    } else if (event === 'loggedOut') {
      this.clear();
    }
  }

  private ensureLoaded(): Promise<void> {
    const userId = this.currentUserId();
    if (userId == null || this.initialized) return Promise.resolve();
    if (this.loading) return this.loading;
    const load = this.load(this.generation, userId).finally(() => {
      if (this.loading === load) this.loading = null;
    });
    this.loading = load;
    return load;
  }

  private async load(generation: number, userId: string): Promise<void> {
    try {
      const answer = await this.fetchUserRemark();
      if (generation !== this.generation) return;
      this.initialized = true;
      for (const [id, remark] of answer) this.localUpdateAndNotify(id, remark);
    } catch (e) {
      if (generation === this.generation) this.initialized = false;
      throw e;
    } finally {
      logger.info(`UserRemarkService for ${userId} loaded: initialized=${this.initialized}`);
    }
  }
}

/**
 * One user's remark as it changes: the loaded answer first, then every change for that user (null
 * after a removal). No id gives null once.
 */
export function userRemarkProvider(userId: string | null | undefined, service: () => ITrovixUserRemarkService = ITrovixUserRemarkService.get): Observable<string | null> {
  if (userId == null) return of(null);
  return defer(() => {
    const s = service();
    return concat(
      from(s.getUserRemark(userId)),
      s.onUserRemarkChanged.pipe(
        filter((c) => c.userId === userId),
        map((c) => c.remark),
      ),
    );
  });
}

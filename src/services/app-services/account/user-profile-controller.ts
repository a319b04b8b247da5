/**
 * A user's basic profile (`AccountInfo`). The entry without an id is the signed-in user's own
 * profile, which is also kept in the key-value store so that it answers at once on the next build;
 * another user's profile is always requested and never stored.
 *
 * It sits beside the account record rather than with the profile pages: the current user (one
 * floor below the features) takes the own IP location from it.
 */
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierFamily } from '@/core/arch/providers';
import { getKeyValueStorage, type KeyValueStorage } from '@/core/arch/storage';
import { AccountDetail, AccountInfo } from '@/core/domain/account';
import { ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';
import { isBlank, stackOf } from '@/base/utils';
import { TrovixBasicProfileRepository } from './account-data-repositories';

export const accountInfoKey = (userId: string): string => `${userId}_account_info`;

/**
 * How long an own profile fetched by this process counts as fresh: an entry built again within
 * it (the entry goes when nobody watches it, and a login rebuilds the user state several times
 * within a second) answers with the stored copy and asks the server nothing.
 */
export const OWN_PROFILE_FRESH_MS = 5000;

/** When each user's own profile was last fetched by this process (its clock's milliseconds). */
const ownProfileFetchedAt = new Map<string, number>();
export const accountDetailKey = (userId: string): string => `${userId}_account_detail`;

export class UserProfileController extends AsyncNotifier<AccountInfo | null> {
  private storage: KeyValueStorage | null = null;
  private repository: TrovixBasicProfileRepository | null = null;
  /** Counts builds, so that a background answer of an earlier build never overwrites a later one. */
  private builds = 0;

  constructor(
    readonly userId: string | null,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  async build(): Promise<AccountInfo | null> {
    const mine = ++this.builds;
    const auth = ITrovixAuthService.get();
    this.storage ??= getKeyValueStorage();
    this.repository ??= TrovixBasicProfileRepository.get();
    const own = (this.userId == null || this.userId === '') && auth.hasLoggedIn;
    const id = own ? auth.trovixId : this.userId;
    if (id == null || isBlank(id)) return null;
    const infoKey = accountInfoKey(id);
    if (own) {
      const local = this._tryLoadLocal(infoKey, accountDetailKey(id));
      if (local != null) {
        // The stored copy answers at once; a fresh one replaces it when the profile changed since
        // (a new name, avatar or IP location would otherwise never show again), unless this
        // process fetched it a moment ago.
        if (!this.fetchedJustNow(id)) void this.refreshStored(id, infoKey, local, mine);
        return local;
      }
    }
    const info = await this.request(id);
    if (own && info != null) this.store(id, infoKey, info);
    return info;
  }

  /** The stored own profile: the whole record, else a record holding only the stored detail. */
  _tryLoadLocal(infoKey: string, detailKey: string): AccountInfo | null {
    const storage = this.storage ?? getKeyValueStorage();
    const infoText = storage.get(infoKey);
    if (infoText != null) {
      try {
        return AccountInfo.fromJson(JSON.parse(infoText) as unknown);
      } catch (e) {
        logger.error('Failed to parse local account info', e, stackOf(e));
      }
    }
    const detailText = storage.get(detailKey);
    if (detailText != null) {
      try {
        const detail = AccountDetail.fromJson(JSON.parse(detailText) as unknown);
        logger.debug(`Got local account detail ${AccountDetail.toString(detail)}`);
        return AccountInfo.create({ accountDetail: detail });
      } catch (e) {
        logger.error('Failed to parse local account detail', e, stackOf(e));
      }
    }
    return null;
  }

  private async request(id: string): Promise<AccountInfo | null> {
    const answer = await (this.repository ?? TrovixBasicProfileRepository.get()).getUserProfile(id);
    if (answer.isErr()) throw answer.error;
    return answer.value;
  }

  private fetchedJustNow(id: string): boolean {
    const at = ownProfileFetchedAt.get(id);
    return at != null && this.now() - at < OWN_PROFILE_FRESH_MS;
  }

  private store(id: string, infoKey: string, info: AccountInfo): void {
    ownProfileFetchedAt.set(id, this.now());
    (this.storage ?? getKeyValueStorage()).set(infoKey, JSON.stringify(AccountInfo.toJson(info))).catch((e: unknown) => logger.warning('The own profile was not stored', e));
  }

  private async refreshStored(id: string, infoKey: string, stored: AccountInfo, build: number): Promise<void> {
    let fresh: AccountInfo | null;
    try {
      fresh = await this.request(id);
    } catch (e) {
      logger.warning(`Refreshing the stored own profile failed, the stored one stays: ${String(e)}`, e);
      return;
    }
    if (fresh == null) return;
    ownProfileFetchedAt.set(id, this.now());
    if (AccountInfo.equals(fresh, stored)) return;
    this.store(id, infoKey, fresh);
    if (build === this.builds) this.state = AsyncValue.data(fresh);
  }
}

/** Forgets the fetch times of the own profiles (tests). */
export function forgetOwnProfileFetchesForTest(): void {
  ownProfileFetchedAt.clear();
}

/** Keyed by a user id; no id (or "") is the signed-in user's own profile. Disposed when unwatched. */
export const userProfileControllerProvider = asyncNotifierFamily((userId: string | null) => new UserProfileController(userId), { name: 'userProfileControllerProvider' });

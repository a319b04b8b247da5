/**
 * The one holder of the login state on the device: the signed-in user's id, the login key that
 * authenticates API requests, and a stored copy of the user summary.
 *
 * The id and the user summary live in the plain key-value store; the login key lives in the secure
 * store (sealed in the browser), never in the plain one. The request steps read `pkey`,
 * `trovixId` and `hasLoggedIn` synchronously, so the key is read from the secure store into memory
 * once (`loadCredentials`) before the HTTP clients are built.
 */
import { ITrovixApiClient } from '@/core/arch/api';
import { AuthRepository } from './auth-repository';
import { AppEvent, triggerAppEvent } from '@/core/arch/events';
import { portsAccessor, serviceAccessor, serviceLocator } from '@/base/locator';
import { ITrackerService, type IDeviceInfo } from '@/core/arch/services';
import { KeyValueStorageMigrator, KvTypes, ICurrentUserIdSource, type KeyValueStorage } from '@/core/arch/storage';
import { TrovixUser } from '@/core/domain/user';
import { logger } from '@/base/logger';
import { secureStorage, type SecureStorage, androidResetDeviceIdAndTrovixId, getDeviceUniqueId } from '@/platform';
import { NO_USER_ID, StateError, notBlankStr, parseJson, resolveTrovixId, stringifyJson, stackOf } from '@/base/utils';
import { currentCookieJar } from '../http-state';

/** The calling screen (the login screen's element, a settings page); its shape is the screens' own. */
export type AuthContext = unknown;

export interface LogoutOptions {
  readonly context?: AuthContext | null;
  /** Tell the server too (GET "/account/logout"); true unless the server itself ended the login. */
  readonly needTriggerLogoutApi?: boolean;
}

export interface ITrovixAuthService {
  /** The signed-in user's id; "-1" when nobody is signed in. */
  readonly trovixId: string;
  /** The login key, or null. */
  readonly pkey: string | null;
  readonly hasLoggedIn: boolean;
  /** The stored user summary, or null; an unreadable stored text fails the read. */
  readonly currentUser: TrovixUser | null;
  resetUserInfo(user: TrovixUser): Promise<TrovixUser>;
  initialize(): Promise<void>;
  login(context: AuthContext, trovixId: string, pkey: string): Promise<void>;
  /**
   * Readies the stores a login writes while the user is still typing (a login page that knows one
   * is coming); the login itself stores everything as before. Never fails.
   */
  prepareLogin?(): void;
  logout(options?: LogoutOptions): Promise<void>;
}

export const ITrovixAuthService = serviceAccessor<ITrovixAuthService>('ITrovixAuthService');

/** Keys of the global key-value scope, and of the secure store. */
export const AUTH_STORAGE_KEYS = {
  trovixId: 'trovixId',
  pkey: 'pkey',
  user: 'trovix_user',
} as const;


/**
 * What login and logout do to the account screens' state. The account features bind these when
 * they land; until then they do nothing.
 */
export interface AuthServiceHooks {
  /** Whether the context's screen is still shown. */
  isMounted(context: AuthContext): boolean;
  /** Waits for the account-info notifier of the context's provider container to refresh. */
  refreshAccountInfo(context: AuthContext): Promise<void>;
  /** Invalidates the current user-info provider. */
  invalidateUserInfo(context: AuthContext): void;
  /** Waits for the refresh of the user's game-platform data. */
  refreshSteamData(context: AuthContext, trovixId: string): Promise<void>;
  /** Empties the account-info notifier's state. */
  clearAccountInfo(context: AuthContext): void;
}

function defaultIsMounted(context: AuthContext): boolean {
  if (context == null) return false;
  const mounted = (context as { mounted?: unknown }).mounted;
  return typeof mounted === 'boolean' ? mounted : true;
}

const DEFAULT_HOOKS: AuthServiceHooks = {
  isMounted: defaultIsMounted,
  refreshAccountInfo: () => Promise.resolve(),
  invalidateUserInfo: () => undefined,
  refreshSteamData: () => Promise.resolve(),
  clearAccountInfo: () => undefined,
};

/** Start-up registers the hooks it binds (`serviceLocator.registerSingleton(IAuthServiceHooks.token, {...})`). */
export const IAuthServiceHooks = portsAccessor<AuthServiceHooks>('IAuthServiceHooks', () => DEFAULT_HOOKS);

export interface TrovixAuthServiceDeps {
  readonly secure?: SecureStorage;
  /** The server's logout; its failure is only logged. */
  readonly logoutApi?: () => Promise<void>;
  /** Deletes every cookie of the HTTP cookie jar. */
  readonly clearCookies?: () => Promise<void>;
  readonly tracker?: () => ITrackerService;
}

async function defaultLogoutApi(): Promise<void> {
  if ((await AuthRepository.get().logout()) === false) throw new StateError('The server did not end the login');
}

/** The main API client's cookie clearing without a domain, or the current jar's when the client has none. */
async function defaultClearCookies(): Promise<void> {
  const client = serviceLocator.maybeGet(ITrovixApiClient.token) as { clearCookie?: (domain?: string | null) => Promise<void> } | null;
  if (typeof client?.clearCookie === 'function') return client.clearCookie();
  await currentCookieJar()?.deleteAll();
}


export class TrovixAuthService implements ITrovixAuthService {
  private cachedId: string | null = null;
  private cachedKey: string | null = null;
  private loading: Promise<void> | null = null;
  private readonly secure: SecureStorage;
  private readonly logoutApi: () => Promise<void>;
  private readonly clearCookies: () => Promise<void>;
  private readonly tracker: () => ITrackerService;

  constructor(
    readonly keyValueStorage: KeyValueStorage,
    /** Kept with the service; no operation uses it. */
    readonly deviceInfo: IDeviceInfo | null,
    deps: TrovixAuthServiceDeps = {},
  ) {
    this.secure = deps.secure ?? secureStorage();
    this.logoutApi = deps.logoutApi ?? defaultLogoutApi;
    this.clearCookies = deps.clearCookies ?? defaultClearCookies;
    this.tracker = deps.tracker ?? (() => ITrackerService.get());
    // Per-user keys of the key-value store follow the signed-in user.
    serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => this.trovixId);
  }

  /**
   * Reads the login key from the secure store into memory, once. A key that an older version left
   * in the plain store is moved into the secure store and removed from the plain one.
   */
  loadCredentials(): Promise<void> {
    this.loading ??= this.readCredentials().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  private async readCredentials(): Promise<void> {
    const kv = this.keyValueStorage;
    let key: string | null = null;
    try {
      key = await this.secure.read(AUTH_STORAGE_KEYS.pkey);
    } catch (e) {
      // A key that cannot be opened any more is as good as none: the user logs in again.
      logger.warning('The stored login key cannot be read', e, stackOf(e));
    }
    const plain = this.readPlain(AUTH_STORAGE_KEYS.pkey);
    if (plain != null) {
      if (!notBlankStr(key)) {
        await this.secure.write(AUTH_STORAGE_KEYS.pkey, plain);
        key = plain;
      }
      await kv.remove(AUTH_STORAGE_KEYS.pkey);
    }
    this.cachedKey = key;
  }

  private readPlain(key: string): string | null {
    try {
      return this.keyValueStorage.getObject(key, KvTypes.string);
    } catch (e) {
      logger.warning(`Stored "${key}" is not a text`, e);
      return null;
    }
  }

  get trovixId(): string {
    if (this.cachedId == null) this.cachedId = this.readPlain(AUTH_STORAGE_KEYS.trovixId);
    let id = this.cachedId;
    if (id == null) {
      try {
        id = this.currentUser?.userId ?? null;
      } catch (e) {
        // The id is read by every request: an unreadable stored user must not break them all.
        logger.warning('The stored user cannot be read', e, stackOf(e));
        id = null;
      }
    }
    return resolveTrovixId(id);
  }

  get pkey(): string | null {
    return this.cachedKey;
  }

  get hasLoggedIn(): boolean {
    const id = this.trovixId;
    return notBlankStr(id) && id !== NO_USER_ID && notBlankStr(this.pkey);
  }

  get currentUser(): TrovixUser | null {
    const text = this.keyValueStorage.getObject(AUTH_STORAGE_KEYS.user, KvTypes.string);
    if (text == null) return null;
    logger.trace(`Found local user: ${text}`);
    return TrovixUser.fromJson(parseJson(text));
  }

  async resetUserInfo(user: TrovixUser): Promise<TrovixUser> {
    if (!notBlankStr(this.pkey)) return TrovixUser.empty;
    await this.keyValueStorage.set(AUTH_STORAGE_KEYS.user, stringifyJson(TrovixUser.toJson(user)), { type: KvTypes.string });
    logger.trace(`Saved user: ${TrovixUser.toString(user)}`);
    return user;
  }

  async initialize(): Promise<void> {
    await this.loadCredentials();
    await KeyValueStorageMigrator.migrateUser(this.trovixId, this.keyValueStorage);
  }

  /**
   * Caches the id and the key together, then stores both and migrates the new user's keys. Requests
   * read the pair while the stores are written: the new id with no key yet (the id read back from
   * the plain store) was answered "relogin" and logged the fresh login out again.
   */
  protected async storeCredentials(trovixId: string, pkey: string): Promise<void> {
    this.cachedId = trovixId;
    this.cachedKey = pkey;
    await this.keyValueStorage.set(AUTH_STORAGE_KEYS.trovixId, trovixId, { type: KvTypes.string });
    await this.secure.write(AUTH_STORAGE_KEYS.pkey, pkey);
    await KeyValueStorageMigrator.migrateUser(trovixId, this.keyValueStorage);
  }

  /**
   * Forgets both cached values and removes both stored ones. Both removals are tried even when the
   * first fails, so that a half-done logout never leaves a usable key behind.
   */
  protected async clearCredentials(): Promise<void> {
    this.cachedId = null;
    this.cachedKey = null;
    const results = await Promise.allSettled([this.keyValueStorage.remove(AUTH_STORAGE_KEYS.trovixId), this.secure.delete(AUTH_STORAGE_KEYS.pkey)]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * On a device's first login the secure store makes and stores its sealing key inside the key's
   * write, between the login answer and the account record (two IndexedDB writes, up to about
   * 60 ms of a slowed phone); made ahead, the write that the login waits for is one.
   */
  prepareLogin(): void {
    this.secure.prepare?.().catch((e: unknown) => logger.warning('The secure store could not be readied', e, stackOf(e)));
  }

  async login(context: AuthContext, trovixId: string, pkey: string): Promise<void> {
    const previousId = this.readPlain(AUTH_STORAGE_KEYS.trovixId);
    const previousKey = this.cachedKey;
    try {
      await this.storeCredentials(trovixId, pkey);
      const deviceId = await getDeviceUniqueId(trovixId);
      await androidResetDeviceIdAndTrovixId(deviceId, trovixId);
    } catch (e) {
      await this.restoreCredentials(previousId, previousKey);
      throw e;
    }

    const hooks = IAuthServiceHooks.get();
    if (hooks.isMounted(context)) {
      try {
        await hooks.refreshAccountInfo(context);
        hooks.invalidateUserInfo(context);
        if (hooks.isMounted(context)) await hooks.refreshSteamData(context, trovixId);
      } catch (e) {
        logger.error(`Refreshing the account after login failed: ${String(e)}`, e, stackOf(e));
      }
    }
    await triggerAppEvent(AppEvent.loggedIn);
  }

  /** A login that failed half-way leaves the state it found. */
  private async restoreCredentials(id: string | null, key: string | null): Promise<void> {
    try {
      if (id == null) await this.keyValueStorage.remove(AUTH_STORAGE_KEYS.trovixId);
      else await this.keyValueStorage.set(AUTH_STORAGE_KEYS.trovixId, id, { type: KvTypes.string });
      if (key == null) await this.secure.delete(AUTH_STORAGE_KEYS.pkey);
      else await this.secure.write(AUTH_STORAGE_KEYS.pkey, key);
    } catch (e) {
      logger.error('Rolling back a failed login failed', e, stackOf(e));
    } finally {
      this.cachedId = id;
      this.cachedKey = key;
    }
  }

  async logout(options: LogoutOptions = {}): Promise<void> {
    const context = options.context ?? null;
    const needTriggerLogoutApi = options.needTriggerLogoutApi ?? true;
    try {
      await this.tracker().report();
      logger.debug('Tracker data reported before logout');
    } catch (e) {
      logger.error(`Reporting tracker data before logout failed: ${String(e)}`, e, stackOf(e));
    }
    if (needTriggerLogoutApi && this.hasLoggedIn) {
      try {
        await this.logoutApi();
      } catch (e) {
        logger.error(`Logout request failed: ${String(e)}`, e, stackOf(e));
      }
    }

    // The credentials go first: whatever fails later, the next start is logged out.
    const previousId = this.trovixId;
    let failure: { readonly error: unknown } | null = null;
    try {
      await this.clearCredentials();
      await this.keyValueStorage.remove(AUTH_STORAGE_KEYS.user);
      const deviceId = await getDeviceUniqueId(previousId);
      await androidResetDeviceIdAndTrovixId(deviceId, NO_USER_ID);
      await this.clearCookies();
    } catch (e) {
      failure = { error: e };
    }

    void triggerAppEvent(AppEvent.loggedOut);
    const hooks = IAuthServiceHooks.get();
    if (context != null && hooks.isMounted(context)) {
      try {
        hooks.clearAccountInfo(context);
        hooks.invalidateUserInfo(context);
      } catch (e) {
        logger.error(`Clearing the account after logout failed: ${String(e)}`, e, stackOf(e));
      }
    }
    if (failure) throw failure.error;
  }
}

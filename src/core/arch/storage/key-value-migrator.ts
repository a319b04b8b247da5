/**
 * One-time moves of values from old key names to new ones, versioned per scope: a scope's version
 * key goes from absent (0) to 1 once its moves have run. A fresh install has nothing to move and
 * only stamps the version.
 */
import { isLoggerReady, logger } from '@/base/logger';
import { FRESH_INSTALL_KEY, getKeyValueStorage, type KeyValueStorage } from './key-value-storage';
import { KvTypes, type KvType } from './key-value-types';
import { stackOf } from '@/base/utils';

export const KV_SCHEME_VERSION = 1;
export const GLOBAL_VERSION_KEY = 'kvVersion';

function logFailure(message: string, e: unknown): void {
  const stack = stackOf(e);
  // The global migration runs while the logger is still being set up.
  if (isLoggerReady()) logger.error(message, e, stack);
  else console.error(message, e, stack);
}

export const KeyValueStorageMigrator = {
  /** Runs one versioned migration; a failure is logged and leaves the version unstamped, so it runs again next time. */
  async runMigration(storage: KeyValueStorage, migrate: (fromVersion: number) => Promise<void>, versionKey: string): Promise<void> {
    try {
      const version = storage.getObject(versionKey, KvTypes.int) ?? 0;
      if (version > 0) return;
      if (version === 0 && KeyValueStorageMigrator.isFreshInstall(storage)) {
        await storage.set(versionKey, KV_SCHEME_VERSION, { type: KvTypes.int });
        return;
      }
      await migrate(version);
      await storage.set(versionKey, KV_SCHEME_VERSION, { type: KvTypes.int });
    } catch (e) {
      logFailure(`Key-value migration of "${versionKey}" failed`, e);
    }
  },

  /** Moves a value from the old key to the new one unless the new key holds one; the old key goes in every case. */
  async merge<T>(storage: KeyValueStorage, oldKey: string, newKey: string, type: KvType<T>): Promise<void> {
    const old = storage.getObject(oldKey, type);
    if (old != null && storage.getObject(newKey, type) == null) await storage.set(newKey, old, { type });
    await storage.remove(oldKey);
  },

  /**
   * `merge` for an entry whose type is not known in advance (an old key that held different types
   * over time): the value moves with the type it was stored with. A new key holding a value of any
   * type counts as set.
   */
  async mergeAsStored(storage: KeyValueStorage, oldKey: string, newKey: string): Promise<void> {
    const tag = storage.storedTag(oldKey);
    if (tag != null && storage.storedTag(newKey) == null) {
      const type = KvTypes[tag] as KvType<unknown>;
      await storage.set(newKey, storage.getObject(oldKey, type), { type });
    }
    await storage.remove(oldKey);
  },

  userScopedKey(userId: string, key: string): string {
    return `user_${userId}_${key}`;
  },

  isFreshInstall(storage: KeyValueStorage): boolean {
    return storage.getObject(FRESH_INSTALL_KEY, KvTypes.bool) ?? false;
  },

  /** The global scheme has nothing to move yet; running it stamps version 1. */
  migrateGlobal(storage: KeyValueStorage): Promise<void> {
    return KeyValueStorageMigrator.runMigration(storage, () => Promise.resolve(), GLOBAL_VERSION_KEY);
  },

  /** The per-user moves, run for the signed-in user at start-up and after every login. */
  async migrateUser(userId: string, storage: KeyValueStorage = getKeyValueStorage()): Promise<void> {
    if (userId === '' || userId === '-1') return;
    const user = (name: string) => KeyValueStorageMigrator.userScopedKey(userId, name);
    await KeyValueStorageMigrator.runMigration(
      storage,
      async () => {
        await Promise.all([
          KeyValueStorageMigrator.merge(storage, 'purchasePolicyStatus', user('purchasePolicyStatus'), KvTypes.bool),
          KeyValueStorageMigrator.merge(storage, 'agreedPolicyVersion', user('purchaseAgreedPolicyVersion'), KvTypes.int),
          KeyValueStorageMigrator.merge(storage, 'account_popup_last_fetch_time', user('accountPopupLastFetchTime'), KvTypes.int),
          KeyValueStorageMigrator.merge(storage, 'account_popup_last_display_time', user('accountPopupLastDisplayTime'), KvTypes.int),
          KeyValueStorageMigrator.merge(storage, 'account_newcomer_notify_info', user('accountNewcomerNotifyInfo'), KvTypes.string),
          KeyValueStorageMigrator.merge(storage, `${userId}_invite_info`, user('invite_info'), KvTypes.string),
          // These two old keys never had a separator between the id and the name.
          KeyValueStorageMigrator.merge(storage, `${userId}last_notification_reported_time`, user('last_notification_reported_time'), KvTypes.int),
          KeyValueStorageMigrator.merge(storage, `${userId}last_notification_reported_state`, user('last_notification_reported_state'), KvTypes.int),
        ]);
      },
      user(GLOBAL_VERSION_KEY),
    );
  },
};

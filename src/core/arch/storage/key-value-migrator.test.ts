/*
 * Checks the versioned key moves on a real `PreferencesKeyValue` over an in-memory backend. Tests
 * seed old entries, run the migrator through the store, then inspect the backend directly to see
 * the exact keys, type tags and values left behind. Initialising the store already writes the
 * fresh-install marker and the global version, so these two keys turn up in the expectations
 * beside whatever a test seeded.
 */
import { describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { MemoryKeyValueBackend } from '@/platform/testing';
import type { KeyValueEntry } from '@/platform';
import { KeyValueStorageMigrator } from './key-value-migrator';
import { KvTypes } from './key-value-types';
import { PreferencesKeyValue } from './preferences-key-value';

const str = (value: string): KeyValueEntry => ({ type: 'string', value });
const int = (value: number): KeyValueEntry => ({ type: 'int', value });
const bool = (value: boolean): KeyValueEntry => ({ type: 'bool', value });

/**
 * Entries passed here are in place before `initialize`, which is what makes the store count as an
 * upgraded install; with no entries it counts as a fresh one.
 */
async function open(entries: [string, KeyValueEntry][] = []) {
  const backend = new MemoryKeyValueBackend(entries);
  const kv = new PreferencesKeyValue(() => Promise.resolve(backend));
  await kv.initialize();
  return { kv, backend };
}

describe('KeyValueStorageMigrator', () => {
  it('on a fresh install only stamps the versions', async () => {
    const { kv, backend } = await open();
    expect(backend.get('kvFreshInstall')).toEqual(bool(true));
    expect(backend.get('kvVersion')).toEqual(int(1));
    await KeyValueStorageMigrator.migrateUser('7', kv);
    expect(backend.get('user_7_kvVersion')).toEqual(int(1));
    // The exact key list proves that a fresh install stamps the user's version without creating
    // empty targets for the moves.
    expect(backend.keys().sort()).toEqual(['kvFreshInstall', 'kvVersion', 'user_7_kvVersion']);
  });

  it('moves the old keys of an upgraded install to the first user who signs in, once', async () => {
    // The first five keys carry no user id, so their values go to whichever user migrates first.
    // The others start with the id, and the last two run it straight into the name.
    const { kv, backend } = await open([
      ['purchasePolicyStatus', bool(true)],
      ['agreedPolicyVersion', int(3)],
      ['account_popup_last_fetch_time', int(100)],
      ['account_popup_last_display_time', int(200)],
      ['account_newcomer_notify_info', str('{"n":1}')],
      ['42_invite_info', str('{"code":"X"}')],
      ['42last_notification_reported_time', int(300)],
      ['42last_notification_reported_state', int(2)],
    ]);
    await KeyValueStorageMigrator.migrateUser('42', kv);
    expect(Object.fromEntries(backend.keys().filter((k) => k.startsWith('user_42_')).map((k) => [k, backend.get(k)!.value]))).toEqual({
      user_42_purchasePolicyStatus: true,
      user_42_purchaseAgreedPolicyVersion: 3,
      user_42_accountPopupLastFetchTime: 100,
      user_42_accountPopupLastDisplayTime: 200,
      user_42_accountNewcomerNotifyInfo: '{"n":1}',
      user_42_invite_info: '{"code":"X"}',
      user_42_last_notification_reported_time: 300,
      user_42_last_notification_reported_state: 2,
      user_42_kvVersion: 1,
    });
    // Each old key is gone after its move, so a second user would find nothing left to inherit.
    expect(backend.keys().filter((k) => !k.startsWith('user_42_')).sort()).toEqual(['kvFreshInstall', 'kvVersion']);
    // Writing an old key again shows that the version guards the second run: user 42 is already at
    // 1, so the moves are skipped and the value stays where it is.
    await kv.set('purchasePolicyStatus', false);
    await KeyValueStorageMigrator.migrateUser('42', kv);
    expect(backend.get('purchasePolicyStatus')).toEqual(bool(false));
  });

  it('never overwrites a value at the new key and still deletes the old one', async () => {
    const { kv, backend } = await open([
      ['old', str('from old')],
      ['new', str('kept')],
    ]);
    await KeyValueStorageMigrator.merge(kv, 'old', 'new', KvTypes.string);
    expect(backend.get('new')).toEqual(str('kept'));
    // The old key is removed even though its value was dropped; 'from old' is lost on purpose in
    // favour of 'kept'.
    expect(backend.get('old')).toBeNull();
  });

  it('leaves the version unstamped when a migration fails, logs it, and runs it again next time', async () => {
    const log = initTestLogger();
    // The seeded entry is needed: on a fresh install `runMigration` would stamp the version
    // without calling `migrate`, and the failure would never occur.
    const { kv, backend } = await open([['something', str('x')]]);
    const migrate = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValueOnce(undefined);
    // The rejection is caught and logged inside, so this await resolves normally.
    await KeyValueStorageMigrator.runMigration(kv, migrate, 'scopeVersion');
    expect(backend.get('scopeVersion')).toBeNull();
    expect(log.records.filter((r) => r.level === 'error')).toHaveLength(1);
    expect(log.records[0]!.stackTrace).toContain('disk full');
    await KeyValueStorageMigrator.runMigration(kv, migrate, 'scopeVersion');
    expect(migrate).toHaveBeenCalledTimes(2);
    // The failed run stamped nothing, so the retry again reads the absent version as 0.
    expect(migrate).toHaveBeenCalledWith(0);
    expect(backend.get('scopeVersion')).toEqual(int(1));
  });

  it.each([['-1'], ['']])('does nothing for user id %j', async (id) => {
    const { kv, backend } = await open([['purchasePolicyStatus', bool(true)]]);
    // Taken after opening, because initialising adds keys of its own. An equal list afterwards
    // means that nothing moved and no version was stamped for a user who does not exist.
    const before = backend.keys().sort();
    await KeyValueStorageMigrator.migrateUser(id, kv);
    expect(backend.keys().sort()).toEqual(before);
  });

  it('builds user-scoped keys and reads the fresh-install marker', async () => {
    expect(KeyValueStorageMigrator.userScopedKey('9', 'kvVersion')).toBe('user_9_kvVersion');
    const { kv } = await open([['x', str('y')]]);
    // One existing entry of any name is enough here for the install not to count as fresh.
    expect(KeyValueStorageMigrator.isFreshInstall(kv)).toBe(false);
  });
});

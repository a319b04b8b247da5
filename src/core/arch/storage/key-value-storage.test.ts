/*
 * Drives PreferencesKeyValue over an in-memory backend and checks both what the store answers and
 * which raw entries lie beneath it. Expiry cases run on a fake clock that the tests set by hand.
 * The later half registers such a store in the shared service locator and reaches it through
 * declared keys, whose names depend on scope and signed-in user. The locator outlives a single
 * test, so that half resets it after each one.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { ArgumentError, JsonTypeError, StateError } from '@/base/utils';
import { IKeyValueStorage } from './key-value-storage';
import { ICurrentUserIdSource, TrovixKeyValues, TrovixUserKeyValues, KeyScopes, defineKeyValues } from './key-value-keys';
import { KvTypes } from './key-value-types';
import { PreferencesKeyValue } from './preferences-key-value';

/**
 * The default backend is built afresh for each call, so tests do not see each other's entries; a
 * seeded one can be passed to imitate an existing install. It is returned too, because the store
 * hides expired values while the backend shows raw entries.
 */
async function openStore(backend = new MemoryKeyValueBackend()) {
  const kv = new PreferencesKeyValue(() => Promise.resolve(backend));
  await kv.initialize();
  return { kv, backend };
}

describe('PreferencesKeyValue', () => {
  afterEach(() => vi.useRealTimers());

  it('fails when used before initialize', () => {
    const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
    expect(() => kv.get('a')).toThrow(StateError);
  });

  describe('time-to-live', () => {
    beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));

    it('reads a value until its expiry millisecond has passed, then removes it and clears its notifier', async () => {
      const { kv, backend } = await openStore();
      await kv.set('code', 'abc', { ttl: 1000 });
      const n = kv.findNotifierBy('code', KvTypes.string);
      // Set at 1000000 with a ttl of 1000, the expiry entry holds 1001000. The check is expiry <
      // now, so 1001000 still reads and 1001001 does not.
      vi.setSystemTime(1_001_000);
      expect(kv.get('code')).toBe('abc');
      vi.setSystemTime(1_001_001);
      expect(kv.get('code')).toBeNull();
      // The expired read starts remove without awaiting it. Remove awaits twice, once per backend
      // entry, and clears the notifier after the second, so the test yields twice before looking.
      await Promise.resolve();
      await Promise.resolve();
      expect(backend.get('code')).toBeNull();
      expect(backend.get('code__expires')).toBeNull();
      expect(n.value).toBeNull();
    });

    it('a plain set ends an earlier expiry', async () => {
      const { kv, backend } = await openStore();
      await kv.set('k', 1, { ttl: 10 });
      await kv.set('k', 2);
      expect(backend.get('k__expires')).toBeNull();
      vi.setSystemTime(2_000_000);
      expect(kv.getObject('k', KvTypes.int)).toBe(2);
    });

    it('refuses a zero time-to-live and keeps the old value', async () => {
      const { kv } = await openStore();
      await kv.set('k', 'old');
      // The ttl check comes before any backend write, so the rejection leaves the old entry
      // intact; catching it as a value lets its fields be checked.
      const err = await kv.set('k', 'new', { ttl: 0 }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ArgumentError);
      expect((err as ArgumentError).rawMessage).toBe('TTL cannot be Duration.zero');
      expect((err as ArgumentError).argumentName).toBe('ttl');
      expect(kv.get('k')).toBe('old');
    });
  });

  it('stores values by type: list as a list, an int and a double apart, anything else as its text', async () => {
    const { kv, backend } = await openStore();
    await kv.set('list', ['a', 'b']);
    await kv.set('int', 3);
    // 300 is whole, so its run-time type would store it as an int; the explicit type keeps it a
    // double.
    await kv.set('height', 300, { type: KvTypes.double });
    await kv.set('obj', new Date(0) as unknown);
    expect(kv.getObject('list', KvTypes.stringList)).toEqual(['a', 'b']);
    expect(backend.get('int')).toEqual({ type: 'int', value: 3 });
    expect(backend.get('height')).toEqual({ type: 'double', value: 300 });
    expect(kv.get('obj')).toBe(String(new Date(0)));
  });

  it('fails a read of a value stored with another type', async () => {
    const { kv } = await openStore();
    await kv.set('flag', true);
    expect(() => kv.getObject('flag', KvTypes.string)).toThrow(JsonTypeError);
    expect(() => kv.get('flag')).toThrow(JsonTypeError);
  });

  it('getWithFormat formats only a stored string and passes the format’s error on', async () => {
    const { kv } = await openStore();
    const format = vi.fn((t: string) => t.length);
    expect(kv.getWithFormat('none', format)).toBeNull();
    expect(format).not.toHaveBeenCalled();
    await kv.set('s', 'four');
    expect(kv.getWithFormat('s', format)).toBe(4);
    expect(() =>
      kv.getWithFormat('s', () => {
        throw new StateError('bad');
      }),
    ).toThrow('bad');
  });

  describe('notifiers', () => {
    it('are created on first request and tell listeners only about real changes', async () => {
      const { kv } = await openStore();
      await kv.set('n', 1);
      const n = kv.findNotifierBy('n', KvTypes.int);
      expect(kv.findNotifierBy('n', KvTypes.int)).toBe(n);
      const seen: (number | null)[] = [];
      n.addListener(() => seen.push(n.value));
      // Setting 1 again is an equal value and stays silent. The 2 and the removal (null) are
      // reported, and 3 still arrives after dispose, which does nothing because the notifier is
      // shared.
      await kv.set('n', 1);
      await kv.set('n', 2);
      await kv.remove('n');
      n.dispose();
      await kv.set('n', 3);
      expect(seen).toEqual([2, null, 3]);
    });

    it('removing an unwatched key creates no notifier; removing a watched one sets it to null', async () => {
      class Counting extends PreferencesKeyValue {
        count() {
          return this.notifiers.size;
        }
      }
      // Seeded directly because set would itself create a notifier, and x must be unwatched. The
      // count is compared with a baseline taken after initialize, not with zero.
      const backend = new MemoryKeyValueBackend([['x', { type: 'string', value: 'v' }]]);
      const kv = new Counting(() => Promise.resolve(backend));
      await kv.initialize();
      const before = kv.count();
      await kv.remove('x');
      expect(kv.count()).toBe(before);
      await kv.set('y', 'v');
      const n = kv.findNotifierBy('y', KvTypes.string);
      await kv.remove('y');
      expect(n.value).toBeNull();
    });

    it('refuses one key with two different types', async () => {
      const { kv } = await openStore();
      // The key holds nothing yet, but its notifier remembers the bool tag. An int and a double
      // request would agree; bool and string do not.
      kv.findNotifierBy('t', KvTypes.bool);
      expect(() => kv.findNotifierBy('t', KvTypes.string)).toThrow(StateError);
    });
  });

  it('records a fresh install only on the first initialisation', async () => {
    // The keys are counted before the marker is written: an empty backend gives true, one already
    // holding an entry gives false.
    const { backend } = await openStore();
    expect(backend.get('kvFreshInstall')).toEqual({ type: 'bool', value: true });
    const upgraded = new MemoryKeyValueBackend([['old', { type: 'string', value: 'x' }]]);
    await openStore(upgraded);
    expect(upgraded.get('kvFreshInstall')).toEqual({ type: 'bool', value: false });
  });
});

describe('key enumerations', () => {
  // Leftover registrations would reach later tests: keys would resolve to user 42, and the case
  // that expects no store would find one.
  afterEach(() => {
    serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => null);
    serviceLocator.forget(IKeyValueStorage.token);
  });

  it('resolve per-user keys under -1 with nobody signed in, and follow the signed-in user', async () => {
    const { kv, backend } = await openStore();
    serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
    expect(TrovixUserKeyValues.steamId.key).toBe('user_-1_steamId');
    await TrovixUserKeyValues.steamId.set('765');
    expect(backend.get('user_-1_steamId')).toEqual({ type: 'string', value: '765' });
    serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => '42');
    expect(TrovixUserKeyValues.inviteInfo.key).toBe('user_42_invite_info');
    // The value 765 was saved under user_-1_steamId, so the same member read as user 42 finds
    // nothing.
    expect(TrovixUserKeyValues.steamId.get()).toBeNull();
  });

  it('use the explicit key when there is one, else the member name', () => {
    expect(TrovixKeyValues.privacyStatus.key).toBe('privacyStatus');
    expect(TrovixKeyValues.fullMockEnabled.key).toBe('full_mock_enabled');
    expect(String(TrovixKeyValues.lastLaunchTime)).toBe('TrovixKeyValues.lastLaunchTime');
  });

  it.each([
    [KeyScopes.voice, 'trovix_voice_micState'],
    [KeyScopes.voiceUser, 'user_-1_trovix_voice_micState'],
  ])('scope the voice client’s keys (%#)', (scope, key) => {
    // The voice scope prefixes the member name; voiceUser puts the user part in front of that,
    // with -1 because nobody is signed in.
    expect(defineKeyValues('TrovixVoiceUserKeyValues', scope, { micState: [KvTypes.bool] }).micState.key).toBe(key);
  });

  it('reach the registered store, and fail without one', async () => {
    expect(() => TrovixKeyValues.privacyStatus.get()).toThrow(StateError);
    const { kv } = await openStore();
    serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
    await TrovixKeyValues.privacyStatus.set(true);
    expect(TrovixKeyValues.privacyStatus.notifier.value).toBe(true);
    await TrovixKeyValues.privacyStatus.remove();
    expect(TrovixKeyValues.privacyStatus.notifier.value).toBeNull();
  });
});

/*
 * Checks the names of the voice keys and the one-time move of old entries to them. Most tests open
 * a store over an in-memory backend filled with old entries, run the migrator or its observer,
 * then look at the raw backend entries, so both the key and the stored type are checked. A version
 * entry, one global and one per user, marks a finished move, and several tests turn on whether it
 * was written.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesKeyValue } from '@/core/arch/storage';
import { initTestLogger } from '@/base/logger';
import type { KeyValueEntry } from '@/platform';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { TrovixVoiceKeyValueMigrator, TrovixVoiceKeyValues, TrovixVoiceKvMigrationObserver, TrovixVoiceUserKeyValues } from './trovix-voice-key-values';

const str = (value: string): KeyValueEntry => ({ type: 'string', value });
const int = (value: number): KeyValueEntry => ({ type: 'int', value });
const bool = (value: boolean): KeyValueEntry => ({ type: 'bool', value });

/** A store that refuses to write one key, as a full disk would. */
class RefusingBackend extends MemoryKeyValueBackend {
  /**
   * The one key whose writes fail, or null to let every write through. A test can change it midway
   * to end the failure.
   */
  refuse: string | null = null;
  override set(key: string, entry: KeyValueEntry): Promise<void> {
    // Rejects before anything is stored, so the old contents stay as they were.
    if (key === this.refuse) return Promise.reject(new Error('disk full'));
    return super.set(key, entry);
  }
}

/** An upgraded install: the store is not empty, so it is no fresh install. */
async function open(entries: [string, KeyValueEntry][]) {
  // The extra entry is there even when a test passes no others, because an empty store is treated
  // as a fresh install and its moves are skipped.
  const backend = new RefusingBackend([['someOldSetting', str('x')], ...entries]);
  const kv = new PreferencesKeyValue(() => Promise.resolve(backend));
  // The entries must be in the backend before this call, as the fresh-install test shows by adding
  // one only afterwards.
  await kv.initialize();
  return { kv, backend };
}

describe('voice key-value keys', () => {
  it('form the global, per-user and explicit names', () => {
    expect(TrovixVoiceKeyValues.showGuideToPCTeamUp.key).toBe('trovix_voice_showGuideToPCTeamUp');
    // The text form is group and member name, for use in messages; the stored key is the separate
    // `key` property.
    expect(String(TrovixVoiceKeyValues.kvVersion)).toBe('TrovixVoiceKeyValues.kvVersion');
    // Nobody is signed in in this test.
    expect(TrovixVoiceUserKeyValues.micState.key).toBe('user_-1_trovix_voice_mic_state');
    // recentEmoji has no explicit stored name, so the member name is used, while micState is
    // stored as mic_state.
    expect(TrovixVoiceUserKeyValues.recentEmoji.key).toBe('user_-1_trovix_voice_recentEmoji');
    expect(String(TrovixVoiceUserKeyValues.teenPassword)).toBe('TrovixVoiceUserKeyValues.teenPassword');
  });
});

describe('TrovixVoiceKeyValueMigrator', () => {
  it("moves user 42's old entries to the new keys, keeps a value already set and removes every old key", async () => {
    // The speaker state exists under both keys with different values: the new key's true must win
    // over the old false, and the old key must still go.
    const { kv, backend } = await open([
      ['42_voice_mic_state', bool(false)],
      ['42_voice_speaker_state', bool(false)],
      ['user_42_trovix_voice_speaker_state', bool(true)],
      ['trovixvoice_recent_emoji', str('[1,2]')],
    ]);
    await TrovixVoiceKeyValueMigrator.migrateUser('42', kv);
    expect(backend.get('user_42_trovix_voice_mic_state')).toEqual(bool(false));
    expect(backend.get('user_42_trovix_voice_speaker_state')).toEqual(bool(true));
    expect(backend.get('user_42_trovix_voice_recentEmoji')).toEqual(str('[1,2]'));
    expect(backend.get('user_42_trovix_voice_kvVersion')).toEqual(int(1));
    for (const old of ['42_voice_mic_state', '42_voice_speaker_state', 'trovixvoice_recent_emoji']) expect(backend.get(old)).toBeNull();
  });

  it.each([
    ['an int', int(1234)],
    ['a string', str('1234')],
    ['a double', { type: 'double', value: 12.5 } as KeyValueEntry],
  ])('moves the teen password stored as %s with that type', async (_, entry) => {
    // This old key has no separator between the user id and the name.
    const { kv, backend } = await open([['42teen_password', entry]]);
    await TrovixVoiceKeyValueMigrator.migrateUser('42', kv);
    // Compares the whole entry, type included, so turning the int 1234 into the string '1234'
    // would fail.
    expect(backend.get('user_42_trovix_voice_teen_password')).toEqual(entry);
    expect(backend.get('42teen_password')).toBeNull();
  });

  it('moves the global guide flag and stamps the global voice version', async () => {
    const { kv, backend } = await open([['showGuideToPCTeamUp', bool(true)]]);
    await TrovixVoiceKeyValueMigrator.migrateGlobal(kv);
    expect(backend.get('trovix_voice_showGuideToPCTeamUp')).toEqual(bool(true));
    expect(backend.get('showGuideToPCTeamUp')).toBeNull();
    expect(backend.get('trovix_voice_kvVersion')).toEqual(int(1));
  });

  it.each(['-1', ''])('does nothing for the user id %j and stamps nothing', async (id) => {
    // Both old entries would be candidates for a move: the first is the old microphone key for id
    // "-1", and the emoji key does not depend on a user at all.
    const { kv, backend } = await open([['-1_voice_mic_state', bool(true)], ['trovixvoice_recent_emoji', str('x')]]);
    const before = backend.keys().sort();
    await TrovixVoiceKeyValueMigrator.migrateUser(id, kv);
    // Equal key lists show both that nothing was moved and that no version entry was added.
    expect(backend.keys().sort()).toEqual(before);
  });

  it('on a fresh install only stamps version 1', async () => {
    const backend = new MemoryKeyValueBackend();
    const kv = new PreferencesKeyValue(() => Promise.resolve(backend));
    await kv.initialize();
    // Added after initialize saw an empty store, so the install still counts as fresh. The entry
    // then proves that the moves were skipped, not merely that there was nothing to move.
    await backend.set('trovixvoice_recent_emoji', str('left by nobody'));
    await TrovixVoiceKeyValueMigrator.migrateGlobal(kv);
    await TrovixVoiceKeyValueMigrator.migrateUser('42', kv);
    expect(backend.get('trovix_voice_kvVersion')).toEqual(int(1));
    expect(backend.get('user_42_trovix_voice_kvVersion')).toEqual(int(1));
    // The old entry stays in place, and since version 1 is now stamped, a later run will not move
    // it either.
    expect(backend.get('trovixvoice_recent_emoji')).toEqual(str('left by nobody'));
    expect(backend.get('user_42_trovix_voice_recentEmoji')).toBeNull();
  });

  it('leaves a failing step unstamped, logs it, and runs it again at the next login', async () => {
    // Set up before the migration so that its error is among the records.
    const log = initTestLogger();
    const { kv, backend } = await open([['42_voice_mic_state', bool(true)]]);
    // Refuses the new key, so the move fails when it writes its target.
    backend.refuse = 'user_42_trovix_voice_mic_state';
    // The storage and the user id are passed as functions, which the observer calls again for each
    // event.
    const observer = new TrovixVoiceKvMigrationObserver(() => kv, () => '42');
    // The await completes although a move failed: the error goes to the log and does not reach
    // whoever sent the event.
    await observer.onAppEvent('loggedIn');
    // The missing stamp is what makes the next login try again.
    expect(backend.get('user_42_trovix_voice_kvVersion')).toBeNull();
    expect(log.records.some((r) => r.level === 'error' && String(r.message).includes('user_42_trovix_voice_kvVersion'))).toBe(true);

    backend.refuse = null;
    await observer.onAppEvent('loggedIn');
    // The value arrives on the second try, so the failed first one had not lost the old entry.
    expect(backend.get('user_42_trovix_voice_mic_state')).toEqual(bool(true));
    expect(backend.get('user_42_trovix_voice_kvVersion')).toEqual(int(1));
  });

  it('runs the global moves then the user moves at start-up, the user moves at login, and nothing on other events', async () => {
    const { kv, backend } = await open([['showGuideToPCTeamUp', bool(true)], ['42_voice_mic_state', bool(true)]]);
    let user = '42';
    const observer = new TrovixVoiceKvMigrationObserver(() => kv, () => user);
    // The user has old entries waiting, so a wrongly handled event would leave a stamp behind.
    for (const e of ['appResumed', 'loggedOut', 'networkRecovery'] as const) await observer.onAppEvent(e);
    expect(backend.get('trovix_voice_kvVersion')).toBeNull();

    await observer.onAppEvent('appStartup');
    expect(backend.get('trovix_voice_showGuideToPCTeamUp')).toEqual(bool(true));
    expect(backend.get('user_42_trovix_voice_mic_state')).toEqual(bool(true));

    // The observer sees the new id at the next event, without being created again.
    user = '43';
    // User 42's stamp must not stop this move, as each user has a separate version entry.
    await backend.set('43_voice_mic_state', bool(false));
    await observer.onAppEvent('loggedIn');
    expect(backend.get('user_43_trovix_voice_mic_state')).toEqual(bool(false));
  });
});

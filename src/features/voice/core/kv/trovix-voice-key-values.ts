/**
 * The voice client's own key-value entries (a global group and one per signed-in user), and the
 * one-time move of the entries older builds kept under other keys.
 */
import type { AppEvent, AppEventObserver } from '@/core/arch/events';
import {
  currentKeyValueUserId,
  defineKeyValues,
  getKeyValueStorage,
  KeyScopes,
  KeyValueStorageMigrator,
  KvTypes,
  type KeyValueStorage,
} from '@/core/arch/storage';

const { int, bool, string } = KvTypes;

/** Global keys: "trovix_voice_" + member name. */
export const TrovixVoiceKeyValues = defineKeyValues('TrovixVoiceKeyValues', KeyScopes.voice, {
  kvVersion: [int],
  showGuideToPCTeamUp: [bool],
});

/** Keys of the signed-in user: "user_" + id + "_trovix_voice_" + stored name. */
export const TrovixVoiceUserKeyValues = defineKeyValues('TrovixVoiceUserKeyValues', KeyScopes.voiceUser, {
  micState: [bool, 'mic_state'],
  speakerState: [bool, 'speaker_state'],
  teenPassword: [string, 'teen_password'],
  recentEmoji: [string],
});

const VOICE_PREFIX = 'trovix_voice_';

/** The key a voice member of user `userId` has while that user is signed in. */
function voiceUserKey(userId: string, name: string): string {
  return KeyValueStorageMigrator.userScopedKey(userId, VOICE_PREFIX + name);
}

export const TrovixVoiceKeyValueMigrator = {
  migrateGlobal(storage: KeyValueStorage = getKeyValueStorage()): Promise<void> {
    return KeyValueStorageMigrator.runMigration(
      storage,
      async (version) => {
        if (version < 1) await KeyValueStorageMigrator.merge(storage, 'showGuideToPCTeamUp', TrovixVoiceKeyValues.showGuideToPCTeamUp.key, bool);
      },
      TrovixVoiceKeyValues.kvVersion.key,
    );
  },

  /** Nothing for an empty id or "-1" (nobody signed in): such a run would stamp a shared key. */
  async migrateUser(userId: string, storage: KeyValueStorage = getKeyValueStorage()): Promise<void> {
    if (userId === '' || userId === '-1') return;
    await KeyValueStorageMigrator.runMigration(
      storage,
      async (version) => {
        if (version >= 1) return;
        await Promise.all([
          KeyValueStorageMigrator.merge(storage, `${userId}_voice_mic_state`, voiceUserKey(userId, 'mic_state'), bool),
          KeyValueStorageMigrator.merge(storage, `${userId}_voice_speaker_state`, voiceUserKey(userId, 'speaker_state'), bool),
          // Older builds had no separator here, and stored the password with more than one type.
          KeyValueStorageMigrator.mergeAsStored(storage, `${userId}teen_password`, voiceUserKey(userId, 'teen_password')),
          // The recent emoji were one list for whoever used the device; it goes to the user signing in first.
          KeyValueStorageMigrator.merge(storage, 'trovixvoice_recent_emoji', voiceUserKey(userId, 'recentEmoji'), string),
        ]);
      },
      voiceUserKey(userId, 'kvVersion'),
    );
  },
};

/** Runs the moves at start-up (global, then the signed-in user) and after each login. */
export class TrovixVoiceKvMigrationObserver implements AppEventObserver {
  constructor(
    private readonly storage: () => KeyValueStorage = getKeyValueStorage,
    private readonly userId: () => string = currentKeyValueUserId,
  ) {}

  async onAppEvent(event: AppEvent): Promise<void> {
    if (event === 'appStartup') {
      await TrovixVoiceKeyValueMigrator.migrateGlobal(this.storage());
      await TrovixVoiceKeyValueMigrator.migrateUser(this.userId(), this.storage());
    } else if (event === 'loggedIn') {
      await TrovixVoiceKeyValueMigrator.migrateUser(this.userId(), this.storage());
    }
  }
}

// The voice client's key-value keys and their migration.
export { TrovixVoiceKeyValueMigrator, TrovixVoiceKeyValues, TrovixVoiceKvMigrationObserver, TrovixVoiceUserKeyValues } from './trovix-voice-key-values';

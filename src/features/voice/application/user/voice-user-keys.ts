/**
 * The voice client's per-user key-value entries kept by the account-level state: stored under
 * "user_" + the signed-in id + "_trovix_voice_" + the name, so each account on a phone keeps its own.
 */
import { defineKeyValues, KeyScopes, KvTypes } from '@/core/arch/storage';

export const TrovixVoiceUserKeyValues = defineKeyValues('TrovixVoiceUserKeyValues', KeyScopes.voiceUser, {
  /** The teen-mode password as a salted hash (see teen-password.ts), never the password. */
  teenPassword: [KvTypes.string, 'teen_password'],
  /** The recently sent emoji, a JSON array of emoji items, most recent first. */
  recentEmoji: [KvTypes.string],
});

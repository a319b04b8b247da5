import type { ResultAsync } from 'neverthrow';
import { provider } from '../../../arch/providers';
import { StateError } from '../../../utils';
import type { TrovixVoiceGlobalConfig } from '../../domain/settings';

/**
 * The part of the voice data layer's user repository that the settings controllers ask. Each call
 * starts its request; a remote failure arrives as the error side (a plain error carrying it).
 */
export interface UserRepository {
  /** The voice service's global configuration; null when the answer carries none. */
  getGlobalConfig(): ResultAsync<TrovixVoiceGlobalConfig | null, Error>;
  /** Whether the voice client's push notifications are on for the user. */
  isPushNotifyOpen(): ResultAsync<boolean, Error>;
  /** Switches them; true when the server confirmed the switch. */
  setPushNotifyState(open: boolean): ResultAsync<boolean, Error>;
}

/**
 * The app's user repository. The voice data layer supplies it (start-up overrides this provider
 * with it); reading it without one is a set-up fault and fails at once.
 */
export const userRepositoryProvider = provider<UserRepository>(
  () => {
    throw new StateError('No user repository: override userRepositoryProvider at start-up');
  },
  { name: 'userRepositoryProvider', keepAlive: true },
);

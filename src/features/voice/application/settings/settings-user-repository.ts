import type { UserRepository } from '../../infrastructure';

/** The part of the voice user repository that the settings controllers ask. */
export type SettingsUserRepository = Pick<UserRepository, 'getGlobalConfig' | 'isPushNotifyOpen' | 'setPushNotifyState'>;

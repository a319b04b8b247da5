/**
 * The call control reads the switches and the voice settings through declared providers of plain
 * state; these overrides point them at the controllers here, for the app's container.
 */
import type { Override } from '@/core/arch/providers';
import {
  userPreferencesControllerProvider as declaredUserPreferences,
  voiceSettingStateControllerProvider as declaredVoiceSettings,
} from '../room-state';
import { userPreferencesControllerProvider } from './user-preferences-controller';
import { voiceSettingStateControllerProvider } from './voice-setting-state-controller';

export function enterVoiceChannelOverrides(): Override[] {
  return [
    declaredUserPreferences.overrideWith((ref) => ref.watch(userPreferencesControllerProvider)),
    declaredVoiceSettings.overrideWith((ref) => ref.watch(voiceSettingStateControllerProvider)),
  ];
}

/**
 * What the call control reads of the room and channel-list state, and of the background call
 * service. The user id, the room info, the shown room and the channel rows are the home state's
 * own, the voice account the account state's. The preferences are replaced at start-up (container
 * overrides); until they are, reading one is a set-up fault and fails at once. The saved background
 * channel is simply absent while no background call service runs.
 */
export {
  channelPagingControllerProvider,
  currentRoomStateControllerProvider,
  roomInfoControllerProvider,
  trovixVoiceUserIdProvider,
  type CurrentRoomStateController,
} from '../home';
import { provider } from '@/core/arch/providers';
import { ISavedChannelInfoSource, type SavedChannelInfoSource } from '../../infrastructure';
import { StateError } from '@/base/utils';
import type { UserPreferences, VoicePreferenceState } from '@/core/voice-domain';

const missing = (name: string) => (): never => {
  throw new StateError(`No ${name}: override it at start-up`);
};

/** The user's microphone and speaker switches. */
export const userPreferencesControllerProvider = provider<UserPreferences>(missing('userPreferencesControllerProvider'), { name: 'userPreferencesControllerProvider' });

/** The user's audio route, processing switches and push-to-talk mode. */
export const voiceSettingStateControllerProvider = provider<VoicePreferenceState>(missing('voiceSettingStateControllerProvider'), {
  name: 'voiceSettingStateControllerProvider',
});

/** The signed-in user's voice account: the account state's own. */
export { trovixVoiceAccountInfoControllerProvider } from '../user';

export { ISavedChannelInfoSource, type SavedChannelInfoSource } from '../../infrastructure';

export const getSavedChannelInfoFromBackgroundProvider = provider<SavedChannelInfoSource>(() => () => ISavedChannelInfoSource.get()(), {
  name: 'getSavedChannelInfoFromBackgroundProvider',
  keepAlive: true,
});

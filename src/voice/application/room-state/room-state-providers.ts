/**
 * What the call control reads of the room and channel-list state, and of the background call
 * service. The room state's own controllers replace these at start-up (container overrides); until
 * they do, reading one is a set-up fault and fails at once, except the saved background channel,
 * which is simply absent while no background call service runs. The user id, the room info and the
 * shown room are the home state's own.
 */
export {
  currentRoomStateControllerProvider,
  roomInfoControllerProvider,
  trovixVoiceUserIdProvider,
  type CurrentRoomStateController,
} from '../home';
import { provider, streamFamily, type AsyncFamily, type StreamSource } from '../../../arch/providers';
import { StateError, type JsonMap } from '../../../utils';
import type { UserPreferences, VoicePreferenceState } from '../../domain';
import type { ChannelPagingState } from '../../infrastructure';

const missing = (name: string) => (): never => {
  throw new StateError(`No ${name}: override it at start-up`);
};

/** The room's channel rows in list order (placeholders included) with its folder map. */
export const channelPagingControllerProvider: AsyncFamily<ChannelPagingState, string, StreamSource<ChannelPagingState>> = streamFamily<ChannelPagingState, string>(
  missing('channelPagingControllerProvider'),
  { name: 'channelPagingControllerProvider' },
);

/** The user's microphone and speaker switches. */
export const userPreferencesControllerProvider = provider<UserPreferences>(missing('userPreferencesControllerProvider'), { name: 'userPreferencesControllerProvider' });

/** The user's audio route, processing switches and push-to-talk mode. */
export const voiceSettingStateControllerProvider = provider<VoicePreferenceState>(missing('voiceSettingStateControllerProvider'), {
  name: 'voiceSettingStateControllerProvider',
});

/** The signed-in user's voice account: the account state's own. */
export { trovixVoiceAccountInfoControllerProvider } from '../user';

/**
 * Asks the background call service for the channel it saved (its JSON), null when there is none.
 * Without a background call service there never is one.
 */
export type SavedChannelInfoSource = () => Promise<JsonMap | null>;

export const getSavedChannelInfoFromBackgroundProvider = provider<SavedChannelInfoSource>(() => () => Promise.resolve(null), {
  name: 'getSavedChannelInfoFromBackgroundProvider',
  keepAlive: true,
});

/**
 * The providers the voice module hands the app's container at start-up: the user repository the
 * messages tab and the personal pages read, pointing at the voice data layer's one user repository,
 * the call control's switches and voice settings, pointing at their controllers, and the text
 * channel state the voice call keeps alive.
 */
import { provider, type Override } from '@/core/arch/providers';
import { getUserRepositoryProvider, type UserRepository } from '../../infrastructure';
import { enterVoiceChannelOverrides } from '../channel-entry';
import { iMChannelDetailControllerProvider as voiceCallTextChannelProvider } from '../channel-detail';
import { iMChannelDetailControllerProvider } from '../channel-detail/im';
import { StateError } from '@/base/utils';

export const userRepositoryProvider = provider<UserRepository>(
  () => {
    throw new StateError('No userRepositoryProvider: install the voice module overrides at start-up');
  },
  { name: 'userRepositoryProvider', keepAlive: true },
);

/** The overrides start-up installs in the app's container. */
export function voiceProviderOverrides(): Override[] {
  return [
    userRepositoryProvider.overrideWith((ref) => ref.read(getUserRepositoryProvider)),
    ...enterVoiceChannelOverrides(),
    // The call keeps its channel's text state alive through the placeholder it listens to.
    voiceCallTextChannelProvider.overrideWith((ref, key) => {
      ref.listen(iMChannelDetailControllerProvider(key), () => undefined);
      return null;
    }),
  ];
}

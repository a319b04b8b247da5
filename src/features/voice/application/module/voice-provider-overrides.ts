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
import { StateError } from '@/base/utils';
import { logger } from '@/base/logger';

/** The text channel state's own module (not its folder's face, which carries the whole folder). */
const loadTextChannelState = () => import('../channel-detail/im/im-channel-detail-controller');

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
    // The call keeps its channel's text state alive through the placeholder it listens to. The
    // text state's code (the message records, votes, read states) loads with the first call that
    // listens, not with the home: a call is never the first thing drawn, and the text state it
    // keeps starts once its code is in, as it would when the call's page opens the channel.
    voiceCallTextChannelProvider.overrideWith((ref, key) => {
      let held = true;
      ref.onDispose(() => (held = false));
      loadTextChannelState()
        .then(({ iMChannelDetailControllerProvider }) => {
          if (held) ref.listen(iMChannelDetailControllerProvider(key), () => undefined);
        })
        .catch((e: unknown) => logger.error('the text channel state of the call did not load', e));
      return null;
    }),
  ];
}

/**
 * A's text channel state on the loopback set-up: the controller of a real client over its HTTP
 * stack and push connection, with the signed-in user, the message-management permission and a
 * plain text channel given. Votes and voice packs stay silent unless the caller hands the room's
 * streams. The text channel loopback tests share it.
 */
import { NEVER } from 'rxjs';
import { ProviderContainer, type Override } from '../src/core/arch';
import { TrovixUser } from '../src/core/domain/user';
import { Channel } from '../src/core/voice-domain';
import { voiceSignedInUserProvider } from '../src/features/voice/application/home';
import { trovixVoiceUserIdProvider } from '../src/features/voice/application/room-state';
import { getChannelInfoProvider } from '../src/features/voice/application/channel-detail';
import {
  getTeamBindDetailProvider,
  hasChannelMessageManagementPermissionProvider,
  iMChannelDetailControllerProvider,
  imChannelRepositoriesProvider,
  type IMChannelDetailState,
  type IMChannelRepositories,
} from '../src/features/voice/application/channel-detail/im';
import { DynamicCardRepository, EmojiRepository } from '../src/features/voice/infrastructure/channel';
import { IMChannelDataSource, IMChannelRepository } from '../src/features/voice/infrastructure/im-channel';
import { IMRepository } from '../src/features/voice/infrastructure/im-message';
import { A_ID, within } from './voice-client.fixture';

export interface TextChannelStateOptions {
  readonly canManageMessages?: boolean;
  readonly imChannel?: IMChannelRepository;
  readonly room?: IMChannelRepositories['room'];
  readonly overrides?: readonly Override[];
  /** Watched from the start, as the page does (default); false leaves the watching to the test. */
  readonly watch?: boolean;
}

export function openTextChannelState(roomId: string, channelId: string, opts: TextChannelStateOptions = {}) {
  const repositories: IMChannelRepositories = {
    imChannel: opts.imChannel ?? new IMChannelRepository(new IMChannelDataSource()),
    im: IMRepository.instance(),
    dynamicCard: DynamicCardRepository.instance,
    emoji: EmojiRepository.instance,
    room: opts.room ?? { receiveSentVoicePack: () => NEVER, receiveUserVoteEvent: () => NEVER, receiveVoteResult: () => NEVER },
  };
  const container = new ProviderContainer({
    overrides: [
      voiceSignedInUserProvider.overrideWithValue(TrovixUser.create({ userId: A_ID, username: '星河' })),
      trovixVoiceUserIdProvider.overrideWith(() => A_ID),
      imChannelRepositoriesProvider.overrideWithValue(repositories),
      hasChannelMessageManagementPermissionProvider.overrideWith(async () => opts.canManageMessages ?? false),
      getTeamBindDetailProvider.overrideWith(async () => null),
      getChannelInfoProvider.overrideWith(async () => Channel.create({ channelId, channelType: 'text' })),
      ...(opts.overrides ?? []),
    ],
  });
  const provider = iMChannelDetailControllerProvider([roomId, channelId]);
  const sub = opts.watch === false ? null : container.listen(provider, () => undefined);
  const controller = () => container.read(provider.notifier);
  /** The first state that passes the test: the current one, or the next one published. */
  const until = (what: string, test: (s: IMChannelDetailState) => boolean) =>
    within(
      5_000,
      what,
      new Promise<IMChannelDetailState>((resolve) => {
        const watch = container.listen(
          provider,
          (_, v) => {
            if (v.status === 'data' && test(v.value)) {
              resolve(v.value);
              queueMicrotask(() => watch.close());
            }
          },
          { fireImmediately: true },
        );
      }),
    );
  return { container, provider, controller, until, close: () => (sub?.close(), container.dispose()) };
}

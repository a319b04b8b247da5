/**
 * The data the text channel controller reaches, as one provider so that a test (or a probe) can put
 * fakes in its place with a container override.
 */
import { provider } from '@/core/arch/providers';
import {
  chatRoomRepositoryProvider,
  DynamicCardRepository,
  EmojiRepository,
  getIMChannelRepositoryProvider,
  IMRepository,
  type IIMRepository,
  type IMChannelRepository,
  type RoomRepository,
} from '../../../infrastructure';

/**
 * Each field picks just the methods the controller calls, so a fake needs no more than these. A
 * method the controller newly calls has to be added to its list first, or the call does not
 * type-check.
 */
export interface IMChannelRepositories {
  readonly imChannel: Pick<
    IMChannelRepository,
    | 'getMessageList'
    | 'sendMessage'
    | 'receiveTargetChannelNewIMMessage'
    | 'receiveTargetChannelUpdatedIMMessage'
    | 'receiveMessageDeletedEvent'
    | 'receiveLinkResolveEvent'
    | 'receiveEmojiReplyEvent'
  >;
  readonly im: Pick<IIMRepository, 'spotMessage' | 'deleteMessage' | 'editMessage'>;
  readonly dynamicCard: Pick<DynamicCardRepository, 'participateCheck' | 'taskCheck' | 'receiveLotteryTaskFinishInfo'>;
  readonly emoji: Pick<EmojiRepository, 'emojiReply'>;
  readonly room: Pick<RoomRepository, 'receiveSentVoicePack' | 'receiveUserVoteEvent' | 'receiveVoteResult'>;
}

/**
 * The channel and room repositories are watched, so overriding either of their own providers
 * reaches the controller too. The other three are shared instances read directly, and a container
 * can replace them only by overriding this provider.
 */
export const imChannelRepositoriesProvider = provider<IMChannelRepositories>(
  (ref) => ({
    imChannel: ref.watch(getIMChannelRepositoryProvider),
    im: IMRepository.instance(),
    dynamicCard: DynamicCardRepository.instance,
    emoji: EmojiRepository.instance,
    room: ref.watch(chatRoomRepositoryProvider),
  }),
  { name: 'imChannelRepositoriesProvider' },
);

/**
 * Deleting text-channel messages over loopback: A (who may manage the messages of the night owls'
 * room) deletes B's message through A's channel state and it leaves A's window; B, without
 * that permission, is refused A's message.
 */
import { NEVER } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../src/arch';
import { TrovixUser } from '../src/domain/user';
import { Channel } from '../src/voice/domain';
import { voiceSignedInUserProvider } from '../src/voice/application/home';
import { trovixVoiceUserIdProvider } from '../src/voice/application/room-state';
import { getChannelInfoProvider } from '../src/voice/application/channel-detail';
import {
  getTeamBindDetailProvider,
  hasChannelMessageManagementPermissionProvider,
  iMChannelDetailControllerProvider,
  imChannelRepositoriesProvider,
  type IMChannelDetailState,
  type IMChannelRepositories,
} from '../src/voice/application/channel-detail/im';
import { DynamicCardRepository, EmojiRepository } from '../src/voice/infrastructure/channel';
import { IMChannelDataSource, IMChannelRepository } from '../src/voice/infrastructure/im-channel';
import { IMRepository } from '../src/voice/infrastructure/im-message';
import type { TestPeer } from './test-peer';
import { A_ID, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;
let CHANNEL = '';
type Frame = Record<string, unknown>;

let loop: VoiceLoopback;
let b: TestPeer;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
  ({ b } = loop);
  CHANNEL = loop.channelIds['欢迎']!;
}, 30_000);

afterAll(() => stopVoiceLoopback(loop));

/** A's channel state over the real HTTP stack and push connection (votes and packs stay silent). */
function openChannel(channelId: string) {
  const repositories: IMChannelRepositories = {
    imChannel: new IMChannelRepository(new IMChannelDataSource()),
    im: IMRepository.instance(),
    dynamicCard: DynamicCardRepository.instance,
    emoji: EmojiRepository.instance,
    room: { receiveSentVoicePack: () => NEVER, receiveUserVoteEvent: () => NEVER, receiveVoteResult: () => NEVER },
  };
  const container = new ProviderContainer({
    overrides: [
      voiceSignedInUserProvider.overrideWithValue(TrovixUser.create({ userId: A_ID, username: '星河' })),
      trovixVoiceUserIdProvider.overrideWith(() => A_ID),
      imChannelRepositoriesProvider.overrideWithValue(repositories),
      hasChannelMessageManagementPermissionProvider.overrideWith(async () => true),
      getTeamBindDetailProvider.overrideWith(async () => null),
      getChannelInfoProvider.overrideWith(async () => Channel.create({ channelId, channelType: 'text' })),
    ],
  });
  const provider = iMChannelDetailControllerProvider([ROOM, channelId]);
  const sub = container.listen(provider, () => undefined);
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
  return { controller, until, close: () => (sub.close(), container.dispose()) };
}

describe('deleting text-channel messages', () => {
  it("lets A delete B's message, which leaves A's window, and refuses B A's message", async () => {
    const ch = openChannel(CHANNEL);
    try {
      await ch.until('the newest page', () => true);
      const theirs = await b.request('POST', '/chatroom/mobile/msg/channel/send', { form: { room_id: ROOM, channel_id: CHANNEL, msg_type: '4', msg: '要删的话' } });
      const theirId = ((theirs.body as Frame)['result'] as Frame)['im_seq'] as string;
      const arrived = await ch.until("B's message", (s) => s.messages[0]?.imSeq === theirId);
      const target = arrived.messages[0]!;
      const answered = ch.controller().deleteMessage(target.imSeq!, target.userId!);
      await ch.until('the deletion', (s) => !s.messages.some((m) => m.imSeq === theirId));
      await answered;

      expect(await ch.controller().sendTextMessage({ text: '我的话' })).toBe(true);
      const sent = await ch.until('the sent message', (s) => s.messages[0]?.status === 'sent');
      const mine = sent.messages[0]!.imSeq!;
      const refused = await b.request('POST', '/chatroom/mobile/msg/channel/delete', { form: { room_id: ROOM, channel_id: CHANNEL, msg_id: mine, to_user_id: A_ID } });
      expect([(refused.body as Frame)['status'], (refused.body as Frame)['msg']]).toEqual(['failed', '权限不足']);
    } finally {
      ch.close();
    }
  });
});

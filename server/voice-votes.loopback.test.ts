/**
 * Read positions and votes of a real client (A: demo user 1) against this server over loopback,
 * with the test peer as the second party (B: demo user 2), in the community's "投票" channel: the
 * focused channel stores A's read position at the newest message, B's vote reaches A's window live,
 * and closing the vote ends A's card.
 */
import type { ResultAsync } from 'neverthrow';
import { NEVER } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../src/core/arch';
import { UserReadStatesController, userReadStatesControllerProvider } from '../src/features/voice/application/home/channels';
import { iMChannelDetailFocusedControllerProvider } from '../src/features/voice/application/channel-detail/im';
import { IMChannelDataSource, IMChannelRepository, getIMChannelRepositoryProvider } from '../src/features/voice/infrastructure/im-channel';
import { chatRoomRepositoryProvider } from '../src/features/voice/infrastructure/room';
import { toVoteCardState } from '../src/features/voice/presentation/channel-detail/im/message-items/vote';
import { closeVote, VOTE_CHOOSE_PATH } from './routes/voice-votes';
import type { TestPeer } from './test-peer';
import { openTextChannelState } from './text-channel-client.fixture';
import { A_ID, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { OPEN_VOTE_ID, TEXT_CHANNEL_ROOM_ID, VOTE_TEXT_CHANNEL_ID } from './voice/seed';

const ROOM = TEXT_CHANNEL_ROOM_ID;
const CHANNEL = VOTE_TEXT_CHANNEL_ID;

let loop: VoiceLoopback;
let b: TestPeer;

// The vote's new expiry is one hour after the real clock, far longer than the tests run, so only
// the explicit closing in the last test ends it.
beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
  ({ b } = loop);
  // The loopback world is dated in the past: keep the open vote open.
  loop.server.db.prepare(`UPDATE votes SET expiry_time = ? WHERE id = ?`).run(Date.now() + 3_600_000, OPEN_VOTE_ID);
}, 30_000);

afterAll(() => stopVoiceLoopback(loop));

/** Records the answers of the read-position calls, so the test can wait for them. */
class WatchedIMChannelRepository extends IMChannelRepository {
  /**
   * This field must stay above firstClear: initializers run in order, and the promise replaces
   * this empty function with its resolver at once. In the other order the empty function would
   * overwrite the resolver and firstClear would never settle.
   */
  private answered: (v: unknown) => void = () => undefined;
  /** The answer of the first read-position call. */
  readonly firstClear = new Promise<unknown>((resolve) => (this.answered = resolve));
  /**
   * The caller gets the same result object, so watching changes nothing for it. A failed call
   * settles firstClear too, with its error result, so the test checks the stored row as well;
   * later calls find the promise already settled.
   */
  override clearReadStates(channelId: string, msgId: string, roomId: string, time: string): ResultAsync<boolean, Error> {
    const answer = super.clearReadStates(channelId, msgId, roomId, time);
    void answer.then((v) => this.answered(v));
    return answer;
  }
}

class SilentReadStates extends UserReadStatesController {
  /**
   * A subscription that never delivers a value and has nothing to undo keeps the user's read
   * states out of these tests.
   */
  override build() {
    return { subscribe: () => () => undefined };
  }
}

function openChannel() {
  // One instance goes both to the channel state and to the provider override; with two, a
  // read-position call could pass through the one the test is not watching.
  const imChannel = new WatchedIMChannelRepository(new IMChannelDataSource());
  // The real room repository supplies the two vote streams below, so votes arrive from the
  // server's pushes, while the voice pack stream stays silent.
  const room = new ProviderContainer().read(chatRoomRepositoryProvider);
  const ch = openTextChannelState(ROOM, CHANNEL, {
    imChannel,
    room: { receiveSentVoicePack: () => NEVER, receiveUserVoteEvent: (r, c) => room.receiveUserVoteEvent(r, c), receiveVoteResult: (r, c) => room.receiveVoteResult(r, c) },
    overrides: [getIMChannelRepositoryProvider.overrideWithValue(imChannel), userReadStatesControllerProvider.overrideWithNotifier(() => new SilentReadStates())],
    watch: false,
  });
  return { ...ch, imChannel };
}

/**
 * Each call asks again with a new data source, so the same helper shows the value before and after
 * the channel is focused.
 */
const readStateOfA = () =>
  new IMChannelDataSource().getChannelReadState(CHANNEL, ROOM);

describe('read positions and votes over loopback', () => {
  it('the focused channel stores A\'s read position at the newest message', async () => {
    // This has to come before the channel is opened and focused, since focusing moves the read
    // position and clears the 12 unread messages.
    expect((await readStateOfA())?.messageCount).toBe(12);
    const ch = openChannel();
    // The test never stores a read position itself; the focused controller held by this listener
    // does it.
    const focus = ch.container.listen(iMChannelDetailFocusedControllerProvider([ROOM, CHANNEL]), () => undefined);
    try {
      const first = await ch.until('the newest page', () => true);
      // Without this wait the query below could run before the server has stored the position.
      await within(5_000, 'the read position', ch.imChannel.firstClear);
      const stored = loop.server.db.prepare(`SELECT last_read_message_id FROM read_states WHERE user_id = ? AND channel_id = ?`).pluck().get(Number(A_ID), CHANNEL);
      // Index 0 is the newest message, as the window runs from newest to oldest.
      expect(stored).toBe(first.messages[0]!.imSeq);
      expect(await readStateOfA()).toMatchObject({ messageCount: 0, mentionCount: 0 });
    } finally {
      focus.close();
      ch.container.dispose();
    }
  });

  it('B\'s vote reaches A as "5102"; closing the vote ends A\'s card', async () => {
    const ch = openChannel();
    // The channel is opened with watch off, so the test holds its own listener on the state until
    // the end.
    const sub = ch.container.listen(ch.provider, () => undefined);
    try {
      const first = await ch.until('the newest page', () => true);
      const open = first.messages.find((m) => m.voteInfo?.id === OPEN_VOTE_ID)!;
      // Totals travel as strings: a total of "5" becomes 5 here, and the wait below looks for "6".
      const total = Number(open.voteInfo!.totalVoteCount);
      // The wait starts before B votes and is awaited only afterwards, so a push that arrives
      // ahead of the HTTP answer is not missed.
      const voted = ch.until('B\'s vote', (s) => s.messages.find((m) => m.imSeq === open.imSeq)?.voteInfo?.totalVoteCount === String(total + 1));
      const answer = await b.request('POST', VOTE_CHOOSE_PATH, { form: { room_id: ROOM, channel_id: CHANNEL, msg_id: open.imSeq!, vote_id: OPEN_VOTE_ID, answer_ids: '2' } });
      expect((answer.body as { status: string }).status).toBe('ok');
      const afterVote = (await voted).messages.find((m) => m.imSeq === open.imSeq)!;
      // A count of 1 means nobody had chosen answer 2 before B. It is not marked as chosen,
      // because the card shows A's own choice.
      expect(afterVote.voteInfo!.answerCounts!.find((c) => c.id === 2)).toMatchObject({ count: 1, choose: false });

      const closed = ch.until('the closed vote', (s) => s.messages.find((m) => m.imSeq === open.imSeq)?.voteInfo?.isFinalized === true);
      // The vote is closed directly on the server's database, without a request, so A can learn of
      // it only through the push. The wait above is again started first.
      closeVote(loop.server.db, OPEN_VOTE_ID);
      const vote = (await closed).messages.find((m) => m.imSeq === open.imSeq)!;
      // The pattern is anchored at the end: the card's state line must finish with the ended mark,
      // whatever stands before it.
      expect(toVoteCardState(vote.voteInfo!, vote).voteState).toMatch(/ · 已结束$/);
    } finally {
      sub.close();
      ch.container.dispose();
    }
  });
});

/*
 * Checks votes at two levels. The first group calls the pure `VoteStateExt` steps on hand-built
 * states and compares counts, choices and totals. The second runs `chooseVoteItems` and the socket
 * handlers against a small holder whose server answer is held back until `release()`, so that a
 * test can put another vote or a reload between the choice shown at once and its refusal.
 */
import { describe, expect, it } from 'vitest';
import { errAsync, okAsync } from 'neverthrow';
import { IMMessage, UserVoteEvent, Vote, type VoicePack } from '@/core/voice-domain';
import type { IIMRepository } from '@/features/voice/infrastructure';
import { IMChannelDetailState } from '../im-channel-detail-state';
import { chooseVoteItems, onUserVoteEvent, onVoteResult } from './vote-event-handlers';
import { VoteStateExt } from './vote-state';
import { VoteUseCase } from './vote-use-case';

/**
 * Answers 1 to 3 exist in each vote, but only the ids in `counts` get a count entry; an id left
 * out is how a test reaches the step that appends one. The total is set apart from the counts, and
 * null leaves its field out, which is the hidden total.
 */
const vote = (counts: Record<number, number>, total: string | null = '5', chosen: number[] = []) =>
  Vote.fromJson({
    id: 'v1',
    answers: [1, 2, 3].map((id) => ({ answer_id: id, content: `A${id}` })),
    answer_counts: Object.entries(counts).map(([id, count]) => ({ id: Number(id), count, choose: chosen.includes(Number(id)) })),
    ...(total == null ? {} : { total_vote_count: total }),
  });
const voteMessage = (v: Vote | null, imSeq = 'm1') => IMMessage.create({ imSeq, voteInfo: v, sendTime: 1 });
/**
 * The flags and the voice pack are set so that a step which forgets to carry them over can be
 * noticed.
 */
const stateOf = (...messages: IMMessage[]) =>
  IMChannelDetailState.create({ messages, hasMore: true, hasNew: true, voicePacks: [{ path: 'p' } as unknown as VoicePack] });

/** The vote of message m1 as {id: [count, chosen]} and its total. */
function votesOf(s: IMChannelDetailState, imSeq = 'm1') {
  // Takes the first copy in the list, while the steps change the last one. The two agree only when
  // the id occurs once, so the test with a doubled message reads the list itself.
  const v = s.messages.find((m) => m.imSeq === imSeq)!.voteInfo;
  if (v == null) return null;
  return { counts: Object.fromEntries((v.answerCounts ?? []).map((r) => [r.id, [r.count, r.choose]])), total: v.totalVoteCount };
}

const event = (json: Record<string, unknown>) => UserVoteEvent.fromJson({ msg_id: 'm1', vote_id: 'v1', room_id: 'r1', channel_id: 'c1', user_id: 7, add_answers: [1, 2], ...json });

describe('the vote steps over the channel state', () => {
  // Answer 2 goes from 1 to 2, answer 3 had no entry and starts at 1, and two chosen answers move
  // the total from 5 to 7.
  it('the user own choice: one more per chosen answer, new answers appended, the total grows per answer', () => {
    const s = stateOf(voteMessage(vote({ 1: 4, 2: 1 })));
    const next = VoteStateExt.chooseVoteItems(s, 'm1', [2, 3]);
    expect(votesOf(next)).toEqual({ counts: { 1: [4, false], 2: [2, true], 3: [1, true] }, total: '7' });
    expect([next.hasMore, next.hasNew, next.voicePacks]).toEqual([true, true, s.voicePacks]);
  });

  it('a hidden total stays hidden while the counts change', () => {
    const next = VoteStateExt.chooseVoteItems(stateOf(voteMessage(vote({ 1: 4 }, null))), 'm1', [2]);
    expect(votesOf(next)).toEqual({ counts: { 1: [4, false], 2: [1, true] }, total: null });
  });

  // Answer 3 is appended at 1 and then lowered to 0, but its entry isn't removed; the total goes
  // 5, 7, 5.
  it('taking the choice back keeps the appended entry at 0, not chosen', () => {
    const s = stateOf(voteMessage(vote({ 1: 4, 2: 1 })));
    const back = VoteStateExt.unChooseVoteItems(VoteStateExt.chooseVoteItems(s, 'm1', [2, 3]), 'm1', [2, 3]);
    expect(votesOf(back)).toEqual({ counts: { 1: [4, false], 2: [1, false], 3: [0, false] }, total: '5' });
  });

  // Three answers from one voter move the total by one, 5 to 6, unlike the own choice, which adds
  // one per answer. Answer 2 stays chosen because the event says nothing about this user's choice.
  it('another user vote: each answer +1 (choose unchanged), the total +1 per voter', () => {
    const s = stateOf(voteMessage(vote({ 1: 4, 2: 1 }, '5', [2])));
    expect(votesOf(VoteStateExt.onUserVoteEvent(s, event({ add_answers: [1, 2, 3] })))).toEqual({ counts: { 1: [5, false], 2: [2, true], 3: [1, false] }, total: '6' });
  });

  // `toBe` matters here: the handlers publish only when the step returns a different object, so an
  // equal copy would still cause a needless publish.
  it.each([
    ['no answers', event({ add_answers: [] })],
    ['a blank message id', event({ msg_id: ' ' })],
    ['a blank vote id', event({ vote_id: '' })],
    ['a message not loaded', event({ msg_id: 'm9' })],
  ])('an event with %s changes nothing', (_, e) => {
    const s = stateOf(voteMessage(vote({ 1: 4 })));
    expect(VoteStateExt.onUserVoteEvent(s, e)).toBe(s);
  });

  it('a result replaces the vote, also with none; one for an unloaded message changes nothing', () => {
    const s = stateOf(voteMessage(vote({ 1: 4 })));
    const closed = Vote.fromJson({ ...Vote.toJson(vote({ 1: 9 })), is_finalized: true });
    expect(VoteStateExt.onVoteResultEvent(s, voteMessage(closed)).messages[0]!.voteInfo?.isFinalized).toBe(true);
    expect(VoteStateExt.onVoteResultEvent(s, voteMessage(null)).messages[0]!.voteInfo).toBeNull();
    expect(VoteStateExt.onVoteResultEvent(s, voteMessage(closed, 'm9'))).toBe(s);
  });

  // The search runs from the end of the list, so index 1 goes to 2 and index 0 keeps its 1.
  it('changes the oldest copy of a message that is in the window twice', () => {
    const s = stateOf(voteMessage(vote({ 1: 1 })), voteMessage(vote({ 1: 1 })));
    const next = VoteStateExt.chooseVoteItems(s, 'm1', [1]);
    expect(next.messages.map((m) => m.voteInfo?.answerCounts?.[0]?.count)).toEqual([1, 2]);
  });
});

/** A holder as the controller is one, with a server that answers `answer` once released. */
function holderWith(initial: IMChannelDetailState, answer: 'ok' | 'refused' | 'fail') {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const requests: unknown[][] = [];
  const repository = {
    vote: (...args: unknown[]) => {
      requests.push(args);
      const result = answer === 'fail' ? errAsync<boolean, Error>(new Error('offline')) : okAsync<boolean, Error>(answer === 'ok');
      // Awaiting this object calls its `then`, which waits for the gate before passing on the
      // result. With 'fail' the await yields an error result and doesn't throw, so the use case
      // turns it into false by `isOk()`, not by its catch.
      return { then: (f: (v: unknown) => unknown, r: (e: unknown) => unknown) => gate.then(() => result).then(f, r) };
    },
  } as unknown as IIMRepository;
  const holder = {
    roomId: 'r1',
    channelId: 'c1',
    currentState: initial as IMChannelDetailState | null,
    // Stores the state as well, because `chooseVoteItems` reads `currentState` again after the
    // answer and must see what was published meanwhile.
    publish(next: IMChannelDetailState) {
      this.currentState = next;
    },
  };
  return { holder, release, requests, useCase: new VoteUseCase(repository) };
}

describe('casting a vote', () => {
  const start = () => stateOf(voteMessage(vote({ 1: 4, 2: 1 })));

  it('shows the choice at once and sends the ids, channel, message, room and vote', async () => {
    const w = holderWith(start(), 'ok');
    const done = chooseVoteItems(w.holder, w.holder.currentState!.messages[0]!, [2, 3], w.useCase);
    // Read before `release()`: the call runs up to its first await synchronously, so the choice is
    // already published.
    expect(votesOf(w.holder.currentState!)?.total).toBe('7');
    w.release();
    await expect(done).resolves.toBe(true);
    expect(w.requests).toEqual([[['2', '3'], 'c1', 'm1', 'r1', 'v1']]);
    expect(votesOf(w.holder.currentState!)?.total).toBe('7');
  });

  it.each(['refused', 'fail'] as const)('a %s vote with nothing else in between is taken back', async (answer) => {
    const w = holderWith(start(), answer);
    const done = chooseVoteItems(w.holder, w.holder.currentState!.messages[0]!, [2, 3], w.useCase);
    w.release();
    await expect(done).resolves.toBe(false);
    expect(votesOf(w.holder.currentState!)).toEqual({ counts: { 1: [4, false], 2: [1, false], 3: [0, false] }, total: '5' });
  });

  // The own choice makes answer 2 count 2 and the total 6; the other vote makes answer 1 count 5
  // and the total 7. The undo works on that state, not on the one before the vote, giving 1 for
  // answer 2 and a total of 6.
  it('a refused vote after another user vote keeps that vote and undoes the own choice', async () => {
    const w = holderWith(start(), 'refused');
    const done = chooseVoteItems(w.holder, w.holder.currentState!.messages[0]!, [2], w.useCase);
    onUserVoteEvent(w.holder, event({ add_answers: [1] }));
    w.release();
    await done;
    expect(votesOf(w.holder.currentState!)).toEqual({ counts: { 1: [5, false], 2: [1, false] }, total: '6' });
  });

  // In the reloaded vote answer 2 isn't chosen, so `showsChoice` is false and nothing is
  // published. Undoing anyway would turn the server's 3 into 2 and its 9 into 8.
  it('a refused vote after a reload replaced the message leaves the server values', async () => {
    const w = holderWith(start(), 'refused');
    const done = chooseVoteItems(w.holder, w.holder.currentState!.messages[0]!, [2], w.useCase);
    const reloaded = stateOf(voteMessage(vote({ 1: 6, 2: 3 }, '9')));
    w.holder.publish(reloaded);
    w.release();
    await done;
    expect(w.holder.currentState).toBe(reloaded);
  });

  // Each row stops at a different guard, before anything is published or sent. The gate is opened
  // first, so a request sent by mistake would end in a failed expectation and not in a hanging
  // test.
  it.each([
    ['no answers', [] as number[], voteMessage(vote({}))],
    ['a message without imSeq', [1], IMMessage.create({ voteInfo: vote({}) })],
    ['a message without vote', [1], voteMessage(null)],
  ])('with %s: false and no request', async (_, ids, message) => {
    const w = holderWith(start(), 'ok');
    w.release();
    await expect(chooseVoteItems(w.holder, message, ids, w.useCase)).resolves.toBe(false);
    expect(w.requests).toEqual([]);
  });

  it('events are dropped while the controller holds no state', () => {
    const w = holderWith(start(), 'ok');
    w.holder.currentState = null;
    onUserVoteEvent(w.holder, event({}));
    onVoteResult(w.holder, voteMessage(null));
    expect(w.holder.currentState).toBeNull();
  });
});

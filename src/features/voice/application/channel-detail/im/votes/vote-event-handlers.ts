/**
 * The text channel controller's vote operations: the user's own choice (shown at once, taken back
 * when the server refuses it) and the socket's votes and results. All of them work on the state
 * the controller holds now; without one, an event is dropped.
 */
import { notBlankStr } from '@/base/utils';
import type { IMMessage, UserVoteEvent } from '@/core/voice-domain';
import type { VoteEventHandlers } from '../channel-event-routes';
import type { IMChannelStateHolder } from '../channel-state-holder';
import { VoteUseCase } from './vote-use-case';
import { VoteStateExt } from './vote-state';

type VoteHolder = Pick<IMChannelStateHolder, 'roomId' | 'channelId' | 'currentState' | 'publish'>;

/**
 * The user's vote for `answerIds` in the message's vote: true when the server took it. A refused
 * vote is undone on the state held then, as long as that state still shows the choice: other
 * users' votes that arrived meanwhile stay counted, and a vote that a reload or a result replaced
 * meanwhile is left as the server sent it.
 */
export async function chooseVoteItems(holder: VoteHolder, message: IMMessage, answerIds: readonly number[], useCase: VoteUseCase = VoteUseCase.get()): Promise<boolean> {
  if (answerIds.length === 0) return false;
  const msgId = message.imSeq;
  const voteId = message.voteInfo?.id;
  const held = holder.currentState;
  if (held == null || !notBlankStr(msgId) || !notBlankStr(voteId)) return false;
  holder.publish(VoteStateExt.chooseVoteItems(held, msgId, answerIds));
  const ok = await useCase.vote(answerIds, holder.channelId, msgId, holder.roomId, voteId);
  if (!ok) {
    const now = holder.currentState;
    if (now != null && VoteStateExt.showsChoice(now, msgId, answerIds)) holder.publish(VoteStateExt.unChooseVoteItems(now, msgId, answerIds));
  }
  return ok;
}

/** Another user's vote (push "5102"). */
export function onUserVoteEvent(holder: VoteHolder, e: UserVoteEvent): void {
  const held = holder.currentState;
  if (held == null) return;
  const next = VoteStateExt.onUserVoteEvent(held, e);
  if (next !== held) holder.publish(next);
}

/** A vote in its new form, after it closed (push "5104"). */
export function onVoteResult(holder: VoteHolder, m: IMMessage): void {
  const held = holder.currentState;
  if (held == null) return;
  const next = VoteStateExt.onVoteResultEvent(held, m);
  if (next !== held) holder.publish(next);
}

/** The vote entries of the channel's routing table. */
export const voteEventHandlers: VoteEventHandlers = { onUserVoteEvent, onVoteResult };

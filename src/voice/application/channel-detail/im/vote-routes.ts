/** The vote entries of the channel's routing table. */
import type { VoteEventHandlers } from './channel-event-routes';

export const voteEventHandlers: VoteEventHandlers = { onUserVoteEvent: () => undefined, onVoteResult: () => undefined };

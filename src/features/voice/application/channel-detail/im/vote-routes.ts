/** The vote entries of the channel's routing table. */
export { voteEventHandlers } from './votes/vote-event-handlers';

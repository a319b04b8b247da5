// The vote card and the vote result card of a text channel, with the vote card's view model.
export { VOTE_BUTTON_TEXT, VOTE_COLORS, VoteCard, VotePictureTile, VoteTextRow, type VoteCardProps } from './vote-card';
export { VIEW_VOTE_TEXT, VoteEventCard, type VoteEventCardProps } from './vote-event-card';
export {
  buildDailyDesc,
  buildVoteItems,
  buildVoteState,
  canVote,
  determineViewType,
  expiryTimeOf,
  formatRemainingTime,
  isExpired,
  isVoteCardOver,
  MULTIPLE_VOTE_DESC,
  percentText,
  SINGLE_VOTE_DESC,
  tapVoteItem,
  toVoteCardState,
  voteResultSummary,
  type VoteCardState,
  type VoteCardViewType,
  type VoteItemData,
} from './vote-card-state';

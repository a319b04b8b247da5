/**
 * Votes in the loaded window of a text channel: the user's own choice applied before the server
 * answers (and taken back when it refuses), other users' votes from the socket, and results that
 * replace a vote. Each step is pure over the channel state: exactly one message gets a new vote;
 * paging flags, voice packs and the team-up binding are carried over.
 */
import { blankStr, tryInt } from '@/base/utils';
import { IMMessage, type UserVoteEvent, type Vote, type VoteItemResult } from '@/core/voice-domain';
import { IMChannelDetailState } from '../im-channel-detail-state';

/**
 * Replaces the vote of the last message in list order (the oldest copy) with `imSeq` equal to
 * `msgId`; the state itself when none matches or the match carries no vote.
 */
function withVote(s: IMChannelDetailState, msgId: string | null, change: (vote: Vote, m: IMMessage) => Vote | null): IMChannelDetailState {
  if (blankStr(msgId)) return s;
  let i = -1;
  for (let k = s.messages.length - 1; k >= 0; k--) {
    if (s.messages[k]!.imSeq === msgId) {
      i = k;
      break;
    }
  }
  if (i < 0) return s;
  const m = s.messages[i]!;
  if (m.voteInfo == null) return s;
  const messages = s.messages.slice();
  messages[i] = IMMessage.copyWith(m, { voteInfo: change(m.voteInfo, m) });
  return IMChannelDetailState.create({ messages, hasMore: s.hasMore, hasNew: s.hasNew, voicePacks: s.voicePacks, teamBindDetail: s.teamBindDetail });
}

/** The total moved by `delta` when it reads as a number; a hidden total stays hidden. */
function movedTotal(total: string | null, delta: number): string | null {
  const n = tryInt(total);
  return n == null ? total : String(n + delta);
}

const entry = (id: number, count: number, choose: boolean): VoteItemResult => ({ id, count, choose, latestChooseTime: null });

function chooseVoteItems(s: IMChannelDetailState, msgId: string | null, answerIds: readonly number[]): IMChannelDetailState {
  return withVote(s, msgId, (vote) => {
    const chosen = new Set(answerIds);
    const counts = (vote.answerCounts ?? []).map((r) => (r.id != null && chosen.has(r.id) ? { ...r, count: r.count + 1, choose: true } : r));
    for (const id of answerIds) if (!counts.some((r) => r.id === id)) counts.push(entry(id, 1, true));
    return { ...vote, answerCounts: counts, totalVoteCount: movedTotal(vote.totalVoteCount, answerIds.length) };
  });
}

function unChooseVoteItems(s: IMChannelDetailState, msgId: string | null, answerIds: readonly number[]): IMChannelDetailState {
  return withVote(s, msgId, (vote) => {
    const chosen = new Set(answerIds);
    const counts = (vote.answerCounts ?? []).map((r) => (r.id != null && chosen.has(r.id) ? { ...r, count: Math.max(0, r.count - 1), choose: false } : r));
    return { ...vote, answerCounts: counts, totalVoteCount: movedTotal(vote.totalVoteCount, -answerIds.length) };
  });
}

/** Another user's vote: one more for each answer, and one more voter in the total. */
function onUserVoteEvent(s: IMChannelDetailState, e: UserVoteEvent): IMChannelDetailState {
  if (blankStr(e.msgId) || blankStr(e.voteId) || e.addAnswers == null || e.addAnswers.length === 0) return s;
  const added = e.addAnswers;
  return withVote(s, e.msgId, (vote) => {
    const picked = new Set(added);
    const counts = (vote.answerCounts ?? []).map((r) => (r.id != null && picked.has(r.id) ? { ...r, count: r.count + 1 } : r));
    for (const id of added) if (!counts.some((r) => r.id === id)) counts.push(entry(id, 1, false));
    return { ...vote, answerCounts: counts, totalVoteCount: movedTotal(vote.totalVoteCount, 1) };
  });
}

/** A closed vote: the message's vote becomes the one the event message carries (none included). */
function onVoteResultEvent(s: IMChannelDetailState, v: IMMessage): IMChannelDetailState {
  if (v.imSeq == null) return s;
  return withVote(s, v.imSeq, () => v.voteInfo);
}

/** Whether the message's vote still shows every answer of `answerIds` as the user's own choice. */
function showsChoice(s: IMChannelDetailState, msgId: string, answerIds: readonly number[]): boolean {
  let m: IMMessage | undefined;
  for (let k = s.messages.length - 1; k >= 0 && m == null; k--) if (s.messages[k]!.imSeq === msgId) m = s.messages[k];
  const counts = m?.voteInfo?.answerCounts ?? [];
  return answerIds.every((id) => counts.some((r) => r.id === id && r.choose));
}

export const VoteStateExt = { chooseVoteItems, unChooseVoteItems, onUserVoteEvent, onVoteResultEvent, showsChoice };

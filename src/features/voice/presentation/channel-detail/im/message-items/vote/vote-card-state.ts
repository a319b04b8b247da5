/**
 * The view model of a vote card: what the card draws of a `Vote`, computed once per rebuild (the
 * card has no timer; the remaining time changes when the row is rebuilt).
 */
import { blankStr, tryInt } from '@/base/utils';
import { Vote, type IMMessage, type VoteSelectionMode } from '@/core/voice-domain';

export type VoteCardViewType = 'text' | 'image';

export interface VoteItemData {
  /** The answer's `answerId`. */
  readonly id: number;
  readonly title: string;
  /** Votes for this answer; 0 without a count entry. */
  readonly count: number;
  readonly pic: string | null;
  /** The vote's total reads as a number, so counts may show. */
  readonly showResult: boolean;
  readonly isExpired: boolean;
  /** The signed-in user chose this answer. */
  readonly chosen: boolean;
  /** count / total; 0 when the total is below 1. */
  readonly ratio: number;
}

export interface VoteCardState {
  readonly title: string;
  readonly items: readonly VoteItemData[];
  readonly selectionMode: VoteSelectionMode;
  readonly viewType: VoteCardViewType;
  readonly voteDesc: string;
  /** The total and time line. */
  readonly voteState: string;
  readonly isExpired: boolean;
  /** The date line of a daily or child vote. */
  readonly dailyDesc: string | null;
}

export const MULTIPLE_VOTE_DESC = '选择一个或多个答案';
export const SINGLE_VOTE_DESC = '选择一个答案';

/** The vote ends at the first present one of the parent's, the pre- and its own expiry time. */
export function expiryTimeOf(vote: Vote): Date | null {
  return vote.parentExpiryTime ?? vote.preExpiryTime ?? vote.expiryTime ?? null;
}

/** Over when finalized, or when its expiry lies in the past; exactly now is still open. */
export function isExpired(vote: Vote, now: number = Date.now()): boolean {
  if (vote.isFinalized) return true;
  const expiry = expiryTimeOf(vote);
  if (expiry == null) return false;
  return expiry.getTime() - now < 0;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The largest whole unit of the remaining milliseconds; "" below one second. */
export function formatRemainingTime(remainingMs: number): string {
  const days = Math.trunc(remainingMs / DAY);
  if (days >= 1) return `${days}天`;
  const hours = Math.trunc(remainingMs / HOUR);
  if (hours >= 1) return `${hours}小时`;
  const minutes = Math.trunc(remainingMs / MINUTE);
  if (minutes >= 1) return `${minutes}分钟`;
  const seconds = Math.trunc(remainingMs / SECOND);
  if (seconds < 1) return '';
  return `${seconds}秒`;
}

export function buildVoteState(vote: Vote, now: number = Date.now()): string {
  const total = tryInt(vote.totalVoteCount);
  const head = `${total ?? '-'}票`;
  if (isExpired(vote, now)) return `${head} · 已结束`;
  const expiry = expiryTimeOf(vote);
  if (expiry != null) {
    const left = formatRemainingTime(expiry.getTime() - now);
    if (left !== '') return `${head} · 还剩${left}`;
  }
  return head;
}

/** "2.3投票" for a daily or child vote sent on 3 February (local time); none for a normal vote. */
export function buildDailyDesc(vote: Vote, sendTime: number | null | undefined): string | null {
  if (vote.voteType === 'normal' || sendTime == null) return null;
  const d = new Date(sendTime);
  return `${d.getMonth() + 1}.${d.getDate()}投票`;
}

export function determineViewType(vote: Vote): VoteCardViewType {
  if (vote.answerType === 'image') return 'image';
  const answers = vote.answers ?? [];
  return answers.length > 0 && answers.every((a) => !blankStr(a.image)) ? 'image' : 'text';
}

export function buildVoteItems(vote: Vote, now: number = Date.now()): VoteItemData[] {
  const total = tryInt(vote.totalVoteCount) ?? 0;
  const showResult = Vote.showResult(vote);
  const expired = isExpired(vote, now);
  const items: VoteItemData[] = [];
  for (const a of vote.answers ?? []) {
    if (a.answerId == null) continue;
    const entry = (vote.answerCounts ?? []).find((r) => r.id === a.answerId);
    const count = entry?.count ?? 0;
    items.push({
      id: a.answerId,
      title: a.content ?? '',
      count,
      pic: a.image ?? null,
      showResult,
      isExpired: expired,
      chosen: entry?.choose ?? false,
      ratio: total < 1 ? 0 : count / total,
    });
  }
  return items;
}

/** The view model of a vote; the message supplies the send time of the date line. */
export function toVoteCardState(vote: Vote, message: Pick<IMMessage, 'sendTime'> | null, now: number = Date.now()): VoteCardState {
  const multiple = vote.multiselect;
  return {
    title: vote.question?.content ?? '',
    items: buildVoteItems(vote, now),
    selectionMode: multiple ? 'multiple' : 'single',
    viewType: determineViewType(vote),
    voteDesc: multiple ? MULTIPLE_VOTE_DESC : SINGLE_VOTE_DESC,
    voteState: buildVoteState(vote, now),
    isExpired: isExpired(vote, now),
    dailyDesc: buildDailyDesc(vote, message?.sendTime),
  };
}

/** The card takes no more choices: the user voted or the vote ended. */
export function isVoteCardOver(s: VoteCardState): boolean {
  return s.isExpired || s.items.some((i) => i.chosen);
}

/** The ticked answers after a tap on `id`: single choice replaces (or clears), multiple toggles. */
export function tapVoteItem(selected: ReadonlySet<number>, id: number, mode: VoteSelectionMode): Set<number> {
  if (mode === 'single') return selected.has(id) ? new Set() : new Set([id]);
  const next = new Set(selected);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** The "投票" button takes a press only while the card is open and something is ticked. */
export function canVote(s: VoteCardState | null, selected: ReadonlySet<number>): boolean {
  return s != null && !isVoteCardOver(s) && selected.size > 0;
}

/** A vote result's line under the answers: "总N票 · P%选择", or null when the total is no number. */
export function voteResultSummary(totalVotes: string | null | undefined, mostChoicesCount: number): string | null {
  const n = tryInt(totalVotes);
  if (n == null) return null;
  if (n < 1) return `总${n}票 · 0%选择`;
  return `总${n}票 · ${Math.round((mostChoicesCount / n) * 100)}%选择`;
}

/** A share as the rows print it: the nearest whole percent. */
export const percentText = (ratio: number): string => `${Math.round(ratio * 100)}%`;

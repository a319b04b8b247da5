/*
 * Checks the vote card's view model from JSON input to the texts and flags a card draws. Most
 * cases build a Vote with the vote() helper, overriding a few fields, and pass it with the fixed
 * NOW either through toVoteCardState or straight to one of the smaller functions. The later groups
 * cover the ticks, which are plain sets handed from one tapVoteItem call to the next, and the
 * result line, which needs only a total and a count.
 */
import { describe, expect, it } from 'vitest';
import { Vote } from '@/core/voice-domain';
import {
  buildDailyDesc,
  buildVoteState,
  canVote,
  determineViewType,
  formatRemainingTime,
  isExpired,
  isVoteCardOver,
  tapVoteItem,
  toVoteCardState,
  voteResultSummary,
} from './vote-card-state';

/**
 * Months count from 0 in Date.UTC, so this is 3 February.
 */
const NOW = Date.UTC(2026, 1, 3, 4, 0, 0);
const HOUR = 3_600_000;

/**
 * The overrides are spread last and replace whole fields, so a case that passes answers must list
 * all of them. Passing undefined also replaces the default, which is how a case removes the total
 * or the expiry.
 */
function vote(json: Record<string, unknown> = {}): Vote {
  return Vote.fromJson({
    id: 'v1',
    question: { content: '周末玩什么？' },
    answers: [
      { answer_id: 1, content: '开黑' },
      { answer_id: 2, content: '睡觉' },
    ],
    answer_counts: [
      { id: 1, count: 3 },
      { id: 2, count: 7 },
    ],
    total_vote_count: '10',
    expiry_time: NOW + 5 * HOUR,
    ...json,
  });
}

/** What a row shows: [title, count text or null, chosen]. */
const rows = (v: Vote) => {
  // Numbers need both a readable total and a card that is over, the same condition the components
  // use.
  const s = toVoteCardState(v, { sendTime: NOW }, NOW);
  const over = isVoteCardOver(s);
  return s.items.map((i) => [i.title, i.showResult && over ? `${i.count}票 ${Math.round(i.ratio * 100)}%` : null, i.chosen]);
};

describe('the vote card model', () => {
  it('an open vote the user has not voted in shows no numbers and takes choices', () => {
    const s = toVoteCardState(vote(), { sendTime: NOW }, NOW);
    expect(isVoteCardOver(s)).toBe(false);
    expect(rows(vote())).toEqual([
      ['开黑', null, false],
      ['睡觉', null, false],
    ]);
    expect(s).toMatchObject({ title: '周末玩什么？', voteDesc: '选择一个答案', selectionMode: 'single', viewType: 'text', voteState: '10票 · 还剩5小时', dailyDesc: null });
  });

  it('after voting for answer 2: counts and rounded shares show, the card is over', () => {
    // The shares are 3 / 11 = 27.3% and 8 / 11 = 72.7%, so rounding gives 27 and 73.
    const voted = vote({ answer_counts: [{ id: 1, count: 3 }, { id: 2, count: 8, choose: true }], total_vote_count: '11' });
    expect(rows(voted)).toEqual([
      ['开黑', '3票 27%', false],
      ['睡觉', '8票 73%', true],
    ]);
    // A ticked answer is passed on purpose: the user's earlier choice must block the button by
    // itself.
    expect(canVote(toVoteCardState(voted, null, NOW), new Set([1]))).toBe(false);
  });

  it('without a total: "-票" with the time left, and no counts after voting', () => {
    // The user has voted, so the card is over; the missing total alone keeps the counts hidden.
    const hidden = vote({ total_vote_count: undefined, answer_counts: [{ id: 2, count: 8, choose: true }] });
    const s = toVoteCardState(hidden, null, NOW);
    expect(s.voteState).toBe('-票 · 还剩5小时');
    expect(rows(hidden).map((r) => r[1])).toEqual([null, null]);
  });

  it('a finalized vote has ended whatever its expiry, and takes no choice', () => {
    // The finalized flag is read before any expiry, so 100 remaining hours make no difference.
    const s = toVoteCardState(vote({ is_finalized: true, expiry_time: NOW + 100 * HOUR }), null, NOW);
    expect(s.voteState).toBe('10票 · 已结束');
    expect(isVoteCardOver(s)).toBe(true);
    expect(canVote(s, new Set([1]))).toBe(false);
  });

  it.each([
    ['parent expiry first', { parent_expiry_time: NOW - 1, pre_expiry_time: NOW + HOUR, expiry_time: NOW + HOUR }, true],
    ['pre expiry before own', { pre_expiry_time: NOW - 1, expiry_time: NOW + HOUR }, true],
    ['exactly now is open', { expiry_time: NOW }, false],
    ['no expiry is open', { expiry_time: undefined }, false],
  ])('expiry: %s', (_, json, expired) => {
    // The first expiry present decides alone; a past parent expiry wins although the other two lie
    // an hour ahead.
    expect(isExpired(vote(json), NOW)).toBe(expired);
  });

  it.each([
    [29 * HOUR, '1天'],
    [5 * HOUR + 59 * 60_000, '5小时'],
    [59 * 60_000 + 59_000, '59分钟'],
    [59_000, '59秒'],
    [500, ''],
  ])('%d ms left reads "%s"', (ms, text) => {
    // Units are truncated, not rounded: 5 hours 59 minutes stays at 5 hours.
    expect(formatRemainingTime(ms)).toBe(text);
  });

  it('half a second left shows no time part', () => {
    // The vote is still open here, but the empty time text must also drop the separator.
    expect(buildVoteState(vote({ expiry_time: NOW + 500 }), NOW)).toBe('10票');
  });

  it('a daily vote sent on 3 February reads "2.3投票"; a normal one has no date line', () => {
    // Built in local time because the date line reads local month and day; a UTC instant could
    // fall on another date in some time zones.
    const sent = new Date(2026, 1, 3, 9, 30).getTime();
    expect(buildDailyDesc(vote({ vote_type: 2 }), sent)).toBe('2.3投票');
    expect(buildDailyDesc(vote({ vote_type: 3 }), null)).toBeNull();
    expect(buildDailyDesc(vote(), sent)).toBeNull();
  });

  it.each([
    ['every answer with a picture', { answers: [{ answer_id: 1, image: '/pic/a.png' }, { answer_id: 2, image: '/pic/b.png' }] }, 'image'],
    ['one answer without', { answers: [{ answer_id: 1, image: '/pic/a.png' }, { answer_id: 2, image: ' ' }] }, 'text'],
    ['one without, but image answers', { answer_type: 1, answers: [{ answer_id: 1, image: '/pic/a.png' }, { answer_id: 2 }] }, 'image'],
    ['no answers', { answers: [] }, 'text'],
  ])('%s gives %s', (_, json, type) => {
    // A blank image counts as no picture. The empty list needs its own check, since every() is
    // true for an empty array.
    expect(determineViewType(vote(json))).toBe(type);
  });

  it('skips answers without id and counts a missing entry as 0', () => {
    // The first answer has no id and is dropped; answer 3 has no entry among the counts for 1 and
    // 2, so it gets 0 / 10 = 0.
    const s = toVoteCardState(vote({ answers: [{ content: 'x' }, { answer_id: 3, content: 'c' }] }), null, NOW);
    expect(s.items.map((i) => [i.id, i.count, i.ratio])).toEqual([[3, 0, 0]]);
  });
});

describe('ticking answers', () => {
  it('single choice: A then B leaves B, B again leaves nothing and the button is off', () => {
    const s = toVoteCardState(vote(), null, NOW);
    let ticked = tapVoteItem(new Set(), 1, 'single');
    ticked = tapVoteItem(ticked, 2, 'single');
    expect([...ticked]).toEqual([2]);
    expect(canVote(s, ticked)).toBe(true);
    // A second tap on the ticked answer clears it instead of keeping it, so a single choice can be
    // taken back.
    ticked = tapVoteItem(ticked, 2, 'single');
    expect([...ticked]).toEqual([]);
    expect(canVote(s, ticked)).toBe(false);
  });

  it('multiple choice toggles each answer', () => {
    let ticked = tapVoteItem(new Set(), 1, 'multiple');
    ticked = tapVoteItem(ticked, 2, 'multiple');
    // The set goes from {1} to {1, 2} and then to {2}; the other tick survives.
    ticked = tapVoteItem(ticked, 1, 'multiple');
    expect([...ticked]).toEqual([2]);
  });
});

describe('the vote result line', () => {
  it.each([
    ['0', 0, '总0票 · 0%选择'],
    ['11', 8, '总11票 · 73%选择'],
    [null, 3, null],
    ['many', 3, null],
  ])('total %s, most chosen %d', (total, most, line) => {
    // A total of 0 is answered before the division, which would otherwise print NaN for 0 / 0. A
    // total that is absent or not a number gives no line at all.
    expect(voteResultSummary(total, most)).toBe(line);
  });
});

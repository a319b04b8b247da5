/*
 * Checks the pure rules of the team card with fixed inputs, without rendering anything. The slot
 * cases chain two rules: the count that teamSlotCount returns goes into teamRestChip, so both must
 * agree on the same capacity. Expiry is tested against an explicit clock value, which keeps the
 * results independent of when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isTeamExpired, teamCapacity, teamGameIdText, teamRestChip, teamSlotCount, teamTags } from './team-card-rules';

/** The card width at which exactly n slots fit. */
const widthFor = (n: number) => 24 + 18 + 33 + 22 * n;

describe('team card rules', () => {
  it.each([
    ['30 is capped at 20', 30, 20],
    ['absent is 20', null, 20],
    ['10 stays', 10, 10],
    ['0 stays 0', 0, 0],
  ])('capacity: %s', (_, maxCount, capacity) => {
    expect(teamCapacity(maxCount)).toBe(capacity);
  });

  // The extra 21 in the first case is one short of another slot step: 197 / 22 floors to 8,
  // leaving "+2" of 10. Width 50 gives a negative fit, which is clamped to 0 slots.
  it.each([
    ['room for 8, capacity 10: 8 slots and "+2"', widthFor(8) + 21, 10, 8, '+2'],
    ['room for 8, capacity 5: 5 slots, no chip', widthFor(8), 5, 5, null],
    ['capacity 0: no slots and no chip', widthFor(8), 0, 0, null],
    ['a card too narrow for any slot', 50, 4, 0, '+4'],
  ])('slots: %s', (_, width, capacity, slots, chip) => {
    const n = teamSlotCount(width, capacity);
    expect(n).toBe(slots);
    expect(teamRestChip(capacity, n)).toBe(chip);
  });

  const NOW = 1_000_000;
  it.each([
    ['open with members', NOW + 1, [1], false],
    ['no "expire_time"', null, [1], true],
    ['ended', NOW - 1, [1], true],
    ['an empty channel before its end', NOW + 1, [], true],
    ['an unknown channel', NOW + 1, null, true],
  ])('expiry: %s', (_, expireTime, members, expired) => {
    // An absent end counts as 0, which lies before NOW, so such a post is expired even with
    // members present.
    expect(isTeamExpired({ expireTime }, members, NOW)).toBe(expired);
  });

  it('keeps text tags only, and shows "-" for a blank game id', () => {
    expect(teamTags({ tags: ['排位', 3, null, '娱乐'] })).toEqual(['排位', '娱乐']);
    expect(teamTags({ tags: null })).toEqual([]);
    expect([teamGameIdText({ gameId: '  ' }), teamGameIdText({ gameId: null }), teamGameIdText({ gameId: 'G-1' })]).toEqual(['-', '-', 'G-1']);
  });
});

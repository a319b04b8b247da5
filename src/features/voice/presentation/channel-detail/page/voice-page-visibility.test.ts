/*
 * Feeds runs of visible fractions to onPageVisibleFraction and checks which card callbacks ran and
 * in what order. Each case builds its own state with page, whose callbacks append to one shared
 * list.
 */
import { describe, expect, it } from 'vitest';
import { onPageVisibleFraction, type PageVisibilityState } from './voice-channel-detail-screen';

describe('the floating call card while the voice page is covered', () => {
  function page(extra: Partial<PageVisibilityState> = {}) {
    const calls: string[] = [];
    const state: PageVisibilityState = {
      isDirect: false,
      mounted: true,
      dismissing: false,
      visible: { current: true },
      showFloat: () => void calls.push('show'),
      removeFloat: () => void calls.push('remove'),
      ...extra,
    };
    // Every fraction goes through the same state object, so the visible ref carries over from one
    // report to the next; that is what lets the second 0 in a run add no second 'show'.
    const report = (...fractions: number[]) => fractions.forEach((f) => onPageVisibleFraction(f, state));
    return { calls, report, state };
  }

  it('shows the card once when a page covers it, and takes it away once the page shows again', () => {
    const { calls, report } = page();
    // Partly visible while the cover slides in: still the page's own view.
    report(0.5, 0, 0, 0.05, 1);
    expect(calls).toEqual(['show', 'remove']);
  });

  it.each([
    ['in host mode', { isDirect: true }],
    ['once the page is dismissing', { dismissing: true }],
    ['after the page left the tree', { mounted: false }],
  ])('does nothing %s', (_, extra) => {
    const { calls, report } = page(extra);
    report(0, 1);
    expect(calls).toEqual([]);
  });
});

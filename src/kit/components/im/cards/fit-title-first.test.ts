/*
 * Checks the rule that shares a fixed box height between title, content and info, using made-up
 * text heights, so no layout engine is needed. `measured` stands for a layout in which only the
 * number of title lines varies; the later cases pass their own measures to reach the edges. The
 * last table checks `linesIn`, the division that the line limits rest on.
 */
import { describe, expect, it } from 'vitest';
import { fitTitleFirst, linesIn, type TitleFirstMeasure } from './fit-title-first';

/** Title line 21, content line 19, info line 16: the card's styles at text scale 1. */
function measured(titleLines: number): TitleFirstMeasure {
  // The title's height is its full height without a line limit, so three lines report 63 even
  // where fewer would be shown.
  return {
    height: (part) => (part === 'title' ? 21 * titleLines : 16),
    lineHeight: (part) => (part === 'title' ? 21 : 19),
  };
}

describe('fitTitleFirst', () => {
  // With info, R is 86 − (16 + 4) = 66, so the title may take floor(66 / 21) = 3 lines; a one-line
  // title leaves 66 − 25 = 41, which is 2 content lines of 19. Without info R stays 86: 4 title
  // lines, then 61 / 19 gives 3 content lines, or 40 / 19 gives 2 below a two-line title.
  it.each([
    { name: '1-line title, content and info', titleLines: 1, info: 'info', title: 3, content: 2 },
    { name: '2-line title (2 × 42 > 66), content and info', titleLines: 2, info: 'info', title: 3, content: null },
    { name: 'no info, 1-line title', titleLines: 1, info: null, title: 4, content: 3 },
    { name: 'no info, 2-line title (84 ≤ 86)', titleLines: 2, info: null, title: 4, content: 2 },
    { name: 'no info, 3-line title', titleLines: 3, info: null, title: 4, content: null },
  ])('$name', ({ titleLines, info, title, content }) => {
    const fit = fitTitleFirst({ H: 86, title: 'T', content: 'C', info, measure: measured(titleLines) });
    expect(fit.height).toBe(86);
    expect(fit.title).toEqual({ text: 'T', maxLines: title });
    expect(fit.content?.maxLines ?? null).toBe(content);
    expect(fit.info).toBe(info);
  });

  it('never shows a content without a title, but keeps the box and its info line', () => {
    // R is 66 here, so there is room; the content stays hidden because it is only considered once
    // a title is present.
    const fit = fitTitleFirst({ H: 86, title: '  ', content: 'C', info: 'info', measure: measured(1) });
    expect(fit).toMatchObject({ empty: false, height: 86, title: null, content: null, info: 'info' });
  });

  it('answers a zero-size box when every text is blank or missing', () => {
    const fit = fitTitleFirst({ H: 86, title: '', content: ' \n', info: null, measure: measured(1) });
    expect(fit).toMatchObject({ empty: true, height: 0, title: null, content: null, info: null });
  });

  it('drops the info line that does not fit, and shows nothing else when no room is left', () => {
    // 90 + 4 is more than 86, so R is −8: the info is dropped, yet `infoOnly` is still true
    // because that early return covers R ≤ 0.
    const tall: TitleFirstMeasure = { height: (p) => (p === 'info' ? 90 : 21), lineHeight: () => 21 };
    expect(fitTitleFirst({ H: 86, title: 'T', content: 'C', info: 'info', measure: tall })).toMatchObject({ info: null, title: null, content: null, infoOnly: true });
    // Exactly H − 4 high: R is 0, so the info shows alone.
    const exact: TitleFirstMeasure = { height: (p) => (p === 'info' ? 82 : 21), lineHeight: () => 21 };
    expect(fitTitleFirst({ H: 86, title: 'T', info: 'info', measure: exact })).toMatchObject({ info: 'info', title: null, infoOnly: true });
  });

  it('hides a title that gets no whole line instead of spilling over the info', () => {
    // R is 66 and a title line is 80, so the limit is 0 lines. The content goes too, since 2 × 80
    // is more than 66.
    const huge: TitleFirstMeasure = { height: (p) => (p === 'info' ? 16 : 80), lineHeight: () => 80 };
    expect(fitTitleFirst({ H: 86, title: 'T', content: 'C', info: 'info', measure: huge })).toMatchObject({ title: null, content: null, info: 'info' });
  });
});

describe('linesIn', () => {
  // 38 / 19 is an exact fit and counts fully; NaN fails the `r > 0` test and so gives 0 instead of
  // spreading.
  it.each([
    [0, 19, 0],
    [-5, 19, 0],
    [40, 0, 0],
    [40, -1, 0],
    [40, 19, 2],
    [38, 19, 2],
    [1e9, 1, 1000],
    [Number.NaN, 19, 0],
  ])('linesIn(%s, %s) = %s', (r, l, n) => {
    expect(linesIn(r, l)).toBe(n);
  });
});

/*
 * Checks the layout arithmetic of a web view pinned inside an outer scroll view. Each table row is
 * a run of frames that a helper feeds through the layout function in turn, handing the remembered
 * offset of one frame to the next, so the expected reports depend on the order of the frames. The
 * last test looks at the full geometry of single frames, of which the helper keeps only the paint
 * extent.
 */
import { describe, expect, it } from 'vitest';
import { sliverLayout } from './sliver-layout';

/** One layout per frame [E, V, S, R], the last reported offset carried from one to the next. */
function scroll(frames: readonly (readonly [number, number, number, number])[]) {
  // Null means nothing was reported yet, so a first frame at S = 0 still reports 0 when the
  // document is longer than the viewport.
  let last: number | null = null;
  return frames.map(([e, v, s, r]) => {
    const layout = sliverLayout(e, v, s, r, last);
    // Taken over even when the frame reports nothing: a frame without overflow hands back null
    // here, which is why 500 is reported a second time after the 800 px frame.
    last = layout.lastReported;
    return { child: layout.childExtent, paint: layout.geometry.paintExtent, offset: layout.childPaintOffset, report: layout.report };
  });
}

describe('a web view as one long part of an outer scroll view', () => {
  // Traced for [3000, 800, 2500, 800]: the painted length is 3000 - 2500 = 500 and the offset 3000
  // - (2500 + 800) = -300. The page offset is capped at 3000 - 800 = 2200, which the frame before
  // already reported, so the report is null.
  it.each<[string, readonly (readonly [number, number, number, number])[], readonly { child: number; paint: number; offset: number; report: number | null }[]]>([
    [
      'a 3000 px document in an 800 px viewport: an 800 px view pinned while the page scrolls 0 to 2200, moving up only once the end is in view',
      [
        [3000, 800, 0, 800],
        [3000, 800, 1000, 800],
        [3000, 800, 2200, 800],
        // Content after the part: the outer view scrolls on past the document's end.
        [3000, 800, 2500, 800],
        [3000, 800, 2900, 800],
      ],
      [
        { child: 800, paint: 800, offset: 0, report: 0 },
        { child: 800, paint: 800, offset: 0, report: 1000 },
        { child: 800, paint: 800, offset: 0, report: 2200 },
        { child: 800, paint: 500, offset: -300, report: null },
        { child: 800, paint: 100, offset: -700, report: null },
      ],
    ],
    [
      'a 500 px document in an 800 px viewport: a 500 px view that scrolls away, and no reports',
      [
        [500, 800, 0, 800],
        [500, 800, 200, 800],
        [500, 800, 500, 800],
      ],
      [
        { child: 500, paint: 500, offset: 0, report: null },
        { child: 500, paint: 300, offset: -200, report: null },
        { child: 500, paint: 0, offset: -500, report: null },
      ],
    ],
    [
      'scrolling back up to S = 0 reports 0 once',
      [
        [3000, 800, 1000, 800],
        [3000, 800, 0, 800],
        [3000, 800, 0, 800],
      ],
      [
        { child: 800, paint: 800, offset: 0, report: 1000 },
        { child: 800, paint: 800, offset: 0, report: 0 },
        { child: 800, paint: 800, offset: 0, report: null },
      ],
    ],
    [
      'a part that starts lower in the viewport (a pulled header above it) paints only what is left and stays at its start',
      [[3000, 800, 0, 300]],
      [{ child: 800, paint: 300, offset: 0, report: 0 }],
    ],
    [
      'a document that shrinks to the viewport forgets the last report, so growing again reports afresh',
      [
        [3000, 800, 500, 800],
        [800, 800, 0, 800],
        [3000, 800, 500, 800],
      ],
      [
        { child: 800, paint: 800, offset: 0, report: 500 },
        { child: 800, paint: 800, offset: 0, report: null },
        { child: 800, paint: 800, offset: 0, report: 500 },
      ],
    ],
  ])('%s', (_name, frames, expected) => {
    // toEqual tells 0 from -0, so the rows of short documents at S = 0 also hold the layout to a
    // plain 0 offset.
    expect(scroll(frames)).toEqual(expected);
  });

  it('the part is as long as the document and overflows once scrolled', () => {
    const { geometry } = sliverLayout(3000, 800, 100, 800, null);
    expect(geometry).toEqual({ scrollExtent: 3000, paintExtent: 800, layoutExtent: 800, hitTestExtent: 800, maxPaintExtent: 3000, visible: true, hasVisualOverflow: true });
    // At S = 3000 the part's end lies exactly on the viewport's top: nothing is left to paint, and
    // a length of 0 counts as not visible.
    expect(sliverLayout(3000, 800, 3000, 800, null).geometry.visible).toBe(false);
  });
});

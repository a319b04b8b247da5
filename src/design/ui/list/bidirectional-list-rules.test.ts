/*
 * Checks the list's rules as pure functions, on short arrays and hand-picked sizes. The cases
 * follow the data: a centre key is chosen from the old and new items, the index of that key splits
 * the items into two parts, and the heights of those parts give the scroll range. Strings serve as
 * both item and key.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorGeometry,
  buildItemIndex,
  centerIndexOf,
  centerKeyAfterUpdate,
  isAtEnd,
  itemIndexInSliver,
  pixelsForScrollTop,
  revealTarget,
  scrollTopForPixels,
  sliverPositionOf,
} from './bidirectional-list-rules';

const keyOf = (s: string) => s;
const update = (oldItems: string[], centre: string | null, newItems: string[]) => centerKeyAfterUpdate(oldItems, centre, newItems, buildItemIndex(newItems, keyOf), keyOf);

describe('the centre across updates', () => {
  // Older means a higher index. With c at index 1 of d, c, b, a, the search goes on to b, which is
  // gone, then to a. Newer items are not searched: in the fourth case c survives, yet z is taken.
  it.each([
    ['keeps a surviving centre (its index rises with inserts at 0)', ['c', 'b', 'a'], 'b', ['e', 'd', 'c', 'b', 'a'], 'b'],
    ['moves to the nearest older survivor when the centre goes', ['d', 'c', 'b', 'a'], 'c', ['d', 'a'], 'a'],
    ['skips older items that went too', ['d', 'c', 'b', 'a'], 'c', ['d', 'a', 'x'], 'a'],
    ['falls back to the first item when no older item survived', ['c', 'b', 'a'], 'a', ['z', 'c'], 'z'],
    ['falls back to the first item without a centre', [], null, ['n', 'm'], 'n'],
    ['has no centre in an empty list', ['a'], 'a', [], null],
  ])('%s', (_, oldItems, centre, newItems, expected) => {
    expect(update(oldItems, centre, newItems)).toBe(expected);
  });

  it('reads the centre index from the key, 0 when it is gone', () => {
    const index = buildItemIndex(['c', 'b', 'a'], keyOf);
    expect([centerIndexOf('b', index), centerIndexOf('x', index), centerIndexOf(null, index)]).toEqual([1, 0, 0]);
  });
});

describe('where items are built', () => {
  // Both parts count outwards from the anchor line, so with centre 3 item 0 is the last child
  // below it (3 - 0 - 1 = 2) and item 9 the last above it (9 - 3 = 6).
  it.each([
    [0, { sliver: 'center', index: 2, inCenterSliver: true }],
    [2, { sliver: 'center', index: 0, inCenterSliver: true }],
    [3, { sliver: 'beforeCenter', index: 0, inCenterSliver: false }],
    [9, { sliver: 'beforeCenter', index: 6, inCenterSliver: false }],
    [10, null],
    [-1, null],
  ])('item %d of 10 around centre 3', (index, expected) => {
    expect(sliverPositionOf(index, 10, 3)).toEqual(expected);
  });

  it.each([
    ['beforeCenter', 0, 3],
    ['beforeCenter', 6, 9],
    ['beforeCenter', 7, null],
    ['center', 0, 2],
    ['center', 2, 0],
    ['center', 3, null],
    ['center', -1, null],
  ] as const)('maps child %s/%d back to item %s', (sliver, child, item) => {
    expect(itemIndexInSliver(sliver, child, 10, 3)).toBe(item);
  });
});

describe('the scroll range around the anchor line', () => {
  const g = anchorGeometry({ viewport: 1000, paddingTop: 10, headerHeight: 40, rowsAbove: 2950, rowsBelow: 300, paddingBottom: 20 });

  it('counts from the anchor line at the bottom of the viewport', () => {
    // Above the line lie 10 + 40 + 2950 = 3000 and below it 300 + 20 = 320, so the lowest position
    // is 1000 - 3000 = -2000.
    expect(g).toMatchObject({ filler: 0, anchor: 3000, contentHeight: 3320, minPixels: -2000, maxPixels: 320 });
    expect(scrollTopForPixels(0, g)).toBe(2000);
    expect(pixelsForScrollTop(2320, g)).toBe(320);
  });

  it('fills the room above a short upper part, so it starts at the bottom of the viewport', () => {
    const short = anchorGeometry({ viewport: 1000, paddingTop: 0, headerHeight: 0, rowsAbove: 200, rowsBelow: 100, paddingBottom: 0 });
    expect(short).toMatchObject({ filler: 800, anchor: 1000, minPixels: 0, maxPixels: 100 });
  });

  it.each([
    [320, true],
    [320 - 1e-11, true],
    [320 - 1e-9, false],
    [0, false],
  ])('is at the end at %d: %s', (pixels, atEnd) => {
    expect(isAtEnd(g, pixels)).toBe(atEnd);
  });

  // The target is pixels + itemTop - 150, then clamped: 300 + 900 - 150 = 1050 ends at 320, and
  // -2000 - 50 - 150 = -2200 ends at -2000.
  it.each([
    [0, 400, 250],
    [0, 100, -50],
    [300, 900, 320],
    [-2000, -50, -2000],
  ])('reveals from %d an item %d below the top at 0.15 of the viewport: %d', (pixels, itemTop, target) => {
    expect(revealTarget(pixels, itemTop, g)).toBe(target);
  });
});

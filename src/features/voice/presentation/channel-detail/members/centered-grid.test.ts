/*
 * Checks the centred grid's arithmetic on plain numbers, without rendering. A shared two-column
 * setup is turned into a layout, and tile positions are read back from it for even and odd counts,
 * both cross-axis directions, too little width and a fixed tile height.
 */
import { describe, expect, it } from 'vitest';
import { CustomCenteredItemGridDelegate, getGeometryForChildIndex, gridContentExtent, type CenteredGridOptions } from './centered-grid';

const grid = (itemCount: number): CenteredGridOptions => ({ crossAxisCount: 2, mainAxisSpacing: 6, crossAxisSpacing: 6, childAspectRatio: 1, itemCount, centerLastItem: true });
/**
 * Lists [across, down] for each tile in index order.
 */
const places = (count: number, width = 336, reverse = false) => {
  const layout = CustomCenteredItemGridDelegate.getLayout(grid(count), width, 0, reverse);
  return Array.from({ length: count }, (_, i) => {
    const g = getGeometryForChildIndex(layout, i);
    return [g.crossAxisOffset, g.scrollOffset];
  });
};

describe('the centred member grid', () => {
  it('gives 165-wide square tiles 171 apart on a 336-wide grid', () => {
    const layout = CustomCenteredItemGridDelegate.getLayout(grid(4), 336);
    expect([layout.childCrossAxisExtent, layout.childMainAxisExtent, layout.mainAxisStride, layout.crossAxisStride]).toEqual([165, 165, 171, 171]);
    // Two rows of 171 less the last spacing of 6.
    expect(gridContentExtent(layout)).toBe(336);
  });

  it.each([
    [1, [[85.5, 0]]],
    [3, [[0, 0], [171, 0], [85.5, 171]]],
    [4, [[0, 0], [171, 0], [0, 171], [171, 171]]],
  ])('places %i members', (count, expected) => {
    expect(places(count)).toEqual(expected);
  });

  // The centre is (336 - 165) / 2 = 85.5 in both directions, while full rows swap their columns.
  it('centres an odd count’s last tile whichever way the cross axis runs', () => {
    expect(places(3, 336, true)).toEqual([[171, 0], [0, 0], [85.5, 171]]);
    expect(places(5, 336, true)[4]).toEqual([85.5, 342]);
  });

  // 4 - 6 is clamped to 0, so only the spacing of 6 separates the tiles.
  it('gives no width to the tiles when the spacing does not fit', () => {
    const layout = CustomCenteredItemGridDelegate.getLayout(grid(2), 4);
    expect(layout.childCrossAxisExtent).toBe(0);
    expect(getGeometryForChildIndex(layout, 1).crossAxisOffset).toBe(6);
  });

  it('takes a fixed main-axis extent over the aspect ratio', () => {
    const layout = CustomCenteredItemGridDelegate.getLayout({ ...grid(2), mainAxisExtent: 50 }, 336);
    expect([layout.childMainAxisExtent, layout.mainAxisStride]).toEqual([50, 56]);
  });
});

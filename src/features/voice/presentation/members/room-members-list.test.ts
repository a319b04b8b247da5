import { describe, expect, it } from 'vitest';
import { previewLayout } from './room-members-list';

describe('the member preview grid', () => {
  it.each([
    // width, columns, members before the invite cell, spacing between columns
    [330, 4, 11, 22],
    [137, 2, 5, 5],
    [100, 1, 2, 0],
    [0, 1, 2, 0],
  ])('%d px: %d columns, %d members, %d apart', (width, columns, members, spacing) => {
    expect(previewLayout(width)).toEqual({ columns, members, spacing });
  });
});

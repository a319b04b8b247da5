/** The overlapping row of the member avatar group: each child 22 after the previous one. */
export interface ChildSize {
  readonly width: number;
  readonly height: number;
}

/** How far each child starts after the previous one; 28-point avatars overlap by 6. */
export const activeUserStride = 22;
const overlap = 6;

export interface ActiveUserLayoutResult {
  readonly offsets: readonly number[];
  readonly width: number;
  readonly height: number;
}

/**
 * Child i at x = 22 i; the row is as wide as its children minus 6 for each after the first, and
 * as tall as the tallest child, within `maxHeight`.
 */
export function activeUserLayout(children: readonly ChildSize[], maxHeight = Infinity): ActiveUserLayoutResult {
  const offsets = children.map((_, i) => activeUserStride * i);
  if (children.length === 0) return { offsets, width: 0, height: 0 };
  const width = children.reduce((sum, c) => sum + c.width, 0) - overlap * (children.length - 1);
  const height = Math.min(maxHeight, Math.max(...children.map((c) => c.height)));
  return { offsets, width, height };
}

/** What the group shows for `count` members: the first avatars, and the chip text for the rest. */
export function memberAvatarGroupContent(count: number, maxCount = 6): { readonly shown: number; readonly chip: string | null } {
  const shown = Math.min(count, maxCount);
  return { shown, chip: count > maxCount ? `+${Math.min(count - maxCount, 99)}` : null };
}

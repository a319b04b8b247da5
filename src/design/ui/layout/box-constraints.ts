/** A width and a height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A position in logical pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The range of sizes a box may take; a maximum of `Infinity` is unbounded. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** The main axis of a row (horizontal) or a column (vertical). */
export type Axis = 'horizontal' | 'vertical';

export const BoxConstraints = {
  loose(maxWidth: number, maxHeight: number): BoxConstraints {
    return { minWidth: 0, maxWidth, minHeight: 0, maxHeight };
  },
  tight(width: number, height: number): BoxConstraints {
    return { minWidth: width, maxWidth: width, minHeight: height, maxHeight: height };
  },
  /** The size nearest to `size` that the constraints allow. */
  constrain(c: BoxConstraints, size: Size): Size {
    return { width: clamp(size.width, c.minWidth, c.maxWidth), height: clamp(size.height, c.minHeight, c.maxHeight) };
  },
};

/** `value` limited to `min..max`; the minimum wins when the two cross. */
export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

export const zeroSize: Size = { width: 0, height: 0 };

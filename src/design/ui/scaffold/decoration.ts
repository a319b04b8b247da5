import type { CSSProperties } from 'react';

/** Anything that paints a box: a `BoxDecoration`, or a bar's own paint such as a bottom divider. */
export interface Decoration {
  toCss(): CSSProperties;
}

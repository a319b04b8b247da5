import { Alignment, LinearGradient } from '@/design/ui';
import type { Argb } from '@/base/utils';

type Ends = readonly [Alignment, Alignment];

/** `background_color_orientation`: begin and end of a node background's two-colour gradient. */
export function backgroundGradientEnds(orientation: number): Ends {
  switch (orientation) {
    case 1: return [Alignment.topLeft, Alignment.bottomRight];
    case 2: return [Alignment.topCenter, Alignment.bottomCenter];
    case 3: return [Alignment.topRight, Alignment.bottomLeft];
    case 4: return [Alignment.centerRight, Alignment.centerLeft];
    case 5: return [Alignment.bottomRight, Alignment.topLeft];
    case 6: return [Alignment.bottomCenter, Alignment.topCenter];
    case 7: return [Alignment.bottomLeft, Alignment.topRight];
    case 8: return [Alignment.center, Alignment.bottomRight];
    default: return [Alignment.centerLeft, Alignment.centerRight];
  }
}

/** The gradient view's `orientation`: like the background's, except 8 is plain left to right. */
export function gradientViewEnds(orientation: number): Ends {
  return orientation === 8 ? [Alignment.centerLeft, Alignment.centerRight] : backgroundGradientEnds(orientation);
}

/**
 * The CSS image of a gradient between two alignments. A gradient that begins at the centre keeps
 * its first colour over the half before the centre, as a gradient whose begin point lies inside the box does.
 */
export function gradientCss(colors: readonly Argb[], [begin, end]: Ends): string {
  if (begin.x === 0 && begin.y === 0) {
    // Run the line across the whole box in the same direction and start the colours at its middle.
    const n = colors.length;
    const stops = colors.map((_, i) => 0.5 + (n === 1 ? 0 : (0.5 * i) / (n - 1)));
    return new LinearGradient({ colors, begin: { x: -end.x, y: -end.y }, end, stops }).toCss();
  }
  return new LinearGradient({ colors, begin, end }).toCss();
}

import type { CSSProperties } from 'react';
import type { Alignment } from '../theme';

/** How a picture is fitted into its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/**
 * The CSS object-fit of a fit. Without one a picture is scaled down to fit and never up. The web
 * has no fit to one side only; those two fill the box without distortion, like cover.
 */
export function boxFitToObjectFit(fit: BoxFit | null | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'contain':
      return 'contain';
    case 'cover':
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    case 'none':
      return 'none';
    default:
      return 'scale-down';
  }
}

/** The CSS position of an alignment (-1..1 on each axis). */
export function alignmentToCss(a: Alignment): string {
  return `${(a.x + 1) * 50}% ${(a.y + 1) * 50}%`;
}

import type { Alignment } from '../theme';

/** Space between the anchor point and the card. */
export const POPUP_GAP = 8;
/** Milliseconds of the popup's grow-and-fade. */
export const POPUP_TRANSITION = 150;
/** Black at 26 %: the barrier and the page's own layer, one over the other. */
export const POPUP_BARRIER_COLOR = 0x42000000;

/*
 * The card is expected centred and 85 % of the screen wide (7.5 % to 92.5 %); the growth origin is
 * worked out under that assumption.
 */

/** Where the anchor lies along the card's width: 0 at its left edge, 1 at its middle, 2 at its right. */
export function popupHorizontalFactor(anchorX: number, screenWidth: number): number {
  return (anchorX - 0.075 * screenWidth) / ((0.85 * screenWidth) / 2);
}

/** Above when the card is taller than the room below the anchor (less the gap). Decided once. */
export function popupShowAbove(screenHeight: number, anchorBottom: number, cardHeight: number): boolean {
  return cardHeight > screenHeight - anchorBottom - POPUP_GAP;
}

/** The card's vertical place: its top 8 below the anchor, or its bottom 8 above it. */
export function popupPlacement(args: { screenHeight: number; anchorTop: number; anchorBottom: number; showAbove: boolean }): { top: number } | { bottom: number } {
  return args.showAbove ? { bottom: args.screenHeight - args.anchorTop + POPUP_GAP } : { top: args.anchorBottom + POPUP_GAP };
}

/** The point the card grows from, in its own alignment coordinates: the anchor's x on its near edge. */
export function popupScaleAlignment(horizontalFactor: number, showAbove: boolean): Alignment {
  return { x: horizontalFactor - 1, y: showAbove ? 1 : -1 };
}

/** An alignment as a CSS transform origin. */
export function alignmentToTransformOrigin(a: Alignment): string {
  return `${((a.x + 1) / 2) * 100}% ${((a.y + 1) / 2) * 100}%`;
}

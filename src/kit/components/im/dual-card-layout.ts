export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

export interface DualCardLayout {
  readonly info: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly size: LayoutSize;
}

/** The gap between the main card and its info card. */
export const dualCardSpacing = 8;

/**
 * Where the info card of a two-part card goes, given the main card's size and the size the info
 * card wants. The info card is never wider than the main card; under an own message it hangs at the
 * right edge. The result is not clamped to the incoming constraints: the chat row scrolls, and the
 * caller already bounded the main card.
 */
export function layoutDualCard(main: LayoutSize, infoWanted: LayoutSize, isMe: boolean): DualCardLayout {
  const infoWidth = Math.min(Math.max(infoWanted.width, 0), main.width);
  const y = main.height + dualCardSpacing;
  return {
    info: { x: isMe ? main.width - infoWidth : 0, y, width: infoWidth, height: infoWanted.height },
    size: { width: main.width, height: y + infoWanted.height },
  };
}

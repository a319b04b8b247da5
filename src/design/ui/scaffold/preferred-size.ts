import { isValidElement, type ReactNode } from 'react';

/** A width and a height in logical pixels; `Infinity` where a side takes whatever it is given. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A bar component that states the size it wants, read before it is laid out: by the scaffold and
 * by callers that add the top bar's height to the page's top padding.
 */
export interface PreferredSizeComponent {
  readonly preferredSize: BoxSize;
}

const hasPreferredSize = (t: unknown): t is PreferredSizeComponent =>
  (typeof t === 'function' || (typeof t === 'object' && t !== null)) && 'preferredSize' in t && typeof (t as { preferredSize: unknown }).preferredSize === 'object';

/** The preferred size of an element whose component declares one, else null. */
export function preferredSizeOf(node: ReactNode): BoxSize | null {
  return isValidElement(node) && hasPreferredSize(node.type) ? node.type.preferredSize : null;
}

/** The border-box size a resize observer reports (older engines give only the content rect). */
export function observedBorderBox(e: ResizeObserverEntry): BoxSize {
  const b = e.borderBoxSize?.[0];
  return b ? { width: b.inlineSize, height: b.blockSize } : { width: e.contentRect.width, height: e.contentRect.height };
}

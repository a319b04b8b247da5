/** The layout slots of a page scaffold, in paint order. */
export type ScaffoldSlot = 'body' | 'topBar' | 'dialog';

export interface SlotRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ScaffoldLayoutInput {
  /** The page size. */
  readonly width: number;
  readonly height: number;
  /** The top bar's own height, or null when the page has no top bar. */
  readonly topBarHeight: number | null;
  readonly hasBody: boolean;
  readonly hasDialog: boolean;
  readonly extendBodyBehindAppBar: boolean;
}

export type ScaffoldLayout = Partial<Record<ScaffoldSlot, SlotRect>>;

/**
 * Places the scaffold's slots: the top bar across the top (at most the page height), the body
 * below it, or under it over the full height when it extends behind the bar, and the popup layer
 * over the whole page.
 */
export function layoutScaffold(input: ScaffoldLayoutInput): ScaffoldLayout {
  const { width: w, height: h } = input;
  const out: { -readonly [K in ScaffoldSlot]?: SlotRect } = {};
  let t = 0;
  if (input.topBarHeight != null) {
    t = Math.min(h, Math.max(0, input.topBarHeight));
    out.topBar = { x: 0, y: 0, width: w, height: t };
  }
  if (input.hasBody) {
    out.body = input.extendBodyBehindAppBar ? { x: 0, y: 0, width: w, height: h } : { x: 0, y: t, width: w, height: Math.max(0, h - t) };
  }
  if (input.hasDialog) out.dialog = { x: 0, y: 0, width: w, height: h };
  return out;
}

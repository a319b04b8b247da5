import type { BoxSize } from '../scaffold';

/** A rectangle in the tab row's own coordinates. */
export interface TabRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TabBarLayoutInput {
  /** Each tab's size, laid out loosely within the row's limits. */
  readonly tabs: readonly BoxSize[];
  /** The fractional index of the selected tab. */
  readonly position: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly minWidth?: number;
  readonly minHeight?: number;
}

export interface TabBarLayout {
  readonly tabRects: readonly TabRect[];
  /** Where the indicator goes and the size it may take at most; null without tabs. */
  readonly indicator: { readonly x: number; readonly y: number; readonly maxWidth: number; readonly maxHeight: number } | null;
  readonly width: number;
  readonly height: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Tabs side by side from x = 0; the indicator between the two tabs around `position`, its left
 * edge and its size limit interpolated between theirs. The row is as wide as its tabs and as
 * high as the highest, within its limits.
 */
export function layoutTabBar(input: TabBarLayoutInput): TabBarLayout {
  const rects: TabRect[] = [];
  let x = 0;
  let h = 0;
  for (const s of input.tabs) {
    const width = Math.min(s.width, input.maxWidth);
    const height = Math.min(s.height, input.maxHeight);
    rects.push({ left: x, top: 0, width, height });
    x += width;
    h = Math.max(h, height);
  }
  let indicator: TabBarLayout['indicator'] = null;
  if (rects.length > 0) {
    const f = Math.floor(input.position);
    const c = Math.ceil(input.position);
    const t = input.position - f;
    // The position should stay within the tabs; outside it the nearest tab stands in.
    const a = rects[clamp(f, 0, rects.length - 1)]!;
    const b = rects[clamp(c, 0, rects.length - 1)]!;
    indicator = { x: lerp(a.left, b.left, t), y: 0, maxWidth: lerp(a.width, b.width, t), maxHeight: lerp(a.height, b.height, t) };
  }
  return {
    tabRects: rects,
    indicator,
    width: clamp(x, input.minWidth ?? 0, input.maxWidth),
    height: clamp(h, input.minHeight ?? 0, input.maxHeight),
  };
}

/** The tab the row keeps in view: the one at the ceiling of the position (swiping 2 -> 3 already means 3). */
export const focusedTabIndex = (position: number): number => Math.ceil(position);

const sameRect = (a: TabRect | null, b: TabRect | null) =>
  a === b || (a != null && b != null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);

/** The focused tab's rectangle when it differs from the one reported last, else null (nothing to report). */
export function focusedTargetToReport(rects: readonly TabRect[], position: number, last: TabRect | null): TabRect | null {
  const r = rects[focusedTabIndex(position)] ?? null;
  return r && !sameRect(r, last) ? r : null;
}

/**
 * The scroll offset that centres a rectangle in the row's viewport: its centre minus half the
 * viewport, clamped to the scroll range; null when the row is there already.
 */
export function centeredScrollTarget(input: { readonly pixels: number; readonly viewportWidth: number; readonly maxScrollExtent: number; readonly rect: { readonly left: number; readonly width: number } }): number | null {
  const centre = input.rect.left + input.rect.width / 2;
  const target = clamp(input.pixels + (centre - input.pixels - input.viewportWidth / 2), 0, Math.max(0, input.maxScrollExtent));
  return target === input.pixels ? null : target;
}

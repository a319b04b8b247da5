import type { BoxSize } from './preferred-size';

/** The layout slots of the shared bar layout. */
export type BaseAppBarSlot = 'leading' | 'head' | 'tail';

export interface BaseAppBarSizes {
  /** The bar's inner size. */
  readonly width: number;
  readonly height: number;
  readonly leading: BoxSize | null;
  readonly tail: BoxSize | null;
  /** The head's size once laid out within the width that `headMaxWidth` gives. */
  readonly head: BoxSize | null;
  readonly centerTitle: boolean;
}

export interface SlotPlacement {
  readonly x: number;
  readonly y: number;
  /** The loose limits the slot was laid out in. */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export type BaseAppBarLayout = Partial<Record<BaseAppBarSlot, SlotPlacement>>;

const widthOf = (s: BoxSize | null): number => (s ? s.width : 0);

/** The widest the tail may be: what the leading leaves. */
export const tailMaxWidth = (width: number, leading: BoxSize | null): number => Math.max(0, width - widthOf(leading));

/** The widest the head may be: what the leading and the tail leave. */
export const headMaxWidth = (width: number, leading: BoxSize | null, tail: BoxSize | null): number => Math.max(0, width - widthOf(leading) - widthOf(tail));

/**
 * Leading at the start, tail at the end, head after the leading or, when centred, in the middle
 * of the bar. A centred head that would run under the tail stays right after the leading; it is
 * checked against the tail only, so a wide leading may still overlap a centred head.
 */
export function layoutBaseAppBar(s: BaseAppBarSizes): BaseAppBarLayout {
  const { width: w, height: h } = s;
  const out: { -readonly [K in BaseAppBarSlot]?: SlotPlacement } = {};
  const l = widthOf(s.leading);
  if (s.leading) out.leading = { x: 0, y: 0, maxWidth: w, maxHeight: h };
  const r = widthOf(s.tail);
  if (s.tail) out.tail = { x: w - r, y: 0, maxWidth: tailMaxWidth(w, s.leading), maxHeight: h };
  if (s.head) {
    let x = l;
    if (s.centerTitle) {
      const c = (w - s.head.width) / 2;
      if (c + s.head.width <= w - r) x = c;
    }
    out.head = { x, y: (h - s.head.height) / 2, maxWidth: headMaxWidth(w, s.leading, s.tail), maxHeight: h };
  }
  return out;
}

/** A new layout is needed only when the centring changes; sizes are measured afresh anyway. */
export const baseAppBarNeedsRelayout = (previous: { centerTitle: boolean }, next: { centerTitle: boolean }): boolean => previous.centerTitle !== next.centerTitle;

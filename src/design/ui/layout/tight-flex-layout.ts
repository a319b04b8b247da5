/**
 * The layout rules of the tight flex: a row or column that shows only the children that fit. They
 * are pure over a measuring callback, so the DOM side only applies constraints, reads sizes and
 * places what these functions compute.
 */
import { BoxConstraints, clamp, zeroSize, type Axis, type Offset, type Size } from './box-constraints';

export type TightCrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type TightMainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type FlexFit = 'tight' | 'loose';

/** The child data of a tight flex child. */
export class TightParentData {
  /** Kept for callers that set it; the layout does not read it. */
  alignment: string | null = null;
  /** Absent or 0: a fixed child. */
  flex: number | null = null;
  fit: FlexFit = 'tight';
  offset: Offset = { x: 0, y: 0 };

  toString(): string {
    return `TightParentData{alignment=${String(this.alignment)}, flex=${String(this.flex)}, fit=${this.fit}}`;
  }
}

/** What the layout needs of one child. */
export interface TightFlexChildSpec {
  readonly flex?: number | null;
  readonly fit?: FlexFit;
}

/** Lays child `index` out under the constraints and answers its size. */
export type TightFlexMeasure = (index: number, constraints: BoxConstraints) => Size;

export interface TightFlexSettings {
  readonly direction: Axis;
  readonly mainAxisAlignment: TightMainAxisAlignment;
  readonly crossAxisAlignment: TightCrossAxisAlignment;
}

export interface TightFlexMeasurement {
  readonly size: Size;
  readonly contentWidth: number;
  readonly contentHeight: number;
  /** How many children, counted from the first, are shown. */
  readonly shownCount: number;
}

export interface TightFlexChildPlacement {
  readonly index: number;
  readonly constraints: BoxConstraints;
  readonly size: Size;
  readonly offset: Offset;
}

export interface TightFlexLayout extends TightFlexMeasurement {
  /** The shown children, in child order. */
  readonly children: readonly TightFlexChildPlacement[];
}

const flexOf = (c: TightFlexChildSpec): number => (c.flex != null && c.flex > 0 ? c.flex : 0);
const mainOf = (axis: Axis, s: Size): number => (axis === 'horizontal' ? s.width : s.height);
const crossOf = (axis: Axis, s: Size): number => (axis === 'horizontal' ? s.height : s.width);

/**
 * The measuring pass: fixed children in order while room remains (each measured against the full
 * maximum, the one that uses the room up still counted), then flexible children sharing what the
 * fixed ones left.
 */
export function measureTightFlex(
  direction: Axis,
  children: readonly TightFlexChildSpec[],
  constraints: BoxConstraints,
  measure: TightFlexMeasure,
): TightFlexMeasurement {
  if (children.length === 0) return { size: BoxConstraints.constrain(constraints, zeroSize), contentWidth: 0, contentHeight: 0, shownCount: 0 };
  const horizontal = direction === 'horizontal';
  const wMax = constraints.maxWidth;
  const hMax = constraints.maxHeight;
  const totalFlex = children.reduce((sum, c) => sum + flexOf(c), 0);
  let free = horizontal ? wMax : hMax;
  let remainingW = wMax;
  let remainingH = hMax;
  let contentW = 0;
  let contentH = 0;
  let shown = 0;
  const remainingMain = () => (horizontal ? remainingW : remainingH);
  const take = (s: Size) => {
    if (horizontal) {
      remainingW -= s.width;
      contentW += s.width;
      contentH = Math.max(contentH, s.height);
    } else {
      remainingH -= s.height;
      contentH += s.height;
      contentW = Math.max(contentW, s.width);
    }
    shown++;
  };

  for (let i = 0; i < children.length; i++) {
    if (flexOf(children[i]!) > 0) continue;
    if (remainingMain() <= 0) break;
    const s = measure(i, BoxConstraints.loose(wMax, hMax));
    free -= mainOf(direction, s);
    take(s);
  }

  if (totalFlex > 0 && free > 0) {
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      const flex = flexOf(child);
      if (flex === 0) continue;
      if (remainingMain() <= 0) break;
      const share = (free / totalFlex) * flex;
      const min = child.fit === 'loose' ? 0 : share;
      const c: BoxConstraints = horizontal
        ? { minWidth: min, maxWidth: share, minHeight: 0, maxHeight: hMax }
        : { minWidth: 0, maxWidth: wMax, minHeight: min, maxHeight: share };
      take(measure(i, c));
    }
  }

  return { size: BoxConstraints.constrain(constraints, { width: contentW, height: contentH }), contentWidth: contentW, contentHeight: contentH, shownCount: shown };
}

/** Where the first shown child starts on the main axis. */
export function tightFlexMainAxisOffset(extent: number, content: number, alignment: TightMainAxisAlignment): number {
  if (extent < content) return 0;
  if (alignment === 'center') return (extent - content) / 2;
  if (alignment === 'end') return extent - content;
  return 0;
}

/**
 * The layout pass: the measuring pass decides the size and how many children show; the shown
 * fixed children are then laid out in the room still remaining (so the last one is squeezed), the
 * flexible ones share what is left, and all are placed one after another.
 */
export function layoutTightFlex(
  settings: TightFlexSettings,
  children: readonly TightFlexChildSpec[],
  constraints: BoxConstraints,
  measure: TightFlexMeasure,
  dryMeasure: TightFlexMeasure = measure,
): TightFlexLayout {
  const measured = measureTightFlex(settings.direction, children, constraints, dryMeasure);
  const { size, shownCount } = measured;
  if (children.length === 0 || shownCount === 0) return { ...measured, children: [] };
  const horizontal = settings.direction === 'horizontal';
  const stretch = settings.crossAxisAlignment === 'stretch';
  const shown = children.slice(0, shownCount);
  const totalFlex = shown.reduce((sum, c) => sum + flexOf(c), 0);
  let free = mainOf(settings.direction, size);
  let remW = size.width;
  let remH = size.height;
  const laid: { constraints: BoxConstraints; size: Size }[] = [];

  for (let i = 0; i < shown.length; i++) {
    if (flexOf(shown[i]!) > 0) continue;
    let c: BoxConstraints;
    if (stretch) {
      c = horizontal
        ? { minWidth: 0, maxWidth: Infinity, minHeight: size.height, maxHeight: size.height }
        : { minWidth: size.width, maxWidth: size.width, minHeight: 0, maxHeight: Infinity };
    } else {
      // A stretched child may have taken more than the measuring pass allowed; never hand out a
      // negative maximum.
      c = BoxConstraints.loose(Math.max(0, remW), Math.max(0, remH));
    }
    const s = measure(i, c);
    laid[i] = { constraints: c, size: s };
    free -= mainOf(settings.direction, s);
    if (horizontal) remW -= s.width;
    else remH -= s.height;
  }

  const unit = totalFlex > 0 && free > 0 ? free / totalFlex : 0;
  const placements: TightFlexChildPlacement[] = [];
  const content = horizontal ? measured.contentWidth : measured.contentHeight;
  let mainOffset = tightFlexMainAxisOffset(mainOf(settings.direction, size), content, settings.mainAxisAlignment);
  const crossExtent = crossOf(settings.direction, size);
  for (let i = 0; i < shown.length; i++) {
    const child = shown[i]!;
    const flex = flexOf(child);
    if (flex > 0) {
      const share = unit * flex;
      const min = child.fit === 'loose' ? 0 : share;
      const c: BoxConstraints = horizontal
        ? { minWidth: min, maxWidth: share, minHeight: stretch ? size.height : 0, maxHeight: size.height }
        : { minWidth: stretch ? size.width : 0, maxWidth: size.width, minHeight: min, maxHeight: share };
      laid[i] = { constraints: c, size: measure(i, c) };
    }
    const { constraints: c, size: s } = laid[i]!;
    const room = crossExtent - crossOf(settings.direction, s);
    const cross = settings.crossAxisAlignment === 'center' ? room / 2 : settings.crossAxisAlignment === 'end' ? room : 0;
    placements.push({ index: i, constraints: c, size: s, offset: horizontal ? { x: mainOffset, y: cross } : { x: cross, y: mainOffset } });
    mainOffset += mainOf(settings.direction, s);
  }
  return { ...measured, children: placements };
}

/** A measurer for boxes that simply want a size: the nearest size the constraints allow. */
export function preferredSizeMeasure(preferred: readonly Size[]): TightFlexMeasure {
  return (index, c) => {
    const p = preferred[index] ?? zeroSize;
    return { width: clamp(p.width, c.minWidth, c.maxWidth), height: clamp(p.height, c.minHeight, c.maxHeight) };
  };
}

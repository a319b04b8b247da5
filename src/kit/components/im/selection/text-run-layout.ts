import { selectedActualText, type InlineSpan } from '@/design/ui';
import { point, rect, rectIsEmpty, rectUnion, type Point, type Rect } from './selection-geometry';

/**
 * One caret step of a text run: a character (a UTF-16 code unit of a text node) or an atom, a
 * view that is selected whole (a custom emoji, an inline picture).
 */
export type TextRunUnit = { readonly kind: 'char'; readonly node: Text; readonly index: number } | { readonly kind: 'atom'; readonly element: Element };

/** Elements a run steps over as one unit. */
const ATOM_SELECTOR = '[data-custom-emoji], [data-selectable-adapter], img, svg';

/** The units of a drawn rich text, in reading order. */
export function collectUnits(content: Element): TextRunUnit[] {
  const units: TextRunUnit[] = [];
  const visit = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node as Text;
      for (let i = 0; i < text.data.length; i += 1) units.push({ kind: 'char', node: text, index: i });
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const el = node as Element;
    if (el.matches(ATOM_SELECTOR)) {
      units.push({ kind: 'atom', element: el });
      return;
    }
    // Style sheets and the hidden accessible label are no part of the shown text.
    if (el.tagName === 'STYLE' || el.tagName === 'SCRIPT') return;
    el.childNodes.forEach(visit);
  };
  content.childNodes.forEach(visit);
  return units;
}

/** Where the run's geometry comes from: the browser's layout, or a fixed grid in tests. */
export interface TextRunMetrics {
  /** The global box of one unit, or null while it is not laid out. */
  unitBox(units: readonly TextRunUnit[], index: number): Rect | null;
  /** Global rectangles covering the units [from, to); left out, the units' boxes are joined. */
  rangeBoxes?(units: readonly TextRunUnit[], from: number, to: number): Rect[];
  /** The caret offset nearest to a global point, or null to search the units' boxes. */
  caretOffset?(units: readonly TextRunUnit[], content: Element, x: number, y: number): number | null;
}

/** Boxes on one line (tops and bottoms within this) are joined into one highlight. */
const LINE_TOLERANCE = 3;

const sameLine = (a: Rect, b: Rect) => Math.abs(a.top - b.top) < LINE_TOLERANCE && Math.abs(a.bottom - b.bottom) < LINE_TOLERANCE;

/**
 * One rectangle per line piece: neighbouring boxes of a line are joined, so that nested spans and
 * their texts never paint the same place twice (the highlight is translucent).
 */
export function joinLineBoxes(boxes: readonly Rect[]): Rect[] {
  const out: Rect[] = [];
  for (const b of boxes) {
    if (rectIsEmpty(b)) continue;
    const last = out.at(-1);
    if (last && sameLine(last, b) && b.left <= last.right + 1 && b.right >= last.left - 1) out[out.length - 1] = rectUnion(last, b);
    else out.push(b);
  }
  return out;
}

/** Searches the units' boxes: the line nearest to y, then the boundary nearest to x on it. */
export function offsetFromBoxes(boxes: readonly (Rect | null)[], p: Point): number {
  let bestLine: Rect | null = null;
  let bestDistance = Infinity;
  for (const b of boxes) {
    if (!b) continue;
    const d = p.y < b.top ? b.top - p.y : p.y >= b.bottom ? p.y - b.bottom + 1e-6 : 0;
    if (d < bestDistance) {
      bestDistance = d;
      bestLine = b;
    }
  }
  if (!bestLine) return 0;
  let offset: number | null = null;
  let lastOnLine = -1;
  boxes.forEach((b, i) => {
    if (!b || !sameLine(b, bestLine!)) return;
    if (offset === null && p.x < (b.left + b.right) / 2) offset = i;
    lastOnLine = i;
  });
  return offset ?? lastOnLine + 1;
}

/** The browser's layout: ranges for boxes, the caret API for hit points. */
export const domTextRunMetrics: TextRunMetrics = {
  unitBox(units, index) {
    const unit = units[index];
    if (!unit) return null;
    const r = unit.kind === 'char' ? charRange(unit).getBoundingClientRect() : unit.element.getBoundingClientRect();
    return rect(r.left, r.top, r.right, r.bottom);
  },
  rangeBoxes(units, from, to) {
    const out: Rect[] = [];
    let i = from;
    while (i < to) {
      const unit = units[i]!;
      if (unit.kind === 'atom') {
        const r = unit.element.getBoundingClientRect();
        out.push(rect(r.left, r.top, r.right, r.bottom));
        i += 1;
        continue;
      }
      // One range per stretch of a text node: one call for many characters.
      let j = i;
      while (j + 1 < to && units[j + 1]!.kind === 'char' && (units[j + 1] as { node: Text }).node === unit.node) j += 1;
      const range = unit.node.ownerDocument.createRange();
      range.setStart(unit.node, unit.index);
      range.setEnd(unit.node, (units[j] as { index: number }).index + 1);
      for (const r of range.getClientRects()) out.push(rect(r.left, r.top, r.right, r.bottom));
      i = j + 1;
    }
    return out;
  },
  caretOffset(units, content, x, y) {
    const doc = content.ownerDocument as Document & {
      caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
      caretRangeFromPoint?: (x: number, y: number) => Range | null;
    };
    let node: Node | null = null;
    let offset = 0;
    const pos = doc.caretPositionFromPoint?.(x, y);
    if (pos) {
      node = pos.offsetNode;
      offset = pos.offset;
    } else {
      const range = doc.caretRangeFromPoint?.(x, y);
      if (range) {
        node = range.startContainer;
        offset = range.startOffset;
      }
    }
    // A point over something else (a handle, another message) says nothing about this run.
    if (!node || node.nodeType !== Node.TEXT_NODE || !content.contains(node)) return null;
    let last = -1;
    for (let i = 0; i < units.length; i += 1) {
      const u = units[i]!;
      if (u.kind !== 'char' || u.node !== node) continue;
      if (u.index === offset) return i;
      last = i;
    }
    return last === -1 ? null : last + 1;
  },
};

function charRange(unit: { node: Text; index: number }): Range {
  const range = unit.node.ownerDocument.createRange();
  range.setStart(unit.node, unit.index);
  range.setEnd(unit.node, unit.index + 1);
  return range;
}

/** A DOM range over the units [from, to). */
export function unitRange(units: readonly TextRunUnit[], from: number, to: number): Range | null {
  const first = units[from];
  const last = units[to - 1];
  if (!first || !last) return null;
  const doc = first.kind === 'char' ? first.node.ownerDocument : first.element.ownerDocument;
  const range = doc.createRange();
  if (first.kind === 'char') range.setStart(first.node, first.index);
  else range.setStartBefore(first.element);
  if (last.kind === 'char') range.setEnd(last.node, last.index + 1);
  else range.setEndAfter(last.element);
  return range;
}

/** The source text of the units [from, to): emoji as their tokens, through the rich text's mapping. */
export function unitsSourceText(content: Element, spans: readonly InlineSpan[], units: readonly TextRunUnit[], from: number, to: number): string {
  const range = unitRange(units, from, to);
  if (!range) return '';
  const elements = spans.map((_, i) => content.querySelector(`:scope > [data-span-index="${i}"]`));
  const mapped = selectedActualText(content, spans, elements, range);
  if (mapped != null) return mapped;
  return units
    .slice(from, to)
    .map((u) => (u.kind === 'char' ? u.node.data[u.index] : ''))
    .join('');
}

/** The local point of a global one, given the run's box. */
export const toLocal = (box: Rect, p: Point): Point => point(p.x - box.left, p.y - box.top);

import { Gravity, type BaseView } from '@/core/domain/view';
import type { BoxConstraints, Offset, Size } from '@/design/ui';

/** Why a relative layout cannot be laid out; the message names the fault in the server's tree. */
export class RelativeLayoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RelativeLayoutError';
  }
}

/** What the relations of a child name, in the order the dependency graph lists them. */
const relationIds = (n: BaseView): string[] =>
  [n.leftOf, n.rightOf, n.topOf, n.bottomOf, n.alignLeftOf, n.alignRightOf, n.alignTopOf, n.alignBottomOf].filter(
    (id): id is string => id != null,
  );

/**
 * The child indexes in placing order: every child after the siblings it names. Throws for an empty
 * id, a duplicate id or a cycle of relations (a child naming itself included).
 */
export function relativePlacingOrder(children: readonly BaseView[]): number[] {
  const byId = new Map<string, number>();
  children.forEach((c, i) => {
    if (c.viewId === '') throw new RelativeLayoutError('Child view must have an ID');
    if (byId.has(c.viewId)) throw new RelativeLayoutError(`Duplicate ID found: ${c.viewId}`);
    byId.set(c.viewId, i);
  });
  const order: number[] = [];
  const finished = new Set<string>();
  const onPath = new Set<string>();
  // Iterative depth-first walk: a server tree can chain thousands of relations.
  for (const root of children) {
    if (finished.has(root.viewId)) continue;
    const stack: { id: string; next: number; deps: string[] }[] = [];
    const enter = (id: string) => {
      onPath.add(id);
      const i = byId.get(id);
      stack.push({ id, next: 0, deps: i == null ? [] : relationIds(children[i]!) });
    };
    enter(root.viewId);
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      if (top.next < top.deps.length) {
        const dep = top.deps[top.next++]!;
        if (onPath.has(dep)) throw new RelativeLayoutError('Circular dependency detected');
        if (!finished.has(dep)) enter(dep);
        continue;
      }
      stack.pop();
      onPath.delete(top.id);
      finished.add(top.id);
      const i = byId.get(top.id);
      if (i != null) order.push(i);
    }
  }
  return order;
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RelativeLayoutResult {
  readonly size: Size;
  /** One offset per child, in child order. */
  readonly offsets: readonly Offset[];
}

export interface RelativeLayoutInput {
  readonly children: readonly BaseView[];
  /** The layout's own width and height are wrap (-1 without an expression). */
  readonly wrapWidth: boolean;
  readonly wrapHeight: boolean;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

const normalise = (min: number, max: number): [number, number] => {
  const hi = Math.max(0, max);
  return [Math.min(Math.max(0, min), hi), hi];
};

/** The child's coordinate from its gravity code on one axis: 0 start, 1 centre, 2 end. */
const gravityCoord = (slot: number, room: number, extent: number): number =>
  slot === 0 ? 0 : slot === 1 ? (room - extent) / 2 : room - extent;

/**
 * Lays out a relative layout: children are measured (margin included) and placed in dependency
 * order by their relations, the rest by their gravity. An unbounded axis (inside a scroll view)
 * is sized like a wrap axis, starting from 0, so the layout never grows to infinity.
 */
export function layoutRelative(input: RelativeLayoutInput, measure: (index: number, constraints: BoxConstraints) => Size): RelativeLayoutResult {
  const { children } = input;
  const order = relativePlacingOrder(children);
  const unboundedW = !Number.isFinite(input.maxWidth);
  const unboundedH = !Number.isFinite(input.maxHeight);
  const W = unboundedW ? Infinity : Math.max(0, input.maxWidth);
  const H = unboundedH ? Infinity : Math.max(0, input.maxHeight);
  const placed = new Map<string, Rect>();
  const offsets: Offset[] = children.map(() => ({ x: 0, y: 0 }));
  let width = unboundedW ? 0 : W;
  let height = unboundedH ? 0 : H;
  const growW = input.wrapWidth || unboundedW;
  const growH = input.wrapHeight || unboundedH;
  const anchor = (id: string | null): Rect | null => (id == null ? null : (placed.get(id) ?? null));

  for (const i of order) {
    const n = children[i]!;
    const leftOf = anchor(n.leftOf), rightOf = anchor(n.rightOf), alignLeft = anchor(n.alignLeftOf), alignRight = anchor(n.alignRightOf);
    const topOf = anchor(n.topOf), bottomOf = anchor(n.bottomOf), alignTop = anchor(n.alignTopOf), alignBottom = anchor(n.alignBottomOf);

    let [minW, maxW] = axisLimits(W, leftOf?.left ?? null, rightOf?.right ?? null, alignLeft?.left ?? null, alignRight?.right ?? null);
    let [minH, maxH] = axisLimits(H, topOf?.top ?? null, bottomOf?.bottom ?? null, alignTop?.top ?? null, alignBottom?.bottom ?? null);

    // Overlapping anchors can invert a range or push it below 0; measure under the nearest sound one.
    [minW, maxW] = normalise(minW, maxW);
    [minH, maxH] = normalise(minH, maxH);
    const s = measure(i, { minWidth: minW, maxWidth: maxW, minHeight: minH, maxHeight: maxH });
    const w = s.width, h = s.height;

    let x: number | null = null;
    if (leftOf) x = leftOf.left - w;
    if (rightOf) x = rightOf.right;
    if (alignLeft) x = alignLeft.left;
    let y: number | null = null;
    if (topOf) y = topOf.top - h;
    if (bottomOf) y = bottomOf.bottom;
    if (alignTop) y = alignTop.top;
    const g = n.layoutGravity == null ? null : Gravity.wireOf(n.layoutGravity);
    if (g != null) {
      // An unbounded axis has no far edge to align to: gravity starts there.
      if (x == null) x = unboundedW ? 0 : gravityCoord(g % 3, W, w);
      if (y == null) y = unboundedH ? 0 : gravityCoord(Math.floor(g / 3), H, h);
    }
    x ??= 0;
    y ??= 0;
    const rect = { left: x, top: y, right: x + w, bottom: y + h };
    placed.set(n.viewId, rect);
    offsets[i] = { x, y };
    if (growW) width = Math.max(width, rect.right);
    if (growH) height = Math.max(height, rect.bottom);
  }
  return { size: { width, height }, offsets };
}

/**
 * The size range of a child along one axis of the box (extent long), from its anchors: the start
 * edge of the sibling it stands before, the end edge of the sibling it stands after, and the start
 * and end edges it aligns with.
 */
function axisLimits(extent: number, before: number | null, after: number | null, alignStart: number | null, alignEnd: number | null): [number, number] {
  const min = before != null && after != null ? before - after : 0;
  let max = extent;
  if (before != null) max = before;
  if (after != null) max = extent - after;
  if (alignStart != null) max = extent - alignStart;
  if (alignEnd != null) max = alignEnd;
  return [min, max];
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The x and y translation of an element's own CSS transform about its transform origin (the
 * rotation and scale themselves are left out).
 */
function ownTranslation(el: Element): { x: number; y: number } {
  const style = getComputedStyle(el);
  const t = style.transform;
  if (!t || t === 'none' || typeof DOMMatrix === 'undefined') return { x: 0, y: 0 };
  const [ox = 0, oy = 0] = style.transformOrigin.split(' ').map((v) => Number.parseFloat(v) || 0);
  const m = new DOMMatrix().translate(ox, oy).multiply(new DOMMatrix(t)).translate(-ox, -oy);
  return { x: m.m41, y: m.m42 };
}

/**
 * The rectangle in viewport coordinates that an element covers, from its untransformed size and
 * the translations on the way to the root (rotations and scales are not applied). Null for a
 * missing element or one that is not laid out.
 */
export function globalPaintBounds(el: Element | null | undefined): Rect | null {
  if (!(el instanceof HTMLElement) || !el.isConnected) return null;
  let x = 0;
  let y = 0;
  let node: HTMLElement = el;
  for (;;) {
    const tr = ownTranslation(node);
    x += node.offsetLeft + tr.x;
    y += node.offsetTop + tr.y;
    const parent = node.offsetParent as HTMLElement | null;
    const top = parent == null || parent === document.body;
    // Scrolled or translated containers between this node and its offset parent move it too.
    for (let p = node.parentElement; p && p !== parent && p !== document.body && p !== document.documentElement; p = p.parentElement) {
      const ptr = ownTranslation(p);
      x += ptr.x - p.scrollLeft;
      y += ptr.y - p.scrollTop;
    }
    if (top) {
      // Offsets at the top are page coordinates, except for fixed boxes, which do not scroll.
      if (getComputedStyle(node).position !== 'fixed') {
        x -= window.scrollX;
        y -= window.scrollY;
      }
      break;
    }
    x += parent.clientLeft - parent.scrollLeft;
    y += parent.clientTop - parent.scrollTop;
    node = parent;
  }
  return { left: x, top: y, width: el.offsetWidth, height: el.offsetHeight };
}

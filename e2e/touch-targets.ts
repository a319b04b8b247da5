import type { Page } from '@playwright/test';

/** The smallest box a thumb is sure to hit, in CSS px on each side. */
export const MIN_TARGET = 44;

export interface TargetFault {
  readonly target: string;
  readonly problem: string;
}

/**
 * The visible buttons and rows of the page (native buttons and links, and every element of a
 * widget role) whose hit area is under 44 x 44, and the pairs of them whose grown hit areas
 * overlap (two drawn boxes that overlap, as a list under a bar, are the layout's and not counted).
 * A target's hit area is its own box grown by the invisible hit-area boxes it holds
 * (`data-hit-area`, `data-tap-area`); for the overlaps, only as far as the boxes that clip it. Left out, as the guideline leaves them out: targets inside a
 * line of text (an inline mention or link); and targets a finger can't reach now: hidden, off the
 * screen, or under another layer at their middle.
 */
export async function touchTargetFaults(page: Page, min = MIN_TARGET): Promise<TargetFault[]> {
  return page.evaluate((side) => {
    const selector = 'button, a[href], [role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [role=radio], [role=menuitem], [role=option], input[type=checkbox], input[type=radio]';
    const name = (el: Element): string => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      const id = el.getAttribute('data-testid');
      return `<${el.tagName.toLowerCase()}${id ? ` data-testid=${id}` : ''}${el.getAttribute('role') ? ` role=${el.getAttribute('role')}` : ''}> "${label.slice(0, 24)}"`;
    };
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && getComputedStyle(el).pointerEvents !== 'none';
    // Inline targets in running text: the guideline's own exception.
    const inText = (el: Element) => getComputedStyle(el).display === 'inline' && [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    type Box = { left: number; top: number; right: number; bottom: number };
    const targets: { el: Element; own: Box; box: Box; reach: Box }[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (!shown(el) || inText(el) || el.closest('[aria-hidden=true], [inert]') != null) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only what a finger can reach now: on the screen, and not under another layer.
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const hit = document.elementFromPoint(cx, cy);
      if (hit == null || !el.contains(hit)) continue;
      const box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (const area of el.querySelectorAll(':scope [data-hit-area], :scope [data-tap-area]')) {
        if (area.closest(selector) !== el && area.parentElement?.closest(selector) !== el) continue;
        const a = area.getBoundingClientRect();
        box.left = Math.min(box.left, a.left);
        box.top = Math.min(box.top, a.top);
        box.right = Math.max(box.right, a.right);
        box.bottom = Math.max(box.bottom, a.bottom);
      }
      // Where the grown area can meet another target's: no farther than the scrolling boxes that
      // clip it (a row's area spilling past a list's edge is cut there, not laid over the bar below).
      const reach: Box = { ...box };
      for (let up = el.parentElement; up; up = up.parentElement) {
        const cs = getComputedStyle(up);
        const c = up.getBoundingClientRect();
        if (cs.overflowX !== 'visible') {
          reach.left = Math.max(reach.left, c.left);
          reach.right = Math.min(reach.right, c.right);
        }
        if (cs.overflowY !== 'visible') {
          reach.top = Math.max(reach.top, c.top);
          reach.bottom = Math.min(reach.bottom, c.bottom);
        }
      }
      targets.push({ el, own: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, box, reach });
    }
    const overlap = (a: Box, b: Box) => {
      const x = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
      const y = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
      return { x, y, area: x * y };
    };
    const faults: { target: string; problem: string }[] = [];
    const eps = 0.5;
    for (const { el, box } of targets) {
      const w = box.right - box.left;
      const h = box.bottom - box.top;
      if (w + eps < side || h + eps < side) faults.push({ target: name(el), problem: `${Math.round(w)}x${Math.round(h)}` });
    }
    for (let i = 0; i < targets.length; i++) {
      for (let j = i + 1; j < targets.length; j++) {
        const a = targets[i]!;
        const b = targets[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const grown = overlap(a.reach, b.reach);
        if (grown.x <= 0 || grown.y <= 0) continue;
        if (grown.area > overlap(a.own, b.own).area + eps) faults.push({ target: name(a.el), problem: `hit area overlaps ${name(b.el)} by ${Math.round(grown.x)}x${Math.round(grown.y)}` });
      }
    }
    return faults;
  }, min);
}

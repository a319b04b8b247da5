import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter((el) => !el.closest('[inert]'));
}

/**
 * Keyboard focus of a modal layer. When it opens it takes the focus (its own box, so no control is
 * pre-selected and a screen reader announces the dialog); while it is the top layer Tab and
 * Shift+Tab cycle inside it and focus that wanders out is brought back; when it closes the focus
 * returns to where it was before it opened. A layer covered by a newer one keeps its place in the
 * chain: the newer one remembers the element inside it and hands the focus back there.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, open: boolean, trap: boolean): void {
  const previous = useRef<Element | null>(null);
  const restored = useRef(false);

  const restore = () => {
    if (restored.current) return;
    restored.current = true;
    const el = previous.current;
    // Nothing had the focus (the body): it goes back there as the layer leaves the page. Focusing
    // the body moves no focus, yet it lays the page out first, in the middle of the commit that
    // closes the layer (and shows what the layer covered).
    if (el instanceof HTMLElement && el.isConnected && el !== document.body) el.focus({ preventScroll: true });
  };

  useLayoutEffect(() => {
    // A second run of the effect (React's development double run) finds the focus already inside.
    const active = document.activeElement;
    if (!ref.current?.contains(active)) previous.current = active;
    restored.current = false;
    ref.current?.focus({ preventScroll: true });
    return restore;
    // Once per layer: its box is fixed for its life (a layer keeps its ref object).
  }, [ref]);

  useEffect(() => {
    if (!open) restore();
  }, [open]);

  useEffect(() => {
    if (!trap || !open) return;
    const onKey = (e: KeyboardEvent) => {
      const root = ref.current;
      if (e.key !== 'Tab' || !root) return;
      const items = focusablesIn(root);
      if (items.length === 0) {
        e.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const active = document.activeElement;
      if (e.shiftKey && (active === first || active === root || !root.contains(active))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !root.contains(active))) {
        e.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      const root = ref.current;
      const target = e.target;
      if (!root || !(target instanceof Node) || root.contains(target)) return;
      // A layer drawn above this one (a toast, the loading dialog) may hold the focus.
      if (target instanceof Element && target.closest('[data-trovix-overlay-above]')) return;
      root.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [trap, open, ref]);
}

/**
 * False on the first render, true right after it: an element first drawn in its "before" style can
 * transition to its "after" style. The computed style is read once in between so the browser has
 * the "before" style when the "after" one arrives. Reading a style, not a box, settles styles only:
 * a box read would lay out the whole page below the overlay in the middle of the commit (on a slow
 * phone, about 10 ms per overlay for the login's loading dialog and its toast), and the frame lays
 * it out again anyway.
 */
export function useEntered(ref: RefObject<HTMLElement | null>): boolean {
  const [entered, setEntered] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el != null) settleStyle(el);
    setEntered(true);
  }, [ref]);
  return entered;
}

/** Makes the browser compute the element's (and the document's pending) styles, without a layout. */
export function settleStyle(el: Element): string {
  const view = el.ownerDocument.defaultView;
  return view == null ? '' : view.getComputedStyle(el).opacity;
}

/**
 * Where the keyboard focus goes as pages change. A pushed page gets it on its title (the app bar's
 * head), so a screen reader says where the user is and Tab goes on from the top of the new page,
 * not from the document's start; back on a page, the focus returns to the row or button that had
 * opened the page above it. Pages are drawn afresh after a back, so that element is found again by
 * what it is (its tag, its identifying attributes and its text).
 *
 * The focus is only moved while it is nowhere (on the document's body, or on an element that went
 * away): a page that focuses a field of its own keeps that.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

/** How an element is found again on a page drawn afresh. */
export interface FocusMark {
  readonly tag: string;
  readonly attributes: readonly (readonly [string, string])[];
  readonly text: string;
}

/** The attributes that tell one row or button from its siblings (state attributes left out). */
const IDENTIFYING = ['data-testid', 'data-user-id', 'data-setting-row', 'data-channel-name', 'data-room-id', 'aria-label', 'role', 'href'] as const;

/** The app bar's title slot: what a pushed page's focus lands on. */
export const SCREEN_TITLE_SELECTOR = '[data-screen-title]';

/** How long a page may take to draw the element the focus goes to (its rows come with its data). */
const FIND_PATIENCE_MS = 5000;

const textOf = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 80);

export function focusMarkOf(el: Element): FocusMark {
  const attributes: [string, string][] = [];
  for (const name of IDENTIFYING) {
    const value = el.getAttribute(name);
    if (value != null) attributes.push([name, value]);
  }
  return { tag: el.tagName.toLowerCase(), attributes, text: textOf(el) };
}

const shown = (el: Element) => (el as HTMLElement).checkVisibility?.({ visibilityProperty: true }) ?? true;

/** The shown element of the document that matches the mark, or null. */
export function findMarked(doc: Document, mark: FocusMark): HTMLElement | null {
  const selector = mark.tag + mark.attributes.map(([name, value]) => `[${name}="${CSS.escape(value)}"]`).join('');
  for (const el of doc.querySelectorAll<HTMLElement>(selector)) {
    if (textOf(el) === mark.text && shown(el)) return el;
  }
  return null;
}

/** The shown title of the page on top, or null. */
export function findScreenTitle(doc: Document): HTMLElement | null {
  const titles = [...doc.querySelectorAll<HTMLElement>(SCREEN_TITLE_SELECTOR)].filter(shown);
  return titles.at(-1) ?? null;
}

/** Whether the focus is nowhere a user put it: on the body, or on an element no longer shown. */
function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active == null || active === doc.body || !active.isConnected || !shown(active);
}

/**
 * Moves the focus to what `find` answers once the page draws it, while the focus is still lost.
 * Answers a cancel.
 */
function focusWhenDrawn(doc: Document, find: () => HTMLElement | null): () => void {
  let done = false;
  const attempt = () => {
    if (done) return;
    if (!focusIsLost(doc)) return stop();
    const target = find();
    if (target == null) return;
    if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
    stop();
  };
  const observer = new MutationObserver(attempt);
  const timer = setTimeout(() => stop(), FIND_PATIENCE_MS);
  function stop() {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
  attempt();
  return stop;
}

/** The element that last had the focus, also once it went away with its page. */
let lastFocused: Element | null = null;
let tracking = false;
function trackFocus(doc: Document): void {
  if (tracking) return;
  tracking = true;
  doc.addEventListener('focusin', (e) => {
    if (e.target instanceof Element) lastFocused = e.target;
  });
}

/** Follows the router's moves: on a push the new page's title, on a back the element that opened the page left. */
export function useRouteFocus(locationKey: string, action: 'PUSH' | 'POP' | 'REPLACE'): void {
  const marks = useRef(new Map<string, FocusMark>());
  const previousKey = useRef<string | null>(null);
  useEffect(() => trackFocus(document), []);
  useLayoutEffect(() => {
    const before = previousKey.current;
    previousKey.current = locationKey;
    if (before == null || before === locationKey || action === 'REPLACE') return;
    // The element that opened the page: gone with its page, or still holding the focus.
    const left = lastFocused;
    if (action === 'PUSH' && left != null && left !== document.body && (!left.isConnected || left === document.activeElement)) marks.current.set(before, focusMarkOf(left));
    const mark = action === 'POP' ? marks.current.get(locationKey) : undefined;
    if (mark != null) marks.current.delete(locationKey);
    return focusWhenDrawn(document, () => (mark != null ? findMarked(document, mark) : findScreenTitle(document)));
  }, [locationKey, action]);
}

/**
 * The history entries the root view knows, newest last, and which of them stay mounted while a
 * later page covers them. A route asks for that with `keepMountedWhenCovered` in its handle (the
 * voice channel page: its call and its floating card live with it); every other page is replaced
 * by the page pushed above it, as before.
 *
 * Each drawn page has a slot, its React key: a page that is only replaced keeps the slot of the
 * page before it (the view reconciles as one page), a page pushed above a kept one takes a new slot,
 * and a pop back to a kept page takes that page's slot again, so its views were never remounted.
 */

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

export interface PageStackEntry<S> {
  readonly key: string;
  readonly slot: number;
  /** What the covered page is drawn with; none for the top page and for pages not kept. */
  readonly kept: S | null;
}

export interface PageStack<S> {
  readonly entries: readonly PageStackEntry<S>[];
  readonly nextSlot: number;
}

export const initialPageStack = <S>(key: string): PageStack<S> => ({ entries: [{ key, slot: 0, kept: null }], nextSlot: 1 });

/**
 * The stack after the router moved to `key`. `covered` is what the page on top until now is kept
 * with when it is covered (none when its route does not ask to be kept); `resetsStack` when the move
 * lands on the app's root, which replaces every page.
 */
export function movePageStack<S>(stack: PageStack<S>, key: string, action: HistoryAction, covered: S | null, resetsStack = false): PageStack<S> {
  const entries = stack.entries;
  const top = entries[entries.length - 1]!;
  if (top.key === key) return stack;
  // The app's root replaces the whole stack: nothing below it is ever shown again.
  if (resetsStack) return { entries: [{ key, slot: top.slot, kept: null }], nextSlot: stack.nextSlot };
  if (action === 'PUSH') {
    const below = { ...top, kept: covered };
    const slot = covered != null ? stack.nextSlot : top.slot;
    return { entries: [...entries.slice(0, -1), below, { key, slot, kept: null }], nextSlot: covered != null ? stack.nextSlot + 1 : stack.nextSlot };
  }
  if (action === 'POP') {
    const at = entries.findIndex((e) => e.key === key);
    // A step to an entry this view never saw (forward, or a jump over a reload): only it is known.
    if (at < 0) return { entries: [{ key, slot: top.slot, kept: null }], nextSlot: stack.nextSlot };
    const back = entries[at]!;
    return { entries: [...entries.slice(0, at), { key, slot: back.kept != null ? back.slot : top.slot, kept: null }], nextSlot: stack.nextSlot };
  }
  return { entries: [...entries.slice(0, -1), { key, slot: top.slot, kept: null }], nextSlot: stack.nextSlot };
}

/** The covered pages still drawn (oldest first); the top page is drawn live. */
export const keptPages = <S>(stack: PageStack<S>): PageStackEntry<S>[] => stack.entries.slice(0, -1).filter((e) => e.kept != null);

/** Whether a route's handle asks to keep its page mounted under a page pushed above it. */
export function keepsMountedWhenCovered(handle: unknown): boolean {
  return (handle as { keepMountedWhenCovered?: unknown } | null | undefined)?.keepMountedWhenCovered === true;
}

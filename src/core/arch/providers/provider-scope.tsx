import { createContext, useCallback, useContext, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StateError, valueEquals } from '@/base/utils';
import { ProviderContainer, Selection, type Listenable, type Override } from './provider-container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Gives the view tree below it one provider container (made here from `overrides`, or the one given). */
export function ProviderScope(props: { readonly overrides?: readonly Override[]; readonly container?: ProviderContainer; readonly children?: ReactNode }) {
  // Made once: the overrides of a scope do not change while it lives.
  const [container] = useState(() => props.container ?? new ProviderContainer({ overrides: props.overrides }));
  return <ContainerContext.Provider value={container}>{props.children}</ContainerContext.Provider>;
}

/** The container of the nearest scope, or null for a view outside every scope. */
export function useProviderContainerOrNull(): ProviderContainer | null {
  return useContext(ContainerContext);
}

export function useProviderContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new StateError('No ProviderScope above this view');
  return c;
}

/** How long a hold taken while rendering lasts at the least when React drops that render and never subscribes. */
const RENDER_HOLD_MS = 1000;

/**
 * The holds not yet released, in two generations: those taken since the sweeper's last tick and
 * those taken before it. One timer serves them all: each tick closes the older generation, so a
 * dropped render's hold lasts one to two ticks. A timer per hold cost a `setTimeout` in each
 * watching view's render and a `clearTimeout` in its subscription, hundreds of each when a page of
 * rows mounts.
 */
const holds = { current: new Set<{ close(): void }>(), previous: new Set<{ close(): void }>(), armedAt: null as number | null };

function sweepHolds(): void {
  const expired = holds.previous;
  holds.previous = holds.current;
  holds.current = new Set();
  for (const s of expired) s.close();
  if (holds.previous.size > 0) armSweeper();
  else holds.armedAt = null;
}

function armSweeper(): void {
  holds.armedAt = Date.now();
  setTimeout(sweepHolds, RENDER_HOLD_MS);
}

/**
 * Keeps the provider's value while a view renders and before React subscribes. Reading an auto-disposed
 * provider that nobody watches lets it go at the next microtask, and React subscribes only after its
 * commit: without the hold, each mount built the provider, disposed it and built it again (a call
 * controller entered its channel twice). The subscription releases the hold; a render React drops
 * releases it after a second or two.
 */
function holdWhileRendering(c: ProviderContainer, source: Listenable<unknown>): () => void {
  const s = c.listen(source, () => {}, { onError: () => {} });
  holds.current.add(s);
  // A tick long overdue was lost (a timer cleared from outside, as fake timers in tests do): arm anew.
  if (holds.armedAt == null || Date.now() - holds.armedAt > 3 * RENDER_HOLD_MS) armSweeper();
  return () => {
    if (!holds.current.delete(s)) holds.previous.delete(s);
    s.close();
  };
}

/** The provider's value, re-rendering the view when it changes. */
export function useWatch<T>(l: Listenable<T>): T {
  const c = useProviderContainer();
  // An inline `p.select(...)` is a new object every render; key the subscription on what it means.
  const source = l instanceof Selection ? l.provider : l;
  const last = useRef<{ v: T } | null>(null);
  const held = useRef<{ source: unknown; release: (() => void) | null } | null>(null);
  if (held.current?.source !== source) {
    held.current?.release?.();
    held.current = { source, release: holdWhileRendering(c, source as Listenable<unknown>) };
  }
  const subscribe = useCallback(
    (onChange: () => void) => {
      const close = c.listen(source as Listenable<unknown>, () => onChange()).close;
      // Subscribed: the render's hold has done its work.
      if (held.current?.source === source) {
        held.current.release?.();
        held.current.release = null;
      }
      return close;
    },
    [c, source],
  );
  const snapshot = () => {
    const v = c.read(l);
    // A selection may build a new object each time; hand React the old one while it is equal.
    if (last.current && valueEquals(last.current.v, v)) return last.current.v;
    last.current = { v };
    return v;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

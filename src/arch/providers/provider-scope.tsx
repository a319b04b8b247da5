import { createContext, useCallback, useContext, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StateError, valueEquals } from '../../utils';
import { ProviderContainer, Selection, type Listenable, type Override } from './provider-container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Gives the view tree below it one provider container (made here from `overrides`, or the one given). */
export function ProviderScope(props: { readonly overrides?: readonly Override[]; readonly container?: ProviderContainer; readonly children?: ReactNode }) {
  // Made once: the overrides of a scope do not change while it lives.
  const [container] = useState(() => props.container ?? new ProviderContainer({ overrides: props.overrides }));
  return <ContainerContext.Provider value={container}>{props.children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new StateError('No ProviderScope above this view');
  return c;
}

/** The provider's value, re-rendering the view when it changes. */
export function useWatch<T>(l: Listenable<T>): T {
  const c = useProviderContainer();
  // An inline `p.select(...)` is a new object every render; key the subscription on what it means.
  const source = l instanceof Selection ? l.provider : l;
  const last = useRef<{ v: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => c.listen(source as Listenable<unknown>, () => onChange()).close, [c, source]);
  const snapshot = () => {
    const v = c.read(l);
    // A selection may build a new object each time; hand React the old one while it is equal.
    if (last.current && valueEquals(last.current.v, v)) return last.current.v;
    last.current = { v };
    return v;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The tracking source of a web window's page, handed down the view tree: `hSrc` is the page's own
 * source, `hSrcParent` the source of the page that opened it. The page's bridge adds the nearest
 * `hSrc` to the requests it makes for the page.
 */
import { createContext, useContext, useMemo, type ReactElement, type ReactNode } from 'react';

export interface TraceableScopeValue {
  readonly hSrc: string | null;
  readonly hSrcParent: string | null;
}

const TraceableScopeContext = createContext<TraceableScopeValue | null>(null);

export interface TraceableScopeProps {
  readonly hSrc?: string | null;
  readonly hSrcParent?: string | null;
  readonly children?: ReactNode;
}

/** Places a scope around its children; they re-render only when one of the two sources changes. */
export function TraceableScope({ hSrc = null, hSrcParent = null, children }: TraceableScopeProps): ReactElement {
  const value = useMemo(() => ({ hSrc, hSrcParent }), [hSrc, hSrcParent]);
  return <TraceableScopeContext.Provider value={value}>{children}</TraceableScopeContext.Provider>;
}

/** The nearest scope above the calling component, or null (a hook: call it while rendering). */
export function useTraceableScope(): TraceableScopeValue | null {
  return useContext(TraceableScopeContext);
}

TraceableScope.of = useTraceableScope;

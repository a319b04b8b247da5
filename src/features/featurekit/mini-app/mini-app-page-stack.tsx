/**
 * The root route of a container's nested router: it draws every page of the nested history, the
 * covered ones hidden under the page on top, each with the router values of its own entry. A page
 * the mini app opened on top of another leaves the one below as it was (its web page keeps its
 * document), as a page navigator keeps the pages it covers.
 */
import { useContext, useEffect, useRef, type ContextType, type ReactNode } from 'react';
import { UNSAFE_DataRouterStateContext, UNSAFE_LocationContext, useLocation, useNavigationType, useOutlet } from 'react-router';

interface DrawnPage {
  readonly key: string;
  readonly location: ContextType<typeof UNSAFE_LocationContext>;
  readonly routerState: ContextType<typeof UNSAFE_DataRouterStateContext>;
  readonly outlet: ReactNode;
}

/** The pages after the router moved to `page` by `action`, oldest first. */
export function movePages<P extends { readonly key: string }>(pages: readonly P[], page: P, action: string): P[] {
  const at = pages.findIndex((p) => p.key === page.key);
  if (at >= 0) return [...pages.slice(0, at), page];
  if (action === 'PUSH') return [...pages, page];
  return [...pages.slice(0, -1), page];
}

function FocusOnShow({ focus, children }: { readonly focus: boolean; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A page pushed on top takes the focus, so keyboard and reader users land in it.
    if (focus) ref.current?.focus({ preventScroll: true });
  }, [focus]);
  return (
    <div ref={ref} tabIndex={-1} style={{ position: 'absolute', inset: 0, outline: 'none' }}>
      {children}
    </div>
  );
}

export function MiniAppPageStack() {
  const location = useLocation();
  const action = useNavigationType();
  const live: DrawnPage = { key: location.key, location: useContext(UNSAFE_LocationContext), routerState: useContext(UNSAFE_DataRouterStateContext), outlet: useOutlet() };
  const pages = useRef<DrawnPage[]>([]);
  pages.current = movePages(pages.current, live, action);
  const drawn = pages.current;
  if (drawn.every((p) => p.outlet == null)) return <div data-testid="mini-app-empty" style={{ position: 'absolute', inset: 0 }} />;
  return (
    <>
      {drawn.map((p, i) => {
        const top = i === drawn.length - 1;
        return (
          <div key={p.key} data-testid="mini-app-page" data-top={top ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, display: top ? undefined : 'none' }}>
            <UNSAFE_DataRouterStateContext.Provider value={p.routerState}>
              <UNSAFE_LocationContext.Provider value={p.location}>
                <FocusOnShow focus={top && i > 0}>{p.outlet}</FocusOnShow>
              </UNSAFE_LocationContext.Provider>
            </UNSAFE_DataRouterStateContext.Provider>
          </div>
        );
      })}
    </>
  );
}

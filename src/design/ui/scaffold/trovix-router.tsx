import { createContext, useContext, useRef, type ReactNode } from 'react';
import { useInRouterContext, useLocation, useNavigate } from 'react-router';
import { EdgeInsets } from '../theme';

/** The page a bar sits on, as the app's router sees it. */
export interface TrovixPageRoute {
  /** True when the page can be left by going back: there is an earlier page of the app. */
  readonly impliesAppBarDismissal: boolean;
  /** Leaves the page when it can; yields whether it did. */
  maybePop(): Promise<boolean>;
}

/** The caller's place for a navigation question: its page, or none outside every router. */
export interface TrovixNavigationContext {
  readonly route: TrovixPageRoute | null;
}

/** Answers the bars' two navigation questions; an app may install its own. */
export interface ITrovixNavigationDelegate {
  impliesAppBarDismissal(context: TrovixNavigationContext): boolean;
  /** Asks to leave the current page; an absent answer reads as "did not". */
  maybePop(context: TrovixNavigationContext): Promise<boolean | null | undefined>;
}

/** The page's own answers, or "no" and "did not" when the caller is outside every router. */
const defaultNavigationDelegate: ITrovixNavigationDelegate = Object.freeze({
  impliesAppBarDismissal: (context: TrovixNavigationContext) => context.route?.impliesAppBarDismissal ?? false,
  maybePop: (context: TrovixNavigationContext) => (context.route ? context.route.maybePop() : Promise.resolve(false)),
});

/** What `TrovixRouter.of` finds: the scope's delegate, always the one of its latest render. */
export interface TrovixRouterScope {
  readonly navigationDelegate: ITrovixNavigationDelegate;
}

/** A lookup made at the caller's place: the nearest scope (or none) and the page there. */
export interface TrovixRouterLookup {
  readonly scope: TrovixRouterScope | null;
  readonly navigation: TrovixNavigationContext;
}

const TrovixRouterContext = createContext<TrovixRouterScope | null>(null);
TrovixRouterContext.displayName = 'TrovixRouter';

/** The page route of react-router's current location. */
function useReactRouterPage(): TrovixPageRoute {
  const location = useLocation();
  const navigate = useNavigate();
  // react-router gives the first entry of its history the key "default": there is nothing of the
  // app to go back to from there.
  const canPop = location.key !== 'default';
  return {
    impliesAppBarDismissal: canPop,
    maybePop: async () => {
      if (!canPop) return false;
      await navigate(-1);
      return true;
    },
  };
}

const noRoute: TrovixNavigationContext = Object.freeze({ route: null });

function useNavigationContext(): TrovixNavigationContext {
  const inRouter = useInRouterContext();
  // Whether a component sits inside a router never changes while it lives (putting a router above
  // it remounts it), so the hooks behind this branch run in the same order on every render.
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the branch is fixed for the component's life (see above)
  return inRouter ? { route: useReactRouterPage() } : noRoute;
}

/** The nearest router scope and the caller's page: the "context" of the static lookups below. */
export function useTrovixRouterLookup(): TrovixRouterLookup {
  return { scope: useContext(TrovixRouterContext), navigation: useNavigationContext() };
}

export interface TrovixRouterProps {
  readonly navigationDelegate?: ITrovixNavigationDelegate;
  readonly children?: ReactNode;
}

/**
 * An app-wide scope that tells the bars whether their page can be dismissed and performs the back
 * action. Its data is treated as constant: dependants are never re-rendered because the scope
 * was; they read the latest delegate whenever they ask.
 */
export function TrovixRouter({ navigationDelegate = defaultNavigationDelegate, children }: TrovixRouterProps) {
  const scope = useRef<{ navigationDelegate: ITrovixNavigationDelegate } | null>(null);
  scope.current ??= { navigationDelegate };
  scope.current.navigationDelegate = navigationDelegate;
  return <TrovixRouterContext.Provider value={scope.current}>{children}</TrovixRouterContext.Provider>;
}

/** The delegate the app's root installs: the page route's answers. */
TrovixRouter.defaultNavigationDelegate = defaultNavigationDelegate;

/** The nearest scope, or null. */
TrovixRouter.of = (lookup: TrovixRouterLookup): TrovixRouterScope | null => lookup.scope;

/** False without a scope; otherwise the delegate's answer. */
TrovixRouter.impliesAppBarDismissal = (lookup: TrovixRouterLookup): boolean =>
  lookup.scope ? lookup.scope.navigationDelegate.impliesAppBarDismissal(lookup.navigation) : false;

/** False without a scope; otherwise the delegate's pop result, an absent one read as false. */
TrovixRouter.maybePop = async (lookup: TrovixRouterLookup): Promise<boolean> => {
  if (!lookup.scope) return false;
  return (await lookup.scope.navigationDelegate.maybePop(lookup.navigation)) ?? false;
};

/** Zero insets inside a scope, none outside. */
TrovixRouter.paddingOf = (lookup: TrovixRouterLookup): EdgeInsets | null => (lookup.scope ? EdgeInsets.zero : null);

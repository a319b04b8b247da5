/**
 * The app's URL router: every module's routes, the help screen under "/setting/feedback", and "/"
 * which leads to the voice root. Before every navigation a top-level redirect sends a user without
 * consent or without login to "/login", and a signed-in user who opens "/login" to the voice root.
 *
 * There is no "*" route on purpose: a location without a route must stay unknown to the router, so
 * that the host bridge's navigator can hand it to the host. Unknown locations that do reach the
 * router (a typed address, a link of the router itself) are answered by the root's error view: a
 * deep link runs, anything else shows "该功能暂未支持，敬请期待" and the page before stays.
 */
import { lazy, Suspense, useContext, useEffect, useRef, useSyncExternalStore, type ContextType, type ReactElement, type ReactNode } from 'react';
import {
  createBrowserRouter,
  isRouteErrorResponse,
  redirect,
  useLocation,
  useNavigate,
  useNavigationType,
  useOutlet,
  UNSAFE_DataRouterStateContext,
  UNSAFE_LocationContext,
  useRouteError,
  type DataRouter,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { RuntimeEnv } from '@/core/arch/config';
import { serviceLocator, serviceToken } from '@/base/locator';
import { storedPrivacyConsent } from '@/core/arch/privacy';
import { deeplinkOfPage, handleDeeplink, isDeepLink, LinkUri } from '@/services/deeplink';
import { logger } from '@/base/logger';
import { Toast, TrovixPageTransition } from '@/design/ui';
import { appContextOf, LOGIN_PATH, trovixModuleRoutes, trovixVoiceModule } from '../modules';
import { FirstPageDrawn, FirstScreenHold } from '../first-screen';
import { dynamicPages } from './dynamic-pages';
import { initialPageStack, keepsMountedWhenCovered, keptPages, movePageStack, type PageStack } from './page-stack';
import { withoutTrailingSlash } from './route-location';
import { useRouteFocus } from './route-focus';
import { stackOf } from '@/base/utils';
import { USER_HOME_PATH } from '../pages/page-paths';
import { UserHomeRouteEntry } from '../pages/user-home-route';

export const UNSUPPORTED_ROUTE_TOAST = '该功能暂未支持，敬请期待';
export const FEEDBACK_PATH = '/setting/feedback';
export const MAX_REDIRECTS = 5;
export const APP_ROOT_ROUTE_ID = 'trovix-app';

/** The voice module's root path, without a trailing "/". */
export const voiceRootPath = (): string => withoutTrailingSlash(trovixVoiceModule.rootPath);

/** What the redirect reads; neither may fail it. */
export interface RedirectState {
  consentAccepted(): boolean;
  hasLoggedIn(): boolean;
}

const AUTH_SERVICE = serviceToken<{ readonly hasLoggedIn: boolean }>('ITrovixAuthService');

export const defaultRedirectState: RedirectState = {
  consentAccepted: storedPrivacyConsent,
  hasLoggedIn: () => {
    try {
      return serviceLocator.maybeGet(AUTH_SERVICE)?.hasLoggedIn === true;
    } catch {
      return false;
    }
  },
};

/** Where the top-level redirect sends `pathname`, or null to stay. */
export function topLevelRedirect(pathname: string, state: RedirectState): string | null {
  let consent = false;
  let loggedIn = false;
  try {
    consent = state.consentAccepted();
    loggedIn = consent && state.hasLoggedIn();
  } catch (e) {
    logger.warning(`Reading the consent or the login state failed: ${String(e)}`, e);
  }
  const path = withoutTrailingSlash(pathname);
  const target = consent && loggedIn ? (path === LOGIN_PATH ? voiceRootPath() : null) : LOGIN_PATH;
  // A redirect to the place being visited is none, so "/login" itself stays reachable.
  return target === path ? null : target;
}

/** Counts redirects in a row; the sixth is refused, so a faulty rule cannot loop. */
class RedirectBudget {
  private inRow = 0;
  take(target: string | null): string | null {
    if (target == null) {
      this.inRow = 0;
      return null;
    }
    if (this.inRow >= MAX_REDIRECTS) {
      logger.error(`Too many redirects in a row; staying instead of going to ${target}`);
      this.inRow = 0;
      return null;
    }
    this.inRow++;
    return target;
  }
}

// The help centre loads with its first visit, with the web view under it.
const HelpScreen = lazy(() => import('../pages/help-screen').then((m) => ({ default: m.HelpScreen })));

function FeedbackPage() {
  const navigate = useNavigate();
  return (
    <Suspense fallback={<FirstScreenHold />}>
      <HelpScreen onClose={() => void navigate(-1)} />
    </Suspense>
  );
}

/** What an unknown location does. */
export interface UnmatchedHandler {
  (location: string, context: unknown): void;
}

export function defaultUnmatchedHandler(location: string, context: unknown): void {
  let link: LinkUri | null;
  try {
    link = LinkUri.parse(location);
  } catch {
    link = null;
  }
  if (link != null && isDeepLink(link)) {
    void handleDeeplink(context as never, location).catch((e: unknown) => logger.error(`Deep link ${location} failed: ${String(e)}`, e));
    return;
  }
  void Toast.warning(UNSUPPORTED_ROUTE_TOAST);
}

// StrictMode runs effects twice: each unknown location is answered once.
const answered = new Set<string>();

function UnmatchedLocation({ onUnmatched }: { readonly onUnmatched: UnmatchedHandler }): ReactElement | null {
  const error = useRouteError();
  const location = useLocation();
  const navigate = useNavigate();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  useEffect(() => {
    if (!notFound) {
      logger.error(`A page failed: ${String(error)}`, error, stackOf(error));
      return;
    }
    if (answered.has(location.key)) return;
    answered.add(location.key);
    const first = location.key === 'default';
    const pageLink = deeplinkOfPage({ host: globalThis.location?.host ?? '', pathname: location.pathname, search: location.search });
    // The link a page was opened with is run by the deep-link listener; later ones run here.
    if (pageLink != null) {
      if (!first) onUnmatched(pageLink, null);
    } else {
      onUnmatched(`${location.pathname}${location.search}`, null);
    }
    if (first) void navigate('/', { replace: true });
    else void navigate(-1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Each location is answered once, by its key; the other values belong to that location.
  }, [location.key]);
  return null;
}

/** What a covered page is drawn with: the router's values of its own entry, frozen. */
interface CoveredPage {
  readonly location: ContextType<typeof UNSAFE_LocationContext>;
  readonly routerState: ContextType<typeof UNSAFE_DataRouterStateContext>;
  readonly outlet: ReactNode;
}

/** One routed page under the router values it is drawn with (its own while covered). */
function RoutedPage({ page, children }: { readonly page: CoveredPage; readonly children: ReactNode }) {
  return (
    <UNSAFE_DataRouterStateContext.Provider value={page.routerState}>
      <UNSAFE_LocationContext.Provider value={page.location}>{children}</UNSAFE_LocationContext.Provider>
    </UNSAFE_DataRouterStateContext.Provider>
  );
}

/**
 * The root route's view: the routed page, with a dynamic page over it while one is pushed. A page
 * whose route keeps it mounted when covered (see page-stack.ts) stays drawn, hidden, under the pages
 * pushed above it, with the location and loader data of its own entry.
 */
function AppRouteShell({ onMount }: { readonly onMount: () => () => void }) {
  useEffect(onMount, [onMount]);
  const location = useLocation();
  useSyncExternalStore(dynamicPages.subscribe, dynamicPages.version);
  const page = dynamicPages.pageOf(location.state);
  const currentPageId = dynamicPages.idOf(location.state);
  // Ready-made pages that ask for it and were shown once stay drawn (hidden) while a page pushed
  // from them covers them: a web window keeps its document and its pending requests under the next
  // step of a flow. Every other one is drawn only while it is current.
  const shownPages = useRef(new Set<number>());
  if (currentPageId != null) shownPages.current.add(currentPageId);
  const kept = dynamicPages.keptWhenCovered().filter(([id]) => shownPages.current.has(id) && id !== currentPageId);
  for (const id of [...shownPages.current]) if (id !== currentPageId && !kept.some(([k]) => k === id)) shownPages.current.delete(id);
  const drawnPages: (readonly [number, ReactNode])[] = [...kept];
  if (currentPageId != null) drawnPages.push([currentPageId, page]);
  // Pushed pages slide in as the theme's page transition says; a replace or a back just shows.
  const navigationType = useNavigationType();
  const pushed = navigationType === 'PUSH';
  useRouteFocus(location.key, navigationType);
  const reading: CoveredPage = { location: useContext(UNSAFE_LocationContext), routerState: useContext(UNSAFE_DataRouterStateContext), outlet: useOutlet() };
  const stack = useRef<PageStack<CoveredPage> | null>(null);
  const lastLive = useRef<CoveredPage | null>(null);
  // While the router stays on one entry, the page on top keeps the values it was drawn with. Every
  // step back that only closes an overlay (its history entry over the page) lands on the same entry,
  // and the router answers it as a navigation: its loaders run again and its state and location
  // are new objects, so the routed page would be drawn again in whole under the closing overlay,
  // on a slow phone while what the overlay's last tap started still waits for the main thread. A
  // move to another entry (push, replace, a real back) has a new key.
  const live = lastLive.current != null && lastLive.current.location.location.key === location.key ? lastLive.current : reading;
  stack.current ??= initialPageStack(location.key);
  const previous = lastLive.current;
  const routeOf = (p: CoveredPage | null) => p?.routerState?.matches.at(-1)?.route;
  // A dynamic page rides on the routed page's own entry, and the same route again replaces its page:
  // neither covers it.
  const keepPrevious = previous != null && page == null && keepsMountedWhenCovered(routeOf(previous)?.handle) && routeOf(previous)?.id !== routeOf(live)?.id;
  const atRoot = withoutTrailingSlash(location.pathname) === voiceRootPath();
  stack.current = movePageStack(stack.current, location.key, navigationType, keepPrevious ? previous : null, atRoot && navigationType !== 'POP');
  lastLive.current = live;
  const top = stack.current.entries.at(-1)!;
  // One keyed list: a page keeps its views while it moves between covered and on top.
  const drawn = [...keptPages(stack.current).map((e) => ({ slot: e.slot, key: e.key, page: e.kept!, covered: true })), { slot: top.slot, key: location.key, page: live, covered: false }];
  return (
    <>
      {drawn.map((d) => (
        <RoutedPage key={d.slot} page={d.page}>
          <TrovixPageTransition
            transitionKey={d.covered || !page ? d.key : 'routed'}
            animate={!d.covered && pushed}
            style={d.covered || page ? { display: 'none' } : undefined}
          >
            {d.page.outlet}
          </TrovixPageTransition>
        </RoutedPage>
      ))}
      {drawnPages.map(([id, node]) => (
        <TrovixPageTransition key={`dynamic-${id}`} transitionKey={`dynamic-${id}`} animate={id === currentPageId && pushed && !dynamicPages.ownsTransition(id)} style={id === currentPageId ? undefined : { display: 'none' }}>
          {node}
        </TrovixPageTransition>
      ))}
      {/* After the pages: a page still loading its code holds the first screen up. */}
      <FirstPageDrawn />
    </>
  );
}

export interface AppRoutesOptions {
  readonly moduleRoutes: RouteObject[];
  readonly redirectState?: RedirectState;
  readonly onUnmatched?: UnmatchedHandler;
  /** Told when the router view mounts; answers its unmount. */
  readonly onMount?: () => () => void;
}

const noMount = () => () => undefined;

/**
 * "/" only ever redirects (its loader), so it draws nothing; saying so keeps the router from
 * warning about a leaf route without an element on every start at "/".
 */
const ROOT_REDIRECT_ELEMENT = null;

/** The route tree: one root route (redirect, unknown locations) over modules, feedback and "/". */
export function appRoutes(options: AppRoutesOptions): RouteObject[] {
  const state = options.redirectState ?? defaultRedirectState;
  const budget = new RedirectBudget();
  // Where the previous navigation ended (after its redirects).
  let lastPath: string | null = null;
  const loader = ({ request }: LoaderFunctionArgs) => {
    const path = withoutTrailingSlash(new URL(request.url).pathname);
    // A step that stays on "/login" (its dialogs' history entries, back from one of them) is the
    // login page's own: once the login is stored such a step would take the user home while the
    // login is still finishing (the page gone, its account refresh skipped, the home shown twice).
    // The login page goes home itself when it is done; arriving at "/login" still redirects.
    const staysOnLogin = lastPath === LOGIN_PATH && path === LOGIN_PATH;
    lastPath = path;
    const target = budget.take(staysOnLogin ? null : topLevelRedirect(path, state));
    if (target != null) lastPath = withoutTrailingSlash(new URL(target, request.url).pathname);
    return target == null ? null : redirect(target);
  };
  // "/" keeps its query on the way to the voice root: the home page reads its ids from there.
  const rootLoader = ({ request }: LoaderFunctionArgs) => redirect(`${voiceRootPath()}${new URL(request.url).search}`);
  return [
    {
      id: APP_ROOT_ROUTE_ID,
      loader,
      // Every navigation asks again, as the redirect must.
      shouldRevalidate: () => true,
      element: <AppRouteShell onMount={options.onMount ?? noMount} />,
      errorElement: <UnmatchedLocation onUnmatched={options.onUnmatched ?? defaultUnmatchedHandler} />,
      hydrateFallbackElement: <></>,
      children: [
        ...options.moduleRoutes,
        { path: FEEDBACK_PATH, element: <FeedbackPage /> },
        { path: USER_HOME_PATH, element: <UserHomeRouteEntry /> },
        { path: '/', loader: rootLoader, element: ROOT_REDIRECT_ELEMENT },
      ],
    },
  ];
}

/** Whether the router view of the app's router is mounted now. */
let mountedViews = 0;
export const appRouterMounted = (): boolean => mountedViews > 0;
const countMount = () => {
  mountedViews++;
  return () => {
    mountedViews--;
  };
};

let shared: DataRouter | null = null;

/** The app's one router, built on first use. */
export function appRouter(): DataRouter {
  shared ??= createBrowserRouter(appRoutes({ moduleRoutes: trovixModuleRoutes(appContextOf(RuntimeEnv.trovixVoiceStandaloneApp)), onMount: countMount }));
  return shared;
}

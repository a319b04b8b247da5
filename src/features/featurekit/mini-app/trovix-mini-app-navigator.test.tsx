// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Fragment, useReducer, useState, useSyncExternalStore } from 'react';
import { createMemoryRouter, RouterProvider, useLocation, useSearchParams, type RouteObject } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { MemoryLogger, setLogger } from '@/base/logger';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { CloseWindowProtocol, RunnerEnvironment } from '@/core/protocol';
import type { Brightness, MiniAppBarState } from '@/design/ui';
import { VisibilityObserverProvider, type ObserveVisibility } from '@/kit/components/tracking';
import type { ModuleRouter } from '@/services/app-services';
import { hybridRouterOf, JuRouter, useJuRouterState, type JuRouterState } from '@/services/host';
import type { EventLog104 } from '@/services/tracker';
import { CloseWindowRunner, openWindowRoutes } from '@/features/webview';
import { okAsync } from 'neverthrow';
import { ProviderScope } from '@/core/arch/providers';
import { MiniAppRepository } from './mini-app-repository';
import { bindMiniAppHost, type MiniAppPageRoute } from './mini-app-host';
import { miniAppNavigatorOf, type MiniAppNavigationContext } from './mini-app-navigator-context';
import { miniAppRouteArgumentsOf } from './mini-app-router-delegate';
import { pushMiniApp } from './push-mini-app';
import { TrovixMiniAppNavigator } from './trovix-mini-app-navigator';
import { BAR_METRICS_DELAY_MS, OPEN_WINDOW_CONFIG_FAILED, type TrovixMiniAppNavigatorState } from './trovix-mini-app-navigator-state';
import { useMiniAppPage } from './use-mini-app-page';

/** What a test page was opened with: its bar brightness. */
interface PageArgs {
  /**
   * Left out, it reaches the container as null, meaning the page has no brightness of its own.
   */
  readonly brightness?: Brightness;
}

/**
 * The navigation context of each test page by its window id, so a test can open or close pages as
 * if from that page. A page whose query has no id is kept under 'none'.
 */
const contexts = new Map<string, MiniAppNavigationContext>();
const rebuilds = new Map<string, () => void>();
/**
 * Window ids in the order their pages were reloaded.
 */
const refreshes: string[] = [];

/**
 * Stands in for a web-window page: it attaches itself to its container through the hook and leaves
 * its context and a rebuild function in the maps above for the tests to use.
 */
function TestPage() {
  const location = useLocation();
  const [query] = useSearchParams();
  const id = query.get('id') ?? 'none';
  const args = miniAppRouteArgumentsOf(location.state) as PageArgs | null | undefined;
  const container = useMiniAppPage({ onRefresh: () => void refreshes.push(id), foregroundBrightness: args?.brightness ?? null });
  // Kept in state so that rebuilds of the page fill in the same context object instead of making a
  // new one; a context taken earlier by a test stays current.
  const [context] = useState<MiniAppNavigationContext>(() => ({}));
  context.miniAppNavigator = container;
  contexts.set(id, context);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  rebuilds.set(id, rebuild);
  return <p>page {id}</p>;
}

const pageRoutes = (): RouteObject[] => [{ path: '/web_window', element: <TestPage /> }];

/** The app's router as the containers see it: a stack of pushed container routes. */
class FakeAppRouter {
  /**
   * Oldest first, so the last entry is the container on top. The resolver is kept because the
   * promise of a push settles only when its route is removed.
   */
  pushed: { route: MiniAppPageRoute; resolve: (r: unknown) => void }[] = [];
  private readonly listeners = new Set<() => void>();
  readonly selected: string[] = [];
  version = 0;
  subscribe = (l: () => void) => (this.listeners.add(l), () => void this.listeners.delete(l));
  private changed() {
    // The list is changed in place, so this number is what tells React of a push or a removal;
    // without the step useSyncExternalStore would see an equal snapshot and skip the render.
    this.version++;
    this.listeners.forEach((l) => l());
  }
  pushRoute<R>(route: unknown): Promise<R | null> {
    return new Promise((resolve) => {
      this.pushed.push({ route: route as MiniAppPageRoute, resolve: resolve as (r: unknown) => void });
      this.changed();
    });
  }
  remove(route: unknown): void {
    const at = this.pushed.findIndex((p) => p.route === route);
    // A route that is already gone is ignored, so closing the same container twice neither settles
    // a promise again nor takes out another route.
    if (at < 0) return;
    this.pushed.splice(at, 1)[0]!.resolve(null);
    this.changed();
  }
  pop(): void {
    const top = this.pushed.at(-1);
    if (top != null) this.remove(top.route);
  }
  asModuleRouter(): ModuleRouter {
    return {
      available: true,
      currentPath: '/',
      pushNamed: () => Promise.resolve(null),
      canPop: () => this.pushed.length > 0,
      pop: () => this.pop(),
      pushRoute: (route) => this.pushRoute(route),
      popUntil: () => undefined,
      navigate: () => Promise.resolve(),
      selectRoute: (location) => (this.selected.push(location), Promise.resolve(location)),
    };
  }
}

/**
 * Renders the pushed containers together, the way a stack of routes keeps the lower ones alive.
 * The key is the route's own id, so removing one container leaves the state of the others
 * untouched.
 */
function Containers({ app }: { readonly app: FakeAppRouter }) {
  useSyncExternalStore(app.subscribe, () => app.version);
  return (
    <>
      {app.pushed.map((p) => (
        <Fragment key={p.route.id}>{p.route.build(() => app.remove(p.route))}</Fragment>
      ))}
    </>
  );
}

let log: MemoryLogger;
let app: FakeAppRouter;
let observers: ((fraction: number) => void)[];
/**
 * Reports full visibility as soon as an element is observed, since jsdom does no layout from which
 * a fraction could be measured.
 */
const observe: ObserveVisibility = (_el, onFraction) => {
  observers.push(onFraction);
  onFraction(1);
  return () => undefined;
};

beforeEach(() => {
  // The clock is faked before any container exists, because a container state takes its start time
  // and its throttle's clock from Date.now when it is built.
  vi.useFakeTimers();
  log = new MemoryLogger();
  setLogger(log);
  app = new FakeAppRouter();
  observers = [];
  contexts.clear();
  rebuilds.clear();
  refreshes.length = 0;
  // This map belongs to the webview module and outlives a test, so a window id filed by an earlier
  // test would otherwise still lead to its closed container.
  openWindowRoutes.clear();
  bindMiniAppHost({ moduleRouter: () => app.asModuleRouter(), routes: pageRoutes, fileWindowRoute: (id, route) => void openWindowRoutes.set(id, route) });
  // The bars ask for their menu info; these mini apps have none.
  serviceLocator.replaceSingleton(MiniAppRepository.token, Object.assign(new MiniAppRepository(), { getMiniAppMenuInfo: () => okAsync(null) }));
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    // As the app's navigator: a container's own pages first, then the app's router.
    pop: (context: unknown) => {
      const nested = miniAppNavigatorOf(context);
      // The canPop check keeps the container's first page in place: with one page left the pop
      // goes to the app's router and takes the whole container.
      if (nested != null && nested.canPop()) nested.pop();
      else app.pop();
    },
    removeRoute: (_context: unknown, route: unknown) => app.remove(route),
  } as unknown as ITrovixRouteNavigator);
});

afterEach(() => {
  // Unmounting comes first, while the host and the located services the containers use are still
  // bound.
  cleanup();
  vi.useRealTimers();
  bindMiniAppHost(null);
  serviceLocator.forget(ITrovixRouteNavigator.token);
  serviceLocator.forget(MiniAppRepository.token);
});

/**
 * Lets waiting promises and the React updates they cause finish without moving the faked clock, so
 * tests can settle the tree and still count milliseconds exactly.
 */
const flush = () => act(async () => {});

async function mountApp() {
  let router: JuRouterState | null = null;
  // Renders nothing; it only hands the router state from inside the tree to the back function
  // below, which sends the system's back press through the same dispatcher the containers listen
  // to.
  function Seen() {
    router = useJuRouterState();
    return null;
  }
  const outer = createMemoryRouter([
    {
      path: '/',
      element: (
        <VisibilityObserverProvider observe={observe}>
          <Seen />
          <Containers app={app} />
        </VisibilityObserverProvider>
      ),
    },
  ]);
  const hybrid = hybridRouterOf(outer);
  render(
    <ProviderScope>
      <JuRouter router={hybrid}>
        <RouterProvider router={outer} />
      </JuRouter>
    </ProviderScope>,
  );
  await flush();
  const back = async () => {
    await act(async () => void (await router!.backButtonDispatcher.invokeCallback()));
    await flush();
  };
  return { back };
}

/** Opens page `id` as the mini program `miniAppId`, from the given page (or from outside every container). */
async function open(id: string, opts: { readonly from?: string; readonly miniAppId?: string | null; readonly args?: PageArgs; readonly query?: Record<string, unknown> } = {}) {
  const from = opts.from == null ? null : contexts.get(opts.from);
  await act(async () => {
    // Not awaited, because a push that opens a container settles only once that container closes;
    // awaiting it here would hang the test. Without a mini-app id the target is null, so a page
    // opened from inside a container stays in it.
    void pushMiniApp(from, opts.args ?? {}, opts.query ?? { id }, null, null, opts.miniAppId ?? null, null);
  });
  await flush();
}

const stateOf = (id: string): TrovixMiniAppNavigatorState => TrovixMiniAppNavigator.stateOf(contexts.get(id))!;
/**
 * Pages under the top one stay in the document, so the top is told by its data attribute and not
 * by which pages are present.
 */
const shownPage = () => screen.getAllByTestId('mini-app-page').filter((p) => p.dataset['top'] === 'true').map((p) => p.textContent);

describe('TrovixMiniAppNavigator', () => {
  it('keeps the pages of its mini app inside; back pops one, and with one left closes the container', async () => {
    const { back } = await mountApp();
    await open('w1', { miniAppId: 'mp_a' });
    expect(app.selected).toEqual(['/web_window?id=w1']);
    await open('w2', { from: 'w1' });
    // The padded id is trimmed before the comparison, so ' mp_a ' is still this container's mini
    // app and no second container appears.
    await open('w3', { from: 'w2', miniAppId: ' mp_a ' });
    expect(app.pushed).toHaveLength(1);
    expect(screen.getAllByTestId('mini-app-page')).toHaveLength(3);
    expect(shownPage()).toEqual(['page w3']);

    await back();
    expect(shownPage()).toEqual(['page w2']);
    await back();
    expect(shownPage()).toEqual(['page w1']);
    expect(screen.getAllByTestId('mini-app-page')).toHaveLength(1);
    expect(app.pushed).toHaveLength(1);
    await back();
    expect(app.pushed).toHaveLength(0);
    expect(screen.queryByTestId('mini-app-container')).toBeNull();
  });

  it("a page's context finds its container's router; a look-alike state or a closed container finds none", async () => {
    const { back } = await mountApp();
    await open('w1', { miniAppId: 'mp_a' });
    const state = stateOf('w1');
    expect(miniAppNavigatorOf(contexts.get('w1'))).toBe(state.routerDelegate);
    expect(miniAppNavigatorOf(state)).toBe(state.routerDelegate);
    // It has the fields of a state but was never registered by the constructor, so having the
    // right shape is not enough to be taken for a container.
    const lookAlike = { isDisposed: false, routerDelegate: state.routerDelegate };
    expect(miniAppNavigatorOf(lookAlike)).toBeNull();
    expect(miniAppNavigatorOf({ miniAppNavigator: lookAlike })).toBeNull();
    expect(miniAppNavigatorOf(null)).toBeNull();
    await back();
    // The state is still registered after closing, since nothing takes it out of the registry; the
    // null here shows that a disposed container gives no router even so.
    expect(miniAppNavigatorOf(state)).toBeNull();
  });

  it('opens another mini app in a container of its own; miniAppKey answers the newest bar', async () => {
    await mountApp();
    expect(TrovixMiniAppNavigator.miniAppKey).toBeNull();
    await open('w1', { miniAppId: 'mp_a' });
    // The faked clock stands still between the two opens, so both containers start in the same
    // millisecond. The second one's start time is stepped up by one, T and T + 1, which keeps both
    // bars filed and makes the second the newest.
    await open('b1', { from: 'w1', miniAppId: 'mp_b' });
    expect(app.pushed).toHaveLength(2);
    const [first, second] = [stateOf('w1'), stateOf('b1')];
    expect(TrovixMiniAppNavigator.miniAppKey).toBe(second.barKey);
    await act(async () => app.pop());
    // A container that unmounts gives up its bar key in a later microtask, so the key is read only
    // after a flush.
    await flush();
    expect(TrovixMiniAppNavigator.miniAppKey).toBe(first.barKey);
    await act(async () => app.pop());
    await flush();
    expect(TrovixMiniAppNavigator.miniAppKey).toBeNull();
  });

  it('"closeWindow" with the filed window id takes the whole container; with a page\'s own id only that page', async () => {
    await mountApp();
    await open('w1', { miniAppId: 'mp_a' });
    await open('w2', { from: 'w1' });
    await open('w3', { from: 'w2' });
    // The environment carries the page that runs the command and the window id it names; the two
    // can differ, as in the second call below.
    const close = (from: string, id: string) => act(async () => new CloseWindowRunner().run(CloseWindowProtocol.fromJson({}), new RunnerEnvironment(contexts.get(from)!, { id })));
    await close('w3', 'w3');
    await flush();
    expect(shownPage()).toEqual(['page w2']);
    // Only 'w1' was filed with a route, because it opened the container; 'w2' and 'w3' went on the
    // nested router. Naming 'w1' from page 'w2' therefore removes the container with every page in
    // it.
    await close('w2', 'w1');
    await flush();
    expect(app.pushed).toHaveLength(0);
    expect(screen.queryByText('page w2')).toBeNull();
  });

  it('schedules no bar refresh for its first route, and reads the system bars 350 ms after each later one', async () => {
    await mountApp();
    await open('w1', { miniAppId: 'mp_a' });
    const metrics = vi.fn();
    const state = stateOf('w1');
    state.barKey.current = { didChangeMetrics: metrics } as unknown as MiniAppBarState;
    // A full second is well past the 350 ms delay, so a timer set for the first route would have
    // fired by now.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(metrics).not.toHaveBeenCalled();
    expect(state.isFirstRoute).toBe(false);
    await open('w2', { from: 'w1' });
    // The stub is put in again because the renders that come with the second page may have set the
    // ref back to the real bar.
    state.barKey.current = { didChangeMetrics: metrics } as unknown as MiniAppBarState;
    // Stops at 349 ms and then adds the last one, which pins the delay from both sides.
    await act(async () => vi.advanceTimersByTime(BAR_METRICS_DELAY_MS - 1));
    expect(metrics).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(metrics).toHaveBeenCalledTimes(1);
  });

  it('gives the first page no query for arguments that are no window command with a list value', async () => {
    await mountApp();
    // The arguments are a plain object and not an open-window command, so the list in 'tags'
    // empties the whole query. The page loses its id too and is found under 'none'.
    await open('w1', { miniAppId: 'mp_a', query: { id: 'w1', tags: ['a', 'b'] } });
    expect(screen.getByText('page none')).toBeTruthy();
    expect(stateOf('none').initialUri).toBe('/web_window');
  });

  it.each([
    ['a text', 'light'],
    ['a list', [1]],
  ])('logs an "open_window_config" that is %s and keeps none', async (_name, config) => {
    await mountApp();
    // Neither value is a plain JSON object: the text fails the type test and the list the array
    // test. The error is caught inside the constructor, so the container still opens.
    await open('w1', { miniAppId: 'mp_a', query: { open_window_config: config } });
    expect(log.records.filter((r) => r.level === 'error').map((r) => r.message)).toContain(OPEN_WINDOW_CONFIG_FAILED);
    expect(stateOf('none').openWindowConfig).toBeNull();
  });

  it('takes its first brightness from a readable "open_window_config"', async () => {
    await mountApp();
    // The map empties the page's query, but the config is read from the container's own query map,
    // so it survives. It is parsed before the first brightness is worked out, which lets the
    // 'dark' style count when the arguments are no command.
    await open('w1', { miniAppId: 'mp_a', query: { open_window_config: { status_bar: { style: 'dark' } } } });
    expect(stateOf('none').openWindowConfig?.statusBar?.style).toBe('dark');
  });
});

describe('the bar brightness from the pages', () => {
  // Read from the rendered bar and not from the state, so it also shows that a change reached the
  // view.
  const barBrightness = () => screen.getByTestId('mini-app-container').querySelector('.mini-app-bar')!.getAttribute('data-foreground-brightness');
  // Moves the clock inside act, so timers that come due and the renders they cause are finished
  // before the bar is read.
  const settle = () => act(async () => vi.advanceTimersByTime(200));

  it('follows the last page; a page below changes nothing; closing the top page gives back what it found', async () => {
    const { back } = await mountApp();
    await open('w1', { miniAppId: 'mp_a', args: { brightness: 'light' } });
    await settle();
    expect(barBrightness()).toBe('light');
    await open('w2', { from: 'w1', args: { brightness: 'dark' } });
    await settle();
    expect(barBrightness()).toBe('dark');
    // Page 'w1' still lives under 'w2' and can render at any time; its 'light' must not replace
    // the brightness of the page on top.
    await act(async () => rebuilds.get('w1')!());
    await settle();
    expect(barBrightness()).toBe('dark');
    await back();
    await settle();
    expect(screen.queryByText('page w2')).toBeNull();
    expect(stateOf('w1').foregroundBrightness).toBe('light');
    expect(barBrightness()).toBe('light');
  });

  it('reloads the last page once for two refreshes within a second', async () => {
    await mountApp();
    await open('w1', { miniAppId: 'mp_a' });
    await open('w2', { from: 'w1' });
    const state = stateOf('w2');
    // Both calls fall at the same faked instant, so the throttle lets the first through and drops
    // the second. Only 'w2' reloads, being the last page attached.
    await act(async () => {
      state.refresh();
      state.refresh();
    });
    await flush();
    expect(refreshes).toEqual(['w2']);
    // Exactly the throttle's 1000 ms have passed since the first call, and that already lets the
    // next one through.
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => state.refresh());
    await flush();
    expect(refreshes).toEqual(['w2', 'w2']);
  });
});

describe('the container reports', () => {
  // Mounts one container directly, with its own route table, instead of pushing it through the
  // app's router, and collects what it reports in a list.
  function mountTracked(props: { readonly miniAppId: string | null; readonly hSrc: string | null }) {
    const events: EventLog104[] = [];
    const outer = createMemoryRouter([
      {
        path: '/',
        element: (
          <VisibilityObserverProvider observe={(_el, onFraction) => (observers.push(onFraction), () => undefined)}>
            <TrovixMiniAppNavigator queryParameters={{ id: 'w1' }} arguments={{}} miniAppId={props.miniAppId} userMiniprogramId={null} hSrc={props.hSrc} hSrcParent={null} options={{ routes: pageRoutes() }} track={(e) => events.push(e)} />
          </VisibilityObserverProvider>
        ),
      },
    ]);
    const view = render(
      <ProviderScope>
        <JuRouter router={hybridRouterOf(outer)}>
          <RouterProvider router={outer} />
        </JuRouter>
      </ProviderScope>,
    );
    // The observer of this tree reports nothing by itself, unlike the shared one above, so the
    // time on screen begins and ends only where a test sends a fraction.
    const visible = (fraction: number) => act(async () => observers.forEach((o) => o(fraction)));
    return { events, visible, unmount: () => view.unmount() };
  }
  const summary = (events: EventLog104[]) => events.map((e) => [e.path, e.type, e.addition]);

  it('reports no stay and no total for 80 ms on screen', async () => {
    const { events, visible, unmount } = mountTracked({ miniAppId: 'mp_a', hSrc: null });
    await flush();
    await visible(1);
    // Too short to count as a stay; the 300 ms in the next test do count. Visits are left out of
    // the check below.
    await act(async () => vi.advanceTimersByTime(80));
    await visible(0);
    unmount();
    await flush();
    expect(events.filter((e) => e.type === 'stay' || e.type === 'stayTotal')).toEqual([]);
  });

  // Two spells on screen: 300 ms ended by hiding, then 150 ms ended by unmounting. The expected
  // list has one stay, for the first spell, and closes with the total; 'enter' marks the first
  // visit and is missing from the second.
  it('visits with "enter": 1 first and the untrimmed source tag, then stays and totals at the stay path; a blank id is left out', async () => {
    const { events, visible, unmount } = mountTracked({ miniAppId: '  ', hSrc: ' x ' });
    await flush();
    await visible(1);
    await act(async () => vi.advanceTimersByTime(300));
    await visible(0);
    await visible(1);
    await act(async () => vi.advanceTimersByTime(150));
    unmount();
    await flush();
    expect(summary(events)).toEqual([
      ['/mini_app/single', 'visit', { enter: 1, h_src: ' x ' }],
      ['/mini_app', 'stay', { h_src: ' x ' }],
      ['/mini_app/single', 'visit', { h_src: ' x ' }],
      ['/mini_app', 'stayTotal', { h_src: ' x ' }],
    ]);
    // The length can be exact because the faked clock moves only by the steps the test takes.
    expect(events.find((e) => e.type === 'stay')?.stayDuration).toBe(300);
  });
});

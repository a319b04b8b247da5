/*
 * Drives the router state from both sides: host calls arriving on the app channels, and navigation
 * or back presses that may end in calls to the host. `startedState` ties a router to the fake
 * channel and a `MemoryAppWindow`, so leaving the app shows up as a sent `pop`, a window close, or
 * both. Host and back-button tests use `ManualRouter`, whose pops the test settles by hand, while
 * the navigator tests use react-router's memory router. Navigation and host calls finish in later
 * turns, so tests wait with `flush` before they look at the outcome.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter } from 'react-router';

import { AppRouterMethodImpl } from './app-router-method';
import { AppChannels, HostChannels } from './channel-names';
import type { HostEventObserver } from './host-events';
import { HybridRouteInfo } from './host-records';
import { routeCodec } from './host-codecs';
import { HybridNavigator } from './hybrid-navigator';
import { ReactRouterHybridRouter, type BackButtonHandler, type HybridRouter } from './hybrid-router';
import { JuRouterState } from './host-router-state';
import { IJunaraSink } from './host-logger';
import { FakeHostApi } from './host.fixture';
import { MemoryAppWindow } from '@/platform/testing';

let fake: FakeHostApi;
let junara: string[];
let window: MemoryAppWindow;

beforeEach(() => {
  fake = new FakeHostApi();
  junara = [];
  serviceLocator.replaceSingleton(IJunaraSink.token, (line) => junara.push(line));
  window = new MemoryAppWindow();
});
afterEach(() => {
  // The first state started on a channel keeps the host router channels; this gives up that claim.
  AppRouterMethodImpl.resetForTests(fake.channel);
  serviceLocator.forget(IJunaraSink.token);
});

/** A router whose pops complete when the test says. */
class ManualRouter implements HybridRouter {
  listeners = new Set<() => void>();
  /**
   * Settles the promise of the latest `popRoute`. It is null until a pop was asked for, so a test
   * must start the back press first, and the state must reach `popRoute` without waiting.
   */
  pendingPop: ((popped: boolean) => void) | null = null;
  /**
   * Set by the state when it starts; tests call it in the router's place.
   */
  backHandler: BackButtonHandler | null = null;
  hasRoute = () => true;
  push = () => Promise.resolve(null);
  go = () => undefined;
  canPop = () => true;
  pop = () => undefined;
  popRoute = () => new Promise<boolean>((r) => (this.pendingPop = r));
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  setBackButtonHandler = (h: BackButtonHandler | null) => {
    this.backHandler = h;
  };
  changeRoute() {
    // Notifies the subscribers with no pop involved, which lets a test put a newer route change in
    // front of a pop that is still open.
    for (const l of this.listeners) l();
  }
}

/**
 * The default argument is evaluated on each call, so two states started in one test have separate
 * routers but share the fake channel and the window.
 */
function startedState(router: HybridRouter = new ManualRouter()): JuRouterState {
  const state = new JuRouterState(router, { channel: fake.channel, appWindow: window });
  state.initState();
  return state;
}

/**
 * Answers exit requests with `exit` and router paths with `path`. `asked` counts the exit requests
 * only.
 */
const observer = (exit: boolean, path = false): HostEventObserver & { asked: number } => {
  const o = {
    asked: 0,
    didRequestHostExit: () => {
      o.asked++;
      return Promise.resolve(exit);
    },
    handleRouterPath: () => Promise.resolve(path),
  };
  return o;
};

/**
 * A timer turn comes after the promise callbacks already queued and those they queue in turn, so
 * work that nobody awaits gets the chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('host exit requests', () => {
  it('with no observers finishes the host page', async () => {
    fake.answer(HostChannels.pop, routeCodec, () => null, { void: true });
    startedState();
    // The empty list is the reply of a call without a result. The pop sent to the host is a
    // separate call, looked at after the flush.
    expect(await fake.callApp(AppChannels.requestHostExit, routeCodec, null)).toEqual([]);
    await flush();
    expect(fake.sentArgs(HostChannels.pop, routeCodec)).toEqual([[null]]);
    // The host answered the pop, so the window fallback must stay unused.
    expect(window.closeCount).toBe(0);
  });

  it('lets the first observer that answers true veto the exit; later ones are not asked', async () => {
    const state = startedState();
    const [first, second] = [observer(true), observer(true)];
    // This observer answers false and stands in front, so the test also shows that a false passes
    // the question on to the next one.
    state.hostEventDispatcher.addObserver(observer(false));
    state.hostEventDispatcher.addObserver(first);
    state.hostEventDispatcher.addObserver(second);
    await state.requestHostExit();
    expect([first.asked, second.asked]).toEqual([1, 0]);
    expect(fake.sentArgs(HostChannels.pop, routeCodec)).toEqual([]);
  });

  it('without a host closes the app window after "finishHost PlatformException"', async () => {
    const state = startedState();
    // No handler is set for the host's `pop`, so the call fails and closing the window is what
    // remains.
    await state.finishHost();
    expect(junara).toEqual(['[E] finishHost PlatformException']);
    expect(window.closeCount).toBe(1);
  });
});

describe('host router paths', () => {
  // The last column holds the exact log lines, or just their number where the text comes from the
  // JSON parser, whose wording differs between engines. A list is valid JSON but still not
  // accepted as parameters.
  it.each([
    ['a JSON object', '{"a":1}', { a: 1 }, []],
    ['no parameter text', null, null, []],
    ['a JSON list', '[1]', null, ['[E] HybridRouteInfo, handleRouterPath, json decode error: FormatError: the parameters are not a JSON object']],
    ['text that is no JSON', '{', null, 1],
  ])('offers the path with %s', async (_n, text, params, lines) => {
    const state = startedState();
    const seen: unknown[] = [];
    state.hostEventDispatcher.addObserver({ didRequestHostExit: () => false, handleRouterPath: (p, q) => (seen.push([p, q]), true) });
    expect(await fake.callApp(AppChannels.handleRouterPath, routeCodec, ['/room', text])).toEqual([true]);
    // Unreadable parameters cost only the parameters: the path is still offered, with null in
    // their place.
    expect(seen).toEqual([['/room', params]]);
    if (typeof lines === 'number') expect(junara).toHaveLength(lines);
    else expect(junara).toEqual(lines);
  });

  it('answers false when no observer takes the path, and null route lists', async () => {
    startedState().hostEventDispatcher.addObserver(observer(false, false));
    expect(await fake.callApp(AppChannels.handleRouterPath, routeCodec, ['/x', null])).toEqual([false]);
    // A list holding null is a reply whose value is null, unlike the empty list of
    // `onNativeResult` below, which carries no value.
    expect(await fake.callApp(AppChannels.getRoutePathList, routeCodec, null)).toEqual([null]);
    expect(await fake.callApp(AppChannels.getRouteEntryPointList, routeCodec, null)).toEqual([null]);
    expect(await fake.callApp(AppChannels.onNativeResult, routeCodec, [new HybridRouteInfo({ path: '/r' })])).toEqual([]);
  });

  it('keeps the host router channels on the first router state', async () => {
    const first = startedState();
    const second = startedState();
    // The two observers answer differently, so the reply true tells that the first state was
    // asked.
    first.hostEventDispatcher.addObserver(observer(false, true));
    second.hostEventDispatcher.addObserver(observer(false, false));
    expect(await fake.callApp(AppChannels.handleRouterPath, routeCodec, ['/x', null])).toEqual([true]);
    expect(fake.host.registrations.filter((n) => n === AppChannels.handleRouterPath)).toHaveLength(1);
    // Pins the order in which the channels are registered as well as their names.
    expect(fake.host.registrations.slice(0, 5)).toEqual([
      AppChannels.getRoutePathList,
      AppChannels.getRouteEntryPointList,
      AppChannels.onNativeResult,
      AppChannels.requestHostExit,
      AppChannels.handleRouterPath,
    ]);
  });
});

describe('back button', () => {
  it('passes the router pop on and rebuilds', async () => {
    const router = new ManualRouter();
    const state = startedState(router);
    const before = state.version;
    const press = state.handleBackPress();
    router.pendingPop!(false);
    expect(await press).toBe(false);
    // The version goes up by one although the pop was answered with false.
    expect(state.version).toBe(before + 1);
  });

  it('answers true without a rebuild when a newer route change overtook the pop', async () => {
    const router = new ManualRouter();
    const state = startedState(router);
    const press = state.handleBackPress();
    router.changeRoute();
    // Read after the route change, which may raise the version by itself; only the late pop must
    // leave it alone.
    const afterChange = state.version;
    router.pendingPop!(false);
    // The pop was settled with false, so this true comes from the state, which drops an outdated
    // answer.
    expect(await press).toBe(true);
    expect(state.version).toBe(afterChange);
  });

  it('offers presses to listeners, inner ones first, before the router pops', async () => {
    const router = new ManualRouter();
    const state = startedState(router);
    const order: string[] = [];
    const outer = state.backButtonDispatcher.createChild(() => (order.push('outer'), false));
    const inner = outer.createChild(() => (order.push('inner'), false));
    const sibling = state.backButtonDispatcher.createChild(() => (order.push('sibling'), true));
    inner.takePriority();
    sibling.takePriority();
    // The last child to take priority is asked first, so `outer` comes before `sibling`. It asks
    // its own child before itself, which gives inner, outer, sibling. The first two answer false
    // and `sibling` ends the round with true.
    outer.takePriority();
    expect(router.backHandler!.wantsBackButton()).toBe(true);
    expect(await router.backHandler!.handleBackButton()).toBe(true);
    expect(order).toEqual(['inner', 'outer', 'sibling']);
    sibling.detach();
    // `inner` is not detached itself; it hangs below `outer` and goes with it.
    outer.detach();
    expect(router.backHandler!.wantsBackButton()).toBe(false);
  });
});

describe('HybridNavigator over react-router', () => {
  // These two patterns are all that the app matches; any other location belongs to the host.
  const routes = [{ path: '/', element: null }, { path: '/user/:id', element: null }];
  const setup = () => {
    const dataRouter = createMemoryRouter(routes, { initialEntries: ['/'] });
    const router = new ReactRouterHybridRouter(dataRouter);
    const state = startedState(router);
    return { dataRouter, router, state, nav: HybridNavigator.of(state) };
  };

  it('pushes a location the router matches and never calls the host; the result comes with the pop', async () => {
    const { dataRouter, nav } = setup();
    // Not awaited here, because the promise settles only when the page is popped.
    const result = nav.push<string>('/user/7?tab=a');
    await flush();
    expect(dataRouter.state.location.pathname).toBe('/user/7');
    expect(nav.canPop()).toBe(true);
    nav.pop('picked');
    expect(await result).toBe('picked');
    expect(dataRouter.state.location.pathname).toBe('/');
    expect(fake.host.sent).toEqual([]);
  });

  it('going to the place of the one page shown keeps that page (its key, so its dialogs); any other place replaces it', async () => {
    const { dataRouter, router } = setup();
    const key = dataRouter.state.location.key;
    router.go('/');
    await flush();
    // react-router gives each navigation a new key, so an unchanged key shows that no navigation
    // took place.
    expect(dataRouter.state.location.key).toBe(key);
    router.go('/?tab=a');
    await flush();
    expect(dataRouter.state.location.search).toBe('?tab=a');
    router.go('/user/7');
    await flush();
    expect(dataRouter.state.location.pathname).toBe('/user/7');
    const pageKey = dataRouter.state.location.key;
    // A trailing slash does not make another place, whereas the query did above.
    router.go('/user/7/');
    await flush();
    expect(dataRouter.state.location.key).toBe(pageKey);
  });

  it('going to the place shown with pages below it still replaces the whole stack', async () => {
    const { dataRouter, router, nav } = setup();
    // The stack is now '/' and '/user/7'. Going to '/user/7' must not count as staying, since '/'
    // would remain below; `canPop` turning false shows that it is gone.
    void nav.push('/user/7');
    await flush();
    router.go('/user/7');
    await flush();
    expect(dataRouter.state.location.pathname).toBe('/user/7');
    expect(router.canPop()).toBe(false);
  });

  it('sends a location it does not match to the host with null params and answers null at once', async () => {
    const { dataRouter, nav } = setup();
    // The host never answers: the push must not wait for it.
    fake.host.handle(HostChannels.push, () => new Promise(() => undefined));
    // The host's promise never settles, so a push that waited for it would run into the test's
    // time limit.
    expect(await nav.push('/elsewhere/page')).toBeNull();
    const [info] = fake.sentArgs(HostChannels.push, routeCodec)[0]!;
    expect(new HybridRouteInfo({ path: '/elsewhere/page', params: null }).equals(info)).toBe(true);
    expect(dataRouter.state.location.pathname).toBe('/');
  });

  it('pops the first app page by finishing the host page; without a host the window closes', async () => {
    const { nav } = setup();
    expect(nav.canPop()).toBe(false);
    nav.pop();
    await flush();
    // The call is recorded as sent even though nobody answers it, and the window then closes as
    // the fallback.
    expect(fake.sentArgs(HostChannels.pop, routeCodec)).toEqual([[null]]);
    expect(window.closeCount).toBe(1);
  });

  it('asks back-button listeners about the browser back, but not about its own pops', async () => {
    const { dataRouter, router, state } = setup();
    let take = true;
    const listener = state.backButtonDispatcher.createChild(() => take);
    listener.takePriority();
    void router.push('/user/1');
    await flush();
    // Stands for the browser's own back: it steps the history without going through `router.pop`.
    await dataRouter.navigate(-1);
    await flush();
    // The listener took the press, so the page is back in place after the step.
    expect(dataRouter.state.location.pathname).toBe('/user/1');
    take = false;
    await dataRouter.navigate(-1);
    await flush();
    expect(dataRouter.state.location.pathname).toBe('/');
    void router.push('/user/2');
    await flush();
    take = true;
    // The listener would take a press again by now, so reaching '/' shows that the router's own
    // pop was not offered to it.
    router.pop();
    await flush();
    expect(dataRouter.state.location.pathname).toBe('/');
  });

  it('lets a step onto a leftover entry at the page’s own index through: holding it would undo a step of none (a reload)', async () => {
    const dataRouter = createMemoryRouter(routes, { initialEntries: ['/'] });
    // The router's index of the entry the browser shows, as the browser history would hold it.
    let shown = 0;
    // The test decides which index the browser seems to show, so it can set up entries that share
    // one.
    const router = new ReactRouterHybridRouter(dataRouter, { historyIndex: () => shown });
    const state = startedState(router);
    let asked = 0;
    state.backButtonDispatcher
      .createChild(() => {
        asked++;
        return true;
      })
      .takePriority();
    // Two entries at one index: a page that replaced the entry of a dialog which copied the index
    // of the page below.
    void router.push('/user/1');
    await flush();
    void router.push('/user/2');
    await flush();
    await dataRouter.navigate(-1);
    await flush();
    // Both pushes and the step back saw index 0, so the step has length 0. It passes and the
    // listener is not asked.
    expect([dataRouter.state.location.pathname, asked]).toEqual(['/user/1', 0]);
    // A real step down is still held and offered.
    shown = 1;
    void router.push('/user/3');
    await flush();
    // Has to change before the step: `/user/3` was pushed at index 1, so arriving at 0 is one step
    // down, which is held and offered.
    shown = 0;
    await dataRouter.navigate(-1);
    await flush();
    expect([dataRouter.state.location.pathname, asked]).toEqual(['/user/3', 1]);
    router.dispose();
  });

  it('a page that takes the browser’s back and pops itself leaves on that one press, with no second step', async () => {
    const { dataRouter, router, state } = setup();
    // As a guarded page does: it takes the press, then pops itself once it has decided.
    const listener = state.backButtonDispatcher.createChild(() => {
      // Puts the pop off until the handler has answered true, so it arrives after the press counts
      // as taken.
      void Promise.resolve().then(() => router.pop('left'));
      return true;
    });
    listener.takePriority();
    const result = router.push<string>('/user/1');
    await flush();
    // The browser queues history steps: a second step asked for while the router's undoing step is
    // still on its way is dropped, so the page must leave by the press's own step, not a new one.
    const navigate = vi.spyOn(dataRouter, 'navigate');
    await dataRouter.navigate(-1);
    await flush();
    expect(dataRouter.state.location.pathname).toBe('/');
    expect(await result).toBe('left');
    // The spy was set after the push, so the one call is the test's own step back; the page's pop
    // asked for no further one through `navigate`.
    expect(navigate).toHaveBeenCalledTimes(1);
    // The next press is offered again.
    void router.push('/user/2');
    await flush();
    await dataRouter.navigate(-1);
    await flush();
    // The same listener is still in place, and nothing kept from the first press holds the second
    // one back.
    expect(dataRouter.state.location.pathname).toBe('/');
    router.dispose();
  });
});

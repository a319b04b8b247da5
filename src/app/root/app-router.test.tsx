// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createBrowserRouter, createMemoryRouter, RouterProvider, useNavigate, useSearchParams, type DataRouter, type RouteObject } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IKeyValueStorage } from '@/core/arch/storage';
import { historyTraversals } from '@/services/host';
import { BackButtonBridge, OverlayStore } from '@/design/ui';
import { appRoutes, defaultRedirectState, topLevelRedirect, type RedirectState } from './app-router';
import { buildLocation, convertQuery } from './route-location';
import { TrovixVoiceRouteNavigator, type ContextNavigator } from './trovix-voice-route-navigator';

/**
 * Must equal `voiceRootPath()`, since the redirect takes its target from the voice module and not
 * from this constant. If the module's root path moves, the rows below that expect `VOICE` fail.
 */
const VOICE = '/hostui/trovix_voice';
/**
 * The test id carries the path, so a rendered test can tell which route is on the screen, for
 * example "page:/setting".
 */
const page = (path: string): RouteObject => ({ path, element: <main data-testid={`page:${path}`} /> });
const moduleRoutes = [page('/login'), page('/setting'), page('/setting/about'), page(VOICE)];

/**
 * Read through the closures of `redirectState` at the moment a loader asks, so a test can log in
 * or out halfway without building a new router.
 */
const state = { consent: false, loggedIn: false };
const redirectState: RedirectState = { consentAccepted: () => state.consent, hasLoggedIn: () => state.loggedIn };

/**
 * The default spy is made anew for each call, so call counts don't carry over from one test to the
 * next.
 */
function memoryRouter(initial = '/setting', onUnmatched = vi.fn<(location: string, context: unknown) => void>()) {
  const router = createMemoryRouter(appRoutes({ moduleRoutes, redirectState, onUnmatched }), { initialEntries: [initial] });
  return { router: router as DataRouter, onUnmatched };
}

/**
 * Gives a navigation up to ten timer turns to reach "idle", then waits one more turn even if the
 * router was idle from the start, so follow-up work already queued can run. It doesn't throw when
 * ten turns are too few; the assertion after it then sees the old location.
 */
const settle = async (router: DataRouter) => {
  for (let i = 0; i < 10 && router.state.navigation.state !== 'idle'; i++) await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 0));
};

// Signed out is the starting point: a test that forgets to set both flags ends on "/login"
// whatever location it opens.
beforeEach(() => {
  state.consent = false;
  state.loggedIn = false;
});
// Several tests draw the same test ids, such as "scanner"; a tree left mounted would make the next
// `getByTestId` find two.
afterEach(() => cleanup());

describe('the top-level redirect', () => {
  // The second row shows that a login without consent counts for nothing: `topLevelRedirect`
  // doesn't even ask for it. For a signed-in "/login" the loader has no previous path yet, so this
  // is an arrival and goes to `VOICE`; the loader then runs for `VOICE`, gets null and the chain
  // ends. "/" gets null from the top-level rule when signed in, and its own loader sends it on.
  it.each([
    // consent, logged in, location, where it goes
    [false, false, VOICE, '/login'],
    [false, true, '/setting', '/login'],
    [false, false, '/', '/login'],
    [true, false, VOICE, '/login'],
    [true, false, '/setting/about', '/login'],
    [false, false, '/login', '/login'],
    [true, true, '/login', VOICE],
    [true, true, '/setting/about', '/setting/about'],
    [true, true, '/', VOICE],
  ])('consent %s, login %s: %s ends on %s', async (consent, loggedIn, location, expected) => {
    state.consent = consent;
    state.loggedIn = loggedIn;
    // The location is the router's first entry, so these rows test the redirect during the initial
    // load, without a call to `navigate`.
    const { router } = memoryRouter(location);
    await settle(router);
    expect(router.state.location.pathname).toBe(expected);
  });

  it('runs again before every navigation, so a logout sends the next move to "/login"', async () => {
    state.consent = true;
    state.loggedIn = true;
    const { router } = memoryRouter('/setting');
    await settle(router);
    // Changing the flag moves nothing by itself; the redirect reads it with the next navigation.
    // The root route is matched before and after that move, so its loader runs again because
    // `shouldRevalidate` answers true. Without that, the page would open in spite of the logout.
    state.loggedIn = false;
    await act(() => router.navigate('/setting/about'));
    await settle(router);
    expect(router.state.location.pathname).toBe('/login');
  });

  it('leaves a login that is finishing on "/login": its own steps there stay, arriving there again goes home', async () => {
    state.consent = true;
    const { router } = memoryRouter('/login');
    await settle(router);
    // The login is stored while the login page's dialogs still step through the history.
    state.loggedIn = true;
    // The loader remembers "/login" as the previous path and sees "/login" again, so it skips the
    // redirect although both flags are now true. The step back below takes the same way.
    await act(() => router.navigate('/login', { state: { dialog: 1 } }));
    await settle(router);
    await act(() => router.navigate(-1));
    await settle(router);
    expect(router.state.location.pathname).toBe('/login');
    // Going elsewhere first sets the remembered path to "/setting". The next "/login" is then an
    // arrival and not a step within the login page, and is redirected to the voice root.
    await act(() => router.navigate('/setting'));
    await settle(router);
    await act(() => router.navigate('/login'));
    await settle(router);
    expect(router.state.location.pathname).toBe(VOICE);
  });

  it('a missing or unreadable consent status counts as not accepted, and a throwing reader never fails it', () => {
    serviceLocator.forget(IKeyValueStorage.token);
    expect(defaultRedirectState.consentAccepted()).toBe(false);
    expect(topLevelRedirect(VOICE, defaultRedirectState)).toBe('/login');
    // The throw comes before either flag is assigned, so both stay false and `hasLoggedIn` isn't
    // asked, though it would answer true here. The error is logged and the user goes to "/login".
    const broken: RedirectState = {
      consentAccepted: () => {
        throw new Error('disk');
      },
      hasLoggedIn: () => true,
    };
    expect(topLevelRedirect('/setting', broken)).toBe('/login');
  });

  it('puts the module routes first, then "/setting/feedback" and "/user_home", then "/"', () => {
    const [root] = appRoutes({ moduleRoutes, redirectState });
    // The order matters when two siblings match equally well: React Router then takes the earlier
    // one, so a module's route wins over a built-in route with the same path.
    expect(root!.children!.map((r) => r.path)).toEqual(['/login', '/setting', '/setting/about', VOICE, '/setting/feedback', '/user_home', '/']);
  });
});

describe('TrovixVoiceRouteNavigator', () => {
  // Runs after the outer `beforeEach`, which has just cleared both flags; in the other order these
  // tests would all land on "/login".
  beforeEach(() => {
    state.consent = true;
    state.loggedIn = true;
  });

  // Nothing is rendered for these tests. `isMounted` answers true so the navigator works on the
  // router itself, and the first load is settled before the navigator is made, so no redirect is
  // still running when a test pushes.
  async function started(initial = '/setting') {
    const made = memoryRouter(initial);
    await settle(made.router);
    const params = vi.fn();
    const navigator = new TrovixVoiceRouteNavigator(made.router, { isMounted: () => true, onUnmatched: made.onUnmatched, didChangeRouteParams: params });
    return { ...made, navigator, params };
  }

  it.each(['/', VOICE, `${VOICE}/`])('push(%s) replaces the stack with the voice root and hands the query on', async (path) => {
    const { router, navigator, params } = await started();
    // Not awaited, because a push answers with the result of its page, which comes when that page
    // ends. `settle` waits for the move instead.
    void navigator.push('/setting/about');
    await settle(router);
    const query = { room_id: 12, channel_id: '34', invite_code: 'abc' };
    await expect(navigator.push(path, { queryParameters: query })).resolves.toBeNull();
    await settle(router);
    expect(router.state.location.pathname).toBe(VOICE);
    // The URL holds text, so the number 12 comes back as '12', while the callback below gets the
    // query as it was passed, with 12 still a number.
    expect(new URLSearchParams(router.state.location.search).get('room_id')).toBe('12');
    expect(params).toHaveBeenCalledWith(query);
    expect(navigator.canPop()).toBe(false);
  });

  it('drops one trailing "/" and answers the pushed page\'s result when it is popped', async () => {
    const { router, navigator } = await started(VOICE);
    const result = navigator.push<string>('/setting/');
    await settle(router);
    expect(router.state.location.pathname).toBe('/setting');
    navigator.pop(null, 'done');
    await expect(result).resolves.toBe('done');
    // There is no `settle` before this check on purpose: when the result arrives, the router must
    // already be back on the page below.
    expect(router.state.location.pathname).toBe(VOICE);
  });

  it('an unmatched path that is no route is answered once and the page stays', async () => {
    const { router, navigator, onUnmatched } = await started();
    await expect(navigator.push('/nowhere', { queryParameters: { a: 1 } })).resolves.toBeNull();
    await settle(router);
    // With no view rendered, the router's own error view can't answer, so this one call comes from
    // the navigator. It gets the location with its query put back together, and null as the
    // context.
    expect(onUnmatched).toHaveBeenCalledTimes(1);
    expect(onUnmatched).toHaveBeenCalledWith('/nowhere?a=1', null);
    expect(router.state.location.pathname).toBe('/setting');
  });

  it('navigate replaces the stack and exists tells known locations', async () => {
    const { router, navigator } = await started(VOICE);
    void navigator.push('/setting');
    await settle(router);
    await navigator.navigate('/setting/about');
    await settle(router);
    expect(router.state.location.pathname).toBe('/setting/about');
    expect(navigator.canPop()).toBe(false);
    await expect(navigator.exists('/setting/about/')).resolves.toBe(true);
    await expect(navigator.exists('/nowhere')).resolves.toBe(false);
  });

  it('pop before the router view is mounted pops the navigator of the caller\'s context', async () => {
    const { router } = await started();
    // Stands for the navigator a caller already has around it. With `isMounted` false the pop goes
    // there with its result, and not to the router.
    const own: ContextNavigator = { pop: vi.fn(), pushRoute: vi.fn(() => Promise.resolve(null)) };
    const navigator = new TrovixVoiceRouteNavigator(router, { isMounted: () => false });
    navigator.pop({ navigator: own }, 'r');
    expect(own.pop).toHaveBeenCalledWith('r');
  });

  it('popUntil pops pages until the path ends with the given one', async () => {
    const { router, navigator } = await started(VOICE);
    void navigator.push('/setting');
    await settle(router);
    void navigator.push('/setting/about');
    await settle(router);
    navigator.popUntil(VOICE);
    await settle(router);
    // `settle` may return at an idle moment between two steps back, and two pages have to go here,
    // so a second wait covers the rest of the way.
    await settle(router);
    expect(router.state.location.pathname).toBe(VOICE);
  });
});

describe('a ready-made page on the router', () => {
  it('is drawn over the current page and answers what it was closed with; the page below comes back', async () => {
    state.consent = true;
    state.loggedIn = true;
    const { router } = memoryRouter('/setting');
    render(<RouterProvider router={router} />);
    await act(() => settle(router));
    const navigator = new TrovixVoiceRouteNavigator(router, { isMounted: () => true });
    // A placeholder until the page is built: the real function arrives when `build` runs, so
    // `close` must not be called before the `settle` that follows the push.
    let close: (r?: unknown) => void = () => undefined;
    const result = navigator.pushDynamicRoute<string>(null, {
      build: (c: (r?: unknown) => void) => {
        close = c;
        return <section data-testid="scanner">scanner</section>;
      },
    });
    await act(() => settle(router));
    expect(screen.getByTestId('scanner')).toBeTruthy();
    // The page has a history entry of its own with the same URL; the entry's state tells which
    // page to draw. That is why the path doesn't change while `canPop` becomes true.
    expect(router.state.location.pathname).toBe('/setting');
    expect(navigator.canPop()).toBe(true);
    await act(async () => {
      close('QR-TEXT');
      await settle(router);
    });
    await expect(result).resolves.toBe('QR-TEXT');
    expect(screen.queryByTestId('scanner')).toBeNull();
    expect(screen.getByTestId('page:/setting')).toBeTruthy();
  });
});

describe('a ready-made page pushed from a ready-made page', () => {
  it('ends a lower page that does not ask to stay', async () => {
    state.consent = true;
    state.loggedIn = true;
    const { router } = memoryRouter('/setting');
    render(<RouterProvider router={router} />);
    await act(() => settle(router));
    const navigator = new TrovixVoiceRouteNavigator(router, { isMounted: () => true });
    const lower = navigator.pushDynamicRoute<string>(null, { build: () => <section data-testid="scanner">scanner</section> });
    await act(() => settle(router));
    void navigator.pushDynamicRoute<string>(null, { build: () => <section data-testid="next">next</section> });
    await act(() => settle(router));
    // The lower page was never closed by hand. Being covered ends it, and its caller gets null, so
    // a flow that awaits it doesn't hang.
    await expect(lower).resolves.toBeNull();
    expect(screen.queryByTestId('scanner')).toBeNull();
  });

  it('covers a lower page that asks to stay: it keeps its views and answers only when it is closed itself', async () => {
    state.consent = true;
    state.loggedIn = true;
    const { router } = memoryRouter('/setting');
    render(<RouterProvider router={router} />);
    await act(() => settle(router));
    const navigator = new TrovixVoiceRouteNavigator(router, { isMounted: () => true });
    // Filled in the order the pages are built, so 0 is "window" and 1 is "step". The indexes hold
    // as long as `build` runs once for each page; a second build would shift them.
    const closes: ((r?: unknown) => void)[] = [];
    const page = (name: string) =>
      navigator.pushDynamicRoute<string>(null, {
        keepWhenCovered: true,
        build: (c: (r?: unknown) => void) => {
          closes.push(c);
          return <input aria-label={name} defaultValue="" />;
        },
      });
    const lower = page('window');
    await act(() => settle(router));
    // The input is uncontrolled, so the typed text lives in the DOM node alone. Finding it again
    // later proves that the node was kept, since a newly mounted one would be empty.
    fireEvent.change(screen.getByLabelText('window'), { target: { value: 'typed' } });
    let lowerDone = false;
    // A flag instead of an `await`, because the promise is meant to stay pending here and awaiting
    // it would hang the test.
    void lower.then(() => (lowerDone = true));
    const upper = page('step');
    await act(() => settle(router));
    expect(screen.getByLabelText('step')).toBeTruthy();
    expect(lowerDone).toBe(false);

    await act(async () => {
      closes[1]!('checked');
      await settle(router);
    });
    await expect(upper).resolves.toBe('checked');
    expect(lowerDone).toBe(false);
    // The same view as before the step, not a new one.
    expect((screen.getByLabelText('window') as HTMLInputElement).value).toBe('typed');

    await act(async () => {
      closes[0]!('done');
      await settle(router);
    });
    await expect(lower).resolves.toBe('done');
    expect(screen.queryByLabelText('window')).toBeNull();
    expect(screen.getByTestId('page:/setting')).toBeTruthy();
  });
});

describe('a ready-made page pushed over a page that stays when covered', () => {
  it('stays when covered itself unless it says otherwise, so the next step of the flow does not end it', async () => {
    state.consent = true;
    state.loggedIn = true;
    const { router } = memoryRouter('/setting');
    render(<RouterProvider router={router} />);
    await act(() => settle(router));
    const navigator = new TrovixVoiceRouteNavigator(router, { isMounted: () => true });
    const closes: ((r?: unknown) => void)[] = [];
    // Leaves the option out altogether when the caller says nothing, so the page takes its
    // behaviour from the one it covers. An explicit false, as "confirm" passes, is its own choice.
    const page = (name: string, keepWhenCovered?: boolean) =>
      navigator.pushDynamicRoute<string>(null, {
        ...(keepWhenCovered == null ? {} : { keepWhenCovered }),
        build: (c: (r?: unknown) => void) => {
          closes.push(c);
          return <input aria-label={name} defaultValue="" />;
        },
      });
    void page('window', true);
    await act(() => settle(router));
    // Pushed from the window without a word about staying.
    const step = page('pay');
    await act(() => settle(router));
    fireEvent.change(screen.getByLabelText('pay'), { target: { value: '123' } });
    let stepDone = false;
    void step.then(() => (stepDone = true));
    // The step's own next page covers it and is closed again.
    const confirm = page('confirm', false);
    await act(() => settle(router));
    expect(stepDone).toBe(false);
    await act(async () => {
      // Index 2 is "confirm", after "window" and "pay". Closing it must bring "pay" back with its
      // text '123' and its promise still pending.
      closes[2]!('ok');
      await settle(router);
    });
    await expect(confirm).resolves.toBe('ok');
    expect(stepDone).toBe(false);
    expect((screen.getByLabelText('pay') as HTMLInputElement).value).toBe('123');
  });
});

describe('a ready-made page pushed while a dialog’s step back is on its way', () => {
  it('waits for the step and rides on the entry it lands on, instead of being the page the step takes back', async () => {
    state.consent = true;
    state.loggedIn = true;
    // The second entry stands for the dialog's own history entry over the page.
    const router = createMemoryRouter(appRoutes({ moduleRoutes, redirectState }), { initialEntries: ['/setting', '/setting/about'], initialIndex: 1 }) as DataRouter;
    render(<RouterProvider router={router} />);
    await act(() => settle(router));
    const navigator = new TrovixVoiceRouteNavigator(router, { isMounted: () => true });
    let stepLanded: () => void = () => undefined;
    // Announces a step back that hasn't landed. The push below has to wait for this promise, which
    // is why "verify-page" isn't drawn even after a full `settle`.
    historyTraversals.hold(new Promise<void>((r) => (stepLanded = r)));
    let close: (r?: unknown) => void = () => undefined;
    const result = navigator.pushDynamicRoute<string>(null, {
      build: (c: (r?: unknown) => void) => {
        close = c;
        return <section data-testid="verify-page">verify</section>;
      },
    });
    await act(() => settle(router));
    expect(screen.queryByTestId('verify-page')).toBeNull();
    await act(async () => {
      // The step lands first and the hold is released after it. Released earlier, the page could
      // be pushed over "/setting/about" and this very step would remove it.
      await router.navigate(-1);
      stepLanded();
      await settle(router);
    });
    expect(screen.getByTestId('verify-page')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/setting');
    await act(async () => {
      close('done');
      await settle(router);
    });
    await expect(result).resolves.toBe('done');
    expect(screen.getByTestId('page:/setting')).toBeTruthy();
  });
});

describe('the query of a location', () => {
  it('keeps a list a list and turns a number into text, leaving out absent values', () => {
    // Each value becomes text, also inside a list, so 2 turns into '2'; null drops its key. In the
    // URL a list repeats its key, and an empty query adds no "?".
    const q = convertQuery({ ids: ['1', 2], n: 3, flag: true, none: null });
    expect(q).toEqual({ ids: ['1', '2'], n: '3', flag: 'true' });
    expect(buildLocation('/p', q)).toBe('/p?ids=1&ids=2&n=3&flag=true');
    expect(buildLocation('/p', {})).toBe('/p');
  });
});

describe('an unknown location reaching the router', () => {
  it('is answered once and the page before stays; a deep-link page is handed on', async () => {
    state.consent = true;
    state.loggedIn = true;
    const { router, onUnmatched } = memoryRouter('/setting');
    // Rendering is needed here: the error view answers an unknown location from an effect, so a
    // router without a view would report nothing.
    render(<RouterProvider router={router} />);
    await act(() => settle(router));
    expect(screen.getByTestId('page:/setting')).toBeTruthy();
    // No route matches, so the root's error view reports path and query, then steps back. It steps
    // back because this entry has a key of its own; for the first entry, with the key 'default',
    // it would replace it with "/".
    await act(() => router.navigate('/nowhere?x=1'));
    await act(() => settle(router));
    expect(onUnmatched).toHaveBeenCalledTimes(1);
    expect(onUnmatched).toHaveBeenCalledWith('/nowhere?x=1', null);
    expect(router.state.location.pathname).toBe('/setting');
    await act(() => router.navigate('/qz_protocol?protocol=x'));
    await act(() => settle(router));
    // A path that `deeplinkOfPage` recognises is handed on as a full link and not as path and
    // query. The host part depends on the page's address, so the pattern leaves it open.
    expect(onUnmatched).toHaveBeenLastCalledWith(expect.stringMatching(/^trovix:\/\/.*\/qz_protocol\?protocol=x$/), null);
    expect(router.state.location.pathname).toBe('/setting');
  });
});

describe('a step back that only closes an overlay', () => {
  it('leaves the page under it undrawn; a real move still draws it', async () => {
    state.consent = true;
    state.loggedIn = true;
    let draws = 0;
    // What the page draws: its lists and panels.
    function PageBody() {
      draws++;
      return <main data-testid="counted" />;
    }
    // The page reads what the app's pages read (its query, a navigator), as the home does.
    function CountedPage() {
      // These hooks follow the router's contexts, so new context values redraw this component and
      // `PageBody` with it. It stays undrawn because `AppRouteShell` keeps handing it the old
      // values while the entry's key is the same.
      useSearchParams();
      useNavigate();
      return <PageBody />;
    }
    const router = createBrowserRouter(
      appRoutes({ moduleRoutes: [{ path: '/counted', element: <CountedPage /> }, page('/setting')], redirectState }),
    ) as DataRouter;
    const store = new OverlayStore();
    store.configure({ animationTime: 0 });
    const bridge = new BackButtonBridge(store, window);
    try {
      // The router starts on whatever URL the window has, so the test moves to the counted page
      // before the first render.
      await act(() => router.navigate('/counted'));
      render(<RouterProvider router={router} />);
      await act(() => settle(router));
      expect(screen.getByTestId('counted')).toBeTruthy();
      // Two sheets open and close, each with its history entry over the page and its own step back.
      for (let i = 0; i < 2; i++) {
        void store.showCustom('sheet');
        // Taken after the sheet is opened, so the comparison covers its closing alone.
        const drawnBefore = draws;
        // Listens before `dismiss` is called: a popstate fired meanwhile would otherwise be missed
        // and the wait would not end. `once` gives each round its own step back.
        const landed = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
        await act(async () => {
          await store.dismiss();
          await landed;
          await settle(router);
        });
        expect(draws).toBe(drawnBefore);
        expect(location.pathname).toBe('/counted');
      }
      // A page pushed over it and a back to it draw it again, as before.
      await act(async () => {
        await router.navigate('/setting');
        await settle(router);
      });
      const drawnBefore = draws;
      await act(async () => {
        await router.navigate(-1);
        await settle(router);
      });
      expect(screen.getByTestId('counted')).toBeTruthy();
      // Compared with "greater than" because the exact number of renders for a return is up to
      // React; what counts is that the new entry key lets the page draw again.
      expect(draws).toBeGreaterThan(drawnBefore);
    } finally {
      // The bridge and the browser router are both tied to the one jsdom window, so they are
      // released even when an assertion fails. The tree is unmounted before its router is
      // disposed.
      bridge.dispose();
      cleanup();
      router.dispose();
    }
  });
});

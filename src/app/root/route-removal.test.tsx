// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type DataRouter, type RouteObject } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IOverlayStore, OverlayStore } from '@/design/ui';
import { appRoutes, type RedirectState } from './app-router';
import { TrovixVoiceRouteNavigator } from './trovix-voice-route-navigator';

const page = (path: string): RouteObject => ({ path, element: <main data-testid={`page:${path}`} /> });
/**
 * Consent and login both count as given, so the tests stay on the pages they open.
 */
const redirectState: RedirectState = { consentAccepted: () => true, hasLoggedIn: () => true };

/**
 * Gives the router up to ten timer turns to become idle, then one more for work that follows the
 * finished move. The cap ends the wait even if a navigation hangs.
 */
const settle = async (router: DataRouter) => {
  for (let i = 0; i < 10 && router.state.navigation.state !== 'idle'; i++) await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 0));
};

async function setUp() {
  const router = createMemoryRouter(appRoutes({ moduleRoutes: [page('/setting'), page('/setting/about'), page('/hostui/trovix_voice')], redirectState }), { initialEntries: ['/setting'] }) as DataRouter;
  render(<RouterProvider router={router} />);
  await act(() => settle(router));
  const navigator = new TrovixVoiceRouteNavigator(router, { isMounted: () => true });
  // Each call makes a new route object. `removeRoute` is given the same object that was pushed, so
  // a test keeps it in a variable.
  const windowRoute = (name: string) => ({ keepWhenCovered: true, close: null, build: () => <section data-testid={name}>{name}</section> });
  return { router, navigator, windowRoute };
}

// One test puts its own overlay store in the locator; forgetting it after each test keeps it from
// the next.
afterEach(() => {
  cleanup();
  serviceLocator.forget(IOverlayStore.token);
});

describe('taking a route away', () => {
  // The history grows to /setting, hub, stats, /setting/about, so stats is covered when it is
  // removed and cannot simply be popped.
  it('a covered window goes at once and its push settles; the page above stays; back steps over its entry', async () => {
    const { router, navigator, windowRoute } = await setUp();
    const hub = windowRoute('hub');
    const stats = windowRoute('stats');
    // The promise of a push settles when its window goes, not when it is shown, so awaiting it
    // here would hang the test.
    void navigator.pushDynamicRoute(null, hub);
    await act(() => settle(router));
    const statsDone = navigator.pushDynamicRoute(null, stats);
    await act(() => settle(router));
    await act(async () => {
      await router.navigate('/setting/about');
      await settle(router);
    });
    expect(screen.getByTestId('page:/setting/about')).toBeTruthy();

    await act(async () => {
      // Only the window goes: the page above stays drawn, and 'closed' becomes the result of the
      // push of stats.
      navigator.removeRoute(null, stats, 'closed');
      await settle(router);
    });
    await expect(statsDone).resolves.toBe('closed');
    expect(screen.queryByTestId('stats')).toBeNull();
    expect(screen.getByTestId('page:/setting/about')).toBeTruthy();

    // Back from the page above lands on the window below the removed one.
    await act(async () => {
      // The back lands on the entry stats has left behind, and a second step goes on to hub. That
      // second move starts after the first, hence two settles.
      await router.navigate(-1);
      await settle(router);
      await settle(router);
    });
    // Drawn and current, not hidden under the routed page.
    expect(screen.getByTestId('hub').closest('[style*="display: none"]')).toBeNull();
    // Passes when /setting is drawn under a hidden ancestor and also when it is not drawn at all.
    expect(screen.queryByTestId('page:/setting')?.closest('[style*="display: none"]')).not.toBeNull();
    expect(screen.queryByTestId('stats')).toBeNull();
  });

  it("a window taken away under a dialog's entry is stepped over when the step back from that entry lands on its own (same key)", async () => {
    const { router, navigator, windowRoute } = await setUp();
    const hub = windowRoute('hub');
    const store = windowRoute('store');
    void navigator.pushDynamicRoute(null, hub);
    await act(() => settle(router));
    const storeDone = navigator.pushDynamicRoute(null, store);
    await act(() => settle(router));
    // A dialog's history entry sits on top: the window goes as a covered one does.
    window.history.pushState({ trovixOverlayBack: true }, '');
    // The router does not see the entry just pushed on `window.history`: its own memory history
    // still has the store window on top.
    await act(async () => {
      navigator.removeRoute(null, store, 'closed');
      await settle(router);
    });
    await expect(storeDone).resolves.toBe('closed');
    // The dialog closes: its entry goes, and its step back lands on the window's entry, which
    // carries the same key as the dialog's copy of it.
    window.history.back();
    // The memory router does not listen to `window.history`, so a step of 0 plays the arrival for
    // it: a POP onto the entry it is already on, with an unchanged key. The removed window has to
    // be stepped over even though the key did not change.
    await act(async () => {
      await router.navigate(0);
      await settle(router);
      await settle(router);
    });
    expect(screen.getByTestId('hub').closest('[style*="display: none"]')).toBeNull();
  });

  it('the window on top is popped with the result', async () => {
    const { router, navigator, windowRoute } = await setUp();
    const top = windowRoute('top');
    const done = navigator.pushDynamicRoute(null, top);
    await act(() => settle(router));
    expect(screen.getByTestId('top')).toBeTruthy();
    // Nothing covers this window, so its removal is a step back to /setting, and `true` becomes
    // the result of its push.
    await act(async () => {
      navigator.removeRoute(null, top, true);
      await settle(router);
    });
    await expect(done).resolves.toBe(true);
    expect(screen.getByTestId('page:/setting')).toBeTruthy();
  });

  it('a window that is not opaque rides on the overlay, and is taken away there', async () => {
    const store = new OverlayStore();
    // Put in place before the push, so that the navigator and the assertions use the same store.
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
    const { router, navigator } = await setUp();
    const alert = { opaque: false, build: () => <section data-testid="alert" /> };
    const done = navigator.pushDynamicRoute(null, alert);
    expect(store.exists({ kind: 'route' })).toBe(true);
    // The location state is still null, as on the first entry: the alert was not pushed as a page.
    expect(router.state.location.state).toBeNull();
    navigator.removeRoute(null, alert, 'ok');
    await expect(done).resolves.toBe('ok');
    expect(store.exists({ kind: 'route' })).toBe(false);
  });

  it('a context inside a sheet pops the sheet, not the page', async () => {
    const { router, navigator } = await setUp();
    const closed: unknown[] = [];
    navigator.pop({ modalRoute: { close: (r?: unknown) => void closed.push(r ?? 'none') } }, 'r');
    await act(() => settle(router));
    expect(closed).toEqual(['r']);
    expect(router.state.location.pathname).toBe('/setting');
  });
});

// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouterMethodImpl } from './app-router-method';
import { AppChannels, HostChannels } from './channel-names';
import type { HostEventObserver } from './host-events';
import { routeCodec } from './host-codecs';
import { JuBackButtonListener, JuRouter, TroVixApp, hybridRouterOf, useHostEventObserver, useHybridNavigator, useJuRouterState } from './host-router';
import type { JuRouterState } from './host-router-state';
import { FakeHostApi } from './host.fixture';

/**
 * Replaced by each mount and kept outside it, so that afterEach can reach the channel of the test
 * that just ran.
 */
let fake = new FakeHostApi();

afterEach(() => {
  cleanup();
  // Disposing a router state does not withdraw what its initState registered through
  // AppRouterMethodImpl.ensure, so that registration is cleared here between tests.
  AppRouterMethodImpl.resetForTests(fake.channel);
});

const exitObserver: HostEventObserver = { didRequestHostExit: () => true };

function Home({ order, seen }: { order: string[]; seen: (s: JuRouterState | null) => void }) {
  const nav = useHybridNavigator();
  const state = useJuRouterState();
  seen(state);
  useHostEventObserver(exitObserver);
  // Both handlers note their name and then return false, the value of the comma expression, so a
  // press goes on from the inner listener to the outer one and then to the router.
  return (
    <JuBackButtonListener onBackButtonPressed={() => (order.push('outer'), false)}>
      <JuBackButtonListener onBackButtonPressed={() => (order.push('inner'), false)}>
        <button onClick={() => void nav.push('/not-here')}>out</button>
        <output>{state ? 'state' : 'none'}</output>
      </JuBackButtonListener>
    </JuBackButtonListener>
  );
}

/**
 * Renders Home under a fresh fake host and returns the router state that Home passed to seen in
 * its latest render.
 */
async function mount(order: string[] = []): Promise<JuRouterState> {
  fake = new FakeHostApi();
  let state: JuRouterState | null = null;
  const dataRouter = createMemoryRouter([{ path: '/', element: <Home order={order} seen={(s) => (state = s)} /> }], { initialEntries: ['/'] });
  render(
    <JuRouter router={hybridRouterOf(dataRouter)} channel={fake.channel}>
      <RouterProvider router={dataRouter} />
    </JuRouter>,
  );
  // Home shows this text only in a render where it has a state, and hands that state to seen
  // first, so the non-null assertion below holds.
  await screen.findByText('state');
  return state!;
}

describe('JuRouter', () => {
  it('gives routed pages its state; the first router state takes the host router channels', async () => {
    await mount();
    expect(fake.host.appHandles(AppChannels.requestHostExit)).toBe(true);
  });

  it('lets a page veto the host exit through its observer', async () => {
    const state = await mount();
    expect(state.hostEventDispatcher.observers).toEqual([exitObserver]);
    await act(async () => {
      await fake.callApp(AppChannels.requestHostExit, routeCodec, null);
    });
    // The observer's true ends requestHostExit before it reaches finishHost, so no pop goes out.
    expect(fake.sentArgs(HostChannels.pop, routeCodec)).toEqual([]);
  });

  it('sends an unknown location to the host', async () => {
    await mount();
    // The only route here is "/". The push is not awaited, so its message has to go out during the
    // click itself for the next line to see it.
    (await screen.findByText('out')).click();
    expect(fake.sentArgs(HostChannels.push, routeCodec)).toHaveLength(1);
  });

  it('asks the inner back-button listener first, then the outer one, then the router', async () => {
    const order: string[] = [];
    const state = await mount(order);
    // Nothing to pop on the first page: nobody took the press.
    expect(await state.backButtonDispatcher.invokeCallback()).toBe(false);
    expect(order).toEqual(['inner', 'outer']);
    // The state object outlives its view here. Unmounting must take both listeners off, since
    // hasChildren is what tells the router whether a back press is wanted.
    cleanup();
    expect(state.backButtonDispatcher.hasChildren).toBe(false);
  });
});

describe('TroVixApp', () => {
  it('builds the app view around the router view', async () => {
    function Page() {
      const [text] = useState('page');
      return <span>{text}</span>;
    }
    const dataRouter = createMemoryRouter([{ path: '/', element: <Page /> }]);
    render(<TroVixApp routerConfig={dataRouter} builder={(router) => <main data-testid="shell">{router}</main>} />);
    // Finding the shell above the page's text shows that the builder's element wraps the router
    // view.
    expect((await screen.findByText('page')).closest('[data-testid="shell"]')).toBeTruthy();
  });
});

describe('going to a place in place of the stack', () => {
  // What the page shows as the router tells its listeners of the new place: a page drawn at once is
  // already there (its effects have run); a background render has not drawn it yet.
  it.each([
    ['drawn at once', true, 'next'],
    ['drawn in the background', false, 'first'],
  ])('%s', async (_, drawAtOnce, shownAtTheStep) => {
    const dataRouter = createMemoryRouter(
      [
        { path: '/', element: <span>first</span> },
        { path: '/next', element: <span>next</span> },
      ],
      { initialEntries: ['/'] },
    );
    render(<TroVixApp routerConfig={dataRouter} builder={(router) => <main data-testid="shell">{router}</main>} />);
    await screen.findByText('first');
    let stop = () => {};
    const shown = await act(
      () =>
        new Promise<string>((resolve) => {
          // Subscribed after the first render, this reads the page inside the router's own
          // notification, before a background render can finish. The path check skips
          // notifications that still carry the old location.
          stop = dataRouter.subscribe((state) => {
            if (state.location.pathname === '/next') resolve(screen.getByTestId('shell').textContent ?? '');
          });
          hybridRouterOf(dataRouter).go('/next', { drawAtOnce });
        }),
    );
    stop();
    expect(shown).toBe(shownAtTheStep);
    // act flushes pending renders before it returns, so the background case also ends on the new
    // page.
    expect(screen.getByTestId('shell').textContent).toBe('next');
  });
});

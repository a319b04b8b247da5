// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfig, AppStartupConfigProvider, appStartupConfig, type RuntimeEnv } from '@/core/arch/config';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { hybridRouterOf, JuRouter, type JuRouterState, useJuRouterState } from '@/services/host';
import { FakeHostApi } from '@/services/host/host.fixture';
import { MemoryLogger, setLogger } from '@/base/logger';
import { TrovixPopScope, type BeforePopAnswer } from './trovix-pop-scope';

/**
 * Drives the guard through a real memory router: `mount` stacks a guarded page on top of two plain
 * ones, a back request or host exit is sent in, and each test reads the outcome from the visible
 * page, the pops recorded by a substitute navigator and the log messages. The logger is replaced
 * before each test. The navigator that `mount` registers is forgotten after each test, once the
 * tree is unmounted.
 */
let log: MemoryLogger;
beforeEach(() => {
  log = new MemoryLogger();
  setLogger(log);
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixRouteNavigator.token);
});

/** A deferred answer of `beforePop`, so a test decides when it comes. */
function deferred() {
  // A promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (a: BeforePopAnswer) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<BeforePopAnswer>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function mount(beforePop: () => Promise<BeforePopAnswer>, env: RuntimeEnv = 'trovixVoiceStandaloneApp', enabled = true) {
  // Filled while `Seen` renders, so it is null until the guarded page has been drawn. The returned
  // `state()` therefore reads it at call time.
  let state: JuRouterState | null = null;
  function Seen() {
    state = useJuRouterState();
    return null;
  }
  const router = createMemoryRouter(
    [
      { path: '/', element: <main>list page</main> },
      { path: '/below', element: <main>below page</main> },
      {
        path: '/guarded',
        element: (
          <TrovixPopScope beforePop={beforePop} enabled={enabled}>
            <Seen />
            <main>guarded page</main>
          </TrovixPopScope>
        ),
      },
    ],
    { initialEntries: ['/'] },
  );
  const hybrid = hybridRouterOf(router);
  const pops: unknown[] = [];
  // Records the result, then really pops, so `pops` holds just what went through the navigator. A
  // page that leaves by the router alone adds nothing here.
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { pop: (_c: unknown, result?: unknown) => (pops.push(result), hybrid.pop(result)) } as unknown as ITrovixRouteNavigator);
  const fake = new FakeHostApi();
  render(
    <AppStartupConfigProvider config={AppStartupConfig.copyWith(appStartupConfig, { appEnv: env })}>
      <JuRouter router={hybrid} channel={fake.channel}>
        <RouterProvider router={router} />
      </JuRouter>
    </AppStartupConfigProvider>,
  );
  // Two steps make the history "/", "/below", "/guarded". One pop lands on "/below" and a double
  // pop on "/", which is how a test can tell them apart.
  await act(async () => {
    await router.navigate('/below');
    await router.navigate('/guarded');
  });
  await screen.findByText('guarded page');
  // The scope answers the dispatcher at once without waiting for `beforePop`, so this can resolve
  // while the guard is still deciding and a second back can follow.
  const back = () => act(async () => void (await state!.backButtonDispatcher.invokeCallback()));
  return { router, pops, back, state: () => state!, fake };
}

const lines = () => log.records.map((e) => e.message);

describe('TrovixPopScope', () => {
  it('keeps the page when beforePop says no, and a later back may pop', async () => {
    // Read anew on each `beforePop` call. A refusal clears the pending mark without marking the
    // page popped, so the second back asks again.
    let canPop = false;
    const page = await mount(() => Promise.resolve({ canPop, result: { from: 'guard' } }));
    await page.back();
    expect(screen.getByText('guarded page')).toBeTruthy();
    expect(lines()).toContain('TrovixPopScope: beforePop returned canPop=false, not popping');
    canPop = true;
    await page.back();
    expect(await screen.findByText('below page')).toBeTruthy();
    // The refused answer carried the same result, yet a single entry is recorded: a result travels
    // only with an actual pop.
    expect(page.pops).toEqual([{ from: 'guard' }]);
    expect(lines()).toContain('TrovixPopScope: popping with result: {"from":"guard"}');
  });

  it('skips a second back while beforePop decides, so only the guarded page goes', async () => {
    const answer = deferred();
    const beforePop = vi.fn(() => answer.promise);
    const page = await mount(beforePop);
    await page.back();
    await page.back();
    expect(beforePop).toHaveBeenCalledTimes(1);
    expect(lines()).toContain('TrovixPopScope: pop already triggered, skipping...');
    // Settled inside `act`, so the pop and the render it causes are done before the page is looked
    // up.
    await act(async () => answer.resolve({ canPop: true }));
    expect(await screen.findByText('below page')).toBeTruthy();
    expect(page.pops).toHaveLength(1);
    expect(page.router.state.location.pathname).toBe('/below');
  });

  it('takes the browser back through the guard as well', async () => {
    const page = await mount(() => Promise.resolve({ canPop: false }));
    // Goes to the router directly instead of through the dispatcher that `back` uses; the log line
    // then proves that the guard was asked.
    await act(async () => void (await page.router.navigate(-1)));
    expect(page.router.state.location.pathname).toBe('/guarded');
    expect(lines()).toContain('TrovixPopScope: beforePop returned canPop=false, not popping');
  });

  it('switched off (the page kept drawn under another), lets back pass to the router and never asks beforePop', async () => {
    const beforePop = vi.fn(() => Promise.resolve({ canPop: false }));
    const page = await mount(beforePop, 'trovixVoiceStandaloneApp', false);
    await page.back();
    expect(await screen.findByText('below page')).toBeTruthy();
    expect(beforePop).not.toHaveBeenCalled();
    // The page did leave, but the router took it away, not the guard through the navigator.
    expect(page.pops).toEqual([]);
  });

  it('logs a failing beforePop and pops nothing', async () => {
    const page = await mount(() => Promise.reject(new Error('no network')));
    await page.back();
    expect(screen.getByText('guarded page')).toBeTruthy();
    expect(page.pops).toEqual([]);
    // `String(e)` of an Error gives "Error: " and its message, hence the doubled wording.
    expect(log.records.some((e) => e.level === 'error' && String(e.message).includes('beforePop failed: Error: no network'))).toBe(true);
  });

  it('inside the host, answers an exit request with the guarded pop; outside, registers nothing', async () => {
    const hosted = await mount(() => Promise.resolve({ canPop: true }), 'trovixVoiceHybridApp');
    const observers = hosted.state().hostEventDispatcher.observers;
    expect(observers).toHaveLength(1);
    let answer: unknown;
    // The observer returns true as soon as it takes the request, before the guard has decided, so
    // the pop is checked separately below.
    await act(async () => void (answer = await observers[0]!.didRequestHostExit()));
    expect(answer).toBe(true);
    expect(lines()).toContain('TrovixPopScope: didRequestHostExit triggered');
    expect(await screen.findByText('below page')).toBeTruthy();
    // Both mounts share one document, so the first tree must go before the second is drawn.
    cleanup();

    // The default environment is the standalone app, which is not among the host ones, so the
    // registering effect returns early.
    const alone = await mount(() => Promise.resolve({ canPop: true }));
    expect(alone.state().hostEventDispatcher.observers).toHaveLength(0);
  });
});

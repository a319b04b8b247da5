/*
 * Drives the two opening functions against a fake app router and a real container state whose
 * nested push is replaced by a spy. Where a page went is read from three places: the routes pushed
 * on the app's router, the routes filed under a window id, and the calls of the nested spy. The
 * host is bound afresh before each test, and that has to come before a container state is built,
 * because its constructor asks the host for the route table. Failures are checked both in the
 * memory log and at the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLogger, setLogger } from '@/base/logger';
import type { ModuleRouter } from '@/services/app-services';
import { bindMiniAppHost, type MiniAppPageRoute } from './mini-app-host';
import { openMiniAppContainer, pushMiniApp } from './push-mini-app';
import { TrovixMiniAppNavigatorState } from './trovix-mini-app-navigator-state';

let log: MemoryLogger;
let pushed: MiniAppPageRoute[];
let filed: Map<string, MiniAppPageRoute>;
let router: ModuleRouter;

beforeEach(() => {
  log = new MemoryLogger();
  setLogger(log);
  pushed = [];
  filed = new Map();
  // Only pushRoute and selectRoute matter to the code under test; the other members just complete
  // the type. The pushed route resolves to 'closed' at once, as if the container had been closed
  // straight away.
  router = {
    available: true,
    currentPath: '/',
    pushNamed: () => Promise.resolve(null),
    canPop: () => false,
    pop: () => undefined,
    pushRoute: vi.fn((route: unknown) => (pushed.push(route as MiniAppPageRoute), Promise.resolve('closed' as never))),
    popUntil: () => undefined,
    navigate: () => Promise.resolve(),
    selectRoute: vi.fn((location: string) => Promise.resolve(location)),
  };
  bindMiniAppHost({ moduleRouter: () => router, routes: () => [{ path: '/web_window', element: null }], fileWindowRoute: (id, route) => void filed.set(id, route) });
});

afterEach(() => bindMiniAppHost(null));

/** A page's context inside a container of the given ids. */
function insideContainer(miniAppId: string | null, userMiniprogramId: string | null = null) {
  // The state is never mounted, so it files no bar and follows no routes; its ids and its nested
  // router are enough for the choice of container.
  const state = new TrovixMiniAppNavigatorState({ queryParameters: {}, arguments: null, miniAppId, userMiniprogramId, hSrc: null, hSrcParent: null });
  const nested = vi.spyOn(state.routerDelegate, 'pushNamed').mockResolvedValue('page result');
  return { context: { miniAppNavigator: state }, nested, state };
}

describe('pushMiniApp', () => {
  it.each([
    ['a mini-app id', 'mp_a'],
    ['a blank target', '  '],
    ['no target', null],
  ])('opens a container from outside every container for %s, after the app knows the route', async (_name, target) => {
    const result = await pushMiniApp({ mounted: true }, { kind: 'window' }, { id: 'w1', replaceBackButtonWithHelp: null }, ' x ', null, target, null);
    expect(router.selectRoute).toHaveBeenCalledWith('/web_window?id=w1');
    expect(pushed).toHaveLength(1);
    expect(result).toBe('closed');
    // Filed under its window id, so "closeWindow" with that id finds the container.
    expect(filed.get('w1')).toBe(pushed[0]);
  });

  it('puts the page on the nested router inside a container of the same mini app', async () => {
    const { context, nested } = insideContainer('mp_a');
    const args = { kind: 'window' };
    expect(await pushMiniApp(context, args, { id: 'w2' }, null, null, ' mp_a ', null)).toBe('page result');
    // Without a target id the page belongs to the container it is opened from, so a null id goes
    // on the nested router just as the padded ' mp_a ' does.
    expect(await pushMiniApp(context, args, { id: 'w3' }, null, null, null, null)).toBe('page result');
    expect(nested.mock.calls).toEqual([
      ['/web_window?id=w2', args],
      ['/web_window?id=w3', args],
    ]);
    expect(pushed).toEqual([]);
  });

  it('opens a new container from inside one for another identity', async () => {
    const { context, nested } = insideContainer('mp_a', 'u1');
    // The mini-app ids are equal here, so the decision falls to the user ids: 'u2' !== 'u1' asks
    // for a new container.
    await pushMiniApp(context, {}, { id: 'w2' }, null, null, 'mp_a', 'u2');
    expect(nested).not.toHaveBeenCalled();
    expect(pushed).toHaveLength(1);
  });

  it('logs a failing push at error level with its stack and throws it again', async () => {
    const failure = new Error('no route');
    // The route is selected before the container is built, so a rejection here leaves nothing
    // pushed.
    router.selectRoute = () => Promise.reject(failure);
    await expect(pushMiniApp(null, {}, { id: 'w1' }, null, null, 'mp_a', null)).rejects.toBe(failure);
    const [record] = log.records.filter((r) => r.level === 'error');
    expect(record?.error).toBe(failure);
    expect(record?.stackTrace).toBeTruthy();
    expect(pushed).toEqual([]);
  });

  it('fails openMiniAppContainer the same way while the app has no router', async () => {
    bindMiniAppHost({ moduleRouter: () => null, routes: () => [], fileWindowRoute: () => undefined });
    await expect(openMiniAppContainer(null, null, 'mp_a', {}, {}, null)).rejects.toThrow('The app router is not mounted');
    expect(log.records.some((r) => r.level === 'error')).toBe(true);
  });
});

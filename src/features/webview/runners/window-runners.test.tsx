import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { OpenWindowProtocol, OpenWindowWebview, RunnerEnvironment, RunnerExtras, getRegistryTrovixProtocolHandle, Protocol } from '@/core/protocol';
import { installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import { openWindowRoutes, type OpenWindowRoute } from '../open-window-page';
import type { TrovixWebViewController } from '../call-javascript';
import { bindServiceUi } from '@/services/app-services/services.fixture';
import type { PushMiniAppRequest } from '@/core/arch/services';
import { IOverlayStore, OverlayStore } from '@/design/ui';
import type { OpenH5PayWindowProtocol } from '@/core/protocol';
import { BaseOpenWindowRunner, windowSheetHeight } from './base-open-window-runner';
import { OpenH5PayWindowRunner } from './open-h5-pay-window-runner';
import { registerWebviewRunners } from './register-webview-runners';
import { CloseWindowRunner, OPEN_WINDOW_FAILED, OpenWindowRunner } from './window-runners';

let kit: ServiceTestKit;
let pushed: OpenWindowRoute[];
let popped: unknown[];
let removed: { route: unknown; result: unknown }[];
/**
 * The one calling screen shared by the tests; `mounted: true` lets it pass the runner's mounted
 * check.
 */
const context = { mounted: true };

beforeEach(async () => {
  kit = await installServiceTestKit();
  pushed = [];
  popped = [];
  removed = [];
  // The map of open windows belongs to the module and outlives a test, so a window left open by
  // one test would show up in the key checks of the next.
  openWindowRoutes.clear();
  // The navigator has to be in place before a runner runs, because the runners fetch it from the
  // locator at the moment they push, pop or remove.
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    pushDynamicRoute: (_c: unknown, route: unknown) => {
      // The route is recorded before it is built, so a test can reach it while the push is still
      // pending.
      pushed.push(route as OpenWindowRoute);
      // The page is built once it shows; closing it ends the push.
      return new Promise((resolve) => void (route as OpenWindowRoute).build(resolve));
    },
    pop: (c: unknown) => void popped.push(c),
    // Besides recording the removal, this closes the route with the same result. Without that the
    // push would never settle, and a test awaiting the run after "closeWindow" would hang.
    removeRoute: (_c: unknown, route: unknown, result: unknown) => {
      removed.push({ route, result });
      (route as OpenWindowRoute).close?.(result);
    },
  } as unknown as ITrovixRouteNavigator);
});
afterEach(async () => {
  await resetServiceTestKit();
});

const windowOf = (url: string) => new OpenWindowProtocol(new OpenWindowWebview({ url }));

describe('opening and closing windows', () => {
  // The address check comes after the context, login and mounted checks and before any route is
  // created, so a refusal leaves one toast and an empty push list. "not a url" shows that text
  // without a scheme is refused as well.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url'])('"openWindow" refuses %j with a toast and opens nothing', async (url) => {
    await new OpenWindowRunner().run(windowOf(url), new RunnerEnvironment(context));
    expect(pushed).toEqual([]);
    expect(kit.toasts).toEqual([`warning:${OPEN_WINDOW_FAILED}`]);
  });

  // Two runs but one toast: a missing context is reported, while an unmounted caller is dropped
  // silently, since the runner returns before it looks at the address.
  it('without a context: the toast, no window; an unmounted caller opens nothing either', async () => {
    await new OpenWindowRunner().run(windowOf('https://a.example/p'), new RunnerEnvironment(null));
    await new OpenWindowRunner().run(windowOf('https://a.example/p'), new RunnerEnvironment({ mounted: false }));
    expect(pushed).toEqual([]);
    expect(kit.toasts).toEqual([`warning:${OPEN_WINDOW_FAILED}`]);
  });

  it('two windows of one command get two ids; "closeWindow" from a page closes its own window, else pops', async () => {
    // Neither run is awaited here, because each ends only when its window closes.
    const first = new OpenWindowRunner().run(windowOf('https://a.example/p'), new RunnerEnvironment(context));
    const second = new OpenWindowRunner().run(windowOf('https://a.example/p'), new RunnerEnvironment(context));
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    const [a, b] = pushed;
    expect(a!.id).not.toBe(b!.id);
    // A map keeps insertion order, so the keys also show that the windows were registered in the
    // order they were pushed.
    expect([...openWindowRoutes.keys()]).toEqual([a!.id, b!.id]);

    // The id in the extras is what ties the command to the first window. The runner looks it up,
    // drops it from the map and then asks the navigator to remove that route, which ends the first
    // run and leaves the second pending.
    new CloseWindowRunner().run(Protocol.fromJson({ protocol_type: 'closeWindow' }), new RunnerEnvironment(context, { [RunnerExtras.id]: a!.id }));
    await expect(first).resolves.toBeUndefined();
    expect([...openWindowRoutes.keys()]).toEqual([b!.id]);
    // Exactly that window's route, wherever it stands (the navigator decides), never a plain pop.
    expect(removed.map((r) => r.route)).toEqual([a]);

    // No window id (a page outside a window): the current page goes.
    new CloseWindowRunner().run(Protocol.fromJson({ protocol_type: 'closeWindow' }), new RunnerEnvironment(context));
    expect(popped).toEqual([context]);
    b!.close?.(null);
    await second;
  });
});

describe('where a window opens', () => {
  // Binds the container hooks and returns the list of mini-app requests. Any non-null navigator
  // means "inside a container", so an empty object is enough. `pushMiniApp` answers at once, which
  // is why the mini-app cases can await their run directly.
  const containerUi = (inContainer: boolean) => {
    const miniApps: PushMiniAppRequest[] = [];
    bindServiceUi({
      miniAppNavigatorOf: () => (inContainer ? {} : null),
      pushMiniApp: (request) => (miniApps.push(request), Promise.resolve('closed')),
    });
    return miniApps;
  };

  // A mini app needs a container around the caller or "mini_program", no "disable_mini_program",
  // and a path that is not on the plain-window list. Only the path is compared, so the game
  // statistics address still matches with its query "?x=1", and it wins over "mini_program".
  it.each([
    // what, command fields, inside a container, opens as a mini app
    ['"mini_program" outside a container', { mini_program: true }, false, true],
    ['a plain command outside a container', {}, false, false],
    ['a plain command inside a container', {}, true, true],
    ['inside a container with "disable_mini_program"', { disable_mini_program: true }, true, false],
    ['"mini_program" with the game statistics page', { mini_program: true, webview: { url: 'https://a.example/account/game_statistic/home?x=1' } }, false, false],
    ['inside a container, the Steam personal page', { webview: { url: 'https://a.example/account/steam_personal_page/home' } }, true, false],
  ])('%s: mini app %s', async (_what, fields, inContainer, asMiniApp) => {
    const miniApps = containerUi(inContainer);
    // `fields` is spread after the default `webview`, so a row with its own address replaces the
    // default one.
    const protocol = Protocol.fromJson({ protocol_type: 'openWindow', webview: { url: 'https://a.example/p' }, ...fields, h_src: 'hub', mini_program_id: 'm1' }) as OpenWindowProtocol;
    const run = new OpenWindowRunner().run(protocol, new RunnerEnvironment(context, { [RunnerExtras.replaceBackButtonWithHelp]: 1 }));
    if (asMiniApp) {
      await run;
      expect(pushed).toEqual([]);
      expect(miniApps).toHaveLength(1);
      // The extra went in as the number 1 and comes out as the string '1': the runner turns it
      // into text for the mini app's arguments.
      expect(miniApps[0]).toMatchObject({ hSrc: 'hub', miniProgramId: 'm1', arguments: { replaceBackButtonWithHelp: '1' } });
      // The runner makes a fresh UUID for the mini app's window, 36 characters of hex digits and
      // hyphens.
      expect(miniApps[0]!.arguments['id']).toMatch(/^[0-9a-f-]{36}$/);
    } else {
      await vi.waitFor(() => expect(pushed).toHaveLength(1));
      expect(miniApps).toEqual([]);
      pushed[0]!.close?.(null);
      await run;
    }
  });

  // With no `pushMiniApp` bound, the wish for a mini app cannot be met and the command falls
  // through to the navigator.
  it('without a container binding, "mini_program" opens a plain window', async () => {
    const run = new OpenWindowRunner().run(Protocol.fromJson({ protocol_type: 'openWindow', mini_program: true, webview: { url: 'https://a.example/p' } }) as OpenWindowProtocol, new RunnerEnvironment(context));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    pushed[0]!.close?.(null);
    await run;
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('"need_login" when the login check answers %s: %i windows', async (loggedIn, windows) => {
    const asked: string[] = [];
    // Records that the check was asked and answers with the row's value. The runner awaits this
    // answer before it opens anything.
    bindServiceUi({ ensureLoggedIn: () => (asked.push('login'), Promise.resolve(loggedIn)) });
    const run = new OpenWindowRunner().run(Protocol.fromJson({ protocol_type: 'openWindow', need_login: true, webview: { url: 'https://a.example/p' } }) as OpenWindowProtocol, new RunnerEnvironment(context));
    // A refused login ends the run by itself; an accepted one leaves it pending until the window
    // is closed here.
    if (windows > 0) {
      await vi.waitFor(() => expect(pushed).toHaveLength(1));
      pushed[0]!.close?.(null);
    }
    await run;
    // Asked exactly once in both cases, whatever the answer was.
    expect(asked).toEqual(['login']);
    expect(pushed).toHaveLength(windows);
  });

  it('"closeWindow" from a page without a window (a sheet) pops its own context', () => {
    // The context has a modal route of its own, but the extras hold no window id. The runner
    // therefore finds no registered window and hands this context to `pop`.
    const sheet = { mounted: true, modalRoute: { close: () => undefined } };
    new CloseWindowRunner().run(Protocol.fromJson({ protocol_type: 'closeWindow' }), new RunnerEnvironment(sheet));
    expect(popped).toEqual([sheet]);
    expect(removed).toEqual([]);
  });
});

describe('pay windows', () => {
  // Builds a pay command; the referer is a parameter so that a test can send a blank one.
  const pay = (referer = 'https://shop.example/') => Protocol.fromJson({ protocol_type: 'openH5PayWindow', webview: { url: 'https://pay.example/p' }, referer, user_agent: 'UA/1' }) as OpenH5PayWindowProtocol;

  it('closes itself with true at its first finished load, taking away only its own route', async () => {
    const run = new OpenH5PayWindowRunner().run(pay(), new RunnerEnvironment(context));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const route = pushed[0]!;
    expect(route.options).toMatchObject({ userAgent: 'UA/1', headers: { Referer: 'https://shop.example/' } });
    const controller = {} as TrovixWebViewController;
    route.options.onLoadStopCallback?.(controller, 'https://pay.example/p');
    // A page may finish loading more than once, for example after a redirect. The second call must
    // change nothing: the list checked below holds exactly one removal.
    route.options.onLoadStopCallback?.(controller, 'https://pay.example/done');
    await expect(run).resolves.toBe(true);
    expect(removed).toEqual([{ route, result: true }]);
    expect(popped).toEqual([]);
    // The closed window must also leave the map, or a later "closeWindow" with its id would find a
    // route that is already gone.
    expect(openWindowRoutes.has(route.id)).toBe(false);
  });

  it('closed by the user before any load finished, it answers false', async () => {
    const run = new OpenH5PayWindowRunner().run(pay(), new RunnerEnvironment(context));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // The route is closed directly with null, not through the navigator. The run still answers the
    // boolean false, and no removal is recorded.
    pushed[0]!.close?.(null);
    await expect(run).resolves.toBe(false);
    expect(removed).toEqual([]);
  });

  it('a blank referer sends no header', async () => {
    const run = new OpenH5PayWindowRunner().run(pay(' '), new RunnerEnvironment(context));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]!.options.headers).toEqual({});
    pushed[0]!.close?.(null);
    await run;
  });
});

describe('alert-style windows and web sheets', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('%j opens neither an alert-style window, a sheet nor a pay window', async (url) => {
    // A new overlay store for each address, so the check at the end sees only what this case
    // opened.
    const store = new OverlayStore();
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
    // '0' asks for the alert-style window and '1' for the sheet; both have to refuse the address.
    for (const sheet of ['0', '1']) {
      const protocol = Protocol.fromJson({ protocol_type: 'openWindowAlert', bottom_sheet: sheet, webview: { url } }) as OpenWindowProtocol;
      await expect(BaseOpenWindowRunner.openWindow(context, false, protocol)).resolves.toBeNull();
    }
    const pay = Protocol.fromJson({ protocol_type: 'openH5PayWindow', webview: { url } }) as OpenH5PayWindowProtocol;
    await expect(new OpenH5PayWindowRunner().run(pay, new RunnerEnvironment(context))).resolves.toBe(false);
    expect(pushed).toEqual([]);
    // A window would leave its trace in `pushed` and a sheet in the overlay store, so both places
    // are checked.
    expect(store.exists({ kind: 'route' })).toBe(false);
  });

  // Without a height, or with 0, the sheet takes 85% of the screen: 844 × 0.85 = 717.4. A height
  // of 400 is used as it is.
  it.each([
    [null, 844, 717.4],
    [400, 844, 400],
    [0, 844, 717.4],
  ])('"bottom_sheet_height" %s on a screen %i high: a sheet %f high', (height, screen, expected) => {
    // For null the field is left out of the command altogether instead of being sent as null.
    const protocol = Protocol.fromJson({ protocol_type: 'openWindowAlert', bottom_sheet: '1', ...(height != null ? { bottom_sheet_height: height } : {}) }) as OpenWindowProtocol;
    expect(windowSheetHeight(protocol, screen)).toBeCloseTo(expected, 6);
  });

  // Not only '1' asks for a sheet: '2' and 'true' do too, while '0' and a missing flag give the
  // alert-style window.
  it.each([
    ['1', 'sheet'],
    ['2', 'sheet'],
    ['true', 'sheet'],
    ['0', 'alert'],
    [null, 'alert'],
  ])('"bottom_sheet" %s opens a %s', async (flag, kind) => {
    const store = new OverlayStore();
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
    const protocol = Protocol.fromJson({ protocol_type: 'openWindowAlert', webview: { url: 'https://a.example/n' }, ...(flag != null ? { bottom_sheet: flag } : {}) }) as OpenWindowProtocol;
    // Not awaited, because the window is still open while the checks run.
    void BaseOpenWindowRunner.openWindow(context, false, protocol);
    // Lets promise callbacks that are already queued run before the checks.
    await Promise.resolve();
    if (kind === 'sheet') {
      expect(pushed).toEqual([]);
      expect(store.exists({ kind: 'route' })).toBe(true);
    } else {
      expect(pushed).toHaveLength(1);
      // An alert-style window is pushed as a route that is not opaque.
      expect(pushed[0]!.opaque).toBe(false);
    }
    store.reset();
  });
});

describe('registration', () => {
  it('"openWindow" in any spelling and "openGameStatWindow" reach a window runner', async () => {
    // Registration has to finish first, since looking up an unregistered command throws.
    await registerWebviewRunners();
    for (const kind of ['openWindow', 'open_window', 'open-window', 'OPENWINDOW', 'OPEN-WINDOW', 'openGameStatWindow']) {
      const protocol = Protocol.fromJson({ protocol_type: kind, webview: { url: 'https://a.example/p' } }, false);
      expect(() => getRegistryTrovixProtocolHandle(protocol, () => undefined)).not.toThrow();
    }
    // The counter-example: a command without a runner does throw, so the checks above would notice
    // a spelling that reached none.
    expect(() => getRegistryTrovixProtocolHandle(Protocol.fromJson({ protocol_type: 'onSteamProxySuccess', routeId: 'w1' }), () => undefined)).toThrow(/not registered/);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { OpenWindowProtocol, OpenWindowWebview, RunnerEnvironment, RunnerExtras, getRegistryTrovixProtocolHandle, Protocol } from '@/core/protocol';
import { installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import { openWindowRoutes, type OpenWindowRoute } from '../open-window-page';
import { registerWebviewRunners } from './register-webview-runners';
import { CloseWindowRunner, OPEN_WINDOW_FAILED, OpenWindowRunner } from './window-runners';

let kit: ServiceTestKit;
let pushed: OpenWindowRoute[];
let popped: unknown[];
const context = { mounted: true };

beforeEach(async () => {
  kit = await installServiceTestKit();
  pushed = [];
  popped = [];
  openWindowRoutes.clear();
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    pushDynamicRoute: (_c: unknown, route: unknown) => {
      pushed.push(route as OpenWindowRoute);
      // The page is built once it shows; closing it ends the push.
      return new Promise((resolve) => void (route as OpenWindowRoute).build(resolve));
    },
    pop: (c: unknown) => void popped.push(c),
  } as unknown as ITrovixRouteNavigator);
});
afterEach(async () => {
  await resetServiceTestKit();
});

const windowOf = (url: string) => new OpenWindowProtocol(new OpenWindowWebview({ url }));

describe('opening and closing windows', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url'])('"openWindow" refuses %j with a toast and opens nothing', async (url) => {
    await new OpenWindowRunner().run(windowOf(url), new RunnerEnvironment(context));
    expect(pushed).toEqual([]);
    expect(kit.toasts).toEqual([`warning:${OPEN_WINDOW_FAILED}`]);
  });

  it('without a context: the toast, no window; an unmounted caller opens nothing either', async () => {
    await new OpenWindowRunner().run(windowOf('https://a.example/p'), new RunnerEnvironment(null));
    await new OpenWindowRunner().run(windowOf('https://a.example/p'), new RunnerEnvironment({ mounted: false }));
    expect(pushed).toEqual([]);
    expect(kit.toasts).toEqual([`warning:${OPEN_WINDOW_FAILED}`]);
  });

  it('two windows of one command get two ids; "closeWindow" from a page closes its own window, else pops', async () => {
    const first = new OpenWindowRunner().run(windowOf('https://a.example/p'), new RunnerEnvironment(context));
    const second = new OpenWindowRunner().run(windowOf('https://a.example/p'), new RunnerEnvironment(context));
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    const [a, b] = pushed;
    expect(a!.id).not.toBe(b!.id);
    expect([...openWindowRoutes.keys()]).toEqual([a!.id, b!.id]);

    new CloseWindowRunner().run(Protocol.fromJson({ protocol_type: 'closeWindow' }), new RunnerEnvironment(context, { [RunnerExtras.id]: a!.id }));
    await expect(first).resolves.toBeUndefined();
    expect([...openWindowRoutes.keys()]).toEqual([b!.id]);

    // No window id (a page outside a window): the current page goes.
    new CloseWindowRunner().run(Protocol.fromJson({ protocol_type: 'closeWindow' }), new RunnerEnvironment(context));
    expect(popped).toEqual([context]);
    b!.close?.(null);
    await second;
  });
});

describe('registration', () => {
  it('"openWindow" in any spelling and "openGameStatWindow" reach a window runner', async () => {
    await registerWebviewRunners();
    for (const kind of ['openWindow', 'open_window', 'open-window', 'OPENWINDOW', 'OPEN-WINDOW', 'openGameStatWindow']) {
      const protocol = Protocol.fromJson({ protocol_type: kind, webview: { url: 'https://a.example/p' } }, false);
      expect(() => getRegistryTrovixProtocolHandle(protocol, () => undefined)).not.toThrow();
    }
    expect(() => getRegistryTrovixProtocolHandle(Protocol.fromJson({ protocol_type: 'onSteamProxySuccess', routeId: 'w1' }), () => undefined)).toThrow(/not registered/);
  });
});

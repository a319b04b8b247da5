/*
 * Checks how an open-window command becomes a window on screen, from the address check to the
 * value the window closes with. The first group calls windowUrl directly. The second runs the
 * whole command against a fake route navigator, which builds the page element without rendering
 * it. Both take their services from the shared service locator, so each test registers just what
 * it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../arch/locator';
import { ITrovixRouteNavigator, WebViewUrlResolver } from '../../arch/services';
import { OpenWindowNavigationBar, OpenWindowProtocol, OpenWindowWebview, RunnerEnvironment } from '../../protocol';
import { InterimOpenWindowRunner, windowUrl } from './open-window-runner';

// The resolver registered in one test would otherwise still be found by the next.
beforeEach(() => serviceLocator.reset());

describe('windowUrl', () => {
  // The first two parse as URLs and fail on their scheme; "not a url" already fails in the URL
  // constructor, whose error is turned into the same message.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url', ''])('refuses %j', async (url) => {
    await expect(windowUrl(url, true)).rejects.toThrow(/Not a web address/);
  });

  it('with the resolver off only adds "x_app"; otherwise the registered resolver decides', async () => {
    await expect(windowUrl('https://api.example/account/privacy_introduce/?type=2', true)).resolves.toBe('https://api.example/account/privacy_introduce/?type=2&x_app=trovix_chat');
    serviceLocator.registerSingleton(WebViewUrlResolver.token, { resolve: (u: string) => Promise.resolve(`${u}#resolved`), launch: () => Promise.resolve('allow' as const) });
    await expect(windowUrl('https://a.example/p', false)).resolves.toBe('https://a.example/p#resolved');
  });
});

describe('InterimOpenWindowRunner', () => {
  it('pushes a window page through the route navigator and answers what it closed with', async () => {
    let built: { props: { url: string; title: string; onClose: () => void } } | null = null;
    // The promise's own resolve is handed to the route as its close function, so the push stays
    // pending until the built page closes itself, as a real route would.
    const pushDynamicRoute = vi.fn((_context: unknown, route: { build(close: (r?: unknown) => void): unknown }) => new Promise((resolve) => (built = route.build(resolve) as never)));
    serviceLocator.registerSingleton(ITrovixRouteNavigator.token, { pushDynamicRoute } as unknown as ITrovixRouteNavigator);
    const protocol = new OpenWindowProtocol(new OpenWindowWebview({ url: 'https://a.example/p' }), { navigationBar: new OpenWindowNavigationBar({ title: '隐私政策' }) });
    const context = { mounted: true };
    const ran = new InterimOpenWindowRunner().run(protocol, new RunnerEnvironment(context, { disableTrovixResolver: true }));
    // The runner awaits the address before it pushes, so the push has not happened yet when run
    // returns.
    await vi.waitFor(() => expect(pushDynamicRoute).toHaveBeenCalledTimes(1));
    expect(pushDynamicRoute.mock.calls[0]![0]).toBe(context);
    expect(built!.props).toMatchObject({ url: 'https://a.example/p?x_app=trovix_chat', title: '隐私政策' });
    // The page's own back closes it with nothing.
    built!.props.onClose();
    await expect(ran).resolves.toBeNull();
  });
});

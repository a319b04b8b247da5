// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderScope } from '@/core/arch/providers';
import { ITrackerService, type ShareSheetRequest, type TrackingEventFields } from '@/core/arch/services';
import { OpenWindowProtocol, Protocol, RunnerEnvironment, UpdateTrackConfigProtocol } from '@/core/protocol';
import { createMediaQueryData, MediaQuery } from '@/design/ui';
import { IAppLifecycle } from '@/platform';
import { MemoryAppLifecycle } from '@/platform/testing';
import { WebLinkSharingObject } from '@/services/app-services';
import { installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { EventLog104 } from '@/services/tracker';
import { VisibilityObserverProvider, type ObserveVisibility } from '@/kit/components/tracking';
import { createOpenWindowRoute, OpenWindowPage, openWindowRoutes } from './open-window-page';
import { UpdateTrackConfigRunner } from './window/update-track-config';

/**
 * Checks the window page and its routes in jsdom. Tests build a command from JSON, render it
 * through show and then read the DOM, a spy or what the fakes recorded: share sheet requests here,
 * tracking events in tracked. Visibility is driven by hand, by calling the callbacks the page
 * registered in watched. The setup must finish before a page renders, because the page finds its
 * services through the locator; the teardown unmounts first and then clears the routes and
 * services, so no test sees another's state.
 */
let shared: ShareSheetRequest[];
const tracked: { path: unknown; type: unknown; reportNow: boolean }[] = [];
const watched = new Set<(fraction: number) => void>();
/**
 * Stands in for the browser's visibility observer: a test calls the stored callback with a
 * fraction from 0 (hidden) to 1 (fully shown). The returned function removes it, so an unmounted
 * view gets no further calls.
 */
const observe: ObserveVisibility = (_el, onFraction) => {
  watched.add(onFraction);
  return () => watched.delete(onFraction);
};

beforeEach(async () => {
  shared = [];
  // Emptied in place, since the fake tracker below pushes into this same array.
  tracked.length = 0;
  // Awaited before the two replacements below, so those fakes go in last and nothing the kit
  // registers can displace them.
  await installServiceTestKit({ showShareSheet: (r) => (shared.push(r), Promise.resolve()) });
  serviceLocator.replaceSingleton(IAppLifecycle.token, new MemoryAppLifecycle());
  serviceLocator.replaceSingleton(ITrackerService.token, {
    initialize: () => Promise.resolve(),
    report: () => Promise.resolve(),
    didReport: () => Promise.resolve(),
    trackClick: () => Promise.resolve(),
    track(event: TrackingEventFields, reportNow = false) {
      // Events are kept as their JSON fields, so tests compare path and type without knowing the
      // event class.
      const json = EventLog104.toJson(event as EventLog104);
      tracked.push({ path: json['path'], type: json['type'], reportNow });
      return Promise.resolve();
    },
  } as ITrackerService);
});
afterEach(async () => {
  // Unmounting comes first, so the page's effect cleanups still run with the services in place.
  cleanup();
  vi.useRealTimers();
  openWindowRoutes.clear();
  serviceLocator.forget(IAppLifecycle.token);
  await resetServiceTestKit();
});

/**
 * The cast is unchecked: it holds because the protocol type is fixed here, unless the given JSON
 * overrides it, as later keys win.
 */
const windowOf = (json: Record<string, unknown>) => Protocol.fromJson({ protocol_type: 'openWindow', ...json }) as OpenWindowProtocol;
const SHARE = { navigation_bar: { title: '战绩', right_icon: { enabled: true, protocol: { share_url: 'https://a.example/s', title: '星河战绩', desc: '第三赛季', img_url: 'https://a.example/p.png' } } }, h_src: 'hub' };

async function show(node: React.ReactNode) {
  render(
    <ProviderScope>
      <MediaQuery data={createMediaQueryData({ size: { width: 390, height: 844 } })}>
        <VisibilityObserverProvider observe={observe}>{node}</VisibilityObserverProvider>
      </MediaQuery>
    </ProviderScope>,
  );
  // An empty async act lets effects and already resolved promises settle before the caller looks
  // at the page.
  await act(async () => undefined);
}

describe('a web window page', () => {
  it.each([
    ['no "webview": an empty page', {}, { src: null, title: '' }],
    ['a fixed title stays', { webview: { url: 'https://a.example/p' }, navigation_bar: { title: '活动' } }, { title: '活动' }],
  ])('%s', async (_what, json, expected) => {
    await show(<OpenWindowPage protocol={windowOf(json)} windowId="w-1" onClose={() => undefined} />);
    const frame = screen.getByTestId('trovix-web-view');
    // Only the first case names a src; the second checks the title alone.
    if ('src' in expected) expect(frame.getAttribute('src')).toBe(expected.src);
    expect(screen.getByTestId('web-window-title').textContent).toBe(expected.title);
  });

  it.each([
    ['four colours and a background', { bg_config: { bg_color: '#FF101010', color1: '#FF1', color2: '#FF2', color3: '#FF3', color4: '#FF4' } }, true],
    ['three of the four colours', { bg_config: { bg_color: '#FF101010', color1: '#FF1', color2: '#FF2', color3: '#FF3' } }, false],
  ])('backdrop with %s: %s', async (_what, json, drawn) => {
    await show(<OpenWindowPage protocol={windowOf(json)} windowId="w-1" onClose={() => undefined} />);
    expect(screen.queryAllByTestId('game-stat-bg-circle')).toHaveLength(drawn ? 4 : 0);
  });

  it('shares its link without picture, with "私信好友" and "复制链接" and the page\'s source; no button in a mini app', async () => {
    await show(<OpenWindowPage protocol={windowOf(SHARE)} windowId="w-1" onClose={() => undefined} />);
    fireEvent.click(screen.getByTestId('web-window-share'));
    // The click handler starts sharing without waiting for it, so the request is recorded only
    // after this flush.
    await act(async () => undefined);
    const request = shared[0]!;
    expect(request.actions.map((a) => a.title)).toEqual(['私信好友', '复制链接']);
    expect(request.src).toBe('hub');
    expect(request.targets).toBeNull();
    // SHARE does carry an img_url, so the null here shows that the picture is dropped on purpose
    // rather than absent from the command.
    expect(request.payload()).toEqual(new WebLinkSharingObject('https://a.example/s', '星河战绩', '第三赛季', null));
    // The first window must go before the second renders, or its share button would still be
    // found.
    cleanup();
    await show(<OpenWindowPage protocol={windowOf({ ...SHARE, mini_program: true })} windowId="w-2" onClose={() => undefined} />);
    expect(screen.queryByTestId('web-window-share')).toBeNull();
  });

  it('without a link the sheet has no entries and no platforms', async () => {
    await show(<OpenWindowPage protocol={windowOf({ navigation_bar: { right_icon: { enabled: true, protocol: { title: 't' } } } })} windowId="w-1" onClose={() => undefined} />);
    fireEvent.click(screen.getByTestId('web-window-share'));
    await act(async () => undefined);
    expect(shared[0]!.actions).toEqual([]);
    expect(shared[0]!.payload()).toBeNull();
    // An empty list differs from the null seen with a link: here no platform is offered at all.
    expect(shared[0]!.targets).toEqual([]);
  });

  it('alert-style: only the page, no bar and no backdrop; its route is not opaque and never calls onBuild', async () => {
    const onBuild = vi.fn();
    // All four colours are given, as in the drawn case above, so a missing backdrop comes from the
    // alert style and not from an incomplete command.
    const route = createOpenWindowRoute(windowOf({ webview: { url: 'https://a.example/n' }, bg_config: { bg_color: '#FF1', color1: '#FF1', color2: '#FF2', color3: '#FF3', color4: '#FF4' } }), { transparentBackground: true, onBuild });
    expect(route.opaque).toBe(false);
    expect(route.name).toBe(route.id);
    await show(route.build(() => undefined));
    expect(screen.getByTestId('web-window-alert')).toBeTruthy();
    expect(screen.queryByTestId('web-window-title')).toBeNull();
    expect(screen.queryByTestId('game-stat-bg')).toBeNull();
    expect(onBuild).not.toHaveBeenCalled();
  });

  it('a full window\'s route calls onBuild at every build; two routes of one command get two ids and entries', async () => {
    const protocol = windowOf({ webview: { url: 'https://a.example/p' } });
    const onBuild = vi.fn();
    const a = createOpenWindowRoute(protocol, { onBuild });
    const b = createOpenWindowRoute(protocol);
    expect(a.id).not.toBe(b.id);
    // Routes are filed when created, not when built: b is listed although it is never built. A Map
    // keeps insertion order, so a comes first.
    expect([...openWindowRoutes.keys()]).toEqual([a.id, b.id]);
    await show(a.build(() => undefined));
    expect(onBuild).toHaveBeenCalled();
    expect(a.opaque).toBe(true);
  });

  it('tracks visits as "unknown", reported at once, until the page names a path: then there, not at once, and no stay', async () => {
    // Fake timers go in before the render, so timers the trackers start are under the test's
    // control.
    vi.useFakeTimers();
    await show(<OpenWindowPage protocol={windowOf(SHARE)} windowId="w-1" onClose={() => undefined} />);
    // The page's run context, as its commands get it (the share sheet is handed the same one).
    fireEvent.click(screen.getByTestId('web-window-share'));
    const context = shared[0]!.context as object;
    act(() => {
      // Iterates over a copy, because a callback may cause a view to register or unregister while
      // the loop runs.
      for (const f of [...watched]) f(1);
      vi.advanceTimersByTime(500);
    });
    const visits = tracked.filter((t) => t.path === 'unknown');
    expect(visits.map((t) => t.reportNow)).toEqual([true]);
    // Taken from a known visit, so later events can be compared with it without spelling out the
    // type.
    const visitType = visits[0]!.type;
    expect(visitType).toBeDefined();
    tracked.length = 0;
    // The command reaches the window's tracking through the context. It names only a path, and the
    // page turns absent report flags into false, although both start as true.
    act(() => new UpdateTrackConfigRunner().run(new UpdateTrackConfigProtocol({ path: '/stats' }), new RunnerEnvironment(context)));
    // Covered and shown again: the next visit, and a stay that is not tracked.
    for (const fraction of [0, 1, 0]) {
      // Each fraction gets its own act, so React applies one change before the next. The sequence
      // hides, shows and hides the window, 30 seconds per step, giving a stay long after the path
      // changed.
      act(() => {
        for (const f of [...watched]) f(fraction);
        vi.advanceTimersByTime(30_000);
      });
    }
    const atStats = tracked.filter((t) => t.path === '/stats');
    // Needed because every passes on an empty list, so the next check alone would succeed with
    // nothing tracked.
    expect(atStats.length).toBeGreaterThan(0);
    expect(atStats.every((t) => !t.reportNow)).toBe(true);
    // Visits only: the stay of the covered period is not tracked.
    expect(new Set(atStats.map((t) => t.type))).toEqual(new Set([visitType]));
  });
});

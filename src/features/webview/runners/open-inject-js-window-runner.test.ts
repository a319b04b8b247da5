import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { serviceLocator } from '@/base/locator';
import { RemoteException } from '@/core/arch/api';
import { installRecordingClients, type RecordingApiClient } from '@/core/arch/api/recording-api-client.fixture';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { OpenInjectJSWindowProtocol, RunnerEnvironment } from '@/core/protocol';
import { appOrigin } from '@/platform';
import { MemoryWebViewController } from '@/platform/testing';
import { installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import { TrovixWebViewController } from '../call-javascript';
import { WebViewDelegate } from '../web-view-delegate';
import { InterceptProtocolResult } from '../execute-protocol';
import type { OpenWindowRoute } from '../open-window-page';
import { JS_DATA_NULL, OpenInjectJsWindowRunner } from './open-inject-js-window-runner';
import { encryptedScript } from './server-scripts.fixture';

let kit: ServiceTestKit;
let main: RecordingApiClient;
let uninstall: () => Promise<void>;
let pushed: OpenWindowRoute[];
let refreshed: unknown[];

beforeEach(async () => {
  initTestLogger();
  refreshed = [];
  kit = await installServiceTestKit({ updatePlatformCardAndAccountSettings: (c) => void refreshed.push(c) as unknown as Promise<void> });
  ({ main, uninstall } = installRecordingClients());
  pushed = [];
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    pushDynamicRoute: (_c: unknown, route: unknown) => {
      pushed.push(route as OpenWindowRoute);
      return new Promise((resolve) => void (route as OpenWindowRoute).build(resolve));
    },
  } as unknown as ITrovixRouteNavigator);
});
afterEach(async () => {
  await uninstall();
  await resetServiceTestKit();
});

const STORE = 'https://store.example';

function jsData(extra: Record<string, unknown> = {}) {
  return {
    url: `${STORE}/bind/`,
    r_url: `${STORE}/bind/?proxy=1`,
    msg: '正在打开商店…',
    injectJS: [
      { regular: '/bind/', js: encryptedScript('plain-first'), r_js: encryptedScript('proxied-first') },
      { regular: '', js: encryptedScript('never'), r_js: encryptedScript('never') },
      'not a map',
      { regular: 'bind', js: { p1: 'broken', p2: '', p3: 'AAAA' }, r_js: { p1: 'broken', p2: '', p3: 'AAAA' } },
      { regular: 'proxy=1|/bind/', js: encryptedScript('plain-second'), r_js: encryptedScript('proxied-second') },
    ],
    ...extra,
  };
}

/** Runs the command up to its open window; answers the window's route and the run. */
async function open(result: unknown, postParams: Record<string, unknown> | null = null) {
  main.answer = { status: 'ok', msg: '', result };
  const run = new OpenInjectJsWindowRunner().run(new OpenInjectJSWindowProtocol('demo_store_bind', { postParams }), new RunnerEnvironment({ mounted: true }));
  await vi.waitFor(() => expect(pushed).toHaveLength(1));
  return { route: pushed[0]!, run };
}

/** A page of the window: its loads and evaluations, each script finishing only when the test says. */
function pageOf(route: OpenWindowRoute) {
  const platform = new MemoryWebViewController();
  const ran: string[] = [];
  const pending: (() => void)[] = [];
  platform.scriptAnswer = (source) => {
    ran.push(source);
    return new Promise<void>((resolve) => pending.push(resolve));
  };
  const controller = new TrovixWebViewController(platform);
  const load = (url: string) => route.options.onLoadStartCallback!(controller, url);
  const progress = (p: number) => route.options.onProgress!(p);
  return { ran, pending, load, progress };
}

describe('"openInjectJSWindow"', () => {
  it.each([
    ['on', { enable: '1' }, `${STORE}/bind/?proxy=1`, ['proxied-first', 'proxied-second']],
    ['missing', undefined, `${STORE}/bind/`, ['plain-first', 'plain-second']],
    ['off', { enable: 'no' }, `${STORE}/bind/`, ['plain-first', 'plain-second']],
  ])('reverse proxy %s: the address and scripts of its kind, matching ones in order, each after the one before', async (_n, proxy, url, scripts) => {
    const { route } = await open(jsData(proxy === undefined ? {} : { r_proxy: proxy }));
    expect(kit.toasts).toEqual(['loading:准备中...', 'dismiss', 'loading:正在打开商店…']);
    const page = pageOf(route);
    page.load(url);
    page.progress(89);
    await new Promise((r) => setImmediate(r));
    expect(page.ran).toEqual([]);
    page.progress(90);
    await vi.waitFor(() => expect(page.ran).toEqual([scripts[0]]));
    expect(kit.toasts.at(-1)).toBe('dismiss');
    // The second waits for the first to finish.
    await new Promise((r) => setImmediate(r));
    expect(page.ran).toEqual([scripts[0]]);
    page.pending.shift()!();
    await vi.waitFor(() => expect(page.ran).toEqual(scripts));
    page.pending.shift()!();
    // Once per load; a new load (a reload of the same address) injects again.
    page.progress(100);
    page.load(url);
    page.progress(95);
    await vi.waitFor(() => expect(page.ran).toEqual([...scripts, scripts[0]]));
  });

  it('a GET of the key, or a POST of "post_params"', async () => {
    await open(jsData());
    pushed.length = 0;
    await open(jsData(), { from: 'activity_hub' });
    expect(main.sent.map((r) => [r.method, r.path, r.query, r.data ?? null])).toEqual([
      ['get', '/game/jsdata', { key: 'demo_store_bind' }, null],
      ['post', '/game/jsdata', { key: 'demo_store_bind' }, { from: 'activity_hub' }],
    ]);
  });

  it.each([
    ['a failed request', null],
    ['no map', 'text'],
  ])('%s fails with "jsData is null" and dismisses the loading toast', async (_n, result) => {
    if (result == null) main.failure = new RemoteException('network');
    main.answer = { status: 'ok', msg: '', result };
    await expect(new OpenInjectJsWindowRunner().run(new OpenInjectJSWindowProtocol('k'), new RunnerEnvironment(null))).rejects.toThrow(JS_DATA_NULL);
    expect(kit.toasts).toEqual(['loading:准备中...', 'dismiss']);
    expect(pushed).toEqual([]);
  });

  it('a matching plain-http page of another origin gets no script; https and the app\'s own pages do', async () => {
    const { route } = await open({ url: 'http://store.example/bind/', injectJS: [{ regular: '/bind/', js: encryptedScript('s') }] });
    const page = pageOf(route);
    for (const url of ['http://store.example/bind/', 'https://store.example/bind/', `${appOrigin()}/bind/`]) {
      page.load(url);
      page.progress(90);
      await new Promise((r) => setImmediate(r));
      page.pending.shift()?.();
    }
    expect(page.ran).toEqual(['s', 's']);
  });
});

describe("the window's binding reports", () => {
  const bindState = (state: string) => new InterceptProtocolResult({ protocol_type: 'bindState', state });

  it('"ok" refreshes the cards while the page is up; every "bindState" stops there, other commands pass', async () => {
    const { route } = await open(jsData());
    const context = { mounted: true };
    route.options.onBuild!(context);
    const intercept = route.options.onInterceptProtocolExecution!;
    expect((await intercept(bindState('waiting')))?.protocolJson).toBeNull();
    expect(refreshed).toEqual([]);
    expect((await intercept(bindState('ok')))?.protocolJson).toBeNull();
    expect(refreshed).toEqual([context]);
    context.mounted = false;
    await intercept(bindState('ok'));
    expect(refreshed).toHaveLength(1);
    const other = new InterceptProtocolResult({ protocol_type: 'getCookie' });
    expect(await intercept(other)).toBe(other);
  });

  it('a page of another origin may send "bindState" only while its address matches a script\'s pattern', async () => {
    const { route } = await open(jsData());
    const page = pageOf(route);
    const widen = route.options.untrustedPageCommands!;
    page.load(`${STORE}/bind/`);
    expect(widen(STORE)).toEqual(['bindState']);
    expect(widen('https://other.example')).toEqual([]);
    page.load(`${STORE}/elsewhere`);
    expect(widen(STORE)).toEqual([]);
  });

  it('through the page\'s bridge: a matching store page of another origin refreshes the cards with "ok", and its "getCookie" stays refused', async () => {
    const { route } = await open(jsData());
    const context = { mounted: true };
    route.options.onBuild!(context);
    const platform = new MemoryWebViewController();
    platform.pageOrigin = STORE;
    route.options.onLoadStartCallback!(new TrovixWebViewController(platform), `${STORE}/bind/`);
    const delegate = new WebViewDelegate({
      context: () => context,
      isShown: () => true,
      close: () => undefined,
      appOrigin: appOrigin(),
      interceptor: route.options.onInterceptProtocolExecution,
      untrustedPageCommands: route.options.untrustedPageCommands,
    });
    delegate.onCreated(platform);
    await expect(platform.callFromPage('local_obj', 'qzProtocol', '{"protocol_type":"bindState","state":"ok"}')).resolves.toBeNull();
    await vi.waitFor(() => expect(refreshed).toEqual([context]));
    await expect(platform.callFromPage('local_obj', 'qzProtocol', '{"protocol_type":"getCookie","jsCallbackFunc":"cb"}')).rejects.toThrow();
  });
});

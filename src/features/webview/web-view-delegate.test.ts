/**
 * What a view gives its platform web view (settings, document-start scripts) and how the delegate
 * answers it: cookies before loads and navigations, the extra-header re-issue, tapped videos, the
 * load counters, and the origins that may reach the app at all.
 */
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { serviceLocator } from '@/base/locator';
import { ApiResponse, ITrovixApiClient } from '@/core/arch/api';
import { ITrovixVideoPlayerService, type WebViewUrlResolver } from '@/core/arch/services';
import { Protocol, ProtocolRunner, ProtocolType, registerRunner, type RunnerEnvironment } from '@/core/protocol';
import { appOrigin, bridgeHandlerName, PAGE_CALL_HANDLER, syncBridgePromptText, VIDEO_TAP_SCRIPT_GROUP, NoWebViewCookieStore } from '@/platform';
import { MemoryWebViewController, MemoryWebViewCookieStore } from '@/platform/testing';
import { configureHttpSettings, getDefaultUserAgentSync, syncCookiesWith, type CookieSynchronizer, type HttpCookie } from '@/services/http';
import { installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import type { InterceptProtocolResult } from './execute-protocol';
import { DocumentSizeObserver, JsBridge, JsBridgeManager } from './js-bridge';
import { LocalObj } from './local-obj';
import { VIDEO_TAP_SCRIPT } from './video-tap-script';
import { TrovixWebViewAppEventObserver } from './web-view-app-event-observer';
import { WebViewDelegate, WebViewLoader, type WebViewDelegateOptions } from './web-view-delegate';

/**
 * Handed to each delegate as its own origin and sent with the navigations and prompts that must
 * pass, so `trusts` accepts them by plain equality, whatever the host. The tests drive a delegate
 * through an in-memory page or by its own methods, then compare what the page, the log, the runner
 * or a shared `events` array recorded; the order inside `events` is the order of the delegate's
 * steps.
 */
const APP = appOrigin();

/**
 * Counts the commands that get as far as the registry. Its "done" is also the value a waiting
 * prompt hands back, so a test can tell a real run from the empty answer of a failed one.
 */
class RecordingRunner extends ProtocolRunner<Protocol, string> {
  readonly runs: RunnerEnvironment[] = [];
  run(_protocol: Protocol, environment: RunnerEnvironment): string {
    this.runs.push(environment);
    return 'done';
  }
}

let log: MemoryLogger;
let runner: RecordingRunner;

// Logger and runner are made anew for each test, so counts and whole-list log comparisons start
// from nothing. The maker domain set here is what the trust cases further down rest on.
beforeEach(async () => {
  await installServiceTestKit();
  log = initTestLogger();
  runner = new RecordingRunner();
  for (const kind of [ProtocolType.vibrate, ProtocolType.bindState, ProtocolType.getCookie]) registerRunner(kind, runner);
  configureHttpSettings({ makerDomains: ['trovix.com'] });
});
// Undone here and not at the end of a test, so that a failing test leaves no fake clock, stubbed
// flavour or maker domain to the next one.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  configureHttpSettings(null);
  await resetServiceTestKit();
});

/**
 * The options are spread last, so a test can replace any of the defaults. `isShown` must answer
 * true by default: a navigation of a view that is off screen is cancelled after its cookie copy,
 * before any other decision.
 */
function delegateOf(options: Partial<WebViewDelegateOptions> = {}) {
  return new WebViewDelegate({ context: () => ({ mounted: true }), isShown: () => true, close: () => undefined, appOrigin: APP, ...options });
}

/**
 * `onCreated` computes the start scripts and hooks up the bridges and the prompt handler at once.
 * What it reads, such as a registered video player, must therefore be in place before this is
 * called.
 */
function attached(options: Partial<WebViewDelegateOptions> = {}, page = new MemoryWebViewController()) {
  const delegate = delegateOf(options);
  delegate.onCreated(page);
  return { page, delegate };
}

/**
 * Lets each address through unchanged and notes both questions, which shows whether the launch
 * check or the resolving was asked, and when.
 */
const allowAll = (events: string[] = []): WebViewUrlResolver => ({
  launch: (_c, url) => {
    events.push(`launch ${url}`);
    return Promise.resolve('allow');
  },
  resolve: (url) => {
    events.push(`resolve ${url}`);
    return Promise.resolve(url);
  },
});

/**
 * For the start scripts the mere registration counts; the returned array matters to the
 * tapped-video test, which reads the addresses played.
 */
const registerPlayer = () => {
  const played: string[] = [];
  serviceLocator.registerSingleton(ITrovixVideoPlayerService.token, {
    play: (url: string) => {
      played.push(url);
      return Promise.resolve();
    },
  });
  return played;
};

describe('settings', () => {
  // The second row leaves `interceptRequests` out, which pins its default of false. The first
  // scroll value is the reverse of the option, since the platform's switch disables scrolling.
  it.each([
    [{ scrollable: true, interceptRequests: true }, { scroll: [false, true, 'always'], intercept: true }],
    [{ scrollable: false }, { scroll: [true, false, 'never'], intercept: false }],
  ])('%j gives the platform the whole table', (options, expected) => {
    const d = delegateOf(options);
    // Compared as a whole object, so a setting that is added, dropped or changed fails here.
    expect(d.settings).toEqual({
      useShouldOverrideUrlLoading: true,
      useShouldInterceptRequest: expected.intercept,
      useShouldInterceptAjaxRequest: expected.intercept,
      useShouldInterceptFetchRequest: expected.intercept,
      interceptOnlyAsyncAjaxRequests: false,
      resourceCustomSchemes: ['qzhttps', 'qzhttp'],
      allowsLinkPreview: false,
      disableVerticalScroll: expected.scroll[0],
      verticalScrollBarEnabled: expected.scroll[1],
      overScrollMode: expected.scroll[2],
      algorithmicDarkeningAllowed: true,
      transparentBackground: true,
      isInspectable: false,
      textZoom: 100,
      forceDark: 'auto',
      mixedContentMode: 'compatibility',
      userAgent: getDefaultUserAgentSync(),
      useHybridComposition: false,
      disabledContextMenuItems: ['webSearch'],
    });
  });

  it("takes the view's user agent over the default, and lets pages be inspected in the test flavour only", () => {
    expect(delegateOf({ userAgent: 'TrovixHost/1.0' }).settings.userAgent).toBe('TrovixHost/1.0');
    // The settings are made in the constructor, so the flavour has to be stubbed before the
    // delegate is built; changing it later would not alter an existing one.
    vi.stubEnv('VITE_TROVIX_FLAVOR', 'production');
    expect(delegateOf().settings.isInspectable).toBe(false);
    vi.stubEnv('VITE_TROVIX_FLAVOR', 'test');
    expect(delegateOf().settings.isInspectable).toBe(true);
  });
});

describe('document-start scripts', () => {
  // The tap needs both a view that scrolls by itself and a registered player. The third row has
  // the player alone and gets no tap.
  it.each([
    ['a scrolling view with a player', true, true, true],
    ['a scrolling view without a player', true, false, false],
    ['a view scrolled from outside, with a player', false, true, false],
  ])('%s: the video tap (when it comes) first, then one script per bridge', (_name, scrollable, player, videoTap) => {
    if (player) registerPlayer();
    const { page } = attached({ scrollable });
    // A second manager filled with the same bridges in the same order as the delegate's
    // constructor: the local object, then the size observer. Swapping them there changes the
    // script order and fails the comparison.
    const bindings = new JsBridgeManager();
    bindings.addBridge(new LocalObj({ context: () => null }));
    bindings.addBridge(DocumentSizeObserver.instance);
    const expected = [...(videoTap ? [VIDEO_TAP_SCRIPT] : []), ...bindings.bindingScripts(PAGE_CALL_HANDLER)];
    expect(page.initialScripts.map((s) => s.source)).toEqual(expected);
    // The tap's group name may stand at index 0 and nowhere else, and in no place when there is no
    // tap.
    expect(page.initialScripts.map((s) => s.groupName === VIDEO_TAP_SCRIPT_GROUP)).toEqual(expected.map((_, i) => videoTap && i === 0));
    expect(page.initialScripts.every((s) => s.injectionTime === 'documentStart' && s.forMainFrameOnly && s.allowedOriginRules.join() === '*')).toBe(true);
    // Made before the bridges were attached: no resize observer.
    expect(expected.some((s) => s.includes('ResizeObserver'))).toBe(false);
  });
});

/**
 * Adds no function in `init`, so there is nothing to bind. It gives the single-function name
 * itself, which is why its log line below equals those of the size observer.
 */
class EmptySingleBridge extends JsBridge {
  get name(): string {
    return 'single_function_js_bridge';
  }
  override get singleFunction(): boolean {
    return true;
  }
  init(): void {}
}

describe('binding scripts', () => {
  const CALL = 'host.call';
  // The manager stays unattached and holds one bridge, so the first script is the whole result.
  const localObj = () => {
    const m = new JsBridgeManager();
    m.addBridge(new LocalObj({ context: () => null }));
    return m.bindingScripts(CALL)[0]!;
  };

  it('write each function in its form, entries joined by ", "', () => {
    const script = localObj();
    // A prompt can answer text only, so the page side converts it back: number first, then the two
    // booleans, else the text as it came.
    const sync = `console.log("call local_obj/getTrovixEnv"); var r = prompt(${JSON.stringify(syncBridgePromptText('local_obj', 'getTrovixEnv'))}); var n = Number(r); if (!isNaN(n)) return n; if (r === "true") return true; if (r === "false") return false; return r;`;
    expect(script).toBe(
      'window.local_obj = {' +
        [
          `qzProtocol: (a) => {return ${CALL}("local_obj__qzProtocol", a)}`,
          `allowEvaluateJS: () => {return ${CALL}("local_obj__allowEvaluateJS")}`,
          `getTrovixEnv: () => {${sync}}`,
          `request: (a) => {return ${CALL}("local_obj__request", a)}`,
          `qzBridge: (a) => {return ${CALL}("local_obj__qzBridge", a)}`,
          `emitClientLinkFunction: (a, b) => {return ${CALL}("local_obj__emitClientLinkFunction", a, b)}`,
        ].join(', ') +
        '}',
    );
    // This is the format `syncBridgeCall` takes apart: it cuts the prefix, decodes the rest and
    // parses it as JSON. Both sides must change together.
    expect(syncBridgePromptText('local_obj', 'getTrovixEnv')).toBe('jssyncbridge://' + encodeURIComponent('{"bridge":"local_obj","function":"getTrovixEnv","arguments":[]}'));
  });

  it('run in a page: asynchronous calls reach the call handler, a synchronous one reads the prompt answer', () => {
    const calls: unknown[][] = [];
    const prompts: string[] = [];
    // One answer for each of the four calls below. "12" becomes 12, "false" becomes the boolean,
    // and the JSON text stays text because `Number` gives NaN for it. The empty text becomes 0,
    // since `Number("")` is 0 and the number check comes first.
    const answers = ['12', 'false', '{"user_id":1}', ''];
    const win: Record<string, unknown> = { host: { call: (...args: unknown[]) => (calls.push(args), 'promise') } };
    // The four names become parameters that shadow the globals, so the script runs against fakes.
    // `host` is passed beside `win` because the script calls `host.call` by its bare name.
    new Function('window', 'host', 'prompt', 'console', localObj())(win, win['host'], (t: string) => (prompts.push(t), answers.shift()), { log: () => undefined });
    const obj = win['local_obj'] as Record<string, (...a: unknown[]) => unknown>;
    // The generated function takes two parameters, so the third argument does not reach the
    // handler.
    expect(obj['emitClientLinkFunction']!(1, 'x', 'dropped')).toBe('promise');
    expect(obj['allowEvaluateJS']!()).toBe('promise');
    expect(calls).toEqual([['local_obj__emitClientLinkFunction', 1, 'x'], ['local_obj__allowEvaluateJS']]);
    expect([obj['getTrovixEnv']!(), obj['getTrovixEnv']!(), obj['getTrovixEnv']!(), obj['getTrovixEnv']!()]).toEqual([12, false, '{"user_id":1}', 0]);
    expect(prompts[0]).toBe(syncBridgePromptText('local_obj', 'getTrovixEnv'));
  });

  it('a single-function bridge sits on the window, an empty one gives "", and the resize observer comes only once attached', () => {
    const m = new JsBridgeManager();
    m.addBridge(DocumentSizeObserver.instance);
    expect(m.bindingScripts(CALL)).toEqual([`window.onDocumentBodySizeChanged = (a) => {return ${CALL}("${bridgeHandlerName('single_function_js_bridge', 'onDocumentBodySizeChanged')}", a)}`]);
    // Attaching is what adds the second script. A delegate asks for its scripts before it
    // attaches, so its pages get the size function without the observer.
    m.attach(new MemoryWebViewController());
    const [, observer] = m.bindingScripts(CALL);
    expect(observer).toContain('window.onDocumentBodySizeChanged__resizeObserver = new ResizeObserver(');
    expect(observer).toContain('console.log("window.onload")');
    const empty = new JsBridgeManager();
    empty.addBridge(new EmptySingleBridge());
    expect(empty.bindingScripts(CALL)).toEqual(['']);
    // One line per bridge and per `bindingScripts` call: two calls on the first manager, one on
    // the empty one. The extra observer script writes no line of its own, and a bridge without
    // functions still writes one.
    expect(log.messages('debug').filter((m) => m.startsWith('Injecting: '))).toEqual(Array(3).fill('Injecting: single_function_js_bridge'));
  });
});

/**
 * Writes one event before the gate and one after it, so a step that fails to wait for the copy
 * shows up between the two. Without a gate the copy finishes by itself.
 */
function recordingSynchronizer(events: string[], gate: Promise<void> = Promise.resolve()): CookieSynchronizer {
  return {
    loadCookies: () => Promise.resolve([]),
    syncCookiesTo: async (url) => {
      events.push(`sync ${String(url)}`);
      await gate;
      events.push('synced');
    },
  };
}

describe('loading and navigating', () => {
  const PAGE = 'https://web.trovix.com/activity/';

  it('copies the cookies after the launch and before the resolver, then loads with the extra headers', async () => {
    const events: string[] = [];
    const page = new MemoryWebViewController();
    const { delegate } = attached({ urlResolver: allowAll(events), cookieSynchronizer: recordingSynchronizer(events), extraHeaders: { Referer: 'https://m.trovix.com/' } }, page);
    // The launch check comes before the copy because it may take the address over, in which case
    // nothing is loaded and no cookies are needed.
    await delegate.load({ url: PAGE, headers: { referer: 'x', a: '1' } });
    expect(events).toEqual([`launch ${PAGE}`, `sync ${PAGE}`, 'synced', `resolve ${PAGE}`]);
    // Headers merge by exact key with the view's own last, so "referer" and "Referer" both stay.
    // Only a key of the same letter case would be replaced.
    expect(page.loaded).toEqual([{ url: PAGE, headers: { referer: 'x', a: '1', Referer: 'https://m.trovix.com/' } }]);
  });

  it('loads a text against its cookie-synced, resolved base and an asset file as it is, neither through the launch check', async () => {
    const events: string[] = [];
    const page = new MemoryWebViewController();
    // This resolver changes the address, so the base that reaches the page shows whether the
    // resolved or the original one was used.
    const { delegate } = attached({ urlResolver: { ...allowAll(events), resolve: (u) => (events.push(`resolve ${u}`), Promise.resolve(`${u}?x_app=1`)) }, cookieSynchronizer: recordingSynchronizer(events) }, page);
    await delegate.load(WebViewLoader.data('<p>hi</p>', { baseUrl: PAGE }));
    await delegate.load(WebViewLoader.assetFile('packages/a/page.html'));
    // All three events belong to the text. The asset file has no target address, so neither the
    // copy nor the resolver runs for it, and neither loader is asked about at launch.
    expect(events).toEqual([`sync ${PAGE}`, 'synced', `resolve ${PAGE}`]);
    expect(page.loadedData).toEqual([{ data: '<p>hi</p>', mimeType: 'text/html', encoding: 'utf8', baseUrl: `${PAGE}?x_app=1` }]);
    expect(page.loadedFiles).toEqual(['packages/a/page.html']);
    expect(page.loaded).toEqual([]);
  });

  it('answers a navigation only once its cookies are copied', async () => {
    const events: string[] = [];
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const { delegate } = attached({ urlResolver: allowAll(events), cookieSynchronizer: recordingSynchronizer(events, gate) });
    let answer: boolean | null = null;
    const pending = delegate.shouldOverrideUrlLoading({ url: PAGE, origin: APP }).then((a) => (answer = a));
    // The copy starts one microtask after the call, so these turns let it begin and then stand at
    // the gate. An answer that did not wait would have a chance to show itself here.
    await Promise.resolve();
    await Promise.resolve();
    expect([events, answer]).toEqual([[`sync ${PAGE}`], null]);
    open();
    await pending;
    // For a navigation the copy comes before the launch check, the reverse of `load`. The
    // resolver's `resolve` is not asked at all.
    expect([events, answer]).toEqual([[`sync ${PAGE}`, 'synced', `launch ${PAGE}`], true]);
  });

  it('re-issues the first navigation with "Referer" and the handled marker, and lets the re-issued one through', async () => {
    // The second load is put off with a zero timeout so that it follows the cancel answer. The
    // fake clock makes both moments visible: nothing loaded after the answer, one load after the
    // timer.
    vi.useFakeTimers();
    const { page, delegate } = attached({ urlResolver: allowAll(), extraHeaders: { Referer: 'https://m.trovix.com/' } });
    await expect(delegate.shouldOverrideUrlLoading({ url: PAGE, headers: { Accept: 'text/html' }, origin: APP })).resolves.toBe(false);
    expect(page.loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loaded).toEqual([{ url: PAGE, headers: { Accept: 'text/html', Referer: 'https://m.trovix.com/', 'trovix-handled': 'true' } }]);
    // The page now sends the marker back, so the delegate lets the request pass. Without that
    // check each pass would cancel and load again without end.
    await expect(delegate.shouldOverrideUrlLoading({ url: PAGE, headers: page.loaded[0]!.headers, origin: APP })).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loaded).toHaveLength(1);
  });

  it.each([
    ['no extra headers', {}, true],
    ['a platform that sends no request headers (the browser frame)', { extraHeaders: { Referer: 'https://m.trovix.com/' } }, false],
  ])('with %s nothing is re-issued', async (_name, options, sendsHeaders) => {
    vi.useFakeTimers();
    const page = new MemoryWebViewController();
    page.sendsRequestHeaders = sendsHeaders;
    const { delegate } = attached({ urlResolver: allowAll(), ...options }, page);
    await expect(delegate.shouldOverrideUrlLoading({ url: PAGE, origin: APP })).resolves.toBe(true);
    // Gives a wrongly scheduled load its chance to run; without this step the empty list would
    // prove nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loaded).toEqual([]);
  });

  it('cancels a navigation without an address, with its line', async () => {
    const { delegate } = attached({ urlResolver: allowAll() });
    // The check for a missing address comes first, so no cookies are copied and no resolver is
    // asked.
    await expect(delegate.shouldOverrideUrlLoading({ url: null, origin: APP })).resolves.toBe(false);
    expect(log.messages('error')).toEqual(['WebView request url cannot be null']);
  });
});

describe('the page reports to the app', () => {
  it('a tapped video plays in the app player; its prompt stays unanswered', async () => {
    const played = registerPlayer();
    const { delegate } = attached();
    expect(delegate.onJsPrompt('videohttps://v.trovix.com/clip.mp4?t=1', '', APP)).toBeUndefined();
    // What follows the "video" prefix does not parse as an address, so it is logged and not
    // played. The prompt stays unanswered just as for a good one.
    expect(delegate.onJsPrompt('videonot an address', '', APP)).toBeUndefined();
    // The player is called in a later microtask, after the prompt has returned, hence the wait.
    await vi.waitFor(() => expect(played).toEqual(['https://v.trovix.com/clip.mp4?t=1']));
  });

  it('counts fetched and cached resources per load and writes the hit rate at its stop', async () => {
    const { delegate } = attached();
    await delegate.onLoadStart();
    // Set by hand here; in a running view the request interceptor gets the delegate itself as its
    // counters.
    delegate.resourcesFetched = 2;
    delegate.cacheHits = 1;
    await delegate.onLoadStop();
    // No new start in between, so the second stop reports the totals as they stand: 1 of 3 gives
    // 33.33…%. Only a start sets them back, and the last stop then reports 0 of 0 as 0.0% instead
    // of dividing by zero.
    delegate.resourcesFetched = 3;
    delegate.cacheHits = 1;
    await delegate.onLoadStop();
    await delegate.onLoadStart();
    await delegate.onLoadStop();
    expect(delegate.onLoadResourceWithCustomScheme('qzhttps')).toBeNull();
    expect(log.messages('trace').filter((m) => m.startsWith('Cache'))).toEqual(['Cache hit rate(1/2): 50.0%', 'Cache hit rate(1/3): 33.33333333333333%', 'Cache hit rate(0/0): 0.0%']);
    expect(log.messages('debug')).toContain('onLoadResourceWithCustomScheme: qzhttps');
  });
});

describe('which pages may reach the app', () => {
  const COMMAND = 'trovix://{"protocol_type":"vibrate"}';

  // Besides the app's own origin a page needs both https and a maker host. A name that merely ends
  // in the domain's letters, or has the domain as its first labels, does not count. "null" is how
  // browsers write an opaque origin, such as that of a sandboxed frame.
  it.each([
    [APP, true],
    ['https://web.trovix.com', true],
    ['https://trovix.com', true],
    ['http://web.trovix.com', false],
    ['https://evil.example', false],
    ['https://nottrovix.com', false],
    ['https://trovix.com.evil.example', false],
    ['null', false],
  ])('%s runs page calls: %s', async (origin, trusted) => {
    const page = new MemoryWebViewController();
    // A bridge call takes its origin from the page, so it is set here; the prompt and navigation
    // calls below pass theirs as an argument.
    page.pageOrigin = origin;
    const { delegate } = attached({ urlResolver: allowAll() }, page);
    const call = page.callFromPage('local_obj', 'qzProtocol', COMMAND);
    if (trusted) await expect(call).resolves.toBeNull();
    else await expect(call).rejects.toThrow();
    const env = delegate.onJsPrompt(syncBridgePromptText('local_obj', 'getTrovixEnv'), '', origin);
    expect(env === undefined).toBe(!trusted);
    expect(delegate.onJsPrompt(COMMAND, '', origin)).toBe(trusted ? '' : undefined);
    await delegate.shouldOverrideUrlLoading({ url: COMMAND, origin });
    // Three commands run for a trusted page: by bridge call, by prompt and by link. The
    // synchronous environment call runs none.
    await vi.waitFor(() => expect(runner.runs).toHaveLength(trusted ? 3 : 0));
    const refusals = log.messages('warning').filter((m) => m.startsWith('[WebView] Refused'));
    // Four refusals, one more than the commands, because the synchronous environment prompt is
    // refused as well.
    expect(refusals).toEqual(trusted ? [] : Array(4).fill(`[WebView] Refused a page call from ${origin}`));
  });

  it("an owner that widens its own view gets such a page's bindState at its interceptor, never its other commands", async () => {
    const STORE = 'https://store.example';
    const seen: (string | null)[] = [];
    const page = new MemoryWebViewController();
    page.pageOrigin = STORE;
    attached(
      {
        // Asked with the page's origin, and the kinds are compared in lower case: "bindState" here
        // lets the page's "BindState" through, and the interceptor sees the spelling the page
        // used.
        untrustedPageCommands: (origin) => (origin === STORE ? ['bindState'] : []),
        interceptor: (r: InterceptProtocolResult) => {
          seen.push(r.protocolType);
          return r;
        },
      },
      page,
    );
    await expect(page.callFromPage('local_obj', 'qzProtocol', '{"protocol_type":"BindState","state":"ok"}')).resolves.toBeNull();
    await expect(page.callFromPage('local_obj', 'qzProtocol', '{"protocol_type":"getCookie","jsCallbackFunc":"cb"}')).rejects.toThrow();
    // Only `qzProtocol` can be widened. Any other bridge function of an untrusted page is refused
    // whatever the owner's list says.
    await expect(page.callFromPage('local_obj', 'request', '{"url":"/account/info"}')).rejects.toThrow();
    expect(seen).toEqual(['BindState']);
    // Not even the command registry hears of it.
    expect(runner.runs).toEqual([]);
  });
});

describe('the environment and requests of a page in a traceable scope', () => {
  // The keys are compared in order. A scope without a parent leaves the parent key out instead of
  // sending null, and a mini program adds its own key at the end.
  it.each([
    ['inside a scope', { hSrc: 'room_home', hSrcParent: 'tab_rooms' }, false, ['user_id', 'version', 'os_type', 'debug', 'h_src', 'h_src_parent']],
    ['inside a scope without parent, as a mini program', { hSrc: 'room_home', hSrcParent: null }, true, ['user_id', 'version', 'os_type', 'debug', 'h_src', 'ctn']],
    ['outside any scope', null, false, ['user_id', 'version', 'os_type', 'debug']],
  ])('"getTrovixEnv" %s', (_name, scope, miniProgram, keys) => {
    const obj = new LocalObj({ context: () => null, miniProgram, traceableScope: () => scope });
    obj.init();
    const env = JSON.parse(obj.environmentText()) as Record<string, unknown>;
    expect(Object.keys(env)).toEqual(keys);
    if (scope != null) expect(env['h_src']).toBe(scope.hSrc);
  });

  it('"request" sends the scope\'s source as the query "h_src"', async () => {
    const queries: unknown[] = [];
    serviceLocator.replaceSingleton(ITrovixApiClient.token, {
      requestResponse: (_m: string, _p: string, args?: { queryParameters?: unknown }) => {
        // A missing query is noted as null, so "no query at all" stays distinct from a query with
        // an empty source.
        queries.push(args?.queryParameters ?? null);
        return okAsync(new ApiResponse({ data: { ok: 1 }, statusCode: 200 }));
      },
    } as unknown as ITrovixApiClient);
    for (const scope of [{ hSrc: 'room_home', hSrcParent: null }, null]) {
      const { page } = attached({ traceableScope: () => scope });
      page.globals['httpCallback'] = () => undefined;
      await page.callFromPage('local_obj', 'request', '{"url":"/account/info","id":7}');
    }
    expect(queries).toEqual([{ h_src: 'room_home' }, null]);
  });
});

describe("the web view's cookies across a logout", () => {
  const appCookie: HttpCookie = { name: 'theme', value: 'dark-v9', domain: null, path: '/', expires: null, maxAge: null, secure: true, httpOnly: false, sameSite: null };

  it('a logout empties the store; the next load copies only what the app holds', async () => {
    const store = new MemoryWebViewCookieStore();
    const left = { name: 'pkey', value: 'left-v1', domain: '.trovix.com', path: '/', expires: new Date('2030-01-01'), secure: true, httpOnly: true };
    await store.setCookie(new URL('https://web.trovix.com/'), left);
    // One cookie with an expiry date and one without, so that clearing has to remove both kinds.
    await store.setCookie(new URL('https://web.trovix.com/'), { ...left, name: 'session', expires: null });
    await new TrovixWebViewAppEventObserver({ store: () => store }).onAppEvent('loggedOut');
    expect(store.size).toBe(0);
    expect(log.messages('debug')).toContain('All cookies in webview are  cleared');
    // Copies into the very store that was emptied, so its content after the load is exactly what
    // the copy brought in.
    const synchronizer: CookieSynchronizer = { loadCookies: () => Promise.resolve([appCookie]), syncCookiesTo: (u) => syncCookiesWith(() => Promise.resolve([appCookie]), u, store) };
    const { delegate } = attached({ urlResolver: allowAll(), cookieSynchronizer: synchronizer });
    await delegate.load({ url: 'https://web.trovix.com/a' });
    expect((await store.getCookies(new URL('https://web.trovix.com/a'))).map((c) => c.name)).toEqual(['theme']);
  });

  it('a web view without a cookie store of its own says there was nothing to clear', async () => {
    await new TrovixWebViewAppEventObserver({ store: () => new NoWebViewCookieStore() }).onAppEvent('loggedOut');
    expect(log.messages('debug')).toEqual(['The web view keeps no cookies of its own: nothing to clear']);
  });

  it('a store that keeps its cookies says so', async () => {
    const store = new MemoryWebViewCookieStore();
    // The observer reports the store's own answer, so a false must not be logged as a success.
    store.deleteAllCookies = () => Promise.resolve(false);
    await new TrovixWebViewAppEventObserver({ store: () => store }).onAppEvent('loggedOut');
    expect(log.messages('debug')).toContain('All cookies in webview are not cleared');
  });

  it.each([
    [true, ['Web Contents Debugging Enabled']],
    [false, []],
  ])('start-up (test flavour: %s) lists the API host cookies without a value', async (testFlavor, debugLines) => {
    // The debug and info lines are compared as whole lists, so anything logged before this point
    // has to go.
    log.clear();
    const store = new MemoryWebViewCookieStore();
    await store.setCookie(new URL('https://api.trovix.com/'), { name: 'pkey', value: 'secret-v1', domain: '.trovix.com', path: '/', expires: new Date(Date.UTC(2030, 0, 1)), secure: true, httpOnly: true });
    // A cookie of another host, which must not appear in the listing.
    await store.setCookie(new URL('https://other.example/'), { name: 'o', value: 'secret-v2', domain: null, path: '/', expires: null, secure: false, httpOnly: false });
    await new TrovixWebViewAppEventObserver({ store: () => store, isTestFlavor: () => testFlavor, apiBaseUrl: () => 'https://api.trovix.com/' }).onAppEvent('appStartup');
    expect(store.debuggingEnabled).toBe(testFlavor);
    expect(log.messages('debug')).toEqual(debugLines);
    // The expiry is written in milliseconds: the start of 2030 in UTC is 1893456000000. Having an
    // expiry also makes `isSessionOnly` false.
    expect(log.messages('info')).toEqual([
      'WebView Cookie(api.trovix.com): {"domain":".trovix.com","expiresDate":1893456000000,"isHttpOnly":true,"isSecure":true,"isSessionOnly":false,"name":"pkey","path":"/","sameSite":null}',
    ]);
    // Searches the complete records and not just the message texts, so a value attached as extra
    // data would be found too.
    expect(JSON.stringify(log.records)).not.toContain('secret');
  });
});

describe("a native host's prompt, which waits for the app", () => {
  const nothing = new (class extends ProtocolRunner<Protocol, void> {
    run(): void {}
  })();
  const failing = new (class extends ProtocolRunner<Protocol, void> {
    run(): Promise<void> {
      return Promise.reject(new Error('runner broke'));
    }
  })();

  // A command that fails or cannot be read is still handled, with the empty text. "stopLoad", a
  // failed bridge call and an untrusted page are not handled, so the web view treats the prompt
  // itself. The blank message shows the fallback: a text that trims to nothing gives way to the
  // default value.
  it.each<[string, string, string, string, { handledByApp: boolean; value?: string | null }]>([
    ["a command answers its runner's result", 'trovix://{"protocol_type":"vibrate"}', '', APP, { handledByApp: true, value: 'done' }],
    ['a runner that gives nothing answers "null"', 'trovix://{"protocol_type":"reload"}', '', APP, { handledByApp: true, value: 'null' }],
    ['a failing runner answers ""', 'trovix://{"protocol_type":"evaluateJS"}', '', APP, { handledByApp: true, value: '' }],
    ['an unknown command answers ""', 'trovix://{"protocol_type":"noSuchKind"}', '', APP, { handledByApp: true, value: '' }],
    ['a blank message takes its default value', ' ', 'trovix://{"protocol_type":"vibrate"}', APP, { handledByApp: true, value: 'done' }],
    ['"stopLoad" is left to the web view', 'trovix://{"protocol_type":"stopLoad"}', '', APP, { handledByApp: false }],
    ['an unknown bridge function is left to the web view', syncBridgePromptText('local_obj', 'noSuchFunction'), '', APP, { handledByApp: false }],
    ['a page the app does not trust is left to the web view', 'trovix://{"protocol_type":"vibrate"}', '', 'https://evil.example', { handledByApp: false }],
  ])('%s', async (_name, message, defaultValue, origin, answer) => {
    registerRunner(ProtocolType.reload, nothing);
    // Registered although it must not run: the prompt is left to the web view because of the
    // command's kind, not for want of a runner.
    registerRunner(ProtocolType.stopLoad, nothing);
    registerRunner(ProtocolType.evaluateJS, failing);
    const page = new MemoryWebViewController();
    page.pageOrigin = origin;
    attached({}, page);
    expect(await page.prompt(message, defaultValue)).toEqual(answer);
  });

  it('waits for the runner and hands a synchronous call its value, while the frame answers a command "" at once', async () => {
    // Set when the runner starts, so it must not be called before the turns below have let the
    // command begin.
    let finish!: (v: string) => void;
    registerRunner(
      ProtocolType.reload,
      new (class extends ProtocolRunner<Protocol, string> {
        run(): Promise<string> {
          return new Promise((r) => (finish = r));
        }
      })(),
    );
    const page = new MemoryWebViewController();
    const { delegate } = attached({}, page);
    let answered: unknown = null;
    const pending = page.prompt('trovix://{"protocol_type":"reload"}').then((a) => (answered = a));
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBeNull();
    finish('1');
    await pending;
    expect(answered).toEqual({ handledByApp: true, value: '1' });
    const env = await page.prompt(syncBridgePromptText('local_obj', 'getTrovixEnv'));
    expect(env.handledByApp && JSON.parse(env.value!)).toMatchObject({ debug: false });
    // The same command through the frame's way answers at once, though this second run is never
    // finished.
    expect(delegate.onJsPrompt('trovix://{"protocol_type":"reload"}', '', APP)).toBe('');
    delegate.dispose();
    // Disposing takes the handler off the page, so a later prompt cannot reach a delegate that has
    // let go of its controller.
    expect(page.promptHandler).toBeNull();
  });
});

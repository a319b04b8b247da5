/**
 * The page's road into the app: "local_obj" functions called as a page calls them (through the
 * platform's message handlers and prompt channel), command texts run through the registry with the
 * page's controller, and the app's answers back into the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOrigin, bridgeHandlerName, convertSyncAnswer, evaluatePageScript, syncBridgePromptText, UnsupportedPageScriptError, type PageScope } from '@/platform';
import { MemoryWebViewController } from '@/platform/testing';
import { Protocol, ProtocolRunner, ProtocolType, RunnerExtras, registerRunner, type RunnerEnvironment } from '@/core/protocol';
import { installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import { callbackCallText, callJavaScriptCallback, InjectBridgeJsManager, TrovixWebViewController } from './call-javascript';
import { executeTrovixProtocolForWebView, InterceptProtocolResult } from './execute-protocol';
import { JsBridgeManager } from './js-bridge';
import { LocalObj } from './local-obj';
import { navigationRuleOf, WebViewDelegate } from './web-view-delegate';

/**
 * Keeps the environment of each run in order, so the length of `runs` tells how often a command
 * got through and its entries show what it was given.
 */
class RecordingRunner extends ProtocolRunner<Protocol, string> {
  readonly runs: RunnerEnvironment[] = [];
  run(_protocol: Protocol, environment: RunnerEnvironment): string {
    this.runs.push(environment);
    return 'done';
  }
}

/**
 * Throws synchronously from `run`, to show that a broken runner is turned into a toast and does
 * not surface in the page.
 */
class FailingRunner extends ProtocolRunner<Protocol, never> {
  run(): never {
    throw new Error('the runner broke');
  }
}

let kit: ServiceTestKit;
let runner: RecordingRunner;
/**
 * One shared object, so that a test can check by identity that the runner got the caller's own
 * context and not a copy.
 */
const context = { mounted: true };
const APP = appOrigin();

beforeEach(async () => {
  kit = await installServiceTestKit();
  // A new runner for each test, so `runs` starts empty and the counts do not depend on test order.
  runner = new RecordingRunner();
  registerRunner(ProtocolType.vibrate, runner);
  registerRunner(ProtocolType.reload, new FailingRunner());
  // The recording runner is registered for stopLoad as well: if such a command did reach the
  // registry, it would appear in `runs`, so an empty list really shows that it was dropped.
  registerRunner(ProtocolType.stopLoad, runner);
});
afterEach(async () => {
  await resetServiceTestKit();
});

/**
 * Builds a page and its delegate as a window would. The constructor is not given the page; the
 * delegate gets it through `onCreated`, so that call has to come before anything is sent from the
 * page.
 */
function attachedPage(options: { interceptor?: ConstructorParameters<typeof LocalObj>[0]['interceptor'] } = {}) {
  const page = new MemoryWebViewController();
  const delegate = new WebViewDelegate({ context: () => context, isShown: () => true, close: () => undefined, interceptor: options.interceptor });
  delegate.onCreated(page);
  return { page, delegate };
}

describe('a command from the page ("qzProtocol")', () => {
  it('runs through the registry with the calling context and the page controller under "webview_controller"', async () => {
    const { page } = attachedPage();
    await expect(page.callFromPage('local_obj', 'qzProtocol', 'trovix://{"protocol_type":"vibrate","type":1}')).resolves.toBeNull();
    expect(runner.runs).toHaveLength(1);
    const [env] = runner.runs;
    expect(env!.context).toBe(context);
    const controller = env!.extras[RunnerExtras.webviewController];
    expect(controller).toBeInstanceOf(TrovixWebViewController);
    // The runner gets the app's controller wrapped around the page, not the raw platform object;
    // `platform` leads back to the very page that sent the command.
    expect((controller as TrovixWebViewController).platform).toBe(page);
    // An object argument is sent as its JSON text.
    await page.callFromPage('local_obj', 'qzProtocol', { protocol_type: 'vibrate' });
    expect(runner.runs).toHaveLength(2);
  });

  // The last column holds the expected toasts. Text that cannot be read as a command, or no
  // argument, stays silent for the user; an unknown kind and a failing runner each have their own
  // warning.
  it.each([
    ['text that is no command', 'not a command at all', []],
    ['a JSON list', '[1,2]', []],
    ['an unknown kind', '{"protocol_type":"noSuchKind"}', ['warning:该功能暂未支持，敬请期待']],
    ['a failing runner', '{"protocol_type":"reload"}', ['warning:内部错误']],
    ['no argument at all', undefined, []],
  ])('%s is logged and answered, never thrown into the page', async (_name, text, toasts) => {
    const { page } = attachedPage();
    // The undefined row leaves the argument out altogether instead of passing undefined, as a page
    // would when it calls the function with empty parentheses.
    const call = text === undefined ? page.callFromPage('local_obj', 'qzProtocol') : page.callFromPage('local_obj', 'qzProtocol', text);
    await expect(call).resolves.toBeNull();
    expect(kit.toasts).toEqual(toasts);
    // Holds for the failing row too, since reload is registered with the other runner class and
    // leaves no entry here.
    expect(runner.runs).toEqual([]);
  });

  it("matches the page's kinds case-sensitively and drops a stopLoad without running it", async () => {
    const { page } = attachedPage();
    await page.callFromPage('local_obj', 'qzProtocol', '{"protocol_type":"VIBRATE"}');
    await page.callFromPage('local_obj', 'qzProtocol', '{"protocol_type":"stopLoad"}');
    expect(runner.runs).toEqual([]);
    // Exactly one toast for two commands: "VIBRATE" counts as an unknown kind and warns, while
    // stopLoad is dropped without a word.
    expect(kit.toasts).toEqual(['warning:该功能暂未支持，敬请期待']);
  });

  it("passes the owner's interceptor: an abort stops the command, added extras reach the runner", async () => {
    const seen: (string | null)[] = [];
    const { page } = attachedPage({
      interceptor: (r) => {
        seen.push(r.protocolType);
        // `protocolTypeIs` ignores letter case, as 'VIBRATE' matches the kind "vibrate" here. That
        // command goes on with an extra value; the reload that follows is aborted, so its failing
        // runner does not run and no toast appears.
        return r.protocolTypeIs('VIBRATE') ? new InterceptProtocolResult(r.protocolJson, { x: 1 }) : InterceptProtocolResult.abort();
      },
    });
    await page.callFromPage('local_obj', 'qzProtocol', '{"protocol_type":"vibrate"}');
    await page.callFromPage('local_obj', 'qzProtocol', '{"protocol_type":"reload"}');
    expect(seen).toEqual(['vibrate', 'reload']);
    expect(runner.runs).toHaveLength(1);
    expect(runner.runs[0]!.extras).toMatchObject({ x: 1 });
    // The interceptor's extras are merged with the app's own: `x` arrives next to the page
    // controller and does not replace it.
    expect(runner.runs[0]!.extras[RunnerExtras.webviewController]).toBeInstanceOf(TrovixWebViewController);
    expect(kit.toasts).toEqual([]);
  });

  it('an interceptor that throws stops the command quietly', async () => {
    // Calls the function directly with no controller, so the interceptor's exception is the one
    // thing that can stop this command.
    await expect(
      executeTrovixProtocolForWebView(context, null, () => {
        throw new Error('owner bug');
      }, '{"protocol_type":"vibrate"}'),
    ).resolves.toBeUndefined();
    expect(runner.runs).toEqual([]);
  });
});

describe('the prompt channel', () => {
  it('answers a synchronous "getTrovixEnv" call and leaves unknown texts to the browser', () => {
    const { delegate } = attachedPage();
    const text = syncBridgePromptText('local_obj', 'getTrovixEnv');
    // The call travels as a prefix followed by URI-encoded JSON that names the bridge, the
    // function and its arguments; with no arguments given, the list is empty but present.
    expect(text).toBe('jssyncbridge://' + encodeURIComponent('{"bridge":"local_obj","function":"getTrovixEnv","arguments":[]}'));
    const env = JSON.parse(delegate.onJsPrompt(text, '', APP)!) as Record<string, unknown>;
    expect(env).toMatchObject({ user_id: -1, debug: false });
    // The call text is passed as the second prompt argument here, not the first. The function is
    // unknown, so the prompt is left to the browser.
    expect(delegate.onJsPrompt('', syncBridgePromptText('local_obj', 'noSuchFunction'), APP)).toBeUndefined();
    // "qzProtocol" exists but is asynchronous, and a prompt must be answered on the spot, so this
    // is declined like an unknown function.
    expect(delegate.onJsPrompt(syncBridgePromptText('local_obj', 'qzProtocol'), '', APP)).toBeUndefined();
    expect(delegate.onJsPrompt('hello', '', APP)).toBeUndefined();
    expect(delegate.onJsPrompt('  ', ' ', APP)).toBeUndefined();
  });

  it('starts a command text (not a stopLoad) and answers at once', async () => {
    const { delegate } = attachedPage();
    // A string comes back at once, before the command has finished, so the page is not held up.
    // The stopLoad on the next line gives undefined instead, meaning it was not taken.
    expect(delegate.onJsPrompt('trovix://{"protocol_type":"vibrate"}', '', APP)).toBe('');
    expect(delegate.onJsPrompt('trovix://{"protocol_type":"stopLoad"}', '', APP)).toBeUndefined();
    // Yielding once to the microtask queue is enough for the started command to reach its runner.
    // The count of one also shows that the stopLoad did not run.
    await Promise.resolve();
    expect(runner.runs).toHaveLength(1);
  });

  it.each([
    ['12', 12],
    ['', 0],
    [null, 0],
    ['false', false],
    ['true', true],
    ['{"a":1}', '{"a":1}'],
  ])('the page reads the answer %j as %j', (answer, value) => {
    // Numbers and the two booleans come back as their own types, and a null answer reads as 0.
    // JSON text is left as a string, so a page that wants the object has to parse it.
    expect(convertSyncAnswer(answer)).toEqual(value);
  });
});

describe('bridges', () => {
  it('holds one bridge per name and hands the platform each function with its call form', () => {
    const manager = new JsBridgeManager();
    manager.addBridge(new LocalObj({ context: () => null }));
    manager.addBridge(new LocalObj({ context: () => null }));
    // Adding a second bridge under the same name leaves one entry, not two.
    expect(manager.bridgeNames).toEqual(['local_obj']);
    const [shape] = manager.bridgeShapes();
    // The order and the call form are both part of the expectation: `getTrovixEnv` is the one
    // synchronous function, and the argument counts are what the platform is told for each.
    expect(shape!.functions.map((f) => [f.name, f.argumentCount, f.synchronous])).toEqual([
      ['qzProtocol', 1, false],
      ['allowEvaluateJS', 0, false],
      ['getTrovixEnv', 0, true],
      ['request', 1, false],
      ['qzBridge', 1, false],
      ['emitClientLinkFunction', 2, false],
    ]);
    const page = new MemoryWebViewController();
    manager.attach(page);
    expect([...page.handlers.keys()]).toContain(bridgeHandlerName('local_obj', 'qzProtocol'));
    // The handler name is the bridge name and the function name joined by two underscores.
    expect(bridgeHandlerName('local_obj', 'request')).toBe('local_obj__request');
    // The two errors differ on purpose of use: a function that exists but is asynchronous is told
    // apart from a name the bridge does not have.
    expect(() => manager.executeSyncHandler({ bridge: 'local_obj', function: 'request' })).toThrow('local_obj/request must be marked as synchronous.');
    expect(() => manager.executeSyncHandler({ bridge: 'local_obj', function: 'nope' })).toThrow('No such sync handler: local_obj/nope');
  });

  it('"request" and "qzProtocol" fail before the bridge is attached', async () => {
    const manager = new JsBridgeManager();
    const bridge = new LocalObj({ context: () => null });
    manager.addBridge(bridge);
    // Calling the handler inside `then` turns a synchronous throw into a rejection, so the check
    // holds whether the handler throws at once or returns a failing promise.
    await expect(Promise.resolve().then(() => bridge.functions.get('qzProtocol')!.handler(['{"protocol_type":"vibrate"}']))).rejects.toThrow(/not attached/);
  });
});

describe('answering the page', () => {
  // A bare name gets the param placed between parentheses, and a trailing ";" or "()" is removed
  // first, so "cb()" with {"a":1} becomes cb({"a":1}). A name that already carries arguments, such
  // as "cb(1)", is called as written and the param is ignored.
  it.each([
    ['cb', '{"a":1}', 'cb', 'cb({"a":1})'],
    ['cb;', '{"a":1}', 'cb', 'cb({"a":1})'],
    ['cb()', '{"a":1}', 'cb', 'cb({"a":1})'],
    ['cb', null, 'cb', 'cb()'],
    ['cb(1)', 'ignored', 'cb', 'cb(1)'],
  ])('callback %j with %j calls %s as %s', (name, param, fn, call) => {
    expect(callbackCallText(name, param)).toEqual({ functionName: fn, callText: call });
  });

  it("calls a page function with the param decoded in the page, else messages the page's bridge and waits for its answer", async () => {
    const page = new MemoryWebViewController();
    const got: unknown[] = [];
    page.globals['hubAnswer'] = (v: unknown) => got.push(v);
    await callJavaScriptCallback(page, 'hubAnswer', '{"id":"r1","content":{"status":"ok"}}');
    // The page function receives an object, not the JSON text that was passed in.
    expect(got).toEqual([{ id: 'r1', content: { status: 'ok' } }]);

    const messages: string[] = [];
    page.globals['WebViewJavascriptBridge'] = { _handleMessageFromNative: (m: string) => messages.push(m) };
    // No page global is called "missing", so the call goes through the page's bridge instead. It
    // is deliberately not awaited here, because it settles only when an answer with its response
    // id is consumed.
    const answered = callJavaScriptCallback(page, 'missing', `{"t":"it's"}`);
    await expect.poll(() => messages.length).toBe(1);
    const message = JSON.parse(messages[0]!) as { handlerName: string; responseId: string; data: unknown };
    expect(message).toMatchObject({ handlerName: 'missing', data: { t: "it's" } });
    // The apostrophe reaches the page escaped inside the single-quoted literal.
    expect(page.evaluated.at(-1)).toContain("it\\'s");
    // The second argument is the answer and the third the error; with a null error the waiting
    // call resolves with the answer.
    InjectBridgeJsManager.instance.consume(message.responseId, 'missing', null);
    await expect(answered).resolves.toBe('missing');
    // A used id is ignored.
    InjectBridgeJsManager.instance.consume(message.responseId, 'again', null);
  });
});

describe('scripts the app runs in a page', () => {
  // Gives the three outcomes a lookup can have: "f" is a function that echoes its argument, "gone"
  // is not found at all (null), and any other path is found but holds undefined.
  const scope: PageScope = {
    lookup: (path) => (path.join('.') === 'f' ? { value: (a: unknown) => ['called', a], self: null } : path.join('.') === 'gone' ? null : { value: undefined, self: null }),
    parseJson: (t) => JSON.parse(t) as unknown,
    title: () => '星河活动中心',
    scrollTop: () => 120,
    documentSize: () => '390,900',
  };

  // The existence test gives "1" for `f` and "0" for `g`, whose value is undefined. Calling
  // `gone`, which the lookup does not find, gives undefined and does not throw.
  it.each([
    ['f ? "1" : "0"', '1'],
    ['g ? "1" : "0"', '0'],
    ['document.title', '星河活动中心'],
    ['document.documentElement.scrollTop || document.body.scrollTop;', 120],
    ['f({"a":[1]})', ['called', { a: [1] }]],
    ["f('it\\'s')", ['called', "it's"]],
    ['f()', ['called', undefined]],
    ['gone(1)', undefined],
  ])('%s gives %j', (source, value) => {
    expect(evaluatePageScript(scope, source)).toEqual(value);
  });

  // Each of these goes beyond a single accepted form: a second statement, an operator between
  // calls, an argument that is an expression and not a literal, a constructor call and an
  // assignment.
  it.each(['alert(1); f(2)', 'f(1) + f(2)', 'f(window.x)', 'new Function("x")()', 'location.href="javascript:x"'])('refuses to run %s', (source) => {
    expect(() => evaluatePageScript(scope, source)).toThrow(UnsupportedPageScriptError);
  });
});

describe('where a page may go', () => {
  // The scheme decides, whatever its letter case. Schemes other than web and command ones are
  // refused here, and so is text that cannot be read as an address.
  it.each([
    ['https://trovix.example/a', 'web'],
    ['http://127.0.0.1:8181/web/activity-hub/', 'web'],
    ['trovix://{"protocol_type":"vibrate"}', 'command'],
    ['TROVIX://{"protocol_type":"vibrate"}', 'command'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    ['data:text/html,<script>x</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['not an address', 'refused'],
  ])('%s is %s', (url, rule) => {
    expect(navigationRuleOf(url)).toBe(rule);
  });

  it('runs a command link (any letter case) and never follows a script address', async () => {
    const { delegate } = attachedPage();
    // False tells the platform not to follow the link; the command runs instead. "VIBRATE" in
    // capitals is accepted on this road, whereas "qzProtocol" treats it as an unknown kind.
    await expect(delegate.shouldOverrideUrlLoading({ url: 'trovix://{"protocol_type":"VIBRATE"}', origin: APP })).resolves.toBe(false);
    await expect(delegate.shouldOverrideUrlLoading({ url: 'javascript:alert(1)', origin: APP })).resolves.toBe(false);
    await expect(delegate.shouldOverrideUrlLoading({ url: 'https://trovix.example/a', origin: APP })).resolves.toBe(true);
    // The decision may come back before the command has run, so the count is polled. It settles at
    // one, from the command link; the script address and the web address start nothing.
    await expect.poll(() => runner.runs.length).toBe(1);
  });

  it('loads only web addresses', async () => {
    const page = new MemoryWebViewController();
    await expect(page.loadUrl('javascript:alert(1)')).rejects.toThrow(/Not a web address/);
    await expect(page.loadUrl('data:text/html,x')).rejects.toThrow(/Not a web address/);
    // The refusal comes before the address is recorded, so a rejected load leaves no trace in the
    // page's history.
    expect(page.loaded).toEqual([]);
  });
});

import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { EvaluateJsProtocol, InjectJsBridgeProtocol, ReloadProtocol, ShowInputProtocol, RunnerEnvironment, RunnerExtras } from '@/core/protocol';
import { installServiceTestKit, RecordingWebView, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { callJavaScriptCallback, InjectBridgeJsManager } from '../call-javascript';
import { JsBridgeManager } from '../js-bridge';
import { LocalObj } from '../local-obj';
import { memoryPage, pageRun, type MemoryPage } from './page-runners.fixture';
import { EvaluateJsRunner, InjectBridgeJsRunner, JS_BRIDGE_ASSET, ReloadRunner, ShowInputRunner } from './page-script-runners';

const BRIDGE_TEXT = readFileSync(new URL(`../../../../public/${JS_BRIDGE_ASSET}`, import.meta.url), 'utf8');

beforeEach(async () => {
  await installServiceTestKit();
  initTestLogger();
});
afterEach(async () => {
  await resetServiceTestKit();
});

describe('evaluateJS', () => {
  it('calls the named page function, with the arguments the name carries', async () => {
    const page = memoryPage();
    page.define('toolboxEcho', 'echoed');
    await expect(new EvaluateJsRunner().run(EvaluateJsProtocol.fromJson({ jsfunc: "toolboxEcho('已调用')" }), pageRun(page))).resolves.toBe('echoed');
    await new EvaluateJsRunner().run(EvaluateJsProtocol.fromJson({ jsfunc: 'toolboxEcho' }), pageRun(page));
    expect(page.calls).toEqual([
      { name: 'toolboxEcho', args: ['已调用'] },
      { name: 'toolboxEcho', args: [] },
    ]);
  });

  it('a script the page cannot run fails the command, logged', async () => {
    const log = initTestLogger();
    await expect(new EvaluateJsRunner().run(EvaluateJsProtocol.fromJson({ jsfunc: 'alert(document.cookie) + 1' }), pageRun(memoryPage()))).rejects.toThrow();
    expect(log.messages('error')).toContainEqual(expect.stringContaining('evaluateJS failed'));
  });
});

describe('injectBridgeJS', () => {
  it('reads the bridge file once and runs it in each calling page', async () => {
    const load = vi.fn((path: string) => Promise.resolve(`// ${path}`));
    const runner = new InjectBridgeJsRunner(load);
    const first = memoryPage();
    const second = memoryPage();
    await runner.run(new InjectJsBridgeProtocol(), pageRun(first));
    await runner.run(new InjectJsBridgeProtocol(), pageRun(second));
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('packages/trovix_webview/assets/jsbridge.js');
    for (const page of [first, second]) expect(page.platform.scriptAssets).toEqual([{ path: JS_BRIDGE_ASSET, text: `// ${JS_BRIDGE_ASSET}` }]);
  });

  it('a failed read fails that run only: the next run reads again', async () => {
    const load = vi.fn<(path: string) => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('// bridge');
    const runner = new InjectBridgeJsRunner(load);
    const page = memoryPage();
    await expect(runner.run(new InjectJsBridgeProtocol(), pageRun(page))).rejects.toThrow('offline');
    await runner.run(new InjectJsBridgeProtocol(), pageRun(page));
    expect(page.platform.scriptAssets.map((a) => a.text)).toEqual(['// bridge']);
  });

  it('needs the web view host\'s controller: a bare page answerer is refused', async () => {
    const bare = new RunnerEnvironment({ mounted: true }, { [RunnerExtras.webviewController]: new RecordingWebView() });
    await expect(new InjectBridgeJsRunner(() => Promise.resolve('')).run(new InjectJsBridgeProtocol(), bare)).rejects.toThrow(/web-view controller/);
    await expect(new ReloadRunner().run(new ReloadProtocol(), bare)).rejects.toThrow(/web-view controller/);
  });
});

describe('the bridge file', () => {
  /** A page in memory that ran the bridge file, with `local_obj` attached the way a web view attaches it. */
  function bridgedPage(): MemoryPage {
    const page = memoryPage();
    const bridges = new JsBridgeManager();
    bridges.addBridge(new LocalObj({ context: () => ({ mounted: true }) }));
    bridges.attach(page.platform);
    const globals = page.platform.globals;
    globals['window'] = globals;
    globals['local_obj'] = { qzBridge: (text: string) => void page.platform.callFromPage('local_obj', 'qzBridge', text) };
    runInContext(BRIDGE_TEXT, createContext(globals));
    return page;
  }

  it('delivers an app message to the handler the page registered, and the app hears the page\'s answer', async () => {
    const page = bridgedPage();
    const got: unknown[] = [];
    const bridge = page.platform.globals['WebViewJavascriptBridge'] as { registerHandler(n: string, f: (d: unknown) => void): void };
    bridge.registerHandler('toolboxBridge', (data) => void got.push(data));
    // No global function of that name: the call goes through the bridge.
    await expect(callJavaScriptCallback(page.platform, 'toolboxBridge', '{"id":"b","value":"第3关"}')).resolves.toBe('toolboxBridge');
    expect(JSON.parse(JSON.stringify(got))).toEqual([{ id: 'b', value: '第3关' }]);
    expect(InjectBridgeJsManager.instance.pendingCount).toBe(0);
  });

  it.each([
    ['no handler of that name', () => undefined, 'No handler named missing', 'missing'],
    ['a handler that throws', () => {
      throw new Error('handler broke');
    }, 'handler broke', 'broken'],
  ])('%s: the call fails with the page\'s message', async (_name, handler, message, name) => {
    const page = bridgedPage();
    (page.platform.globals['WebViewJavascriptBridge'] as { registerHandler(n: string, f: () => void): void }).registerHandler('broken', handler);
    await expect(callJavaScriptCallback(page.platform, name, '{}')).rejects.toBe(message);
  });

  it('a second copy keeps the handlers of the first', () => {
    const page = bridgedPage();
    const first = page.platform.globals['WebViewJavascriptBridge'];
    runInContext(BRIDGE_TEXT, createContext(page.platform.globals));
    expect(page.platform.globals['WebViewJavascriptBridge']).toBe(first);
  });
});

describe('reload and showInput', () => {
  it('"reload" reloads the calling page; "showInput" only needs a page', async () => {
    const page = memoryPage();
    const reload = vi.spyOn(page.platform, 'reload');
    await new ReloadRunner().run(new ReloadProtocol(), pageRun(page));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(() => new ShowInputRunner().run(ShowInputProtocol.fromJson({}), pageRun(page))).not.toThrow();
    expect(() => new ShowInputRunner().run(ShowInputProtocol.fromJson({}), pageRun(null))).toThrow(/web-view controller/);
  });
});

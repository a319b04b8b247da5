/**
 * "openInjectJSWindow": fetches the script set kept under the command's key, opens a web window on
 * the address the server names and, once a page of it has nearly loaded, runs in it each script
 * whose address pattern matches the page's address, one after another. The window also takes its
 * page's "bindState" reports: a successful binding refreshes the platform cards. Scripts run only
 * where the platform evaluates script text (a native host); a browser frame refuses them, which is
 * logged, and the window still opens and takes the reports.
 */
import { logger } from '@/base/logger';
import { BoolConverter, isJsonMap, notBlankStr, stackOf, StringConverter, type JsonMap } from '@/base/utils';
import { ITrovixApiClient } from '@/core/arch/api';
import { ITrovixRouteNavigator, rootContext, trovixUi } from '@/core/arch/services';
import { OpenWindowWebview, ProtocolRunner, type OpenInjectJSWindowProtocol, type OpenWindowProtocol, type RunnerEnvironment } from '@/core/protocol';
import { originOf } from '@/platform';
import { decryptJs } from '@/services/app-services';
import type { TrovixWebViewController } from '../call-javascript';
import { InterceptProtocolResult } from '../execute-protocol';
import { createOpenWindowRoute, openWindowRoutes, type OpenWindowRoute } from '../open-window-page';
import { resolveBindState } from './bind-state-runner';
import { addressMatches, mayRunServerScript } from './server-script-pages';

export const JS_DATA_PATH = '/game/jsdata';
export const JS_DATA_NULL = 'jsData is null';
export const INJECT_LOADING_TEXT = '准备中...';
/** A page counts as nearly loaded from this progress on. */
export const INJECT_AT_PROGRESS = 90;

/** One script of the set, decrypted, with the pattern of the addresses it is for. */
export interface InjectJsPair {
  readonly pattern: string;
  readonly script: string;
}

const asMap = (raw: unknown): JsonMap | null => (isJsonMap(raw) ? raw : null);

export class OpenInjectJsWindowRunner extends ProtocolRunner<OpenInjectJSWindowProtocol, void> {
  async run(protocol: OpenInjectJSWindowProtocol, _environment: RunnerEnvironment): Promise<void> {
    const toast = trovixUi().toast;
    void toast.loading(INJECT_LOADING_TEXT);
    try {
      const jsData = await this.getJsData(protocol.key, protocol.postParams);
      if (jsData == null) throw new Error(JS_DATA_NULL);
      const reverseProxy = this.isReverseProxyEnabled(jsData);
      await this.openWindowTask(jsData, protocol, reverseProxy);
    } catch (e) {
      void toast.dismissLoading();
      throw e;
    }
  }

  /** The script set of the key: a GET, or a POST of the post parameters; none when the request fails or answers no map. */
  async getJsData(key: string, postParams: JsonMap | null): Promise<JsonMap | null> {
    const client = ITrovixApiClient.get();
    const args = { queryParameters: { key } };
    const call = postParams == null ? client.getModel(JS_DATA_PATH, asMap, args) : client.postModel(JS_DATA_PATH, asMap, postParams, args);
    const result = await call;
    if (result.isErr()) {
      logger.error(`${JS_DATA_PATH} failed: ${result.error.message}`);
      return null;
    }
    return result.value;
  }

  isReverseProxyEnabled(jsData: JsonMap): boolean {
    const proxy = asMap(jsData['r_proxy']);
    return proxy != null && BoolConverter.read(proxy['enable']) === true;
  }

  resolveWindowUrl(jsData: JsonMap, reverseProxy: boolean): string | null {
    const raw = jsData[reverseProxy ? 'r_url' : 'url'];
    return raw == null ? null : StringConverter.read(raw);
  }

  /** The decrypted scripts in the set's order; a bad element is logged and left out. */
  async injectionList(jsData: JsonMap, reverseProxy: boolean): Promise<InjectJsPair[]> {
    const elements = jsData['injectJS'];
    if (!Array.isArray(elements)) return [];
    const pairs: InjectJsPair[] = [];
    for (const element of elements) {
      if (!isJsonMap(element)) continue;
      try {
        const pattern = element['regular'] == null ? null : StringConverter.read(element['regular']);
        const encrypted = asMap(element[reverseProxy ? 'r_js' : 'js']);
        const started = performance.now();
        const script = encrypted == null ? null : await decryptJs(encrypted);
        logger.debug(`OpenInjectJsWindowRunner: Decrypt js cost: ${Math.round(performance.now() - started)}ms`);
        if (!notBlankStr(script) || !notBlankStr(pattern)) continue;
        pairs.push({ pattern, script });
      } catch (e) {
        logger.error(`OpenInjectJsWindowRunner: a bad script of the set: ${String(e)}`, e, stackOf(e));
      }
    }
    return pairs;
  }

  async openWindowTask(jsData: JsonMap, protocol: OpenInjectJSWindowProtocol, reverseProxy: boolean): Promise<readonly [OpenWindowRoute, unknown]> {
    const toast = trovixUi().toast;
    const msg = jsData['msg'] == null ? null : StringConverter.read(jsData['msg']);
    if (notBlankStr(msg)) {
      await toast.dismissLoading();
      void toast.loading(msg);
    }
    const address = this.resolveWindowUrl(jsData, reverseProxy) ?? '';
    const windowCommand: OpenWindowProtocol = protocol.copyWith(new OpenWindowWebview({ url: address }));
    const pairs = await this.injectionList(jsData, reverseProxy);
    const window = new InjectJsWindow(pairs);
    const route = createOpenWindowRoute(windowCommand, {
      onBuild: (context) => window.built(context),
      onLoadStartCallback: (controller, url) => window.loadStarted(controller, url),
      onProgress: (progress) => window.progressed(progress),
      onInterceptProtocolExecution: (result) => window.intercept(result),
      untrustedPageCommands: (origin) => window.untrustedPageCommands(origin),
    });
    try {
      const result = await ITrovixRouteNavigator.get().pushDynamicRoute(rootContext(), route);
      return [route, result];
    } finally {
      openWindowRoutes.delete(route.id);
    }
  }
}

/** The state of one inject-script window: its page, the address of its current load, whether that load got its scripts. */
export class InjectJsWindow {
  private controller: TrovixWebViewController | null = null;
  private address: string | null = null;
  private injected = false;
  private context: object | null = null;
  /** The injection of the current load, for whoever needs to wait for it. */
  injection: Promise<void> = Promise.resolve();

  constructor(readonly pairs: readonly InjectJsPair[]) {}

  built(context: object): void {
    this.context = context;
  }

  loadStarted(controller: TrovixWebViewController, address: string | null): void {
    this.controller = controller;
    this.address = address;
    this.injected = false;
  }

  progressed(progress: number): void {
    if (progress < INJECT_AT_PROGRESS || this.injected) return;
    this.injected = true;
    void trovixUi().toast.dismissLoading();
    this.injection = this.inject().catch((e: unknown) => logger.error(`OpenInjectJsWindowRunner: injection failed: ${String(e)}`, e, stackOf(e)));
  }

  private async inject(): Promise<void> {
    const controller = this.controller;
    const address = this.address ?? '';
    for (const { pattern, script } of this.pairs) {
      logger.trace(`InjectJs determine: ${address}, ${pattern}`);
      if (!addressMatches(pattern, address)) continue;
      if (controller == null || !mayRunServerScript(address)) continue;
      logger.debug(`OpenInjectJsWindowRunner: Decrypt a js for ${address}: ${script.slice(0, 30)}`);
      try {
        await controller.evaluateJavascript(script);
      } catch (e) {
        logger.error(`OpenInjectJsWindowRunner: the page did not run the script: ${String(e)}`, e, stackOf(e));
      }
    }
  }

  /** A page of an origin the app does not trust reaches this window with "bindState" only, and only while its address matches a script's pattern. */
  untrustedPageCommands(origin: string): readonly string[] {
    const address = this.address;
    if (address == null || originOf(address) !== origin) return [];
    return this.pairs.some((p) => addressMatches(p.pattern, address)) ? ['bindState'] : [];
  }

  async intercept(result: InterceptProtocolResult): Promise<InterceptProtocolResult> {
    let ok = false;
    const isBindState = resolveBindState(result, (state) => {
      ok = state === 'ok';
    });
    if (!isBindState) return result;
    const context = this.context;
    const ui = trovixUi();
    if (ok && context != null && ui.isMounted(context)) {
      const refresh = ui.updatePlatformCardAndAccountSettings;
      if (refresh != null) await refresh(context);
      else logger.debug('bindState: no platform cards to refresh in this app');
    }
    return InterceptProtocolResult.abort();
  }
}

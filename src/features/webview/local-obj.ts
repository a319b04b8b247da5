/**
 * "local_obj": the bridge through which a hosted page sends commands, makes API requests, reads
 * the app's environment and answers app-to-page messages.
 */
import { ITrovixApiClient, RequestMethod } from '@/core/arch/api';
import { IDeviceInfo } from '@/core/arch/services';
import { serviceLocator } from '@/base/locator';
import { ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';
import type { RunnerContext } from '@/core/protocol';
import { isJsonMap, parseJson, StateError, stackOf, tryString } from '@/base/utils';
import { callJavaScriptCallback, InjectBridgeJsManager, TrovixWebViewController } from './call-javascript';
import { executeTrovixProtocolForWebView, type ProtocolInterceptor } from './execute-protocol';
import { JsBridge } from './js-bridge';
import type { TraceableScopeValue } from '@/kit/common';

/**
 * Gives a hosted page its callable functions. The run context and the traceable scope arrive as
 * functions, so each call reads them as they are at that moment, not as they were at construction.
 * init fills the function table inherited from JsBridge and starts the device read; from then on
 * the page drives everything. Commands go to the protocol executor, API requests go through the
 * API client and come back through a named page callback, and the environment is answered
 * synchronously from cached fields. Commands and requests need an attached controller and throw
 * without one.
 */
export interface LocalObjOptions {
  readonly context: () => RunnerContext | null;
  readonly interceptor?: ProtocolInterceptor | null;
  readonly miniProgram?: boolean;
  /** The nearest traceable scope around the view (read while it renders), or null. */
  readonly traceableScope?: () => TraceableScopeValue | null;
}

/**
 * Falls back to -1 when no auth service is registered or the id is not a finite number, such as
 * "abc". An empty id needs its own test, because Number turns empty text into 0, which would pass
 * as a real id.
 */
function signedInId(): number {
  const auth = serviceLocator.maybeGet(ITrovixAuthService.token);
  const id = Number(auth?.trovixId ?? '');
  return auth != null && auth.trovixId !== '' && Number.isFinite(id) ? id : -1;
}

export class LocalObj extends JsBridge {
  private osVersion = '';
  private osType = '';
  private deviceRead = false;

  constructor(private readonly options: LocalObjOptions) {
    super();
  }

  get name(): string {
    return 'local_obj';
  }

  private readDevice(): void {
    if (this.deviceRead) return;
    // Set before the read starts, so a second init never asks the device again, even when the
    // first read failed or found no service.
    this.deviceRead = true;
    const info = serviceLocator.maybeGet(IDeviceInfo.token);
    if (info == null) return;
    // The environment is answered synchronously; the device texts join once read.
    void Promise.all([info.getOsVersion(), info.getOsType()])
      .then(([version, type]) => {
        // Both texts arrive together or not at all: if either read fails, the environment keeps
        // reporting the initial values.
        this.osVersion = version;
        this.osType = type;
      })
      .catch((e: unknown) => logger.error(`Reading the device failed: ${String(e)}`, e, stackOf(e)));
  }

  private requireController(): TrovixWebViewController {
    if (this.controller == null) throw new StateError('local_obj is not attached to a web view');
    return new TrovixWebViewController(this.controller);
  }

  init(): void {
    this.readDevice();
    this.functions.set('qzProtocol', {
      argumentCount: 1,
      synchronous: false,
      handler: async (args) => {
        if (args.length === 0) {
          logger.error('The arguments of qzProtocol is empty.');
          return null;
        }
        const a = args[0];
        // The executor takes text, so an object is serialised, for example {a: 1} becomes
        // '{"a":1}'. A null or undefined argument stays null instead of turning into the text
        // "null".
        const text = a == null ? null : typeof a === 'string' ? a : JSON.stringify(a);
        await executeTrovixProtocolForWebView(this.options.context(), this.requireController(), this.options.interceptor, text, true);
        return null;
      },
    });
    this.functions.set('allowEvaluateJS', { argumentCount: 0, synchronous: false, handler: () => null });
    this.functions.set('getTrovixEnv', { argumentCount: 0, synchronous: true, handler: () => this.environmentText() });
    this.functions.set('request', { argumentCount: 1, synchronous: false, handler: (args) => this.request(args[0]) });
    this.functions.set('qzBridge', {
      argumentCount: 1,
      synchronous: false,
      handler: (args) => {
        logger.debug(`qzBridge: ${JSON.stringify(args)}`);
        const a = args[0];
        if (typeof a !== 'string') return null;
        const answer = parseJson(a);
        if (!isJsonMap(answer)) return null;
        InjectBridgeJsManager.instance.consume(String(answer['responseId'] ?? ''), tryString(answer['handlerName']), answer['error'] ?? null);
        return null;
      },
    });
    this.functions.set('emitClientLinkFunction', {
      argumentCount: 2,
      synchronous: false,
      handler: (args) => {
        logger.debug(`emitClientLinkFunction: ${JSON.stringify(args)}`);
        return null;
      },
    });
  }

  environmentText(): string {
    const env: Record<string, unknown> = { user_id: signedInId(), version: this.osVersion, os_type: this.osType, debug: false };
    const scope = this.options.traceableScope?.() ?? null;
    // The source keys are added only when the scope has them, so the page finds a key absent
    // rather than null.
    if (scope?.hSrc != null) env['h_src'] = scope.hSrc;
    if (scope?.hSrcParent != null) env['h_src_parent'] = scope.hSrcParent;
    if (this.options.miniProgram === true) env['ctn'] = 'mini_app';
    const text = JSON.stringify(env);
    logger.debug(`TrovixEnv: ${text}`);
    return text;
  }

  /**
   * The controller is fetched before anything is sent, so a detached bridge fails without making a
   * request. An error response is thrown, so the page's callback runs only after a success.
   */
  private async request(arg: unknown): Promise<unknown> {
    if (typeof arg !== 'string') throw new StateError('request takes a JSON text');
    const controller = this.requireController();
    const call = parseJson(arg);
    if (!isJsonMap(call)) throw new StateError('request takes a JSON object');
    const url = tryString(call['url']) ?? '';
    const callback = tryString(call['jsCallbackFunc']) ?? 'httpCallback';
    const methods = tryString(call['methods']) ?? 'GET';
    // Matching ignores case, so "Post" becomes "post"; an unlisted name such as "OPTIONS" goes out
    // as "get", while the result still carries the page's own spelling.
    const method: RequestMethod = (['get', 'post', 'put', 'head', 'patch', 'delete'] as const).find((m) => m === methods.toLowerCase()) ?? 'get';
    const hSrc = this.options.traceableScope?.()?.hSrc ?? null;
    const response = await ITrovixApiClient.get().requestResponse(method, url, { data: call['data'], queryParameters: hSrc == null ? null : { h_src: hSrc } });
    if (response.isErr()) throw response.error;
    const result = { id: call['id'] ?? null, method: methods, url, content: response.value.data };
    logger.trace(`Web Request: ${url} -> ${JSON.stringify(result)}`);
    // The page gets the result twice: as JSON text in its callback, then as this handler's return
    // value once that call has finished.
    await callJavaScriptCallback(controller.platform, callback, JSON.stringify(result));
    return result;
  }
}

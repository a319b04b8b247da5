/**
 * Page bridges: named sets of functions a page gets on its window, each function a handler in the
 * app. Calls are asynchronous (the page gets a promise) or synchronous through the prompt channel.
 */
import { logger } from '@/base/logger';
import { bridgeHandlerName, syncBridgePromptText, type BridgeShape, type PlatformWebViewController } from '@/platform';
import { isJsonMap, StateError, type JsonMap } from '@/base/utils';

export interface JavaScriptInterface {
  /** At most 26 are passed on. */
  readonly argumentCount: number;
  readonly handler: (args: readonly unknown[]) => unknown;
  /** Synchronous functions take no arguments and answer through the prompt channel. */
  readonly synchronous: boolean;
}

/** The parameter names of a page function: a, b, c, … (at most 26). */
function parameterList(count: number): string {
  return Array.from({ length: Math.max(0, Math.min(26, count)) }, (_, i) => String.fromCharCode(97 + i)).join(', ');
}

/**
 * The page-side text of one bridge function. An asynchronous one hands its arguments to the
 * platform's call-handler function under its handler name and returns its promise; a synchronous
 * one asks through prompt and reads the answer as a number, a boolean or else the text.
 */
export function functionScript(bridge: string, fn: string, f: Pick<JavaScriptInterface, 'argumentCount' | 'synchronous'>, callHandler: string): string {
  const params = parameterList(f.argumentCount);
  const body = f.synchronous
    ? `console.log(${JSON.stringify(`call ${bridge}/${fn}`)}); var r = prompt(${JSON.stringify(syncBridgePromptText(bridge, fn))}); var n = Number(r); if (!isNaN(n)) return n; if (r === "true") return true; if (r === "false") return false; return r;`
    : `return ${callHandler}(${JSON.stringify(bridgeHandlerName(bridge, fn))}${params === '' ? '' : `, ${params}`})`;
  return `(${params}) => {${body}}`;
}

/**
 * Watches the page's body and reports its size to "onDocumentBodySizeChanged" from the window's
 * load on; added only for a manager already attached to its view.
 */
export const DOCUMENT_SIZE_RESIZE_OBSERVER_SCRIPT =
  'window.onDocumentBodySizeChanged__resizeObserver = new ResizeObserver(function (entries) { var target = entries[0].target; window.onDocumentBodySizeChanged({height: target.clientHeight, width: target.clientWidth}); }); ' +
  'window.onload = function () { console.log("window.onload"); window.onDocumentBodySizeChanged__resizeObserver.observe(document.body); };';

/**
 * Decides on one call a page makes into a bridge: `run` runs the handler; anything else (a throw)
 * is the page's answer instead.
 */
export type PageCallGuard = (origin: string, bridge: string, fn: string, args: readonly unknown[], run: () => unknown) => unknown;

export abstract class JsBridge {
  readonly functions = new Map<string, JavaScriptInterface>();
  controller: PlatformWebViewController | null = null;

  abstract get name(): string;
  /** Fills `functions`; runs whenever the bridge is added to a manager. */
  abstract init(): void;

  /** Single-function bridges put their one function on the window under its own name. */
  get singleFunction(): boolean {
    return false;
  }

  /** The script that defines the bridge on the page's window ("" for a single-function bridge without one). */
  bindingScript(callHandler: string): string {
    const entries = [...this.functions];
    if (this.singleFunction) {
      const first = entries[0];
      return first == null ? '' : `window.${first[0]} = ${functionScript(this.name, first[0], first[1], callHandler)}`;
    }
    return `window.${this.name} = {${entries.map(([fn, f]) => `${fn}: ${functionScript(this.name, fn, f, callHandler)}`).join(', ')}}`;
  }

  shape(): BridgeShape {
    return {
      name: this.name,
      singleFunction: this.singleFunction,
      functions: [...this.functions].map(([name, f]) => ({ name, argumentCount: Math.min(26, f.argumentCount), synchronous: f.synchronous })),
    };
  }
}

/** The bridges of one view, attached to its platform controller. */
export class JsBridgeManager {
  private readonly bridges: JsBridge[] = [];
  private controller: PlatformWebViewController | null = null;

  /** A second bridge of the same name is not added. */
  addBridge(bridge: JsBridge): void {
    if (this.bridges.some((b) => b.name === bridge.name)) return;
    this.bridges.push(bridge);
    bridge.init();
  }

  get bridgeNames(): readonly string[] {
    return this.bridges.map((b) => b.name);
  }

  /** What the browser frame puts on every page of the view (it runs no script text). */
  bridgeShapes(): readonly BridgeShape[] {
    return this.bridges.map((b) => b.shape());
  }

  /**
   * One script per bridge, in the set's order, for a platform that injects script text; the
   * document-size observer's resize script follows its bridge once the manager is attached.
   */
  bindingScripts(callHandler: string): string[] {
    const scripts: string[] = [];
    for (const bridge of this.bridges) {
      logger.debug(`Injecting: ${bridge.name}`);
      scripts.push(bridge.bindingScript(callHandler));
      if (bridge instanceof DocumentSizeObserver && this.attached) scripts.push(DOCUMENT_SIZE_RESIZE_OBSERVER_SCRIPT);
    }
    return scripts;
  }

  /** Registers every function with the platform; `guard` decides on each call by its document's origin. */
  attach(controller: PlatformWebViewController, guard?: PageCallGuard): void {
    this.controller = controller;
    controller.setBridges(this.bridgeShapes());
    for (const bridge of this.bridges) {
      bridge.controller = controller;
      for (const [name, fn] of bridge.functions) {
        controller.addJavaScriptHandler(bridgeHandlerName(bridge.name, name), (args, origin) =>
          guard == null ? fn.handler(args) : guard(origin, bridge.name, name, args, () => fn.handler(args)),
        );
      }
    }
  }

  get attached(): boolean {
    return this.controller != null;
  }

  /** A synchronous call from the prompt channel: {"bridge", "function", "arguments"}. */
  executeSyncHandler(call: unknown): unknown {
    const c: JsonMap = isJsonMap(call) ? call : {};
    const bridge = this.bridges.find((b) => b.name === c['bridge']);
    if (bridge == null) throw new StateError(`No such bridge: ${String(c['bridge'])}`);
    const name = String(c['function']);
    const fn = bridge.functions.get(name);
    if (fn == null) throw new StateError(`No such sync handler: ${bridge.name}/${name}`);
    if (!fn.synchronous) throw new StateError(`${bridge.name}/${name} must be marked as synchronous.`);
    return fn.handler(Array.isArray(c['arguments']) ? c['arguments'] : []);
  }

  dispose(): void {
    this.controller?.removeJavaScriptHandlers();
    this.controller = null;
    for (const bridge of this.bridges) bridge.controller = null;
  }
}

export interface DocumentSize {
  readonly width: number;
  readonly height: number;
}

/** The app-wide document-size function "onDocumentBodySizeChanged"; keeps the last reported size. */
export class DocumentSizeObserver extends JsBridge {
  static readonly instance = new DocumentSizeObserver();
  size: DocumentSize = { width: 0, height: 0 };
  private readonly listeners = new Set<(size: DocumentSize) => void>();

  get name(): string {
    return 'single_function_js_bridge';
  }

  override get singleFunction(): boolean {
    return true;
  }

  init(): void {
    this.functions.set('onDocumentBodySizeChanged', {
      argumentCount: 1,
      synchronous: false,
      handler: (args) => {
        const a = args[0];
        const width = isJsonMap(a) ? a['width'] : null;
        const height = isJsonMap(a) ? a['height'] : null;
        if (typeof width !== 'number' || typeof height !== 'number') {
          logger.error(`onDocumentBodySizeChanged: not a size: ${JSON.stringify(a) ?? String(a)}`);
          return null;
        }
        if (width === this.size.width && height === this.size.height) return null;
        this.size = { width, height };
        logger.trace(`onSizeChanged: ${width} x ${height}`);
        for (const l of this.listeners) l(this.size);
        return null;
      },
    });
  }

  addListener(listener: (size: DocumentSize) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

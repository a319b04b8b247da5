/**
 * Page bridges: named sets of functions a page gets on its window, each function a handler in the
 * app. Calls are asynchronous (the page gets a promise) or synchronous through the prompt channel.
 */
import { logger } from '@/base/logger';
import { bridgeHandlerName, type BridgeShape, type PlatformWebViewController } from '@/platform';
import { isJsonMap, StateError, type JsonMap } from '@/base/utils';

export interface JavaScriptInterface {
  /** At most 26 are passed on. */
  readonly argumentCount: number;
  readonly handler: (args: readonly unknown[]) => unknown;
  /** Synchronous functions take no arguments and answer through the prompt channel. */
  readonly synchronous: boolean;
}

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

  /** What the platform puts on every page of the view. */
  bridgeShapes(): readonly BridgeShape[] {
    return this.bridges.map((b) => {
      logger.debug(`Injecting: ${b.name}`);
      return b.shape();
    });
  }

  attach(controller: PlatformWebViewController): void {
    this.controller = controller;
    controller.setBridges(this.bridgeShapes());
    for (const bridge of this.bridges) {
      bridge.controller = controller;
      for (const [name, fn] of bridge.functions) controller.addJavaScriptHandler(bridgeHandlerName(bridge.name, name), (args) => fn.handler(args));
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

/**
 * Runners that act on the calling page itself: calling one of its functions ("evaluateJS"), giving
 * it the page-side bridge ("injectBridgeJS"), reloading it ("reload"), and the comment input that a
 * web window takes itself ("showInput").
 */
import { logger } from '@/base/logger';
import { ProtocolRunner, type EvaluateJsProtocol, type InjectJsBridgeProtocol, type ReloadProtocol, type RunnerEnvironment, type ShowInputProtocol } from '@/core/protocol';
import { requireWebViewController } from '@/services/app-services';
import { readBuildEnv, stackOf } from '@/base/utils';
import { requireTrovixWebViewController } from './page-controller';

export class EvaluateJsRunner extends ProtocolRunner<EvaluateJsProtocol, unknown> {
  async run(protocol: EvaluateJsProtocol, environment: RunnerEnvironment): Promise<unknown> {
    const controller = requireWebViewController(environment, 'evaluateJS');
    try {
      return await controller.callJavaScriptCallback(protocol.jsfunc ?? '');
    } catch (e) {
      logger.error(`evaluateJS failed: ${String(e)}`, e, stackOf(e));
      throw e;
    }
  }
}

/** The page-side bridge: `window.WebViewJavascriptBridge`, which app-to-page messages reach. */
export const JS_BRIDGE_ASSET = 'packages/trovix_webview/assets/jsbridge.js';

/** Reads one of the app's own files as text. */
export type AssetTextLoader = (path: string) => Promise<string>;

export const fetchAppAsset: AssetTextLoader = async (path) => {
  const response = await fetch(`${readBuildEnv('BASE_URL') ?? '/'}${path}`);
  if (!response.ok) throw new Error(`The app's file ${path} could not be read (${response.status})`);
  return response.text();
};

export class InjectBridgeJsRunner extends ProtocolRunner<InjectJsBridgeProtocol, unknown> {
  /** Read at the first run and kept; a failed read is tried again by the next run. */
  private text: Promise<string> | null = null;

  constructor(private readonly load: AssetTextLoader = fetchAppAsset) {
    super();
  }

  private bridgeText(): Promise<string> {
    const text = (this.text ??= this.load(JS_BRIDGE_ASSET));
    text.catch(() => {
      if (this.text === text) this.text = null;
    });
    return text;
  }

  async run(_protocol: InjectJsBridgeProtocol, environment: RunnerEnvironment): Promise<unknown> {
    const controller = requireTrovixWebViewController(environment, 'injectBridgeJS');
    return controller.evaluateScriptAsset(JS_BRIDGE_ASSET, await this.bridgeText());
  }
}

export class ReloadRunner extends ProtocolRunner<ReloadProtocol, void> {
  async run(_protocol: ReloadProtocol, environment: RunnerEnvironment): Promise<void> {
    await requireTrovixWebViewController(environment, 'reload').reload();
  }
}

/** A web window answers "showInput" itself; from elsewhere there is no comment input to show. */
export class ShowInputRunner extends ProtocolRunner<ShowInputProtocol, void> {
  run(_protocol: ShowInputProtocol, environment: RunnerEnvironment): void {
    requireWebViewController(environment, 'showInput');
  }
}

/**
 * How the app answers a page: a call of a page function by name when the page defines it, else a
 * message to the page-side bridge object, whose answer comes back through "local_obj.qzBridge".
 */
import { logger } from '@/base/logger';
import type { PlatformWebViewController } from '@/platform';
import { generateUniqueId, isJsonMap, notBlankStr, parseJson, stackOf, type JsonMap } from '@/base/utils';

interface Pending {
  resolve(handlerName: string | null): void;
  reject(error: unknown): void;
}

/** The pending app-to-page messages, by response id (one app-wide instance). */
export class InjectBridgeJsManager {
  static readonly instance = new InjectBridgeJsManager();
  private readonly pending = new Map<string, Pending>();

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Sends a message to the page's bridge handler and waits for its answer. */
  async create(controller: PlatformWebViewController, handlerName: string, data: JsonMap | null = null): Promise<string | null> {
    const responseId = generateUniqueId();
    const answered = new Promise<string | null>((resolve, reject) => this.pending.set(responseId, { resolve, reject }));
    const message: JsonMap = { handlerName, responseId, ...(data != null && Object.keys(data).length > 0 ? { data } : {}) };
    const script = `window.WebViewJavascriptBridge._handleMessageFromNative('${JSON.stringify(message).split("'").join("\\'")}')`;
    logger.debug(script);
    await controller.evaluateJavascript(script);
    return answered;
  }

  /** The page's answer; an unknown or used response id is ignored. */
  consume(responseId: string, handlerName: string | null, error: unknown): void {
    const entry = this.pending.get(responseId);
    if (entry == null) return;
    this.pending.delete(responseId);
    if (error == null) entry.resolve(handlerName);
    else entry.reject(error);
  }
}

/** The function name and the call text of a callback name (see `callJavaScriptCallback`). */
export function callbackCallText(name: string, param?: string | null): { readonly functionName: string; readonly callText: string } {
  if (!notBlankStr(name)) return { functionName: '', callText: name };
  if (!name.endsWith(')') || name.endsWith('()')) {
    const functionName = name.split(';').join('').split('()').join('');
    return { functionName, callText: `${functionName}(${param ?? ''})` };
  }
  return { functionName: name.slice(0, name.indexOf('(')), callText: name };
}

/** Calls the page function `name` with `param` (a script literal, usually JSON text). */
export async function callJavaScriptCallback(controller: PlatformWebViewController, name: string, param?: string | null): Promise<unknown> {
  const { functionName, callText } = callbackCallText(name, param);
  if (notBlankStr(name)) logger.trace(`evaluateJavascript compatibleJs: ${callText}`);
  let defined = true;
  try {
    defined = (await controller.evaluateJavascript(`${functionName} ? "1" : "0"`)) === '1';
  } catch (e) {
    logger.error(`Probing the page function ${functionName} failed: ${String(e)}`, e, stackOf(e));
  }
  if (defined) return controller.evaluateJavascript(callText);
  let data: JsonMap | null = null;
  try {
    const decoded = parseJson(param ?? '{}');
    if (isJsonMap(decoded)) data = decoded;
    else logger.warning(`The callback's parameter is not a JSON object: ${param ?? ''}`);
  } catch {
    logger.warning(`The callback's parameter is not a JSON object: ${param ?? ''}`);
  }
  return InjectBridgeJsManager.instance.create(controller, functionName, data);
}

/**
 * The page's web view as owners and runners get it (the value of the "webview_controller" extra):
 * the platform controller's operations, and answering the page by a function name.
 */
export class TrovixWebViewController {
  constructor(readonly platform: PlatformWebViewController) {}

  canGoBack = () => this.platform.canGoBack();
  canGoForward = () => this.platform.canGoForward();
  goBack = () => this.platform.goBack();
  goForward = () => this.platform.goForward();
  reload = () => this.platform.reload();
  stopLoading = () => this.platform.stopLoading();
  isLoading = () => this.platform.isLoading();
  getTitle = () => this.platform.getTitle();
  getUrl = () => this.platform.getUrl();
  evaluateJavascript = (source: string) => this.platform.evaluateJavascript(source);
  evaluateScriptAsset = (path: string, text: string) => this.platform.evaluateScriptAsset(path, text);
  scrollTo = (y: number) => this.platform.scrollTo(y);
  callJavaScriptCallback = (name: string, param?: string | null) => callJavaScriptCallback(this.platform, name, param);
}

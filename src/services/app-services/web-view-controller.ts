/**
 * The calling page's web view, as the web view host puts it into a run's extras under
 * "webview_controller". Runners that answer a page call its functions through it.
 */
import { logger } from '@/base/logger';
import { RunnerExtras, type RunnerEnvironment } from '@/core/protocol';
import { StateError } from '@/base/utils';

export interface PageWebViewController {
  /** Calls the page function `name` with `param` as its argument text (none: called without one). */
  callJavaScriptCallback(name: string, param?: string | null): Promise<unknown>;
  /** Runs a script in the page and answers its value. */
  evaluateJavascript(source: string): Promise<unknown>;
}

function isController(value: unknown): value is PageWebViewController {
  return (
    value != null &&
    typeof value === 'object' &&
    typeof (value as PageWebViewController).callJavaScriptCallback === 'function' &&
    typeof (value as PageWebViewController).evaluateJavascript === 'function'
  );
}

export function missingWebViewController(runner: string): string {
  return `${runner} needs the page's web-view controller under "${RunnerExtras.webviewController}"`;
}

/** The page's controller; fails with a state error naming the runner when the run has none. */
export function requireWebViewController(environment: RunnerEnvironment, runner: string): PageWebViewController {
  const controller = environment.extras[RunnerExtras.webviewController];
  if (!isController(controller)) throw new StateError(missingWebViewController(runner));
  return controller;
}

/** The page's controller when the run has one, else null (nothing logged). */
export function webViewControllerIfAny(environment: RunnerEnvironment): PageWebViewController | null {
  const controller = environment.extras[RunnerExtras.webviewController];
  return isController(controller) ? controller : null;
}

/** The page's controller, or null with a warning in the log (runs from outside a page go on). */
export function webViewControllerOrNull(environment: RunnerEnvironment, runner: string): PageWebViewController | null {
  const controller = environment.extras[RunnerExtras.webviewController];
  if (isController(controller)) return controller;
  logger.warning(missingWebViewController(runner));
  return null;
}

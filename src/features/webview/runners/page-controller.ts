/**
 * The controller step of the page runners: the page's web view as the run carries it under
 * "webview_controller". Most runners only call page functions; reloading and script assets need the
 * web view host's own controller.
 */
import { RunnerExtras, type RunnerEnvironment } from '@/core/protocol';
import { missingWebViewController, requireWebViewController } from '@/services/app-services';
import { StateError } from '@/base/utils';
import { TrovixWebViewController } from '../call-javascript';

/** The web view host's controller of the calling page; fails like a missing one otherwise. */
export function requireTrovixWebViewController(environment: RunnerEnvironment, runner: string): TrovixWebViewController {
  requireWebViewController(environment, runner);
  const controller = environment.extras[RunnerExtras.webviewController];
  if (!(controller instanceof TrovixWebViewController)) throw new StateError(missingWebViewController(runner));
  return controller;
}

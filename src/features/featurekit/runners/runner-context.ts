/**
 * How the feature kit's command runners find the view they act on. Three ways, named after what
 * they promise: the caller's context or a failure ("required"), the caller's context or the root
 * navigator's current page ("context or root"), and a context a navigator encloses ("navigator").
 */
import { serviceLocator } from '@/base/locator';
import { StateError } from '@/base/utils';
import { contextOrNavigatorKey, trovixUi, type ScreenContext } from '@/core/arch';
import type { BaseProtocol, Protocol, ProtocolRunnerHandle, RunnerEnvironment } from '@/core/protocol';
import { ITrovixProtocolService, PROTOCOL_SERVICE_MISSING, isOutsideRun } from '@/services/app-services';

/** The caller's context; without one the run fails with `message`. */
export function requiredContext(environment: RunnerEnvironment, message: string): object {
  const context = environment.context;
  if (context == null) throw new StateError(message);
  return context;
}

/**
 * The caller's context, else the root navigator's current page (null while it shows none). Fails
 * with "You need set a navigatorKey for Routes" when there is no context and no root navigator.
 */
export function contextOrRoot(environment: RunnerEnvironment): ScreenContext | null {
  return contextOrNavigatorKey(environment.context);
}

/**
 * A context inside a navigator: the caller's, else the root navigator's current page, else null.
 * Every page of this app lives under the root navigator, so a caller's context always counts.
 */
export function navigatorContext(environment: RunnerEnvironment): ScreenContext | null {
  return contextOrNavigatorKey(environment.context ?? null);
}

/** Whether the context's view is still shown. */
export function isMounted(context: ScreenContext): boolean {
  return trovixUi().isMounted(context);
}

/**
 * The handle of a command that another command carries (an alert's button, a multi command's
 * list), taken through the app's command service so that its run is tracked like any other. A
 * command that came from outside the app hands that on to what it carries: a page or a deep link
 * cannot make its nested commands count as the app's own.
 */
export function nestedHandle<R = unknown>(parent: BaseProtocol, nested: Protocol, environment: RunnerEnvironment): ProtocolRunnerHandle<Protocol, R> {
  const service = serviceLocator.maybeGet(ITrovixProtocolService.token);
  if (service == null) throw new StateError(PROTOCOL_SERVICE_MISSING);
  return service.getProtocolHandle<Protocol, R>(nested, { origin: isOutsideRun(parent, environment) ? 'outside' : 'app' });
}

/**
 * The handle of a command text that another command carries (a sheet's or a dialog's button), taken
 * through the app's command service, outside input when its carrier is.
 */
export function nestedTextHandle<R = unknown>(parent: BaseProtocol, text: string, environment: RunnerEnvironment): ProtocolRunnerHandle<Protocol, R> {
  const service = serviceLocator.maybeGet(ITrovixProtocolService.token);
  if (service == null) throw new StateError(PROTOCOL_SERVICE_MISSING);
  return service.getTrovixProtocolHandleByStr<R>(text, { origin: isOutsideRun(parent, environment) ? 'outside' : 'app' });
}

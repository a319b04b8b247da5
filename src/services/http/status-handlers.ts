/**
 * The service layer's status handlers: what becomes of a request whose envelope status is not "ok".
 * A handler re-sends the request with extra query parameters (after a captcha, an alert, a pay
 * password, a face verification, ...) or lets it fail, as a plain server-defined failure or as an
 * aborted one that callers treat as already handled. The envelope check uses the first handler of
 * its list for a status, so the built-in list comes before any extra handler.
 *
 * What a handler does lives in status-handler-bodies.ts, loaded with the first refused envelope:
 * most sessions never see one, and the bodies bring the captcha page and the face verification
 * with them. The envelope check waits for the handler's answer, so the code has loaded before the
 * answer is handed on; a failed load fails that one request, and the next refusal loads again.
 */
import type { Result, ResultStatus } from '@/core/arch/api';
import { NAVIGATOR_KEY_MISSING, trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { loadOnce, StateError, stackOf } from '@/base/utils';
import { ApiStatusHandlerResponse, type ApiStatusHandler } from './api-status-handler';

type Bodies = typeof import('./status-handler-bodies');

const bodies = loadOnce((): Promise<Bodies> => import('./status-handler-bodies'));

const fail = (aborted: boolean) => new ApiStatusHandlerResponse(false, null, aborted);
const retry = (extra: Readonly<Record<string, unknown>> | null = null) => new ApiStatusHandlerResponse(true, extra, false);

abstract class StatusHandler implements ApiStatusHandler {
  abstract readonly status: ResultStatus;
  abstract handle(result: Result<unknown>): Promise<ApiStatusHandlerResponse>;
}

export class IgnoreStatusHandler extends StatusHandler {
  readonly status = 'ignore' as const;
  handle(): Promise<ApiStatusHandlerResponse> {
    return Promise.resolve(fail(false));
  }
}

/** Runs the envelope's command (the envelope check leaves it to this handler); the call is aborted. */
export class ProtocolStatusHandler extends StatusHandler {
  readonly status = 'protocol' as const;
  async handle(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).protocol(result);
  }
}

/** Shows the need-login dialog (unless logged in), without waiting for it. */
export class LoginStatusHandler extends StatusHandler {
  readonly status = 'login' as const;
  async handle(): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).login();
  }
}

/** The server ended the login: log out locally (no logout request) and go to the login page. */
export class ReLoginStatusHandler extends StatusHandler {
  readonly status = 'relogin' as const;
  async handle(): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).relogin();
  }
}

export class ExpiredStatusHandler extends StatusHandler {
  readonly status = 'expired' as const;
  handle(): Promise<ApiStatusHandlerResponse> {
    return Promise.resolve(fail(false));
  }
}

/**
 * The real-name explanation (and the form behind it) over the current screen, with the current
 * user's avatar as its icon. The request is re-sent once the sheet answered a verification; a
 * dismissed sheet fails it. Only a loading dialog is closed first: any other dialog the user sees
 * stays where it is.
 */
export class NameVerifyStatusHandler extends StatusHandler {
  readonly status = 'nameVerify' as const;
  async handle(): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).nameVerify();
  }
}

/** A captcha; always re-sent, with the solution or with "canceled" (the server relies on that). */
export class ShowCaptchaStatusHandler extends StatusHandler {
  readonly status = 'showCaptcha' as const;
  async handle(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).showCaptcha(result);
  }
}

/** A new device token is fetched (not awaited); the request itself fails. */
export class LackTokenStatusHandler extends StatusHandler {
  readonly status = 'lackToken' as const;
  async handle(): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).lackToken();
  }
}

/** Face verification; re-sent only when it passed. */
export class NeedAlipayVerifyHandler extends StatusHandler {
  readonly status = 'needAlipayVerify' as const;
  async handle(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).needAlipayVerify(result);
  }
}

/** The server's alert; confirmed re-sends with "alert_retry", anything else aborts. */
export class AlertHandler extends StatusHandler {
  readonly status = 'alert' as const;
  async handle(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).alert(result);
  }
}

export class PayPasswordStatusHandler extends StatusHandler {
  readonly status = 'payPassword' as const;
  async handle(): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).payPassword();
  }
}

export class VerifyPayStatusHandler extends StatusHandler {
  readonly status = 'verifyPay' as const;
  async handle(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).verifyPay(result);
  }
}

export class WithoutPassStatusHandler extends StatusHandler {
  readonly status = 'withoutPass' as const;
  async handle(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
    return (await bodies()).withoutPass(result);
  }
}

/**
 * The bind-phone sheet (start-up passes this handler as the one extra); never fails the call by
 * itself. It stays with the handlers, not the loaded bodies: the sheet's own code is the settings
 * feature's, and this is only the call to it.
 */
export class NeedBindPhoneStatusHandler extends StatusHandler {
  readonly status = 'needBindPhone' as const;
  async handle(): Promise<ApiStatusHandlerResponse> {
    const navigator = trovixUi().rootNavigator();
    if (navigator == null) throw new StateError(NAVIGATOR_KEY_MISSING);
    const context = navigator.currentContext;
    const ui = trovixUi();
    const sheet = ui.showBindPhoneSheet;
    if (context == null || sheet == null) return fail(true);
    try {
      const bound = await ui.toast.ensureNoLoading(() => sheet(context));
      return bound === true ? retry({}) : fail(true);
    } catch (e) {
      logger.error(`Binding a phone failed: ${String(e)}`, e, stackOf(e));
      return fail(true);
    }
  }
}

/** The built-in list, in the order the envelope check consults it. The handlers hold no state. */
export function createBuiltInApiStatusHandlers(): ApiStatusHandler[] {
  return [
    new IgnoreStatusHandler(),
    new ProtocolStatusHandler(),
    new LoginStatusHandler(),
    new ReLoginStatusHandler(),
    new ExpiredStatusHandler(),
    new NameVerifyStatusHandler(),
    new ShowCaptchaStatusHandler(),
    new LackTokenStatusHandler(),
    new NeedAlipayVerifyHandler(),
    new AlertHandler(),
    new PayPasswordStatusHandler(),
    new VerifyPayStatusHandler(),
    new WithoutPassStatusHandler(),
  ];
}

/** The built-in handlers made once, as the app registers them (`IBuiltInApiStatusHandlers`). */
export function builtInApiStatusHandlerList(): () => readonly ApiStatusHandler[] {
  const handlers = createBuiltInApiStatusHandlers();
  return () => handlers;
}

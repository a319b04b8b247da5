/**
 * What the built-in status handlers do (status-handlers.ts holds the handlers and loads this with
 * the first refused envelope). Each function answers one status.
 */
import type { Result } from '@/core/arch/api';
import { ITrovixRouteNavigator, requireRootContext, requireScreen, trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { RunnerEnvironment } from '@/core/protocol';
import { asMap, asString, isJsonMap, tryInt, tryString, type JsonMap, stackOf, describeError } from '@/base/utils';
import { ApiStatusHandlerResponse } from './api-status-handler';
import { ITrovixAuthService } from './auth';
import { showCaptcha as openCaptcha } from './captcha-page';
import { faceVerify, faceVerifyQuery } from './face-verification';
import { httpBindings } from './http-bindings';
import { registeredQrvTokenProvider } from './qrv-token-provider';

const fail = (aborted: boolean) => new ApiStatusHandlerResponse(false, null, aborted);
const retry = (extra: Readonly<Record<string, unknown>> | null = null) => new ApiStatusHandlerResponse(true, extra, false);

/** The payload of the envelope, which these handlers need as an object. */
function payloadOf(result: Result<unknown>): JsonMap {
  return asMap(result.result);
}

function optionalText(payload: JsonMap, key: string): string | null {
  const v = payload[key];
  return v == null ? null : asString(v);
}

/** A lenient text with a default for an absent or unreadable one. */
function lenientText(payload: JsonMap, key: string, fallback: string): string {
  return tryString(payload[key]) ?? fallback;
}


/** Runs the envelope's command (the envelope check leaves it to this handler); the call is aborted. */
export function protocol(result: Result<unknown>): ApiStatusHandlerResponse {
  const command = result.protocol;
  if (command != null && command !== '') void runCommand(command);
  return fail(true);
}

async function runCommand(command: string): Promise<void> {
  try {
    const context = requireRootContext();
    await httpBindings().runProtocolCommand(command, new RunnerEnvironment(context, {}));
  } catch (e) {
    logger.error(`handle protocol ${command} error:${describeError(e)}`, e, stackOf(e));
  }
}

/** Shows the need-login dialog (unless logged in), without waiting for it. */
export function login(): Promise<ApiStatusHandlerResponse> {
  void (async () => {
    try {
      const prompt = trovixUi().ensureLoggedIn;
      if (prompt == null) {
        logger.warning('LoginStatusHandler: no login prompt to show');
        return;
      }
      await prompt();
    } catch (e) {
      logger.error(`ensureLoggedIn failed: ${String(e)}`, e, stackOf(e));
    }
  })();
  return Promise.resolve(fail(true));
}

/** The server ended the login: log out locally (no logout request) and go to the login page. */
export async function relogin(): Promise<ApiStatusHandlerResponse> {
  await ITrovixAuthService.get().logout({ needTriggerLogoutApi: false });
  await ITrovixRouteNavigator.get().navigate('/login');
  return fail(false);
}

/**
 * The real-name explanation (and the form behind it) over the current screen, with the current
 * user's avatar as its icon. The request is re-sent once the sheet answered a verification; a
 * dismissed sheet fails it. Only a loading dialog is closed first: any other dialog the user sees
 * stays where it is.
 */
export async function nameVerify(): Promise<ApiStatusHandlerResponse> {
  const ui = trovixUi();
  await ui.toast.dismissLoading();
  const context = requireRootContext();
  const sheet = requireScreen(ui.showRealNameRequestSheet);
  const answer = await sheet(context, ui.currentUserAvatar(context) ?? '');
  return answer != null ? retry() : fail(false);
}

/** A captcha; always re-sent, with the solution or with "canceled" (the server relies on that). */
export async function showCaptcha(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
  const appid = isJsonMap(result.result) ? tryString(result.result['appid']) : null;
  const solution = await trovixUi().toast.ensureNoLoading(() => openCaptcha(appid));
  if (solution == null) return retry({ captcha_type: 'canceled' });
  return retry({ captcha_type: 'confirm', ticket: solution.ticket, randstr: solution.randomStr });
}

/** A new device token is fetched (not awaited); the request itself fails. */
export function lackToken(): Promise<ApiStatusHandlerResponse> {
  const provider = registeredQrvTokenProvider();
  if (provider == null) logger.warning('LackTokenStatusHandler: no device token provider');
  else void provider.reset().catch((e: unknown) => logger.error('Resetting the device token failed', e, stackOf(e)));
  return Promise.resolve(fail(false));
}

/** Face verification; re-sent only when it passed. */
export async function needAlipayVerify(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
  void Promise.resolve()
    .then(() => trovixUi().closeTopmostOverlay())
    .catch((e: unknown) => logger.warning('Closing the topmost overlay failed', e));
  const passed = await faceVerify(faceVerifyQuery(result.result));
  return passed ? retry() : fail(false);
}

/** The server's alert; confirmed re-sends with "alert_retry", anything else aborts. */
export async function alert(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
  const payload = payloadOf(result);
  const content = optionalText(payload, 'alert_msg');
  const title = asString(payload['alert_title']);
  const confirmText = optionalText(payload, 'confirm_btn');
  const cancelText = optionalText(payload, 'cancel_btn');
  const ui = trovixUi();
  const answer = await ui.toast.ensureNoLoading(() => ui.alert.ask({ title, content: content == null ? null : { kind: 'text', text: content }, confirmText, cancelText }));
  if (answer.confirmed) return retry({ alert_retry: true });
  return new ApiStatusHandlerResponse(false, { alert_retry: false }, true);
}

export async function payPassword(): Promise<ApiStatusHandlerResponse> {
  const context = requireRootContext();
  const done = await requireScreen(trovixUi().showSetPayPassword)(context);
  return done ? retry() : fail(false);
}

export async function verifyPay(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
  const payload = payloadOf(result);
  const price = tryInt(payload['price']) ?? 0;
  const title = lenientText(payload, 'show_title', '验证支付密码');
  const context = requireRootContext();
  const ui = trovixUi();
  const sheet = requireScreen(ui.showVerifyPayPasswordBottomSheet);
  const verified = (await ui.toast.ensureNoLoading(() => sheet(context, price, title))) === true;
  return verified ? retry() : fail(true);
}

export async function withoutPass(result: Result<unknown>): Promise<ApiStatusHandlerResponse> {
  const payload = payloadOf(result);
  const price = tryInt(payload['price']) ?? 0;
  const title = lenientText(payload, 'show_title', '确认支付');
  const context = requireRootContext();
  const ui = trovixUi();
  const dialog = requireScreen(ui.showConfirmPayWithoutPwdDialog);
  const confirmed = (await ui.toast.ensureNoLoading(() => dialog(context, price, title))) === true;
  return new ApiStatusHandlerResponse(confirmed, { pay_confirm: 1 }, false);
}

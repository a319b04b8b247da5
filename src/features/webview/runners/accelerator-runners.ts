/**
 * The maker's game accelerator, a separate app: whether it is connected ("isAccConnected"), whether
 * it is installed ("isInstalledTrovixAcc"), and the prompt to turn it on ("showAccAlert").
 */
import { deploymentSetting } from '@/core/arch/config';
import { toastWarning, trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { appLauncher, TrovixPlatformService } from '@/platform';
import { ProtocolRunner, type IsAccConnectedProtocol, type IsInstalledTrovixAccProtocol, type RunnerEnvironment, type ShowAccAlertProtocol } from '@/core/protocol';
import { UNSUPPORTED_PROTOCOL_TOAST, webViewControllerIfAny } from '@/services/app-services';
import { notBlankStr, StateError, stackOf } from '@/base/utils';

/**
 * The name of the deployment setting that holds the accelerator's app id, not the id itself.
 */
export const ACC_APP_ID_SETTING = 'VITE_TROVIX_ACC_APP_ID';
export const DEFAULT_ACC_ALERT_MESSAGE = '该功能建议使用特洛维加速器加速';
export const CONTEXT_NULL = 'context is null';
export const CONTEXT_UNMOUNTED = 'context is unmounted';

/** "1" connected, "0" not (or not known), "-1" when the question failed. */
export class IsAccConnectedRunner extends ProtocolRunner<IsAccConnectedProtocol, string> {
  /**
   * Created on first use and kept for good. Sharing is harmless because the runner holds no state
   * of its own between runs.
   */
  private static shared: IsAccConnectedRunner | null = null;

  static get instance(): IsAccConnectedRunner {
    return (IsAccConnectedRunner.shared ??= new IsAccConnectedRunner());
  }

  async run(): Promise<string> {
    try {
      // The comparison with `true` makes a null state (not known) answer "0". The await has to
      // stay inside the try, or a rejected call would skip the catch and reach the page as a
      // failure.
      return (await TrovixPlatformService.isAccConnected()) === true ? '1' : '0';
    } catch (e) {
      logger.error(`isAccConnected failed: ${String(e)}`, e, stackOf(e));
      // The failure becomes an answer of its own, so the page can tell it from a plain "0"; the
      // details go only to the log.
      return '-1';
    }
  }
}

/** "1" when the accelerator app is installed, else "0" (also when the question failed). */
export class IsInstalledTrovixAccRunner extends ProtocolRunner<IsInstalledTrovixAccProtocol, string> {
  private static shared: IsInstalledTrovixAccRunner | null = null;

  static get instance(): IsInstalledTrovixAccRunner {
    return (IsInstalledTrovixAccRunner.shared ??= new IsInstalledTrovixAccRunner());
  }

  async run(): Promise<string> {
    // Read at every run and not once at start-up, so a changed setting takes effect on the next
    // question.
    const appId = deploymentSetting(ACC_APP_ID_SETTING);
    if (appId == null) {
      logger.debug(`isInstalledTrovixAcc: ${ACC_APP_ID_SETTING} is not set, no app to ask about`);
      return '0';
    }
    try {
      // The await is essential: a promise is itself truthy, so without it the answer would be "1"
      // for every app.
      return (await appLauncher().isAppInstalled(appId)) ? '1' : '0';
    } catch (e) {
      logger.error(`isInstalledTrovixAcc failed: ${String(e)}`, e, stackOf(e));
      return '0';
    }
  }
}

/**
 * Asks the user through the app's dialog and calls the page's function back on a yes. The context
 * is checked before the dialog is looked up, so a null or unmounted one throws even in an app that
 * has no dialog.
 */
export class ShowAccAlertRunner extends ProtocolRunner<ShowAccAlertProtocol, void> {
  async run(protocol: ShowAccAlertProtocol, environment: RunnerEnvironment): Promise<void> {
    // May be null, and that is not an error: the dialog is still shown, and only the callback at
    // the end is left out.
    const controller = webViewControllerIfAny(environment);
    const context = environment.context;
    if (context == null) throw new StateError(CONTEXT_NULL);
    const ui = trovixUi();
    if (!ui.isMounted(context)) throw new StateError(CONTEXT_UNMOUNTED);
    // `??` replaces only null and undefined, so any other message from the page is shown as it
    // came.
    const message = protocol.msg ?? DEFAULT_ACC_ALERT_MESSAGE;
    const dialog = ui.showNeedAccDialog;
    // The dialog is an optional part of the app's interface. Without it the user gets the toast
    // and the run ends normally, with no callback.
    if (dialog == null) {
      logger.warning('showAccAlert: no accelerator dialog in this app');
      toastWarning(UNSUPPORTED_PROTOCOL_TOAST);
      return;
    }
    const answer = await dialog(context, message);
    const callback = protocol.jsCallbackFunc;
    // Only an explicit true counts; a no (false) and a dismissed dialog (null) end the run
    // quietly. The callback is awaited, so if it fails, the command fails with it.
    if (answer === true && notBlankStr(callback) && controller != null) await controller.callJavaScriptCallback(callback);
  }
}

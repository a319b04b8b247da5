/**
 * The prompt that sends the user to the maker's accelerator app: "我已开启" answers true, a tap on
 * the mask answers false, and "启动加速" keeps the prompt up while it opens the accelerator (or
 * tells the user to get it from the app store).
 */
import { deploymentSetting } from '@/core/arch/config';
import { trovixUi, type ScreenContext } from '@/core/arch/services';
import { IsInstalledTrovixAccProtocol, RunnerEnvironment, type RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { logger } from '@/base/logger';
import { BoolConverter, stackOf } from '@/base/utils';
import { appLauncher } from '@/platform';
import { TrovixAlert } from '@/design/ui';

export const NEED_ACC_DEFAULT_MESSAGE = '该功能建议使用特洛维加速器加速';
export const ACC_STORE_TOAST = '请前往应用商店下载特洛维加速器';
/** The accelerator's package name, a deployment setting. */
export const ACC_APP_ID_SETTING = 'VITE_TROVIX_ACC_APP_ID';

/** "启动加速": asks whether the accelerator is installed, then opens it or points to the store. */
export async function startAccelerator(context: ScreenContext): Promise<void> {
  const ui = trovixUi();
  if (!ui.isMounted(context)) return;
  try {
    const protocol = new IsInstalledTrovixAccProtocol();
    protocol.needLogin = false;
    const answer = await ITrovixProtocolService.get()
      .getProtocolHandle(protocol, { origin: 'app' })
      .run(new RunnerEnvironment(context as RunnerContext, {}));
    const appId = deploymentSetting(ACC_APP_ID_SETTING);
    if (BoolConverter.read(answer) === true && appId != null) {
      // The answer of the launcher is not used: the store is its own fall-back.
      await appLauncher().openApp(appId, { openStore: true });
    } else {
      void ui.toast.warning(ACC_STORE_TOAST);
    }
  } catch (e) {
    logger.error(`Starting the accelerator failed: ${String(e)}`, e, stackOf(e));
  }
}

export async function showNeedAccDialog(context: ScreenContext, options: { readonly message?: string | null } = {}): Promise<boolean> {
  const message = options.message ?? NEED_ACC_DEFAULT_MESSAGE;
  const result = await TrovixAlert.showDialog<boolean>(() => <span style={{ whiteSpace: 'pre-wrap' }}>{message}</span>, {
    onConfirm: () => void TrovixAlert.closeDialog(),
    onCancel: () => void startAccelerator(context),
  });
  return result === true;
}

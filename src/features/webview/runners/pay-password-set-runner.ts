/**
 * "balancePayPasswordSet": a store page asks the user to set the balance pay password. It needs a
 * screen to open the prompt from (the caller's, else the app navigator's), but no web view
 * controller; it answers nothing. The prompt is the feature kit's, which start-up hands to the
 * screen ports.
 */
import { NAVIGATOR_KEY_MISSING, requireScreen, trovixUi } from '@/core/arch/services';
import { ProtocolRunner, type BalancePayPasswordSetProtocol, type RunnerEnvironment } from '@/core/protocol';
import { StateError } from '@/base/utils';

export const PAY_PASSWORD_SET_FAILED = '无法设置支付密码';

export class BalancePayPasswordSetRunner extends ProtocolRunner<BalancePayPasswordSetProtocol, void> {
  async run(_protocol: BalancePayPasswordSetProtocol, environment: RunnerEnvironment): Promise<void> {
    let context: unknown = environment.context;
    if (context == null) {
      const navigator = trovixUi().rootNavigator();
      if (navigator == null) throw new StateError(NAVIGATOR_KEY_MISSING);
      context = navigator.currentContext;
    }
    if (context == null) throw new StateError(PAY_PASSWORD_SET_FAILED);
    if (!trovixUi().isMounted(context)) return;
    await requireScreen(trovixUi().showSetPayPassword)(context);
  }
}

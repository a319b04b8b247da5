/**
 * "balancePayVerify": a store page asks the user to confirm a payment from the wallet balance,
 * with the password-less dialog or the pay-password sheet (the feature kit's, handed to the screen
 * ports at start-up). Answers whether the user confirmed.
 */
import { contextOrNavigatorKey, requireScreen, trovixUi } from '@/core/arch/services';
import { ProtocolRunner, type BalancePayVerifyProtocol, type RunnerEnvironment } from '@/core/protocol';
import { requireWebViewController } from '@/services/app-services';
import { notBlankStr, StateError } from '@/base/utils';

export const PAY_VERIFY_FAILED = '无法完成支付';
export const DEFAULT_PAY_TITLE = '特洛维商城';

export class BalancePayVerifyRunner extends ProtocolRunner<BalancePayVerifyProtocol, boolean> {
  async run(protocol: BalancePayVerifyProtocol, environment: RunnerEnvironment): Promise<boolean> {
    const controller = requireWebViewController(environment, 'balancePayVerify');
    const context = contextOrNavigatorKey(environment.context);
    if (context == null) throw new StateError(PAY_VERIFY_FAILED);
    const title = protocol.showTitle ?? DEFAULT_PAY_TITLE;
    const price = protocol.price ?? 0;
    const ui = trovixUi();
    const mounted = ui.isMounted(context);
    let outcome = false;
    if (mounted && protocol.type === 'without_pass') outcome = await requireScreen(ui.showConfirmPayWithoutPwdDialog)(context, price, title);
    else if (mounted && protocol.type === 'verify_pay') outcome = await requireScreen(ui.showVerifyPayPasswordBottomSheet)(context, price, title);
    const callback = protocol.callbackJs;
    if (outcome && notBlankStr(callback)) await controller.callJavaScriptCallback(callback);
    return outcome;
  }
}

/**
 * The prompts of a balance payment, each answering true only when the user completed it: the
 * pay-password sheet, the password-less confirmation, setting a first password, and replacing a
 * forgotten one after the SMS check of the bound phone.
 */
import { trovixUi, type ScreenContext } from '@/core/arch/services';
import { overlayStore, showTrovixBottomSheet, TrovixAlert, trovixVar } from '@/design/ui';
import { MoneyExtensions } from '@/base/utils';
import { pushBooleanPage } from './forget-pay-password';
import { SetPayPasswordScreen } from './set-pay-password-screen';
import { VerifyPayPasswordSheet } from './verify-pay-password-sheet';

export { showForgetPayPassword } from './forget-pay-password';

export const PAY_FLOW_TEXTS = {
  setTitle: '设置特洛维余额支付密码',
  setContent: '为了保障您使用特洛维余额的支付安全，需要设置支付密码',
  cancel: '取消',
  goSet: '去设置',
  confirmPay: '确认支付',
} as const;

const mounted = (context: ScreenContext) => trovixUi().isMounted(context);

export async function showVerifyPayPasswordBottomSheet(context: ScreenContext, price: number, title: string): Promise<boolean> {
  void context;
  const result = await showTrovixBottomSheet<boolean>((sheet) => <VerifyPayPasswordSheet title={title} price={price} close={(r) => sheet.close(r)} />);
  return result === true;
}

export async function showConfirmPayWithoutPwdDialog(context: ScreenContext, price: number, title: string): Promise<boolean> {
  void context;
  const tag = overlayStore().uniqueTag('pay-without-password');
  const result = await TrovixAlert.show<boolean>(title, {
    tag,
    showCloseIcon: true,
    confirmText: PAY_FLOW_TEXTS.confirmPay,
    onConfirm: () => void TrovixAlert.close({ tag, result: true }),
    contentWidget: (
      <div data-testid="pay-without-password-amount" style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', color: trovixVar('textPrimary1') }}>
        <span>¥</span>
        <span style={{ fontSize: 24, fontWeight: 700 }}>{MoneyExtensions.tCoinToYuan(price)}</span>
      </div>
    ),
  });
  return result === true;
}

/** Asks whether to set a pay password, then opens the page that sets it. */
export async function showSetPayPassword(context: ScreenContext): Promise<boolean> {
  const tag = overlayStore().uniqueTag('set-pay-password');
  const answer = await TrovixAlert.show<boolean>(PAY_FLOW_TEXTS.setTitle, {
    tag,
    contentWidget: <div style={{ textAlign: 'center' }}>{PAY_FLOW_TEXTS.setContent}</div>,
    cancelText: PAY_FLOW_TEXTS.cancel,
    confirmText: PAY_FLOW_TEXTS.goSet,
    onConfirm: () => void TrovixAlert.close({ tag, result: true }),
  });
  if (answer !== true || !mounted(context)) return false;
  return pushBooleanPage(context, (close) => <SetPayPasswordScreen close={close} />);
}

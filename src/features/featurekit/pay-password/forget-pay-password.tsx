/** The reset of a forgotten pay password: the SMS check of the bound phone, then a new password. */
import type { ReactNode } from 'react';
import { ITrovixRouteNavigator, trovixUi, type ScreenContext } from '@/core/arch/services';
import { SetPayPasswordScreen } from './set-pay-password-screen';
import { VerifyPhoneNumScreen } from './verify-phone-num-screen';

export const RESET_PAY_PASSWORD_TITLE = '找回密码';

/** Pushes a page whose view closes it with a boolean; none counts as false. */
export async function pushBooleanPage(context: ScreenContext, build: (close: (result: boolean) => void) => ReactNode): Promise<boolean> {
  const result = await ITrovixRouteNavigator.get().pushDynamicRoute<boolean>(context, { build: (close: (result?: unknown) => void) => build((r) => close(r)) });
  return result === true;
}

/** The SMS check of the bound phone, then a new password. */
export async function showForgetPayPassword(context: ScreenContext): Promise<boolean> {
  const checked = await pushBooleanPage(context, (close) => <VerifyPhoneNumScreen close={close} />);
  if (!checked || !trovixUi().isMounted(context)) return false;
  return pushBooleanPage(context, (close) => <SetPayPasswordScreen title={RESET_PAY_PASSWORD_TITLE} close={close} />);
}

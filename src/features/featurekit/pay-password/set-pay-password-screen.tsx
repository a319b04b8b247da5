/** "设置支付密码": six hidden digits stored on the server; the page closes with true once stored. */
import { PinInputComponent } from '@/kit/components/basics';
import { Toast } from '@/design/ui';
import { PayPasswordPage, useShownRef } from './pay-password-page';
import { setPayPassword } from './pay-password-repository';

/**
 * The store call sits in the PIN block's validator, so the server's answer becomes the validity of
 * the code, and closing is left to onSuccess. A refusal and a failed request both arrive as plain
 * false, with no message to show.
 */
export const SET_PAY_PASSWORD_TEXTS = {
  title: '设置支付密码',
  pinTitle: '设置6位数字支付密码',
  pinSubtitle: '请设置新密码，用于支付认证',
} as const;

export interface SetPayPasswordScreenProps {
  readonly title?: string | null;
  /** Closes the page with its result. */
  readonly close: (result: boolean) => void;
}

export function SetPayPasswordScreen({ title, close }: SetPayPasswordScreenProps) {
  const shown = useShownRef();
  return (
    <PayPasswordPage title={title ?? SET_PAY_PASSWORD_TEXTS.title} testId="set-pay-password-screen">
      <PinInputComponent
        title={SET_PAY_PASSWORD_TEXTS.pinTitle}
        subtitle={SET_PAY_PASSWORD_TEXTS.pinSubtitle}
        length={6}
        pinSize={46}
        obscureText
        showErrorText={false}
        validator={async (code) => ({ errorMessage: null, isValid: await Toast.withLoading(() => setPayPassword(code)) })}
        onSuccess={() => {
          // Storing is awaited, so the page may be gone when it succeeds; the check keeps close
          // from being called for a page no longer shown.
          if (shown.current) close(true);
        }}
      />
    </PayPasswordPage>
  );
}

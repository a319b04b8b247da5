/**
 * The pay-password sheet of a balance payment: the title, the amount in yuan, and six hidden digits
 * checked on the server. A right password closes the sheet with true; a wrong one shows the
 * server's message under the cells. "忘记密码？" runs the reset and, after it, the sheet stays for
 * the new password.
 */
import { PinInputComponent } from '@/kit/components/basics';
import { GlyphIcon, Toast, TrovixIcons, trovixVar, useTrovixTheme } from '@/design/ui';
import { MoneyExtensions } from '@/base/utils';
import { useShownRef } from './pay-password-page';
import { doPayPasswordVerify } from './pay-password-repository';
import { showForgetPayPassword } from './forget-pay-password';

export const RESET_DONE_TEXT = '修改成功';

export interface VerifyPayPasswordSheetProps {
  readonly title: string;
  readonly price: number;
  /** Closes the sheet: true when verified, nothing when closed by its icon. */
  readonly close: (result?: boolean) => void;
}

export function VerifyPayPasswordSheet({ title, price, close }: VerifyPayPasswordSheetProps) {
  const theme = useTrovixTheme();
  const shown = useShownRef();
  const context = {
    get mounted() {
      return shown.current;
    },
  };
  return (
    <div data-testid="verify-pay-password-sheet" style={{ position: 'relative', padding: '14px 12px', textAlign: 'start' }}>
      <div style={{ ...theme.textTheme.medium16.primary.toCss(), paddingRight: 30 }}>{title}</div>
      <div style={{ height: 24 }} />
      <div data-testid="pay-amount" style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', color: trovixVar('textPrimary1') }}>
        <span style={{ fontSize: 24, fontWeight: 500 }}>¥</span>
        <span style={{ width: 6 }} />
        <span style={{ fontSize: 30, fontWeight: 700 }}>{MoneyExtensions.tCoinToYuan(price)}</span>
      </div>
      <div style={{ height: 20 }} />
      <PinInputComponent
        length={6}
        pinSize={48}
        obscureText
        showErrorText
        validator={(code) => Toast.withLoading(() => doPayPasswordVerify(code))}
        onSuccess={() => {
          if (shown.current) close(true);
        }}
        onForgetPassword={() => {
          void showForgetPayPassword(context).then((reset) => {
            if (reset) void Toast.success(RESET_DONE_TEXT);
          });
        }}
      />
      <button
        type="button"
        aria-label="关闭"
        data-testid="verify-pay-password-close"
        onClick={() => close()}
        style={{ position: 'absolute', top: 0, right: 0, padding: 12, background: 'none', border: 'none', cursor: 'pointer', lineHeight: 0 }}
      >
        <GlyphIcon icon={TrovixIcons.close} size={18} color={trovixVar('textSecondary1')} />
      </button>
    </div>
  );
}

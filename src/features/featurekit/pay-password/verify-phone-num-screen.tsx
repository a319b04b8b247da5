/**
 * "手机验证": the SMS check of the bound phone before a forgotten pay password is replaced. Without
 * a bound number there is nothing to check and the page says so.
 */
import { useMemo } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { PinInputComponent } from '@/kit/components/basics';
import { buildAsyncState, CentredStateView, ProvidersReloader, TrovixErrorStatus } from '@/kit/common';
import { logger } from '@/base/logger';
import { accountSettingProvider, type TrovixAccountSettingInfoState } from '@/kit/account-setting';
import { Toast } from '@/design/ui';
import { PayPasswordPage, useShownRef } from './pay-password-page';

/**
 * Picks what to show from the account setting state: the reload view on an error without a value,
 * a notice when the loaded record has no number, otherwise the code entry. The code entry sends
 * and checks the SMS code through the notifier of that same provider, using the number shown in
 * the subtitle. A right code ends in close(true); nothing here calls close with false.
 */
export const VERIFY_PHONE_TEXTS = {
  title: '手机验证',
  noPhone: '暂未绑定手机号',
  pinTitle: '验证手机号',
  // The 4 in this text has to match the length given to PinInputComponent in PhoneCheck.
  subtitle: (phone: string) => `请输入发送至 ${phone} 的 4 位验证码`,
} as const;

function PhoneCheck({ phone, close }: { readonly phone: string; readonly close: (result: boolean) => void }) {
  const container = useProviderContainer();
  const shown = useShownRef();
  // Read at each call instead of being captured at render, so sending and checking use the
  // notifier the container holds at that moment.
  const notifier = () => container.read(accountSettingProvider.notifier);
  return (
    <PinInputComponent
      title={VERIFY_PHONE_TEXTS.pinTitle}
      subtitle={VERIFY_PHONE_TEXTS.subtitle(phone)}
      length={4}
      pinSize={64}
      obscureText={false}
      showErrorText={false}
      onSendCode={async () => {
        const answer = await Toast.withLoading(() => notifier().getPhoneNumCode('', phone));
        // Null stands for both no answer and an answer without a remaining time.
        return answer?.remainTime ?? null;
      }}
      validator={async (code) => ({ errorMessage: null, isValid: await notifier().verifyPhoneNumCode(code, phone) })}
      onSuccess={() => {
        if (shown.current) close(true);
      }}
    />
  );
}

export function VerifyPhoneNumScreen({ close }: { readonly close: (result: boolean) => void }) {
  const container = useProviderContainer();
  const state = useWatch(accountSettingProvider);
  const reloader = useMemo(() => new ProvidersReloader(container, [accountSettingProvider]), [container]);
  // A null record, a missing number and one made only of spaces all become '', so a single
  // comparison decides whether there is a number to check.
  const phoneOf = (info: TrovixAccountSettingInfoState | null) => info?.phoneNum?.trim() ?? '';
  return (
    <PayPasswordPage title={VERIFY_PHONE_TEXTS.title} testId="verify-phone-num-screen">
      {buildAsyncState(
        state,
        // A loaded record is content even when it is none: the page then says there is no number.
        (info) => (phoneOf(info) === '' ? <TrovixErrorStatus errorDesc={VERIFY_PHONE_TEXTS.noPhone} /> : <PhoneCheck phone={phoneOf(info)} close={close} />),
        {
          reloader,
          keepValueOnError: true,
          hasValue: (value) => value.hasValue,
          error: (error, reload) => {
            // Only the error status carries a stack trace, hence the check before reading it.
            logger.error(`Loading failed: ${String(error)}`, error, state.status === 'error' ? (state.stackTrace ?? undefined) : undefined);
            return (
              <CentredStateView>
                <TrovixErrorStatus reload={reload} />
              </CentredStateView>
            );
          },
        },
      )}
    </PayPasswordPage>
  );
}

/**
 * The SMS code row: the label "验证码", the code field and a small send button whose resend
 * countdown the server's answer sets ("remain_time"; there is no length of our own).
 */
import { useEffect, useRef, useState } from 'react';
import { useProviderContainer } from '@/core/arch/providers';
import { TrovixButton, trovixVar, type TextEditingController } from '@/design/ui';
import { accountSettingProvider } from '@/kit/account-setting';
import { PersonalInfoTextField } from '../profile';

export const SEND_CODE_TEXT = '获取验证码';
export const RESEND_CODE_TEXT = '重发';
export const resendCountdownText = (seconds: number) => `重新发送(${seconds})`;

export interface CodeInputRowProps {
  /** Owned by the page that creates the row. */
  readonly controller: TextEditingController;
  readonly callingCode: string;
  /** The number the code goes to. */
  readonly phoneNumber: string;
  /** Answers true to stop the sending (the page has told the user why). */
  readonly beforeSend?: (() => boolean | Promise<boolean>) | null;
}

/**
 * A positive remainTime shows the disabled countdown button, and zero shows the one that sends.
 * sent only picks the label, so after a first success the idle button offers to resend. A parent
 * that gives the row a new key starts both afresh.
 */
export function CodeInputRow({ controller, callingCode, phoneNumber, beforeSend = null }: CodeInputRowProps) {
  const container = useProviderContainer();
  const [remainTime, setRemainTime] = useState(0);
  const [sent, setSent] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(true);
  // A ref takes effect at once, so a second tap before the next render is already turned away.
  const sending = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current != null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  // Starts the countdown, first stopping an earlier interval so that two can't count the same
  // number down.
  const countdown = (seconds: number) => {
    if (!shown.current) return;
    setRemainTime(seconds);
    if (timer.current != null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      // The updater form gets the latest value, while the interval's closure would keep the one
      // from its own render. From 60, the 59th tick leaves 1, and the 60th stops the interval and
      // gives 0.
      setRemainTime((left) => {
        if (left <= 1) {
          if (timer.current != null) clearInterval(timer.current);
          timer.current = null;
          return 0;
        }
        return left - 1;
      });
    }, 1000);
  };

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // An early return still passes through finally, so the button can be used again after the
      // page has stopped a sending.
      if (beforeSend != null && (await beforeSend())) return;
      const answer = await container.read(accountSettingProvider.notifier).getPhoneNumCode(callingCode, phoneNumber);
      const seconds = answer?.remainTime ?? 0;
      // No answer, no seconds or zero seconds leaves the label, the field and the countdown
      // untouched, even if the answer carries a code.
      if (seconds <= 0 || !shown.current) return;
      setSent(true);
      // A code in the answer is filled in for the user; an empty one must not wipe what was typed.
      if (answer?.code != null && answer.code !== '') controller.text = answer.code;
      countdown(seconds);
    } finally {
      // Released on a thrown error too, otherwise the button would ignore taps until the row is
      // mounted again.
      sending.current = false;
    }
  };

  const counting = remainTime > 0;
  return (
    <div data-testid="code-input-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '13px 12px' }}>
      <span style={{ fontSize: 15, fontWeight: 500, color: trovixVar('textPrimary1'), flexShrink: 0, width: 72 }}>验证码</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <PersonalInfoTextField controller={controller} hint="请输入验证码" label="验证码" />
      </div>
      {counting ? (
        <TrovixButton variant="weak" size="s24" disabled data-testid="code-send">
          <span style={{ color: trovixVar('textSecondary2') }}>{resendCountdownText(remainTime)}</span>
        </TrovixButton>
      ) : (
        <TrovixButton variant="filled" size="s24" backgroundColor={null} style={{ background: `color-mix(in srgb, ${trovixVar('click')} 10%, transparent)` }} onTap={() => void send()} data-testid="code-send">
          <span style={{ color: trovixVar('click') }}>{sent ? RESEND_CODE_TEXT : SEND_CODE_TEXT}</span>
        </TrovixButton>
      )}
    </div>
  );
}

/*
 * Turns a completed code into one call of the caller's validator, and the answer into either
 * `onSuccess` or emptied cells with an error text. The text controller, the focus node and the two
 * notifiers are created once per mount, and the notifiers redraw the block through
 * `useValueListenable`. Checking and sending both wait for a promise of the caller, so they look
 * at `mounted` before they touch this state, which unmounting disposes. One interval drives the
 * countdown, and the countdown value alone decides which send button is drawn. The error line runs
 * its own shake from changes of its text.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { logger } from '@/base/logger';
import { TrovixButton } from '@/design/ui/button';
import { FocusNode, TextEditingController, TrovixPinInput, useValueListenable, ValueNotifier } from '@/design/ui/form';
import { trovixVar, useTrovixTheme } from '@/design/ui/theme';
import { isNotBlank } from '@/base/utils';

export interface PinValidation {
  /**
   * Used only when `isValid` is false; without a message the error line keeps the text it had.
   */
  readonly errorMessage?: string | null;
  readonly isValid: boolean;
}

export interface PinInputComponentProps {
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly length: number;
  readonly pinSize: number;
  readonly obscureText: boolean;
  /**
   * A throw or a rejection counts as an invalid code without a message.
   */
  readonly validator: (code: string) => Promise<PinValidation>;
  /**
   * Runs after the cells have lost focus and the error text is emptied, and not at all if the
   * block was unmounted during the check.
   */
  readonly onSuccess: () => void;
  /** Shows the "忘记密码？" row (and, with `showErrorText`, the error line in it). */
  readonly onForgetPassword?: (() => void) | null;
  /** Sends a code and answers the seconds until the next send (nothing, 0 or less: no countdown). */
  readonly onSendCode?: (() => Promise<number | null | undefined>) | null;
  readonly showErrorText: boolean;
}

/** Milliseconds of one shake of the error line. */
export const kShakeDuration = 150;

/**
 * Cubic in both halves, which meet at 0.5: t = 0.25 gives 0.0625 and t = 0.75 gives 0.9375.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/**
 * The vertical offset of a shaking error line at time fraction t: 0 → −4 → +4 → 0 in stretches of
 * weights 1, 2 and 1, on one ease-in-out course.
 */
export function shakeOffset(t: number): number {
  // The clamp keeps a late timer from overshooting. The stretches are cut on the eased value, not
  // on time: t = 0.25 eases to 0.0625 and gives −1, t = 0.5 stays 0.5 and gives 0.
  const e = easeInOut(Math.min(Math.max(t, 0), 1));
  if (e < 0.25) return -4 * (e / 0.25);
  if (e < 0.75) return -4 + 8 * ((e - 0.25) / 0.5);
  return 4 - 4 * ((e - 0.75) / 0.25);
}

/** The error line: it shakes when a new, non-empty text arrives; the first (empty) text never does. */
function ErrorTextWithShake({ text }: { readonly text: string }) {
  const theme = useTrovixTheme();
  const [offset, setOffset] = useState(0);
  const lastShaken = useRef('');
  // Starts as the first text, so the effect's run on mount sees no change and returns.
  const previous = useRef(text);
  const [shakes, setShakes] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (text === previous.current) return;
    previous.current = text;
    // An emptied line does not shake, but it is remembered below, so the same message shakes again
    // once the line has been empty in between.
    if (text !== '' && text !== lastShaken.current) {
      setShakes((n) => n + 1);
      const start = Date.now();
      // A shake still running is stopped first; otherwise two timer chains would write the same
      // offset.
      if (timer.current != null) clearTimeout(timer.current);
      const step = () => {
        const t = (Date.now() - start) / kShakeDuration;
        // Progress comes from the clock rather than from counting steps, so delayed timers shorten
        // the motion instead of stretching it. The last step puts the line back at exactly 0.
        setOffset(t >= 1 ? 0 : shakeOffset(t));
        timer.current = t >= 1 ? null : setTimeout(step, 16);
      };
      step();
    }
    lastShaken.current = text;
  }, [text]);
  useEffect(
    () => () => {
      // Without this a pending step would go on setting state after the line is gone.
      if (timer.current != null) clearTimeout(timer.current);
    },
    [],
  );

  const style: CSSProperties = { ...theme.textTheme.regular13.style.toCss({ color: trovixVar('warning') }), transform: `translateY(${offset}px)`, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <span data-testid="pin-error" data-shakes={shakes} style={style}>
      {text}
    </span>
  );
}

/**
 * The block that asks for a short numeric code: optional title and subtitle, the digit cells, and
 * on demand the error line with the forget-password link and the send-code button that counts
 * down to the next send. A complete code is checked at once.
 */
export function PinInputComponent({ title, subtitle, length, pinSize, obscureText, validator, onSuccess, onForgetPassword, onSendCode, showErrorText }: PinInputComponentProps) {
  const theme = useTrovixTheme();
  // The initialiser function makes each of these objects once; later renders keep the same
  // instance.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [errorText] = useState(() => new ValueNotifier(''));
  const [countdown] = useState(() => new ValueNotifier(0));
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const error = useValueListenable(errorText);
  const seconds = useValueListenable(countdown);

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Order matters: the flag and the interval go first, so that neither a late answer nor a
      // tick writes to a disposed notifier.
      mounted.current = false;
      if (countdownTimer.current != null) clearInterval(countdownTimer.current);
      countdownTimer.current = null;
      countdown.dispose();
      controller.dispose();
      errorText.dispose();
    };
  }, [controller, countdown, errorText]);

  const onCompleted = async (code: string) => {
    let result: PinValidation;
    // The call itself stands inside the try, so a validator that throws before returning its
    // promise is handled too.
    try {
      result = await validator(code);
    } catch (e) {
      logger.error('PinInputComponent: the code check failed', e);
      result = { isValid: false };
    }
    // The user may have left while the check ran; the controller and notifiers are disposed by
    // then.
    if (!mounted.current) return;
    if (!result.isValid) {
      // Emptying the cells lets the next attempt start from the first digit.
      controller.clear();
      if (showErrorText && isNotBlank(result.errorMessage)) errorText.value = result.errorMessage ?? '';
      return;
    }
    focusNode.unfocus();
    if (showErrorText) errorText.value = '';
    onSuccess();
  };

  const startCountdown = (n: number) => {
    // The send button stays active until `onSendCode` answers, so a second answer can arrive
    // during a countdown. Dropping the old interval keeps the count at one step a second.
    if (countdownTimer.current != null) clearInterval(countdownTimer.current);
    countdown.value = n;
    countdownTimer.current = setInterval(() => {
      // With n = 3 the button shows 3, 2 and 1 for a second each; the third tick stops the
      // interval and sets 0, which brings the active button back.
      if (countdown.value > 1) {
        countdown.value = countdown.value - 1;
      } else {
        if (countdownTimer.current != null) clearInterval(countdownTimer.current);
        countdownTimer.current = null;
        countdown.value = 0;
      }
    }, 1000);
  };

  const sendCode = async () => {
    if (onSendCode == null) return;
    let wait: number | null | undefined;
    try {
      wait = await onSendCode();
    } catch (e) {
      logger.error('PinInputComponent: sending the code failed', e);
      // A failed send starts no countdown, so the user can try again at once.
      return;
    }
    // The integer test also turns away NaN, infinity and fractions such as 2.5, which would show
    // as they are in the button label.
    if (mounted.current && typeof wait === 'number' && Number.isInteger(wait) && wait > 0) startCountdown(wait);
  };

  const showTitle = isNotBlank(title);
  const showSubtitle = isNotBlank(subtitle);
  const label = (weight: 400 | 500, token: 'generalColorText6' | 'textSecondary1') => theme.textTheme.regular14.style.copyWith({ fontWeight: weight }).toCss({ color: trovixVar(token) });

  return (
    <div data-testid="pin-input-component" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {showTitle && (
        <div data-testid="pin-title" style={{ ...theme.textTheme.medium18.primary.copyWith({ fontSize: 28, fontWeight: 600 }).toCss(), marginBottom: 8 }}>
          {title}
        </div>
      )}
      {showSubtitle && (
        <div data-testid="pin-subtitle" style={{ ...theme.textTheme.regular14.tertiary.toCss(), marginBottom: 8 }}>
          {subtitle}
        </div>
      )}
      {(showTitle || showSubtitle) && <div data-testid="pin-gap" style={{ height: 20 }} />}
      <TrovixPinInput length={length} obscureText={obscureText} cellWidth={pinSize} controller={controller} focusNode={focusNode} onCompleted={(code) => void onCompleted(code)} semanticsLabel={title ?? '验证码'} />
      {onForgetPassword != null && (
        <div data-testid="pin-forget-row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 20, marginTop: 12 }}>
          {showErrorText ? <ErrorTextWithShake text={error} /> : <span />}
          <button
            type="button"
            data-testid="pin-forget"
            onClick={() => onForgetPassword()}
            style={{ ...theme.textTheme.regular12.link.toCss(), background: 'none', border: 'none', padding: 4, margin: -4, cursor: 'pointer', flex: 'none' }}
          >
            忘记密码？
          </button>
        </div>
      )}
      {onSendCode != null && (
        <div style={{ marginTop: 12 }}>
          {seconds < 1 ? (
            <TrovixButton variant="filled" size="s44" onTap={() => void sendCode()} data-testid="pin-send-code">
              <span style={label(500, 'generalColorText6')}>获取验证码</span>
            </TrovixButton>
          ) : (
            <TrovixButton variant="weak" size="s44" disabled data-testid="pin-send-code">
              <span style={label(400, 'textSecondary1')}>重新发送({seconds}s)</span>
            </TrovixButton>
          )}
        </div>
      )}
    </div>
  );
}

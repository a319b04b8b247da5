// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { PinInputComponent, shakeOffset, type PinInputComponentProps, type PinValidation } from './pin-input-component';

// Checks the PIN input through what a user meets: the error line with its shake, the title gap,
// the forget link and the send-code countdown. setup renders the component with defaults a test
// can override, and type enters a whole code and waits for the validator's answer, so expectations
// can follow directly. Timers are faked, which lets the countdown run through a minute at once;
// they are made real again only after the component is unmounted.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The default length of 4 matches the four-digit codes the tests enter. No forget link is passed
 * by default, and the error line needs one, so tests that read that line add onForgetPassword
 * themselves.
 */
function setup(over: Partial<PinInputComponentProps> = {}) {
  const onSuccess = vi.fn();
  const props: PinInputComponentProps = { length: 4, pinSize: 64, obscureText: false, validator: async () => ({ isValid: true }), onSuccess, showErrorText: true, ...over };
  render(<PinInputComponent {...props} />);
  return { onSuccess };
}

async function type(code: string) {
  const input = screen.getByRole('textbox') as HTMLInputElement;
  await act(async () => {
    fireEvent.change(input, { target: { value: code } });
    // Advancing by 0 moves no clock time but lets promise callbacks and timers already due run, so
    // the validator has answered before the input is returned.
    await vi.advanceTimersByTimeAsync(0);
  });
  return input;
}

/** A finger tap on a design-system button. */
function tapButton(el: HTMLElement) {
  // The pointer events start at the button's first child, and both carry the same pointer id so
  // that they pair up as one tap.
  const box = el.firstElementChild as HTMLElement;
  fireEvent.pointerDown(box, { pointerId: 7, pointerType: 'touch' });
  fireEvent.pointerUp(box, { pointerId: 7, pointerType: 'touch' });
}

/**
 * Throws when there is no error line, so a missing line can't pass for zero shakes.
 */
const shakes = () => Number(screen.getByTestId('pin-error').getAttribute('data-shakes'));

describe('the error line', () => {
  it('shakes for a new message only, and a right code then clears it and succeeds once', async () => {
    // Each check takes the next answer, so every code entered must be validated exactly once. The
    // repeated message leaves the count at 1, the different one raises it to 2.
    const answers: PinValidation[] = [
      { isValid: false, errorMessage: '密码错误' },
      { isValid: false, errorMessage: '密码错误' },
      { isValid: false, errorMessage: '还可以输入2次' },
      { isValid: true },
    ];
    const { onSuccess } = setup({ validator: async () => answers.shift()!, onForgetPassword: () => {} });
    expect(screen.getByTestId('pin-error').textContent).toBe('');
    expect(shakes()).toBe(0);

    const input = await type('1111');
    expect(input.value).toBe('');
    expect(screen.getByTestId('pin-error').textContent).toBe('密码错误');
    expect(shakes()).toBe(1);
    await act(async () => vi.advanceTimersByTimeAsync(200));

    await type('2222');
    expect(shakes()).toBe(1);
    await type('3333');
    expect(screen.getByTestId('pin-error').textContent).toBe('还可以输入2次');
    expect(shakes()).toBe(2);

    await type('4444');
    expect(screen.getByTestId('pin-error').textContent).toBe('');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('moves up 4, down 4 and back over its course', () => {
    expect(shakeOffset(0)).toBeCloseTo(0);
    // The course is sampled in steps of 0.01, which may miss the exact peak; a precision of 0
    // therefore accepts anything less than 0.5 away from 4.
    expect(Math.min(...Array.from({ length: 101 }, (_, i) => shakeOffset(i / 100)))).toBeCloseTo(-4, 0);
    expect(Math.max(...Array.from({ length: 101 }, (_, i) => shakeOffset(i / 100)))).toBeCloseTo(4, 0);
    expect(shakeOffset(1)).toBeCloseTo(0);
  });

  it('a failing check is logged and handled like a wrong code', async () => {
    // The test logger is set up before the component renders, so that it catches the error logged
    // during the check.
    const log = initTestLogger();
    const { onSuccess } = setup({ validator: () => Promise.reject(new Error('network')), onForgetPassword: () => {} });
    const input = await type('1234');
    expect(input.value).toBe('');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(log.messages('error')).toEqual(['PinInputComponent: the code check failed']);
  });

  // The error line takes both the forget link and showErrorText; either one alone is not enough.
  // Searching the whole body also rules out the message turning up somewhere else.
  it.each([
    ['a forget link without the error text', { onForgetPassword: () => {}, showErrorText: false }],
    ['the error text without a forget link', { showErrorText: true }],
  ])('shows no error line with %s', async (_, over) => {
    setup({ validator: async () => ({ isValid: false, errorMessage: '密码错误' }), ...over });
    await type('1234');
    expect(screen.queryByTestId('pin-error')).toBeNull();
    expect(document.body.textContent).not.toContain('密码错误');
  });
});

describe('layout', () => {
  it.each([
    [{}, false],
    [{ title: '验证手机号' }, true],
    [{ subtitle: '请输入验证码' }, true],
    [{ title: '  ', subtitle: '' }, false],
  ])('%j: gap of 20 %s', (over, gap) => {
    setup(over);
    expect(screen.queryByTestId('pin-gap') != null).toBe(gap);
  });

  it('the forget link sits at the end of its row', () => {
    setup({ onForgetPassword: () => {}, showErrorText: false });
    const row = screen.getByTestId('pin-forget-row');
    // jsdom computes no layout, so the link's place is read from the row's alignment and from its
    // being the last child.
    expect(row.style.justifyContent).toBe('space-between');
    expect(row.lastElementChild?.textContent).toBe('忘记密码？');
  });
});

describe('the send-code countdown', () => {
  it('counts down from the answer and offers a new send when it ends; taps meanwhile do nothing', async () => {
    const onSendCode = vi.fn(async () => 60);
    setup({ onSendCode });
    // Looked up anew on each call, so a check sees the button as it is after the latest render.
    const button = () => screen.getByTestId('pin-send-code');
    expect(button().textContent).toBe('获取验证码');
    await act(async () => {
      tapButton(button());
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(button().textContent).toBe('重新发送(60s)');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    // This tap falls within the countdown. It must not reach onSendCode, which the single call
    // counted at the end confirms.
    tapButton(button());
    // After 59 of the 60 seconds the label shows 1s, and only the last second brings the first
    // label back; 0s is never expected.
    await act(async () => vi.advanceTimersByTimeAsync(59_000));
    expect(button().textContent).toBe('重新发送(1s)');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(button().textContent).toBe('获取验证码');
    expect(onSendCode).toHaveBeenCalledTimes(1);
  });

  // Null, 0 and a rejected promise must all leave the button ready for another try at once, with
  // its first label.
  it.each([
    ['nothing', null],
    ['0', 0],
    ['a failure', 'fail'],
  ] as const)('an answer of %s starts no countdown', async (_, answer) => {
    initTestLogger();
    setup({ onSendCode: () => (answer === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve(answer)) });
    await act(async () => {
      tapButton(screen.getByTestId('pin-send-code'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('pin-send-code').textContent).toBe('获取验证码');
  });
});

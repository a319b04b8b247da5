// @vitest-environment jsdom
/**
 * The pay-password flows over a fake main API client and a fake account state, with pushed pages
 * drawn in the overlay as the app does while its router is not mounted: the set prompt and page,
 * the verify sheet with its wrong, right and forgotten passwords, the phone check, and the
 * password-less confirmation.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixApiClient, RemoteException, Result, type ResultStatus } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { PhoneNumCode } from '@/core/domain/account';
import { initTestLogger } from '@/base/logger';
import { AccountSettingNotifier, accountSettingProvider, type TrovixAccountSettingInfoState } from '@/kit/account-setting';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost } from '@/design/ui';
import { doPayPasswordVerify, PAY_PASSWORD_PATHS, setPayPassword } from './pay-password-repository';
import { showConfirmPayWithoutPwdDialog, showSetPayPassword, showVerifyPayPasswordBottomSheet } from './pay-password-flows';

initTestLogger();

interface SentRequest {
  readonly path: string;
  readonly pwd: string;
  readonly showToast: boolean | null;
}

/** The server side: one queue of envelopes (or failures) per path, every request recorded. */
class FakeApi {
  readonly sent: SentRequest[] = [];
  /**
   * Scripted answers by path, taken from the front. 'fail' stands for a request that got no
   * envelope, unlike an envelope whose status is 'failed'.
   */
  readonly answers = new Map<string, (Result<unknown> | 'fail')[]>();

  /**
   * Replaces whatever was still queued for the path instead of adding to it, so a test scripts the
   * whole sequence in one call.
   */
  answer(path: string, ...answers: (readonly [ResultStatus, string] | 'fail')[]) {
    this.answers.set(path, answers.map((a) => (a === 'fail' ? 'fail' : new Result(a[0], a[1], '1.0', null, null))));
  }

  /**
   * Records the request before choosing its answer, so failed ones are counted too. A path with no
   * queue, or a used-up one, answers ok with an empty message, which lets a test script just the
   * paths whose answers matter to it.
   */
  requestResult(_method: string, path: string, args: { data?: { pwd?: string }; options?: { showToast: boolean } | null } = {}) {
    // A missing password is recorded as an empty string and a missing toast option as null, which
    // keeps "not given" distinct from an explicit false.
    this.sent.push({ path, pwd: args.data?.pwd ?? '', showToast: args.options?.showToast ?? null });
    const next = this.answers.get(path)?.shift() ?? new Result('ok', '', '1.0', null, null);
    return next === 'fail' ? errAsync(new RemoteException('network', { message: '网络错误' })) : okAsync(next);
  }
}

/**
 * Account state without a server: build hands out the given record, null meaning there is none,
 * and the two phone-code calls are logged in order for the test to compare.
 */
class FakeSettings extends AccountSettingNotifier {
  readonly calls: string[] = [];
  /**
   * Read at the moment of each check, so a test can flip it between two attempts on the same
   * screen.
   */
  codeRight = true;
  constructor(private readonly info: TrovixAccountSettingInfoState | null) {
    super();
  }
  override async build() {
    return this.info;
  }
  override async getPhoneNumCode(callingCode: string, phone: string) {
    // The brackets keep an empty calling code visible in the log, as in "code [] 13800000001".
    this.calls.push(`code [${callingCode}] ${phone}`);
    // The 60 here is what the resend button later shows as its countdown.
    return PhoneNumCode.fromJson({ remain_time: 60 });
  }
  override async verifyPhoneNumCode(code: string, phone: string) {
    this.calls.push(`verify ${code} ${phone}`);
    return this.codeRight;
  }
}

const BOUND: TrovixAccountSettingInfoState = { phoneNum: '13800000001', hasPassword: true, wechatName: null, wechatId: null, verified: true };

let store: OverlayStore;
let api: FakeApi;
let successes: string[];

/**
 * The notifier is created outside the provider's factory and returned, so the test holds the same
 * object the screens use and can change codeRight or read calls while they are open.
 */
function mount(info: TrovixAccountSettingInfoState | null = BOUND) {
  const fake = new FakeSettings(info);
  render(
    <ProviderScope container={new ProviderContainer({ overrides: [accountSettingProvider.overrideWithNotifier(() => fake)] })}>
      <TrovixOverlayHost store={store} handleBack={false} />
    </ProviderScope>,
  );
  return fake;
}

// Timers are faked before anything else is built, so delays started by the flows move only when a
// test advances them. The store registered with the locator is also the one mount draws, which is
// how overlays opened by the flows become visible to the queries.
beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  api = new FakeApi();
  serviceLocator.replaceSingleton(ITrovixApiClient.token, api as unknown as ITrovixApiClient);
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    push: async () => null,
    // Pages are drawn in the overlay, as the app's navigator does while its router is not mounted.
    pushDynamicRoute: <R,>(_c: unknown, route: unknown) => {
      const { result } = store.pushRoute<R>((h) => (route as { build: (close: (r?: unknown) => void) => React.ReactNode }).build((r) => void h.close(r)), { transitionTime: 0 });
      // A page closed without a value resolves to null, as the route contract has it;
      // pushBooleanPage then counts that as false.
      return result.then((r) => r ?? null);
    },
    pop: () => undefined,
    popUntil: () => undefined,
    navigate: async () => undefined,
    exists: async () => true,
  });
  successes = [];
  // Success toasts are collected as text instead of being drawn.
  vi.spyOn(Toast, 'success').mockImplementation(async (m?: unknown) => void successes.push(String(m)));
});

afterEach(() => {
  // Open overlays are dropped while the host is still mounted, hence the act; some tests leave a
  // sheet open on purpose. Real timers and the locator entries follow, so the next test starts
  // with its own.
  act(() => store.reset());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  serviceLocator.forget(IOverlayStore.token);
  serviceLocator.forget(ITrovixApiClient.token);
  serviceLocator.forget(ITrovixRouteNavigator.token);
});

/**
 * The async variant lets promise callbacks run between timers, which the flows need because they
 * alternate awaits with delays. Being inside act, the resulting state updates are rendered before
 * the next query.
 */
const advance = (ms = 400) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A calling page that stays mounted. It is shared between tests, so a test that unmounts its
 * caller must make its own object.
 */
const shown = { mounted: true };

/**
 * Enters the whole code in one change event, as the pages submit on a full code, and waits until
 * the check has settled. The input is returned so that callers can see whether a refused code was
 * cleared.
 */
async function typeInto(root: HTMLElement, code: string) {
  const input = root.querySelector('input')!;
  await act(async () => {
    fireEvent.change(input, { target: { value: code } });
    await vi.advanceTimersByTimeAsync(0);
  });
  // The check runs under the loading overlay, whose closing takes its own time; then the shake.
  await advance();
  await advance();
  return input;
}

/**
 * Sends the pointer pair as well as the click, so a control reacts whichever of the two it listens
 * to.
 */
async function press(el: HTMLElement) {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', button: 0 });
    fireEvent.click(el);
  });
  await advance();
}

/**
 * Throws when the element is absent, so a bare call already asserts presence; absence has to be
 * checked with queryByTestId.
 */
const page = (testId: string) => screen.getByTestId(testId);

describe('setting a password', () => {
  it('asks first, then stores six digits encrypted and answers true; a refused one keeps the page', async () => {
    mount();
    api.answer(PAY_PASSWORD_PATHS.update, ['failed', '支付密码须为6位数字'], ['ok', '']);
    // Kept as a pending promise: it settles only after the prompt and the page are answered, so
    // awaiting it here would hang the test.
    const done = showSetPayPassword(shown);
    await advance();
    expect(screen.getByText('设置特洛维余额支付密码')).toBeTruthy();
    expect(screen.getByText('为了保障您使用特洛维余额的支付安全，需要设置支付密码')).toBeTruthy();
    await press(screen.getByText('去设置'));

    const set = page('set-pay-password-screen');
    expect(within(set).getByText('设置支付密码')).toBeTruthy();
    expect(within(set).getByText('设置6位数字支付密码')).toBeTruthy();
    expect(within(set).getByText('请设置新密码，用于支付认证')).toBeTruthy();
    const input = await typeInto(set, '135790');
    // Refused: the cells clear and the page stays.
    expect(input.value).toBe('');
    expect(screen.getByTestId('set-pay-password-screen')).toBeTruthy();
    // Typing into the element captured earlier shows that the refusal left the same page usable.
    await typeInto(set, '135790');
    await expect(done).resolves.toBe(true);
    expect(screen.queryByTestId('set-pay-password-screen')).toBeNull();

    expect(api.sent.map((s) => s.path)).toEqual([PAY_PASSWORD_PATHS.update, PAY_PASSWORD_PATHS.update]);
    for (const s of api.sent) {
      expect(s.pwd).not.toContain('135790');
      // Length is what tells encryption from mere encoding: six digits in plain Base64 take 8
      // characters, while at least 100 are required here.
      expect(s.pwd).toMatch(/^[A-Za-z0-9+/]{100,}={0,2}$/);
    }
  });

  // In the second case the caller is still mounted when the flow starts and goes away just before
  // the confirming press, so the flow has to look at it again after the prompt is answered.
  it.each<[string, (mounted: { mounted: boolean }) => Promise<void>]>([
    ['cancelled', () => press(screen.getByText('取消'))],
    ['confirmed after the calling page went away', async (ctx) => {
      ctx.mounted = false;
      await press(screen.getByText('去设置'));
    }],
  ])('answers false without a page when %s', async (_n, act_) => {
    mount();
    const ctx = { mounted: true };
    const done = showSetPayPassword(ctx);
    await advance();
    await act_(ctx);
    await expect(done).resolves.toBe(false);
    expect(screen.queryByTestId('set-pay-password-screen')).toBeNull();
    expect(api.sent).toEqual([]);
  });
});

describe('the verify sheet', () => {
  // Prices are in thousandths of a yuan: 1,234,500 / 1000 = 1234.5, shown with grouping and two
  // decimals as 1,234.50.
  it.each<[number, string]>([
    [1_234_500, '1,234.50'],
    [0, '0.00'],
    [6000, '6.00'],
  ])('shows %i as ¥ %s', async (price, yuan) => {
    mount();
    // Nothing answers this sheet, so its promise is left alone and the cleanup after the test
    // removes the sheet.
    void showVerifyPayPasswordBottomSheet(shown, price, '购买新人礼包');
    await advance();
    expect(page('pay-amount').textContent).toBe(`¥${yuan}`);
    expect(within(page('verify-pay-password-sheet')).getByText('购买新人礼包')).toBeTruthy();
  });

  it('shows the server\'s message for a wrong password, nothing for a failed request, and closes with true on the right one', async () => {
    mount();
    // One answer for each of the three entries below, in this order: a refusal with a message, a
    // failed request, an acceptance.
    api.answer(PAY_PASSWORD_PATHS.verify, ['failed', '支付密码错误，还可输入4次'], 'fail', ['ok', '']);
    const done = showVerifyPayPasswordBottomSheet(shown, 6000, '购买新人礼包');
    await advance();
    const sheet = page('verify-pay-password-sheet');
    const input = await typeInto(sheet, '000000');
    expect(input.value).toBe('');
    expect(within(sheet).getByTestId('pin-error').textContent).toBe('支付密码错误，还可输入4次');
    expect(within(sheet).getByTestId('pin-error').getAttribute('data-shakes')).toBe('1');

    await typeInto(sheet, '111111');
    expect(input.value).toBe('');
    // The failed request clears the cells but adds no shake: the count stays at the 1 left by the
    // refusal.
    expect(within(sheet).getByTestId('pin-error').getAttribute('data-shakes')).toBe('1');

    await typeInto(sheet, '246810');
    await expect(done).resolves.toBe(true);
    // The sheet asked the HTTP layer not to toast: it shows the message itself.
    expect(api.sent.map((s) => s.showToast)).toEqual([false, false, false]);
  });

  it('answers false when closed by its icon', async () => {
    mount();
    const done = showVerifyPayPasswordBottomSheet(shown, 6000, '验证支付密码');
    await advance();
    await press(screen.getByTestId('verify-pay-password-close'));
    await expect(done).resolves.toBe(false);
  });

  // No answers are queued, so the update and the later verification both get the fake's default
  // ok. The sheet's own promise stays pending throughout the reset.
  it('resets a forgotten password through the phone check and stays open for the new one', async () => {
    const settings = mount();
    const done = showVerifyPayPasswordBottomSheet(shown, 6000, '验证支付密码');
    await advance();
    await press(within(page('verify-pay-password-sheet')).getByText('忘记密码？'));

    const check = page('verify-phone-num-screen');
    expect(within(check).getByText('手机验证')).toBeTruthy();
    expect(within(check).getByText('请输入发送至 13800000001 的 4 位验证码')).toBeTruthy();
    await press(within(check).getByText('获取验证码'));
    // The press advances the clock by 400 ms, less than one second, so the countdown still stands
    // at its full 60.
    expect(within(check).getByText('重新发送(60s)')).toBeTruthy();
    settings.codeRight = false;
    const codeInput = await typeInto(check, '1111');
    // A wrong code clears the cells and leaves the screen open, so the next attempt goes into the
    // same element.
    expect(codeInput.value).toBe('');
    settings.codeRight = true;
    await typeInto(check, '2468');
    expect(settings.calls).toEqual(['code [] 13800000001', 'verify 1111 13800000001', 'verify 2468 13800000001']);

    const reset = page('set-pay-password-screen');
    expect(within(reset).getByText('找回密码')).toBeTruthy();
    await typeInto(reset, '975310');
    expect(screen.queryByTestId('set-pay-password-screen')).toBeNull();
    expect(successes).toEqual(['修改成功']);
    expect(page('verify-pay-password-sheet')).toBeTruthy();

    // The reset does not count as a verification: the user still enters the new password in the
    // sheet, which is why a verify request follows the update.
    await typeInto(page('verify-pay-password-sheet'), '975310');
    await expect(done).resolves.toBe(true);
    expect(api.sent.map((s) => s.path)).toEqual([PAY_PASSWORD_PATHS.update, PAY_PASSWORD_PATHS.verify]);
  });

  // A number made of spaces is treated like a missing record, so the screen offers no code input
  // in either case.
  it.each<[string, TrovixAccountSettingInfoState | null]>([
    ['no record', null],
    ['a blank number', { ...BOUND, phoneNum: '  ' }],
  ])('tells a user with %s that no phone is bound', async (_n, info) => {
    mount(info);
    void showVerifyPayPasswordBottomSheet(shown, 6000, '验证支付密码');
    await advance();
    await press(within(page('verify-pay-password-sheet')).getByText('忘记密码？'));
    expect(within(page('verify-phone-num-screen')).getByText('暂未绑定手机号')).toBeTruthy();
    expect(page('verify-phone-num-screen').querySelector('input')).toBeNull();
  });
});

describe('the password-less confirmation', () => {
  it.each<[string, string, boolean]>([
    ['confirmed', '确认支付', true],
    ['closed', 'close', false],
  ])('answers %s', async (_n, button, answer) => {
    mount();
    const done = showConfirmPayWithoutPwdDialog(shown, 1_234_500, '确认支付');
    await advance();
    expect(screen.getByTestId('pay-without-password-amount').textContent).toBe('¥1,234.50');
    // "确认支付" is the confirm button's text only: there is no cancel button.
    expect(screen.queryByTestId('alert-cancel')).toBeNull();
    // The close icon is found by its accessible name in either language, as it has no test id used
    // here; the confirm button has one.
    await press(button === 'close' ? screen.getByRole('button', { name: /关闭|close/i }) : screen.getByTestId('alert-confirm'));
    await expect(done).resolves.toBe(answer);
  });
});

describe('the requests', () => {
  // The error message separates the two negatives: a refusal carries the server's text, while a
  // failed request gives null, leaving the caller nothing to display. These cases call the
  // repository directly and need no rendered tree.
  it.each<[string, readonly [ResultStatus, string] | 'fail', { isValid: boolean; errorMessage: string | null }]>([
    ['an ok envelope', ['ok', ''], { isValid: true, errorMessage: '' }],
    ['a refusal', ['failed', '支付密码错误，还可输入2次'], { isValid: false, errorMessage: '支付密码错误，还可输入2次' }],
    ['a failed request', 'fail', { isValid: false, errorMessage: null }],
  ])('reads %s of the verification', async (_n, answer, record) => {
    api.answer(PAY_PASSWORD_PATHS.verify, answer);
    await expect(doPayPasswordVerify('123456')).resolves.toEqual(record);
  });

  // The update reports just a boolean, so a refusal and a failed request look the same to the
  // caller, and the server's text is not part of the answer.
  it.each<[string, readonly [ResultStatus, string] | 'fail', boolean]>([
    ['an ok envelope', ['ok', '设置成功'], true],
    ['a refusal', ['failed', '请先完成短信验证'], false],
    ['a failed request', 'fail', false],
  ])('reads %s of the update', async (_n, answer, stored) => {
    api.answer(PAY_PASSWORD_PATHS.update, answer);
    await expect(setPayPassword('123456')).resolves.toBe(stored);
  });
});

// @vitest-environment jsdom
/**
 * The phone pages over a fake account-setting notifier: the code row's countdown, the binding
 * form's checks, the bind-phone sheet's confirm, and the two steps of the re-binding page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { PhoneNumCode } from '@/core/domain/account';
import { initTestLogger } from '@/base/logger';
import { IOverlayStore, OverlayStore, TextEditingController, Toast, TrovixOverlayHost, ValueHolder } from '@/design/ui';
import { AccountSettingNotifier, accountSettingProvider, CheckAccountState, type TrovixAccountSettingInfoState } from '@/kit/account-setting';
import { bindFormProblem, bindPhoneNumber, BIND_FAILED, confirmBindPhoneSheet, PHONE_TEXTS, PROVIDER_MISSING, type BindPhoneSheetState } from './bind-phone-number';
import { ChangePhoneNumberScreen } from './change-phone-number-screen';
import { CodeInputRow } from './code-input-row';

initTestLogger();

/** The server side of the notifier, one answer per operation, every call recorded. */
class FakeSettings extends AccountSettingNotifier {
  /**
   * Each entry starts with the operation's name, so a test can compare whole calls or only the
   * order of the first words.
   */
  readonly calls: string[] = [];
  /**
   * Tests replace these answers between steps. The empty code here starts a countdown without
   * filling the field.
   */
  code: PhoneNumCode | null = PhoneNumCode.fromJson({ remain_time: 60, code: '' });
  /**
   * The same ticket answers for the old and the new number unless a test changes it between the
   * two steps.
   */
  sid: string | null = 'sid-1';
  check: CheckAccountState | null = new CheckAccountState('', true, 'success');
  /**
   * Answers both the first binding and the replacement.
   */
  bound = true;

  constructor(private readonly info: TrovixAccountSettingInfoState | null = null) {
    super();
  }

  override async build() {
    return this.info;
  }

  override async getPhoneNumCode(callingCode: string, phone: string) {
    this.calls.push(`code ${callingCode}${phone}`);
    return this.code;
  }

  override async getPhoneNumSid(code: string, callingCode: string, phone: string) {
    this.calls.push(`sid ${code} ${callingCode}${phone}`);
    return this.sid;
  }

  override async checkAccountState(callingCode: string, phone: string) {
    this.calls.push(`check ${callingCode}${phone}`);
    return this.check;
  }

  override async bindPhoneNum(callingCode: string, phone: string, sid: string, password: string) {
    this.calls.push(`bind ${callingCode}${phone} ${sid} ${password}`);
    return this.bound;
  }

  override async replaceBindPhoneNum(callingCode: string, phone: string, newCallingCode: string, newPhone: string, sid: string, newSid: string) {
    // Old number, new number, old ticket, new ticket: swapped arguments would show up in the
    // recorded text.
    this.calls.push(`replace ${callingCode}${phone} ${newCallingCode}${newPhone} ${sid} ${newSid}`);
    return this.bound;
  }
}

let store: OverlayStore;
let toasts: string[];
let popped: number;
/**
 * What a pushed route resolves with, which is how a test picks a calling code. Null stands for
 * leaving without a choice.
 */
let picked: string | null;

beforeEach(() => {
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  toasts = [];
  popped = 0;
  picked = null;
  // The prefix keeps the kind of toast in the list, so a test sees a warning and a success with
  // the same text as different.
  vi.spyOn(Toast, 'warning').mockImplementation(async (m?: unknown) => void toasts.push(`warning ${String(m)}`));
  vi.spyOn(Toast, 'success').mockImplementation(async (m?: unknown) => void toasts.push(`success ${String(m)}`));
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    push: async () => null,
    // Reads picked when the route is pushed, so a test can set it after mounting.
    pushDynamicRoute: async <R,>() => picked as R | null,
    // Pages close themselves through this navigator, so the count tells whether, and how often,
    // one did.
    pop: () => void popped++,
    popUntil: () => undefined,
    navigate: async () => undefined,
    exists: async () => true,
  });
});

afterEach(() => {
  // Overlays are removed while their host is still mounted, and cleanup then unmounts an already
  // empty host.
  act(() => store.reset());
  cleanup();
  vi.restoreAllMocks();
  // Only some tests turn on fake timers, but switching back after each keeps them from leaking
  // into the next.
  vi.useRealTimers();
  serviceLocator.forget(IOverlayStore.token);
  serviceLocator.forget(ITrovixRouteNavigator.token);
});

/**
 * Renders a node with a router and an overlay host around it, and returns the container so that a
 * test can pass it to functions that run outside React. A null node gives just the container and
 * the host for toasts and dialogs.
 */
function mount(fake: FakeSettings, node: ReactNode) {
  const container = new ProviderContainer({ overrides: [accountSettingProvider.overrideWithNotifier(() => fake)] });
  render(
    <ProviderScope container={container}>
      <MemoryRouter>{node}</MemoryRouter>
      <TrovixOverlayHost store={store} handleBack={false} />
    </ProviderScope>,
  );
  return container;
}

/**
 * The design system's button answers to the pointer pair, so no click is fired. The async act lets
 * the promises started by the handler settle before the test goes on.
 */
async function tap(el: Element) {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', button: 0 });
  });
}

/**
 * Looked up on each use, because the row swaps the button for another one when the countdown
 * starts and ends.
 */
const sendButton = () => screen.getByTestId('code-send');

describe('CodeInputRow', () => {
  it('counts the server\'s 60 seconds down to 1, then offers "重发"; a returned code fills the field', async () => {
    vi.useFakeTimers();
    const fake = new FakeSettings();
    fake.code = PhoneNumCode.fromJson({ remain_time: 60, code: '1234' });
    const controller = new TextEditingController();
    mount(fake, <CodeInputRow controller={controller} callingCode="+86" phoneNumber="13800000001" />);
    expect(sendButton().textContent).toBe('获取验证码');
    await tap(screen.getByText('获取验证码'));
    expect(fake.calls).toEqual(['code +8613800000001']);
    expect(controller.text).toBe('1234');
    expect(sendButton().textContent).toBe('重新发送(60)');
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    // 59 ticks of one second bring 60 down to 1, the last value shown as a countdown; the next
    // tick must bring the label back.
    await act(async () => void vi.advanceTimersByTime(59_000));
    expect(sendButton().textContent).toBe('重新发送(1)');
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect(sendButton().textContent).toBe('重发');
    // The interval has to stop itself at zero, not wait for the row to be unmounted.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Two of the three answers carry a code, so the empty field below shows that a code without
  // seconds is ignored as well.
  it.each<[string, PhoneNumCode | null]>([
    ['0 seconds', PhoneNumCode.fromJson({ remain_time: 0, code: '9999' })],
    ['no seconds', PhoneNumCode.fromJson({ code: '9999' })],
    ['no answer', null],
  ])('an answer with %s changes nothing', async (_n, answer) => {
    const fake = new FakeSettings();
    fake.code = answer;
    const controller = new TextEditingController();
    mount(fake, <CodeInputRow controller={controller} callingCode="+86" phoneNumber="1" />);
    await tap(screen.getByText('获取验证码'));
    expect(sendButton().textContent).toBe('获取验证码');
    expect(controller.text).toBe('');
  });

  it('stops its timer when it is closed', async () => {
    vi.useFakeTimers();
    mount(new FakeSettings(), <CodeInputRow controller={new TextEditingController()} callingCode="+86" phoneNumber="1" />);
    await tap(screen.getByText('获取验证码'));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Unmounting in mid-countdown must clear the interval, or it would go on setting state on a
    // row that has gone.
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('binding a first number', () => {
  // The rows fix the order of the checks. In the first one the passwords differ too, yet the
  // missing number is what gets reported. Null means that a code may be asked for.
  it.each<[string, string, string, string, string | null]>([
    ['no number comes first', ' ', '', 'x', PHONE_TEXTS.needPhone],
    ['then no password', '139', ' ', '', PHONE_TEXTS.needPassword],
    ['then a different repetition', '139', 'abc', 'abd', PHONE_TEXTS.mismatch],
    ['all given', '139', 'abc', 'abc', null],
  ])('before a code is asked for: %s', (_n, phone, pwd, again, problem) => {
    expect(bindFormProblem(phone, pwd, again)).toBe(problem);
  });

  // Builds the sheet's state without rendering the sheet. The repetition equals the password
  // unless a test gives another.
  const sheetState = (container: ProviderContainer, f: { phone: string; code: string; pwd: string; again?: string }): BindPhoneSheetState => ({
    phone: new TextEditingController(f.phone),
    code: new TextEditingController(f.code),
    pwd: new TextEditingController(f.pwd),
    pwdConfirm: new TextEditingController(f.again ?? f.pwd),
    callingCode: new ValueHolder('+86'),
    container,
  });

  it('the sheet: spaces count as empty, a repetition changed since the code request is refused, a binding closes it', async () => {
    const fake = new FakeSettings();
    const container = mount(fake, null);
    const close = vi.fn();
    await confirmBindPhoneSheet(sheetState(container, { phone: '139', code: '   ', pwd: 'pass-1234' }), { close }, () => true);
    // The form is complete here and only the repetition differs, by one added character. This has
    // to be caught on confirm as well, since the fields can change after a code was sent.
    await confirmBindPhoneSheet(sheetState(container, { phone: '139', code: '1234', pwd: 'pass-1234', again: 'pass-12345' }), { close }, () => true);
    expect(toasts).toEqual([`warning ${PHONE_TEXTS.incomplete}`, `warning ${PHONE_TEXTS.mismatch}`]);
    // Both refusals come before the first request, so the SMS code isn't spent on a form that
    // can't succeed.
    expect(fake.calls).toEqual([]);
    expect(close).not.toHaveBeenCalled();

    // The spaces around the number are dropped before it is used, so " 139 " is sent as "+86139"
    // in all three calls.
    await confirmBindPhoneSheet(sheetState(container, { phone: ' 139 ', code: '1234', pwd: 'pass-1234' }), { close }, () => true);
    expect(fake.calls).toEqual(['sid 1234 +86139', 'check +86139', 'bind +86139 sid-1 pass-1234']);
    // Closing with true is how the sheet reports a finished binding to whoever opened it.
    expect(close).toHaveBeenCalledWith(true);
    expect(toasts.at(-1)).toBe(`success ${PHONE_TEXTS.bound}`);
  });

  it('the sheet stays open when the binding is refused, with "绑定失败"', async () => {
    const fake = new FakeSettings();
    fake.bound = false;
    const container = mount(fake, null);
    const close = vi.fn();
    await confirmBindPhoneSheet(sheetState(container, { phone: '139', code: '1234', pwd: 'pass-1234' }), { close }, () => true);
    // The sheet must stay open so that the user can correct the entry and try again.
    expect(close).not.toHaveBeenCalled();
    expect(toasts).toEqual([`warning ${BIND_FAILED}`]);
  });

  // The check runs even when there is no ticket, so all three rows record the same two calls and
  // none gets as far as "bind".
  it.each<[string, (f: FakeSettings) => void, string[]]>([
    ['no ticket', (f) => (f.sid = ''), ['sid', 'check']],
    ['a number of another account', (f) => (f.check = new CheckAccountState('该手机号已绑定其他账号', false, 'error')), ['sid', 'check']],
    ['no answer from the check', (f) => (f.check = null), ['sid', 'check']],
  ])('ends without binding on %s', async (_n, arrange, calls) => {
    const fake = new FakeSettings();
    arrange(fake);
    const container = mount(fake, null);
    // These refusals resolve to false and don't throw, so a caller can simply stay where it is.
    await expect(bindPhoneNumber('1234', { container, mounted: () => true }, '+86', 'pw', '139')).resolves.toBe(false);
    // Keeps the word before the first space, so "sid 1234 +86139" counts as "sid".
    expect(fake.calls.map((c) => c.split(' ')[0])).toEqual(calls);
  });

  it('fails without a state container', async () => {
    // A missing container rejects, unlike a refused binding, which resolves to false.
    await expect(bindPhoneNumber('1234', { container: null, mounted: () => true }, '+86', 'pw', '139')).rejects.toThrow(PROVIDER_MISSING);
  });
});

describe('ChangePhoneNumberScreen', () => {
  // Null, empty and blank numbers all open the first binding. The last row has a leading space: it
  // still counts as bound, and is shown with the space untouched.
  it.each<[string | null, string]>([
    [null, '绑定手机'],
    ['', '绑定手机'],
    ['   ', '绑定手机'],
    [' 13800000001', '换绑手机'],
  ])('"phone_number" %j opens %s', (phone, title) => {
    mount(new FakeSettings(), <ChangePhoneNumberScreen phoneNumber={phone} />);
    expect(screen.getByText(title)).toBeTruthy();
    if (title === '换绑手机') expect(screen.getByTestId('bound-phone').textContent).toBe(phone);
  });

  // Takes the page through step one with "sid-1" as the old number's ticket, and leaves fake
  // timers on and the call list empty for the test that follows.
  async function toStepTwo(fake: FakeSettings) {
    vi.useFakeTimers();
    mount(fake, <ChangePhoneNumberScreen phoneNumber="13800000001" />);
    fake.code = PhoneNumCode.fromJson({ remain_time: 60, code: '1111' });
    await tap(screen.getByText('获取验证码'));
    await tap(screen.getByText('下一步'));
    // The confirm button is throttled for 1000 ms, so without this wait the tap that ends step two
    // would be dropped.
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect(screen.getByLabelText('验证码')).toHaveProperty('value', '');
    // The second row has a key of its own and so starts without the countdown still running for
    // the old number.
    expect(sendButton().textContent).toBe('获取验证码');
    fake.calls.length = 0;
  }

  const typeInto = (label: string, text: string) => act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));

  it('stays in step 1 with the code kept when the code gives no ticket', async () => {
    const fake = new FakeSettings();
    // Two spaces are not null, so this shows that a ticket is judged by its trimmed text.
    fake.sid = '  ';
    fake.code = PhoneNumCode.fromJson({ remain_time: 60, code: '1111' });
    mount(fake, <ChangePhoneNumberScreen phoneNumber="13800000001" />);
    await tap(screen.getByText('获取验证码'));
    await tap(screen.getByText('下一步'));
    expect(screen.getByText('下一步')).toBeTruthy();
    expect(screen.getByLabelText('验证码')).toHaveProperty('value', '1111');
    expect(fake.calls).toEqual(['code +8613800000001', 'sid 1111 +8613800000001']);
  });

  it('re-binds with the old number under "+86" even after "+852" was picked for the new one', async () => {
    const fake = new FakeSettings();
    await toStepTwo(fake);
    picked = '+852';
    // The tap pushes the picker route, which the navigator stub resolves with "+852".
    await act(async () => void fireEvent.click(screen.getByTestId('calling-code')));
    await typeInto('新手机号', '91234567');
    await typeInto('验证码', '2222');
    // Changed only after step one, so that the two tickets can be told apart in the replacement
    // call.
    fake.sid = 'sid-2';
    await tap(screen.getByText('完成'));
    // The ticket and the check use the new number under "+852", while the replacement still names
    // the old one under "+86".
    expect(fake.calls).toEqual(['sid 2222 +85291234567', 'check +85291234567', 'replace +8613800000001 +85291234567 sid-1 sid-2']);
    expect(toasts).toEqual(['success 换绑成功']);
    expect(popped).toBe(1);
  });

  it.each<[string, (f: FakeSettings) => void, string[]]>([
    ['a warning without a new ticket sends nothing', (f) => ((f.sid = ''), (f.check = new CheckAccountState('已注销', true, 'warn'))), []],
    ['an error shows its message', (f) => (f.check = new CheckAccountState('该手机号已绑定其他账号', false, 'error')), ['warning 该手机号已绑定其他账号']],
  ])('step 2: %s', async (_n, arrange, shown) => {
    const fake = new FakeSettings();
    await toStepTwo(fake);
    // Applied after step one, because a blank ticket set any earlier would keep the page from
    // leaving it.
    arrange(fake);
    await typeInto('新手机号', '13900000000');
    await tap(screen.getByText('完成'));
    expect(fake.calls.some((c) => c.startsWith('replace'))).toBe(false);
    // In the first row the list is empty: without a ticket even the warning isn't shown, so the
    // user isn't asked about something that can't go ahead.
    expect(toasts).toEqual(shown);
    expect(popped).toBe(0);
  });

  it('step 2: a declined warning binds nothing', async () => {
    const fake = new FakeSettings();
    await toStepTwo(fake);
    fake.check = new CheckAccountState('该手机号曾绑定的账号已注销', true, 'warn');
    await typeInto('新手机号', '13900000000');
    await tap(screen.getByText('完成'));
    expect(screen.getByText('该手机号曾绑定的账号已注销')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Gives the dialog time to leave the screen and lets the waiting step see the refusal.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('该手机号曾绑定的账号已注销')).toBeNull();
    expect(fake.calls.some((c) => c.startsWith('replace'))).toBe(false);
    expect(popped).toBe(0);
  });
});

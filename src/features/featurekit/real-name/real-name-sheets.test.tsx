// @vitest-environment jsdom
/**
 * The real-name sheets drawn in the overlay over a fake main API client: the explanation and the
 * form it opens, the form's consent and ID filter, the two referers, a refusal that keeps the form,
 * and the identity sheet before a face scan with memory permissions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixApiClient, Result } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { initTestLogger } from '@/base/logger';
import { MemoryKeyValueBackend, MemoryRuntimePermissions } from '@/platform/testing';
import { IRuntimePermissions } from '@/platform';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui';
import { filterIdCardEdit } from './form-input-item';
import { showAlipayFaceVerifyInfoSheet, showApplyRealNameAuthBottomSheet, showRealNameAuthFormBottomSheet } from './real-name-sheets';

// Drives the sheets as a user would: `open` starts one and runs its entrance, `type`, `tick` and
// `press` act on it, and the promise from `open` tells whether and with what it closed. Time is
// faked, so nothing that waits for a timer moves until `advance` runs. The overlay store, client,
// toasts and permissions are renewed before each test. Answers of the client and of the
// permissions have to be set before the press that uses them.
initTestLogger();

class FakeApi {
  readonly sent: { path: string; data: Record<string, unknown> }[] = [];
  readonly answers: Result<unknown>[] = [];
  postResult(path: string, args: { data?: Record<string, unknown> } = {}) {
    this.sent.push({ path, data: args.data ?? {} });
    // Queued answers are used in order; with none left the request is accepted with a message. A
    // test that needs a refusal therefore pushes it before confirming.
    return okAsync(this.answers.shift() ?? new Result('ok', '认证成功', '1.0', null, {}));
  }
}

let store: OverlayStore;
let api: FakeApi;
let toasts: string[];
let permissions: MemoryRuntimePermissions;
/**
 * Stands for the screen that opens a sheet. It is shared and must stay mounted, so the test of a
 * screen that is gone passes its own object.
 */
const context = { mounted: true };

beforeEach(async () => {
  // Installed before the overlay host is rendered, so that timers started by the host or a sheet
  // are under the control of `advance`.
  vi.useFakeTimers();
  store = new OverlayStore();
  // The same store goes to the locator and to the host below: the sheets are opened without naming
  // a store, and the host draws what this one holds.
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  api = new FakeApi();
  serviceLocator.replaceSingleton(ITrovixApiClient.token, api as unknown as ITrovixApiClient);
  toasts = [];
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({ toast: { warning: (m) => void toasts.push(`warning:${m}`), success: (m) => void toasts.push(`success:${m}`) } }),
  );
  permissions = new MemoryRuntimePermissions();
  serviceLocator.replaceSingleton(IRuntimePermissions.token, permissions);
  render(<TrovixOverlayHost store={store} handleBack={false} />);
});

afterEach(() => {
  // Some tests end with their sheet still open. The store is emptied while the host is still
  // mounted, inside `act`, so the last redraw is applied before the cleanup.
  act(() => store.reset());
  cleanup();
  vi.useRealTimers();
  serviceLocator.forget(IOverlayStore.token);
  serviceLocator.forget(IKeyValueStorage.token);
  serviceLocator.forget(ITrovixApiClient.token);
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(IRuntimePermissions.token);
});

/**
 * The async form also lets promises settle between timers, which a handler that awaits a request
 * needs. The default of 400 ms is meant to outlast a sheet's entrance or exit.
 */
const advance = (ms = 400) => act(() => vi.advanceTimersByTimeAsync(ms));
let pointer = 1;
function tap(el: Element): void {
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: id, pointerType: 'touch' });
}
async function press(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
  // Runs what the click started, such as the request and the closing of the sheet, so a test can
  // check the result straight after the press.
  await advance();
}
async function type(label: string, text: string) {
  // A change event replaces the whole text at once, as a paste does, so the filter compares the
  // complete old and new texts, not single keys. The field is found by its `aria-label`.
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}
/**
 * Sends pointer events, not a click, because that is how the check mark reads a touch.
 */
const tick = () => act(() => tap(screen.getByRole('checkbox')));

/** Opens a sheet and lets its entrance run; the promise is the sheet's answer. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T>; settled: () => boolean }> {
  let done = false;
  // `finally` marks the sheet as settled whether it answers or fails, and passes the answer on
  // unchanged.
  const answer = show().finally(() => (done = true));
  await advance();
  // The promise is wrapped in an object because an async function that returned it directly would
  // make `await open(...)` wait until the sheet closes. `settled` is a function so that it reads
  // the flag at the time of the check.
  return { answer, settled: () => done };
}

describe('the ID input filter', () => {
  // Columns: text before, text after the edit, text kept. "1101-" fails the pattern because of the
  // dash, so "1101" is returned. The pattern demands at least one character, so a cleared field
  // passes by a check of its own.
  it.each([
    ['an ID number ending in "X" passes unchanged', '1101011990', '11010119900307109X', '11010119900307109X'],
    ['a sign or dash is refused and the text stays', '1101', '1101-', '1101'],
    ['a space is refused', '1101', '1101 ', '1101'],
    ['a letter beyond ASCII is refused', '1101', '1101é', '1101'],
    ['clearing the field is taken', '1101', '', ''],
  ])('%s', (_name, previous, next, kept) => {
    expect(filterIdCardEdit(previous, next)).toBe(kept);
  });

  it('the form\u2019s ID row applies it to what is typed', async () => {
    await open(() => showRealNameAuthFormBottomSheet(context, ''));
    await type('身份证', '11010119900307109X');
    expect(screen.getByLabelText('身份证')).toHaveProperty('value', '11010119900307109X');
    // The replacement is refused as a whole: its four valid digits are not taken either, and the
    // full number typed before stays.
    await type('身份证', '1101-');
    expect(screen.getByLabelText('身份证')).toHaveProperty('value', '11010119900307109X');
    expect(screen.getByLabelText('身份证').getAttribute('inputmode')).toBe('tel');
  });
});

describe('the form', () => {
  it('"认证" without the consent warns and sends nothing; the sheet stays', async () => {
    const sheet = await open(() => showRealNameAuthFormBottomSheet(context, ''));
    await type('姓名', '王小明');
    await type('身份证', '11010119900307109X');
    await press('bottom-dialog-confirm');
    expect(toasts).toEqual(['warning:请先同意用户协议与隐私政策']);
    // The consent is checked before the submission, so even a completely filled form sends
    // nothing.
    expect(api.sent).toEqual([]);
    expect(sheet.settled()).toBe(false);
    expect(screen.getByTestId('real-name-form')).toBeTruthy();
  });

  it('opened by itself it warns that functions are blocked, sends "/mall/award" and closes with true once accepted', async () => {
    const sheet = await open(() => showRealNameAuthFormBottomSheet(context, 'https://img/a.png'));
    expect(screen.getByTestId('real-name-alert').textContent).toBe('您尚未完成认证，将无法使用该功能，请尽快完成认证！');
    await type('姓名', '王小明');
    await type('身份证', '11010119900307109X');
    tick();
    await press('bottom-dialog-confirm');
    // Does not hang on the faked time, because `press` has already advanced past the closing.
    await expect(sheet.answer).resolves.toBe(true);
    expect(api.sent).toEqual([{ path: '/trovix/open/user/certification', data: { id_card: '11010119900307109X', name: '王小明', referer_path: '/mall/award' } }]);
    expect(toasts).toEqual(['success:认证成功']);
  });

  it('a refused verification keeps the form open with its input for a correction', async () => {
    // Any status but "ok" makes the submission return false, which is what keeps the sheet open.
    api.answers.push(new Result('failed', '身份信息有误', '1.0', null, null));
    const sheet = await open(() => showRealNameAuthFormBottomSheet(context, ''));
    await type('姓名', '王小明');
    // A short number gets through: the filter looks at the kind of characters, not at the length,
    // and leaves that judgement to the server.
    await type('身份证', '110101');
    tick();
    await press('bottom-dialog-confirm');
    // Shows that the form stayed open because of the server's refusal and not because a check
    // stopped it before sending.
    expect(api.sent).toHaveLength(1);
    expect(sheet.settled()).toBe(false);
    expect(screen.getByLabelText('身份证')).toHaveProperty('value', '110101');
  });

  it('from the explanation: "去认证" opens the form with its own tips, which sends "/account/get_auth_info"', async () => {
    const flow = await open(() => showApplyRealNameAuthBottomSheet('', context));
    expect(screen.getByTestId('real-name-explanation').textContent).toContain('特洛维仅将该信息用于实名验证');
    expect([...screen.getByTestId('real-name-explanation').querySelectorAll('b')].map((b) => b.textContent)).toEqual(['姓名', '身份证件号码']);
    await press('bottom-dialog-confirm');
    // The press runs the closing of the explanation; this further step gives the form that follows
    // time for its own entrance.
    await advance();
    expect(screen.getByTestId('real-name-alert').textContent).toBe('部分功能需要认证后使用');
    await type('姓名', '王小明');
    await type('身份证', '11010119900307109X');
    tick();
    await press('bottom-dialog-confirm');
    // One promise spans both sheets: the call that opened the explanation answers with the result
    // of the form.
    await expect(flow.answer).resolves.toBe(true);
    expect(api.sent.map((s) => s.data['referer_path'])).toEqual(['/account/get_auth_info']);
  });

  it('a dismissed explanation answers none and opens no form', async () => {
    const flow = await open(() => showApplyRealNameAuthBottomSheet('', context));
    await press('bottom-dialog-cancel');
    // A dismissal answers null, which a caller can tell apart from a true or false answer.
    await expect(flow.answer).resolves.toBeNull();
    expect(screen.queryByTestId('real-name-form')).toBeNull();
  });
});

describe('the identity sheet before a face scan', () => {
  // The masked number contains asterisks that the ID filter would refuse. It can be shown because
  // a non-blank value is drawn as plain text and never passes through the input.
  const INFO = { name: '张三', id_card: '1101**********1234', tips: '' };

  it('shows the server\u2019s name and number read-only, no strip for blank tips, an empty input for a blank name', async () => {
    await open(() => showAlipayFaceVerifyInfoSheet(context, { ...INFO, name: ' ' }));
    expect(screen.queryByTestId('real-name-alert')).toBeNull();
    // A blank name counts as no value, so the row falls back to an input that starts with its own
    // empty text, not with the space from the server. That leaves the number as the single
    // read-only value below.
    expect(screen.getByLabelText('姓名')).toHaveProperty('value', '');
    expect(screen.getAllByTestId('form-input-value').map((v) => v.textContent)).toEqual(['1101**********1234']);
  });

  it('shows non-blank tips in the strip', async () => {
    await open(() => showAlipayFaceVerifyInfoSheet(context, { ...INFO, tips: '请本人操作' }));
    expect(screen.getByTestId('real-name-alert').textContent).toBe('请本人操作');
  });

  // Each case fails exactly one condition and meets those checked before it, so the one expected
  // toast points to that condition. The unticked case has both permissions granted for this
  // reason.
  it.each<[string, boolean, Partial<Record<'camera' | 'phone', 'granted' | 'denied'>>, string]>([
    ['unticked asks for the agreement', false, { camera: 'granted', phone: 'granted' }, 'warning:请阅读并同意协议'],
    ['a refused camera asks for it', true, { camera: 'denied', phone: 'granted' }, 'warning:请授予相机权限'],
    ['a refused phone state asks for it', true, { camera: 'granted', phone: 'denied' }, 'warning:请授予获取手机状态信息权限'],
  ])('"认证": %s and the sheet stays', async (_name, ticked, answers, toast) => {
    // The answers are set before the sheet opens, as the permissions are requested during the
    // press. The cast restores the key types that `Object.entries` widens to string.
    for (const [kind, status] of Object.entries(answers) as ['camera' | 'phone', 'granted' | 'denied'][]) permissions.answerRequest(kind, status);
    const sheet = await open(() => showAlipayFaceVerifyInfoSheet(context, INFO));
    if (ticked) tick();
    await press('bottom-dialog-confirm');
    expect(toasts).toEqual([toast]);
    expect(sheet.settled()).toBe(false);
  });

  it('ticked with both permissions granted it closes with true', async () => {
    permissions.answerRequest('camera', 'granted');
    permissions.answerRequest('phone', 'granted');
    const sheet = await open(() => showAlipayFaceVerifyInfoSheet(context, INFO));
    tick();
    await press('bottom-dialog-confirm');
    await expect(sheet.answer).resolves.toBe(true);
    // Fixes the order and the number of requests: the camera first, then the phone state, once
    // each.
    expect(permissions.requests).toEqual(['camera', 'phone']);
  });

  it.each([
    ['no map warns and shows nothing', null, context, ['warning:需要提供认证信息']],
    ['a screen no longer shown opens nothing', INFO, { mounted: false }, []],
  ])('%s', async (_name, info, from, shown) => {
    // Called without `open`, since no sheet appears: the answer has to arrive without any advance
    // of the faked time. Both cases answer null, but just the absent map is explained to the user
    // by a toast.
    await expect(showAlipayFaceVerifyInfoSheet(from, info)).resolves.toBeNull();
    expect(toasts).toEqual(shown);
    expect(screen.queryByTestId('face-verify-info')).toBeNull();
  });
});

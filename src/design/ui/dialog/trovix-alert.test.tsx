// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost } from '../overlay';
import { AlertTextEditingController } from './alert-text-controller';
import { TrovixAlert } from './trovix-alert';

/**
 * Shared by the helpers and tests below; `beforeEach` replaces it, so no overlay entry carries
 * over from one test to the next.
 */
let store: OverlayStore;

beforeEach(() => {
  // The fake clock is installed before the store and the host exist, so timers they start can be
  // driven by `advance`.
  vi.useFakeTimers();
  store = new OverlayStore();
  // `TrovixAlert` takes no store argument and asks `overlayStore()` for one, so the instance
  // registered here must be the one handed to the host.
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  render(
    <TrovixOverlayHost store={store} handleBack={false}>
      <button type="button">opener</button>
    </TrovixOverlayHost>,
  );
});

afterEach(() => {
  // The reset runs while the host is still mounted, inside `act` because it changes what the host
  // draws. Real timers return last, after unmounting.
  act(() => store.reset());
  cleanup();
  serviceLocator.forget(IOverlayStore.token);
  vi.useRealTimers();
});

/** Opens through the overlay inside act, so the host has drawn it when the test looks. */
function open<T>(fn: () => Promise<T>): { result: T | 'pending' } {
  // The object is returned before the promise settles and is filled in later. Starting at
  // 'pending' keeps an open alert distinct from one closed with nothing, whose result is
  // undefined.
  const out: { result: T | 'pending' } = { result: 'pending' };
  // `void` makes the callback return undefined; returning the promise would turn this into an
  // asynchronous `act` that needs awaiting.
  act(() => void fn().then((v) => (out.result = v)));
  return out;
}

/**
 * The async variant also lets promise callbacks run, which is what writes `out.result` in `open`.
 * The returned promise must be awaited.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Labels come in DOM order, so cancel precedes confirm although the reversed row shows it on the
 * right.
 */
const buttonsIn = (dialog: HTMLElement) => Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent);

describe('the button row', () => {
  it('lays out right to left: cancel at the right end, a gap of 10, confirm; default labels', () => {
    open(() => TrovixAlert.show('标题', { onCancel: () => {}, onConfirm: () => {} }));
    const row = screen.getByTestId('alert-buttons');
    expect(row.style.flexDirection).toBe('row-reverse');
    expect(row.style.gap).toBe('10px');
    // In a reversed row the first child sits at the right end.
    expect(Array.from(row.children).map((c) => c.textContent)).toEqual(['取消', '确认']);
    expect(row.style.padding).toBe('20px 0px');
  });

  // A button appears when it has a non-blank label or an action. An action alone brings the
  // default label, while a label of spaces counts as none.
  it.each([
    ['only confirmText', { confirmText: '好的' }, ['好的']],
    ['only an action', { onCancel: () => {} }, ['取消']],
    ['neither labels nor actions', {}, []],
    ['blank labels', { cancelText: ' ', confirmText: '' }, []],
  ])('%s', (_, options, labels) => {
    open(() => TrovixAlert.show('标题', options));
    expect(buttonsIn(screen.getByRole('dialog'))).toEqual(labels);
    // With no buttons the row itself is left out, so its 20px padding takes no space.
    if (labels.length === 0) expect(screen.queryByTestId('alert-buttons')).toBeNull();
  });

  it('a button without an action closes the alert, with nothing', async () => {
    const shown = open(() => TrovixAlert.show('标题', { confirmText: '好的' }));
    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    await advance(200);
    // Undefined here proves that the promise settled, since an alert still open would read
    // 'pending'.
    expect(shown.result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a given action replaces the closing: the alert stays open', async () => {
    const onConfirm = vi.fn();
    open(() => TrovixAlert.show('标题', { confirmText: '好的', onConfirm }));
    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    // Longer than the 200 ms after which a closed alert is gone in the other tests, so a close
    // wrongly started by the click would show.
    await advance(300);
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('closing its own dialog', () => {
  it('a default button closes the alert, not a loading dialog shown at the same time', async () => {
    const shown = open(() => TrovixAlert.show('标题', { confirmText: '好的' }));
    // With the loading dialog up, a dismissal without a tag would take it instead, so the checks
    // below fail if the button stops passing the alert's tag.
    act(() => void Toast.loading());
    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    await advance(200);
    expect(shown.result).toBeUndefined();
    expect(store.exists({ kind: 'custom' })).toBe(false);
    expect(Toast.checkLoadingExist()).toBe(true);
  });

  it('keepSingle without a tag keeps one alert, and its buttons still close it', async () => {
    // Both calls fall back to `OVERLAY_KEEP_SINGLE_TAG`, whereas without `keepSingle` each would
    // get its own unique tag and two dialogs would remain.
    open(() => TrovixAlert.show('一', { confirmText: '好的', keepSingle: true }));
    open(() => TrovixAlert.show('二', { confirmText: '好的', keepSingle: true }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('二');
    act(() => void Toast.loading());
    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    await advance(200);
    expect(store.exists({ kind: 'custom' })).toBe(false);
  });

  it('the close glyph closes the alert by its tag', async () => {
    const shown = open(() => TrovixAlert.show('标题', { showCloseIcon: true }));
    act(() => void Toast.loading());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await advance(200);
    expect(shown.result).toBeUndefined();
    expect(Toast.checkLoadingExist()).toBe(true);
  });

  it('TrovixAlert.close without a tag is the plain dismissal: the loading dialog first', async () => {
    const shown = open(() => TrovixAlert.show<string>('标题'));
    act(() => void Toast.loading());
    // This 'x' goes to the loading dialog, so the alert's promise stays pending until the second,
    // identical call.
    act(() => void TrovixAlert.close({ result: 'x' }));
    await advance(200);
    expect(Toast.checkLoadingExist()).toBe(false);
    expect(shown.result).toBe('pending');
    act(() => void TrovixAlert.close({ result: 'x' }));
    await advance(200);
    expect(shown.result).toBe('x');
  });

  it('closeDialog completes the accelerator prompt with true; a mask tap with nothing', async () => {
    const first = open(() => TrovixAlert.showDialog(() => '请先开启加速器'));
    expect(buttonsIn(screen.getByRole('dialog'))).toEqual(['启动加速', '我已开启']);
    // `closeDialog` passes no tag; it reaches the prompt because no loading dialog is shown and
    // the prompt is the only one open.
    act(() => void TrovixAlert.closeDialog());
    await advance(200);
    expect(first.result).toBe(true);
    const second = open(() => TrovixAlert.showDialog(() => '请先开启加速器'));
    fireEvent.click(screen.getByTestId('trovix-dialog-mask'));
    await advance(200);
    expect(second.result).toBeUndefined();
  });
});

describe('the back action', () => {
  // Only an explicit false blocks the action, because `show` turns an absent value into true.
  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('backDismiss %s: still open afterwards = %s', async (backDismiss, stays) => {
    open(() => TrovixAlert.show('标题', { backDismiss }));
    // The host was rendered with `handleBack={false}`, so the test calls the store directly.
    act(() => void store.handleBack());
    await advance(200);
    expect(screen.queryByRole('dialog') != null).toBe(stays);
  });
});

describe('the input', () => {
  it('takes the focus one second after the alert opens, and shows and edits the caller’s text', async () => {
    const controller = new AlertTextEditingController('旧名');
    open(() => TrovixAlert.show('修改昵称', { showInput: true, placeholder: '请输入', textEditingController: controller }));
    const input = screen.getByPlaceholderText<HTMLInputElement>('请输入');
    expect(input.value).toBe('旧名');
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await advance(999);
    expect(document.activeElement).not.toBe(input);
    await advance(1);
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: '新名' } });
    expect(controller.text).toBe('新名');
  });

  it('closing within that second cancels the timer', async () => {
    open(() => TrovixAlert.show('修改昵称', { showInput: true }));
    const before = vi.getTimerCount();
    act(() => void TrovixAlert.close());
    // 200 ms is well short of the one-second focus delay, so that timer can only have disappeared
    // by being cancelled, not by firing.
    await advance(200);
    expect(vi.getTimerCount()).toBeLessThan(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('accessibility', () => {
  it('is a modal dialog named by its title, takes the focus and gives it back on close', async () => {
    const opener = screen.getByRole('button', { name: 'opener' });
    // The opener must hold the focus before the alert opens, as that is the element expected to
    // get it back.
    opener.focus();
    open(() => TrovixAlert.show('确认退出', { confirmText: '好的', cancelText: '再想想' }));
    const dialog = screen.getByRole('dialog', { name: '确认退出' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    // Tab cycles inside the dialog.
    const [cancel, confirm] = Array.from(dialog.querySelectorAll('button'));
    // Confirm is the last button in DOM order, so Tab has to wrap to cancel. A dispatched key
    // event moves no focus by itself in jsdom; the move comes from the dialog's key handling.
    confirm!.focus();
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    act(() => void TrovixAlert.close());
    await advance(200);
    expect(document.activeElement).toBe(opener);
  });
});

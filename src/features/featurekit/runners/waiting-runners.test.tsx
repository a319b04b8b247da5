// @vitest-environment jsdom
/**
 * The progress dialog driven by successive commands (one dialog, updated in place, a fresh tag per
 * dialog, buttons that run a command and always close it) and the loading overlay switch.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ProtocolType, registerRunner } from '@/core/protocol';
import { TrovixAlert } from '@/design/ui/dialog';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost } from '@/design/ui/overlay';
import { bindServiceUi, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { installRunnersTestKit, type RunnersTestKit } from './runners.fixture';
import { NO_PROGRESS_DIALOG, ShowProgressWaitingRunner, ShowWaitingRunner } from './waiting-runners';

let kit: RunnersTestKit;
let store: OverlayStore;
let log: MemoryLogger;
/**
 * Kept at hand so that tests can read the tag the runner holds between commands.
 */
let runner: ShowProgressWaitingRunner;
const page = { mounted: true };

beforeEach(async () => {
  // Set before anything is rendered, so that timers started by the dialogs are the ones `advance`
  // moves.
  vi.useFakeTimers();
  log = initTestLogger();
  kit = await installRunnersTestKit();
  store = new OverlayStore();
  // The runner reaches the store through the locator and the host below gets it directly. Both
  // must be the same store, or an opened dialog would not be rendered.
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  // A new runner for each test, since it keeps its tag and content from one command to the next.
  runner = new ShowProgressWaitingRunner();
  registerRunner(ProtocolType.showProgressWaiting, runner);
  registerRunner(ProtocolType.showWaiting, new ShowWaitingRunner());
  render(<TrovixOverlayHost store={store} handleBack={false} />);
});

afterEach(async () => {
  // Done while the host is still mounted, so the re-render it causes has to happen inside `act`.
  act(() => store.reset());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await resetServiceTestKit();
});

/**
 * The async form also lets promise callbacks run between timers, which the runner's awaits need;
 * `act` then applies the React updates.
 */
const advance = (ms = 400) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Sends one progress command; answers whether its run has ended. */
async function progress(fields: Record<string, unknown>) {
  // Handed back while the run may still be pending, and changed later by the callbacks. Awaiting
  // the run itself would block a test on a command that ends only when its dialog closes.
  const out = { done: false, error: null as unknown };
  act(() => void kit.run({ protocol_type: 'showProgressWaiting', ...fields }, page).then(() => (out.done = true), (e: unknown) => (out.error = e)));
  await advance();
  return out;
}

/**
 * A row's text is its title followed directly by its state label, as in "下载进行中".
 */
const steps = () => screen.queryAllByTestId('progress-step').map((row) => row.textContent);
const dialogs = () => screen.queryAllByTestId('avatar-dialog-card').length;

describe('showProgressWaiting', () => {
  it('shows the title with a spinner and each step by its state, unknown states as waiting', async () => {
    // State 9 matches no status, so the conversion falls back to waiting.
    await progress({ type: 1, title: '同步中', steps: [{ title: '下载', state: 1 }, { title: '安装', state: 9 }] });
    expect(screen.getByText('同步中')).toBeTruthy();
    expect(screen.queryByTestId('progress-title-spinner')).not.toBeNull();
    expect(steps()).toEqual(['下载进行中', '安装等待']);
  });

  // A missing title takes the default and a missing or blank step title becomes "-". The spinner
  // is hidden by `loading` 0 alone; leaving it out counts as showing it.
  it.each([
    ['no title and an untitled step', { steps: [{ state: 2 }, { title: '  ', state: 3 }] }, '加载中', true, ['-完成', '-失败']],
    ['loading 0', { title: '同步中', loading: 0 }, '同步中', false, []],
    ['loading 1', { title: '同步中', loading: 1 }, '同步中', true, []],
  ])('%s', async (_, fields, title, spinner, expected) => {
    await progress({ type: 1, ...fields });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('progress-title-spinner') != null).toBe(spinner);
    expect(steps()).toEqual(expected);
  });

  it('changes the open dialog in place; the first command ends only when it closes', async () => {
    const first = await progress({ type: 1, title: '同步中', steps: [{ title: '下载', state: 1 }] });
    const tag = runner.tag;
    // Type 1 with a dialog open turns into an update: it replaces the content and ends at once,
    // while the first run still waits on its dialog.
    const second = await progress({ type: 1, title: '同步中', steps: [{ title: '下载', state: 2 }] });
    await progress({ type: 2, title: '快好了', steps: [{ title: '下载', state: 2 }, { title: '安装', state: 1 }] });
    expect(dialogs()).toBe(1);
    expect(runner.tag).toBe(tag);
    expect(screen.getByText('快好了')).toBeTruthy();
    expect(steps()).toEqual(['下载完成', '安装进行中']);
    expect(first.done).toBe(false);
    expect(second.done).toBe(true);
    await progress({ type: 0 });
    expect(first.done).toBe(true);
  });

  it('opens a dialog for an update with none open, which ends when the dialog closes', async () => {
    // With no dialog open, the update goes through `show` and waits there, so it stays pending
    // just as a type 1 command would.
    const update = await progress({ type: 2, title: '更新' });
    expect(dialogs()).toBe(1);
    expect(update.done).toBe(false);
    await progress({ type: 3 });
    expect(update.done).toBe(true);
    expect(dialogs()).toBe(0);
  });

  // Any type other than 1 and 2 closes, a missing one included. The tag then goes back to the text
  // "null", and the next dialog draws a new random one.
  it.each([[{ type: 0 }], [{ type: 3 }], [{}]])('closes on %j and gives the next dialog a new tag', async (closing) => {
    await progress({ type: 1, title: '一' });
    const tag = runner.tag;
    expect(tag).not.toBe(NO_PROGRESS_DIALOG);
    await progress(closing);
    expect(dialogs()).toBe(0);
    expect(runner.tag).toBe(NO_PROGRESS_DIALOG);
    await progress({ type: 1, title: '二' });
    expect(runner.tag).not.toBe(tag);
    expect(runner.tag).not.toBe(NO_PROGRESS_DIALOG);
  });

  it('runs the confirm command and closes, also after a failure, with the warning first', async () => {
    const order: string[] = [];
    vi.spyOn(Toast, 'warning').mockImplementation(async (m) => void order.push(`warning:${String(m)}`));
    // Bound before the spy replaces it, so the mock can note the call and still close the dialog.
    const close = TrovixAlert.close.bind(TrovixAlert);
    vi.spyOn(TrovixAlert, 'close').mockImplementation((o) => (order.push('close'), close(o)));
    // The command travels as JSON text and is handed on only when the button is pressed; its info
    // log proves that it ran.
    await progress({ type: 1, title: '同步中', btnText: '好的', btnTap: JSON.stringify({ protocol_type: 'hello_world', message: '完成' }) });
    fireEvent.click(screen.getByText('好的'));
    await advance();
    expect(log.messages('info')).toContain('HelloWorld: 完成');
    expect(order).toEqual(['close']);
    expect(dialogs()).toBe(0);

    // Empties the array in place, because both mocks push into this same one.
    order.length = 0;
    // This runner throws for any page that is not blank, which makes it a dependable failure. The
    // warning is awaited before the close in `finally`, hence the order checked below.
    await progress({ type: 1, title: '同步中', cancel_btn_text: '算了', cancel_btn_tap: JSON.stringify({ protocol_type: 'selectSearchPage', page: 'x' }) });
    fireEvent.click(screen.getByText('算了'));
    await advance();
    expect(order).toHaveLength(2);
    expect(order[0]).toContain('warning:');
    expect(order[0]).toContain('SelectSearchPageInheritedWidget is null');
    expect(order[1]).toBe('close');
    expect(log.messages('error').some((m) => m.includes('SelectSearchPageInheritedWidget is null'))).toBe(true);
    expect(dialogs()).toBe(0);
    expect(runner.tag).toBe(NO_PROGRESS_DIALOG);
  });

  it('closes even when the warning itself fails', async () => {
    // The rejection passes through the `finally` that closes the dialog, and is then caught and
    // logged by the button's own handler.
    vi.spyOn(Toast, 'warning').mockRejectedValue(new Error('no overlay'));
    await progress({ type: 1, title: '同步中', btnText: '好的', btnTap: '{"protocol_type":"selectSearchPage","page":"x"}' });
    fireEvent.click(screen.getByText('好的'));
    await advance();
    expect(dialogs()).toBe(0);
    expect(runner.tag).toBe(NO_PROGRESS_DIALOG);
  });

  it('a label without a command only closes; neither label nor command shows no buttons', async () => {
    // Without command text the runner supplies no callback, so the alert closes through its own
    // button and not through `runButton`.
    await progress({ type: 1, title: '同步中', btnText: '知道了' });
    fireEvent.click(screen.getByText('知道了'));
    await advance();
    expect(dialogs()).toBe(0);
    // The runner asks the store whether its tag is still open instead of relying on the field, so
    // this command opens a new dialog.
    await progress({ type: 1, title: '同步中' });
    expect(screen.queryByTestId('alert-buttons')).toBeNull();
    expect(dialogs()).toBe(1);
  });
});

describe('showWaiting', () => {
  // Only a literal true turns the overlay on; a missing `show` counts as off.
  it.each([
    [{ show: true }, ['loading:']],
    [{ show: false }, ['dismiss']],
    [{}, ['dismiss']],
  ])('%j', async (fields, expected) => {
    await kit.run({ protocol_type: 'showWaiting', ...fields });
    expect(kit.toasts).toEqual(expected);
  });

  it('off leaves an open dialog alone when no loading is shown', async () => {
    // The app's own binding of the ports: the loading overlay only.
    bindServiceUi({ toast: { loading: () => void Toast.loading(), dismissLoading: () => (Toast.checkLoadingExist() ? store.dismiss() : undefined) } });
    // Opened before the loading overlay, so it is what a plain dismissal would hit once the
    // loading is gone.
    act(() => void TrovixAlert.show('还在', { contentWidget: <span>提示</span> }));
    await advance();
    await kit.run({ protocol_type: 'showWaiting', show: true });
    await advance();
    expect(Toast.checkLoadingExist()).toBe(true);
    await kit.run({ protocol_type: 'showWaiting', show: false });
    await advance();
    expect(Toast.checkLoadingExist()).toBe(false);
    // The second "off" is the case under test: no loading is shown, so the binding must not call
    // `store.dismiss()`.
    await kit.run({ protocol_type: 'showWaiting', show: false });
    await advance();
    expect(screen.getByText('还在')).toBeTruthy();
  });
});

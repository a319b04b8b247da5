// @vitest-environment jsdom
/**
 * The icon sheet with its highlighted phrase and one button, and the server-described bottom dialog
 * with its two buttons, through the command service as a page sends them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { RemoteException } from '@/core/arch/api';
import { BaseView } from '@/core/domain/view';
import { ProtocolExecutionError, ProtocolType, registerRunner } from '@/core/protocol';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost } from '@/design/ui/overlay';
import { TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '@/design/ui/theme';
import { resetServiceTestKit } from '@/services/app-services/services.fixture';
import { UidslConfigDetailManager } from '../uidsl';
import { installRunnersTestKit, type RunnersTestKit } from './runners.fixture';
import { NO_UI_DSL_CONFIG, OpenBottomSheetRunner, ShowCustomBottomDialogRunner, highlightPhrase } from './sheet-runners';

let kit: RunnersTestKit;
let store: OverlayStore;
let log: MemoryLogger;
let stored: Record<string, unknown>;
/**
 * Keys the fake config manager was asked for, in call order. An empty list after a dialog has
 * opened shows that the inline description was enough and no stored one was looked up.
 */
let lookups: unknown[];
/**
 * Draws the same tree again under another theme. The store and any open sheet survive, so only the
 * theme differs between the two drawings.
 */
let rerender: (theme: 'dark' | 'light') => void;
/**
 * The caller's context that `send` uses by default. Its `mounted` flag is what lets the dialog
 * runner go on to show its sheet.
 */
const page = { mounted: true };

const text = (value: string) => ({ type: 'text', view_id: 't', text: value });
/**
 * Button commands travel inside a sheet's command as JSON text, not as objects, because the
 * runners hand them to the command service as a string.
 */
const hello = (message: string) => JSON.stringify({ protocol_type: 'hello_world', message });

beforeEach(async () => {
  // The clock must be fake before a sheet opens, since `advance` can only drive timers that were
  // started on it.
  vi.useFakeTimers();
  log = initTestLogger();
  kit = await installRunnersTestKit();
  store = new OverlayStore();
  // The locator and the rendered host share this one store. With two different stores a runner
  // could open its sheet where the tree queried by the tests would never show it.
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  stored = { hub_welcome: text('欢迎回来') };
  lookups = [];
  // Gives the three outcomes a lookup can have: a stored `RemoteException` is thrown, an unknown
  // or null key answers null, and everything else is parsed into a view just as an inline
  // description would be.
  serviceLocator.replaceSingleton(UidslConfigDetailManager.token, {
    getDetailConfig: async (key: string | null) => {
      lookups.push(key);
      const found = key == null ? null : stored[key];
      if (found instanceof RemoteException) throw found;
      return found == null ? null : BaseView.fromJson(found as never);
    },
  } as unknown as UidslConfigDetailManager);
  // The shared kit leaves these two kinds out, so they are registered here, after the kit has been
  // installed with its clean registry.
  registerRunner(ProtocolType.openBottomSheet, new OpenBottomSheetRunner());
  registerRunner(ProtocolType.showCustomBottomDialog, new ShowCustomBottomDialogRunner());
  const tree = (theme: 'dark' | 'light') => (
    <TrovixTheme data={theme === 'dark' ? trovixDarkThemeData() : trovixLightThemeData()}>
      <TrovixOverlayHost store={store} handleBack={false} />
    </TrovixTheme>
  );
  const view = render(tree('dark'));
  rerender = (theme) => view.rerender(tree(theme));
});

afterEach(async () => {
  // Closing every overlay while the tree is still rendered lets the host react inside `act`. The
  // real clock returns only after that, so nothing started on the fake one is left for the next
  // test.
  act(() => store.reset());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await resetServiceTestKit();
});

/**
 * The async form also lets promise callbacks run between timers, which the runners need because
 * they await lookups and nested commands. `act` then applies the resulting state before the test
 * reads the screen.
 */
const advance = (ms = 400) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Answers while the command may still be running: a sheet's run settles only once the sheet
 * closes, so awaiting it here would hang. The returned object is filled in later, and a test can
 * read `done` as false with the sheet open and as true after a button has closed it.
 */
async function send(json: Record<string, unknown>, context: object | null = page) {
  const out = { done: false, result: undefined as unknown, error: undefined as unknown };
  // Both outcomes are handled in one `then`, so a failing command ends up in `error` instead of
  // surfacing as an unhandled rejection.
  act(() => void kit.run(json, context).then((r) => ((out.done = true), (out.result = r)), (e: unknown) => (out.error = e)));
  await advance();
  return out;
}

const sheetOpen = () => screen.queryByTestId('bottom-sheet') != null;
/**
 * Finds elements by their `data-markup` attribute and ignores the text the matcher is given, so it
 * lists each marked run in page order, repeats included.
 */
const boldRuns = () => screen.queryAllByText((_, el) => el?.getAttribute('data-markup') != null).map((el) => el.textContent);

describe('highlightPhrase', () => {
  it.each([
    ['every occurrence, once each', '领取奖励后再领奖励', '奖励', '领取**奖励**后再领**奖励**'],
    ['case-sensitively', 'Gift gift', 'gift', 'Gift **gift**'],
    ['a blank phrase leaves the text', '领取奖励', ' ', '领取奖励'],
    ['a blank text stays blank', '  ', '奖励', '  '],
  ])('%s', (_, textIn, phrase, expected) => {
    // For the first row the split on 奖励 gives 领取, 后再领 and an empty tail; joining these with the
    // marked phrase yields two bold runs. In the second row only the lower-case word is a
    // separator, so "Gift " comes through untouched.
    expect(highlightPhrase(textIn, phrase)).toBe(expected);
  });
});

describe('openBottomSheet', () => {
  // The given fields are spread last, so a test can override a default as well as add a button or
  // a flag.
  const sheet = (fields: Record<string, unknown>) => send({ protocol_type: 'openBottomSheet', title: '活动', desc: '领取奖励后再领奖励', highlight_text: '奖励', ...fields });

  it('marks the phrase twice, also after the sheet is drawn again under another theme', async () => {
    await sheet({});
    expect(boldRuns()).toEqual(['奖励', '奖励']);
    // The body is built again here from text that was marked before the sheet opened. Marking
    // inside the body builder instead would risk wrapping an already marked phrase a second time.
    rerender('light');
    await advance();
    expect(boldRuns()).toEqual(['奖励', '奖励']);
    expect(screen.getByTestId('bottom-sheet-body').textContent).toContain('领取奖励后再领奖励');
  });

  it('with a command runs it and stays open; without one the button closes the sheet', async () => {
    const withCommand = await sheet({ btn_text: '去领取', btn_protocol: hello('领取') });
    fireEvent.click(screen.getByText('去领取'));
    await advance();
    expect(log.messages('info')).toContain('HelloWorld: 领取');
    expect(sheetOpen()).toBe(true);
    // The run is still pending because the command left the sheet open, and closing is what
    // settles it.
    expect(withCommand.done).toBe(false);
    // Takes the first sheet away by hand, since its button does not. Otherwise the second half
    // would query two sheets at once.
    act(() => store.reset());

    const plain = await sheet({});
    fireEvent.click(screen.getByText('确定'));
    await advance();
    expect(sheetOpen()).toBe(false);
    expect(plain.done).toBe(true);
  });

  it('keeps the sheet open when its command fails, logging the failure', async () => {
    // This command fails for any page that is not blank, which makes it a handy failing button
    // without a special runner.
    await sheet({ btn_protocol: '{"protocol_type":"selectSearchPage","page":"x"}' });
    fireEvent.click(screen.getByText('确定'));
    await advance();
    expect(sheetOpen()).toBe(true);
    expect(log.messages('error').some((m) => m.includes('SelectSearchPageInheritedWidget is null'))).toBe(true);
  });

  it.each([
    ['no "show_close": the close icon', {}, true],
    ['"show_close" false: none', { show_close: false }, false],
  ])('%s', async (_, fields, shown) => {
    await sheet(fields);
    expect(screen.queryByTestId('dialog-close') != null).toBe(shown);
  });

  it('fails without a context', async () => {
    const out = await send({ protocol_type: 'openBottomSheet', desc: 'x' }, null);
    expect(out.error).toBeInstanceOf(ProtocolExecutionError);
    // The command service wraps what a runner throws, so the runner's own error has to be read
    // from `error`.
    expect(((out.error as ProtocolExecutionError).error as Error).message).toBe('Context is null');
  });
});

describe('showCustomBottomDialog', () => {
  const dialog = (fields: Record<string, unknown>) => send({ protocol_type: 'showCustomBottomDialog', ...fields });

  // With no inline description the runner still asks the manager, which answers null for a null
  // key. The run then ends normally with null, so an empty command counts as done and not as
  // failed.
  it('with neither body nor key logs the debug line and ends without a sheet', async () => {
    const out = await dialog({});
    expect(out.done).toBe(true);
    expect(sheetOpen()).toBe(false);
    expect(log.messages('debug').some((m) => m.startsWith(NO_UI_DSL_CONFIG))).toBe(true);
  });

  it('shows the stored description when the inline one cannot be read', async () => {
    await dialog({ content_ui_json: { type: 'no-such-view' }, uidsl_key: 'hub_welcome' });
    expect(screen.getByText('欢迎回来')).toBeTruthy();
    expect(log.messages('error').some((m) => m.startsWith('Failed to parse contentUiJson: '))).toBe(true);
  });

  it('prefers the inline description and fails when the stored lookup fails', async () => {
    await dialog({ content_ui_json: text('就在这里'), uidsl_key: 'hub_welcome' });
    expect(screen.getByText('就在这里')).toBeTruthy();
    // The inline view wins before the manager is called at all, so even a key that exists is not
    // looked up.
    expect(lookups).toEqual([]);
    act(() => store.reset());
    const failure = new RemoteException('network');
    stored['broken'] = failure;
    const out = await dialog({ uidsl_key: 'broken' });
    // Compared by identity: the lookup's failure must pass through the runner as the very same
    // object, not as a new error or an empty dialog.
    expect((out.error as ProtocolExecutionError).error).toBe(failure);
  });

  it.each([
    ['确定', 'confirm'],
    ['取消', 'cancel'],
  ])('"%s" shows by default, closes the sheet and flashes the loading with an empty command', async (label) => {
    // The spy only counts and still calls through, so a real loading overlay opens and the later
    // check that none exists means something.
    const loading = vi.spyOn(Toast, 'loading');
    const out = await dialog({ content_ui_json: text('内容') });
    expect(screen.getByText('确定')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.click(screen.getByText(label));
    await advance();
    expect(sheetOpen()).toBe(false);
    expect(loading).toHaveBeenCalledTimes(1);
    expect(Toast.checkLoadingExist()).toBe(false);
    expect(out.done).toBe(true);
  });

  it('runs the button command after closing, and a failure is toasted and still ends the loading', async () => {
    await dialog({ content_ui_json: text('内容'), confirm: '去看看', confirm_protocol: hello('看看') });
    fireEvent.click(screen.getByText('去看看'));
    await advance();
    expect(log.messages('info')).toContain('HelloWorld: 看看');
    // No reset is needed in between, because each button closes its own dialog before its command
    // starts. The failure is caught inside the action, which is why the loading is still dismissed
    // afterwards.
    await dialog({ content_ui_json: text('内容'), cancel_protocol: '{"protocol_type":"selectSearchPage","page":"x"}' });
    fireEvent.click(screen.getByText('取消'));
    await advance();
    // The nested run's failure carries no text of its own: the toast's fallback text.
    expect(kit.toasts).toEqual(['warning:内部错误']);
    expect(Toast.checkLoadingExist()).toBe(false);
  });

  // The last two columns are whether the sheet survives a tap on the mask and the `touchAction`
  // style it carries. A draggable sheet has "none", one that cannot be dragged leaves the style
  // empty, and the two flags act independently.
  it.each([
    ['by default the mask closes it and it can be dragged', {}, false, 'none'],
    ['"disable_bg_tap_close" keeps it open on a mask tap', { disable_bg_tap_close: true }, true, 'none'],
    ['"disable_drag_close" cannot be dragged', { disable_drag_close: true }, false, ''],
  ])('%s', async (_, fields, staysOnMask, touchAction) => {
    await dialog({ content_ui_json: text('内容'), ...fields });
    expect(screen.getByTestId('bottom-sheet').style.touchAction).toBe(touchAction);
    const mask = screen.getByTestId('bottom-sheet-mask');
    fireEvent.pointerDown(mask);
    fireEvent.click(mask);
    await advance();
    expect(sheetOpen()).toBe(staysOnMask);
  });

  it('shows no close icon unless asked; fails with the plain text without any context', async () => {
    await dialog({ content_ui_json: text('内容') });
    // The close icon is off by default here, the opposite of `openBottomSheet`, where leaving the
    // flag out shows it.
    expect(screen.queryByTestId('dialog-close')).toBeNull();
    act(() => store.reset());
    await dialog({ content_ui_json: text('内容'), show_close_btn: true });
    expect(screen.queryByTestId('dialog-close')).not.toBeNull();
    act(() => store.reset());
    await resetServiceTestKit();
    // The root navigator is chosen when the kit is installed, so the kit is built anew with one
    // that shows no page. Only then does a null caller context leave the runner with nothing to
    // fall back on. The registry is fresh too, hence the second registration.
    kit = await installRunnersTestKit({ rootNavigator: () => ({ currentContext: null }) });
    registerRunner(ProtocolType.showCustomBottomDialog, new ShowCustomBottomDialogRunner());
    const out = await send({ protocol_type: 'showCustomBottomDialog', content_ui_json: text('内容') }, null);
    // The runner throws a bare string here, so it is compared directly and has no `message` to
    // read.
    expect((out.error as ProtocolExecutionError).error).toBe('context is null');
  });

  // The body is resolved first and the context checked after it, because a page can go away while
  // a stored description is loading. The run then completes quietly with a warning.
  it('logs and shows nothing for a context that is gone', async () => {
    const out = await send({ protocol_type: 'showCustomBottomDialog', content_ui_json: text('内容') }, { mounted: false });
    expect(out.done).toBe(true);
    expect(sheetOpen()).toBe(false);
    expect(log.messages('warning')).toContain('Context is not mounted, cannot show dialog.');
  });
});

// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMediaQueryData, IOverlayStore, MediaQuery, OverlayStore, TrovixOverlayHost } from '../overlay';
import { BoxDecoration, trovixDarkThemeData, trovixLightThemeData } from '../theme';
import { showTrovixBottomDialog } from './bottom-dialog';
import { showTrovixBottomIconDialog } from './bottom-icon-dialog';
import { showTrovixBottomSelector } from './bottom-selector';
import { BottomSheetContentText } from './bottom-sheet-content-text';
import { showTrovixBottomSheet } from './bottom-sheet';
import type { TrovixOptionLike } from './trovix-option-like';

/**
 * One instance per test, given both to the service locator and to the rendered host, so that a
 * sheet pushed by the code under test appears on the screen the test queries.
 */
let store: OverlayStore;
/**
 * Heights expected further down depend on this screen: 680px for the icon dialog is 85% of 800,
 * and 480px for the selector's list is 60% of it.
 */
const screenData = createMediaQueryData({ size: { width: 390, height: 800 }, devicePixelRatio: 2 });

beforeEach(() => {
  // The fake clock has to be in place before the store and the host exist, so that timers started
  // by either are moved by `advance`.
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  render(
    <MediaQuery data={screenData}>
      <TrovixOverlayHost store={store} handleBack={false} />
    </MediaQuery>,
  );
});

// The store is reset while the host is still mounted, inside `act` because that re-renders it. The
// real clock comes back last, after everything that may hold a fake timer is gone.
afterEach(() => {
  act(() => store.reset());
  cleanup();
  serviceLocator.forget(IOverlayStore.token);
  vi.useRealTimers();
});

/**
 * Opens a sheet without waiting for it, since its promise ends only when the sheet closes. The
 * returned object is filled in later, so read `result` from it after advancing the clock.
 * 'pending' means still open, while undefined means closed with nothing.
 */
function open<T>(fn: () => Promise<T>): { result: T | 'pending' } {
  const out: { result: T | 'pending' } = { result: 'pending' };
  // `void` makes the callback return undefined, so `act` stays synchronous and the sheet can be
  // queried as soon as `open` returns.
  act(() => void fn().then((v) => (out.result = v)));
  return out;
}

/**
 * The async form also lets promise callbacks run, which `open` needs to record a result; even
 * `advance(0)` is enough for that.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const body = () => screen.getByTestId('bottom-sheet-body');

describe('the base sheet', () => {
  it('has the design system colour, rounded top corners, and the bottom room (10 in a browser)', () => {
    open(() => showTrovixBottomSheet(() => <p>内容</p>));
    expect(body().style.background).toBe('var(--trovix-line-secondary2)');
    expect(body().style.borderTopLeftRadius).toBe('12px');
    // The screen data names no gesture insets, the case in which the safe-area rule gives 10.
    expect(body().style.paddingBottom).toBe('10px');
    expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).toBeTruthy();
  });

  it('in transparent mode draws no colour and no corners, and keeps the bottom room', () => {
    open(() => showTrovixBottomSheet(() => <p>内容</p>, null, { backgroundColor: 0x00ffffff }));
    expect(body().style.background).toBe('transparent');
    expect(body().style.borderTopLeftRadius).toBe('0px');
    expect(body().style.paddingBottom).toBe('10px');
  });

  it('uses the mask of the caller’s theme and installs that theme again', () => {
    open(() => showTrovixBottomSheet(() => <p>内容</p>, { theme: trovixDarkThemeData() }));
    expect(screen.getByTestId('bottom-sheet-mask').style.background).toBe('rgba(21, 21, 21, 0.5)');
    // The test puts no theme around the host, so "dark" has to come from the theme passed in the
    // context.
    expect(screen.getByTestId('bottom-sheet').closest('.trovix-theme')?.getAttribute('data-brightness')).toBe('dark');
  });

  // The expected words stand for the outcome: 'none' is a sheet closed with undefined, 'pending'
  // one that is still open.
  it.each([
    [true, 'none'],
    [false, 'pending'],
  ])('isDismissible %s: a mask tap gives %s', async (isDismissible, expected) => {
    const shown = open(() => showTrovixBottomSheet(() => <p>内容</p>, null, { isDismissible }));
    // The mask takes a click only when the press began on it, so both events are needed to imitate
    // a real tap.
    fireEvent.pointerDown(screen.getByTestId('bottom-sheet-mask'));
    fireEvent.click(screen.getByTestId('bottom-sheet-mask'));
    await advance(300);
    expect(shown.result === undefined ? 'none' : shown.result).toBe(expected);
  });

  it('stays open for a tap on the mask that did not begin there (the lift of the long press that opened it)', async () => {
    const shown = open(() => showTrovixBottomSheet(() => <p>内容</p>));
    fireEvent.click(screen.getByTestId('bottom-sheet-mask'));
    await advance(300);
    expect(shown.result).toBe('pending');
    // A complete tap after the ignored one shows that the stray click did not leave the mask dead.
    fireEvent.pointerDown(screen.getByTestId('bottom-sheet-mask'));
    fireEvent.click(screen.getByTestId('bottom-sheet-mask'));
    await advance(300);
    expect(shown.result).toBeUndefined();
  });

  it('answers with the value its content closes it with at the tap, and slides away in 300 ms', async () => {
    const shown = open(() => showTrovixBottomSheet<string>((c) => <button onClick={() => c.close('picked')}>选</button>));
    fireEvent.click(screen.getByRole('button', { name: '选' }));
    // No time passes here, only promise callbacks run: the caller has its answer before the sheet
    // has slid away.
    await advance(0);
    expect(shown.result).toBe('picked');
    // 299 ms leaves the content on the screen and one more removes it, which pins the default
    // transition to exactly 300 ms. No `transitionMs` is passed, so the default applies.
    await advance(299);
    expect(screen.queryByRole('button', { name: '选' })).not.toBeNull();
    await advance(1);
    expect(screen.queryByRole('button', { name: '选' })).toBeNull();
  });

  it('closes with the back action', async () => {
    const shown = open(() => showTrovixBottomSheet(() => <p>内容</p>));
    // The host is rendered with `handleBack={false}`, so the test hands the back action to the
    // store itself.
    act(() => void store.handleBack());
    await advance(300);
    expect(shown.result).toBeUndefined();
  });
});

describe('the bottom dialog', () => {
  it('lays out left to right: cancel, a gap of 10, confirm, with the default labels', () => {
    // Both actions are given without labels, which brings up the default texts for the two
    // buttons.
    open(() => showTrovixBottomDialog(() => <p>内容</p>, null, { onCancelled: () => {}, onConfirmed: () => {} }));
    const bar = screen.getByTestId('bottom-dialog-buttons');
    expect(bar.style.flexDirection).toBe('row');
    expect(bar.style.gap).toBe('10px');
    expect(Array.from(bar.children).map((c) => c.textContent)).toEqual(['取消', '确定']);
    // The bar carries the bottom room; the base sheet then adds none.
    expect(bar.style.padding).toBe('10px 12px');
    expect(body().style.paddingBottom).toBe('0px');
    expect(body().style.background).toBe('var(--trovix-general-color-bg4)');
  });

  it('with only confirmText shows one confirm button that closes the sheet with nothing', async () => {
    // There is no `onConfirmed` here, so the button has to close the sheet on its own, and the
    // result is undefined.
    const shown = open(() => showTrovixBottomDialog(() => <p>内容</p>, null, { confirmText: '我知道了' }));
    const bar = screen.getByTestId('bottom-dialog-buttons');
    expect(Array.from(bar.children).map((c) => c.textContent)).toEqual(['我知道了']);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await advance(300);
    expect(shown.result).toBeUndefined();
  });

  it('without labels or actions shows no bar, and the base sheet adds the bottom room', () => {
    open(() => showTrovixBottomDialog(() => <p>内容</p>));
    expect(screen.queryByTestId('bottom-dialog-buttons')).toBeNull();
    expect(body().style.paddingBottom).toBe('10px');
  });

  it('hands its actions the sheet, named by its title; the close glyph closes it', async () => {
    // The handler receives the sheet's context and closes it with a value. The result 'deleted'
    // shows that the button did not close the sheet with nothing first.
    const shown = open(() =>
      showTrovixBottomDialog<string>(() => <p>内容</p>, null, { title: '删除频道', confirmText: '删除', onConfirmed: (c) => c.close('deleted'), showCloseIcon: true }),
    );
    expect(screen.getByRole('dialog', { name: '删除频道' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await advance(300);
    expect(shown.result).toBe('deleted');
    // Opened only after the first sheet's 300 ms are over, so the queries below cannot match its
    // leftovers.
    const again = open(() => showTrovixBottomDialog<string>(() => <p>内容</p>, null, { showCloseIcon: true }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await advance(300);
    expect(again.result).toBeUndefined();
  });

  it('the icon dialog: transparent sheet, the card on generalColorBg4, the bar on generalColorBg4 too', () => {
    open(() => showTrovixBottomIconDialog(() => <p>内容</p>, { media: screenData }, { icon: <i />, confirmText: '好' }));
    expect(body().style.background).toBe('transparent');
    expect(screen.getByTestId('icon-dialog-card').style.background).toBe('var(--trovix-general-color-bg4)');
    expect(screen.getByTestId('bottom-dialog-buttons').style.background).toBe('var(--trovix-general-color-bg4)');
    // The negative margin draws the card 40px up beneath the icon, so that the two overlap.
    expect(screen.getByTestId('icon-dialog-icon').style.marginBottom).toBe('-40px');
    expect(screen.getByRole('dialog').style.maxHeight).toBe('680px');
  });

  it('the icon dialog without an icon has no overlap; without buttons its card takes the bottom room', () => {
    open(() => showTrovixBottomIconDialog(() => <p>内容</p>, { media: screenData }));
    expect(screen.queryByTestId('icon-dialog-icon')).toBeNull();
    // With no button bar to carry it, the bottom room is part of the card's own 30px bottom
    // padding.
    expect(screen.getByTestId('icon-dialog-card').style.padding).toBe('40px 12px 30px');
  });
});

describe('BottomSheetContentText', () => {
  it('shows marked runs without markers in textPrimary1, and unmatched markers as they are', () => {
    render(<BottomSheetContentText data="将 **永久** 删除 **不配对__" style={trovixLightThemeData().textTheme.regular14.secondary} />);
    // The attribute keeps the source with its markers, which makes the run easy to find, while its
    // text has lost them.
    const marked = document.querySelector<HTMLElement>('[data-markup="**永久**"]')!;
    expect(marked.textContent).toBe('永久');
    expect(marked.style.color).toBe('var(--trovix-text-primary1)');
    expect(marked.parentElement!.textContent).toBe('将 永久 删除 **不配对__');
  });

  it('without a style the marked run keeps the surrounding style', () => {
    render(<BottomSheetContentText data="__注意__" />);
    // An empty inline colour means the run inherits the colour of the text around it.
    expect(document.querySelector<HTMLElement>('[data-markup]')!.style.color).toBe('');
  });
});

describe('the bottom selector', () => {
  // `disabled` lists option values, not row indexes: `options([2])` disables the second row, which
  // is `rows()[1]`.
  const options = (disabled: number[] = []): TrovixOptionLike<number>[] => [1, 2, 3].map((n) => ({ value: n, widget: <span>选项{n}</span>, enabled: !disabled.includes(n) }));
  const rows = () => screen.getAllByTestId('bottom-selector-option');

  it('checks the current choice and shows it in medium14 primary, the others in regular14 secondary', () => {
    // The default is a plain value here, not an option, so it is matched against each option's
    // `value`.
    open(() => showTrovixBottomSelector(null, options(), { defaultValue: 2 }));
    expect(rows().map((r) => r.querySelector('[data-testid=bottom-selector-check]') != null)).toEqual([false, true, false]);
    expect(rows().map((r) => [r.style.fontWeight, r.style.color])).toEqual([
      ['400', 'var(--trovix-general-color-text2)'],
      ['500', 'var(--trovix-text-primary1)'],
      ['400', 'var(--trovix-general-color-text2)'],
    ]);
    expect(rows()[1]!.style.height).toBe('46px');
  });

  it('without a current choice every row is medium14 primary and none is checked', () => {
    // Having no choice is not the same as choosing none of the rows: the rows take the style of a
    // chosen one, not the secondary style, but without the check.
    open(() => showTrovixBottomSelector(null, options()));
    expect(rows().every((r) => r.style.fontWeight === '500' && r.querySelector('[data-testid=bottom-selector-check]') == null)).toBe(true);
  });

  // The sheet closes in both cases. Tapping the row already chosen counts as no change and gives
  // nothing, unless `alwaysPopOption` asks for the option anyway.
  it.each([
    [false, 'none'],
    [true, 'option:2'],
  ])('a tap on the checked row with alwaysPopOption %s gives %s', async (alwaysPopOption, expected) => {
    const shown = open(() => showTrovixBottomSelector(null, options(), { defaultValue: 2, alwaysPopOption }));
    fireEvent.click(rows()[1]!);
    await advance(300);
    const r = shown.result;
    // undefined is ruled out first because reading `value` from it would throw. A sheet still open
    // shows as 'pending', so a failure tells the two apart.
    expect(r === undefined ? 'none' : r === 'pending' ? 'pending' : `option:${r.value}`).toBe(expected);
  });

  it('a tap on another row returns that option', async () => {
    const shown = open(() => showTrovixBottomSelector(null, options(), { defaultValue: 2 }));
    fireEvent.click(rows()[0]!);
    await advance(300);
    // The first half narrows the type; for a sheet still open the expression is false, which is
    // not 1 either.
    expect(shown.result !== 'pending' && shown.result?.value).toBe(1);
  });

  it('a default that matches a disabled option checks nothing, and that row ignores taps', async () => {
    const shown = open(() => showTrovixBottomSelector(null, options([2]), { defaultValue: 2 }));
    expect(screen.queryByTestId('bottom-selector-check')).toBeNull();
    expect(rows()[1]!.style.pointerEvents).toBe('none');
    // `fireEvent` dispatches the click straight to the row whatever its `pointer-events` style
    // says, so this checks that the row itself ignores the tap.
    fireEvent.click(rows()[1]!);
    await advance(300);
    expect(shown.result).toBe('pending');
  });

  it('with a title and three options: four rows, hairlines under the title and the first two options', () => {
    open(() => showTrovixBottomSelector(null, options(), { title: '选择' }));
    const hairline = '0.5px solid var(--trovix-line-secondary1)';
    expect(screen.getByTestId('bottom-selector-title').style.borderBottom).toBe(hairline);
    // `rows()` holds the options only; the title is the fourth row. The last option has no
    // hairline, as nothing follows it in the list.
    expect(rows().map((r) => r.style.borderBottom)).toEqual([hairline, hairline, '']);
    expect(screen.getByTestId('bottom-selector-list').style.maxHeight).toBe('480px');
    expect(screen.getByTestId('bottom-dialog-buttons').textContent).toBe('取消');
  });

  it('boxDecoration replaces the dividers on every row, the last included', () => {
    // Without the decoration the first two rows would have a hairline, so the empty borders show
    // that it replaces the dividers and does not add to them.
    open(() => showTrovixBottomSelector(null, options(), { boxDecoration: new BoxDecoration({ color: 0xff00ff00, borderRadius: 4 }) }));
    expect(rows().map((r) => [r.style.borderBottom, r.style.borderRadius])).toEqual([
      ['', '4px'],
      ['', '4px'],
      ['', '4px'],
    ]);
  });
});

// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argbToCss, trovixVar } from '@/design/ui';
import { withTestOverlay } from '../kit-test-overlay.fixture';
import type { ListSheetItem } from '../../../application/home/menus';
import { LIST_SHEET_CANCEL, listSheetItemColor, showTroVixVoiceListSheet, type ListSheetTap, type VoiceListSheetOptions } from './list-sheet';

const { settle } = withTestOverlay();

/**
 * The title is built from the key, so `row('b')` can find its row by the text 标题b. `extra` is
 * spread last and overrides any default.
 */
const item = (key: string, extra: Partial<ListSheetItem> = {}): ListSheetItem => ({ key, title: `标题${key}`, isWarning: false, highlight: false, action: null, ...extra });
const items = [item('a'), item('b'), item('c')];

/**
 * The sheet's promise resolves only once the sheet closes, so it is not awaited here: doing so
 * would hang every test that leaves the sheet open. The result is an object rather than a boolean,
 * so a test sees `closed` change after `open` has returned.
 */
async function open(onTap: ListSheetTap, options: VoiceListSheetOptions = {}, list: readonly ListSheetItem[] = items) {
  const out = { closed: false };
  act(() => {
    void showTroVixVoiceListSheet(list, onTap, options).then(() => (out.closed = true));
  });
  await settle();
  return out;
}
const sheet = () => screen.getByTestId('voice-list-sheet');
/**
 * Returns a list, so a second marked row would fail the comparison instead of going unnoticed.
 * Rows have the `menuitemradio` role only on a selectable sheet; on any other this is empty.
 */
const checked = () => within(sheet()).queryAllByRole('menuitemradio').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent);
const row = (key: string) => within(sheet()).getByText(`标题${key}`);

describe('the list sheet', () => {
  it('with no items still shows its two dividers and "取消", and a blank title shows no title line', async () => {
    await open(() => Promise.resolve(true), { title: '  ' }, []);
    expect(within(sheet()).queryAllByRole('menuitem')).toHaveLength(0);
    expect(within(sheet()).getAllByRole('separator')).toHaveLength(2);
    expect(screen.queryByTestId('voice-list-sheet-title')).toBeNull();
    expect(within(sheet()).getByText(LIST_SHEET_CANCEL)).toBeTruthy();
  });

  it('hands the tapped item and its position to the handler; without selection no mark ever shows', async () => {
    const taps: [number, string][] = [];
    // Positions count from zero, so row b reports 1. The handler answers true, but without
    // `autoClose` that leaves the sheet open.
    await open((i, it) => (taps.push([i, it.key]), Promise.resolve(true)), { title: '频道通知设置' });
    expect(screen.getByTestId('voice-list-sheet-title').textContent).toBe('频道通知设置');
    await act(async () => fireEvent.click(row('b')));
    expect(taps).toEqual([[1, 'b']]);
    expect(screen.queryByTestId('voice-list-sheet-check')).toBeNull();
  });

  it('moves the mark at once, puts it back when the handler refuses, and closes on a true answer with autoClose', async () => {
    // Each tap's handler call overwrites `answer`, so it settles the latest tap only.
    let answer!: (ok: boolean) => void;
    const sheetState = await open(() => new Promise<boolean>((r) => (answer = r)), { selectable: true, selectedKey: 'a', autoClose: true });
    expect(checked()).toEqual(['标题a']);
    await act(async () => void fireEvent.click(row('c')));
    // The handler's promise is still pending here, which proves the mark moves before the answer.
    expect(checked()).toEqual(['标题c']);
    // The refusal restores the key that was selected when c was tapped, here a.
    await act(async () => answer(false));
    expect(checked()).toEqual(['标题a']);
    await act(async () => void fireEvent.click(row('b')));
    await act(async () => answer(true));
    await settle();
    expect(sheetState.closed).toBe(true);
  });

  it('a tap on the chosen row asks the handler without moving anything; an answer after the sheet closed does nothing', async () => {
    let answer!: (ok: boolean) => void;
    const calls: string[] = [];
    const sheetState = await open((_i, it) => (calls.push(it.key), new Promise<boolean>((r) => (answer = r))), { selectable: true, selectedKey: 'a' });
    await act(async () => void fireEvent.click(row('a')));
    expect(calls).toEqual(['a']);
    expect(checked()).toEqual(['标题a']);
    await act(async () => void fireEvent.click(row('b')));
    await act(async () => void fireEvent.click(within(sheet()).getByText(LIST_SHEET_CANCEL)));
    await settle();
    expect(sheetState.closed).toBe(true);
    // `answer` now belongs to the tap on b; the one for a stays pending. The refusal arrives after
    // "取消" has cleared the sheet's `shown` flag, so the tap returns before restoring the mark.
    await act(async () => answer(false));
    expect(screen.queryByTestId('voice-list-sheet')).toBeNull();
  });

  // The first case sets both flags to pin the order: destructive wins over highlighted.
  it.each([
    ['destructive, even when highlighted', { isWarning: true, highlight: true }, argbToCss(0xfffa3c4b)],
    ['highlighted', { isWarning: false, highlight: true }, trovixVar('voiceColor2')],
    ['plain', { isWarning: false, highlight: false }, trovixVar('textPrimary1')],
  ])('colours a %s row', (_name, flags, colour) => {
    expect(listSheetItemColor(flags)).toBe(colour);
  });

  it('draws the list\'s two divider rows and one under every item row', async () => {
    await open(() => Promise.resolve(true));
    // Three items give 3 + 2 = 5 separators.
    expect(within(sheet()).getAllByRole('separator')).toHaveLength(items.length + 2);
  });
});

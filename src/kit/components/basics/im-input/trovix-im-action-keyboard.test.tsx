// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrovixIcons, TrovixTheme, trovixDarkThemeData } from '@/design/ui';
import { TrovixIMAction, TrovixIMActionKeyboard, type TrovixIMActions } from './trovix-im-action-keyboard';

afterEach(cleanup);

/** Further actions, to see the grid past its first two rows. */
const extra = (n: number): TrovixIMAction => ({ index: 10 + n, label: `动作${n}`, icon: TrovixIcons.picture });

function renderKeyboard(actions: TrovixIMActions) {
  render(
    <TrovixTheme data={trovixDarkThemeData()}>
      <TrovixIMActionKeyboard actions={actions} />
    </TrovixTheme>,
  );
  // The grid is found by its inline `position: relative`, so a change to how the grid view
  // positions its cells also changes this query.
  const grid = screen.getByTestId('ime_action_keyboard').querySelector('[style*="position: relative"]') as HTMLElement;
  return {
    labels: () => screen.getAllByRole('button').map((b) => b.textContent),
    empty: () => document.querySelectorAll('[data-im-action-empty]').length,
    gridHeight: () => grid.style.height,
  };
}

describe('TrovixIMActionKeyboard', () => {
  // Rows are 87 high with gaps of 10: two rows give 2 × 87 + 10 = 184, three give 3 × 87 + 2 × 10
  // = 281, and the third starts at 2 × 97 = 194. The vertical padding of 14 is not part of these
  // heights. Nine actions exceed the minimum of eight cells, so no empty ones are added.
  it.each([
    ['two actions fill two rows with six empty slots', 2, 6, '184px', '0px'],
    ['nine actions open a third row with the ninth', 9, 0, '281px', '194px'],
  ])('%s', (_, count, empty, height, lastTop) => {
    const actions = new Map<TrovixIMAction, () => void>([
      [TrovixIMAction.picture, () => undefined],
      [TrovixIMAction.shot, () => undefined],
    ]);
    // Starts at 2 because two actions are already in the map; `extra` returns a new object per
    // call, so each becomes its own key.
    for (let i = 2; i < count; i++) actions.set(extra(i), () => undefined);
    const k = renderKeyboard(actions);
    expect(k.labels()).toHaveLength(count);
    expect(k.empty()).toBe(empty);
    expect(k.gridHeight()).toBe(height);
    // Empty cells have no button role, so the last button belongs to the last action, and its
    // absolutely positioned ancestor carries the row's offset.
    const lastCell = screen.getAllByRole('button').at(-1)!.closest('[style*="position: absolute"]') as HTMLElement;
    expect(lastCell.style.top).toBe(lastTop);
  });

  // `shot` is put first although its index is higher, which shows that insertion order decides.
  // Both clicks land on children and bubble to the button's single handler, so one call per action
  // is expected.
  it('shows the actions in map order and runs the tapped one from its tile or its label', () => {
    const picture = vi.fn();
    const shot = vi.fn();
    const k = renderKeyboard(
      new Map([
        [TrovixIMAction.shot, shot],
        [TrovixIMAction.picture, picture],
      ]),
    );
    expect(k.labels()).toEqual(['拍摄', '图片']);
    fireEvent.click(screen.getByText('图片'));
    fireEvent.click(screen.getByRole('button', { name: '拍摄' }).querySelector('[data-im-action-tile]')!);
    expect(picture).toHaveBeenCalledTimes(1);
    expect(shot).toHaveBeenCalledTimes(1);
    // The panel stays; closing it is the owner's affair.
    expect(screen.getByTestId('ime_action_keyboard')).toBeTruthy();
  });
});

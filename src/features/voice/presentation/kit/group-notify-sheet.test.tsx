// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import type { IMMessageNotifyType } from '@/core/voice-domain';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui';
import { showIMGroupNotifyBottomSheet, type GroupNotifyChoice } from './group-notify-sheet';

let store: OverlayStore;
beforeEach(() => {
  // Fake time has to be in place before a sheet opens, because `settle` moves timers on by hand
  // and real ones would not follow it.
  vi.useFakeTimers();
  store = new OverlayStore();
  // The store registered here is the one the host below draws, so a sheet opened without a store
  // argument still shows up in this render.
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  render(<TrovixOverlayHost store={store} handleBack={false} />);
});
afterEach(() => {
  // Runs before `cleanup`, while the host is still mounted, and inside `act` because emptying the
  // store redraws that host.
  act(() => store.reset());
  cleanup();
  serviceLocator.forget(IOverlayStore.token as never);
  vi.useRealTimers();
});

/**
 * The async form lets promises run between timers, which the sheet's answer needs to reach its
 * `then`.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));
let nextPointer = 1;
/** A finger's tap on a row (the rows follow pointers, as on a phone). */
const tap = (name: string) => {
  // Only the fold row is a checkbox; every other name is looked up as a radio. `getByRole` throws
  // when the row is absent, so a tap also proves that the row is shown.
  const el = screen.getByRole(name === '折叠消息' ? 'checkbox' : 'radio', { name });
  const at = { pointerId: nextPointer++, pointerType: 'touch', clientX: 10, clientY: 10, bubbles: true };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
};

async function run(isFold: boolean, type: IMMessageNotifyType, taps: readonly string[], close: '确定' | '取消') {
  // Starts at 'pending' rather than null, so a sheet that never answers cannot pass for one that
  // answered null.
  let answer: GroupNotifyChoice | null | 'pending' = 'pending';
  void showIMGroupNotifyBottomSheet(null, isFold, type).then((a) => (answer = a));
  await settle();
  // No settling is needed between taps: `fireEvent` flushes the redraw, so the fold row already
  // exists when it is tapped right after "不通知消息".
  for (const t of taps) tap(t);
  fireEvent.click(screen.getByRole('button', { name: close }));
  await settle();
  return answer;
}

describe('the notification sheet', () => {
  // The third row traced: opened at onlyAt/false, the taps report none/false, none/true and
  // all/false. The last pair differs from the opening one, so it is the answer, with the fold
  // cleared.
  it.each([
    ['confirming without a change', false, 'all', [], '确定', null],
    ['a change away and back', false, 'all', ['不通知消息', '通知所有消息'], '确定', null],
    ['none, fold, then all', false, 'onlyAt', ['不通知消息', '折叠消息', '通知所有消息'], '确定', { notifyType: 'all', isFold: false }],
    ['folding under none', false, 'onlyAt', ['不通知消息', '折叠消息'], '确定', { notifyType: 'none', isFold: true }],
    ['cancelling after changes', false, 'all', ['不通知消息', '折叠消息'], '取消', null],
  ] as const)('%s', async (_name, fold, type, taps, close, expected) => {
    expect(await run(fold, type, taps, close)).toEqual(expected);
  });

  it('opened at none with the fold flag shows "折叠消息" at once, marked; other choices hide it', async () => {
    void showIMGroupNotifyBottomSheet(null, true, 'none');
    await settle();
    expect(screen.getByRole('checkbox', { name: '折叠消息' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: '不通知消息' }).getAttribute('aria-checked')).toBe('true');
    tap('仅通知@你的消息');
    expect(screen.queryByRole('checkbox', { name: '折叠消息' })).toBeNull();
  });
});

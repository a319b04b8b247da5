// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../arch';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '../../../ui';
import { EMPTY_CONTENT, voiceConfirmDialogPorts } from './show-trovix-voice-confirm-dialog';

/**
 * Replaced before each test, so no dialog carries over; kept at this level because the teardown
 * must reset the same instance that the host renders.
 */
let store: OverlayStore;

beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
  // The dialog call takes no store argument, so the locator must hold the very instance handed to
  // the host below, or the dialog would not show up in the rendered tree.
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  render(<TrovixOverlayHost store={store} handleBack={false}>{null}</TrovixOverlayHost>);
});
afterEach(() => {
  // Runs before the unmount and while the timers are still fake; `act` flushes the host's updates.
  act(() => store.reset());
  cleanup();
  serviceLocator.forget(IOverlayStore.token);
  vi.useRealTimers();
});

// Long enough for the loading dialog and the alert to animate in and out.
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));

/**
 * Starts the dialog without awaiting it, since its promise settles only after later clicks. Until
 * then `out.result` stays 'pending', which keeps an open dialog distinct from the null of a
 * dismissed one.
 */
function ask(answer = '4') {
  const seen: string[] = [];
  const out: { result: boolean | null | 'pending' } = { result: 'pending' };
  act(() => {
    void voiceConfirmDialogPorts
      .showVoiceConfirmDialog(null, {
        title: '申请加入',
        content: '回答问题：2+2?',
        describe: '回答正确的成员可以加入房间',
        hintLabel: '请输入答案',
        errorText: '回答错误',
        // The comma expression records the text first and then compares it: with the answer '4',
        // typing '5' adds '5' to `seen` and yields false.
        onConfirmed: async (text) => (seen.push(text), text === answer),
      })
      .then((v) => (out.result = v));
  });
  return { seen, out };
}

async function type(text: string) {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  fireEvent.click(screen.getByText('确定'));
  await settle();
}

describe('the join question in the voice confirm dialog', () => {
  it('stays open with the error text after a wrong answer and closes with true after the right one', async () => {
    const { seen, out } = ask();
    expect(screen.getByText(/回答问题：2\+2\?/)).toBeTruthy();
    await type('5');
    expect(out.result).toBe('pending');
    expect(screen.getByText('回答错误')).toBeTruthy();
    expect(screen.getByRole('textbox')).toBeTruthy();
    await type('4');
    await settle();
    expect(seen).toEqual(['5', '4']);
    expect(out.result).toBe(true);
  });

  it('refuses an empty answer without asking, and answers false on cancel', async () => {
    const { seen, out } = ask();
    // Two spaces count as blank, so confirming stops before `onConfirmed` and `seen` stays empty.
    await type('  ');
    expect(screen.getByText(EMPTY_CONTENT)).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(seen).toEqual([]);
    expect(out.result).toBe(false);
  });
});

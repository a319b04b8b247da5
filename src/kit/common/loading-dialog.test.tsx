// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore, type LoadingEntry } from '@/design/ui';
import { QZLoadingWidget, showTrovixLoadingDialog } from './loading-dialog';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  overlayStore().reset();
  vi.useRealTimers();
});

describe('loading dialog', () => {
  it('shows the loading box over a transparent mask until dismissed', async () => {
    const closed = vi.fn();
    // Not awaited: the promise settles only when the dialog closes, so waiting here would hang
    // before the dismissal below.
    void showTrovixLoadingDialog({ backgroundColor: 0xff112233 }).then(closed);
    const entry = overlayStore().getSnapshot().find((e): e is LoadingEntry => e.kind === 'loading');
    expect(entry?.maskColor).toBe(0x00000000);
    // No overlay is rendered in this test, so the content is checked as an unrendered React
    // element, by its type.
    expect(isValidElement(entry?.content) && entry.content.type).toBe(QZLoadingWidget);
    await act(async () => {
      void overlayStore().dismiss();
      await vi.runAllTimersAsync();
    });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('the box is dark grey at 90 % without a background of its own', () => {
    render(<QZLoadingWidget />);
    // The default 0xe5393d40 is ARGB: alpha 0xe5 is 229, and 229 / 255 gives 0.898; 0x39, 0x3d and
    // 0x40 give 57, 61 and 64.
    expect(screen.getByTestId('qz-loading').style.backgroundColor).toBe('rgba(57, 61, 64, 0.898)');
  });
});

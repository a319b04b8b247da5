// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMediaQueryData, MediaQuery } from './media-query';
import { TrovixOverlayHost } from './overlay-host';
import { IOverlayStore, OverlayStore } from './overlay-store';
import { Toast } from './toast';

let store: OverlayStore;

beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  render(
    <MediaQuery data={createMediaQueryData({ size: { width: 390, height: 844 } })}>
      <TrovixOverlayHost store={store} handleBack={false} />
    </MediaQuery>,
  );
});

// The reset runs inside act while the host is still mounted, since emptying the store makes the
// host render again. Unmounting, forgetting the store and returning to real timers follow.
afterEach(() => {
  act(() => store.reset());
  cleanup();
  serviceLocator.forget(IOverlayStore.token);
  vi.useRealTimers();
});

const card = () => screen.getByTestId('toast-card');

describe('the toast card', () => {
  it('a text toast sits at the bottom centre, without an icon: radius 17, padding 20 × 8', () => {
    // The void makes the callback return undefined. Returning the toast's promise would turn act
    // asynchronous, waiting on a toast that ends when it has gone.
    act(() => void Toast.text('x'));
    expect(card().style.borderRadius).toBe('17px');
    expect(card().style.padding).toBe('8px 20px');
    // Opaque: nothing of the page under the toast reads through it.
    expect(card().style.background).toBe('rgb(57, 61, 64)');
    expect(screen.getByTestId('trovix-toast').style.top).toBe('100%');
    // The text box is at least 60 wide, at most 180.
    const text = card().lastElementChild as HTMLElement;
    // The upper bound depends on the width given to MediaQuery: 390 less 40 leaves 350, so the
    // fixed 180 wins. A screen narrower than 220 would lower it.
    expect([text.style.minWidth, text.style.maxWidth]).toEqual(['60px', '180px']);
  });

  it('a warning without a message shows "Warning" under the glyph: radius 12, padding 20', () => {
    act(() => void Toast.warning());
    expect(card().textContent).toContain('Warning');
    expect(card().style.borderRadius).toBe('12px');
    expect(card().style.padding).toBe('20px');
    // The three children are the glyph, the 8 high gap and the text. The gap needs both an icon
    // and a message.
    expect(card().children).toHaveLength(3);
  });

  it('a loading dialog without a message is the spinner alone, in the centre, on no dimming', () => {
    act(() => void Toast.loading());
    const loading = screen.getByTestId('trovix-loading');
    expect(loading.firstElementChild).toHaveProperty('style.background', 'rgba(0, 0, 0, 0)');
    // A missing message drops the gap as well as the text box, which leaves the spinner's box as
    // the single child.
    expect(card().children).toHaveLength(1);
  });
});

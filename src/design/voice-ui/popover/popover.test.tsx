// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMediaQueryData, IOverlayStore, MediaQuery, OverlayStore, TrovixOverlayHost } from '@/design/ui';
import { showPopover } from './popover';

let store: OverlayStore;
let anchor: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
  // showPopover looks its store up for itself, so the locator must hold this one before the host
  // renders, or entries would go to a store the host does not draw.
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  // jsdom lays nothing out, so sizes are supplied here: 20 x 20 at (10, 100) for the anchor, 236 x
  // 60 for the content, zeros elsewhere. An arrow function would not do, since the element is read
  // from `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const r = this.id === 'anchor' ? { left: 10, top: 100, width: 20, height: 20 } : this.dataset.testid === 'popover-content' ? { left: 0, top: 0, width: 236, height: 60 } : { left: 0, top: 0, width: 0, height: 0 };
    return { ...r, x: r.left, y: r.top, right: r.left + r.width, bottom: r.top + r.height, toJSON: () => ({}) } as DOMRect;
  });
  render(
    <MediaQuery data={createMediaQueryData({ size: { width: 360, height: 640 } })}>
      <TrovixOverlayHost store={store} handleBack={false}>
        <span id="anchor">i</span>
      </TrovixOverlayHost>
    </MediaQuery>,
  );
  anchor = document.getElementById('anchor')!;
});

afterEach(() => {
  // Entries are removed while the host is still mounted, inside act so React applies the update
  // before cleanup.
  act(() => store.reset());
  cleanup();
  serviceLocator.forget(IOverlayStore.token);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function open(el: Element | null) {
  // 'pending' tells a promise that has not settled from one that ended with undefined.
  const out: { result: unknown } = { result: 'pending' };
  act(() => void showPopover(el, (h) => <button onClick={() => h.close('read')}>说明</button>, 0xff36393e).then((v) => (out.result = v)));
  return out;
}

describe('showPopover', () => {
  it('places the bubble below the anchor, 6 from the left edge, with the arrow on the anchor', () => {
    open(anchor);
    const bubble = screen.getByRole('dialog');
    expect(bubble.dataset.direction).toBe('bottom');
    // Centred on x = 20, a bubble 236 wide would start at -98, so the edge limit decides.
    expect(bubble.style.left).toBe('6px');
    // The anchor ends at 100 + 20 = 120 and the bubble starts 3 below; its height is 60 of content
    // plus 6 of arrow.
    expect(bubble.style.top).toBe('123px');
    expect(bubble.style.height).toBe('66px');
    // Arrow from x = 8 to 20 in the box: its middle (14) is the anchor's middle on screen (20).
    expect(bubble.querySelector<HTMLElement>('[style*="clip-path"]')!.style.clipPath).toContain('M8 6 L14 0 L20 6');
  });

  it('a tap outside closes it with nothing', async () => {
    const shown = open(anchor);
    fireEvent.click(screen.getByTestId('popover-barrier'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(shown.result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('its content can close it with a value', async () => {
    const shown = open(anchor);
    fireEvent.click(screen.getByRole('button', { name: '说明' }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(shown.result).toBe('read');
  });

  it('opens nothing for an anchor that is not in the page', async () => {
    // The mock would still answer for this span with zeros; being detached is what makes it
    // unmeasurable.
    const shown = open(document.createElement('span'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown.result).toBeUndefined();
    expect(store.getSnapshot()).toEqual([]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeepAliveContext, KeepAliveWrapper } from './keep-alive-wrapper';
import { MemoryKeyboard, useIMEListener } from './ime-listener';
import { TrovixScrollController, type TrovixScrollPosition } from './scroll-controller';
import { SizeReportingWidget } from './size-reporting-widget';
import { TightFlex, TightFlexible } from './tight-flex';
import { TrovixScrollbar } from './trovix-scrollbar';

/**
 * Styles that are empty or not in pixels, such as an unset maximum, give the fallback instead of
 * NaN.
 */
const pxOr = (v: string, fallback: number) => (v.endsWith('px') ? parseFloat(v) : fallback);

// jsdom does no layout: a child slot takes the size its content's data-w/data-h asks for,
// within the constraints written on the slot.
function fakeLayout(this: HTMLElement): DOMRect {
  const content = this.firstElementChild as HTMLElement | null;
  // An element that is not a child slot reports its own `data-w` and `data-h`, with 0 for a
  // missing one.
  if (this.dataset.tightChild == null || !content) return new DOMRect(0, 0, Number(this.dataset.w ?? 0), Number(this.dataset.h ?? 0));
  const s = this.style;
  // A pixel size on the slot wins outright. Otherwise the wanted size is cut to the maximum first
  // and raised to the minimum last, so the minimum prevails if the two conflict.
  const axis = (fixed: string, min: string, max: string, wanted: number) =>
    fixed.endsWith('px') ? parseFloat(fixed) : Math.max(pxOr(min, 0), Math.min(pxOr(max, Infinity), wanted));
  return new DOMRect(0, 0, axis(s.width, s.minWidth, s.maxWidth, Number(content.dataset.w)), axis(s.height, s.minHeight, s.maxHeight, Number(content.dataset.h)));
}

// The mock must be in place before a test renders, because jsdom's own rectangles are all zero.
// `fakeLayout` is a plain function so that `this` is the measured element.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(fakeLayout);
});
// Restoring real timers here keeps the scrollbar test's fake clock from reaching later tests, even
// if that test fails halfway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const box = (name: string, w: number, h = 10) => (
  <button type="button" data-w={w} data-h={h}>
    {name}
  </button>
);

describe('TightFlex in the DOM', () => {
  it('shows three of four 40-wide children in 100 and hides the fourth', () => {
    render(
      <TightFlex direction="horizontal" crossAxisAlignment="start" constraints={{ maxWidth: 100 }}>
        {box('a', 40)}
        {box('b', 40)}
        {box('c', 40)}
        {box('d', 40)}
      </TightFlex>,
    );
    // Position and size are written on the slot around each child, so the tests read the style of
    // the button's parent.
    const slot = (n: string) => screen.getByText(n).parentElement!;
    expect([slot('a'), slot('b'), slot('c')].map((s) => [s.style.left, s.style.width])).toEqual([
      ['0px', '40px'],
      ['40px', '40px'],
      ['80px', '20px'],
    ]);
    // The fourth child stays in the document, which is why it can be found by text while the role
    // query skips it.
    expect(slot('d').style.display).toBe('none');
    // Hidden from assistive technology too.
    expect(screen.queryByRole('button', { name: 'd' })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });

  it('lets flexible children fill the rest', () => {
    render(
      <TightFlex direction="horizontal" constraints={{ maxWidth: 100 }}>
        {box('fixed', 30)}
        <TightFlexible flex={1} fit="tight">
          <span data-w={1} data-h={10}>
            fill
          </span>
        </TightFlexible>
      </TightFlex>,
    );
    // The fill child asks for a width of 1, but its tight fit gives it the whole 100 - 30 = 70.
    expect(screen.getByText('fill').parentElement!.style.width).toBe('70px');
    expect(screen.getByText('fill').parentElement!.style.left).toBe('30px');
  });

  it('shows children again when they fit after an update', () => {
    const { rerender } = render(
      <TightFlex direction="horizontal" constraints={{ maxWidth: 50 }}>
        {box('a', 40)}
        {box('b', 40)}
        {box('c', 40)}
      </TightFlex>,
    );
    // In 50, the first child takes 40 and the second uses up the last 10, so the third has no
    // room. All three need 120, which the later 200 provides.
    expect(screen.getByText('c').parentElement!.style.display).toBe('none');
    rerender(
      <TightFlex direction="horizontal" constraints={{ maxWidth: 200 }}>
        {box('a', 40)}
        {box('b', 40)}
        {box('c', 40)}
      </TightFlex>,
    );
    // An empty string means the inline `display` was removed, so hiding leaves nothing behind on
    // the slot.
    expect(screen.getByText('c').parentElement!.style.display).toBe('');
  });
});

/**
 * Passes its own storage functions, so the hook does not touch the global stored height.
 */
function KeyboardPanel({ keyboard, stored, log }: { keyboard: MemoryKeyboard; stored: number | null; log: string[] }) {
  useIMEListener({
    keyboard,
    readStoredHeight: () => stored,
    onIMEVisibilityChanged: (v) => log.push(`visible ${v}`),
    onIMEHeightChanged: (h) => log.push(`height ${h}`),
    saveMaxIMEHeight: (h) => log.push(`save ${h}`),
  });
  return null;
}

describe('useIMEListener', () => {
  it('hands the stored height over after the first frame and stops listening on unmount', async () => {
    const keyboard = new MemoryKeyboard();
    const log: string[] = [];
    const { unmount } = render(<KeyboardPanel keyboard={keyboard} stored={300} log={log} />);
    // The effect has started the listener by now, but the stored height waits for an animation
    // frame.
    expect(log).toEqual([]);
    // Frame callbacks run in the order they were requested, so the hook's earlier request has been
    // served when this one resolves.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(log).toEqual(['height 300']);
    keyboard.show(320);
    expect(log).toEqual(['height 300', 'visible true', 'height 320', 'save 320']);
    unmount();
    // Unmounting disposes the listener, which must remove both the visibility subscription and the
    // height callback to reach 0.
    expect(keyboard.listenerCount).toBe(0);
  });
});

describe('small wrappers', () => {
  it('reports its size on mount', () => {
    const seen: unknown[] = [];
    render(
      <SizeReportingWidget onSizeChanged={(s) => seen.push(s)} style={{}}>
        <span>x</span>
      </SizeReportingWidget>,
    );
    // jsdom lays nothing out, so the size is 0 x 0; the first report arrives even for an empty
    // size.
    expect(seen).toEqual([{ width: 0, height: 0 }]);
  });

  it('keeps a child alive through the lazy list around it while asked to', () => {
    const release = vi.fn();
    const retain = vi.fn(() => release);
    const { rerender, unmount } = render(
      <KeepAliveContext.Provider value={{ retain }}>
        <KeepAliveWrapper>page</KeepAliveWrapper>
      </KeepAliveContext.Provider>,
    );
    expect(retain).toHaveBeenCalledTimes(1);
    // Turning `keepAlive` off runs the effect's cleanup, which calls the function `retain`
    // returned, and the new effect retains nothing.
    rerender(
      <KeepAliveContext.Provider value={{ retain }}>
        <KeepAliveWrapper keepAlive={false}>page</KeepAliveWrapper>
      </KeepAliveContext.Provider>,
    );
    expect(release).toHaveBeenCalledTimes(1);
    unmount();
    expect(screen.queryByText('page')).toBeNull();
  });
});

describe('TrovixScrollbar', () => {
  it('shows the thumb while scrolling and fades it 600 ms after the last move', () => {
    // The fake clock has to be installed before the scroll starts the fade timer, or advancing it
    // would have no effect.
    vi.useFakeTimers();
    const controller = new TrovixScrollController();
    const position: TrovixScrollPosition & { pixels: number } = {
      pixels: 0,
      minScrollExtent: 0,
      maxScrollExtent: 900,
      viewportDimension: 100,
      // Plays the part of a scrolling element: it stores the offset, then notifies the
      // controller's listeners.
      jumpTo(v: number) {
        this.pixels = v;
        controller.notifyListeners();
      },
    };
    controller.attach(position);
    render(<TrovixScrollbar controller={controller}>list</TrovixScrollbar>);
    const thumb = screen.getByTestId('trovix-scrollbar-thumb');
    expect(thumb.style.opacity).toBe('0');
    act(() => controller.jumpTo(450));
    expect(thumb.style.opacity).toBe('1');
    // 450 of 900 is halfway, so the thumb has covered half of its 94 - 18 = 76 of travel and sits
    // at 3 + 38 = 41.
    expect(thumb.style.top).toBe(`${3 + 0.5 * (94 - 18)}px`);
    // Stopping at 599 ms and then adding 1 pins the fade to exactly 600 ms. `act` lets React apply
    // the resulting update before the style is read.
    act(() => {
      vi.advanceTimersByTime(599);
    });
    expect(thumb.style.opacity).toBe('1');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(thumb.style.opacity).toBe('0');
  });
});

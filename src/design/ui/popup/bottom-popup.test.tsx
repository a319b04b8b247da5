// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMediaQueryData, IOverlayStore, MediaQuery, OverlayStore, TrovixOverlayHost } from '../overlay';
import { showBottomPopupWidget } from './bottom-popup';
import { alignmentToTransformOrigin, popupHorizontalFactor, popupPlacement, popupScaleAlignment, popupShowAbove } from './bottom-popup-geometry';

// With a 400-pixel-wide screen the assumed card spans x = 30 to 370, so half its width is 170.
describe('popup geometry', () => {
  it.each([
    ['at 7.5 % of the width: the card’s left edge', 0.075 * 400, 0, -1],
    ['at the centre: its middle', 200, 1, 0],
    ['at 92.5 %: its right edge', 0.925 * 400, 2, 1],
  ])('an anchor %s', (_, x, factor, alignmentX) => {
    // For x = 370 the factor is (370 - 30) / 170 = 2, and the alignment is one less, 1. The
    // comparison is approximate because 0.075 and 0.925 have no exact binary form.
    const f = popupHorizontalFactor(x, 400);
    expect(f).toBeCloseTo(factor, 10);
    expect(popupScaleAlignment(f, false).x).toBeCloseTo(alignmentX, 10);
  });

  it.each([
    ['an anchor high up with a short card: below, growing from its top edge', 300, 120, false, { top: 308 }, '50% 0%'],
    ['an anchor 100 above the bottom with a card 200 high: above, growing from its bottom', 700, 200, true, { bottom: 108 }, '50% 100%'],
    ['a card exactly as tall as the room below: still below', 700, 92, false, { top: 708 }, '50% 0%'],
  ])('%s', (_, anchorY, cardHeight, above, place, origin) => {
    // The screen is 800 high. An anchor at 700 leaves 800 - 700 - 8 = 92 below it: a card of 200
    // goes above, while one of exactly 92 stays below because the comparison is strict.
    const showAbove = popupShowAbove(800, anchorY, cardHeight);
    expect(showAbove).toBe(above);
    expect(popupPlacement({ screenHeight: 800, anchorTop: anchorY, anchorBottom: anchorY, showAbove })).toEqual(place);
    expect(alignmentToTransformOrigin(popupScaleAlignment(popupHorizontalFactor(200, 400), showAbove))).toBe(origin);
  });
});

describe('showBottomPopupWidget', () => {
  let store: OverlayStore;
    let cardHeight = 200;

  beforeEach(() => {
    vi.useFakeTimers();
    store = new OverlayStore();
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
    cardHeight = 200;
    // jsdom does no layout, so the card's height has to be supplied here. It is read from
    // `cardHeight` at each call, which lets a test change it midway; a plain `function` is needed
    // because `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const h = this.dataset.testid === 'bottom-popup-card' ? cardHeight : 0;
      return { x: 0, y: 0, left: 0, top: 0, width: 340, height: h, right: 340, bottom: h, toJSON: () => ({}) } as DOMRect;
    });
    render(
      <MediaQuery data={createMediaQueryData({ size: { width: 400, height: 800 } })}>
        <TrovixOverlayHost store={store} handleBack={false} />
      </MediaQuery>,
    );
  });

  // The store is emptied while the host is still mounted, inside `act` so that React applies the
  // resulting updates. Real timers come back last, after the tree and its pending frames are gone.
  afterEach(() => {
    act(() => store.reset());
    cleanup();
    serviceLocator.forget(IOverlayStore.token);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const card = () => screen.getByTestId('bottom-popup-card');

  it('lays the card out unseen first, then decides the side once, after the first frame', async () => {
    // `void` makes the callback return nothing, so `act` stays synchronous and doesn't wait for a
    // promise that settles only when the popup closes.
    act(() => void showBottomPopupWidget({ x: 200, y: 700 }, () => <div>卡片</div>));
    expect(card().dataset.side).toBe('measuring');
    expect(card().style.opacity).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(card().dataset.side).toBe('above');
    // The vertical place is set on the card's parent, not on the card: 800 - 700 + 8 = 108.
    expect(card().parentElement!.style.bottom).toBe('108px');
    expect(card().style.transformOrigin).toBe('50% 100%');
    // A later size change does not move the card to the other side.
    cardHeight = 20;
    // A height of 20 would fit in the 92 pixels below, so a second decision would show up here as
    // a change to below.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(card().dataset.side).toBe('above');
  });

  it('a tap outside the card closes it, over the barrier and the page’s own layer', async () => {
    let closed = false;
    act(() => void showBottomPopupWidget({ x: 200, y: 100 }, () => <div>卡片</div>).then(() => (closed = true)));
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(card().dataset.side).toBe('below');
    const layer = screen.getByTestId('bottom-popup-layer');
    expect(Array.from(layer.children).slice(0, 2).map((c) => (c as HTMLElement).style.background)).toEqual(['rgba(0, 0, 0, 0.26)', 'rgba(0, 0, 0, 0.26)']);
    fireEvent.click(screen.getByTestId('bottom-popup-mask'));
    // 150 matches the transition time given to the route, and the async form also lets the promise
    // callback that sets `closed` run.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(closed).toBe(true);
  });
});

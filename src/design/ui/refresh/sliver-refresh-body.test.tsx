// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeResizeObserver } from '../testing/fake-resize-observer';
import { SliverRefreshBody } from './sliver-refresh-body';

// The box-read spy sits on the shared element prototype and the observer on the global object, so
// both must be undone or they would reach into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A viewport 700 high; a child that fills takes the wrapper's height, a plain one is 120 high. */
function mount(child: (fills: boolean) => React.ReactNode, fills: boolean) {
  // Takes the place of layout: a filling child reports whatever height the wrapper was given,
  // first the probe and then 700, while a plain one stays at 120.
  FakeResizeObserver.reset((el) => {
    if (el.getAttribute('data-testid') === 'viewport') return [390, 700];
    const wrapper = el.parentElement!;
    return [390, el.getAttribute('data-fills') === 'true' ? parseFloat(wrapper.style.height) : 120];
  });
  // Must be in place before the render, because the layout effect does nothing where no
  // ResizeObserver exists.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const boxReads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  const view = (f: boolean) => (
    <div data-testid="viewport">
      <SliverRefreshBody>{child(f)}</SliverRefreshBody>
    </div>
  );
  const r = render(view(fills));
  FakeResizeObserver.flush();
  const wrapper = document.querySelector<HTMLElement>('.sliver-refresh-body')!;
  return { wrapper, boxReads, rerender: (f: boolean) => (r.rerender(view(f)), FakeResizeObserver.flush()) };
}

describe('SliverRefreshBody', () => {
  it.each([
    [true, '700px'],
    [false, '120px'],
  ])('a child that fills: %s gives the height %s, from observed sizes alone', (fills, height) => {
    const { wrapper, boxReads } = mount((f) => <div data-fills={String(f)} />, fills);
    expect(wrapper.style.height).toBe(height);
    expect(boxReads).not.toHaveBeenCalled();
  });

  it('probes a new child again, and a re-render with the same child writes nothing', () => {
    // A section and a div make React replace the element. With the same tag it would keep the
    // element and change only the attribute, and no new child would be noticed.
    const { wrapper, rerender } = mount((f) => (f ? <section data-fills="true" /> : <div data-fills="false" />), false);
    expect(wrapper.style.height).toBe('120px');
    rerender(true);
    expect(wrapper.style.height).toBe('700px');
    const writes = vi.fn();
    const style = wrapper.style;
    // The getter has to answer 700px because the component compares before it writes; the setter
    // then records any write that still happens.
    Object.defineProperty(style, 'height', { get: () => '700px', set: writes, configurable: true });
    rerender(true);
    expect(writes).not.toHaveBeenCalled();
  });
});

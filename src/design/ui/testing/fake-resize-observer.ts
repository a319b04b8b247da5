import { act } from '@testing-library/react';

/**
 * A resize observer for jsdom, which lays nothing out and has none: `flush` reports every element
 * observed since the last flush with the size `sizeOf` gives, as the browser does after a layout.
 * Install it with `vi.stubGlobal('ResizeObserver', FakeResizeObserver)`.
 */
export class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  static sizeOf: (el: Element) => readonly [number, number] = () => [0, 0];
  private readonly pending = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.pending.add(el);
  }
  unobserve(el: Element) {
    this.pending.delete(el);
  }
  disconnect() {
    this.pending.clear();
  }
  /** Starts afresh with that layout. */
  static reset(sizeOf: (el: Element) => readonly [number, number]) {
    FakeResizeObserver.all = [];
    FakeResizeObserver.sizeOf = sizeOf;
  }
  /** Reports what was observed since the last flush, until nothing new is observed. */
  static flush() {
    for (let round = 0; round < 10; round++) {
      let any = false;
      for (const ro of FakeResizeObserver.all) {
        const entries = [...ro.pending].map((target) => {
          const [inlineSize, blockSize] = FakeResizeObserver.sizeOf(target);
          return { target, borderBoxSize: [{ inlineSize, blockSize }], contentRect: { width: inlineSize, height: blockSize } } as unknown as ResizeObserverEntry;
        });
        ro.pending.clear();
        if (entries.length === 0) continue;
        any = true;
        act(() => ro.callback(entries, ro as unknown as ResizeObserver));
      }
      if (!any) return;
    }
  }
}

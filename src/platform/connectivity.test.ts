// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectivityType } from './connectivity';
import { BrowserAppLifecycle, type AppLifecycleState } from './lifecycle';

describe('browser platform sources', () => {
  it('maps page visibility to paused and resumed', () => {
    const seen: AppLifecycleState[] = [];
    const stop = new BrowserAppLifecycle(document).subscribe((s) => seen.push(s));
    // Hidden comes first so that the two passes give paused, then resumed. The own property
    // shadows the document's getter, and it must be configurable or the second pass could not
    // redefine it.
    for (const v of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('reports offline as no link and online as a usable one', () => {
    const seen: (readonly ConnectivityType[])[] = [];
    const stop = new BrowserConnectivity(window).onChanged((t) => seen.push(t));
    for (const [online, event] of [
      [false, 'offline'],
      [true, 'online'],
    ] as const) {
      // Set before the event is dispatched, because the listener reads navigator.onLine when it
      // runs and ignores which event woke it.
      Object.defineProperty(window.navigator, 'onLine', { value: online, configurable: true });
      window.dispatchEvent(new Event(event));
    }
    stop();
    expect(seen).toEqual([['none'], ['wifi']]);
  });

  it('drops a repeat of the last kinds and answers the current kinds when asked', async () => {
    const seen: (readonly ConnectivityType[])[] = [];
    const c = new BrowserConnectivity(window);
    const stop = c.onChanged((t) => seen.push(t));
    // Four events give two reports: the second and fourth repeat the kinds last heard, so
    // distinctKinds swallows them.
    for (const [online, event] of [
      [false, 'offline'],
      [false, 'offline'],
      [true, 'online'],
      [true, 'online'],
    ] as const) {
      Object.defineProperty(window.navigator, 'onLine', { value: online, configurable: true });
      window.dispatchEvent(new Event(event));
    }
    expect(await c.check()).toEqual(['wifi']);
    // No event follows this change, so only check() can notice it: it reads the navigator afresh
    // and bypasses the repeat filter, while seen keeps its two entries.
    Object.defineProperty(window.navigator, 'onLine', { value: false, configurable: true });
    expect(await c.check()).toEqual(['none']);
    stop();
    expect(seen).toEqual([['none'], ['wifi']]);
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppExit } from './app-exit';
import { MemoryAppExit } from './app-exit-memory';

describe('BrowserAppExit', () => {
  it('unmounts, asks the window to close and leaves an empty page, once', () => {
    document.body.innerHTML = '<div id="root"><p>app</p></div>';
    document.title = '特洛维语音';
    // Stubbed so that jsdom's window stays open for the checks below.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const exit = new BrowserAppExit(window);
    // The hook throws on purpose: `exit` must swallow the error and still close the window and
    // empty the page.
    const unmount = vi.fn(() => {
      throw new Error('unmount failed');
    });
    exit.onExit(unmount);
    exit.exit();
    // The second call returns at the `exited` flag, so the hook and `close` each keep a count of
    // 1.
    exit.exit();
    expect(unmount).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.body.childNodes).toHaveLength(0);
    expect(document.title).toBe('');
    close.mockRestore();
  });
});

describe('MemoryAppExit', () => {
  it('records the exit codes', () => {
    const exit = new MemoryAppExit();
    exit.exit(0);
    expect(exit.codes).toEqual([0]);
  });
});

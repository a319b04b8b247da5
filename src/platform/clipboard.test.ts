/*
 * Checks how the browser clipboard turns success, refusal and absence into plain answers, and that
 * the in-memory one reads back its latest content. The browser class takes its navigator as an
 * argument, so small literal objects replace the real one.
 */
import { describe, expect, it } from 'vitest';
import { BrowserClipboard } from './clipboard';
import { MemoryClipboard } from './clipboard-memory';

describe('BrowserClipboard', () => {
  // A refusal must resolve to false instead of rejecting, since callers decide by the answer
  // whether to report a copy.
  it.each([
    ['the write succeeds', { clipboard: { writeText: () => Promise.resolve() } }, true],
    ['the browser refuses the write', { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }, false],
    ['there is no clipboard', {}, false],
  ])('answers whether the text was taken: %s', async (_, nav, taken) => {
    await expect(new BrowserClipboard(nav).writeText('你好')).resolves.toBe(taken);
  });

  it.each([
    ['the read succeeds', { clipboard: { readText: () => Promise.resolve('口令 TRVSHARE1') } }, '口令 TRVSHARE1'],
    ['the browser refuses the read', { clipboard: { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }, ''],
    ['there is no clipboard', {}, ''],
  ])('reads plain text, a refusal as empty: %s', async (_, nav, text) => {
    await expect(new BrowserClipboard(nav).readText()).resolves.toBe(text);
  });
});

describe('MemoryClipboard', () => {
  it('reads what was written or set, and empties on an empty write', async () => {
    const board = new MemoryClipboard();
    await expect(board.readText()).resolves.toBe('');
    // Setting `text` directly plays a copy made in another app; it does not count as a write.
    board.text = '别处复制的';
    await expect(board.readText()).resolves.toBe('别处复制的');
    await board.writeText('');
    await expect(board.readText()).resolves.toBe('');
    expect(board.reads).toBe(3);
  });
});

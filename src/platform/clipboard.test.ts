import { describe, expect, it } from 'vitest';
import { BrowserClipboard } from './clipboard';

describe('BrowserClipboard', () => {
  it.each([
    ['the write succeeds', { clipboard: { writeText: () => Promise.resolve() } }, true],
    ['the browser refuses the write', { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }, false],
    ['there is no clipboard', {}, false],
  ])('answers whether the text was taken: %s', async (_, nav, taken) => {
    await expect(new BrowserClipboard(nav).writeText('你好')).resolves.toBe(taken);
  });
});

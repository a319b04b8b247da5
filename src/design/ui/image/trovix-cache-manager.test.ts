// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserImageCacheManager, MemoryImageCacheManager } from './trovix-cache-manager';

describe('getFileFromCache', () => {
  // Each request is recorded before the answer is made, so a rejected one is recorded too.
  // `String(input)` turns the input into plain text, which lets `toEqual` compare it.
  function browser(answer: () => Response | Promise<Response>) {
    const requests: [string, RequestInit | undefined][] = [];
    const manager = new BrowserImageCacheManager(async (input, init) => {
      requests.push([String(input), init]);
      return answer();
    });
    return { manager, requests };
  }

  it('asks the browser cache only, for a picture of this origin', async () => {
    const { manager, requests } = browser(() => new Response('png'));
    const file = await manager.getFileFromCache(`${location.origin}/pic/a.png`);
    expect(await file?.text()).toBe('png');
    expect(requests).toEqual([[`${location.origin}/pic/a.png`, { cache: 'only-if-cached', mode: 'same-origin' }]]);
  });

  it.each([
    ['a miss', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error answer', () => new Response('', { status: 504 })],
  ])('answers null for %s', async (_, answer) => {
    // The relative URL resolves against the page's own address, so it passes the origin check and
    // reaches the fetcher. The null therefore comes from the failed answer.
    expect(await browser(answer).manager.getFileFromCache('/pic/a.png')).toBeNull();
  });

  it('never asks for another origin (the browser could only download it)', async () => {
    const { manager, requests } = browser(() => new Response('png'));
    expect(await manager.getFileFromCache('https://elsewhere.example/a.png')).toBeNull();
    // Null alone would also fit a failed request; the empty list proves that the origin check
    // comes before the fetch.
    expect(requests).toEqual([]);
  });

  it('the memory manager answers what it holds and records no download', async () => {
    const manager = new MemoryImageCacheManager().put('u', new Blob(['x']));
    expect(await manager.getFileFromCache('u')).not.toBeNull();
    expect(await manager.getFileFromCache('v')).toBeNull();
    // Only `getSingleFile` adds to `requested`, so looking into the cache leaves it empty for a
    // hit and a miss alike.
    expect(manager.requested).toEqual([]);
  });
});

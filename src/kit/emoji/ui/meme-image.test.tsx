// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { serviceLocator } from '@/base/locator';
import { ITrovixImageCacheManager, MemoryImageCacheManager } from '@/design/ui';
import { MemeEmoji } from '../data/meme-emoji';
import { memeDisplayUrl, memeUrl } from '../data/meme-emoji';
import { EmojiImageSizeCache, ImageSizeCache } from './emoji-image-size-cache';
import { memeDisplayBox } from './meme-display-box';
import { MemeImage } from './meme-image';

// Unmounts before dropping the image cache manager, so no mounted picture outlives the one its
// test registered. `EmojiImageSizeCache` is not emptied here, which is why the tests use different
// URLs.
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixImageCacheManager.token);
});

describe('memeDisplayBox', () => {
  // The strip starts strictly past 2 : 1, so 300 × 100 (ratio 3) is cut while 200 × 100 (exactly
  // 2) stays a square. A size of 0 × 0 is raised to 1 × 1, which avoids dividing by zero and gives
  // ratio 1.
  it.each([
    [300, 100, { boxWidth: 60, boxHeight: 34, fit: 'cover', imageWidth: null, imageHeight: 34 }],
    [100, 300, { boxWidth: 34, boxHeight: 60, fit: 'cover', imageWidth: 34, imageHeight: null }],
    [200, 100, { boxWidth: 60, boxHeight: 60, fit: 'contain', imageWidth: 60, imageHeight: null }],
    [100, 200, { boxWidth: 60, boxHeight: 60, fit: 'contain', imageWidth: null, imageHeight: 60 }],
    [120, 100, { boxWidth: 60, boxHeight: 60, fit: 'contain', imageWidth: 60, imageHeight: null }],
    [100, 120, { boxWidth: 60, boxHeight: 60, fit: 'contain', imageWidth: null, imageHeight: 60 }],
    [0, 0, { boxWidth: 60, boxHeight: 60, fit: 'contain', imageWidth: 60, imageHeight: null }],
  ])('lays %i × %i out as %o', (w, h, box) => expect(memeDisplayBox(w, h)).toEqual(box));
});

describe('meme addresses', () => {
  const BASE = 'https://pic.test/pic/';
  it.each([
    [{ path: 'a/b', ext: 'gif' }, `${BASE}a/b.gif`, `${BASE}a/b.gif`],
    [{ path: 'https://x/y.png', ext: 'gif' }, 'https://x/y.png', 'https://x/y.png'],
    [{ path: 'a/b', ext: '' }, null, null],
    [{ path: 'a/b', ext: 'png', interactive_pic: 'https://x/i.gif' }, `${BASE}a/b.png`, 'https://x/i.gif'],
    [{ ext: 'png' }, null, null],
  ])('%o has url %s and shows %s', (json, url, display) => {
    // The interactive picture replaces only the displayed address; the plain URL still comes from
    // path and extension.
    const m = MemeEmoji.fromJson(json);
    expect(memeUrl(m, BASE)).toBe(url);
    expect(memeDisplayUrl(m, BASE)).toBe(display);
  });

  it('writes no key for an absent field', () => {
    expect(MemeEmoji.toJson(MemeEmoji.fromJson({ path: 'p', mtype: '2' }))).toEqual({ path: 'p', mtype: 2 });
  });
});

describe('EmojiImageSizeCache', () => {
  it('drops the least recently used of 1001', () => {
    const c = new ImageSizeCache(1000);
    for (let i = 0; i < 1000; i++) c.put(`u${i}`, i, i);
    // This read also marks u0 as recently used, leaving u1 the oldest, so the next put evicts u1
    // instead.
    expect(c.get('u0')).toEqual({ height: 0, width: 0 });
    c.put('u1000', 1, 1);
    expect(c.get('u1')).toBeNull();
    expect(c.get('u0')).not.toBeNull();
  });
});

describe('MemeImage', () => {
  it('shows a cached picture in the first frame', () => {
    // `put` takes the height first: this picture is 300 wide and 100 high, hence the 60 × 34
    // strip.
    EmojiImageSizeCache.put('https://m.test/cached.png', 100, 300);
    serviceLocator.replaceSingleton(ITrovixImageCacheManager.token, new MemoryImageCacheManager());
    render(<MemeImage url="https://m.test/cached.png" />);
    const box = screen.getByTestId('meme-image');
    expect(box.style.width).toBe('60px');
    expect(box.style.height).toBe('34px');
  });

  it('shows an uncached picture only once measured, and nothing when it cannot be had', async () => {
    // A 2 × 1 PNG header: wide but within 2 : 1, so a square.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
    // Only the first URL has a file here, so measuring the second one fails and its box stays
    // null.
    const cache = new MemoryImageCacheManager().put('https://m.test/new.png', new Blob([png], { type: 'image/png' }));
    serviceLocator.replaceSingleton(ITrovixImageCacheManager.token, cache);
    render(
      <>
        <MemeImage url="https://m.test/new.png" />
        <MemeImage url="https://m.test/missing.png" />
      </>,
    );
    // Measuring is asynchronous, so right after the render neither picture has a size.
    expect(screen.queryByTestId('meme-image')).toBeNull();
    // Waiting for a timer lets the pending promises settle, and `act` applies the state updates
    // they cause.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getAllByTestId('meme-image')).toHaveLength(1);
    // The measurement was also stored, so a later mount of this URL can show it in its first
    // frame.
    expect(EmojiImageSizeCache.get('https://m.test/new.png')).toEqual({ height: 1, width: 2 });
  });
});

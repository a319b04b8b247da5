/*
 * Checks which picture URLs cacheEmojiUrlFromAddition writes into the shared emoji cache, and that
 * input without an emoji map writes none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chatPictureOrigin, customEmojiNameUrlCache } from '@/core/voice-domain';
import { cacheEmojiUrlFromAddition } from './dynamic-cards';

// The cache is module-wide; entries left by one test would break the size check of another.
afterEach(() => customEmojiNameUrlCache.clear());

describe('cacheEmojiUrlFromAddition', () => {
  // The second call names only fox, so the surviving cat entry shows that a call adds to the cache
  // and does not reset it.
  it('stores each named emoji under its token, a later entry replacing an earlier one', () => {
    cacheEmojiUrlFromAddition({ emoji_info: { fox: { path: 'custom/fox', ext: 'png' }, cat: { path: 'c', ext: 'gif' } } });
    cacheEmojiUrlFromAddition({ emoji_info: { fox: { path: 'custom/fox2', ext: 'webp' } } });
    expect(Object.fromEntries(customEmojiNameUrlCache)).toEqual({
      '[fox]': `${chatPictureOrigin()}/pic/custom/fox2.webp`,
      '[cat]': `${chatPictureOrigin()}/pic/c.gif`,
    });
  });

  it.each([null, {}, { emoji_info: 'fox' }, { emoji_info: [1] }])('ignores an addition without an emoji map: %j', (addition) => {
    cacheEmojiUrlFromAddition(addition);
    expect(customEmojiNameUrlCache.size).toBe(0);
  });
});

/*
 * Checks the sizing and address rules of message pictures and stickers as plain function calls,
 * with the screen width and pixel ratio passed in as numbers. Table rows feed one input each, many
 * of them sitting on a threshold where the rule switches branch. Picture sizes are compared after
 * rounding, while sticker sizes are compared exactly. The last test goes through a parsed message,
 * because the override it checks depends on how the addition is read.
 */
import { describe, expect, it } from 'vitest';
import { IMMessage } from '@/core/voice-domain';
import { CHAT_PICTURE_INSET, chatPictureUrl, chatStickerBox, effectiveImgInfo, pictureBox, pictureSource, stickerBox } from './media-box-rules';

/**
 * Rounds to one decimal so that results such as 194.4 / 6.5 = 29.907… can be written as 29.9. It
 * keeps a null height and drops `fit` and `longImage`, which therefore need their own checks.
 */
const near = (box: { width: number; height: number | null } | null) => (box == null ? null : { width: Math.round(box.width * 10) / 10, height: box.height == null ? null : Math.round(box.height * 10) / 10 });

describe('picture boxes of the text channel (W = screen − 76)', () => {
  // With a 400 screen, W is 400 − 76 = 324, so an ordinary picture is held between 64.8 and 194.4.
  // 3000 px at ratio 3 is 1000 and is cut to 194.4, with height 194.4 / 1.5 = 129.6; 60 px gives
  // 20 and is raised to 64.8; 300 px at ratio 2 gives 150 and stays. The ratios 6.5 and 0.23
  // themselves already belong to the outer bands.
  it.each([
    ['3000 × 2000 at dpr 3 on 400: natural 1000 clamped to 0.6 W', 3000, 2000, 3, 400, { width: 194.4, height: 129.6 }, 'cover', false],
    ['a small picture is raised to 0.2 W', 60, 60, 3, 400, { width: 64.8, height: 64.8 }, 'cover', false],
    ['a natural width inside the band stays', 300, 200, 2, 400, { width: 150, height: 100 }, 'cover', false],
    ['ratio exactly 6.5 is very wide: 0.6 W × 0.6 W / 6.5', 650, 100, 1, 400, { width: 194.4, height: 29.9 }, 'fitHeight', false],
    ['2000 × 100 (ratio 20) is very wide', 2000, 100, 3, 400, { width: 194.4, height: 29.9 }, 'fitHeight', false],
    ['ratio exactly 0.23 is very tall: 200 × 300 "长图"', 23, 100, 1, 400, { width: 200, height: 300 }, 'fitWidth', true],
    ['100 × 1000 is very tall', 100, 1000, 3, 400, { width: 200, height: 300 }, 'fitWidth', true],
  ] as const)('%s', (_, w, h, dpr, screen, size, fit, long) => {
    const box = pictureBox(w, h, screen, dpr);
    expect(near(box)).toEqual(size);
    expect(box?.fit).toBe(fit);
    expect(box?.longImage).toBe(long);
  });

  // Null and undefined stop at the first check. 0 × 0 gets past it, but 0 / 0 is NaN, which fails
  // every ratio comparison and leaves no box.
  it.each([
    ['no width', null, 100],
    ['no height', 100, undefined],
    ['0 × 0 (no ratio)', 0, 0],
  ])('shows nothing for %s', (_, w, h) => {
    expect(pictureBox(w, h, 400, 3)).toBeNull();
  });

  it('the one-to-one chat measures against screen − 92', () => {
    // Here W is 400 − 92 = 308, so the cap is 0.6 × 308 = 184.8 and the height 184.8 / 1.5 =
    // 123.2.
    expect(near(pictureBox(3000, 2000, 400, 3, CHAT_PICTURE_INSET))).toEqual({ width: 184.8, height: 123.2 });
  });
});

describe('sticker boxes', () => {
  // The longer side takes the fixed length and the other follows the ratio: 56 / 2 = 28 for the
  // interactive one, 118 × 0.5 = 59 for the tall one. Small stickers are enlarged too, as 40 × 40
  // becomes 118 × 118.
  it.each([
    ['interactive 200 × 100', { width: 200, height: 100 }, true, { width: 56, height: 28, border: false }],
    ['plain 100 × 200', { width: 100, height: 200 }, false, { width: 59, height: 118, border: false }],
    ['plain square', { width: 40, height: 40 }, false, { width: 118, height: 118, border: false }],
    ['no stated size: 118 wide, height of the picture, thin border', null, false, { width: 118, height: null, border: true }],
    ['a stated 0 × 0 counts as none', { width: 0, height: 0 }, true, { width: 118, height: null, border: true }],
  ] as const)('%s', (_, size, interactive, box) => {
    expect(stickerBox(size, interactive)).toEqual(box);
  });

  // Unlike the channel's stickers, one that fits within 118 on both sides is not enlarged. Beyond
  // that the ratio decides: 236 / 118 = 2 gives a height of 118 / 2 = 59.
  it.each([
    ['a small sticker keeps its pixel size (no pixel ratio)', 80, 60, { width: 80, height: 60 }],
    ['a wide one gets 118 wide', 236, 118, { width: 118, height: 59 }],
    ['a tall one gets 118 high', 100, 200, { width: 59, height: 118 }],
    ['missing sizes are 0', null, null, { width: 0, height: 0 }],
  ])('one-to-one sticker: %s', (_, w, h, box) => {
    expect(chatStickerBox(w, h)).toEqual(box);
  });
});

describe('picture addresses', () => {
  // A separator at the very start cuts at index 0 and leaves an empty address, the same result as
  // null.
  it.each([
    ['a;b', 'a'],
    ['a', 'a'],
    [';b', ''],
    [null, ''],
  ])('the one-to-one chat loads %s as %s', (url, loaded) => {
    expect(chatPictureUrl(url)).toBe(loaded);
  });

  // The address is tested before the send id. A path is passed on as a file only with a non-empty
  // id; otherwise both sources are null.
  it.each([
    ['a network address loads from the network', 'https://x/p.png', null, { network: 'https://x/p.png', file: null }],
    ['the own local copy reads its file', 'pictures/send/1.png', 'ack-1', { network: null, file: 'pictures/send/1.png' }],
    ['a server message naming a path reads nothing', '/etc/passwd', null, { network: null, file: null }],
    ['an empty send id is no local copy', 'pictures/send/1.png', '', { network: null, file: null }],
  ])('%s', (_, url, localSendId, source) => {
    expect(pictureSource(url, localSendId)).toEqual(source);
  });

  it('the addition picture info overrides the message one field by field', () => {
    // The addition travels as a JSON string inside the message, hence the `stringify`. It states
    // just a width, so 300 replaces 10 while the address and the height of 20 come from the
    // message's own info.
    const m = IMMessage.fromJson({ img_info: { url: 'https://x/a.png', width: 10, height: 20 }, addition: JSON.stringify({ emoji_img_info: { width: 300 } }) });
    const info = effectiveImgInfo(m);
    expect([info.url, info.width, info.height]).toEqual(['https://x/a.png', 300, 20]);
  });
});

/*
 * Builds small ZIP archives in memory with fflate and feeds them to the decoder. The cases cover
 * which entry is picked, which inputs end in a `FormatError`, and how the size bound acts on
 * unpacked rather than packed bytes.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { dotLottieDecoder } from './dot-lottie';
import { FormatError } from './errors';

const animation = { v: '5.7.0', fr: 30, layers: [] };

describe('dotLottieDecoder', () => {
  it('takes the first animations/*.json entry', () => {
    const bytes = zipSync({
      'manifest.json': strToU8('{"animations":[{"id":"a"}]}'),
      'animations/a.json': strToU8(JSON.stringify(animation)),
      'animations/b.json': strToU8('{"v":"other"}'),
    });
    expect(dotLottieDecoder(bytes)).toEqual(animation);
  });

  it.each([
    ['no animation entry', zipSync({ 'manifest.json': strToU8('{}'), 'images/a.json': strToU8('{}') })],
    ['an animation that is not JSON', zipSync({ 'animations/a.json': strToU8('not json') })],
    ['bytes that are no archive', strToU8('hello')],
  ])('fails on %s', (_name, bytes) => {
    expect(() => dotLottieDecoder(bytes)).toThrow(FormatError);
  });

  it('refuses an entry that unpacks past the bound, however well it packs', () => {
    // Spaces after the object are legal JSON whitespace, so these 65536 bytes still parse to `{ v:
    // 1 }` while packing to under 1024.
    const big = new Uint8Array(64 * 1024).fill(0x20);
    big.set(strToU8('{"v":1}'), 0);
    const bytes = zipSync({ 'animations/a.json': big }, { level: 9 });
    expect(bytes.length).toBeLessThan(1024);
    expect(() => dotLottieDecoder(bytes, 16 * 1024)).toThrow(/more than 16384 bytes/);
    // The bound is inclusive: 65536 unpacked bytes against a limit of 65536 pass.
    expect(dotLottieDecoder(bytes, 64 * 1024)).toEqual({ v: 1 });
  });
});

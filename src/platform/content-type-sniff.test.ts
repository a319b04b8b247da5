/*
 * Checks both ways lookupContentType finds a type: by leading bytes, which win over the address,
 * and by the path's extension when the bytes match nothing.
 */
import { describe, expect, it } from 'vitest';
import { lookupContentType } from './content-type-sniff';

/**
 * Strings become one byte per character and arrays are taken as they are, so signatures stay
 * readable beside raw values.
 */
const bytes = (...parts: (string | number[])[]) => Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const text = bytes('body { color: red; }');

describe('lookupContentType', () => {
  it.each([
    ['a PNG named .jpg is a PNG', 'https://x/a.jpg', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]), 'image/png'],
    ['WebP', 'https://x/a', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['an MP4 box', 'https://x/v', bytes([0, 0, 0, 0x18], 'ftypisom'), 'video/mp4'],
    ['WOFF2', 'https://x/f', bytes('wOF2', [0, 1, 0, 0, 0, 0, 0, 0]), 'font/woff2'],
  ])('%s by its bytes', (_name, address, header, type) => {
    expect(lookupContentType(address, header)).toBe(type);
  });

  // The dot is sought after query and fragment are gone and the extension is lowercased, so app.JS
  // finds js; readme has no dot and ends as null.
  it.each([
    ['https://x/app.css?v=3', 'text/css'],
    ['https://x/app.JS', 'text/javascript'],
    ['https://x/font.woff2#x', 'font/woff2'],
    ['https://x/icon.svg', 'image/svg+xml'],
    ['https://x/list.m3u8', 'application/vnd.apple.mpegurl'],
    ['https://x/readme', null],
  ])('text bytes at %s are typed by the path: %s', (address, type) => {
    expect(lookupContentType(address, text)).toBe(type);
  });
});

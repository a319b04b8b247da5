/*
 * Writes small image headers byte by byte and checks the sizes that readImageHeaderSize and the
 * getters built on it give back. The number helpers feed `bytes`, which feeds the format writers;
 * `exif` output goes inside a JPEG and `box` output inside a HEIC. The same samples are read
 * whole, read after random damage, and passed through getters with stub decoders and files. Those
 * stubs show when decoding steps in and when a missing file becomes a StateError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from './errors';
import { TrovixImageSizeGetter, readImageHeaderSize, type ImageFileSource, type ImageSize } from './image-size';
import { imageSizesOnDemand } from './image-size-on-demand';

// Small writers for the headers, following the container formats.
const bytes = (...parts: (number[] | Uint8Array | string)[]): Uint8Array => {
  const flat: number[] = [];
  for (const p of parts) {
    // Each character becomes one byte, and Uint8Array.from keeps the low eight bits, so the texts
    // passed here must stay within single-byte codes.
    if (typeof p === 'string') for (const c of p) flat.push(c.charCodeAt(0));
    else flat.push(...p);
  }
  return Uint8Array.from(flat);
};
const u16be = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const u16le = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const u32le = (n: number) => u32be(n).reverse();

/**
 * Signature (8 bytes), chunk length (4) and 'IHDR' (4) put the width at offset 16 and the height
 * at 20, where the reader looks. The last four zeros fill the checksum's place, which the reader
 * does not check.
 */
const png = (w: number, h: number) => bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], u32be(13), 'IHDR', u32be(w), u32be(h), [8, 6, 0, 0, 0], [0, 0, 0, 0]);
const gif = (w: number, h: number) => bytes('GIF89a', u16le(w), u16le(h), [0xf7, 0, 0]);
/**
 * The header size stands at offset 14, the width at 18 and the height at 22. A height of -480 is
 * stored as 4294966816; the reader's signed read turns it back into -480 before taking the
 * absolute value.
 */
const bmp = (w: number, h: number) => bytes('BM', u32le(0), u32le(0), u32le(54), u32le(40), u32le(w), u32le(h >>> 0), u16le(1), u16le(24));
/**
 * A header size of 12 selects the reader's other branch, with 16-bit sides at offsets 18 and 20.
 */
const bmpCore = (w: number, h: number) => bytes('BM', u32le(0), u32le(0), u32le(26), u32le(12), u16le(w), u16le(h), u16le(1), u16le(24));
const riff = (chunk: string, payload: Uint8Array) => bytes('RIFF', u32le(payload.length + 8), 'WEBP', chunk, u32le(payload.length), payload);
/**
 * The payload begins at offset 20, so the three bytes before the start code put that code at 23
 * and the two sides at 26 and 28.
 */
const vp8 = (w: number, h: number) => riff('VP8 ', bytes([0x10, 0x02, 0x00], [0x9d, 0x01, 0x2a], u16le(w), u16le(h)));
const vp8l = (w: number, h: number) => {
  // Each side is stored less one in 14 bits, the width lowest. For 16383 by 1 the value is 0x3ffe,
  // and the reader adds one to both parts.
  const bits = ((w - 1) & 0x3fff) | (((h - 1) & 0x3fff) << 14);
  return riff('VP8L', bytes([0x2f], u32le(bits >>> 0)));
};
/**
 * The sides are stored less one in three bytes. A height of 70000 becomes 69999, or 0x1116f, so
 * dropping the third byte would show in the result.
 */
const vp8x = (w: number, h: number) => riff('VP8X', bytes([0x10, 0, 0, 0], u24le(w - 1), u24le(h - 1)));

function exif(orientation: number, little: boolean): Uint8Array {
  const u16 = little ? u16le : u16be;
  const u32 = little ? u32le : u32be;
  // The directory starts 8 bytes into the block, and its entries take 12 bytes after a two-byte
  // count. The unrelated first entry makes the reader step on: 0x0112 stands at 10 + 12 = 22 and
  // its value at 30.
  const tiff = bytes(little ? 'II' : 'MM', u16(42), u32(8), u16(2), u16(0x010f), u16(2), u32(4), 'ACME', u16(0x0112), u16(3), u32(1), u16(orientation), [0, 0], u32(0));
  return bytes('Exif', [0, 0], tiff);
}

function jpeg(w: number, h: number, app1?: Uint8Array): Uint8Array {
  // The length counts its own two bytes but not the marker, so the 65-byte body is announced as
  // 67.
  const segment = (marker: number, body: Uint8Array) => bytes([0xff, marker], u16be(body.length + 2), body);
  // The EXIF segment must precede the 0xc2 frame, because the reader returns at the frame with the
  // orientation found so far. Inside the frame the height comes before the width.
  return bytes(
    [0xff, 0xd8],
    segment(0xe0, bytes('JFIF', [0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    app1 ? segment(0xe1, app1) : [],
    segment(0xdb, new Uint8Array(65)),
    [0xff], // a fill byte before the next marker
    segment(0xc2, bytes([8], u16be(h), u16be(w), [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])),
    segment(0xda, new Uint8Array(10)),
    [0x12, 0x34, 0xff, 0xd9],
  );
}

const box = (type: string, ...body: (number[] | Uint8Array | string)[]) => {
  const content = bytes(...body);
  // The size includes the 8 header bytes: an `ispe` box has 12 bytes of content and announces 20.
  return bytes(u32be(content.length + 8), type, content);
};
/**
 * Reversing makes the flags big-endian: 1 becomes 0, 0, 1, and the reader tests the lowest bit of
 * the last byte.
 */
const fullBox = (type: string, version: number, flags: number, ...body: (number[] | Uint8Array | string)[]) => box(type, [version], u24le(flags).reverse(), ...body);
const ispe = (w: number, h: number) => fullBox('ispe', 0, 0, u32be(w), u32be(h));

/** A HEIC whose primary item 1 has the extents `primary`; item 2 (say a thumbnail) has `other`. */
function heic(primary: ImageSize, other: ImageSize, opts: { pitm?: boolean; wide?: boolean } = {}): Uint8Array {
  const { pitm = true, wide = false } = opts;
  // The top bit is a flag beside the index, which the reader masks off: index 3 is written as
  // 0x83, or as 0x8003 in the wide form.
  const assoc = (index: number) => (wide ? u16be(0x8000 | index) : [0x80 | index]);
  // Item 1 lists property 3, the colour box, before property 2, so the reader has to pass over a
  // property that is not `ispe`. Indexes count from 1 in the order of `ipco`, where `other` comes
  // first.
  const ipma = fullBox('ipma', 0, wide ? 1 : 0, u32be(2), u16be(1), [2], assoc(3), assoc(2), u16be(2), [1], assoc(1));
  return bytes(
    box('ftyp', 'heic', u32be(0), 'mif1', 'heic'),
    fullBox(
      'meta',
      0,
      0,
      fullBox('hdlr', 0, 0, u32be(0), 'pict', new Uint8Array(13)),
      pitm ? fullBox('pitm', 0, 0, u16be(1)) : [],
      box('iprp', box('ipco', ispe(other.width, other.height), ispe(primary.width, primary.height), box('colr', 'nclx', new Uint8Array(7))), ipma),
    ),
    box('mdat', new Uint8Array(16)),
  );
}

describe('readImageHeaderSize', () => {
  // The broken EXIF row points its directory at 5000, past the end; that error is swallowed and
  // the orientation stays 1. In the first HEIC row the other item is larger, so choosing by area
  // would give 1000 by 1000 instead of the primary item's 640 by 480.
  it.each<[string, Uint8Array, ImageSize]>([
    ['PNG', png(10, 20), { width: 10, height: 20 }],
    ['GIF', gif(300, 2), { width: 300, height: 2 }],
    ['BMP', bmp(640, 480), { width: 640, height: 480 }],
    ['BMP top-down', bmp(640, -480), { width: 640, height: 480 }],
    ['BMP core header', bmpCore(33, 44), { width: 33, height: 44 }],
    ['WebP lossy', vp8(1024, 768), { width: 1024, height: 768 }],
    ['WebP lossless', vp8l(16383, 1), { width: 16383, height: 1 }],
    ['WebP extended', vp8x(5000, 70000), { width: 5000, height: 70000 }],
    ['JPEG', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ['JPEG upright EXIF', jpeg(4000, 3000, exif(1, true)), { width: 4000, height: 3000 }],
    ['JPEG rotated 90 degrees (Intel order)', jpeg(4000, 3000, exif(6, true)), { width: 3000, height: 4000 }],
    ['JPEG rotated 270 degrees (Motorola order)', jpeg(4000, 3000, exif(8, false)), { width: 3000, height: 4000 }],
    ['JPEG mirrored only', jpeg(4000, 3000, exif(2, false)), { width: 4000, height: 3000 }],
    ['JPEG with a broken EXIF block', jpeg(40, 30, bytes('Exif', [0, 0], 'II', u16le(42), u32le(5000))), { width: 40, height: 30 }],
    ['HEIC primary item', heic({ width: 640, height: 480 }, { width: 1000, height: 1000 }), { width: 640, height: 480 }],
    ['HEIC with 15-bit property indexes', heic({ width: 4032, height: 3024 }, { width: 320, height: 240 }, { wide: true }), { width: 4032, height: 3024 }],
    ['HEIC without a primary item: the largest extents', heic({ width: 640, height: 480 }, { width: 1000, height: 1000 }, { pitm: false }), { width: 1000, height: 1000 }],
  ])('%s', (_name, data, expected) => {
    expect(readImageHeaderSize(data)).toEqual(expected);
  });

  // These fail at different depths. The first two match no reader; the PNG cut at 20 bytes still
  // has its width but no height; the last HEIC box claims 4000 bytes where 8 remain.
  it.each<[string, Uint8Array]>([
    ['empty', new Uint8Array(0)],
    ['text', bytes('hello, world')],
    ['truncated PNG', png(10, 20).subarray(0, 20)],
    ['JPEG without a frame', bytes([0xff, 0xd8, 0xff, 0xd9])],
    ['JPEG with a zero segment length', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0])],
    ['HEIC box running past the end', bytes(box('ftyp', 'heic', u32be(0)), u32be(4000), 'meta')],
  ])('refuses %s with a format error', (_name, data) => {
    expect(() => readImageHeaderSize(data)).toThrow(FormatError);
  });

  it('either reads a size or fails with a format error on random and damaged headers', () => {
    const valid = [png(1, 2), gif(3, 4), bmp(5, 6), vp8(7, 8), vp8l(9, 10), vp8x(11, 12), jpeg(13, 14, exif(6, true)), heic({ width: 15, height: 16 }, { width: 1, height: 1 })];
    const damaged = fc
      .tuple(fc.constantFrom(...valid), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 6 }), fc.nat())
      .map(([v, edits, cut]) => {
        // slice copies, so the edits below leave the shared samples whole. Up to 7 bytes are cut
        // from the end, and at least one stays, which keeps the modulo in the next line from
        // dividing by zero.
        const copy = v.slice(0, Math.max(1, v.length - (cut % 8)));
        for (const [at, value] of edits) copy[at % copy.length] = value;
        return copy;
      });
    fc.assert(
      fc.property(fc.oneof(damaged, fc.uint8Array({ maxLength: 64 })), (data) => {
        try {
          const s = readImageHeaderSize(data);
          // A failure of this check lands in the catch below, where it is no FormatError and so
          // still fails the property. Zero passes, since a damaged header may state it.
          expect(Number.isInteger(s.width) && Number.isInteger(s.height)).toBe(true);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      { seed: 135, numRuns: 3000 },
    );
  });
});

describe('TrovixImageSizeGetter', () => {
  const failingDecoder = () => Promise.reject(new Error('cannot decode'));

  it('falls back to decoding, then to (0, 0)', async () => {
    // The bytes begin 11, 48, 85, which match no reader's signature, so the getter has to turn to
    // its decoder.
    const random = Uint8Array.from({ length: 64 }, (_, i) => (i * 37 + 11) & 0xff);
    await expect(new TrovixImageSizeGetter(failingDecoder).fromDataAsync(random)).resolves.toEqual({ width: 0, height: 0 });
    await expect(new TrovixImageSizeGetter(() => Promise.resolve({ width: 7, height: 9 })).fromDataAsync(random)).resolves.toEqual({ width: 7, height: 9 });
    // Outside the browser there is no image decoder at all.
    await expect(TrovixImageSizeGetter.instance.fromDataAsync(random)).resolves.toEqual({ width: 0, height: 0 });
  });

  it('reads the header without decoding when it can', async () => {
    let decoded = 0;
    // The stub answers 1 by 1, so an unwanted decode would show in the sizes as well as in the
    // count.
    const getter = new TrovixImageSizeGetter(() => {
      decoded++;
      return Promise.resolve({ width: 1, height: 1 });
    });
    await expect(getter.fromDataAsync(png(10, 20))).resolves.toEqual({ width: 10, height: 20 });
    // A Blob has no `exists` method and is read through arrayBuffer. Orientation 6 then swaps the
    // stored 40 by 30.
    await expect(getter.fromFileAsync(new Blob([jpeg(40, 30, exif(6, true)) as Uint8Array<ArrayBuffer>]))).resolves.toEqual({ width: 30, height: 40 });
    expect(decoded).toBe(0);
  });

  it('fails when the file does not exist, and only then', async () => {
    const getter = new TrovixImageSizeGetter(failingDecoder);
    const file = (exists: boolean, data: Uint8Array): ImageFileSource => ({
      path: '/cache/a.png',
      exists: () => Promise.resolve(exists),
      readBytes: () => Promise.resolve(data),
    });
    // The data is a valid PNG, so the rejection can come only from `exists` answering false.
    await expect(getter.fromFileAsync(file(false, png(1, 1)))).rejects.toThrow(StateError);
    await expect(getter.fromFileAsync(file(true, png(3, 4)))).resolves.toEqual({ width: 3, height: 4 });
    await expect(getter.fromFileAsync(file(true, bytes('junk')))).resolves.toEqual({ width: 0, height: 0 });

    // A bare object with arrayBuffer is enough here, because the getter tells file sources by
    // their `exists` method and recognises the deleted file by the error's name.
    const gone = { arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotFoundError')) } as unknown as Blob;
    await expect(getter.fromFileAsync(gone)).rejects.toThrow(StateError);
  });
});

describe('imageSizesOnDemand', () => {
  it('answers as the shared getter once its code has loaded, errors included', async () => {
    expect(await imageSizesOnDemand.fromDataAsync(png(10, 20))).toEqual({ width: 10, height: 20 });
    // readBytes rejects with a plain Error, so the StateError expected below also shows that the
    // existence check came first.
    const missing: ImageFileSource = { path: '/gone.png', exists: () => Promise.resolve(false), readBytes: () => Promise.reject(new Error('unread')) };
    await expect(imageSizesOnDemand.fromFileAsync(missing)).rejects.toThrow(StateError);
    expect(await imageSizesOnDemand.fromFileAsync({ path: '/a.gif', exists: () => Promise.resolve(true), readBytes: () => Promise.resolve(gif(3, 4)) })).toEqual({ width: 3, height: 4 });
  });
});

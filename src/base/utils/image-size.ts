/**
 * The pixel size of an image, read from its header where the format allows (GIF, JPEG, WebP, PNG,
 * BMP, HEIC), so that a list can reserve space before the picture is decoded. Only a missing
 * input is an error; anything unreadable ends as (0, 0).
 */
import { FormatError, StateError } from './errors';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export const UNKNOWN_IMAGE_SIZE: ImageSize = Object.freeze({ width: 0, height: 0 });

/** A file that may have gone away; the app's file-system layer supplies it. */
export interface ImageFileSource {
  readonly path: string;
  exists(): Promise<boolean>;
  readBytes(): Promise<Uint8Array>;
}

/** Decodes an image fully and answers the size of its first frame. */
export type ImageDecoder = (image: Blob) => Promise<ImageSize>;

// ---- bounds-checked reading -------------------------------------------------------------------

class Bytes {
  constructor(readonly b: Uint8Array) {}

  get length(): number {
    return this.b.length;
  }

  private need(at: number, n: number): void {
    if (at < 0 || at + n > this.b.length) throw new FormatError('Image header is truncated');
  }

  u8(at: number): number {
    this.need(at, 1);
    return this.b[at]!;
  }

  u16be(at: number): number {
    this.need(at, 2);
    return (this.b[at]! << 8) | this.b[at + 1]!;
  }

  u16le(at: number): number {
    this.need(at, 2);
    return this.b[at]! | (this.b[at + 1]! << 8);
  }

  u16(at: number, little: boolean): number {
    return little ? this.u16le(at) : this.u16be(at);
  }

  u24le(at: number): number {
    this.need(at, 3);
    return this.b[at]! | (this.b[at + 1]! << 8) | (this.b[at + 2]! << 16);
  }

  u32be(at: number): number {
    this.need(at, 4);
    return ((this.b[at]! << 24) >>> 0) + ((this.b[at + 1]! << 16) | (this.b[at + 2]! << 8) | this.b[at + 3]!);
  }

  u32le(at: number): number {
    this.need(at, 4);
    return ((this.b[at + 3]! << 24) >>> 0) + ((this.b[at + 2]! << 16) | (this.b[at + 1]! << 8) | this.b[at]!);
  }

  u32(at: number, little: boolean): number {
    return little ? this.u32le(at) : this.u32be(at);
  }

  i32le(at: number): number {
    return this.u32le(at) | 0;
  }

  ascii(at: number, n: number): string {
    this.need(at, n);
    return String.fromCharCode(...this.b.subarray(at, at + n));
  }

  startsWith(at: number, bytes: readonly number[]): boolean {
    if (at + bytes.length > this.b.length) return false;
    return bytes.every((x, i) => this.b[at + i] === x);
  }
}

const size = (width: number, height: number, swap = false): ImageSize => (swap ? { width: height, height: width } : { width, height });

// ---- formats ----------------------------------------------------------------------------------

interface FormatReader {
  readonly name: string;
  matches(b: Bytes): boolean;
  read(b: Bytes): ImageSize;
}

const gif: FormatReader = {
  name: 'GIF',
  matches: (b) => b.length >= 6 && (b.ascii(0, 6) === 'GIF87a' || b.ascii(0, 6) === 'GIF89a'),
  read: (b) => size(b.u16le(6), b.u16le(8)),
};

/** EXIF orientation of a TIFF block, 1 (upright) when absent. */
function exifOrientation(b: Bytes, tiff: number): number {
  const order = b.ascii(tiff, 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const little = order === 'II';
  if (b.u16(tiff + 2, little) !== 42) return 1;
  const ifd = tiff + b.u32(tiff + 4, little);
  const count = b.u16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (b.u16(entry, little) === 0x0112) return b.u16(entry + 8, little);
  }
  return 1;
}

const jpeg: FormatReader = {
  name: 'JPEG',
  matches: (b) => b.startsWith(0, [0xff, 0xd8]),
  read(b) {
    let pos = 2;
    let orientation = 1;
    while (pos < b.length) {
      if (b.u8(pos) !== 0xff) throw new FormatError('JPEG: marker expected');
      while (b.u8(pos) === 0xff) pos++; // fill bytes
      const marker = b.u8(pos++);
      if (marker === 0x01 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length
      if (marker === 0xd9 || marker === 0xda) break; // end of image or scan data before any frame header
      const length = b.u16be(pos);
      if (length < 2) throw new FormatError('JPEG: bad segment length');
      if (marker === 0xe1 && b.startsWith(pos + 2, [0x45, 0x78, 0x69, 0x66, 0, 0] /* "Exif\0\0" */)) {
        try {
          orientation = exifOrientation(b, pos + 8);
        } catch (e) {
          if (!(e instanceof FormatError)) throw e; // a broken EXIF block does not hide the frame size
        }
      }
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) {
        // Orientations 5 to 8 turn the picture by a quarter, so the shown width is the stored height.
        return size(b.u16be(pos + 5), b.u16be(pos + 3), orientation >= 5 && orientation <= 8);
      }
      pos += length;
    }
    throw new FormatError('JPEG: no frame header');
  },
};

const webp: FormatReader = {
  name: 'WebP',
  matches: (b) => b.length >= 16 && b.ascii(0, 4) === 'RIFF' && b.ascii(8, 4) === 'WEBP',
  read(b) {
    const chunk = b.ascii(12, 4);
    if (chunk === 'VP8 ') {
      if (!b.startsWith(23, [0x9d, 0x01, 0x2a])) throw new FormatError('WebP: bad VP8 start code');
      return size(b.u16le(26) & 0x3fff, b.u16le(28) & 0x3fff);
    }
    if (chunk === 'VP8L') {
      if (b.u8(20) !== 0x2f) throw new FormatError('WebP: bad VP8L signature');
      const bits = b.u32le(21);
      return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    if (chunk === 'VP8X') return size(b.u24le(24) + 1, b.u24le(27) + 1);
    throw new FormatError(`WebP: unknown chunk ${JSON.stringify(chunk)}`);
  },
};

const png: FormatReader = {
  name: 'PNG',
  matches: (b) => b.startsWith(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  read(b) {
    if (b.ascii(12, 4) !== 'IHDR') throw new FormatError('PNG: IHDR expected');
    return size(b.u32be(16), b.u32be(20));
  },
};

const bmp: FormatReader = {
  name: 'BMP',
  matches: (b) => b.startsWith(0, [0x42, 0x4d]),
  read(b) {
    const header = b.u32le(14);
    if (header === 12) return size(b.u16le(18), b.u16le(20));
    if (header < 16) throw new FormatError('BMP: unknown header');
    // A negative height marks a top-down bitmap.
    return size(Math.abs(b.i32le(18)), Math.abs(b.i32le(22)));
  },
};

// HEIC: ISO base media boxes. The size is the "ispe" property of the primary item, found through
// meta > pitm, meta > iprp > ipco (the properties) and meta > iprp > ipma (item -> properties).

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

interface Box {
  readonly type: string;
  readonly start: number;
  readonly body: number;
  readonly end: number;
}

function boxes(b: Bytes, from: number, to: number): Box[] {
  const out: Box[] = [];
  let pos = from;
  while (pos + 8 <= to) {
    let length = b.u32be(pos);
    const type = b.ascii(pos + 4, 4);
    let body = pos + 8;
    if (length === 1) {
      if (b.u32be(pos + 8) !== 0) throw new FormatError('HEIC: box too large');
      length = b.u32be(pos + 12);
      body = pos + 16;
    } else if (length === 0) {
      length = to - pos;
    }
    const end = pos + length;
    if (end < body || end > to) throw new FormatError(`HEIC: bad size of box ${JSON.stringify(type)}`);
    out.push({ type, start: pos, body, end });
    pos = end;
  }
  return out;
}

const child = (b: Bytes, parent: Box, type: string, fullBox = false): Box | undefined =>
  boxes(b, parent.body + (fullBox ? 4 : 0), parent.end).find((x) => x.type === type);

function primaryItemId(b: Bytes, meta: Box): number | null {
  const pitm = child(b, meta, 'pitm', true);
  if (pitm == null) return null;
  return b.u8(pitm.body) === 0 ? b.u16be(pitm.body + 4) : b.u32be(pitm.body + 4);
}

/** The 1-based property indexes associated with an item. */
function propertyIndexes(b: Bytes, ipma: Box, itemId: number): number[] {
  const version = b.u8(ipma.body);
  const wideIndex = (b.u8(ipma.body + 3) & 1) !== 0; // flags bit 0: 15-bit property indexes
  let pos = ipma.body + 4;
  const count = b.u32be(pos);
  pos += 4;
  for (let i = 0; i < count && pos < ipma.end; i++) {
    const id = version < 1 ? b.u16be(pos) : b.u32be(pos);
    pos += version < 1 ? 2 : 4;
    const n = b.u8(pos++);
    const indexes: number[] = [];
    for (let j = 0; j < n; j++) {
      if (wideIndex) {
        indexes.push(b.u16be(pos) & 0x7fff);
        pos += 2;
      } else {
        indexes.push(b.u8(pos) & 0x7f);
        pos += 1;
      }
    }
    if (id === itemId) return indexes;
  }
  return [];
}

const heic: FormatReader = {
  name: 'HEIC',
  matches(b) {
    if (b.length < 16 || b.ascii(4, 4) !== 'ftyp') return false;
    const end = Math.min(b.u32be(0), b.length);
    for (let at = 8; at + 4 <= end; at += at === 8 ? 8 : 4) {
      if (HEIC_BRANDS.has(b.ascii(at, 4))) return true; // major brand, then the compatible brands
    }
    return false;
  },
  read(b) {
    const meta = boxes(b, 0, b.length).find((x) => x.type === 'meta');
    if (meta == null) throw new FormatError('HEIC: no meta box');
    const iprp = child(b, meta, 'iprp', true);
    const ipco = iprp && child(b, iprp, 'ipco');
    if (iprp == null || ipco == null) throw new FormatError('HEIC: no item properties');
    const properties = boxes(b, ipco.body, ipco.end);
    const spatial = (p: Box | undefined): ImageSize | null => (p?.type === 'ispe' ? size(b.u32be(p.body + 4), b.u32be(p.body + 8)) : null);

    const primary = primaryItemId(b, meta);
    const ipma = child(b, iprp, 'ipma');
    if (primary != null && ipma != null) {
      for (const index of propertyIndexes(b, ipma, primary)) {
        const found = spatial(properties[index - 1]);
        if (found) return found;
      }
    }
    // Without the association, the largest extent is the image itself rather than a thumbnail.
    let best: ImageSize | null = null;
    for (const p of properties) {
      const s = spatial(p);
      if (s && (best == null || s.width * s.height > best.width * best.height)) best = s;
    }
    if (best == null) throw new FormatError('HEIC: no image spatial extents');
    return best;
  },
};

const READERS: readonly FormatReader[] = [gif, jpeg, webp, png, bmp, heic];

/** The size written in the header; a format error when the format is unknown or the header broken. */
export function readImageHeaderSize(bytes: Uint8Array): ImageSize {
  const b = new Bytes(bytes);
  for (const reader of READERS) {
    if (reader.matches(b)) return reader.read(b);
  }
  throw new FormatError('Unsupported image format');
}

// ---- the getter -------------------------------------------------------------------------------

/** The browser's decoder; missing outside the browser, which the caller turns into (0, 0). */
export const decodeWithImageBitmap: ImageDecoder = async (image) => {
  if (typeof createImageBitmap !== 'function') throw new StateError('createImageBitmap is not available');
  const bitmap = await createImageBitmap(image);
  try {
    return size(bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
};

function isFileSource(file: Blob | ImageFileSource): file is ImageFileSource {
  return typeof (file as Partial<ImageFileSource>).exists === 'function';
}

function isNotFound(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotFoundError';
}

let shared: TrovixImageSizeGetter | null = null;

export class TrovixImageSizeGetter {
  /** The one shared getter, with the browser's decoder as the fallback. */
  static get instance(): TrovixImageSizeGetter {
    shared ??= new TrovixImageSizeGetter();
    return shared;
  }

  constructor(private readonly decode: ImageDecoder = decodeWithImageBitmap) {}

  fromDataAsync(bytes: Uint8Array): Promise<ImageSize> {
    return this.resolve(bytes, () => new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  /** Fails with a state error when the file does not exist. */
  async fromFileAsync(file: Blob | ImageFileSource): Promise<ImageSize> {
    let bytes: Uint8Array;
    if (isFileSource(file)) {
      if (!(await file.exists())) throw new StateError(`File does not exist: ${file.path}`);
      bytes = await file.readBytes();
      return this.resolve(bytes, () => new Blob([bytes as Uint8Array<ArrayBuffer>]));
    }
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      // A picked file that was deleted since fails to read with NotFoundError.
      if (isNotFound(e)) throw new StateError('File does not exist', { cause: e });
      throw e;
    }
    return this.resolve(bytes, () => file);
  }

  private async resolve(bytes: Uint8Array, blob: () => Blob): Promise<ImageSize> {
    try {
      return readImageHeaderSize(bytes);
    } catch (e) {
      if (e instanceof StateError) throw e;
    }
    try {
      return await this.decode(blob());
    } catch {
      return UNKNOWN_IMAGE_SIZE;
    }
  }
}

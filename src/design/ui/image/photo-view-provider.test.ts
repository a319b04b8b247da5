/*
 * Checks how a picture of each source kind except a packaged asset becomes a named temporary file,
 * and how the original-picture record reads and writes its size. The save tests go through
 * `setup`, which joins a provider to an in-memory file writer, an in-memory cache and a fixed
 * clock, so they inspect the written bytes and names without a disk or network. The two extension
 * helpers are tested directly, since file names depend on them.
 */
import { describe, expect, it } from 'vitest';
import { DecodedImageProvider, FileImageProvider, MemoryImageProvider, NetworkImageProvider, type DecodedImage } from './image-providers';
import { getFileExtensionFromBytes, pathExtension, PhotoSaveError, PhotoViewProvider, type PhotoViewProviderOptions, type TempFileWriter } from './photo-view-provider';
import { PhotoViewGeneral } from './photo-view-general';
import { MemoryImageCacheManager } from './trovix-cache-manager';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * A string part expands to one byte per character and a number is a single byte, so `bytes(0x89,
 * 'PNG')` gives four bytes.
 */
const bytes = (...parts: (number | string)[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? ascii(p) : [p])));

describe('getFileExtensionFromBytes', () => {
  // Signatures are looked at only from 12 bytes up, the length a WEBP check needs (bytes 8 to 11).
  // The first row therefore has a valid JPEG start but gives `.png`, and the WAVE row shows that
  // RIFF alone is not enough.
  it.each([
    ['11 bytes of a JPEG', bytes(0xff, 0xd8, 0xff, 0, 0, 0, 0, 0, 0, 0, 0), '.png'],
    ['a PNG', bytes(0x89, 'PNG', 0, 0, 0, 0, 0, 0, 0, 0), '.png'],
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0), '.jpg'],
    ['a GIF', bytes('GIF89a', 0, 0, 0, 0, 0, 0), '.gif'],
    ['RIFF....WEBP', bytes('RIFF', 1, 2, 3, 4, 'WEBP'), '.webp'],
    ['RIFF....WAVE', bytes('RIFF', 1, 2, 3, 4, 'WAVE'), '.png'],
    ['an unknown format', bytes('hello, world'), '.png'],
  ])('%s gives %s', (_, input, ext) => {
    expect(getFileExtensionFromBytes(input)).toBe(ext);
  });
});

// Only the part after the last slash counts, so the dot in `a.b` is ignored. A dot at index 0
// marks a hidden file, not an extension, and letter case is kept.
it.each([
  ['/tmp/photo.jpeg', '.jpeg'],
  ['/tmp/photo', ''],
  ['/tmp/a.b/photo', ''],
  ['/tmp/.hidden', ''],
  ['IMG_1.HEIC', '.HEIC'],
])('the extension of %s is "%s"', (path, ext) => {
  expect(pathExtension(path)).toBe(ext);
});

class MemoryTempFiles implements TempFileWriter {
  readonly tempDir = '/tmp/';
  readonly written = new Map<string, Uint8Array>();
  async write(path: string, data: Uint8Array) {
    this.written.set(path, data);
  }
}

/**
 * The base class is abstract, so an empty subclass is needed to create one.
 */
class TestPhotoViewProvider extends PhotoViewProvider {}

function setup(options: Partial<PhotoViewProviderOptions> = {}) {
  const files = new MemoryTempFiles();
  const cache = new MemoryImageCacheManager();
  // The fractional clock value shows that names use whole milliseconds: 1700000000123.9 is floored
  // to 1700000000123. `options` is spread last so a test can replace any default.
  const provider = new TestPhotoViewProvider({ files, cacheManager: () => cache, now: () => 1700000000123.9, ...options });
  return { files, cache, provider };
}

const gif = bytes('GIF89a', 1, 2, 3, 4, 5, 6);
/**
 * `slice()` copies the bytes into a buffer of exactly their length, so the code under test never
 * holds the fixture's own memory.
 */
const file = (name: string, data: Uint8Array) => ({ name, arrayBuffer: async () => data.slice().buffer });
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

describe('PhotoViewProvider.saveImageProviderToFile', () => {
  it('names every file image_<ms>_<n><ext>, so saves in the same millisecond never overwrite each other', async () => {
    const { files, provider } = setup();
    const a = await provider.saveImageProviderToFile(new MemoryImageProvider(gif));
    const b = await provider.saveImageProviderToFile(new MemoryImageProvider(gif));
    // The running number belongs to the module and carries on across tests and providers, so the
    // pattern accepts any digits instead of a fixed count.
    expect(a.name).toMatch(/^image_1700000000123_\d+\.gif$/);
    expect(b.name).toMatch(/^image_1700000000123_\d+\.gif$/);
    expect(a.path).not.toBe(b.path);
    expect(a.path).toBe(`/tmp/${a.name}`);
    expect([...files.written.keys()]).toEqual([a.path, b.path]);
  });

  it('writes memory bytes of an unknown format as .png', async () => {
    const { provider } = setup();
    expect(nameOf((await provider.saveImageProviderToFile(new MemoryImageProvider(bytes('not an image!')))).path)).toMatch(/\.png$/);
  });

  // The content is a GIF in both rows, yet the name decides: `p.jpeg` stays `.jpeg`, and `photo`
  // ends right after the running number.
  it.each([
    ['/sdcard/DCIM/p.jpeg', /_\d+\.jpeg$/],
    ['/sdcard/DCIM/photo', /^image_\d+_\d+$/],
  ])('copies the file %s keeping its extension (or having none)', async (path, pattern) => {
    const { files, provider } = setup();
    const saved = await provider.saveImageProviderToFile(new FileImageProvider(file(path, gif)));
    expect(saved.name).toMatch(pattern);
    expect(files.written.get(saved.path)).toEqual(gif);
  });

  it('copies a network picture from the cache manager with the extension of its bytes', async () => {
    const { cache, provider } = setup();
    cache.put('https://cdn/x', new Blob([bytes('RIFF', 0, 0, 0, 0, 'WEBP', 0)]));
    const saved = await provider.saveImageProviderToFile(new NetworkImageProvider('https://cdn/x', cache));
    expect(saved.name).toMatch(/\.webp$/);
    expect(cache.requested).toEqual(['https://cdn/x']);
  });

  it('fails a network picture that cannot be fetched with "Failed to download image: " and the reason', async () => {
    const { cache, provider } = setup();
    await expect(provider.saveImageProviderToFile(new NetworkImageProvider('https://cdn/missing', cache))).rejects.toThrow(
      new PhotoSaveError('Failed to download image: HTTP 404'),
    );
  });

  it('encodes any other picture as PNG, failing with "Failed to encode image" when the encoder gives nothing', async () => {
    const image = { width: 2, height: 2 } as DecodedImage;
    // The encoder is a stub, so the plain object standing as the picture is never drawn.
    const png = bytes(0x89, 'PNG', 1, 2, 3, 4, 5, 6, 7, 8);
    const ok = setup({ encodePng: async () => png });
    const saved = await ok.provider.saveImageProviderToFile(new DecodedImageProvider(async () => image));
    expect(saved.name).toMatch(/\.png$/);
    expect(saved.bytes).toEqual(png);

    const empty = setup({ encodePng: async () => null });
    await expect(empty.provider.saveImageProviderToFile(new DecodedImageProvider(async () => image))).rejects.toThrow('Failed to encode image');
  });

  it('passes the error of a picture that fails to resolve on unchanged', async () => {
    // The encoder would give nothing here, so an encoding error would show up if the rejection did
    // not end the save first.
    const { provider } = setup({ encodePng: async () => null });
    const failure = new RangeError('decode failed');
    await expect(provider.saveImageProviderToFile(new DecodedImageProvider(() => Promise.reject(failure)))).rejects.toBe(failure);
  });
});

describe('PhotoViewGeneral', () => {
  it('reads the server keys, the size from width and height, infinite when absent', () => {
    const v = PhotoViewGeneral.fromJson({ imgs: 'a.png', fsize: '1.2M', is_original: 1, width: '640', height: 480 });
    expect(v).toEqual({ imgs: 'a.png', fsize: '1.2M', isOriginal: true, size: { width: 640, height: 480 } });
    expect(PhotoViewGeneral.fromJson({}).size).toEqual({ width: Infinity, height: Infinity });
    // With only `width` given, the height becomes Infinity, which JSON cannot hold, so writing
    // leaves that key out.
    expect(PhotoViewGeneral.toJson(PhotoViewGeneral.fromJson({ width: 3 }))).toEqual({ imgs: null, fsize: null, is_original: false, width: 3 });
  });
});

// For tests: the in-memory double of the share image compressor seam.
import { ImageCompressOptions, ImageCompressor } from './share-image-compressor';

/** For tests: answers `result(bytes)` (default: the bytes with a marker byte in front) and records calls. */
export class MemoryImageCompressor implements ImageCompressor {
  readonly calls: { readonly bytes: Uint8Array; readonly options: ImageCompressOptions }[] = [];

  constructor(public result: (bytes: Uint8Array, options: ImageCompressOptions) => Uint8Array | null | Promise<Uint8Array | null> = (b) => Uint8Array.of(0xcc, ...b)) {}

  async compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array | null> {
    this.calls.push({ bytes, options });
    return this.result(bytes, options);
  }
}

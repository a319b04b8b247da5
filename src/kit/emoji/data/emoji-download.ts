/**
 * Downloads of the emoji set (group archives, pictures) over a plain client of their own: these go
 * to picture hosts, so none of the API client's headers, cookies or signature travel with them.
 *
 * The body is read into a growing buffer up to a cap. A stated length that differs from what arrived
 * fails the download, so a cut-off archive is never unpacked and a short picture never cached.
 */
export class EmojiDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EmojiDownloadError';
  }
}

/** Caps of the downloads: archives and single pictures. */
export const EMOJI_ARCHIVE_MAX_BYTES = 20 * 1024 * 1024;
export const EMOJI_PICTURE_MAX_BYTES = 2 * 1024 * 1024;

export type Fetcher = (url: string, init?: RequestInit) => Promise<Response>;

export class EmojiDownloader {
  constructor(
    private readonly maxBytes: number,
    private readonly fetcher: Fetcher = (url, init) => fetch(url, init),
  ) {}

  /** The body of a 200 answer; null for any other status; fails on a cut-off or oversized body. */
  async download(url: string): Promise<Uint8Array | null> {
    // credentials "omit": the picture hosts get no cookies of ours either.
    const response = await this.fetcher(url, { credentials: 'omit', redirect: 'follow' });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return null;
    }
    // With a Content-Encoding the stated length is that of the encoded body, not of what we read.
    const encoded = (response.headers.get('content-encoding') ?? 'identity').toLowerCase() !== 'identity';
    const lengthText = response.headers.get('content-length');
    const stated = lengthText == null || encoded ? null : Number(lengthText);
    if (stated != null && (!Number.isFinite(stated) || stated < 0)) throw new EmojiDownloadError(`bad Content-Length ${lengthText ?? ''}`);
    if (stated != null && stated > this.maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw new EmojiDownloadError(`download of ${stated} bytes is over the cap of ${this.maxBytes}`);
    }
    const body = response.body;
    if (body == null) {
      if (stated != null && stated !== 0) throw new EmojiDownloadError(`expected ${stated} bytes, got 0`);
      return new Uint8Array(0);
    }
    const reader = body.getReader();
    let buffer = new Uint8Array(Math.min(stated ?? 64 * 1024, this.maxBytes));
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (size + value.length > this.maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new EmojiDownloadError(`download is over the cap of ${this.maxBytes} bytes`);
      }
      if (size + value.length > buffer.length) {
        const grown = new Uint8Array(Math.min(this.maxBytes, Math.max(buffer.length * 2, size + value.length)));
        grown.set(buffer.subarray(0, size));
        buffer = grown;
      }
      buffer.set(value, size);
      size += value.length;
    }
    if (stated != null && size !== stated) throw new EmojiDownloadError(`expected ${stated} bytes, got ${size}`);
    return buffer.slice(0, size);
  }
}

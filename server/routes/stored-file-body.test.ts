/*
 * Checks that a stored file comes back byte for byte, first from `fileBodyStream` alone and then
 * through `sendFileBody` on a listening Fastify server. Bodies that count or log their `chunk`
 * calls show when pieces are read, not just what arrives.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { bufferBody, FILE_ROUTE_METHODS, fileBodyStream, FILE_CHUNK_BYTES, sendFileBody, type FileBody } from './stored-file-body';

const C = FILE_CHUNK_BYTES;
/**
 * Two full pieces and a last one of 100 bytes. Neighbouring bytes differ (0, 7, 14, ...), so a
 * range that is off by one fails the comparison.
 */
const bytes = Buffer.from(Array.from({ length: 2 * C + 100 }, (_, i) => (i * 7) & 0xff));

async function read(body: FileBody, start: number, end: number, rate: number | null = null): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of fileBodyStream(body, start, end, rate)) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

describe('a stored file read piece by piece', () => {
  it.each([
    ['the whole file', 0, bytes.length - 1],
    ['a range inside one piece', 10, 20],
    ['a range across a piece boundary', C - 5, C + 5],
    ['a range over three pieces', 1, 2 * C + 50],
    ['the last byte', bytes.length - 1, bytes.length - 1],
    ['from a piece boundary to the end', C, bytes.length - 1],
  ])('%s gives exactly those bytes', async (_name, start, end) => {
    // `end` is inclusive in the stream but exclusive in `subarray`, hence the `+ 1`.
    expect((await read(bufferBody(bytes), start, end)).equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it('an empty file gives nothing, and a paced read gives the same bytes', async () => {
    // The last byte of an empty file is at size - 1 = -1. The offset 0 is already past it, so the
    // stream ends before asking for a piece.
    expect((await read(bufferBody(Buffer.alloc(0)), 0, -1)).length).toBe(0);
    // 800 bytes a second in ticks of 50 ms allow slices of 40 bytes. These 7 bytes still take two
    // slices, 3 and then 4, because a slice stops at the end of its piece.
    expect((await read(bufferBody(bytes), C - 3, C + 3, 20 * 40)).equals(bytes.subarray(C - 3, C + 4))).toBe(true);
  });

  it('reads a piece only when the reader wants more, and ends with an error when a piece is gone', async () => {
    const asked: number[] = [];
    // Logs each index asked for and reports the last piece, index 2, as gone.
    const counting: FileBody = { size: bytes.length, chunk: (i) => (asked.push(i), i === 2 ? undefined : bufferBody(bytes).chunk(i)) };
    const stream = fileBodyStream(counting, 0, bytes.length - 1);
    await new Promise((resolve) => stream.once('readable', resolve));
    // Nothing consumed yet: one piece read (it fills the buffer), not the file.
    expect(asked).toEqual([0]);
    // This second stream logs into `asked` too, so the check above has to come first.
    await expect(read(counting, 0, bytes.length - 1)).rejects.toThrow('The stored file is gone');
    stream.destroy();
  });
});

describe('a stored file sent over HTTP', () => {
  it.each([
    ['the whole file', undefined, 200, bytes.length, null],
    ['a range', 'bytes=10-19', 206, 10, `bytes 10-19/${bytes.length}`],
  ])('%s: a HEAD answers the GET\'s headers and reads no piece; the GET sends the bytes', async (_name, range, status, length, contentRange) => {
    let reads = 0;
    const counted: FileBody = { size: bytes.length, chunk: (i) => (reads++, bufferBody(bytes).chunk(i)) };
    const app = Fastify();
    app.route({ method: FILE_ROUTE_METHODS, url: '/f', handler: async (request, reply) => sendFileBody(reply, counted, request.headers.range, null) });
    try {
      const url = `${await app.listen({ port: 0, host: '127.0.0.1' })}/f`;
      const headers: Record<string, string> = range == null ? {} : { range };
      const head = await fetch(url, { method: 'HEAD', headers });
      // The HEAD must state the length a GET would send while its own body stays empty.
      expect([head.status, head.headers.get('content-length'), head.headers.get('content-range'), head.headers.get('accept-ranges'), (await head.arrayBuffer()).byteLength]).toEqual([status, String(length), contentRange, 'bytes', 0]);
      // `reads` is shared by both requests, so this must be checked before the GET is made.
      expect(reads).toBe(0);
      const get = await fetch(url, { headers });
      expect([get.status, get.headers.get('content-length')]).toEqual([status, String(length)]);
      expect(Buffer.from(await get.arrayBuffer()).equals(range == null ? bytes : bytes.subarray(10, 20))).toBe(true);
      expect(reads).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});

/**
 * The body of a stored file: the whole file, or the one byte range a "Range" header asks for
 * (206 with "Content-Range"; a range past the end is refused with 416), so that a paused download
 * can ask for the rest. A request with several ranges gets the whole file, as the standard allows.
 *
 * Dev mode may pace file bodies (TROVIX_FILE_BYTES_PER_SECOND): over loopback a file arrives in
 * a moment, and a test that pauses a download needs it to take a while.
 */
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

export type ByteRange = { readonly start: number; readonly end: number };

/**
 * The range the header asks for within `size` bytes: a range (ends clamped to the file), null for
 * the whole file (no header, one it cannot read, several ranges), 'unsatisfiable' for one past the end.
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (header == null) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (m == null) return null;
  const [, from, to] = m as unknown as [string, string, string];
  if (from === '' && to === '') return null;
  if (from === '') {
    // The last n bytes.
    const n = Number(to);
    if (n === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(from);
  if (start >= size) return 'unsatisfiable';
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (end < start) return null;
  return { start, end };
}

/** Bytes per second of file bodies in dev mode; null (no pacing) when unset or unreadable. */
export function readFileBodyRate(env: NodeJS.ProcessEnv, devMode: boolean): number | null {
  if (!devMode) return null;
  const text = env['TROVIX_FILE_BYTES_PER_SECOND']?.trim() ?? '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

const PACE_TICK_MS = 50;

/** The bytes as a stream of `rate` bytes a second, in small slices; it ends early when the reader goes. */
export function pacedBody(bytes: Buffer, rate: number): Readable {
  const slice = Math.max(1, Math.floor((rate * PACE_TICK_MS) / 1000));
  let offset = 0;
  let timer: NodeJS.Timeout | null = null;
  const stream = new Readable({
    read() {
      if (timer != null) return;
      timer = setTimeout(() => {
        timer = null;
        if (offset >= bytes.length) {
          stream.push(null);
          return;
        }
        const next = bytes.subarray(offset, Math.min(bytes.length, offset + slice));
        offset += next.length;
        stream.push(next);
      }, PACE_TICK_MS);
    },
    destroy(error, done) {
      if (timer != null) clearTimeout(timer);
      timer = null;
      done(error);
    },
  });
  return stream;
}

/** Sends the file (or the asked range of it) with the headers already set on the reply. */
export function sendFileBody(reply: FastifyReply, bytes: Buffer, rangeHeader: string | undefined, rate: number | null): FastifyReply {
  reply.header('accept-ranges', 'bytes');
  const range = parseByteRange(rangeHeader, bytes.length);
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  let body = bytes;
  if (range != null) {
    body = bytes.subarray(range.start, range.end + 1);
    reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`);
  }
  reply.header('content-length', body.length);
  return reply.send(rate == null ? body : pacedBody(body, rate));
}

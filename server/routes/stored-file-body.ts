/**
 * The body of a stored file: the whole file, or the one byte range a "Range" header asks for
 * (206 with "Content-Range"; a range past the end is refused with 416), so that a paused download
 * can ask for the rest. A request with several ranges gets the whole file, as the standard allows.
 *
 * The body goes as a stream read one piece at a time as the connection takes it, so memory does not
 * grow with slow or stalled readers.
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

/** The pieces a stored file's bytes are kept in (the "file_chunks" table): small enough that a slow reader holds little. */
// Fixed for good: the pieces already stored are read at these offsets.
export const FILE_CHUNK_BYTES = 64 * 1024;

/** A stored file's bytes as the body of a download reads them: its size, and one piece at a time. */
export interface FileBody {
  readonly size: number;
  /** The piece `index` (all `FILE_CHUNK_BYTES` long but the last); undefined once it is gone. */
  chunk(index: number): Buffer | undefined;
}

/** A body of bytes already in memory (a file built in place), in the same pieces. */
export function bufferBody(bytes: Buffer): FileBody {
  return { size: bytes.length, chunk: (i) => (i * FILE_CHUNK_BYTES < bytes.length ? bytes.subarray(i * FILE_CHUNK_BYTES, (i + 1) * FILE_CHUNK_BYTES) : undefined) };
}

/**
 * Bytes `start`..`end` (inclusive) of the body as a stream that reads one piece when its reader
 * wants more: a connection that stops reading holds a piece or two, never the file. With a `rate`,
 * at most that many bytes a second, in small slices. It ends with an error when a piece is gone
 * (the file was deleted during the download).
 */
export function fileBodyStream(body: FileBody, start: number, end: number, rate: number | null = null): Readable {
  let offset = start;
  let timer: NodeJS.Timeout | null = null;
  const slice = rate == null ? Infinity : Math.max(1, Math.floor((rate * PACE_TICK_MS) / 1000));
  const next = (): Buffer | null => {
    if (offset > end) return null;
    const index = Math.floor(offset / FILE_CHUNK_BYTES);
    const chunk = body.chunk(index);
    const from = offset - index * FILE_CHUNK_BYTES;
    if (chunk == null || chunk.length <= from) throw new Error('The stored file is gone');
    const piece = chunk.subarray(from, Math.min(chunk.length, end + 1 - index * FILE_CHUNK_BYTES, from + slice));
    offset += piece.length;
    return piece;
  };
  const stream = new Readable({
    read() {
      if (timer != null) return;
      const push = () => {
        try {
          stream.push(next());
        } catch (e) {
          stream.destroy(e as Error);
        }
      };
      if (rate == null) {
        push();
        return;
      }
      timer = setTimeout(() => {
        timer = null;
        push();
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

/**
 * Downloads in progress per client address, so that one client cannot hold the server's disk and
 * sockets with a crowd of slow downloads; past the cap a download is refused until one ends.
 */
export class DownloadSlots {
  private readonly open = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  /** Takes a slot of the address; false when it has none left. */
  take(address: string): boolean {
    const n = this.open.get(address) ?? 0;
    if (n >= this.perAddress) return false;
    this.open.set(address, n + 1);
    return true;
  }

  release(address: string): void {
    const left = (this.open.get(address) ?? 1) - 1;
    if (left <= 0) this.open.delete(address);
    else this.open.set(address, left);
  }

  /** Downloads in progress of the address. */
  count(address: string): number {
    return this.open.get(address) ?? 0;
  }
}

/**
 * The methods a file download route is registered for. HEAD is named itself: the HEAD that Fastify
 * makes of a GET route runs the GET's handler and reads its body stream to the end, to throw it away.
 */
export const FILE_ROUTE_METHODS: ('GET' | 'HEAD')[] = ['GET', 'HEAD'];

/** Sends the file (or the asked range of it) with the headers already set on the reply; a HEAD gets the headers alone. */
export function sendFileBody(reply: FastifyReply, body: FileBody, rangeHeader: string | undefined, rate: number | null): FastifyReply {
  reply.header('accept-ranges', 'bytes');
  const range = parseByteRange(rangeHeader, body.size);
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${body.size}`).send();
  const { start, end } = range ?? { start: 0, end: body.size - 1 };
  if (range != null) reply.code(206).header('content-range', `bytes ${start}-${end}/${body.size}`);
  reply.header('content-length', end - start + 1);
  // A HEAD asks for the headers alone: no piece is read (its body would be thrown away).
  if (reply.request.method === 'HEAD') return reply.send();
  return reply.send(fileBodyStream(body, start, end, rate));
}

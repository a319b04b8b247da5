/**
 * The file fetcher of the app's download cache. It goes through the raw API client, so cached
 * downloads pass the same interceptor chain as every other request; a 304 answer comes back as a
 * response (not a failure), so that the cache keeps the file it has.
 */
import { logger } from '@/base/logger';
import { ApiOptions, IRawApiClient, type ApiResponse, type RemoteException } from '../api';
import { CONCURRENT_FILE_FETCHES, type FileService, type FileServiceResponse } from './cache-types';

export type { FileService, FileServiceResponse } from './cache-types';

/** Waits while `limit` holders are inside. */
class Semaphore {
  private active = 0;
  /**
   * Resolvers of the callers that wait, in arrival order; calling one lets that caller's `run` go
   * on.
   */
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active += 1;
    try {
      return await task();
    } finally {
      // In `finally`, so that a task that throws also gives its place back. Without this, each
      // failed fetch would use up one place, and later callers would wait forever.
      this.active -= 1;
      this.waiting.shift()?.();
    }
  }
}

type HeaderValues = Readonly<Record<string, readonly string[]>>;

/**
 * Brings one header value to a list of strings, dropping null and undefined: `['a', null, 5]`
 * becomes `['a', '5']`, a lone `7` becomes `['7']`, and null becomes an empty list.
 */
function valuesOf(v: unknown): string[] {
  if (v == null) return [];
  if (Array.isArray(v)) return v.filter((x) => x != null).map(String);
  return [String(v)];
}

/** A header map of any of the shapes transports use, as name to list of values; null when unreadable. */
export function readHeaderValues(headers: unknown): HeaderValues | null {
  if (headers == null || typeof headers !== 'object') return null;
  const withJson = headers as { toJSON?: () => unknown };
  // Header objects with a `toJSON` method are turned into a plain map first, since their own
  // enumerable properties need not be just the headers. Names keep their case here; `firstValues`
  // lowers it.
  const plain = typeof withJson.toJSON === 'function' ? withJson.toJSON() : headers;
  if (plain == null || typeof plain !== 'object') return null;
  const out: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) out[k] = valuesOf(v);
  return out;
}

/** The headers of the HTTP answer underneath a refused request, when the transport kept them. */
function failureHeaders(e: RemoteException): HeaderValues | null {
  const root = e.rootException as { response?: { headers?: unknown } } | null;
  // Reading the headers may run a transport's own `toJSON`. If that throws, the headers are given
  // up, so that a 304 still comes back as a response.
  try {
    return readHeaderValues(root?.response?.headers);
  } catch {
    return null;
  }
}

function firstValues(headers: HeaderValues | null): Record<string, string> {
  const out: Record<string, string> = {};
  // Callers look names up in lower case and see one value per name: `{ ETag: ['a', 'b'] }` becomes
  // `{ etag: 'a' }`. An empty list gives an empty string, and null headers give an empty map.
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = v[0] ?? '';
  return out;
}

function isAsyncIterable(v: object): v is AsyncIterable<unknown> {
  return typeof (v as { [Symbol.asyncIterator]?: unknown })[Symbol.asyncIterator] === 'function';
}

function chunkBytes(chunk: unknown): Uint8Array {
  if (chunk instanceof Uint8Array) return chunk;
  if (chunk instanceof ArrayBuffer) return new Uint8Array(chunk);
  // A view may cover just part of its buffer, so offset and length must go along; `new
  // Uint8Array(chunk.buffer)` alone would take in the bytes around it.
  if (ArrayBuffer.isView(chunk)) return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  if (typeof chunk === 'string') return new TextEncoder().encode(chunk);
  return new Uint8Array(0);
}

/** The body of a stream answer, whatever the transport hands over (a stream, a blob, bytes). */
export async function bodyBytes(data: unknown): Promise<Uint8Array> {
  if (data == null) return new Uint8Array(0);
  // The `typeof` tests come first because naming a global that the runtime lacks throws a
  // ReferenceError.
  if (typeof Blob !== 'undefined' && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  // Tested before async iteration, because not every runtime can iterate a `ReadableStream`; a
  // reader works in all that have the class.
  if (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream) {
    return concatChunks(await readAll(data as ReadableStream<unknown>));
  }
  if (typeof data === 'object' && isAsyncIterable(data)) {
    const chunks: Uint8Array[] = [];
    for await (const c of data) chunks.push(chunkBytes(c));
    return concatChunks(chunks);
  }
  return chunkBytes(data);
}

async function readAll(stream: ReadableStream<unknown>): Promise<Uint8Array[]> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(chunkBytes(value));
  }
}

function concatChunks(chunks: readonly Uint8Array[]): Uint8Array {
  // A single chunk is handed on without a copy, so the result may share memory with what the
  // transport delivered.
  if (chunks.length === 1) return chunks[0]!;
  // The total is summed first so that one allocation is enough: chunks of 3 and 2 bytes give 5,
  // written at offsets 0 and 3. No chunks give an empty array.
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export class TrovixFileService implements FileService {
  readonly concurrentFetches = CONCURRENT_FILE_FETCHES;
  /**
   * Built from `concurrentFetches`, so that field must stay above this one. Each service instance
   * has its own gate.
   */
  private readonly gate = new Semaphore(this.concurrentFetches);

  constructor(
    private readonly client: () => IRawApiClient = IRawApiClient.get,
    private readonly now: () => number = Date.now,
  ) {}

  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<FileServiceResponse> {
    // The place is held until `fetch` has read the whole body, not just until the headers arrive,
    // so a slow download keeps others waiting.
    return this.gate.run(() => this.fetch(url, headers));
  }

  private async fetch(url: string, headers: Readonly<Record<string, string>>): Promise<FileServiceResponse> {
    const options = new ApiOptions({ responseType: 'stream', followRedirects: true, headers });
    const result = await this.client().requestResponse<unknown>('get', url, { options });
    let response: { data: unknown; statusCode: number | null; statusMessage: string | null; headers: HeaderValues | null; redirected: boolean };
    if (result.isOk()) {
      const r: ApiResponse<unknown> = result.value;
      response = { data: r.data, statusCode: r.statusCode, statusMessage: r.statusMessage, headers: readHeaderValues(r.headers), redirected: r.redirects.length > 0 };
    } else if (result.error.httpErrorCode === 304) {
      logger.trace(`HTTP 304 for ${url}, using local cache file`);
      // The client reports 304 as an error, so the answer is rebuilt here: null data becomes empty
      // content, and the headers come from the error's root exception.
      response = { data: null, statusCode: 304, statusMessage: 'Not Modified', headers: failureHeaders(result.error), redirected: false };
    } else {
      logger.error(result.error.toString(), result.error, result.error.rootStackTrace ?? undefined);
      throw result.error;
    }
    // Properties are evaluated in order, so `receivedAt` is taken after the body has been read
    // completely. An answer without a status code counts as 404.
    return {
      content: await bodyBytes(response.data),
      statusCode: response.statusCode ?? 404,
      headers: firstValues(response.headers),
      redirected: response.redirected,
      reasonPhrase: response.statusMessage,
      receivedAt: this.now(),
    };
  }
}

/**
 * Tests: a loopback HTTP server that answers each path with the answers queued for it, in order,
 * and with 200 and a JSON counter of the requests so far (`{"hit": n}`) once its queue is empty.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

/** One queued answer: a status alone, or a status with its own headers and body. */
export type QueuedAnswer = number | { readonly status: number; readonly headers?: Record<string, string>; readonly body?: string };

export interface QueuedAnswerServer {
  /** The server's origin, `http://127.0.0.1:<port>` (there from the file's first test on). */
  readonly base: string;
  /** Requests answered since the start or the last `reset`. */
  readonly hits: number;
  /** The answers still to give, by request path (the URL's path and query). */
  readonly queued: Map<string, QueuedAnswer[]>;
  /** Empties the queues and the count. */
  reset(): void;
}

/** Starts the server before the calling file's tests and closes it after them. */
export function startQueuedAnswerServer(): QueuedAnswerServer {
  let server: Server | null = null;
  let base: string | null = null;
  let hits = 0;
  const queued = new Map<string, QueuedAnswer[]>();

  beforeAll(async () => {
    const s = createServer((req, res) => {
      hits++;
      const next = queued.get(req.url ?? '')?.shift() ?? 200;
      const answer = typeof next === 'number' ? { status: next } : next;
      res.writeHead(answer.status, { 'content-type': 'application/json', ...(answer.headers ?? {}) });
      res.end(answer.body ?? JSON.stringify({ hit: hits }));
    });
    server = s;
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => (server == null ? r() : server.close(() => r()))));

  return {
    get base() {
      if (base == null) throw new Error('the queued-answer server starts before the first test');
      return base;
    },
    get hits() {
      return hits;
    },
    queued,
    reset() {
      queued.clear();
      hits = 0;
    },
  };
}

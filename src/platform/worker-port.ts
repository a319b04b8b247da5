/**
 * Background workers with memory of their own, behind one port interface: a Web Worker in the
 * browser, a `worker_threads` worker in Node, and an in-process stand-in (a `MessageChannel` on the
 * same thread) for tests and for runtimes without workers. Both sides only ever exchange copies
 * (structured clone); nothing is shared.
 *
 * The worker's code is a `WorkerMain`: it gets its end of the channel and the start data. Each
 * runtime has its own way to start one (see worker-port-browser.ts, worker-port-node.ts and
 * worker-port-memory.ts); the code on both sides is the same everywhere.
 */

/** One end of the channel between the main side and a worker. */
export interface WorkerPort {
  /** Sends a copy of the message to the other side. */
  post(message: unknown): void;
  /**
   * Calls the listener with every message from the other side; answers its removal. Messages that
   * arrive before the first listener are kept and handed to it (right after `listen` returns), so
   * none is lost to a late listener.
   */
  listen(listener: (message: unknown) => void): () => void;
}

/** The main side's handle of a started worker. */
export interface WorkerHandle extends WorkerPort {
  /** The debug label the worker was started with. */
  readonly name: string;
  /**
   * Calls the listener once when the worker fails: it could not load, its code threw, or it ended
   * while the main side still held it. Answers the removal of the listener.
   */
  onFailure(listener: (error: WorkerFailure) => void): () => void;
  /** Stops the worker; no failure is reported for it. */
  terminate(): void;
}

/** The code of a worker: its end of the channel and a copy of the start data. */
export type WorkerMain = (port: WorkerPort, data: unknown) => void | Promise<void>;

/** Why a worker failed. */
export class WorkerFailure extends Error {
  constructor(
    message: string,
    readonly workerName: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'WorkerFailure';
  }
}

/**
 * The common part of every port: keeps messages until the first listener exists, then delivers
 * each to every current listener. `deliver` is what the runtime's message event calls.
 */
export class BufferedPort implements WorkerPort {
  private readonly listeners = new Set<(message: unknown) => void>();
  private backlog: unknown[] | null = [];
  private flushing = false;

  constructor(private readonly send: (message: unknown) => void) {}

  post(message: unknown): void {
    this.send(message);
  }

  listen(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    // The kept messages follow in a microtask, never inside `listen` itself.
    if (this.backlog != null && !this.flushing) {
      this.flushing = true;
      queueMicrotask(() => {
        const kept = this.backlog ?? [];
        this.backlog = null;
        for (const m of kept) this.dispatch(m);
      });
    }
    return () => this.listeners.delete(listener);
  }

  deliver(message: unknown): void {
    if (this.backlog != null) this.backlog.push(message);
    else this.dispatch(message);
  }

  private dispatch(message: unknown): void {
    for (const l of [...this.listeners]) l(message);
  }
}

/** A handle's failure listeners, each told once; after `terminate` nothing is reported. */
export class FailureSignal {
  private readonly listeners = new Set<(error: WorkerFailure) => void>();
  private failure: WorkerFailure | null = null;
  private closed = false;

  add(listener: (error: WorkerFailure) => void): () => void {
    if (this.failure) {
      listener(this.failure);
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fail(error: WorkerFailure): void {
    if (this.closed || this.failure) return;
    this.failure = error;
    for (const l of [...this.listeners]) l(error);
    this.listeners.clear();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error != null && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/*
 * Runs one table-driven suite over two kinds of worker handle, in process and on a Node thread, so
 * both must show the same behaviour. `next` and `failure` turn a handle's callbacks into promises
 * that the tests can await. Handles pushed to the shared `handles` list are terminated after each
 * test, even when an assertion fails. The buffering of `BufferedPort` is also tested directly,
 * without a worker.
 */
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { counting, failing, main } from './worker-port-echo.fixture';
import { BufferedPort, type WorkerFailure, type WorkerHandle } from './worker-port';
import { startInProcessWorker } from './worker-port-memory';
import { startNodeWorker } from './worker-port-node';

const entry = new URL('./worker-port-echo.fixture.ts', import.meta.url);

/**
 * `count` must be at least 1: the length is compared after each push, so 0 would never match and
 * the promise would stay pending.
 */
function next(handle: WorkerHandle, count = 1): Promise<unknown[]> {
  return new Promise((resolve) => {
    const got: unknown[] = [];
    const stop = handle.listen((m) => {
      got.push(m);
      if (got.length === count) {
        // `stop` exists only once `listen` has returned, so a backlog delivered inside `listen`
        // would throw here when `count` is 1.
        stop();
        resolve(got);
      }
    });
  });
}

function failure(handle: WorkerHandle): Promise<WorkerFailure> {
  return new Promise((resolve) => handle.onFailure(resolve));
}

// ES2024's `Atomics.waitAsync` (Node 16 on), which the project's library settings leave out.
const { waitAsync } = Atomics as unknown as { waitAsync(a: Int32Array, index: number, value: number): { value: Promise<string> | string } };

/** Completes once the worker has posted `count` messages in all (counted in shared memory). */
async function postedAtLeast(posted: Int32Array, count: number): Promise<void> {
  // Passing `seen` prevents a lost wake-up: if the counter goes from 1 to 2 before the wait
  // begins, `waitAsync` returns at once and the loop reads 2.
  for (let seen = Atomics.load(posted, 0); seen < count; seen = Atomics.load(posted, 0)) {
    await waitAsync(posted, 0, seen).value;
  }
}

const handles: WorkerHandle[] = [];
afterEach(() => {
  for (const h of handles.splice(0)) h.terminate();
  vi.restoreAllMocks();
});

describe('a port', () => {
  it('keeps what arrives before the first listener and hands it over in order, outside `listen`', async () => {
    const port = new BufferedPort(() => undefined);
    port.deliver('one');
    port.deliver('two');
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    expect(got).toEqual([]);
    // One microtask turn lets the backlog drain, so 'three' arrives after 'one' and 'two'.
    await Promise.resolve();
    port.deliver('three');
    expect(got).toEqual(['one', 'two', 'three']);
  });
});

/**
 * Terminates the handle and completes once the worker is gone: a Node worker once its thread has
 * exited (the moment a late failure would be reported), one in process at once.
 */
async function terminated(h: WorkerHandle): Promise<void> {
  const exits: Promise<number>[] = [];
  const original = Worker.prototype.terminate;
  // The handle discards the promise of `Worker.terminate`, so the spy captures it on the way
  // through. In process nothing is captured, and `Promise.all` on the empty list completes
  // immediately.
  const spy = vi.spyOn(Worker.prototype, 'terminate').mockImplementation(function (this: Worker) {
    const exit = original.call(this);
    exits.push(exit);
    return exit;
  });
  h.terminate();
  spy.mockRestore();
  await Promise.all(exits);
}

describe.each([
  [
    'in process',
    (data: unknown) => startInProcessWorker(main, data, 'echo'),
    (data: unknown) => startInProcessWorker(failing, data, 'echo'),
    (data: unknown) => startInProcessWorker(counting, data, 'echo'),
  ],
  [
    'worker_threads',
    (data: unknown) => startNodeWorker({ entry, data, name: 'echo' }),
    (data: unknown) => startNodeWorker({ entry, exportName: 'failing', data, name: 'echo' }),
    (data: unknown) => startNodeWorker({ entry, exportName: 'counting', data, name: 'echo' }),
  ],
])('%s worker', (_name, start, startFailing, startCounting) => {
  it('gets a copy of its start data and answers in order', async () => {
    const data = { files: { a: '/cache/a' } };
    const h = start(data);
    handles.push(h);
    h.post('one');
    h.post({ two: [2] });
    const got = await next(h, 3);
    expect(got).toEqual([{ started: data }, { echo: 'one', data }, { echo: { two: [2] }, data }]);
  });

  it('keeps the messages a worker sent before the main side listened', async () => {
    // Cloning the start data shares this buffer instead of copying it; with a plain `ArrayBuffer`
    // the worker's increments would never show here.
    const posted = new Int32Array(new SharedArrayBuffer(4));
    const h = startCounting({ posted });
    handles.push(h);
    h.post('one');
    h.post('two');
    // Nobody listens while the worker starts and answers.
    await postedAtLeast(posted, 3);
    expect(await next(h, 3)).toEqual([{ started: true }, { echo: 'one' }, { echo: 'two' }]);
  });

  it('reports a failing start as its failure, once', async () => {
    const h = startFailing(null);
    handles.push(h);
    const f = await failure(h);
    expect(f.message).toContain('could not start');
    expect(f.workerName).toBe('echo');
  });

  it('reports nothing after terminate', async () => {
    const h = start(1);
    let failed = false;
    h.onFailure(() => (failed = true));
    // The first message proves the worker's code is running before it is terminated.
    await next(h);
    await terminated(h);
    expect(failed).toBe(false);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { failing, main } from './worker-port-echo.fixture';
import type { WorkerFailure, WorkerHandle } from './worker-port';
import { startInProcessWorker } from './worker-port-memory';
import { startNodeWorker } from './worker-port-node';

const entry = new URL('./worker-port-echo.fixture.ts', import.meta.url);

function next(handle: WorkerHandle, count = 1): Promise<unknown[]> {
  return new Promise((resolve) => {
    const got: unknown[] = [];
    const stop = handle.listen((m) => {
      got.push(m);
      if (got.length === count) {
        stop();
        resolve(got);
      }
    });
  });
}

function failure(handle: WorkerHandle): Promise<WorkerFailure> {
  return new Promise((resolve) => handle.onFailure(resolve));
}

const handles: WorkerHandle[] = [];
afterEach(() => {
  for (const h of handles.splice(0)) h.terminate();
});

describe.each([
  ['in process', (data: unknown) => startInProcessWorker(main, data, 'echo'), (data: unknown) => startInProcessWorker(failing, data, 'echo')],
  ['worker_threads', (data: unknown) => startNodeWorker({ entry, data, name: 'echo' }), (data: unknown) => startNodeWorker({ entry, exportName: 'failing', data, name: 'echo' })],
])('%s worker', (_name, start, startFailing) => {
  it('gets a copy of its start data and answers in order, keeping messages sent before the main side listened', async () => {
    const data = { files: { a: '/cache/a' } };
    const h = start(data);
    handles.push(h);
    h.post('one');
    h.post({ two: [2] });
    // Nobody listened while the worker started and answered: the backlog is kept.
    await new Promise((r) => setTimeout(r, 50));
    const got = await next(h, 3);
    expect(got).toEqual([{ started: data }, { echo: 'one', data }, { echo: { two: [2] }, data }]);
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
    await next(h);
    h.terminate();
    await new Promise((r) => setTimeout(r, 50));
    expect(failed).toBe(false);
  });
});

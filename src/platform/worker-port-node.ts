/**
 * Workers under Node (`worker_threads`), for tests, tools and the local server; never imported by
 * browser code. Node workers ignore the parent's loader flags, so a small JavaScript bootstrap
 * registers tsx and then loads the TypeScript entry; the entry module exports the worker's code
 * (a `WorkerMain`) under `exportName`.
 */
import { Worker } from 'node:worker_threads';
import { BufferedPort, describeFailure, FailureSignal, WorkerFailure, type WorkerHandle } from './worker-port';

const bootstrap = new URL('./worker-port-bootstrap.mjs', import.meta.url);

export interface NodeWorkerOptions {
  /** The module (a `file:` URL) whose export `exportName` is the worker's code. */
  readonly entry: URL;
  readonly exportName?: string;
  readonly data?: unknown;
  readonly name?: string;
}

export function startNodeWorker(opts: NodeWorkerOptions): WorkerHandle {
  const name = opts.name ?? 'worker';
  const worker = new Worker(bootstrap, {
    name,
    workerData: { entry: opts.entry.href, exportName: opts.exportName ?? 'main', data: opts.data ?? null },
  });
  const failure = new FailureSignal();
  const port = new BufferedPort((m) => worker.postMessage(m));
  let terminated = false;
  const fail = (text: string, cause?: unknown) => {
    if (!terminated) failure.fail(new WorkerFailure(`Worker ${name} failed: ${text}`, name, { cause }));
  };
  worker.on('message', (m: unknown) => port.deliver(m));
  worker.on('error', (e: unknown) => fail(describeFailure(e), e));
  worker.on('messageerror', (e: unknown) => fail(`a message could not be read: ${describeFailure(e)}`, e));
  worker.on('exit', (code: number) => fail(`exited with code ${code}`));
  return {
    name,
    post: (m) => {
      if (!terminated) port.post(m);
    },
    listen: (l) => port.listen(l),
    onFailure: (l) => failure.add(l),
    terminate: () => {
      if (terminated) return;
      terminated = true;
      failure.close();
      void worker.terminate();
    },
  };
}

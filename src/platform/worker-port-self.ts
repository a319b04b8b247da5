/**
 * The worker's side of a browser worker: waits for the start data (the first message), then runs
 * the worker's code with its port. Used by the `*.worker.ts` entry files; type-checked both for the
 * page and for workers, so it names only what both libraries have.
 */
import { BufferedPort, describeFailure, type WorkerMain } from './worker-port';
import { WORKER_FAILURE_KEY, WORKER_INIT_KEY } from './worker-port-browser';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (ev: { data: unknown }) => void): void;
}

function initData(message: unknown): { data: unknown } | null {
  if (message == null || typeof message !== 'object' || !(WORKER_INIT_KEY in message)) return null;
  return { data: (message as Record<string, unknown>)[WORKER_INIT_KEY] };
}

/** Runs `main` in this worker once the main side has sent the start data. */
export function serveWorkerSelf(main: WorkerMain, scope: WorkerScope = self as unknown as WorkerScope): void {
  const port = new BufferedPort((m) => scope.postMessage(m));
  let started = false;
  const report = (error: unknown) => scope.postMessage({ [WORKER_FAILURE_KEY]: describeFailure(error) });
  scope.addEventListener('message', (ev) => {
    if (started) {
      port.deliver(ev.data);
      return;
    }
    const init = initData(ev.data);
    if (init == null) return;
    started = true;
    try {
      const r = main(port, init.data);
      if (r != null && typeof (r as Promise<void>).then === 'function') (r as Promise<void>).then(undefined, report);
    } catch (e) {
      report(e);
    }
  });
}

/**
 * The main side of a browser worker. The worker script is created by the caller, because Vite only
 * bundles a worker it sees written as `new Worker(new URL('./x.worker.ts', import.meta.url), ...)`
 * at the call site. A Web Worker has no start data, so the data goes as the first message; the
 * worker's side (worker-port-self.ts) hands it to the worker's code.
 */
import { BufferedPort, describeFailure, FailureSignal, WorkerFailure, type WorkerHandle } from './worker-port';

/** The first message to a browser worker: its start data. */
export const WORKER_INIT_KEY = '__trovixWorkerInit';
/** What a browser worker posts when its code failed (a rejected promise raises no error event). */
export const WORKER_FAILURE_KEY = '__trovixWorkerFailure';

function failureText(message: unknown): string | null {
  if (message == null || typeof message !== 'object') return null;
  const v = (message as Record<string, unknown>)[WORKER_FAILURE_KEY];
  return typeof v === 'string' ? v : null;
}

/** Wraps a started `Worker` and sends it `data`. */
export function startBrowserWorker(worker: Worker, data: unknown, name: string = 'worker'): WorkerHandle {
  const failure = new FailureSignal();
  const port = new BufferedPort((m) => worker.postMessage(m));
  let terminated = false;
  const fail = (text: string, cause?: unknown) => {
    if (!terminated) failure.fail(new WorkerFailure(`Worker ${name} failed: ${text}`, name, { cause }));
  };
  worker.addEventListener('message', (ev: MessageEvent) => {
    const text = failureText(ev.data);
    if (text != null) fail(text);
    else port.deliver(ev.data);
  });
  worker.addEventListener('error', (ev: ErrorEvent) => {
    ev.preventDefault();
    fail(ev.message || describeFailure(ev.error) || 'could not start', ev.error);
  });
  worker.addEventListener('messageerror', () => fail('a message could not be read'));
  worker.postMessage({ [WORKER_INIT_KEY]: data });
  return {
    name,
    post: (m) => {
      if (!terminated) port.post(m);
    },
    listen: (l) => port.listen(l),
    onFailure: (l) => failure.add(l),
    terminate: () => {
      terminated = true;
      failure.close();
      worker.terminate();
    },
  };
}

/** Whether this runtime can start browser workers. */
export function hasBrowserWorkers(): boolean {
  const g = globalThis as { Worker?: unknown; window?: unknown };
  return typeof g.Worker === 'function' && g.window !== undefined;
}

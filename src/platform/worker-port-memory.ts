/**
 * The in-process stand-in of a worker: the worker's code runs on the calling thread, behind a
 * `MessageChannel`, so messages are still copies and still arrive asynchronously. Tests use it, and
 * runtimes without workers fall back to it.
 */
import { BufferedPort, describeFailure, FailureSignal, WorkerFailure, type WorkerHandle, type WorkerMain } from './worker-port';

/** The structural part of a `MessagePort` that both the DOM's and Node's ports have. */
interface ChannelEnd {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (ev: { data: unknown }) => void): void;
  start(): void;
  close(): void;
}

function wire(end: ChannelEnd): BufferedPort {
  const port = new BufferedPort((m) => end.postMessage(m));
  end.addEventListener('message', (ev) => port.deliver(ev.data));
  end.start();
  return port;
}

/** Starts `main` in process with a copy of `data`. */
export function startInProcessWorker(main: WorkerMain, data: unknown, name = 'worker'): WorkerHandle {
  const channel = new MessageChannel();
  const mainEnd = channel.port1 as unknown as ChannelEnd;
  const workerEnd = channel.port2 as unknown as ChannelEnd;
  const mainPort = wire(mainEnd);
  const workerPort = wire(workerEnd);
  const failure = new FailureSignal();
  let terminated = false;

  const fail = (error: unknown) => {
    if (terminated) return;
    failure.fail(new WorkerFailure(`Worker ${name} failed: ${describeFailure(error)}`, name, { cause: error }));
  };

  // Like a real worker, the code starts after the caller has had the chance to listen.
  queueMicrotask(() => {
    if (terminated) return;
    try {
      const r = main(workerPort, structuredClone(data));
      if (r != null && typeof (r as Promise<void>).then === 'function') (r as Promise<void>).then(undefined, fail);
    } catch (e) {
      fail(e);
    }
  });

  return {
    name,
    post: (m) => {
      if (!terminated) mainPort.post(m);
    },
    listen: (l) => mainPort.listen(l),
    onFailure: (l) => failure.add(l),
    terminate: () => {
      if (terminated) return;
      terminated = true;
      failure.close();
      mainEnd.close();
      workerEnd.close();
    },
  };
}

// Worker code for the port tests: echoes each message with the start data, or fails on request.
import type { WorkerMain } from './worker-port';

export const main: WorkerMain = (port, data) => {
  port.post({ started: data });
  port.listen((m) => port.post({ echo: m, data }));
};

export const failing: WorkerMain = () => Promise.reject(new Error('could not start'));

/**
 * Echoes like `main`, and counts each message it has posted in the shared counter of its start data
 * ({ posted: Int32Array over a SharedArrayBuffer }), so a test can tell when the worker has answered
 * without listening to it.
 */
export const counting: WorkerMain = (port, data) => {
  const posted = (data as { posted: Int32Array }).posted;
  const post = (m: unknown) => {
    port.post(m);
    Atomics.add(posted, 0, 1);
    Atomics.notify(posted, 0);
  };
  post({ started: true });
  port.listen((m) => post({ echo: m }));
};

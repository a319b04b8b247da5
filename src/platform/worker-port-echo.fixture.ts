// Worker code for the port tests: echoes each message with the start data, or fails on request.
import type { WorkerMain } from './worker-port';

export const main: WorkerMain = (port, data) => {
  port.post({ started: data });
  port.listen((m) => port.post({ echo: m, data }));
};

export const failing: WorkerMain = () => Promise.reject(new Error('could not start'));

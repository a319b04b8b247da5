// The start of every Node worker: Node workers ignore the parent's loader flags, so the TypeScript
// entry is loaded through tsx here, then its exported worker code runs with the parent's port.
import { register } from 'tsx/esm/api';
import { parentPort, workerData } from 'node:worker_threads';

register();

const backlog = [];
const listeners = new Set();
let draining = true;
parentPort.on('message', (m) => {
  if (draining) backlog.push(m);
  else for (const l of [...listeners]) l(m);
});

const port = {
  post: (m) => parentPort.postMessage(m),
  listen(listener) {
    listeners.add(listener);
    if (draining) {
      queueMicrotask(() => {
        draining = false;
        for (const m of backlog.splice(0)) for (const l of [...listeners]) l(m);
      });
    }
    return () => listeners.delete(listener);
  },
};

const mod = await import(workerData.entry);
const main = mod[workerData.exportName];
if (typeof main !== 'function') throw new TypeError(`${workerData.entry} has no export ${workerData.exportName}`);
await main(port, workerData.data);

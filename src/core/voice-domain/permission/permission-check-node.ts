/**
 * Permission workers under Node (worker_threads), for tests and benchmarks. Not part of the app's
 * bundle: the browser uses `browserPermissionWorker`.
 */
import { Worker } from 'node:worker_threads';
import type { PermissionWorkerPort, PermissionWorkerSpawner } from './check-permission';
import type { PermissionCheckResponse } from './permission-check-protocol';

const bootstrap = new URL('./permission-worker-bootstrap.mjs', import.meta.url);
const entry = new URL('./permission-check-node-entry.ts', import.meta.url).href;

function portOf(worker: Worker): PermissionWorkerPort {
  return {
    post: (request) => worker.postMessage(request),
    listen(onMessage, onError) {
      worker.on('message', (response: PermissionCheckResponse) => onMessage(response));
      worker.on('error', onError);
      worker.on('messageerror', onError);
    },
    terminate: () => void worker.terminate(),
  };
}

/** A worker that loads the TypeScript entry through tsx (each start compiles it: slow, for tests). */
export function nodePermissionWorker(): PermissionWorkerPort {
  return portOf(new Worker(bootstrap, { workerData: { entry } }));
}

/** Workers running an already bundled JavaScript build of the Node entry, as a shipped app would. */
export function nodePermissionWorkerAt(script: URL): PermissionWorkerSpawner {
  return () => portOf(new Worker(script));
}

/** The Node entry's path, for bundling it. */
export const nodePermissionWorkerEntry = new URL('./permission-check-node-entry.ts', import.meta.url);

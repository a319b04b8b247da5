/**
 * The tracker's workers under Node (tests, tools): the same code as the browser worker, with the
 * queue files on disk. Started through the platform's Node bootstrap; never part of the app bundle.
 */
import { NodeFileSystem, startNodeWorker } from '@/platform/node';
import type { WorkerHandle, WorkerMain } from '@/platform';
import { runTrackerWorker } from './tracker-worker';
import type { TrackerDecodeWorkerData, TrackerQueueWorkerData } from './tracker-worker-protocol';

// Paths are absolute, so the root of this file system does not matter.
export const main: WorkerMain = (port, data) => runTrackerWorker(port, data, () => Promise.resolve(new NodeFileSystem()));

const entry = new URL('./tracker-worker-node.ts', import.meta.url);

export function startNodeTrackerWorker(data: TrackerQueueWorkerData | TrackerDecodeWorkerData, name: string): WorkerHandle {
  return startNodeWorker({ entry, data, name });
}

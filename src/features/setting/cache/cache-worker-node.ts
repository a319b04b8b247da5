/**
 * The cache worker under Node (tests, tools): the same code as the browser worker, on disk. Started
 * through the platform's Node bootstrap; never part of the app bundle.
 */
import { NodeFileSystem, startNodeWorker } from '@/platform/node';
import type { WorkerHandle } from '@/platform';
import { cacheWorkerOver } from './cache-worker';
import type { CacheWorkerData } from './cache-entries';

// Paths are absolute, so the root of this file system does not matter.
export const main = cacheWorkerOver(() => Promise.resolve(new NodeFileSystem()));

const entry = new URL('./cache-worker-node.ts', import.meta.url);

export function startNodeCacheWorker(data: CacheWorkerData): WorkerHandle {
  return startNodeWorker({ entry, data, name: 'trovix_cache' });
}

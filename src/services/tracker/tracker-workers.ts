/**
 * How the tracker starts its workers. In the browser the queue worker is a Web Worker writing to the
 * origin private file system; where there are no workers, or the files live in memory (which a
 * worker could not see), it runs in process on the page's own file system. Long queue pieces are
 * decoded in a short-lived worker of the same script. The workers' code comes with the first worker
 * that runs in process: the page of a browser with workers never runs it.
 */
import { OpfsFileSystem, hasBrowserWorkers, startBrowserWorker, startInProcessWorker } from '@/platform';
import type { FileSystem, WorkerHandle, WorkerPort } from '@/platform';
import { loadOnce } from '@/base/utils';
import { isTrackerDecodeAnswer, TrackerWorkerError, type TrackerDecodeWorkerData, type TrackerQueueWorkerData } from './tracker-worker-protocol';
import type { TrackingEvent, TrackingRecordType } from './tracking-event';

export const TRACKER_WORKER_NAME = 'trovix_tracker';

/** Starts the queue worker over the given files; `fs` is the main side's file system. */
export type TrackerQueueWorkerStarter = (data: TrackerQueueWorkerData, fs: FileSystem) => WorkerHandle;

/** Decodes one long queue piece away from the main thread. */
export type LargeRecordDecoder = (piece: string, type: TrackingRecordType) => Promise<TrackingEvent>;

const loadWorkerCode = loadOnce(() => import('./tracker-worker'));

/** The workers' main, run in process once its code is here (the main side waits for its ready). */
async function runInProcess(port: WorkerPort, data: unknown, fileSystem: () => Promise<FileSystem>): Promise<void> {
  const { runTrackerWorker } = await loadWorkerCode();
  await runTrackerWorker(port, data, fileSystem);
}

/** The queue worker in process, on the given file system (tests, and runtimes without workers). */
export function inProcessQueueWorker(data: TrackerQueueWorkerData, fs: FileSystem): WorkerHandle {
  return startInProcessWorker((port, d) => runInProcess(port, d, () => Promise.resolve(fs)), data, TRACKER_WORKER_NAME);
}

export function defaultQueueWorkerStarter(data: TrackerQueueWorkerData, fs: FileSystem): WorkerHandle {
  if (hasBrowserWorkers() && fs instanceof OpfsFileSystem) {
    const worker = new Worker(new URL('./tracker.worker.ts', import.meta.url), { type: 'module', name: 'trovix_tracker' });
    return startBrowserWorker(worker, data, TRACKER_WORKER_NAME);
  }
  return inProcessQueueWorker(data, fs);
}

const noFileSystem = (): Promise<FileSystem> => Promise.reject(new TrackerWorkerError({ name: 'StateError', message: 'A decoder has no files', stack: null }));

/** A decoder that starts one worker per piece with `start` and stops it once it has answered. */
export function decodeInWorker(start: (data: TrackerDecodeWorkerData) => WorkerHandle): LargeRecordDecoder {
  return (piece, recordType) =>
    new Promise<TrackingEvent>((resolve, reject) => {
      const handle = start({ role: 'decode', recordType, piece });
      handle.onFailure((e) => {
        handle.terminate();
        reject(e);
      });
      handle.listen((m) => {
        if (!isTrackerDecodeAnswer(m)) return;
        handle.terminate();
        if (m.kind === 'decoded') resolve(m.record as TrackingEvent);
        else reject(new TrackerWorkerError(m.error));
      });
    });
}

export const inProcessLargeRecordDecoder: LargeRecordDecoder = decodeInWorker((data) =>
  startInProcessWorker((port, d) => runInProcess(port, d, noFileSystem), data, 'trovix_tracker_decoder'),
);

export const defaultLargeRecordDecoder: LargeRecordDecoder = (piece, type) => {
  if (!hasBrowserWorkers()) return inProcessLargeRecordDecoder(piece, type);
  return decodeInWorker((data) =>
    startBrowserWorker(new Worker(new URL('./tracker.worker.ts', import.meta.url), { type: 'module', name: 'trovix_tracker_decoder' }), data, 'trovix_tracker_decoder'),
  )(piece, type);
};

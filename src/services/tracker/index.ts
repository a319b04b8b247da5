// The tracker's public face: the analytics records, the tracker service and its app-event observer,
// the upload step, and the crash and error monitor. The Node worker entry (tracker-worker-node.ts)
// is not exported: the app bundle must not see node:worker_threads.
export * from './tracker-event-type';
export * from './event-log-104';
export * from './search-event';
export * from './tracking-event';
export * from './trackable-event';
export { TRACKER_SEPARATOR, TRACKING_FILE_NAMES, MAX_TRACKER_FILE_BYTES, MAX_INLINE_DECODE_CHARS, REPORT_PIECE_THRESHOLD } from './tracker-queue';
export * from './tracker-uploads';
export { TrackerWorkerError, type TrackerQueueWorkerData, type TrackerDecodeWorkerData, type TrackerWorkerData } from './tracker-worker-protocol';
export { inProcessQueueWorker, defaultQueueWorkerStarter, decodeInWorker, inProcessLargeRecordDecoder, defaultLargeRecordDecoder, TRACKER_WORKER_NAME, type LargeRecordDecoder, type TrackerQueueWorkerStarter } from './tracker-workers';
export * from './trovix-tracker-service';
export * from './tracker-app-event-observer';
export * from './app-monitor';
export { scrubCrashEvent } from './crash-event-scrub';

/**
 * The tracker's process-wide state and the service's options, shared by the part that takes records
 * (trovix-tracker-service.ts) and the part that loads with the start (tracker-engine.ts).
 */
import type { FileSystem, WorkerHandle } from '@/platform';
import { deferred, type Deferred } from './deferred';
import type { TrackerUploader } from './tracker-uploads';
import type { TrackingCommand } from './tracker-worker-protocol';
import type { LargeRecordDecoder, TrackerQueueWorkerStarter } from './tracker-workers';
import type { TrackingEvent, TrackingRecordType } from './tracking-event';

/** Records tracked before the worker is ready wait for it, up to this many. */
export const MAX_RECORDS_BEFORE_READY = 500;

/** The process-wide state of the tracker. Tests make their own. */
export class TrackerRuntime {
  /** Where commands to the worker go; set once the worker reports ready. */
  port: WorkerHandle | null = null;
  ready: Deferred<void> = deferred();
  starting: Promise<void> | null = null;
  fileSystem: FileSystem | null = null;
  readonly trackingFiles = new Map<TrackingRecordType, string>();
  /** `track` calls whose record the worker has not confirmed yet. */
  readonly trackingTasks = new Map<string, Deferred<void>>();
  /** True while that file is being uploaded. */
  readonly reportingState = new Map<string, boolean>();
  uploadCallback: ((records: readonly TrackingEvent[]) => Promise<void>) | null = null;
  /** Records tracked before the worker was ready, in order. */
  readonly pending: TrackingCommand[] = [];
  /** Uploads waiting for the worker to hand them their file. */
  readonly lockWaits = new Map<TrackingRecordType, Deferred<void>>();
  /** The uploads under way, including those the worker asked for. */
  readonly runningReports = new Set<Promise<void>>();

  /** Completes once no upload runs any more (shutdown, tests). */
  async uploadsSettled(): Promise<void> {
    while (this.runningReports.size > 0) await Promise.all([...this.runningReports]);
  }

  /** Stops the worker and forgets everything (tests). */
  dispose(): void {
    this.port?.terminate();
    this.port = null;
    this.starting = null;
    this.ready = deferred();
    this.fileSystem = null;
    this.trackingFiles.clear();
    this.trackingTasks.clear();
    this.reportingState.clear();
    this.uploadCallback = null;
    this.pending.length = 0;
    this.lockWaits.clear();
    this.runningReports.clear();
  }
}

export const processTrackerRuntime = new TrackerRuntime();

export interface TrovixTrackerServiceOptions {
  readonly runtime?: TrackerRuntime;
  readonly fileSystem?: () => Promise<FileSystem>;
  readonly startWorker?: TrackerQueueWorkerStarter;
  readonly decodeLargeRecord?: LargeRecordDecoder;
  readonly uploader?: TrackerUploader;
  readonly ensurePrivacyPolicyAccepted?: () => Promise<void>;
  readonly maxRecordsBeforeReady?: number;
}



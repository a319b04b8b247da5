/**
 * The tracker's work beyond taking records: starting the queue worker over the queue files,
 * answering the worker, and the uploads (read, decode, send, then empty or restore the file). It
 * loads with the tracker's start, which waits for the first screen; until then the service only
 * holds the records tracked, in order.
 */
import { serviceAccessor } from '@/base/locator';
import { type TrackingEventFields } from '@/core/arch/services';
import { logger } from '@/base/logger';
import type { FileSystem, WorkerFailure, WorkerHandle } from '@/platform';
import { openBrowserFileSystem } from '@/platform';
import { StateError, stackOf, describeError } from '@/base/utils';
import { deferred } from './deferred';
import { EventLog104 } from './event-log-104';
import { SearchEvent } from './search-event';
import { MAX_INLINE_DECODE_CHARS, MAX_TRACKER_FILE_BYTES, splitPieces, TRACKING_FILE_NAMES } from './tracker-queue';
import { ApiTrackerUploader, type TrackerUploader } from './tracker-uploads';
import { decodePiece } from './tracker-piece';
import { isTrackerWorkerMessage, TrackerWorkerError, type TrackerWorkerMessage } from './tracker-worker-protocol';
import { defaultLargeRecordDecoder, defaultQueueWorkerStarter, type LargeRecordDecoder, type TrackerQueueWorkerStarter } from './tracker-workers';
import { toEventLog104, type TrackableEvent } from './trackable-event';
import { isSearchEvent, TRACKING_RECORD_TYPES, type TrackingEvent, type TrackingRecordType } from './tracking-event';
import { UnimplementedError } from './tracker-errors';
import type { TrackerRuntime, TrovixTrackerServiceOptions } from './tracker-runtime';

/** The app's file system for the tracker's records, opened once. */
const ITrackerFileSystem = serviceAccessor<Promise<FileSystem>>('ITrackerFileSystem', () => openBrowserFileSystem());

function appFileSystem(): Promise<FileSystem> {
  return ITrackerFileSystem.get();
}

/**
 * Queue state such as the port, the pending commands and the waiters lives in the runtime object,
 * not here; the engine's own fields are just the replaceable parts it works with.
 */
export class TrackerEngine {
  private readonly fileSystem: () => Promise<FileSystem>;
  private readonly startWorker: TrackerQueueWorkerStarter;
  private readonly decodeLargeRecord: LargeRecordDecoder;
  private readonly uploader: TrackerUploader;

  constructor(
    private readonly runtime: TrackerRuntime,
    opts: TrovixTrackerServiceOptions,
    /** Told the cache folder once the start has found it. */
    private readonly foundBufferDir: (dir: string) => void,
  ) {
    this.fileSystem = opts.fileSystem ?? appFileSystem;
    this.startWorker = opts.startWorker ?? defaultQueueWorkerStarter;
    this.decodeLargeRecord = opts.decodeLargeRecord ?? defaultLargeRecordDecoder;
    this.uploader = opts.uploader ?? new ApiTrackerUploader();
  }

  /**
   * Resolves only when the worker has said it is ready. The queue files are created first because
   * their paths are handed to the worker as it starts.
   */
  async start(): Promise<void> {
    const rt = this.runtime;
    const fs = await this.fileSystem();
    rt.fileSystem = fs;
    this.foundBufferDir(fs.cacheDir);
    await fs.mkdirs(fs.cacheDir);
    for (const type of TRACKING_RECORD_TYPES) await this._createFile(fs, type);
    rt.uploadCallback = (records) => this.didReport(records);
    // Taken before the worker starts, because a failure puts a fresh deferred into the runtime;
    // reading `rt.ready` later could wait on the new one and miss the rejection.
    const ready = rt.ready;
    let handle: WorkerHandle;
    try {
      handle = this.startWorker({ role: 'queue', files: Object.fromEntries(rt.trackingFiles) }, fs);
    } catch (e) {
      logger.error('Tracker worker failed to start', e, stackOf(e));
      throw e;
    }
    handle.onFailure((e) => this.onWorkerFailure(handle, e));
    handle.listen((m) => {
      if (isTrackerWorkerMessage(m)) this.onWorkerMessage(handle, m);
    });
    await ready.promise;
  }

  private async _createFile(fs: FileSystem, type: TrackingRecordType): Promise<void> {
    const path = `${fs.cacheDir}/${TRACKING_FILE_NAMES[type]}`;
    // An existing file is left as it is, since it may hold records from an earlier run. The order
    // in which paths are added is also the order in which `report` uploads.
    if (!(await fs.exists(path))) await fs.write(path, '');
    this.runtime.trackingFiles.set(type, path);
  }

  private onWorkerMessage(handle: WorkerHandle, m: TrackerWorkerMessage): void {
    const rt = this.runtime;
    switch (m.kind) {
      case 'ready': {
        rt.port = handle;
        // `splice(0)` empties the list while handing over its commands, so each is posted once and
        // in the order it was tracked. The port is set and the list drained in one turn, before
        // anyone waiting on `ready` continues.
        for (const cmd of rt.pending.splice(0)) handle.post(cmd);
        rt.ready.resolve();
        return;
      }
      case 'log':
        logger.trace(m.text);
        return;
      case 'trackComplete': {
        const waiter = rt.trackingTasks.get(m.taskId);
        // A finished task is removed from the map, so a second answer for the same id ends here
        // with a warning.
        if (waiter == null || waiter.settled) {
          logger.warning(`埋点任务(${m.taskId})已经完成`);
          return;
        }
        rt.trackingTasks.delete(m.taskId);
        if (m.error == null) waiter.resolve();
        else waiter.reject(new TrackerWorkerError(m.error));
        return;
      }
      case 'uploadRequest': {
        const file = rt.trackingFiles.get(m.recordType);
        if (file == null) return;
        if (m.recordType !== 'EventLog104') {
          const e = new UnimplementedError(`Upload of ${m.recordType} on request`);
          logger.error(e.message, e, e.stack);
          return;
        }
        // Not awaited: the message handler has nobody to answer, and `reportFile` logs upload
        // failures itself.
        void this._report(file, 'EventLog104');
        return;
      }
      case 'reportLocked':
        // Lets the `reportFile` run that asked for the lock go on to read the file.
        rt.lockWaits.get(m.recordType)?.resolve();
        return;
      default:
        // The worker's own copy of a write failure: its `track` has already been told.
        return;
    }
  }

  private onWorkerFailure(handle: WorkerHandle, error: WorkerFailure): void {
    const rt = this.runtime;
    logger.error(`Tracker worker failed: ${error.message}`, error, error.stack);
    // Once another worker holds the port, a late failure of an old one must not tear down its
    // state. While no port is set, the failure belongs to a start still under way and is handled.
    if (rt.port !== null && rt.port !== handle) return;
    const wasReady = rt.port === handle;
    rt.port = null;
    rt.starting = null;
    const ready = rt.ready;
    rt.ready = deferred();
    if (!wasReady) ready.reject(error);
    // Nothing the dead worker held will be confirmed any more.
    for (const w of rt.lockWaits.values()) w.reject(error);
    for (const [id, w] of rt.trackingTasks) {
      // A command still in `pending` was never posted to the dead worker, so its waiter stays and
      // the command goes out when a worker is next ready.
      if (rt.pending.some((c) => c.taskId === id)) continue;
      w.reject(error);
      rt.trackingTasks.delete(id);
    }
  }

  /** Uploads every queue file in turn: event logs first, then search records. */
  async report(): Promise<void> {
    const rt = this.runtime;
    // One file after the other; a failed upload is logged inside `reportFile`, so it does not keep
    // the next file from its turn.
    for (const [type, file] of [...rt.trackingFiles]) await this._report(file, type);
  }

  /** The upload step of a decoded batch. */
  async didReport(records: readonly TrackableEvent[]): Promise<void> {
    if (records.length === 0) return;
    // The first record decides the upload for the whole batch, and records of the other kind are
    // filtered out. `reportFile` passes records of one file, decoded as one type.
    const first = records[0]!;
    if (isSearchEvent(first)) return this._search(records.filter(isSearchEvent));
    if (typeof (first as Partial<TrackingEventFields>).path === 'string' && typeof (first as Partial<TrackingEventFields>).type === 'string') {
      return this._eventlog404(records.filter((r) => !isSearchEvent(r)).map((r) => toEventLog104(r as TrackingEventFields)));
    }
    throw new UnimplementedError('No upload for this kind of record');
  }

  private async _eventlog404(records: readonly EventLog104[]): Promise<void> {
    const answer = await this.uploader.reportEventLogs(records.map((r) => EventLog104.toJson(r)));
    // Throwing is what tells `reportFile` to keep the records; a missing answer counts as a
    // failure just like a status other than ok.
    if (answer == null || answer.status !== 'ok') throw new StateError(`Error reporting: ${answer?.msg ?? 'null'}`);
  }

  // Its outcome counts like the event logs': a failed upload keeps the records queued.
  private async _search(records: readonly SearchEvent[]): Promise<void> {
    const answer = await this.uploader.reportSearch(records.map((r) => SearchEvent.toJson(r)));
    if (answer == null || answer.status !== 'ok') throw new StateError(`Error reporting: ${answer?.msg ?? 'null'}`);
  }

  private _reporting(file: string): boolean {
    return this.runtime.reportingState.get(file) === true;
  }

  private _startReporting(file: string): void {
    this.runtime.reportingState.set(file, true);
  }

  private _stopReporting(file: string): void {
    this.runtime.reportingState.set(file, false);
  }

  private async _deleteLargeCachedTrackerFiles(fs: FileSystem, file: string): Promise<void> {
    const stat = await fs.stat(file);
    // A file exactly at the limit is kept. A larger one is replaced by an empty file before it is
    // read, so its records are dropped and the report finds nothing to send.
    if (stat == null || stat.size <= MAX_TRACKER_FILE_BYTES) return;
    await fs.delete(file);
    await fs.write(file, '');
    logger.warning(`Deleted large cached tracker file: ${file}, size: ${stat.size} bytes`);
  }

  private async decode(piece: string, type: TrackingRecordType): Promise<TrackingEvent> {
    // A piece exactly at the limit is still decoded inline; only longer ones go to the
    // large-record decoder.
    return piece.length <= MAX_INLINE_DECODE_CHARS ? decodePiece(piece, type) : this.decodeLargeRecord(piece, type);
  }

  private _report(file: string, type: TrackingRecordType): Promise<void> {
    const running = this.reportFile(file, type);
    const rt = this.runtime;
    // The run stays in the set until it ends, so the runtime shows which uploads are under way.
    rt.runningReports.add(running);
    void running.finally(() => rt.runningReports.delete(running));
    return running;
  }

  private async reportFile(file: string, type: TrackingRecordType): Promise<void> {
    const rt = this.runtime;
    // Kept for the whole run, so the closing message goes to the worker that was asked for the
    // lock even if the runtime's port changes meanwhile.
    const port = rt.port;
    const fs = rt.fileSystem;
    if (port == null || fs == null) {
      logger.error('Tracker is not initialized');
      return;
    }
    // No await lies between this check and setting the mark, so two calls in a row for one file
    // cannot both pass.
    if (this._reporting(file)) {
      logger.debug('Already reporting');
      return;
    }
    this._startReporting(file);
    const locked = deferred<void>();
    // Registered before the request is posted, so the worker's answer finds its waiter.
    rt.lockWaits.set(type, locked);
    try {
      port.post({ kind: 'report', recordType: type, start: true });
      // The file is ours once the worker holds back this type's writes and none is under way.
      await locked.promise;
      await this._deleteLargeCachedTrackerFiles(fs, file);
      const text = await fs.readText(file);
      const records: TrackingEvent[] = [];
      for (const piece of splitPieces(text)) {
        if (piece.trim() === '') continue;
        try {
          records.push(await this.decode(piece, type));
        } catch (e) {
          // A piece that cannot be decoded does not stop the rest: with three pieces and one bad,
          // two are uploaded. If none decodes, nothing is sent and the file is left alone.
          logger.error(`Failed to decode event: ${piece}`, e, stackOf(e));
        }
      }
      if (records.length > 0) {
        const upload = rt.uploadCallback ?? ((r: readonly TrackingEvent[]) => this.didReport(r));
        try {
          await upload(records);
        } catch (e) {
          // Puts back the whole text as read, including pieces that did not decode, so the next
          // report tries again.
          await fs.write(file, text);
          throw e;
        }
        logger.trace(`${records.length} ${type} events are reported.`);
        // Emptied only after the upload succeeded and while the worker still holds back its
        // writes, so no new record is wiped with the old ones.
        await fs.write(file, '');
      }
    } catch (e) {
      logger.error(`Failed to report ${type} events: ${describeError(e)}`, e, stackOf(e));
    } finally {
      if (rt.lockWaits.get(type) === locked) rt.lockWaits.delete(type);
      this._stopReporting(file);
      // Sent after success and failure alike; it ends the hold on this type's writes that the
      // start message asked for.
      port.post({ kind: 'report', recordType: type, start: false });
    }
  }
}

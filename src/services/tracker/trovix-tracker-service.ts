/**
 * The tracker: takes analytics records, has its worker append them to queue files in the cache
 * folder, and uploads the queued records in batches from the main side (read, decode, send, then
 * empty or restore the file). The state is process-wide: every instance works on the same queue
 * files, worker and tables. Taking records is all this file does; the start, the worker's answers
 * and the uploads (tracker-engine.ts) load with the start.
 */
import { TrackerService } from '@/core/arch/services';
import { ensurePrivacyPolicyAccepted } from '@/core/arch/privacy';
import { logger } from '@/base/logger';
import { generateUniqueId, loadOnce, StateError } from '@/base/utils';
import { deferred } from './deferred';
import type { TrackingCommand } from './tracker-worker-protocol';
import { recordTypeOf, trackingEventToJson, type TrackableEvent } from './trackable-event';
import type { TrackerEngine } from './tracker-engine';
import { MAX_RECORDS_BEFORE_READY, processTrackerRuntime, type TrackerRuntime, type TrovixTrackerServiceOptions } from './tracker-runtime';

export { UnimplementedError } from './tracker-errors';

export { MAX_RECORDS_BEFORE_READY, processTrackerRuntime, TrackerRuntime, type TrovixTrackerServiceOptions } from './tracker-runtime';

export class TrovixTrackerService extends TrackerService {
  /** The application cache folder, known once `initialize` has found it. */
  bufferDir: string | null = null;

  private readonly runtime: TrackerRuntime;
  private readonly ensurePrivacyPolicyAccepted: () => Promise<void>;
  private readonly maxRecordsBeforeReady: number;
  private readonly engine: () => Promise<TrackerEngine>;

  constructor(opts: TrovixTrackerServiceOptions = {}) {
    super();
    const runtime = opts.runtime ?? processTrackerRuntime;
    this.runtime = runtime;
    this.ensurePrivacyPolicyAccepted = opts.ensurePrivacyPolicyAccepted ?? ensurePrivacyPolicyAccepted;
    this.maxRecordsBeforeReady = opts.maxRecordsBeforeReady ?? MAX_RECORDS_BEFORE_READY;
    this.engine = loadOnce(() => import('./tracker-engine').then((m) => new m.TrackerEngine(runtime, opts, (dir) => (this.bufferDir = dir))));
  }

  /** Finds the cache folder and starts the worker; answers when the worker is ready. */
  override async initialize(): Promise<void> {
    const rt = this.runtime;
    rt.starting ??= this.engine()
      .then((engine) => engine.start())
      .catch((e: unknown) => {
        rt.starting = null;
        throw e;
      });
    await rt.starting;
  }

  /** Queues one record; completes when the worker has written it, or fails with its error. */
  override async track(event: TrackableEvent, reportNow = false): Promise<void> {
    await this.ensurePrivacyPolicyAccepted();
    const rt = this.runtime;
    const taskId = generateUniqueId();
    const existing = rt.trackingTasks.get(taskId);
    if (existing != null && !existing.settled) {
      existing.reject(new StateError('埋点任务已经存在'));
      rt.trackingTasks.delete(taskId);
    }
    const waiter = deferred<void>();
    rt.trackingTasks.set(taskId, waiter);
    const cmd: TrackingCommand = { kind: 'track', recordType: recordTypeOf(event), json: trackingEventToJson(event), reportNow, taskId };
    if (rt.port != null) {
      rt.port.post(cmd);
    } else if (rt.pending.length < this.maxRecordsBeforeReady) {
      rt.pending.push(cmd);
    } else {
      rt.trackingTasks.delete(taskId);
      logger.warning(`Tracker is not ready, record dropped: ${cmd.recordType}`);
      waiter.reject(new StateError('Tracker is not ready and its waiting list is full'));
    }
    return waiter.promise;
  }

  /** Uploads every queue file in turn: event logs first, then search records. */
  override async report(): Promise<void> {
    if (this.runtime.port == null) {
      logger.error('Tracker is not initialized');
      return;
    }
    await (await this.engine()).report();
  }

  /** The upload step of a decoded batch. */
  override async didReport(records: readonly TrackableEvent[]): Promise<void> {
    await (await this.engine()).didReport(records);
  }
}

/**
 * The tracker's workers. The queue worker is the only writer of the queue files while no upload
 * runs: it appends records one at a time, in arrival order, and holds back the records of a type
 * while that type is being uploaded. The decoder reads one long queue piece and goes away.
 */
import type { FileSystem, WorkerPort } from '@/platform/worker';
import { StateError, stringifyJson, type JsonMap } from '@/base/utils';
import { decodePiece } from './tracker-piece';
import { TrackerEventType } from './tracker-event-type';
import { countPieces, REPORT_PIECE_THRESHOLD, TRACKER_SEPARATOR } from './tracker-queue';
import {
  errorInfo,
  isTrackerCommand,
  type ReportCommand,
  type TrackerDecodeAnswer,
  type TrackerQueueWorkerData,
  type TrackerWorkerData,
  type TrackerWorkerMessage,
  type TrackingCommand,
} from './tracker-worker-protocol';
import type { TrackingRecordType } from './tracking-event';

interface Lock {
  readonly done: Promise<void>;
  readonly release: () => void;
}

function newLock(): Lock {
  let release!: () => void;
  const done = new Promise<void>((r) => (release = r));
  return { done, release };
}

/** The label of a record in the worker's log lines. */
function labelOf(type: TrackingRecordType, json: JsonMap): string {
  if (type === 'EventLog104') {
    let typeName: string;
    try {
      typeName = TrackerEventType.fromValue(Number(json['type']));
    } catch {
      typeName = String(json['type']);
    }
    return `eventlog_104(${typeName}@${String(json['path'])})`;
  }
  return `search_event(${String(json['action'])}@${String(json['report_id'])})`;
}

export function runTrackerQueueWorker(port: WorkerPort, data: TrackerQueueWorkerData, fs: FileSystem): void {
  const post = (m: TrackerWorkerMessage) => port.post(m);
  const locks = new Map<TrackingRecordType, Lock>();
  // The write that has passed its lock check and is not finished yet.
  let writing: Promise<void> | null = null;
  let queue: Promise<void> = Promise.resolve();
  let gameDetailStays = 0;
  let gameDetailVisits = 0;

  async function write(cmd: TrackingCommand): Promise<void> {
    const type = cmd.recordType;
    for (let lock = locks.get(type); lock; lock = locks.get(type)) await lock.done;
    let finished!: () => void;
    writing = new Promise<void>((r) => (finished = r));
    try {
      const file = data.files[type];
      if (file == null) throw new StateError(`No queue file for ${type}`);
      const json = cmd.json;
      if (type === 'EventLog104' && json['path'] === '/game/detail') {
        if (json['type'] === '2') gameDetailStays++;
        if (json['type'] === '1') gameDetailVisits++;
        post({ kind: 'log', text: `Debug Tracking /game/detail stay: ${gameDetailStays}, visit: ${gameDetailVisits}` });
      }
      const text = stringifyJson(json);
      post({ kind: 'log', text: `Tracking [${labelOf(type, json)}]: ${text}` });
      await fs.append(file, text + TRACKER_SEPARATOR);
      post({ kind: 'trackComplete', taskId: cmd.taskId, error: null });
      if (type === 'EventLog104') {
        const all = await fs.readText(file);
        if (countPieces(all) > REPORT_PIECE_THRESHOLD || cmd.reportNow) post({ kind: 'uploadRequest', recordType: type });
      }
    } catch (e) {
      post({ kind: 'trackComplete', taskId: cmd.taskId, error: errorInfo(e) });
      post({ kind: 'error', error: errorInfo(e) });
    } finally {
      writing = null;
      finished();
    }
  }

  function report(cmd: ReportCommand): void {
    const type = cmd.recordType;
    if (cmd.start) {
      if (!locks.has(type)) locks.set(type, newLock());
      // The main side reads the file only once no write of ours can still land in it.
      const inFlight = writing ?? Promise.resolve();
      void inFlight.then(() => post({ kind: 'reportLocked', recordType: type }));
      return;
    }
    if (data.files[type] != null) post({ kind: 'log', text: `Reported: ${type}` });
    const lock = locks.get(type);
    locks.delete(type);
    lock?.release();
  }

  port.listen((m) => {
    if (!isTrackerCommand(m)) return;
    if (m.kind === 'track') queue = queue.then(() => write(m));
    else report(m);
  });
  post({ kind: 'ready' });
}

export function runTrackerDecodeWorker(port: WorkerPort, piece: string, type: TrackingRecordType): void {
  let answer: TrackerDecodeAnswer;
  try {
    answer = { kind: 'decoded', record: decodePiece(piece, type) };
  } catch (e) {
    answer = { kind: 'decodeFailed', error: errorInfo(e) };
  }
  port.post(answer);
}

function isWorkerData(v: unknown): v is TrackerWorkerData {
  if (v == null || typeof v !== 'object') return false;
  const d = v as Record<string, unknown>;
  if (d['role'] === 'queue') return d['files'] != null && typeof d['files'] === 'object';
  return d['role'] === 'decode' && typeof d['piece'] === 'string' && (d['recordType'] === 'EventLog104' || d['recordType'] === 'SearchEvent');
}

/** The code of every tracker worker; the start data says which one it is. */
export async function runTrackerWorker(port: WorkerPort, data: unknown, fileSystem: () => Promise<FileSystem>): Promise<void> {
  if (!isWorkerData(data)) throw new StateError('Unknown tracker worker data');
  if (data.role === 'decode') {
    runTrackerDecodeWorker(port, data.piece, data.recordType);
    return;
  }
  runTrackerQueueWorker(port, data, await fileSystem());
}

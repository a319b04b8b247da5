/**
 * The messages between the tracker's main side and its workers. Everything is plain data, so it
 * survives the copy into and out of a worker.
 */
import { TrovixError, type JsonMap } from '@/base/utils';
import type { TrackingRecordType } from './tracking-event';

/** The start data of the queue worker: the file of each record type. */
export interface TrackerQueueWorkerData {
  readonly role: 'queue';
  readonly files: Readonly<Partial<Record<TrackingRecordType, string>>>;
}

/** The start data of a short-lived decoder: one queue piece too long to decode on the main thread. */
export interface TrackerDecodeWorkerData {
  readonly role: 'decode';
  readonly recordType: TrackingRecordType;
  readonly piece: string;
}

export type TrackerWorkerData = TrackerQueueWorkerData | TrackerDecodeWorkerData;

// ---- main side -> queue worker ---------------------------------------------------------------------

/** Queue one record. */
export interface TrackingCommand {
  readonly kind: 'track';
  readonly recordType: TrackingRecordType;
  readonly json: JsonMap;
  readonly reportNow: boolean;
  readonly taskId: string;
}

/** An upload of the type begins (`start`) or has ended. */
export interface ReportCommand {
  readonly kind: 'report';
  readonly recordType: TrackingRecordType;
  readonly start: boolean;
}

export type TrackerCommand = TrackingCommand | ReportCommand;

// ---- queue worker -> main side ---------------------------------------------------------------------

export interface WorkerErrorInfo {
  readonly name: string;
  readonly message: string;
  readonly stack: string | null;
}

export type TrackerWorkerMessage =
  /** The worker takes commands from now on. */
  | { readonly kind: 'ready' }
  /** A line for the log (trace level). */
  | { readonly kind: 'log'; readonly text: string }
  | { readonly kind: 'trackComplete'; readonly taskId: string; readonly error: WorkerErrorInfo | null }
  | { readonly kind: 'error'; readonly error: WorkerErrorInfo }
  /** Enough records are queued, or one asked to be reported at once. */
  | { readonly kind: 'uploadRequest'; readonly recordType: TrackingRecordType }
  /** The worker holds back the writes of the type and none is under way: the file is the main side's. */
  | { readonly kind: 'reportLocked'; readonly recordType: TrackingRecordType };

// ---- decoder -> main side --------------------------------------------------------------------------

export type TrackerDecodeAnswer = { readonly kind: 'decoded'; readonly record: unknown } | { readonly kind: 'decodeFailed'; readonly error: WorkerErrorInfo };

export function errorInfo(error: unknown): WorkerErrorInfo {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? null };
  return { name: 'Error', message: String(error), stack: null };
}

/** An error that happened in a tracker worker, rebuilt on the main side. */
export class TrackerWorkerError extends TrovixError {
  readonly originalName: string;
  readonly workerStack: string | null;

  constructor(info: WorkerErrorInfo) {
    super(info.message);
    this.originalName = info.name;
    this.workerStack = info.stack;
    if (info.stack) this.stack = info.stack;
  }

  override toString(): string {
    return `${this.originalName}: ${this.message}`;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

const RECORD_TYPES: ReadonlySet<unknown> = new Set<TrackingRecordType>(['EventLog104', 'SearchEvent']);

export function isTrackerCommand(m: unknown): m is TrackerCommand {
  if (!isObject(m) || !RECORD_TYPES.has(m['recordType'])) return false;
  if (m['kind'] === 'track') return isObject(m['json']) && typeof m['taskId'] === 'string' && typeof m['reportNow'] === 'boolean';
  return m['kind'] === 'report' && typeof m['start'] === 'boolean';
}

export function isTrackerWorkerMessage(m: unknown): m is TrackerWorkerMessage {
  if (!isObject(m)) return false;
  switch (m['kind']) {
    case 'ready':
      return true;
    case 'log':
      return typeof m['text'] === 'string';
    case 'trackComplete':
      return typeof m['taskId'] === 'string' && (m['error'] == null || isObject(m['error']));
    case 'error':
      return isObject(m['error']);
    case 'uploadRequest':
    case 'reportLocked':
      return RECORD_TYPES.has(m['recordType']);
    default:
      return false;
  }
}

export function isTrackerDecodeAnswer(m: unknown): m is TrackerDecodeAnswer {
  return isObject(m) && ((m['kind'] === 'decoded' && 'record' in m) || (m['kind'] === 'decodeFailed' && isObject(m['error'])));
}

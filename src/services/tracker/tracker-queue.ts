/**
 * The queue files: each record is the compact JSON text of its `toJson` followed by the separator.
 * Records are only appended; a successful upload empties the file.
 */
import type { TrackingRecordType } from './tracking-event';

export const TRACKER_SEPARATOR = '<trovix-separator>\n';

export const TRACKING_FILE_NAMES: Readonly<Record<TrackingRecordType, string>> = {
  EventLog104: 'report_queue.json',
  SearchEvent: 'report_queue_search.json',
};

/** A queue file past this size (30 MiB) is dropped whole before an upload. */
export const MAX_TRACKER_FILE_BYTES = 31_457_280;

/** Pieces longer than this are decoded off the main thread. */
export const MAX_INLINE_DECODE_CHARS = 10_240;

/** The worker asks for an upload when splitting the event-log file gives more pieces than this. */
export const REPORT_PIECE_THRESHOLD = 49;

/** How many pieces splitting the text at the separator gives, without building them. */
export function countPieces(text: string): number {
  let n = 1;
  for (let i = text.indexOf(TRACKER_SEPARATOR); i >= 0; i = text.indexOf(TRACKER_SEPARATOR, i + TRACKER_SEPARATOR.length)) n++;
  return n;
}

export function splitPieces(text: string): string[] {
  return text.split(TRACKER_SEPARATOR);
}

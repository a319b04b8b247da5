/**
 * The records the tracker queues. Each kind has a queue file of its own and is told apart by its
 * fields: a search record has an action and a report id, every other record is an event log.
 */
import { EventLog104 } from './event-log-104';
import { SearchEvent } from './search-event';

export type TrackingEvent = EventLog104 | SearchEvent;

/** The kinds of queued record, by the name their queue and log lines use. */
export type TrackingRecordType = 'EventLog104' | 'SearchEvent';

export const TRACKING_RECORD_TYPES: readonly TrackingRecordType[] = ['EventLog104', 'SearchEvent'];

export function isSearchEvent(event: unknown): event is SearchEvent {
  return event != null && typeof event === 'object' && 'action' in event && 'reportId' in event;
}

/** The decoder of a record type's queue lines. */
export function decoderOf(type: TrackingRecordType): (json: unknown) => TrackingEvent {
  return type === 'EventLog104' ? EventLog104.fromJson : SearchEvent.fromJson;
}

/**
 * What callers may hand the tracker: either record, or just the common fields of an event log that
 * the architecture base's helpers make (`trackClick`, the command tracking).
 */
import type { TrackingEventFields } from '@/core/arch/services';
import { isJsonMap, type JsonMap } from '@/base/utils';
import { EventLog104 } from './event-log-104';
import { SearchEvent } from './search-event';
import { isSearchEvent, type TrackingEvent, type TrackingRecordType } from './tracking-event';

export type TrackableEvent = TrackingEvent | TrackingEventFields;

export function recordTypeOf(event: TrackableEvent): TrackingRecordType {
  return isSearchEvent(event) ? 'SearchEvent' : 'EventLog104';
}

/** An event log made of the common fields, the rest left empty (a full record keeps its own). */
export function toEventLog104(event: TrackingEventFields | EventLog104): EventLog104 {
  const full = event as Partial<EventLog104>;
  const addition = event.addition;
  return EventLog104.create({
    path: event.path,
    type: event.type,
    addition: addition != null && isJsonMap(addition) ? (addition as JsonMap) : null,
    time: event.time,
    stayDuration: full.stayDuration ?? null,
    totalStayDuration: full.totalStayDuration ?? null,
    hSrc: full.hSrc ?? null,
  });
}

/** The JSON form of any trackable record. */
export function trackingEventToJson(event: TrackableEvent): JsonMap {
  return isSearchEvent(event) ? SearchEvent.toJson(event) : EventLog104.toJson(toEventLog104(event));
}

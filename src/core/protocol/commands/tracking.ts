/** Commands that record one analytics event or flush the events the tracker holds. */
import { IntConverter, StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { defineProtocolRecord, protocolField } from '../protocol-record';
import { JsonObjectField } from './value-records';

/** Record one analytics event. */
export const TrackDataProtocol = defineProtocolRecord('TrackDataProtocol', ProtocolType.trackData, {
  /** The number of the event type (0 when not a number); the runner refuses the event without it. */
  type: protocolField('type', IntConverter),
  /** The event's path; the runner refuses a blank one. */
  path: protocolField('path', StringConverter),
  /** Time spent, in seconds. */
  stay: protocolField('stay', IntConverter),
  /** Further values of the event. */
  addition: protocolField('addition', JsonObjectField),
});
export type TrackDataProtocol = InstanceType<typeof TrackDataProtocol>;

/** Ask the tracker to send the events it holds now. Writes the base keys only. */
export const ReportDataProtocol = defineProtocolRecord('ReportDataProtocol', ProtocolType.reportData, {});
export type ReportDataProtocol = InstanceType<typeof ReportDataProtocol>;

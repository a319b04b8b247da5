/** Page analytics asked for by hosted pages: stay timers and the tracking set-up of a window page. */
import { StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { JsonObjectField, defineCommandRecord } from './value-records';

/** Starts ("1") or ends ("2") a stay timer; ending one reports a stay event. */
export const TrackDataEventProtocol = defineCommandRecord('TrackDataEventProtocol', ProtocolType.trackDataEvent, {
  type: protocolField('type', StringConverter),
  /** Page path of the reported stay event. */
  path: protocolField('path', StringConverter),
  /** Name of the timer. */
  key: protocolField('key', StringConverter),
  /** Additions of the reported stay event. */
  addition: protocolField('addition', JsonObjectField),
});
export type TrackDataEventProtocol = InstanceType<typeof TrackDataEventProtocol>;

/** Sets how the calling window page tracks its visits and stays. */
export const UpdateTrackConfigProtocol = defineCommandRecord('UpdateTrackConfigProtocol', ProtocolType.updateTrackConfig, {
  /** Page path of the tracked visits and stays; blank keeps the page's own. */
  path: protocolField('path', StringConverter),
  /** Read by the runner as a lenient boolean: track the stay duration as well. */
  reportStay: protocolField('report_stay', StringConverter),
  /** Read by the runner as a lenient boolean: the trackers' report-now switch. */
  reportImt: protocolField('report_imt', StringConverter),
  addition: protocolField('addition', JsonObjectField),
});
export type UpdateTrackConfigProtocol = InstanceType<typeof UpdateTrackConfigProtocol>;

/**
 * Analytics written by pages: one event of a given type ("trackData"), and a timed stay measured
 * between a start and an end command with the same key ("trackDataEvent").
 */
import { logger } from '@/base/logger';
import { ArgumentError, StateError } from '@/base/utils';
import { ITrackerService } from '@/core/arch';
import { ProtocolRunner, type TrackDataEventProtocol, type TrackDataProtocol } from '@/core/protocol';
import { EventLog104, TrackerEventType } from '@/services/tracker';

export class TrackDataRunner extends ProtocolRunner<TrackDataProtocol, void> {
  run(protocol: TrackDataProtocol): void {
    const path = protocol.path;
    if (path == null || path.trim() === '') throw new StateError('The path must not be blank');
    if (protocol.type == null) throw new StateError('The tracker type must be provided');
    const type = TrackerEventType.fromValue(protocol.type);
    const stayDuration = protocol.stay == null ? null : protocol.stay * 1000;
    ITrackerService.get()
      .track(EventLog104.now(path, type, protocol.addition ?? null, { stayDuration }))
      .catch((e: unknown) => logger.warning('A page event was not recorded', e));
  }
}

/**
 * Start ("1") and end ("2") of a timed stay. The starts live for the life of the app, by key; any
 * page may end a key. An end without a start (never started, or ended already) records nothing.
 */
export class TrackDataEventRunner extends ProtocolRunner<TrackDataEventProtocol, void> {
  constructor(
    private readonly starts: Map<string, number> = new Map(),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async run(protocol: TrackDataEventProtocol): Promise<void> {
    const key = protocol.key;
    if (key == null || key.trim() === '') throw new ArgumentError('Type must not be null or blank');
    if (protocol.type === '1') {
      this.starts.set(key, this.now());
    } else if (protocol.type === '2') {
      const start = this.starts.get(key);
      this.starts.delete(key);
      const end = this.now();
      if (start == null) {
        logger.warning(`trackDataEvent: the stay "${key}" ended without a start; nothing recorded`);
        return;
      }
      const path = protocol.path;
      if (path == null) throw new StateError('The path must not be blank');
      await ITrackerService.get().track(EventLog104.now(path, 'stay', protocol.addition ?? null, { stayDuration: end - start }));
    }
  }
}

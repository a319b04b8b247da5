import { logger } from '@/base/logger';
import { serviceAccessor } from '@/base/locator';
import { TrackerEventType } from './tracker-event-type';
import { stackOf } from '@/base/utils';

export { TrackerEventType };

/**
 * The fields every analytics record has. The tracker's own records carry more; a record of only
 * these fields (as the functions below make) is completed by the tracker.
 */
export interface TrackingEventFields {
  readonly path: string;
  readonly type: TrackerEventType;
  readonly addition: Readonly<Record<string, unknown>> | null;
  readonly time: Date;
}

export interface ITrackerService {
  initialize(): Promise<void>;
  track(event: TrackingEventFields, reportNow?: boolean): Promise<void>;
  report(): Promise<void>;
  didReport(records: readonly TrackingEventFields[]): Promise<void>;
  /** A click at the path, not reported at once. */
  trackClick(path: string, opts?: { readonly addition?: Readonly<Record<string, unknown>> | null }): Promise<void>;
}

/** The part of the tracker every implementation shares. */
export abstract class TrackerService implements ITrackerService {
  abstract initialize(): Promise<void>;
  abstract track(event: TrackingEventFields, reportNow?: boolean): Promise<void>;
  abstract report(): Promise<void>;
  abstract didReport(records: readonly TrackingEventFields[]): Promise<void>;

  trackClick(path: string, opts: { readonly addition?: Readonly<Record<string, unknown>> | null } = {}): Promise<void> {
    return this.track({ path, type: 'click', addition: opts.addition ?? null, time: new Date() }, false);
  }
}

export const ITrackerService = serviceAccessor<ITrackerService>('ITrackerService');

/** What the execution tracking needs to know of a command. */
export interface TrackedCommand {
  /** The kind's member name ("helloWorld", "openRouterPath"). */
  readonly kind: string;
  /** The kind's name on the wire when it differs from the member name. */
  readonly wireName?: string | null;
  /** The command's source tag. */
  readonly pSrc?: string | null;
}

// Hello-world and placeholder commands stand in for kinds this app does not run: not worth a record.
const UNTRACKED_KINDS: ReadonlySet<string> = new Set(['helloWorld', 'placeholder']);

/** Records that a command ran. Never fails; a tracking failure is only logged. */
export async function trackProtocolExecution(command: TrackedCommand, tracker: () => ITrackerService = ITrackerService.get): Promise<void> {
  if (UNTRACKED_KINDS.has(command.kind)) return;
  try {
    await tracker().track({
      path: '/execute_protocol',
      type: 'visit',
      addition: { p_src: command.pSrc ?? null, pro: command.wireName ?? command.kind },
      time: new Date(),
    });
  } catch (error) {
    logger.error(`trackProtocolExecution failed: ${String(error)}`, error, stackOf(error));
  }
}

/** Records a command text that could not be read, by its "protocol_type". */
export function trackUnsupportedProtocol(json: unknown, tracker: () => ITrackerService = ITrackerService.get): Promise<void> {
  const name = json != null && typeof json === 'object' && !Array.isArray(json) ? ((json as Record<string, unknown>)['protocol_type'] ?? null) : null;
  return tracker().trackClick('/hostui/unsupported_protocol', { addition: { name } });
}

/**
 * The content kit's analytics recorder: events go to the host's tracking through the hybrid service,
 * whose track-data command reads the code as a tracker event kind (1 visit, 2 stay, 3 exposure, 4 click).
 */
import { HybridService } from '@/services/host';
import type { JsonMap } from '@/base/utils';

/** The kinds of an analytics event, in the order of the tracker's codes. */
export const EventType = ['visit', 'stay', 'exposure', 'click'] as const;
export type EventType = (typeof EventType)[number];

/** The tracker code of a kind: its position plus one, the fourth and later all "4". */
export function eventTypeCode(eventType: EventType): string {
  return String(Math.min(EventType.indexOf(eventType), 3) + 1);
}

export class QZAnalyzer {
  /** The one recorder of the process. */
  static get(): QZAnalyzer {
    return qzAnalyzer;
  }

  /** Waits for the hybrid service (the registered one, else its default) to take the event. */
  async record(eventType: EventType, path: string, params: JsonMap | null = null): Promise<void> {
    await HybridService.get().trackEvent(eventTypeCode(eventType), path, params);
  }
}

const qzAnalyzer = new QZAnalyzer();

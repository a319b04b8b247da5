/**
 * The kinds of analytics record with their numbers (visit 1 ... stayTotal 5), and the reading of a
 * number that comes back from a queue file. It imports only the helpers, so that the tracker's
 * worker can load it.
 */
import { StateError } from '@/base/utils';

export type TrackerEventType = 'visit' | 'stay' | 'exposure' | 'click' | 'stayTotal';

const VALUES: readonly TrackerEventType[] = ['visit', 'stay', 'exposure', 'click', 'stayTotal'];

export const TrackerEventType = {
  visit: 'visit',
  stay: 'stay',
  exposure: 'exposure',
  click: 'click',
  stayTotal: 'stayTotal',
  values: VALUES,
  /** The number the server knows the type by. */
  number(type: TrackerEventType): number {
    return VALUES.indexOf(type) + 1;
  },
  /** The member with the number; any other number is a `StateError`. */
  fromValue(n: number): TrackerEventType {
    const member = Number.isInteger(n) ? VALUES[n - 1] : undefined;
    if (member == null) throw new StateError(`Unknown TrackerEventType: ${n}`);
    return member;
  },
  toText(type: TrackerEventType): string {
    return `TrackerEventType.${type}`;
  },
} as const;

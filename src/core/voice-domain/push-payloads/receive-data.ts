import { serviceAccessor } from '@/base/locator';
import { valueToString } from '@/base/utils';

/** Microseconds since the Unix epoch. */
export type MicrosecondClock = () => number;

/**
 * A clock in microseconds since the epoch that never answers the same stamp twice and never goes
 * back. `Date.now()` has only milliseconds: an event that arrives in the same millisecond as the
 * snapshot it follows would not be "later" and would be dropped. The high-resolution time gives
 * sub-millisecond stamps, and the tie-breaker keeps two stamps apart even when the source repeats
 * a value or is coarsened by the browser.
 */
export function monotonicMicrosecondClock(nowMs: () => number = () => performance.timeOrigin + performance.now()): MicrosecondClock {
  let last = -Infinity;
  return () => {
    let t = Math.floor(nowMs() * 1000);
    if (t <= last) t = last + 1;
    last = t;
    return t;
  };
}

/**
 * The clock that stamps new envelopes (start-up or a test may register another). Reference times
 * compared with envelope stamps must come from the same clock (`receiveDataNow`).
 */
export const IReceiveDataClock = serviceAccessor<MicrosecondClock>('IReceiveDataClock', () => monotonicMicrosecondClock());

/** The envelope clock's current time, for reference times (the start of a stream combination). */
export function receiveDataNow(): number {
  return IReceiveDataClock.get()();
}

/** The stamp of a consumed envelope: below every real arrival time. */
export const CONSUMED_TIMESTAMP = -99;

export interface ReceiveDataOptions<T> {
  /** Stamps this envelope; the shared clock when left out. */
  readonly clock?: MicrosecondClock;
  /** The payload's string form; its own `toString` (or its fields) when left out. */
  readonly describe?: (data: T) => string;
}

/**
 * One decoded event or snapshot with its arrival time. Reducers apply an event envelope only when
 * its stamp is later than their reference time and consume it when they do: a combined stream hands
 * the same envelope over again whenever another source emits, and the consumed mark is what keeps
 * the event from being applied twice. The envelope is mutated in place on purpose.
 */
export class ReceiveData<T> {
  /** The payload; a base snapshot's is replaced by the folded result. */
  data: T;
  private stamp: number;
  private readonly describe: ((data: T) => string) | undefined;

  constructor(data: T, options: ReceiveDataOptions<T> = {}) {
    this.data = data;
    this.stamp = (options.clock ?? IReceiveDataClock.get())();
    this.describe = options.describe;
  }

  /** Arrival time in microseconds since the epoch, or -99 once consumed. */
  get timestamp(): number {
    return this.stamp;
  }

  /** Marks the envelope as applied; for good. */
  consume(): void {
    this.stamp = CONSUMED_TIMESTAMP;
  }

  toString(): string {
    const payload = this.describe ? this.describe(this.data) : valueToString(this.data);
    return `ReceiveData{data: ${payload}, timestamp: ${this.stamp}}`;
  }
}

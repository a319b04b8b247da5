import type { Vibration } from './vibration-api';

/** For tests: records each call with the time it was made (`now`, fake timers in tests). */
export class MemoryVibration implements Vibration {
  readonly calls: ({ readonly kind: 'duration'; readonly durationMs: number; readonly at: number } | { readonly kind: 'pattern'; readonly pattern: readonly number[]; readonly at: number })[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  vibrate(durationMs: number): Promise<void> {
    this.calls.push({ kind: 'duration', durationMs, at: this.now() });
    return Promise.resolve();
  }

  vibratePattern(pattern: readonly number[]): Promise<void> {
    this.calls.push({ kind: 'pattern', pattern: [...pattern], at: this.now() });
    return Promise.resolve();
  }
}

/** Vibration by duration and by pattern. */
export interface Vibration {
  /** One pulse of `durationMs` milliseconds. */
  vibrate(durationMs: number): Promise<void>;
  /** Alternating waits and pulses in milliseconds, starting with a wait: [wait, on, pause, on, ...]. */
  vibratePattern(pattern: readonly number[]): Promise<void>;
}

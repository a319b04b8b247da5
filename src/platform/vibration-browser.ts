import type { Vibration } from './vibration-api';

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

/**
 * The Vibration API. Browsers without it (and desktop browsers) do nothing. Its patterns start with
 * a pulse, ours with a wait, so a pattern is handed over behind a pulse of 0 ms.
 */
export class BrowserVibration implements Vibration {
  constructor(private readonly nav: VibratingNavigator | null = typeof navigator === 'undefined' ? null : (navigator as VibratingNavigator)) {}

  vibrate(durationMs: number): Promise<void> {
    this.nav?.vibrate?.call(this.nav, Math.max(0, durationMs));
    return Promise.resolve();
  }

  vibratePattern(pattern: readonly number[]): Promise<void> {
    this.nav?.vibrate?.call(this.nav, [0, ...pattern.map((n) => Math.max(0, n))]);
    return Promise.resolve();
  }
}

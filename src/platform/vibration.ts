/** The process-wide vibration service; the browser's unless replaced. */
import type { Vibration } from './vibration-api';
import { BrowserVibration } from './vibration-browser';

export * from './vibration-api';
export { BrowserVibration } from './vibration-browser';

let current: Vibration | null = null;

export function vibration(): Vibration {
  current ??= new BrowserVibration();
  return current;
}

/** Replaces the implementation (a native shell, or tests); null restores the browser's. */
export function setVibration(impl: Vibration | null): void {
  current = impl;
}

/** The process-wide vibration service; the browser's unless replaced. */
import { serviceAccessor } from '@/base/locator';
import type { Vibration } from './vibration-api';
import { BrowserVibration } from './vibration-browser';

export * from './vibration-api';
export { BrowserVibration } from './vibration-browser';

export const IVibration = serviceAccessor<Vibration>('IVibration', () => new BrowserVibration());

/**
 * Goes through the accessor on each call; code that stores the result keeps that object even if
 * the service is replaced later.
 */
export function vibration(): Vibration {
  return IVibration.get();
}

/** The process-wide clipboard; the browser's unless replaced. */
import { serviceAccessor } from '@/base/locator';
import type { Clipboard } from './clipboard-api';
import { BrowserClipboard } from './clipboard-browser';

export * from './clipboard-api';
export { BrowserClipboard } from './clipboard-browser';

export const IClipboard = serviceAccessor<Clipboard>('IClipboard', () => new BrowserClipboard());

/**
 * Asks the accessor anew on each call and keeps no reference here, so the accessor alone decides
 * which clipboard a caller gets.
 */
export function clipboard(): Clipboard {
  return IClipboard.get();
}

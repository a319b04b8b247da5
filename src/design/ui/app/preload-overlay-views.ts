/**
 * The overlay's views (toast and loading cards, dialog bodies, the sheet with its gestures) come
 * with their first use. The app fetches them ahead once the home is idle, so a tap after that
 * opens its dialog or sheet without waiting for code.
 */
import { preloadAlertViews } from '../dialog';
import { preloadToastViews } from '../overlay';
import { preloadBottomSheetView } from '../sheet';

export function preloadOverlayViews(): Promise<unknown> {
  return Promise.all([preloadToastViews(), preloadAlertViews(), preloadBottomSheetView()]);
}

/** The camera scanner component; the browser's unless replaced. */
import { serviceAccessor } from '@/base/locator';
import type { CameraScanner } from './camera-api';
import { BrowserCameraScanner } from './camera-browser';

export * from './camera-api';
export { BrowserCameraScanner, CAMERA_SCANNING_NOT_SUPPORTED, inScanWindow, isCameraScanningSupported } from './camera-browser';

/** How scanners are made: the browser's unless a native shell (or a test) registers its own. */
export const ICameraScannerFactory = serviceAccessor<() => CameraScanner>('ICameraScannerFactory', () => () => new BrowserCameraScanner());

/** A new scanner (each scanner page creates its own). */
export function createCameraScanner(): CameraScanner {
  return ICameraScannerFactory.get()();
}

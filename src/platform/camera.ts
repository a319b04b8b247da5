/** The camera scanner component; the browser's unless replaced. */
import type { CameraScanner } from './camera-api';
import { BrowserCameraScanner } from './camera-browser';

export * from './camera-api';
export { BrowserCameraScanner, CAMERA_SCANNING_NOT_SUPPORTED, inScanWindow, isCameraScanningSupported } from './camera-browser';

let factory: () => CameraScanner = () => new BrowserCameraScanner();

/** A new scanner (each scanner page creates its own). */
export function createCameraScanner(): CameraScanner {
  return factory();
}

/** Replaces how scanners are made (a native shell, or tests); null restores the browser's. */
export function setCameraScannerFactory(make: (() => CameraScanner) | null): void {
  factory = make ?? (() => new BrowserCameraScanner());
}

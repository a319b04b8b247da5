/*
 * A camera scanner without a camera, whose public fields let a test script its behaviour and
 * inspect what was called. `start` and `stop` switch `running`, which decides whether `see`
 * reaches the barcode listeners. Failures reach the error listeners either through `startError` on
 * a start or through `fail` at any moment.
 */
import { CameraScannerError, type BarcodeCapture, type CameraScanner, type ScanWindow, type ScannablePicture } from './camera-api';

/** For tests: `see` feeds a capture to the listeners while started; pictures answer `imageResult`. */
export class MemoryCameraScanner implements CameraScanner {
  running = false;
  disposed = false;
  starts = 0;
  stops = 0;
  scanWindow: ScanWindow | null = null;
  /** Set to make `start` fail. */
  startError: CameraScannerError | null = null;
  imageResult: (file: ScannablePicture) => BarcodeCapture | null | Promise<BarcodeCapture | null> = () => null;
  private readonly barcodeListeners = new Set<(capture: BarcodeCapture) => void>();
  private readonly errorListeners = new Set<(error: CameraScannerError) => void>();

  onBarcodes(listener: (capture: BarcodeCapture) => void): () => void {
    this.barcodeListeners.add(listener);
    return () => this.barcodeListeners.delete(listener);
  }

  onError(listener: (error: CameraScannerError) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /**
   * Lets a test check that a page removed its listeners; `dispose` leaves them in place, so it
   * does not hide a forgotten removal.
   */
  get barcodeListenerCount(): number {
    return this.barcodeListeners.size;
  }

  start(): Promise<void> {
    // Counted before the outcome is known, so failed starts are included.
    this.starts++;
    if (this.startError) {
      const error = this.startError;
      // Same order as the browser's scanner: the listeners hear of the error before the promise
      // rejects.
      for (const l of [...this.errorListeners]) l(error);
      return Promise.reject(error);
    }
    this.running = true;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    // Counts every call, even when nothing was running; `dispose` does not add to it.
    this.stops++;
    this.running = false;
    return Promise.resolve();
  }

  setScanWindow(window: ScanWindow | null): void {
    this.scanWindow = window;
  }

  attachPreview(): void {}

  /** The camera sees these codes (only while it runs). */
  see(...values: (string | null)[]): void {
    if (!this.running) return;
    const capture: BarcodeCapture = { barcodes: values.map((displayValue) => ({ displayValue })) };
    for (const l of [...this.barcodeListeners]) l(capture);
  }

  async analyzeImage(file: ScannablePicture): Promise<BarcodeCapture | null> {
    // Being in an async method, an `imageResult` that throws becomes a rejected promise.
    return this.imageResult(file);
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
  }

  /** Reports a camera failure to the listeners. */
  fail(message = 'camera failed'): void {
    const error = new CameraScannerError('unavailable', message);
    for (const l of [...this.errorListeners]) l(error);
  }
}

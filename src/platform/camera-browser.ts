/**
 * The browser's camera scanner: the back camera through `getUserMedia`, QR codes through the
 * Shape Detection API's `BarcodeDetector`, or, where the browser has none (desktop Linux and
 * Windows Chromium, Firefox, older Safari), through a decoder in script that reads the frame's
 * pixels. Only a browser that can do neither reports "not supported".
 */
import { CameraScannerError, type BarcodeCapture, type CameraScanner, type ScanWindow, type ScannablePicture } from './camera-api';
import { canDecodeQrInScript, ScriptQrDetector } from './qr-decoder-fallback';
import { describeError } from '@/base/utils';

interface DetectedBarcode {
  readonly rawValue: string;
  readonly boundingBox: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike;

export const CAMERA_SCANNING_NOT_SUPPORTED = 'not supported';

const DETECT_INTERVAL_MS = 250;

/**
 * Looks the class up on every call instead of once at load, so support is judged by the globals
 * present at that moment.
 */
function barcodeDetectorClass(): BarcodeDetectorClass | null {
  const cls = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return typeof cls === 'function' ? cls : null;
}

/** True when this browser can recognise QR codes at all. */
export function isCameraScanningSupported(): boolean {
  return barcodeDetectorClass() != null || canDecodeQrInScript();
}

/**
 * Whether a barcode found in the video frame lies in the scan window of the screen: the frame is
 * drawn covering the element, so frame pixels map to the screen by one scale and a centring offset.
 */
export function inScanWindow(box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number }, frame: { readonly width: number; readonly height: number }, element: ScanWindow, window: ScanWindow): boolean {
  // A video without dimensions yet cannot be mapped (the scale would divide by zero), so the
  // barcode is kept.
  if (frame.width <= 0 || frame.height <= 0) return true;
  // The larger ratio makes the frame cover the element. A 1280 x 720 frame in a 400 x 800 element
  // gives max(0.3125, 1.111) = 1.111, so the drawn width is about 1422.
  const scale = Math.max(element.width / frame.width, element.height / frame.height);
  // Negative where the frame overflows the element: (400 - 1422.2) / 2 = -511.1, the part cropped
  // on the left.
  const offsetX = element.left + (element.width - frame.width * scale) / 2;
  const offsetY = element.top + (element.height - frame.height * scale) / 2;
  // Only the centre of the barcode counts, so a code that straddles the window's edge is in or out
  // by its middle. With the numbers above, x 620 and width 40 give 640 * 1.111 - 511.1 = 200.
  const cx = offsetX + (box.x + box.width / 2) * scale;
  const cy = offsetY + (box.y + box.height / 2) * scale;
  return cx >= window.left && cx <= window.left + window.width && cy >= window.top && cy <= window.top + window.height;
}

export class BrowserCameraScanner implements CameraScanner {
  private readonly barcodeListeners = new Set<(capture: BarcodeCapture) => void>();
  private readonly errorListeners = new Set<(error: CameraScannerError) => void>();
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private scanWindow: ScanWindow | null = null;
  private detector: BarcodeDetectorLike | null = null;
  /**
   * True while a detection is pending; timer ticks that arrive meanwhile are skipped, so slow
   * detections do not pile up.
   */
  private detecting = false;
  private disposed = false;

  onBarcodes(listener: (capture: BarcodeCapture) => void): () => void {
    this.barcodeListeners.add(listener);
    return () => this.barcodeListeners.delete(listener);
  }

  onError(listener: (error: CameraScannerError) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /**
   * Tells the listeners first, then throws. The `never` return type lets callers treat the code
   * after it as unreachable. Iterating over a copy lets a listener remove itself during the call.
   */
  private fail(error: CameraScannerError): never {
    for (const l of [...this.errorListeners]) l(error);
    throw error;
  }

  /**
   * Creates the detector on first use and keeps it for both the live preview and picture files.
   * The browser's own detector is preferred over the one in script.
   */
  private ensureDetector(): BarcodeDetectorLike {
    if (this.detector) return this.detector;
    const Detector = barcodeDetectorClass();
    if (Detector != null) this.detector = new Detector({ formats: ['qr_code'] });
    else if (canDecodeQrInScript()) this.detector = new ScriptQrDetector();
    else this.fail(new CameraScannerError('unsupported', CAMERA_SCANNING_NOT_SUPPORTED));
    return this.detector;
  }

  async start(): Promise<void> {
    if (this.disposed || this.stream) return;
    // Checked before the camera is requested, so a browser that cannot recognise codes fails
    // without a permission prompt.
    this.ensureDetector();
    const media = typeof navigator === 'undefined' ? null : navigator.mediaDevices;
    if (media?.getUserMedia == null) this.fail(new CameraScannerError('unsupported', CAMERA_SCANNING_NOT_SUPPORTED));
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      // A refusal by the user or by policy becomes `permissionDenied`; anything else, such as no
      // camera being found, becomes `unavailable`.
      const denied = e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
      this.fail(new CameraScannerError(denied ? 'permissionDenied' : 'unavailable', describeError(e), { cause: e }));
    }
    // `dispose` may have run while the permission prompt was open, when there was no stream for it
    // to stop. The new tracks must be stopped here or the camera would stay on.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.bindVideo();
    this.timer = setInterval(() => void this.detectFrame(), DETECT_INTERVAL_MS);
  }

  /**
   * Stopping the tracks is what turns the camera off. Clearing `stream` lets `start` run again and
   * makes a detection still in flight drop its result. Calling it while nothing runs does no harm.
   */
  stop(): Promise<void> {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    return Promise.resolve();
  }

  setScanWindow(window: ScanWindow | null): void {
    this.scanWindow = window;
  }

  /**
   * May come before or after `start`: `bindVideo` waits until there is both an element and a
   * stream, and both paths call it.
   */
  attachPreview(video: HTMLVideoElement | null): void {
    this.video = video;
    this.bindVideo();
  }

  private bindVideo(): void {
    const video = this.video;
    // An element that already shows this stream is left alone, because setting `srcObject` again
    // would reload the preview.
    if (video == null || this.stream == null || video.srcObject === this.stream) return;
    video.srcObject = this.stream;
    // Browsers commonly allow playback without a user gesture only when muted, and phones may go
    // full screen without `playsInline`.
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  private async detectFrame(): Promise<void> {
    const video = this.video;
    // A `readyState` below 2 means the video has no current frame to look at.
    if (this.detecting || video == null || this.stream == null || video.readyState < 2) return;
    this.detecting = true;
    try {
      const found = await this.ensureDetector().detect(video);
      // Position and scan window are read after the detection, so layout or window changes made
      // during it count.
      const rect = video.getBoundingClientRect();
      const element = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
      const frame = { width: video.videoWidth, height: video.videoHeight };
      const window = this.scanWindow;
      const kept = window == null ? found : found.filter((b) => inScanWindow(b.boundingBox, frame, element, window));
      // The stream is checked again because `stop` may have run during the detection; listeners
      // hear nothing after that, nor for an empty result.
      if (kept.length === 0 || this.stream == null) return;
      const capture: BarcodeCapture = { barcodes: kept.map((b) => ({ displayValue: b.rawValue })) };
      for (const l of [...this.barcodeListeners]) l(capture);
    } catch {
      // One unreadable frame says nothing about the next.
    } finally {
      // Reset on every way out, including the early return and a failed detection; otherwise no
      // later tick would scan again.
      this.detecting = false;
    }
  }

  /**
   * Looks at the whole picture; the scan window applies to the live preview only. The browser's
   * file is used when there is one, otherwise the bytes are read. A picture that cannot be decoded
   * rejects and does not reach the error listeners.
   */
  async analyzeImage(file: ScannablePicture): Promise<BarcodeCapture | null> {
    const detector = this.ensureDetector();
    const blob = file.blob ?? new Blob([(await file.readBytes()) as BlobPart]);
    const bitmap = await createImageBitmap(blob);
    try {
      const found = await detector.detect(bitmap);
      return found.length === 0 ? null : { barcodes: found.map((b) => ({ displayValue: b.rawValue })) };
    } finally {
      // Frees the decoded pixels at once, also when the detection fails.
      bitmap.close();
    }
  }

  dispose(): void {
    this.disposed = true;
    void this.stop();
    this.barcodeListeners.clear();
    this.errorListeners.clear();
  }
}

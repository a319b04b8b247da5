/**
 * The camera scanner component: a camera preview that reports the barcodes it sees, and the
 * analysis of a picture file. Recognition may be limited to a window of the screen.
 */
import { TrovixError } from '@/base/utils';

export interface Barcode {
  /** The decoded text as a person reads it; null when the code carries none. */
  readonly displayValue: string | null;
}

/** What one look at the picture found, first barcode first. */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

/** A rectangle in the page's CSS pixels. */
export interface ScanWindow {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A picture to analyse: its bytes, and the browser's file where there is one. */
export interface ScannablePicture {
  readonly blob?: Blob | null;
  readBytes(): Promise<Uint8Array>;
}

export type CameraScannerErrorKind = 'unsupported' | 'permissionDenied' | 'unavailable';

/** The camera cannot scan; the message is what the preview shows instead. */
export class CameraScannerError extends TrovixError {
  constructor(
    readonly kind: CameraScannerErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface CameraScanner {
  /** Calls the listener with every capture while the camera runs; answers the removal. */
  onBarcodes(listener: (capture: BarcodeCapture) => void): () => void;
  /** Calls the listener when the camera fails (also a failed start); answers the removal. */
  onError(listener: (error: CameraScannerError) => void): () => void;
  /** Starts the camera; a failure is reported to the error listeners and rejects. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Where recognition looks; null: the whole picture. */
  setScanWindow(window: ScanWindow | null): void;
  /** The video element that shows the preview (browser only); null detaches it. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** The barcodes of a picture file; null when the picture has none. */
  analyzeImage(file: ScannablePicture): Promise<BarcodeCapture | null>;
  /** Stops the camera for good. */
  dispose(): void;
}

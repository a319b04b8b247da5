/**
 * The behaviour of the scanner page without its view: the camera runs while the app is in front,
 * the first code seen closes the page with its text (one per second at most), the gallery button
 * analyses one picture, and backing out closes the page with the cancel value.
 */
import type { PickedFile } from '@/core/arch/services';
import { logger } from '@/base/logger';
import type { BarcodeCapture, CameraScanner, AppLifecycle, AppLifecycleState } from '@/platform';
import { dismissLoading, showLoading, toastError } from '@/services/app-services';
import { StateError, notBlankStr, Throttling, stackOf } from '@/base/utils';
import { ScannerCanceledException } from './scanner-service';

export const NO_QR_CODE_FOUND = '没有找到二维码';

export interface ScannerPageControllerDeps {
  readonly scanner: CameraScanner;
  readonly lifecycle: AppLifecycle;
  /** One picture from the gallery; null when the user cancels. */
  readonly pickImage: () => Promise<PickedFile | null>;
  /** Closes the page with its result. */
  readonly close: (result: string | ScannerCanceledException) => void;
  readonly now?: () => number;
}

export class ScannerPageController {
  /** True while a gallery picture is being analysed; codes from the camera are ignored meanwhile. */
  picking = false;
  private subscription: (() => void) | null = null;
  private lifecycleSubscription: (() => void) | null = null;
  private throttle: Throttling | null = null;
  private closed = false;
  private disposed = false;

  constructor(private readonly deps: ScannerPageControllerDeps) {}

  start(): void {
    this.throttle = new Throttling(1000, this.deps.now);
    this.lifecycleSubscription = this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    this.subscribe();
    this.startCamera();
  }

  private subscribe(): void {
    this.subscription?.();
    this.subscription = this.deps.scanner.onBarcodes((capture) => this.onCapture(capture));
  }

  private unsubscribe(): void {
    this.subscription?.();
    this.subscription = null;
  }

  private startCamera(): void {
    // A camera that cannot start tells the page through the scanner's error listeners.
    this.deps.scanner.start().catch((e: unknown) => logger.warning(`The camera did not start: ${String(e)}`));
  }

  onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state === 'resumed') {
      this.subscribe();
      this.startCamera();
    } else if (state === 'inactive' || state === 'paused') {
      // A browser reports only hidden pages ("paused"); a phone passes "inactive" on the way there.
      this.unsubscribe();
      void this.deps.scanner.stop();
    }
  }

  onCapture(capture: BarcodeCapture): void {
    if (this.picking || this.closed) return;
    const value = capture.barcodes[0]?.displayValue ?? null;
    this.throttle?.run(() => {
      logger.info(`Scanned: ${value}`);
      if (notBlankStr(value)) this.close(value);
    });
  }

  /** The back action: the page never pops by itself. */
  back(): void {
    this.close(ScannerCanceledException.instance);
  }

  /** The gallery button. */
  pickFromGallery(): void {
    this.throttle?.run(() => void this.analyzeGalleryPicture());
  }

  private async analyzeGalleryPicture(): Promise<void> {
    this.picking = true;
    showLoading();
    try {
      const file = await this.deps.pickImage();
      if (file == null) return;
      const capture = await this.deps.scanner.analyzeImage(file);
      const value = capture?.barcodes[0]?.displayValue ?? null;
      if (!notBlankStr(value)) throw new StateError(NO_QR_CODE_FOUND);
      this.close(value);
    } catch (e) {
      logger.error(`Reading a QR code from the gallery failed: ${String(e)}`, e, stackOf(e));
      toastError(e);
    } finally {
      this.picking = false;
      dismissLoading();
    }
  }

  private close(result: string | ScannerCanceledException): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.deps.close(result);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    this.unsubscribe();
    this.deps.scanner.dispose();
    this.throttle?.close();
  }
}

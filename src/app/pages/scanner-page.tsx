/**
 * The full-screen scanner page: the camera preview with recognition in a 200 × 200 window in the
 * middle of the screen, and a gallery button for a picture with a QR code. The page closes only
 * with a scanned text or, when the user backs out, with the cancel value.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { serviceLocator } from '@/base/locator';
import { IFilePicker, ITrovixRouteNavigator, type PickedFile } from '@/core/arch/services';
import { createCameraScanner, type CameraScanner, appLifecycle, type AppLifecycle } from '@/platform';
import { ScannerCanceledException, ScannerPageController } from '@/services/scanner';
import { TrovixFilePicker } from '@/services/app-services';

export const SCAN_WINDOW_SIZE = 200;

const pictureGlyph = (
  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2v8.6l4-4 3 3 3.5-3.5L19 14V7zm4 1.5a1.5 1.5 0 1 1 0 3a1.5 1.5 0 0 1 0-3z" fill="currentColor" fillRule="evenodd" />
  </svg>
);

const backGlyph = (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

function defaultPickImage(): Promise<PickedFile | null> {
  const picker = serviceLocator.maybeGet(IFilePicker.token) ?? new TrovixFilePicker();
  return picker.pickImage();
}

export interface TrovixMobileScannerProps {
  /** Closes the page with the scanned text or the cancel value. */
  readonly onClose: (result: string | ScannerCanceledException) => void;
  readonly createScanner?: () => CameraScanner;
  readonly lifecycle?: AppLifecycle;
  readonly pickImage?: () => Promise<PickedFile | null>;
}

const page: CSSProperties = { position: 'fixed', inset: 0, background: '#000', color: '#fff', overflow: 'hidden', zIndex: 1 };

export function TrovixMobileScanner({ onClose, createScanner = createCameraScanner, lifecycle, pickImage = defaultPickImage }: TrovixMobileScannerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [controller, setController] = useState<ScannerPageController | null>(null);
  const [error, setError] = useState<string | null>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    // Made here, not at render: a page shown twice in a row (strict mode) gets a fresh camera.
    const scanner = createScanner();
    const offError = scanner.onError((e) => setError(e.message));
    scanner.attachPreview(video.current);
    const w = window.innerWidth;
    const h = window.innerHeight;
    scanner.setScanWindow({ left: (w - SCAN_WINDOW_SIZE) / 2, top: (h - SCAN_WINDOW_SIZE) / 2, width: SCAN_WINDOW_SIZE, height: SCAN_WINDOW_SIZE });
    const c = new ScannerPageController({ scanner, lifecycle: lifecycle ?? appLifecycle(), pickImage, close: (r) => close.current(r) });
    c.start();
    setController(c);
    return () => {
      offError();
      c.dispose();
    };
  }, [createScanner, lifecycle, pickImage]);

  return (
    <div style={page} data-testid="scanner-page">
      {error != null ? (
        <div data-testid="scanner-error" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
          {error}
        </div>
      ) : (
        <video ref={video} muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 'env(safe-area-inset-top)', height: 44, display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="返回" data-testid="scanner-back" onClick={() => controller?.back()} style={{ border: 0, background: 'none', color: '#fff', padding: 10 }}>
          {backGlyph}
        </button>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(100px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ fontWeight: 500 }}>自动扫描二维码</span>
        <div style={{ height: 80 }} />
        <button
          type="button"
          data-testid="scanner-gallery"
          onClick={() => controller?.pickFromGallery()}
          style={{ border: 0, background: 'none', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 0 }}
        >
          <span style={{ display: 'flex', padding: 16, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.3)' }}>{pictureGlyph}</span>
          <span style={{ height: 2 }} />
          <span>相册</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Pushes the scanner page (on the app's router, or over the screen while the router is not shown)
 * and answers what it closed with. Backing out (the browser's back, the page's back) closes it
 * without a value, which counts as cancelling.
 */
export async function presentScannerPage(context: unknown = null): Promise<unknown> {
  const closedWith = await ITrovixRouteNavigator.get().pushDynamicRoute<string | ScannerCanceledException>(context, {
    build: (close: (result?: unknown) => void) => <TrovixMobileScanner onClose={(r) => close(r)} />,
  });
  return closedWith == null ? ScannerCanceledException.instance : closedWith;
}

/*
 * Drives ScannerPageController with an in-memory camera, app lifecycle and gallery. Each test
 * starts a controller through page(), feeds it codes, lifecycle states or a picture, and reads the
 * outcome from the closed list, the fakes and the kit's toasts. Time is faked, so the one-second
 * throttle moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { MemoryAppLifecycle, MemoryCameraScanner, memoryFile } from '@/platform/testing';

import { installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import { NO_QR_CODE_FOUND, ScannerPageController } from './scanner-page-controller';
import { ScannerCanceledException } from './scanner-service';

let kit: ServiceTestKit;
let scanner: MemoryCameraScanner;
let lifecycle: MemoryAppLifecycle;
/**
 * Everything the controller passed to its close callback, so the length also shows how often the
 * page closed.
 */
let closed: unknown[];
let pick: () => Promise<ReturnType<typeof memoryFile> | null>;

function page(): ScannerPageController {
  // pick is wrapped in a function and read at call time, so a test may replace it even after the
  // page was built.
  const controller = new ScannerPageController({ scanner, lifecycle, pickImage: () => pick(), close: (r) => closed.push(r) });
  // Creates the throttle; before this call, captures and the gallery button have no effect.
  controller.start();
  return controller;
}

beforeEach(async () => {
  vi.useFakeTimers();
  kit = await installServiceTestKit();
  scanner = new MemoryCameraScanner();
  lifecycle = new MemoryAppLifecycle();
  closed = [];
  pick = () => Promise.resolve(memoryFile('qr.png', 'png'));
});
afterEach(async () => {
  vi.useRealTimers();
  await resetServiceTestKit();
});

describe('the scanner page', () => {
  // The first CODE closes the page. Later captures stop at the closed check, ahead of the throttle
  // and the log, which is why one line is logged.
  it('closes once for a code held in view, and logs each handled value', () => {
    const log = initTestLogger();
    const c = page();
    scanner.see('CODE');
    scanner.see('CODE');
    vi.advanceTimersByTime(500);
    scanner.see('OTHER');
    expect(closed).toEqual(['CODE']);
    expect(log.messages('info')).toEqual(['Scanned: CODE']);
    c.dispose();
  });

  // The blank value at 0 ms takes the throttle's slot, so the CODE right after it is dropped; the
  // one at 1000 ms is handled and closes the page.
  it('a blank value within the window keeps the page open and uses up the window', () => {
    page();
    scanner.see(' ');
    scanner.see('CODE');
    vi.advanceTimersByTime(1000);
    scanner.see('CODE');
    expect(closed).toEqual(['CODE']);
  });

  it('backing out closes with the cancel value', () => {
    page().back();
    expect(closed).toEqual([ScannerCanceledException.instance]);
  });

  it('stops the camera while the app is away and starts it again on return', () => {
    page();
    expect([scanner.running, scanner.barcodeListenerCount]).toEqual([true, 1]);
    lifecycle.emit('inactive');
    expect([scanner.running, scanner.barcodeListenerCount]).toEqual([false, 0]);
    // 'hidden' matches no branch of onLifecycle, so the start count stays at 1 until 'resumed'.
    lifecycle.emit('hidden');
    expect(scanner.starts).toBe(1);
    lifecycle.emit('resumed');
    expect([scanner.running, scanner.barcodeListenerCount, scanner.starts]).toEqual([true, 1, 2]);
  });

  it('disposes the camera, the listeners and the throttle', () => {
    const c = page();
    c.dispose();
    expect(scanner.disposed).toBe(true);
    expect([scanner.barcodeListenerCount, lifecycle.listenerCount]).toEqual([0, 0]);
    // The throttle is closed by now, so the gallery work never begins and no loading toast
    // appears.
    c.pickFromGallery();
    expect(kit.toasts).toEqual([]);
  });
});

describe('the gallery button', () => {
  it('closes with the code found in the picture', async () => {
    scanner.imageResult = () => ({ barcodes: [{ displayValue: 'FROM-GALLERY' }] });
    page().pickFromGallery();
    // Also lets the promise chain of the gallery work settle before the checks.
    await vi.runAllTimersAsync();
    expect(closed).toEqual(['FROM-GALLERY']);
    expect(kit.toasts).toEqual(['loading:', 'dismiss']);
  });

  it('a picture without a code shows "没有找到二维码" and the page stays open', async () => {
    const log = initTestLogger();
    const c = page();
    c.pickFromGallery();
    await vi.runAllTimersAsync();
    expect(closed).toEqual([]);
    // The warning precedes the dismissal because the catch block shows it before finally hides the
    // loading indicator.
    expect(kit.toasts).toEqual(['loading:', `warning:${NO_QR_CODE_FOUND}`, 'dismiss']);
    expect(log.messages('error')).toHaveLength(1);
    expect(c.picking).toBe(false);
  });

  it('ignores the camera while a picture is analysed; a cancelled pick only clears up', async () => {
    let answer!: (file: null) => void;
    pick = () => new Promise((resolve) => (answer = resolve));
    const c = page();
    c.pickFromGallery();
    // Moves past the window the gallery button opened, so it is the picking flag, not the
    // throttle, that drops the camera's code.
    vi.advanceTimersByTime(1500);
    scanner.see('CAMERA');
    expect(closed).toEqual([]);
    // Null returns early from the analysis; finally still clears picking and dismisses the loading
    // indicator.
    answer(null);
    await vi.runAllTimersAsync();
    expect(c.picking).toBe(false);
    expect(kit.toasts).toEqual(['loading:', 'dismiss']);
  });
});

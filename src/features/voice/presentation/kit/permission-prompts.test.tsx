// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IRuntimePermissions, type PermissionKind } from '@/platform';
import { MemoryRuntimePermissions } from '@/platform/testing';
import { withTestOverlay } from './kit-test-overlay.fixture';
import { getBluetoothPermissionStatus, MIC_PERMISSION_CONFIRM, MIC_PERMISSION_TITLE, showSystemBluetoothAndMicroPermissionConfirmDialog } from './permission-confirm-dialog';
import { PHOTO_PERMISSION_CONFIRM, PHOTO_PERMISSION_TITLE, photoPermissionKind, showPhotoPermissionConfirmDialog } from './photo-permission-confirm-dialog';

/**
 * Registers the overlay's setup and teardown for every test in the file. Back handling is on
 * because the dismissal tests send Escape, which has to reach the overlay.
 */
const { settle } = withTestOverlay({ handleBack: true });
afterEach(() => serviceLocator.forget(IRuntimePermissions.token));

/**
 * Puts a fresh in-memory permission store in the locator, where the prompts look it up, so it has
 * to run before a prompt starts. With the default null level the kinds asked for are
 * bluetoothConnect and photos.
 */
function permissions(statuses: Partial<Record<PermissionKind, 'granted' | 'denied' | 'prompt'>> = {}, sdk: number | null = null) {
  const p = new MemoryRuntimePermissions(statuses);
  p.setSdkLevel(sdk);
  serviceLocator.replaceSingleton(IRuntimePermissions.token, p);
  return p;
}
const mounted = { mounted: () => true };
/**
 * Starts a prompt without waiting for it, since it resolves only after a click or dismissal that
 * the test makes later. The 'pending' marker keeps an unanswered prompt apart from a dismissed
 * one, whose result is null.
 */
function run<T>(prompt: () => Promise<T>) {
  const out: { result: T | 'pending' } = { result: 'pending' };
  act(() => void prompt().then((v) => (out.result = v)));
  return out;
}

describe('the permission asked for by SDK level', () => {
  // The levels sit on both sides of each switch: 30 and 31 for Bluetooth, 32 and 33 for pictures.
  it.each<[number | null, PermissionKind, PermissionKind]>([
    [30, 'bluetooth', 'storage'],
    [31, 'bluetoothConnect', 'storage'],
    [32, 'bluetoothConnect', 'storage'],
    [33, 'bluetoothConnect', 'photos'],
    // No SDK level (the browser): the newest platform's permissions.
    [null, 'bluetoothConnect', 'photos'],
  ])('SDK %s: %s for the call, %s for pictures', async (sdk, bluetooth, photos) => {
    const p = permissions({}, sdk);
    expect(await getBluetoothPermissionStatus(p)).toBe(bluetooth);
    expect(await photoPermissionKind(p)).toBe(photos);
  });

  it('the voice prompt requests the microphone and the SDK-dependent Bluetooth permission', async () => {
    const p = permissions({}, 30);
    p.answerRequest('microphone', 'granted');
    p.answerRequest('bluetooth', 'granted');
    const out = run(() => showSystemBluetoothAndMicroPermissionConfirmDialog(mounted));
    // Lets the SDK level and status lookups finish and the dialog animate in; before that there is
    // no button to click.
    await settle();
    fireEvent.click(screen.getByText(MIC_PERMISSION_CONFIRM));
    await settle();
    // The order counts too: the microphone is requested first, and the Bluetooth request starts
    // only after its answer. Level 30 is below 31, so the second kind is 'bluetooth'.
    expect(p.requests).toEqual(['microphone', 'bluetooth']);
    expect(out.result).toBe(true);
  });
});

describe('the microphone and Bluetooth prompt', () => {
  it('answers true without a dialog when all is granted, false without one when the screen is gone', async () => {
    permissions({ microphone: 'granted', bluetoothConnect: 'granted' });
    expect(await showSystemBluetoothAndMicroPermissionConfirmDialog(mounted)).toBe(true);
    // Replaces the store of the first half. One status short of granted is enough to get past the
    // early true, and only then is the screen's mounted state looked at.
    permissions({ microphone: 'prompt' });
    expect(await showSystemBluetoothAndMicroPermissionConfirmDialog({ mounted: () => false })).toBe(false);
    expect(screen.queryByText(MIC_PERMISSION_TITLE)).toBeNull();
  });

  it('after a lasting refusal opens the settings first and stays open until granted', async () => {
    const p = permissions({ bluetoothConnect: 'granted' });
    p.setPermanentlyDenied('microphone');
    const out = run(() => showSystemBluetoothAndMicroPermissionConfirmDialog(mounted));
    await settle();
    fireEvent.click(screen.getByText(MIC_PERMISSION_CONFIRM));
    await settle();
    // The settings page changed nothing, so the microphone request is still not granted. The
    // confirm handler returns false, which leaves the dialog open and the promise unresolved.
    expect([p.settingsOpened, out.result, screen.queryByText(MIC_PERMISSION_TITLE) != null]).toEqual([1, 'pending', true]);
    // This time the user grants it on the settings page.
    p.whenSettingsOpen(() => p.setStatus('microphone', 'granted'));
    fireEvent.click(screen.getByText(MIC_PERMISSION_CONFIRM));
    await settle();
    // The refusal still stood at the second click, so the settings open again, making 2. The grant
    // happens during that visit, and the requests after it all succeed.
    expect([p.settingsOpened, out.result]).toEqual([2, true]);
  });

  it('answers false on "取消" and null when dismissed', async () => {
    permissions();
    const cancelled = run(() => showSystemBluetoothAndMicroPermissionConfirmDialog(mounted));
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    // The first dialog has closed by now, so a second prompt can run against the same store.
    // Keeping both results shows that "取消" gives false while Escape gives null.
    const dismissed = run(() => showSystemBluetoothAndMicroPermissionConfirmDialog(mounted));
    await settle();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect([cancelled.result, dismissed.result]).toEqual([false, null]);
  });
});

describe('the photo prompt', () => {
  it('answers true without a dialog when granted', async () => {
    const p = permissions({ photos: 'granted' });
    expect(await showPhotoPermissionConfirmDialog(mounted)).toBe(true);
    // A granted status is enough on its own; no system request is made to confirm it.
    expect(p.requests).toEqual([]);
  });

  it('counts a dismissed dialog as false', async () => {
    permissions();
    const out = run(() => showPhotoPermissionConfirmDialog(mounted));
    await settle();
    expect(screen.getByText(PHOTO_PERMISSION_TITLE)).toBeTruthy();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    // Differs from the voice prompt, where the same Escape gives null: callers of the photo prompt
    // get a plain false.
    expect(out.result).toBe(false);
  });

  it('after a lasting refusal opens the settings and stays; a granted request closes it with true', async () => {
    // Level 32 is the last one that uses 'storage' for pictures, so the refusal and the answer
    // below are set on that kind.
    const p = permissions({}, 32);
    p.setPermanentlyDenied('storage');
    const out = run(() => showPhotoPermissionConfirmDialog(mounted));
    await settle();
    fireEvent.click(screen.getByText(PHOTO_PERMISSION_CONFIRM));
    await settle();
    // The request list is still empty: this click only opened the settings. The voice prompt, by
    // contrast, goes on to its requests after opening them.
    expect([p.settingsOpened, p.requests, out.result]).toEqual([1, [], 'pending']);
    // Lifts the refusal as if the user had changed it in the settings, so the next click takes the
    // request path. One 'storage' entry at the end confirms that the first click asked for
    // nothing.
    p.setPermanentlyDenied('storage', false);
    p.answerRequest('storage', 'granted');
    fireEvent.click(screen.getByText(PHOTO_PERMISSION_CONFIRM));
    await settle();
    expect([p.requests, out.result]).toEqual([['storage'], true]);
  });
});

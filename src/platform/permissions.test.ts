import { serviceLocator } from '@/base/locator';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserRuntimePermissions, PermissionDeniedError, permissionName, requirePermission, runtimePermissions, IRuntimePermissions, type PermissionKind } from './permissions';
import { MemoryRuntimePermissions } from './testing';

afterEach(() => {
  serviceLocator.forget(IRuntimePermissions.token);
  vi.unstubAllGlobals();
});

describe('requirePermission', () => {
  it('does not ask when the permission is already granted', async () => {
    const p = new MemoryRuntimePermissions({ camera: 'granted' });
    await requirePermission('camera', p);
    expect(p.requests).toEqual([]);
  });

  it('asks once and completes when the user grants', async () => {
    const p = new MemoryRuntimePermissions();
    p.answerRequest('microphone', 'granted');
    serviceLocator.replaceSingleton(IRuntimePermissions.token, p);
    await requirePermission('microphone');
    expect(p.requests).toEqual(['microphone']);
  });

  it.each<[PermissionKind, string]>([
    ['camera', '请授予相机权限'],
    ['phone', '请授予获取手机状态信息权限'],
    ['storage', '请授予存储权限'],
    ['calendar', '请授予权限'],
  ])('fails for a refused %s with the text to show', async (kind, text) => {
    const p = new MemoryRuntimePermissions({ [kind]: 'denied' });
    const failure = requirePermission(kind, p);
    await expect(failure).rejects.toBeInstanceOf(PermissionDeniedError);
    await expect(failure).rejects.toThrow(text);
    expect(p.requests).toEqual([kind]); // asked exactly once, no retry
  });

  it('names every platform kind of the table', () => {
    const kinds: PermissionKind[] = ['camera', 'storage', 'location', 'microphone', 'photos', 'mediaLibrary', 'sensors', 'bluetooth', 'notification', 'contacts', 'reminders', 'activityRecognition', 'phone'];
    expect(kinds.map(permissionName)).toEqual(['相机', '存储', '位置', '麦克风', '相册', '媒体库', '传感器', '蓝牙', '通知', '联系人', '提醒事项', '活动识别', '获取手机状态信息']);
  });

  it('uses the browser implementation when none is installed', () => {
    expect(runtimePermissions()).toBeInstanceOf(BrowserRuntimePermissions);
  });
});

describe('BrowserRuntimePermissions', () => {
  const browser = new BrowserRuntimePermissions();

  it('reads the Permissions API and falls back to asking when it cannot query', async () => {
    const query = vi.fn(({ name }: { name: string }) => (name === 'camera' ? Promise.resolve({ state: 'granted' }) : Promise.reject(new TypeError('unsupported'))));
    vi.stubGlobal('navigator', { permissions: { query }, mediaDevices: { getUserMedia: vi.fn() } });
    expect(await browser.status('camera')).toBe('granted');
    expect(await browser.status('microphone')).toBe('prompt');
    expect(query).toHaveBeenCalledWith({ name: 'microphone' });
  });

  it('asks for a media permission through getUserMedia and releases the device at once', async () => {
    const stop = vi.fn();
    const getUserMedia = vi
      .fn()
      .mockResolvedValueOnce({ getTracks: () => [{ stop }, { stop }] })
      .mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    expect(await browser.request('camera')).toBe('granted');
    expect(getUserMedia).toHaveBeenLastCalledWith({ video: true });
    expect(stop).toHaveBeenCalledTimes(2);
    expect(await browser.request('microphone')).toBe('denied');
    expect(getUserMedia).toHaveBeenLastCalledWith({ audio: true });
  });

  it('tells a refused location from one that could not be found', async () => {
    const errors = [{ code: 1, PERMISSION_DENIED: 1 }, { code: 3, PERMISSION_DENIED: 1 }];
    const getCurrentPosition = vi.fn((_ok: () => void, fail: (e: unknown) => void) => fail(errors.shift()));
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    expect(await browser.request('location')).toBe('denied');
    expect(await browser.request('location')).toBe('granted');
  });

  it('maps the notification permission', async () => {
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: () => Promise.resolve('denied') });
    expect(await browser.status('notification')).toBe('prompt');
    expect(await browser.request('notification')).toBe('denied');
  });

  it('answers granted for kinds the browser does not gate, and denied without the API', async () => {
    vi.stubGlobal('navigator', {});
    expect(await browser.status('storage')).toBe('granted');
    expect(await browser.request('phone')).toBe('granted');
    expect(await browser.status('camera')).toBe('denied');
    expect(await browser.request('camera')).toBe('denied');
  });
});

describe('the browser beside the phone platforms', () => {
  it('has no SDK level, no settings page, and reads the kinds it cannot ask as granted', async () => {
    const p = new BrowserRuntimePermissions();
    expect(await p.sdkLevel()).toBeNull();
    expect(await p.openAppSettings()).toBe(false);
    expect([await p.status('bluetoothConnect'), await p.request('bluetoothConnect'), await p.isPermanentlyDenied('photos')]).toEqual(['granted', 'granted', false]);
  });
});

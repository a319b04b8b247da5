import { serviceLocator } from '@/base/locator';
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidResetDeviceIdAndTrovixId, getDeviceUniqueId, getHKey, ISecurityPlugin, type SecurityPlugin } from './security';
import { computeHKey, hkeySigningInput, readSecuritySettings, SECURITY_SETTING_DEFAULTS } from './security-settings';
import { MemorySecurityPlugin } from './security-memory';

afterEach(() => {
  vi.useRealTimers();
  serviceLocator.forget(ISecurityPlugin.token);
});

describe('security plugin', () => {
  it('fetches the device id once per process; callers that found none ask one after another', async () => {
    let active = 0;
    let most = 0;
    let calls = 0;
    const slow: SecurityPlugin = {
      ...new MemorySecurityPlugin(),
      getDeviceUniqueId: async () => {
        calls++;
        most = Math.max(most, ++active);
        await new Promise((r) => setTimeout(r, 5));
        active--;
        return 'dev-9';
      },
      androidResetDeviceIdAndTrovixId: () => Promise.resolve(true),
      getHKey: () => Promise.resolve(null),
    };
    serviceLocator.replaceSingleton(ISecurityPlugin.token, slow);
    vi.useFakeTimers();
    const both = Promise.all([getDeviceUniqueId('1'), getDeviceUniqueId('1')]);
    await vi.runAllTimersAsync();
    expect(await both).toEqual(['dev-9', 'dev-9']);
    expect(most).toBe(1);
    expect(calls).toBe(2);
    await getDeviceUniqueId('1');
    expect(calls).toBe(2);
  });

  it('fails without an answer, and a refused reset fails with its own text', async () => {
    const plugin = new MemorySecurityPlugin(null);
    serviceLocator.replaceSingleton(ISecurityPlugin.token, plugin);
    await expect(getDeviceUniqueId('1')).rejects.toThrow('Could not get device unique');
    plugin.deviceId = 'd';
    expect(await getDeviceUniqueId('1')).toBe('d');
    plugin.resetAnswer = false;
    await expect(androidResetDeviceIdAndTrovixId('d', '1')).rejects.toThrow('重置deviceId和trovixId失败');
    expect(plugin.calls.at(-1)).toEqual({ method: 'androidResetDeviceIdAndTrovixId', args: { device_id: 'd', user_id: '1' } });
  });

  it('signs with HMAC-SHA-256 over the four inputs, the path always ending in "/"', async () => {
    const plugin = new MemorySecurityPlugin();
    serviceLocator.replaceSingleton(ISecurityPlugin.token, plugin);
    const hkey = await getHKey('dev42', 'n'.repeat(32), '/a/b', '1700000000');
    const input = { path: '/a/b/', timestamp: '1700000000', nonce: 'n'.repeat(32), deviceId: 'dev42' };
    expect(hkey).toBe(createHmac('sha256', SECURITY_SETTING_DEFAULTS.hkeySecret).update(hkeySigningInput(input)).digest('hex'));
    expect(await computeHKey('other-key', input)).not.toBe(hkey);
  });

  it('reads the shared settings, falling back to the defaults', () => {
    const s = readSecuritySettings((n) => ({ VITE_TROVIX_HKEY_SECRET: 'k', VITE_TROVIX_NONCE_STEP: '13', VITE_TROVIX_NONCE_IOS: 'x' })[n]);
    expect(s).toEqual({ ...SECURITY_SETTING_DEFAULTS, hkeySecret: 'k', nonceStep: 13 });
  });
});

/*
 * Covers the disk and memory sizes at two levels: read straight from a stubbed navigator, and
 * forwarded by PlatformToolsPlugin to whichever implementation the service locator holds. It also
 * pins down that the window privacy call logs a warning and goes no further.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { BrowserDiskMemoryInfo } from './disk-memory';
import { PlatformToolsPlugin, WINDOW_PRIVACY_MODE_WARNING, IPlatformTools } from './platform-tools';
import { MemoryPlatformTools } from './testing';

// Both the registered double and the stubbed navigator are global to the process, so they are
// undone after each test to keep them from leaking into the next.
afterEach(() => {
  serviceLocator.forget(IPlatformTools.token);
  vi.unstubAllGlobals();
});

describe('PlatformToolsPlugin', () => {
  it('reads the disk and memory sizes the browser tells, as byte counts', async () => {
    // The quota is rounded down, 1234.5 to 1234, and the memory hint counts GiB, so 4 becomes
    // 4294967296 bytes.
    vi.stubGlobal('navigator', { deviceMemory: 4, storage: { estimate: () => Promise.resolve({ quota: 1234.5 }) } });
    const sizes = new BrowserDiskMemoryInfo();
    expect(await sizes.getTotalDiskStorage()).toBe('1234');
    expect(await sizes.getTotalRamSize()).toBe(String(4 * 1024 ** 3));
    // The same instance now answers null, since it looks up the navigator on each call.
    vi.stubGlobal('navigator', {});
    expect([await sizes.getTotalDiskStorage(), await sizes.getTotalRamSize()]).toEqual([null, null]);
  });

  it('forwards the sizes to the process implementation', async () => {
    const tools = new MemoryPlatformTools();
    tools.totalDiskStorage = '64000000000';
    serviceLocator.replaceSingleton(IPlatformTools.token, tools);
    expect([await PlatformToolsPlugin.getTotalDiskStorage(), await PlatformToolsPlugin.getTotalRamSize()]).toEqual(['64000000000', null]);
  });

  it('setWindowPrivacyMode only writes its warning and never fails', () => {
    const log = initTestLogger();
    const tools = new MemoryPlatformTools();
    serviceLocator.replaceSingleton(IPlatformTools.token, tools);
    expect(() => PlatformToolsPlugin.setWindowPrivacyMode(true)).not.toThrow();
    expect(log.messages('warning')).toEqual([WINDOW_PRIVACY_MODE_WARNING]);
    expect(tools.calls).toEqual([]);
  });
});

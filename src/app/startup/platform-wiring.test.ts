/*
 * Runs the two wirings against the real service locator and the real static hook of the file
 * cache. The channel tests register for a host channel, then make a pre-check through the plugin
 * and look at what reached the host. The cache test follows one failure from clearLegacyCache
 * through the bound hook to the monitor's reporter. Both wirings write process-wide state, so it
 * is undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { TrovixCacheManager, clearLegacyCache } from '@/core/arch/file-cache';
import { BrowserFvverifyChannel, FVVERIFY_CHANNEL, FVVERIFY_UNAVAILABLE_ERROR, FvverifyPlugin, IFvverifyChannel } from '@/platform';
import { FakeHost, MemoryCrashReporter } from '@/platform/testing';
import { AppMonitor, resetAppMonitorForTest } from '@/services/tracker';
import { HostFvverifyChannel } from '@/services/host';
import { bindCacheCrashReports, registerOneTapLoginChannel } from './platform-wiring';

/**
 * Taken while the module loads, before bindCacheCrashReports overwrites the hook, so the clean-up
 * has the first value to put back.
 */
const savedReportCrash = TrovixCacheManager.reportCrash;

afterEach(() => {
  serviceLocator.forget(IFvverifyChannel.token);
  TrovixCacheManager.reportCrash = savedReportCrash;
  resetAppMonitorForTest();
});

describe('the one-tap login channel start-up registers', () => {
  it('a trusted host framing the app gets the pre-check on its channel', async () => {
    const host = new FakeHost();
    // The hasHost flag is what sets this channel apart from the one in the next test, and it turns
    // the choice to HostFvverifyChannel.
    registerOneTapLoginChannel(Object.assign({ hasHost: true }, host.channel));
    expect(IFvverifyChannel.get()).toBeInstanceOf(HostFvverifyChannel);
    // This host double has no SDK behind the channel, so the call goes out and stays unanswered.
    await expect(FvverifyPlugin.preVerify(() => undefined)).rejects.toThrow();
    expect(host.sent.map((c) => c.name)).toEqual([FVVERIFY_CHANNEL]);
  });

  it('a plain browser gets the stand-in, which answers that one-tap login is unavailable', async () => {
    const host = new FakeHost();
    registerOneTapLoginChannel(host.channel);
    expect(IFvverifyChannel.get()).toBeInstanceOf(BrowserFvverifyChannel);
    let seen: unknown = null;
    await FvverifyPlugin.preVerify((ret, err) => (seen = { ret, err }));
    expect(seen).toEqual({ ret: null, err: FVVERIFY_UNAVAILABLE_ERROR });
    expect(host.sent).toEqual([]);
  });
});

describe('cache cleanup failures', () => {
  it('reach the crash reporter once it runs', async () => {
    initTestLogger();
    const reporter = new MemoryCrashReporter();
    const monitor = new AppMonitor({
      dsn: 'https://public@errors.example.com/1',
      reporter,
      channelCallback: () => undefined,
      deviceInfo: () => ({ getChannelName: () => Promise.resolve('official') }) as never,
      userId: () => '42',
      deviceUniqueId: () => Promise.resolve('dev-9'),
      isTestOrDebug: () => false,
    });
    // Awaited before the failure is raised, because reports made before consent are not sent.
    await monitor.onAppEvent('privacyAgreedAtStartup');
    bindCacheCrashReports();
    const disk = new Error('the support folder is gone');
    await clearLegacyCache(() => Promise.reject(disk));
    // The hook starts the report without waiting for it, so the reporter gets one more microtask
    // turn before it is read.
    await Promise.resolve();
    expect(reporter.captured.map((c) => c.error)).toEqual([disk]);
  });
});

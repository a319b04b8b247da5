import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { TrovixCacheManager, clearLegacyCache } from '@/core/arch/file-cache';
import { BrowserFvverifyChannel, FVVERIFY_CHANNEL, FVVERIFY_UNAVAILABLE_ERROR, FvverifyPlugin, IFvverifyChannel, type HostChannel } from '@/platform';
import { FakeHost, MemoryCrashReporter } from '@/platform/testing';
import { AppMonitor, resetAppMonitorForTest } from '@/services/tracker';
import { StandardMessageCodec } from '@/services/host/standard-codec';
import { HostFvverifyChannel } from '@/services/host';
import { bindCacheCrashReports, registerOneTapLoginChannel } from './platform-wiring';

const savedReportCrash = TrovixCacheManager.reportCrash;

afterEach(() => {
  serviceLocator.forget(IFvverifyChannel.token);
  TrovixCacheManager.reportCrash = savedReportCrash;
  resetAppMonitorForTest();
});

/** The host double, as the app's channel sees it when a trusted host frames the page (or not). */
function hostDouble(hosted: boolean): { host: FakeHost; channel: HostChannel } {
  const host = new FakeHost();
  const codec = new StandardMessageCodec();
  host.handle(FVVERIFY_CHANNEL, () => Promise.resolve(codec.encodeMessage([new Map([['ret', new Map([['securityPhone', '138****0001']])]])])));
  return { host, channel: hosted ? Object.assign({ hasHost: true }, host.channel) : host.channel };
}

describe('the one-tap login channel start-up registers', () => {
  it.each([
    { hosted: true, kind: HostFvverifyChannel, answer: { ret: { securityPhone: '138****0001' }, err: null }, hostCalls: 1 },
    { hosted: false, kind: BrowserFvverifyChannel, answer: { ret: null, err: FVVERIFY_UNAVAILABLE_ERROR }, hostCalls: 0 },
  ])('hosted $hosted: the pre-check goes where the registered channel sends it', async ({ hosted, kind, answer, hostCalls }) => {
    const { host, channel } = hostDouble(hosted);
    registerOneTapLoginChannel(channel);
    expect(IFvverifyChannel.get()).toBeInstanceOf(kind);
    let seen: unknown = null;
    await FvverifyPlugin.preVerify((ret, err) => (seen = { ret, err }));
    expect(seen).toEqual(answer);
    expect(host.sent.filter((c) => c.name === FVVERIFY_CHANNEL)).toHaveLength(hostCalls);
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
    await monitor.onAppEvent('privacyAgreedAtStartup');
    bindCacheCrashReports();
    const disk = new Error('the support folder is gone');
    await clearLegacyCache(() => Promise.reject(disk));
    await Promise.resolve();
    expect(reporter.captured.map((c) => c.error)).toEqual([disk]);
  });
});

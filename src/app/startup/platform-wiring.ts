/**
 * Start-up wiring of platform pieces that sit below the services they report to or run through:
 * the one-tap login channel (the native host's SDK when a host embeds the app, the browser's
 * stand-in otherwise) and the file cache's cleanup failures, which go to the crash reporter.
 */
import { serviceLocator } from '@/base/locator';
import { TrovixCacheManager } from '@/core/arch/file-cache';
import { BrowserFvverifyChannel, hostChannel, IFvverifyChannel, type FvverifyChannel, type HostChannel } from '@/platform';
import { hasNativeHost, HostFvverifyChannel } from '@/services/host';
import { reportException } from '@/services/tracker';

/** Registers the one-tap login channel for the host channel the app runs on; answers it. */
export function registerOneTapLoginChannel(channel: HostChannel = hostChannel()): FvverifyChannel {
  const oneTap: FvverifyChannel = hasNativeHost(channel) ? new HostFvverifyChannel(() => channel) : new BrowserFvverifyChannel();
  if (serviceLocator.isRegistered(IFvverifyChannel.token)) serviceLocator.replaceSingleton(IFvverifyChannel.token, oneTap);
  else serviceLocator.registerSingleton(IFvverifyChannel.token, oneTap);
  return oneTap;
}

/** The file cache's cleanup failures reach the crash reporter (nothing is sent before consent). */
export function bindCacheCrashReports(report: (error: unknown, stack: string | null) => Promise<void> = reportException): void {
  TrovixCacheManager.reportCrash = (error, stackTrace) => {
    report(error, stackTrace ?? null).catch(() => undefined);
  };
}

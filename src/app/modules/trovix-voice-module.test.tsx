// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IUserCardView } from '@/core/arch/services';
import { IMemeDataSource, ITrovixVoiceService, TrovixVoiceServiceImpl } from '@/features/voice/application/module';
import { ChannelEmojiDataSource, HybridDirectMessageDataSource, IChannelRepository, IDirectMessageDataSource } from '@/features/voice/infrastructure';
import { lazyVoiceUserCardView } from '@/features/voice/presentation/channel-detail/member-card';
import { VoiceRouteIds } from '@/features/voice/presentation/routes';
import { appContextOf } from './app-context';
import { ITrovixVoiceModuleService } from './module-services';
import { TrovixVoiceModule, TrovixVoiceModuleServiceImpl, type VoiceModuleSlots } from './trovix-voice-module';

// Start-up registers most of its services only when their token is still free, so a registration
// left over from one test would be kept by the next one's `initialize`.
afterEach(async () => {
  await serviceLocator.reset();
});

/**
 * Builds a module whose audio start only records 'audio' in `calls`. The given slots are spread
 * last, so a test's own slot replaces these defaults, and a replaced `initAudioService` no longer
 * writes to `calls`. Without a `configureDependencies` slot the real registration runs.
 */
function voiceModule(slots: VoiceModuleSlots = {}) {
  const calls: string[] = [];
  const module = new TrovixVoiceModule({
    // `void` drops the number `push` returns, so the promise resolves to undefined as the slot's
    // type asks.
    initAudioService: () => Promise.resolve(void calls.push('audio')),
    isBackgroundRtcRunning: () => Promise.resolve(false),
    ...slots,
  });
  return { module, calls };
}

describe('TrovixVoiceModule.initialize', () => {
  // `initialize` derives the environment name from a fixed constant and never reads the context,
  // so all three contexts must end in the same registrations.
  it.each(['plainApp', 'trovixApp', 'trovixVoiceHybridApp'] as const)('with a %s context registers for "trovixVoiceApp": the voice service, no mock', async (env) => {
    const { module, calls } = voiceModule();
    await module.initialize(appContextOf(env));
    expect(serviceLocator.environment).toBe('trovixVoiceApp');
    expect(serviceLocator.get(ITrovixVoiceService.token)).toBeInstanceOf(TrovixVoiceServiceImpl);
    expect(serviceLocator.get(IMemeDataSource.token)).toBeInstanceOf(ChannelEmojiDataSource);
    expect(serviceLocator.get(IDirectMessageDataSource.token)).toBeInstanceOf(HybridDirectMessageDataSource);
    expect(serviceLocator.get(ITrovixVoiceModuleService.token)).toBeInstanceOf(TrovixVoiceModuleServiceImpl);
    expect(serviceLocator.get(IUserCardView.token)).toBe(lazyVoiceUserCardView);
    expect(calls).toEqual(['audio']);
    expect(module.initialized).toBe(true);
  });

  it('leaves the audio to a running background RTC service', async () => {
    // With true here `initialize` skips the audio step, while the steps before it still run.
    const { module, calls } = voiceModule({ isBackgroundRtcRunning: () => Promise.resolve(true) });
    await module.initialize(appContextOf('trovixVoiceStandaloneApp'));
    expect(calls).toEqual([]);
  });

  it('a second initialize only re-checks the module service and the base flag', async () => {
    const configure = vi.fn();
    const download = vi.fn(() => Promise.resolve());
    const { module, calls } = voiceModule({ configureDependencies: configure, initDownloadManager: download });
    const ctx = appContextOf('trovixVoiceStandaloneApp');
    await module.initialize(ctx);
    // Taking the service away makes the second run's registration visible; otherwise the check at
    // the end would pass on the first run's work alone. That registration comes before the
    // `initialized` test in `initialize`, so it happens on each call.
    await serviceLocator.unregister(ITrovixVoiceModuleService.token);
    await module.initialize(ctx);
    expect(configure).toHaveBeenCalledOnce();
    expect(configure).toHaveBeenCalledWith('trovixVoiceApp');
    expect(download).toHaveBeenCalledOnce();
    expect(calls).toEqual(['audio']);
    expect(serviceLocator.isRegistered(ITrovixVoiceModuleService.token)).toBe(true);
  });

  it('keeps a module service registered before it; a failing step reaches the caller', async () => {
    const mine = { kind: 'voice' as const, showUserCard: vi.fn() };
    serviceLocator.registerSingleton(ITrovixVoiceModuleService.token, mine);
    // Audio is the last step before the base class sets its flag, so this rejection leaves
    // `initialized` false and a later call would go through the steps again. The test calls
    // `initialize` directly because `preformInitialize` would log the error and swallow it.
    const { module } = voiceModule({ initAudioService: () => Promise.reject(new Error('audio')) });
    await expect(module.initialize(appContextOf('trovixVoiceStandaloneApp'))).rejects.toThrow('audio');
    expect(module.initialized).toBe(false);
    expect(ITrovixVoiceModuleService.get()).toBe(mine);
  });

  it('IChannelRepository looked up twice after start-up is one object', async () => {
    const { module } = voiceModule();
    await module.initialize(appContextOf('trovixVoiceStandaloneApp'));
    // Each `get` is a lookup of its own, so `toBe` fails if the locator builds an object per
    // lookup.
    expect(IChannelRepository.get()).toBe(IChannelRepository.get());
  });
});

describe('TrovixVoiceModule routes and theme', () => {
  it('getRoute gives the ten routes without the shell, a new list each time', () => {
    const { module } = voiceModule();
    const routes = module.getRoute();
    expect(routes).toHaveLength(10);
    expect(routes[0]!.id).toBe(VoiceRouteIds.home);
    expect(routes.at(-1)!.id).toBe(VoiceRouteIds.directVoiceChannel);
    expect(module.getRoute()).not.toBe(routes);
  });

  it('one dark theme object per pixel ratio, whatever the mode', () => {
    // The slot reads this variable on each `getModuleTheme` call, so assigning to it later changes
    // the cache key.
    let ratio = 2;
    const { module } = voiceModule({ devicePixelRatio: () => ratio });
    const ctx = appContextOf('trovixVoiceStandaloneApp');
    const dark = module.getModuleTheme(ctx, 'dark');
    // Context and mode both differ from the call before, yet the key still ends in "|dark|2", so
    // the cached object comes back.
    expect(module.getModuleTheme(appContextOf('plainApp'), 'light')).toBe(dark);
    expect(dark.trovixTheme.brightness).toBe('dark');
    expect(dark.trovixTheme.colorScheme.brand).toBe(0xff2d7d46);
    // The key now ends in "|dark|3": the first call misses and builds a second theme, and the
    // 'system' call then finds that one.
    ratio = 3;
    const other = module.getModuleTheme(ctx, 'dark');
    expect(other).not.toBe(dark);
    expect(module.getModuleTheme(ctx, 'system')).toBe(other);
  });
});

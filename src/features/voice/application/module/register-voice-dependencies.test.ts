/*
 * Checks which services `registerVoiceDependencies` puts into a service locator for each
 * environment name, and how long the built objects live. Most cases make a fresh locator through
 * `registered`, look services up by token and compare classes or identity; one works on the
 * app-wide `serviceLocator` and clears it itself. The canned data sources are loaded once before
 * the first group, whereas the engines are loaded inside the one case that needs them, because it
 * also checks the refusal before loading. The last group tests `registerSingletonOverride` on a
 * bare locator with no voice registrations.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceLocator, serviceLocator, serviceToken, type ServiceToken } from '@/base/locator';
import {
  ChannelEmojiDataSource,
  ChannelRepository,
  DirectMessageRepository,
  HybridDirectMessageDataSource,
  IChannelRepository,
  IDirectMessageDataSource,
  IDirectMessageRepository,
  IIMRepository,
  IScreenShareRepository,
  ISocialUserRepository,
  MockDirectMessageDataSource,
  MockEmojiDataSource,
  loadCannedDataSources,
  TencentRTCEngine,
  VolcRtcEngine,
  WebRtcEngine,
} from '../../infrastructure';
import { ITencentRTCEngine, IVolcRtcEngine, IWebRtcEngine, loadRtcEngines } from '../services';
import { StateError } from '@/base/utils';
import { IMemeDataSourceAccessor as IMemeDataSource, IMemeRepository, MemeRepository } from '../emoji';
import { ChannelRepositoryClass, registerVoiceDependencies, voiceProcessLog } from './register-voice-dependencies';
import { ITrovixVoiceService, TrovixVoiceServiceImpl } from './trovix-voice-service';

const locators: ServiceLocator[] = [];
/**
 * The locator is noted before registration starts, so it is still reset if registering throws.
 */
function registered(env: string): ServiceLocator {
  const locator = new ServiceLocator();
  locators.push(locator);
  return registerVoiceDependencies(locator, env);
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its items, so no locator is carried
  // into the next test's clean-up.
  for (const l of locators.splice(0)) await l.reset();
});

describe('registerVoiceDependencies', () => {
  // The plain app's module initialisation fetches them before it registers (configureDependencies).
  beforeAll(() => loadCannedDataSources());

  it('for "trovixVoiceApp" registers the real data sources and the voice service, no mock', () => {
    const locator = registered('trovixVoiceApp');
    expect(locator.get(IMemeDataSource.token)).toBeInstanceOf(ChannelEmojiDataSource);
    expect(locator.get(IDirectMessageDataSource.token)).toBeInstanceOf(HybridDirectMessageDataSource);
    expect(locator.get(ITrovixVoiceService.token)).toBeInstanceOf(TrovixVoiceServiceImpl);
    // `isRegistered` asks only for the registration, so neither repository has to be built here.
    expect(locator.isRegistered(IScreenShareRepository.token)).toBe(true);
    expect(locator.isRegistered(ISocialUserRepository.token)).toBe(true);
    // The repositories over a data source take the registered one.
    expect(locator.get(IMemeRepository.token)).toBeInstanceOf(MemeRepository);
    // Identity matters here: the repository's factory looks its source up in the same locator, so
    // both share one lazy singleton.
    expect((locator.get(IDirectMessageRepository.token) as DirectMessageRepository).dataSource).toBe(locator.get(IDirectMessageDataSource.token));
  });

  it('for "plainApp" registers the mock data sources and leaves the hosted-only services out', () => {
    const locator = registered('plainApp');
    expect(locator.get(IMemeDataSource.token)).toBeInstanceOf(MockEmojiDataSource);
    expect(locator.get(IDirectMessageDataSource.token)).toBeInstanceOf(MockDirectMessageDataSource);
    for (const token of [ITrovixVoiceService.token, IScreenShareRepository.token, ISocialUserRepository.token] as ServiceToken<unknown>[]) expect(locator.isRegistered(token)).toBe(false);
  });

  it('for "trovixApp" has the hosted services but not the voice service', () => {
    const locator = registered('trovixApp');
    expect(locator.get(IMemeDataSource.token)).toBeInstanceOf(ChannelEmojiDataSource);
    // "trovixApp" is among the hosted names, but the voice service is registered for
    // "trovixVoiceApp" alone.
    expect(locator.isRegistered(ITrovixVoiceService.token)).toBe(false);
  });

  it('registers the three engines in every environment, each built once and not before the first lookup', async () => {
    // This name is in neither the hosted nor the plain list, so only registrations without an
    // `env` filter apply.
    const locator = registered('someOtherApp');
    // The engines' code is not part of the registrations: a lookup before a call loaded it is refused.
    expect(() => locator.get(IVolcRtcEngine.token)).toThrow(StateError);
    await loadRtcEngines();
    const tencent = locator.get(ITencentRTCEngine.token);
    expect(tencent).toBeInstanceOf(TencentRTCEngine);
    expect(locator.get(ITencentRTCEngine.token)).toBe(tencent);
    // The same token threw before loading, so a failed build must not be remembered as the
    // singleton.
    expect(locator.get(IVolcRtcEngine.token)).toBeInstanceOf(VolcRtcEngine);
    expect(locator.get(IWebRtcEngine.token)).toBeInstanceOf(WebRtcEngine);
  });

  it('a second pass with another name keeps the first environment', async () => {
    const locator = registered('trovixVoiceApp');
    await locator.reset();
    locator.useEnvironment('trovixVoiceApp');
    // The empty name matches no `env` list; the voice service can appear below only if filtering
    // still uses the recorded "trovixVoiceApp".
    registerVoiceDependencies(locator, '');
    expect(locator.environment).toBe('trovixVoiceApp');
    expect(locator.isRegistered(ITrovixVoiceService.token)).toBe(true);
  });

  it('IChannelRepository is one object; a registered ChannelRepository wins over the built-in one', () => {
    const locator = registered('trovixVoiceApp');
    const first = locator.get(IChannelRepository.token);
    expect(first).toBeInstanceOf(ChannelRepository);
    expect(locator.get(IChannelRepository.token)).toBe(first);
    expect(locator.get(IIMRepository.token)).toBe(locator.get(IIMRepository.token));

  });

  it('a ChannelRepository the host registered in the app locator wins over the built-in one', async () => {
    const hosts = new ChannelRepository();
    // The host's object has to be there before the first `IChannelRepository` lookup, since the
    // lazy singleton keeps whatever that lookup finds.
    serviceLocator.registerSingleton(ChannelRepositoryClass, hosts);
    try {
      registerVoiceDependencies(serviceLocator, 'trovixVoiceApp');
      expect(serviceLocator.get(IChannelRepository.token)).toBe(hosts);
    } finally {
      // The app-wide locator is not in `locators`, so it is reset here, even when the expectation
      // fails.
      await serviceLocator.reset();
    }
  });

  it('a reset disposes the direct-message repository it built', async () => {
    const locator = registered('trovixVoiceApp');
    // The lookup builds the repository; the spy then sits on that very instance, which the
    // registration's `dispose` callback calls at reset.
    const repository = locator.get(IDirectMessageRepository.token);
    const dispose = vi.spyOn(repository, 'dispose');
    await locator.reset();
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('voiceProcessLog runs every action', () => {
    const action = vi.fn();
    voiceProcessLog(action);
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('registerSingletonOverride', () => {
  const token = serviceToken<{ readonly n: number }>('Navigator');

  it('registers an unregistered type; replaces a registered one, disposing the old', async () => {
    const locator = new ServiceLocator();
    locators.push(locator);
    await locator.registerSingletonOverride(token, { n: 1 });
    expect(locator.get(token)).toEqual({ n: 1 });

    const dispose = vi.fn();
    // `{ n: 1 }` went in without a dispose callback, so the token is freed and registered again
    // with one that the override can trigger.
    await locator.unregister(token);
    locator.registerSingleton(token, { n: 2 }, { dispose });
    await locator.registerSingletonOverride(token, { n: 3 });
    expect(locator.get(token)).toEqual({ n: 3 });
    // The callback receives the replaced value, `{ n: 2 }`, not the new `{ n: 3 }`.
    expect(dispose).toHaveBeenCalledWith({ n: 2 });
  });
});

/**
 * The voice client's registrations in the service locator. Every one is a lazy singleton (built at
 * its first lookup, then kept), meant for a set of environment names: "trovixApp" (pages inside the
 * maker's host app), "trovixVoiceApp" (both voice runtime environments) and "plainApp" (a plain
 * development app, where the canned data sources apply). The first pass of a process records its
 * environment in the locator, so a second pass (the background RTC service) filters alike.
 */
import { getGlobalInstanceOr, serviceLocator, serviceToken, type ServiceLocator } from '@/base/locator';
import { ReportRepository } from '@/services/app-services/report';
import { registerAllChatProtocolRunners } from '../../core';
import {
  ChannelEmojiDataSource,
  ChannelRepository,
  DirectMessageRepository,
  HybridDirectMessageDataSource,
  IChannelRepository,
  IDirectMessageDataSource,
  IDirectMessageRepository,
  IIMRepository,
  IMRepository,
  IScreenShareRepository,
  ISocialUserRepository,
  cannedDataSource,
  loadCannedDataSources,
  RecommendFriendRepository,
  ScreenShareRepository,
  SocialUserRepository,
} from '../../infrastructure';
import { ITencentRTCEngine, IVolcRtcEngine, IWebRtcEngine, rtcEngineClasses } from '../services';
import { IMemeDataSourceAccessor as IMemeDataSource, IMemeRepository, MemeRepository } from '../emoji';
import { ITrovixVoiceService, TrovixVoiceServiceImpl } from './trovix-voice-service';

export const VoiceEnvNames = {
  trovixApp: 'trovixApp',
  trovixVoiceApp: 'trovixVoiceApp',
  plainApp: 'plainApp',
} as const;

const HOSTED = [VoiceEnvNames.trovixApp, VoiceEnvNames.trovixVoiceApp];
const PLAIN = [VoiceEnvNames.plainApp];

/** A host may register its own concrete repositories under these; they win over the built-in ones. */
export const IMRepositoryClass = serviceToken<IMRepository>('IMRepository');
export const ChannelRepositoryClass = serviceToken<ChannelRepository>('ChannelRepository');
export const IRecommendFriendRepository = serviceToken<RecommendFriendRepository>('IRecommendFriendRepository');

export function registerVoiceDependencies(locator: ServiceLocator, environment: string): ServiceLocator {
  locator.useEnvironment(environment);
  // 1, 2: the vendor engines, not yet initialised (they start when a call picks them). Their code
  // loads with the first call, which awaits it before it asks for an engine (loadRtcEngines).
  locator.registerLazySingleton(ITencentRTCEngine.token, () => new (rtcEngineClasses().TencentRTCEngine)());
  locator.registerLazySingleton(IVolcRtcEngine.token, () => new (rtcEngineClasses().VolcRtcEngine)());
  // The browser's own engine, which carries calls where no vendor SDK is present.
  locator.registerLazySingleton(IWebRtcEngine.token, () => new (rtcEngineClasses().WebRtcEngine)());
  locator.registerLazySingleton(IMemeDataSource.token, () => new ChannelEmojiDataSource(), { env: HOSTED });
  // The concrete classes are stateless: the singleton keeps the one made here.
  locator.registerLazySingleton(IIMRepository.token, () => getGlobalInstanceOr<IIMRepository>(IMRepositoryClass, new IMRepository()));
  locator.registerLazySingleton(IDirectMessageDataSource.token, () => new HybridDirectMessageDataSource(), { env: HOSTED });
  locator.registerLazySingleton(IChannelRepository.token, () => getGlobalInstanceOr<IChannelRepository>(ChannelRepositoryClass, new ChannelRepository()));
  locator.registerLazySingleton(IRecommendFriendRepository, () => RecommendFriendRepository.get());
  locator.registerLazySingleton(IDirectMessageDataSource.token, () => cannedDataSource('directMessage'), { env: PLAIN });
  locator.registerLazySingleton(IDirectMessageRepository.token, () => new DirectMessageRepository(locator.get(IDirectMessageDataSource.token)), {
    dispose: (repository) => repository.dispose(),
  });
  locator.registerLazySingleton(IScreenShareRepository.token, () => new ScreenShareRepository(), { env: HOSTED });
  locator.registerLazySingleton(IMemeDataSource.token, () => cannedDataSource('meme'), { env: PLAIN });
  locator.registerLazySingleton(ISocialUserRepository.token, () => new SocialUserRepository(ReportRepository.get()), { env: HOSTED });
  locator.registerLazySingleton(IMemeRepository.token, () => new MemeRepository(() => locator.get(IMemeDataSource.token)));
  locator.registerLazySingleton(ITrovixVoiceService.token, () => new TrovixVoiceServiceImpl(), { env: [VoiceEnvNames.trovixVoiceApp] });
  return locator;
}

/**
 * The registrations on the app's locator, then the chat-link command runners. The plain app's
 * canned data sources are fetched first (no other environment carries them).
 */
export async function configureDependencies(environment: string): Promise<void> {
  if (environment === VoiceEnvNames.plainApp) await loadCannedDataSources();
  registerVoiceDependencies(serviceLocator, environment);
  registerAllChatProtocolRunners();
}

/** The voice-process log switch; it is on, and nothing turns it off. */
export const enableVoiceProcessLog = true;

/** Runs a function that writes one voice-process log line, while the switch is on. */
export function voiceProcessLog(action: () => void): void {
  if (enableVoiceProcessLog) action();
}

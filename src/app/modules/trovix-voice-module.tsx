/**
 * The voice module: the app shell starts the voice client through it. Its initialisation
 * registers the voice services (always for "trovixVoiceApp", the name both voice runtime
 * environments share, whatever the context says), the chat-link runners, the download manager,
 * the audio service and the member card the shared user card draws; the shell then takes its ten routes, its page builder and its dark theme.
 */
import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { RuntimeEnv } from '@/core/arch/config';
import { DeviceInfoTool } from '@/core/arch/device-info';
import { IUserCardView } from '@/core/arch/services';
import { serviceLocator } from '@/base/locator';
import { EmojiUtil } from '@/kit/common/emoji';
import { DefaultTextStyle, useTrovixVoiceTheme, type TrovixModuleTheme } from '@/design/ui';
import { IEmojiCategorySource } from '@/features/voice/application/emoji';
import { IHomeStatePorts } from '@/features/voice/application/home';
import { configureDependencies, ITrovixVoiceAudioService } from '@/features/voice/application/module';
import { lazyVoiceUserCardView } from '@/features/voice/presentation/channel-detail/member-card';
import { lazyVoiceConfirmDialogPorts } from '@/features/voice/presentation/kit';
import type { showUserCardBottomSheet } from '@/kit/user-card';
import { voiceRoutes, type VoiceRouteScreens } from '@/features/voice/presentation/routes';
import { createVoiceModuleTheme } from '@/features/voice/presentation/theme';
import { setCallPageLoader } from '@/features/voice/presentation/home';
import type { AppContext } from './app-context';
import { ITrovixVoiceModuleService, registerModuleServiceIfAbsent } from './module-services';
import type { ThemeModes } from './theme-modes';
import { TrovixModuleBase } from './trovix-module';
import { loadCallPage, voiceScreens } from './voice-screens';
import { VoiceCardScopes } from './voice-card-scopes';

export interface VoiceModuleSlots {
  /** The voice module's service for the other modules. */
  voiceModuleService?: (() => ITrovixVoiceModuleService) | null;
  /** Registers the voice services for an environment name. */
  configureDependencies?: ((envName: string) => Promise<void> | void) | null;
  /** Starts the background download manager unless it already runs (absent until downloads land). */
  initDownloadManager?: (() => Promise<void>) | null;
  /** Whether the background RTC service runs already (it then owns the audio). */
  isBackgroundRtcRunning?: (() => Promise<boolean>) | null;
  /** Starts the voice audio service. */
  initAudioService?: (() => Promise<void>) | null;
  /** The pixel ratio of the screen data stored at start-up. */
  devicePixelRatio?: () => number;
  /** Screens that replace the route table's stand-ins. */
  screens?: VoiceRouteScreens;
}

/** The screen data's pixel ratio; 1 before the root view stored any. */
function storedPixelRatio(): number {
  try {
    return DeviceInfoTool.mediaQuery.devicePixelRatio;
  } catch {
    return 1;
  }
}

/** Opens the voice user card sheet for a user. */
export class TrovixVoiceModuleServiceImpl implements ITrovixVoiceModuleService {
  readonly kind = 'voice' as const;
  // The sheet's code loads with the first card a feature opens.
  showUserCard(context: Parameters<typeof showUserCardBottomSheet>[0], userId: string): Promise<unknown> {
    return import('@/kit/user-card/show-user-card-bottom-sheet').then((m) => m.showUserCardBottomSheet(context, userId));
  }
}

export const VOICE_ROOT_PATH = '/hostui/trovix_voice';

/** The voice pages' default text: the regular 14-point `text1` of the voice text theme. */
function VoiceModuleText({ children }: { readonly children?: ReactNode }) {
  const voice = useTrovixVoiceTheme();
  return <DefaultTextStyle style={voice.textTheme.regular(14).text1}>{children}</DefaultTextStyle>;
}

export class TrovixVoiceModule extends TrovixModuleBase {
  readonly rootPath = VOICE_ROOT_PATH;
  private readonly themeCache = new Map<string, TrovixModuleTheme>();

  constructor(readonly slots: VoiceModuleSlots = {}) {
    super();
  }

  override async initialize(context: AppContext): Promise<void> {
    const s = this.slots;
    registerModuleServiceIfAbsent(ITrovixVoiceModuleService, s.voiceModuleService === undefined ? () => new TrovixVoiceModuleServiceImpl() : s.voiceModuleService);
    if (!this.initialized) {
      // Both voice runtime environments register under one name; the context's is not consulted.
      await (s.configureDependencies ?? configureDependencies)(RuntimeEnv.dlEnvName(RuntimeEnv.trovixVoiceStandaloneApp));
      // What the voice state asks of the layers above it: the confirm dialog and the app's emoji set.
      serviceLocator.registerSingletonIfAbsent(IHomeStatePorts.token, lazyVoiceConfirmDialogPorts);
      serviceLocator.registerSingletonIfAbsent(IEmojiCategorySource.token, () => EmojiUtil.instance.categoryList);
      // The shared user card draws the voice member card, whichever feature opens it (its code
      // loads with the first card shown).
      serviceLocator.registerSingletonIfAbsent(IUserCardView.token, lazyVoiceUserCardView);
      // The start-voice sheet fetches the call page's code while it is open.
      setCallPageLoader(loadCallPage);
      await s.initDownloadManager?.();
      const backgroundRunning = await (s.isBackgroundRtcRunning ?? (() => Promise.resolve(false)))();
      if (!backgroundRunning) await (s.initAudioService ?? (() => ITrovixVoiceAudioService.get().initialize()))();
    }
    await super.initialize(context);
  }

  /** The ten routes inside the module shell, in table order (a new list each time). */
  override getRoute(): RouteObject[] {
    return voiceRoutes(this.slots.screens);
  }

  /**
   * The module theme, built once per pixel ratio: the module is dark in every mode, so neither
   * the context nor the mode enters the key.
   */
  getModuleTheme(_context: AppContext, _themeMode: ThemeModes): TrovixModuleTheme {
    const ratio = (this.slots.devicePixelRatio ?? storedPixelRatio)();
    const key = `${RuntimeEnv.trovixVoiceStandaloneApp}|dark|${ratio}`;
    let theme = this.themeCache.get(key);
    if (theme == null) {
      theme = createVoiceModuleTheme();
      this.themeCache.set(key, theme);
    }
    return theme;
  }

  /** The module's pages under the voice text style, with what the text channel's cards reach above their layer. */
  builder(_context: AppContext, child: ReactNode): ReactNode {
    return (
      <VoiceCardScopes>
        <VoiceModuleText>{child}</VoiceModuleText>
      </VoiceCardScopes>
    );
  }
}

/** The one voice module of the process. */
export const trovixVoiceModule = new TrovixVoiceModule({ screens: voiceScreens });

/**
 * The feature modules of the voice app, in start-up and route order: chat, message box, login,
 * settings, voice. The features behind most of them are still being built; their modules stand in
 * with the paths that are already settled, and each later feature brings its pages.
 */
import { useSearchParams, type RouteObject } from 'react-router';
import { serviceLocator } from '../../arch/locator';
import { RuntimeEnv } from '../../arch/config';
import { ThemeModes } from './theme-modes';
import { getTrovixVoiceThemeData, trovixDarkThemeData, type TrovixModuleTheme } from '../../ui';
import { TrovixVoiceHomeScreenRoute } from '../../voice/application/settings';
import { useJuRouterState, JuBackButtonListener } from '../../host';
import type { ReactNode } from 'react';
import type { AppContext } from './app-context';
import { ILoginModuleService, ITrovixVoiceModuleService, registerModuleServiceIfAbsent } from './module-services';
import { TrovixModuleBase } from './trovix-module';
import { SettingHomeScreen } from '../setting';
import { LoginModuleService, TrovixVoiceLoginScreen } from '../login';

/** Set-ups that later features plug in; an absent one is skipped. */
export interface ModuleSlots {
  /** Starts the background download manager unless it already runs (the download issue). */
  initDownloadManager?: (() => Promise<void>) | null;
}

// -- chat ------------------------------------------------------------------------------------

export const USER_MESSAGE_PATH = '/hostui/user_message';
export const SYSTEM_NOTIFY_PATH = '/hostui/system_notify';

export class ChatModule extends TrovixModuleBase {
  readonly rootPath = USER_MESSAGE_PATH;
  constructor(private readonly slots: ModuleSlots = {}) {
    super();
  }
  override async initialize(context: AppContext): Promise<void> {
    await this.slots.initDownloadManager?.();
    await super.initialize(context);
  }
}

// -- message box -----------------------------------------------------------------------------

export const MESSAGE_BOX_PATH = '/hostui/voice_message_box';

export type MessageBoxType = 'request' | 'teamUp' | 'none';

/** The box the page opens on, from the query's "type". */
export function messageBoxTypeOf(type: string | null | undefined): MessageBoxType {
  if (type === 'chat_request') return 'request';
  if (type === 'team_up') return 'teamUp';
  return 'none';
}

function MessageBoxPlaceholder() {
  const [query] = useSearchParams();
  return <main data-testid="message-box" data-box={messageBoxTypeOf(query.get('type'))} />;
}

export class MessageBoxModule extends TrovixModuleBase {
  readonly rootPath = MESSAGE_BOX_PATH;
  override getRoute(): RouteObject[] {
    return [{ path: MESSAGE_BOX_PATH, element: <MessageBoxPlaceholder /> }];
  }
}

// -- login -----------------------------------------------------------------------------------

export const LOGIN_PATH = '/login';

export class TrovixLoginModule extends TrovixModuleBase {
  readonly rootPath = LOGIN_PATH;
  /**
   * Building the module registers the login service (WeChat sign-in) unless one is registered
   * already: a second module never replaces it.
   */
  constructor(loginModuleService: (() => ILoginModuleService) | null = () => new LoginModuleService()) {
    super();
    registerModuleServiceIfAbsent(ILoginModuleService, loginModuleService);
  }
  override getRoute(): RouteObject[] {
    return [{ path: LOGIN_PATH, element: <TrovixVoiceLoginScreen /> }];
  }
}

// -- settings --------------------------------------------------------------------------------

export const SETTING_PATH = '/setting';

export class TrovixSettingModule extends TrovixModuleBase {
  readonly rootPath = SETTING_PATH;
  override getRoute(): RouteObject[] {
    return [{ path: SETTING_PATH, element: <SettingHomeScreen /> }];
  }
}

// -- voice -----------------------------------------------------------------------------------

export interface VoiceModuleSlots extends ModuleSlots {
  /** The voice module's service for the other modules. */
  voiceModuleService?: (() => ITrovixVoiceModuleService) | null;
  /** Registers the voice services for an environment name ("trovixVoiceApp"). */
  configureDependencies?: ((envName: string) => Promise<void> | void) | null;
  /** Whether the background RTC service is running already (it then owns the audio). */
  isBackgroundRtcRunning?: (() => Promise<boolean>) | null;
  /** Starts the voice audio service. */
  initAudioService?: (() => Promise<void>) | null;
}

/** The system back button on the home page: the host's listener under a host router, else the browser's own. */
function VoiceBackButtonListener(props: { readonly handler: () => Promise<boolean>; readonly children?: ReactNode }) {
  const router = useJuRouterState();
  if (router == null) return <>{props.children}</>;
  return <JuBackButtonListener onBackButtonPressed={props.handler}>{props.children}</JuBackButtonListener>;
}

export const VOICE_ROOT_PATH = '/hostui/trovix_voice';

export class TrovixVoiceModule extends TrovixModuleBase {
  readonly rootPath = VOICE_ROOT_PATH.endsWith('/') ? VOICE_ROOT_PATH.slice(0, -1) : VOICE_ROOT_PATH;
  private readonly themeCache = new Map<string, TrovixModuleTheme>();

  constructor(readonly slots: VoiceModuleSlots = {}) {
    super();
  }

  override async initialize(context: AppContext): Promise<void> {
    registerModuleServiceIfAbsent(ITrovixVoiceModuleService, this.slots.voiceModuleService ?? null);
    if (!this.initialized) {
      const envName = RuntimeEnv.dlEnvName(context.env);
      serviceLocator.useEnvironment(envName);
      await this.slots.configureDependencies?.(envName);
      await this.slots.initDownloadManager?.();
      const backgroundRunning = (await this.slots.isBackgroundRtcRunning?.()) ?? false;
      if (!backgroundRunning) await this.slots.initAudioService?.();
    }
    await super.initialize(context);
  }

  override getRoute(): RouteObject[] {
    return [TrovixVoiceHomeScreenRoute.route({ backButtonListener: VoiceBackButtonListener })];
  }

  /** The voice app's themes for a mode, made once per mode. */
  getModuleTheme(_context: AppContext, themeMode: ThemeModes): TrovixModuleTheme {
    let theme = this.themeCache.get(themeMode);
    if (theme == null) {
      // The voice app is dark in every mode until the themes feature brings its light palettes.
      theme = { trovixTheme: trovixDarkThemeData(), voiceTheme: getTrovixVoiceThemeData() };
      this.themeCache.set(themeMode, theme);
    }
    return theme;
  }

  /** Wraps the module's pages; nothing of its own yet. */
  builder(_context: AppContext, child: ReactNode): ReactNode {
    return child;
  }
}

/** The one voice module of the process. */
export const trovixVoiceModule = new TrovixVoiceModule();

let modules: readonly TrovixModuleBase[] | null = null;

/** The module list, built on first use. */
export function trovixModules(): readonly TrovixModuleBase[] {
  modules ??= [new ChatModule(), new MessageBoxModule(), new TrovixLoginModule(), new TrovixSettingModule(), trovixVoiceModule];
  return modules;
}

/** Every module's routes in module order, for the app's router. */
export function trovixModuleRoutes(context: AppContext): RouteObject[] {
  return trovixModules().flatMap((m) => m.getRoute(context));
}

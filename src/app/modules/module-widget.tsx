/**
 * The module view: a module's pages inside the voice app's theme scope. The scope installs the
 * module's themes and, below them, the feature palettes derived from them (message cards, downloads,
 * IM cards, room settings) until the themes feature brings the voice app's own palettes.
 */
import { useMemo, type ReactNode } from 'react';
import {
  TrovixDownloadTheme,
  TrovixDownloadThemeData,
  TrovixIMCardTheme,
  TrovixIMCardThemeData,
  TrovixMessageCardTheme,
  TrovixMessageCardThemeData,
  TrovixTheme,
  TrovixVoiceRoomSettingTheme,
  TrovixVoiceRoomSettingThemeData,
  TrovixVoiceTheme,
  useMediaQuery,
  useTrovixTheme,
} from '../../ui';
import type { AppContext } from './app-context';
import type { TrovixVoiceModule } from './feature-modules';
import type { ThemeModes } from './theme-modes';

export interface ModuleWidgetProps {
  readonly module: TrovixVoiceModule;
  readonly themeMode?: ThemeModes;
  readonly appContext: AppContext;
  readonly children?: ReactNode;
}

export function ModuleWidget({ module, themeMode = 'dark', appContext, children }: ModuleWidgetProps) {
  return wrapWithTrovixVoiceAppTheme({ appContext, module, themeMode, builder: () => module.builder(appContext, children) });
}

export interface TrovixVoiceAppThemeScopeProps {
  readonly appContext: AppContext;
  readonly module: TrovixVoiceModule;
  readonly themeMode: ThemeModes;
  readonly builder: () => ReactNode;
}

export function wrapWithTrovixVoiceAppTheme(props: TrovixVoiceAppThemeScopeProps): ReactNode {
  return <TrovixVoiceAppThemeScope {...props} />;
}

function TrovixVoiceAppThemeScope({ appContext, module, themeMode, builder }: TrovixVoiceAppThemeScopeProps) {
  // The themes are resolved again only for another module, mode or pixel ratio.
  const ratio = useMediaQuery().devicePixelRatio;
  const theme = useMemo(() => {
    void ratio;
    return module.getModuleTheme(appContext, themeMode);
  }, [module, appContext, themeMode, ratio]);
  return (
    <TrovixTheme data={theme.trovixTheme}>
      <TrovixVoiceTheme data={theme.voiceTheme}>
        <TrovixVoiceAppThemeExtensions builder={builder} />
      </TrovixVoiceTheme>
    </TrovixTheme>
  );
}

function TrovixVoiceAppThemeExtensions({ builder }: { readonly builder: () => ReactNode }) {
  const theme = useTrovixTheme();
  // The palette scopes keep equal palettes, so a new theme object of the same values notifies nobody.
  const palettes = useMemo(
    () => ({
      messageCard: TrovixMessageCardThemeData.trovixApp(theme),
      download: TrovixDownloadThemeData.trovixApp(theme),
      imCard: TrovixIMCardThemeData.trovixApp(theme),
      roomSetting: TrovixVoiceRoomSettingThemeData.trovixApp(theme),
    }),
    [theme],
  );
  return (
    <TrovixMessageCardTheme data={palettes.messageCard}>
      <TrovixDownloadTheme data={palettes.download}>
        <TrovixIMCardTheme data={palettes.imCard}>
          <TrovixVoiceRoomSettingTheme data={palettes.roomSetting}>{builder()}</TrovixVoiceRoomSettingTheme>
        </TrovixIMCardTheme>
      </TrovixDownloadTheme>
    </TrovixMessageCardTheme>
  );
}

/**
 * The module view: a module's pages inside the voice app's theme scope. The scope installs the
 * module's two themes, the toolkit theme derived from them (its page roles as custom properties),
 * and below them the feature palettes filled from the voice client's theme: login, message cards,
 * downloads, IM cards and room settings.
 */
import { useMemo, type ReactNode } from 'react';
import { TrovixLoginModuleTheme, TrovixLoginThemeProvider } from '@/features/login/theme';
import {
  getMaterialThemeData,
  getRoomSettingThemeDataInVoice,
  getTrovixVoiceDownloadTheme,
  getTrovixVoiceIMCardTheme,
  getTrovixVoiceMessageCardTheme,
  TrovixDownloadTheme,
  TrovixIMCardTheme,
  TrovixMaterialTheme,
  TrovixMessageCardTheme,
  TrovixTheme,
  TrovixVoiceRoomSettingTheme,
  TrovixVoiceTheme,
  useEqualValue,
  useMediaQuery,
  useTrovixTheme,
  useTrovixVoiceTheme,
  type TrovixThemeData,
  type TrovixVoiceThemeData,
} from '@/design/ui';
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
  return <TrovixVoiceAppThemeScope appContext={appContext} module={module} themeMode={themeMode} builder={() => module.builder(appContext, children)} />;
}

export interface TrovixVoiceAppThemeScopeProps {
  readonly appContext: AppContext;
  readonly module: TrovixVoiceModule;
  readonly themeMode: ThemeModes;
  readonly builder: () => ReactNode;
}

/** The voice app's theme scope around the builder's pages; the voice app is dark in every system mode. */
export function wrapWithTrovixVoiceAppTheme(appContext: AppContext, builder: () => ReactNode, module: TrovixVoiceModule): ReactNode {
  return <TrovixVoiceAppThemeScope appContext={appContext} module={module} themeMode="dark" builder={builder} />;
}

export function TrovixVoiceAppThemeScope({ appContext, module, themeMode, builder }: TrovixVoiceAppThemeScopeProps) {
  // The themes are resolved again only for another module, mode or pixel ratio.
  const ratio = useMediaQuery().devicePixelRatio;
  const theme = useMemo(() => module.getModuleTheme(appContext, themeMode), [module, appContext, themeMode]);
  const material = useMemo(() => getMaterialThemeData(true, theme.trovixTheme, theme.voiceTheme, ratio), [theme, ratio]);
  return (
    <TrovixTheme data={theme.trovixTheme}>
      <TrovixVoiceTheme data={theme.voiceTheme}>
        <TrovixMaterialTheme data={material}>
          <TrovixVoiceAppThemeExtensions builder={builder} />
        </TrovixMaterialTheme>
      </TrovixVoiceTheme>
    </TrovixTheme>
  );
}

/** The login module's theme from the voice client's theme. */
export function getLoginTheme(voice: TrovixVoiceThemeData): TrovixLoginModuleTheme {
  const V = (k: number) => voice.colorScheme[`voiceColor${k}` as 'voiceColor1'];
  return new TrovixLoginModuleTheme({ hintStyle: voice.textTheme.regular(18).text4, underlineColor: V(30), primaryColor: V(26), linkColor: V(2) });
}

/** Every palette the scope provides. */
export interface TrovixVoiceAppPalettes {
  readonly login: TrovixLoginModuleTheme;
  readonly messageCard: ReturnType<typeof getTrovixVoiceMessageCardTheme>;
  readonly download: ReturnType<typeof getTrovixVoiceDownloadTheme>;
  readonly imCard: ReturnType<typeof getTrovixVoiceIMCardTheme>;
  readonly roomSetting: ReturnType<typeof getRoomSettingThemeDataInVoice>;
}

export function trovixVoiceAppPalettes(trovix: TrovixThemeData, voice: TrovixVoiceThemeData): TrovixVoiceAppPalettes {
  return {
    login: getLoginTheme(voice),
    messageCard: getTrovixVoiceMessageCardTheme(voice),
    download: getTrovixVoiceDownloadTheme(voice),
    imCard: getTrovixVoiceIMCardTheme(voice),
    roomSetting: getRoomSettingThemeDataInVoice(trovix, voice),
  };
}

interface ThemePair {
  readonly trovix: TrovixThemeData;
  readonly voice: TrovixVoiceThemeData;
}
const samePair = (a: ThemePair, b: ThemePair) => (a.trovix === b.trovix || a.trovix.equals(b.trovix)) && (a.voice === b.voice || a.voice.equals(b.voice));

function TrovixVoiceAppThemeExtensions({ builder }: { readonly builder: () => ReactNode }) {
  // Recomputed only when either theme changes by value; the scopes below keep equal palettes too.
  const pair = useEqualValue<ThemePair>({ trovix: useTrovixTheme(), voice: useTrovixVoiceTheme() }, samePair);
  const palettes = useMemo(() => trovixVoiceAppPalettes(pair.trovix, pair.voice), [pair]);
  return (
    <TrovixLoginThemeProvider theme={palettes.login}>
      <TrovixMessageCardTheme data={palettes.messageCard}>
        <TrovixDownloadTheme data={palettes.download}>
          <TrovixIMCardTheme data={palettes.imCard}>
            <TrovixVoiceRoomSettingTheme data={palettes.roomSetting}>{builder()}</TrovixVoiceRoomSettingTheme>
          </TrovixIMCardTheme>
        </TrovixDownloadTheme>
      </TrovixMessageCardTheme>
    </TrovixLoginThemeProvider>
  );
}

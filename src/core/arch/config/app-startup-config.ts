/**
 * What a host hands over at start-up. This app always starts with one fixed configuration: the
 * standalone voice app at the root path "/".
 */
import { BoolConverter, defineRecord, Dynamic, enumOf, field, mapOf, StringConverter, valueToString } from '@/base/utils';
import { RuntimeEnv } from './runtime-env';

/** The theme mode names of the design system (its `TrovixThemeMode` keys): light, dark, system. */
export type ThemeModeName = 'light' | 'dark' | 'system';

const ThemeModeConv = enumOf<ThemeModeName, string>([
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
]);
const RuntimeEnvConv = enumOf<RuntimeEnv, string>(RuntimeEnv.values.map((v) => [v, v] as const));

const codec = defineRecord('AppStartupConfig', {
  rootPath: field('root_path', StringConverter, { required: true }),
  initUiMode: field('init_ui_mode', ThemeModeConv, { required: true }),
  debugMode: field('debug_mode', BoolConverter, { required: true }),
  debugServer: field('debug_server', BoolConverter, { required: true }),
  voiceInternalServer: field('voice_internal_server', BoolConverter, { required: true }),
  appEnv: field('env', RuntimeEnvConv, { required: true }),
  showLogView: field('show_log_view', BoolConverter, { required: true }),
  preferences: field('preferences', Dynamic),
  appStartupUserInfo: field('account_detail', Dynamic),
  params: field('params', mapOf(Dynamic)),
});

export type AppStartupConfig = ReturnType<typeof codec.fromJson>;

function toText(c: AppStartupConfig): string {
  return (
    `AppStartupConfig(rootPath: ${c.rootPath}, initUiMode: TrovixThemeMode.${c.initUiMode}, debugMode: ${c.debugMode}, ` +
    `debugServer: ${c.debugServer}, voiceInternalServer: ${c.voiceInternalServer}, appEnv: ${RuntimeEnv.toText(c.appEnv)}, ` +
    `showLogView: ${c.showLogView}, preferences: ${valueToString(c.preferences)}, appStartupUserInfo: ${valueToString(c.appStartupUserInfo)}, ` +
    `params: ${valueToString(c.params)})`
  );
}

function routeParams(c: AppStartupConfig): Readonly<Record<string, unknown>> {
  return c.params ?? {};
}

export const AppStartupConfig = {
  ...codec,
  toString: toText,
  /** The root route's parameters; empty when none were given. */
  routeParams,
  /**
   * A mini-program run: the start-up text parameter "mini_program" is "1", or the route parameter
   * "cur_env" is "mini_program". This app starts with no text parameters.
   */
  isAsTrovixMiniApp(c: AppStartupConfig, startupTextParams: Readonly<Record<string, string>> = {}): boolean {
    return startupTextParams['mini_program'] === '1' || routeParams(c)['cur_env'] === 'mini_program';
  },
  /** Always true here; the mini-program check runs but does not change the answer. */
  isAsTrovixVoice(c: AppStartupConfig): boolean {
    void AppStartupConfig.isAsTrovixMiniApp(c);
    return true;
  },
};

/** The one configuration of this app. */
export const appStartupConfig: AppStartupConfig = Object.freeze(
  codec.create({
    rootPath: '/',
    initUiMode: 'system',
    debugMode: false,
    debugServer: false,
    voiceInternalServer: false,
    appEnv: 'trovixVoiceStandaloneApp',
    showLogView: false,
    preferences: null,
    appStartupUserInfo: null,
    params: null,
  }),
);

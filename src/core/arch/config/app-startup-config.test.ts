import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, stateProvider } from '../providers';
import { AppStartupConfig, appStartupConfig } from './app-startup-config';
import {
  getAppStartupConfigProvider,
  getCurrentRuntimeEnvProvider,
  isInHostTabProvider,
  isInStandaloneEnvProvider,
  isInTrovixOhosEnvProvider,
  isInTrovixVoiceAppProvider,
  rootRouteParamsProvider,
  themeModePod,
} from './app-startup-config-providers';

describe('AppStartupConfig', () => {
  it('writes the ten keys, enumerations by name, absent optionals as null, and reads them back', () => {
    const json = AppStartupConfig.toJson(appStartupConfig);
    expect(json).toEqual({
      root_path: '/',
      init_ui_mode: 'system',
      debug_mode: false,
      debug_server: false,
      voice_internal_server: false,
      env: 'trovixVoiceStandaloneApp',
      show_log_view: false,
      preferences: null,
      account_detail: null,
      params: null,
    });
    expect(AppStartupConfig.equals(AppStartupConfig.fromJson(json), appStartupConfig)).toBe(true);
  });

  it('compares maps deeply', () => {
    const a = AppStartupConfig.copyWith(appStartupConfig, { params: { cur_env: 'tab', list: [1, { x: 2 }] } });
    const b = AppStartupConfig.copyWith(appStartupConfig, { params: { cur_env: 'tab', list: [1, { x: 2 }] } });
    expect(AppStartupConfig.equals(a, b)).toBe(true);
    expect(AppStartupConfig.equals(a, appStartupConfig)).toBe(false);
  });

  it('has the text form with enumeration names', () => {
    expect(AppStartupConfig.toString(appStartupConfig)).toBe(
      'AppStartupConfig(rootPath: /, initUiMode: TrovixThemeMode.system, debugMode: false, debugServer: false, voiceInternalServer: false, appEnv: RuntimeEnv.trovixVoiceStandaloneApp, showLogView: false, preferences: null, appStartupUserInfo: null, params: null)',
    );
  });

  it.each([
    [null, {}, false],
    [{ cur_env: 'mini_program' }, {}, true],
    [null, { mini_program: '1' }, true],
    [{ cur_env: 'tab' }, { mini_program: '0' }, false],
  ])('with params %j and text parameters %j is a mini-program run: %s', (params, text, expected) => {
    const c = AppStartupConfig.copyWith(appStartupConfig, { params });
    expect(AppStartupConfig.isAsTrovixMiniApp(c, text)).toBe(expected);
    expect(AppStartupConfig.isAsTrovixVoice(c)).toBe(true);
  });
});

describe('start-up configuration providers', () => {
  const withConfig = (c = appStartupConfig) => new ProviderContainer({ overrides: [getAppStartupConfigProvider.overrideWithValue(c)] });

  it('fail with "no startup config" without the start-up override, derived values alike', () => {
    const c = new ProviderContainer();
    expect(() => c.read(getAppStartupConfigProvider)).toThrow('no startup config');
    expect(() => c.read(isInTrovixVoiceAppProvider)).toThrow('no startup config');
  });

  it('answer this app’s configuration', () => {
    const c = withConfig();
    expect(c.read(getCurrentRuntimeEnvProvider)).toBe('trovixVoiceStandaloneApp');
    expect(c.read(isInTrovixVoiceAppProvider)).toBe(true);
    expect(c.read(isInTrovixOhosEnvProvider)).toBe(false);
    expect(c.read(isInStandaloneEnvProvider)).toBe(false);
    expect(c.read(rootRouteParamsProvider)).toEqual({});
    expect(c.read(isInHostTabProvider)).toBe(false);
    expect(c.read(themeModePod)).toBe('light');
  });

  it('see a tab host in the root route parameters', () => {
    const c = withConfig(AppStartupConfig.copyWith(appStartupConfig, { params: { cur_env: 'tab' } }));
    expect(c.read(isInHostTabProvider)).toBe(true);
  });

  it('recompute only when the part they read changes', () => {
    const current = stateProvider(() => appStartupConfig, { keepAlive: true });
    const c = new ProviderContainer({ overrides: [getAppStartupConfigProvider.overrideWith((ref) => ref.watch(current))] });
    const env = vi.fn();
    const tab = vi.fn();
    c.listen(getCurrentRuntimeEnvProvider, env);
    c.listen(isInHostTabProvider, tab);
    c.set(current, AppStartupConfig.copyWith(appStartupConfig, { params: { cur_env: 'tab' } }));
    expect(env).not.toHaveBeenCalled();
    expect(tab).toHaveBeenCalledWith(false, true);
    c.set(current, AppStartupConfig.copyWith(appStartupConfig, { appEnv: 'plainApp', params: { cur_env: 'tab' } }));
    expect(env).toHaveBeenCalledWith('trovixVoiceStandaloneApp', 'plainApp');
    expect(tab).toHaveBeenCalledTimes(1);
  });
});

/**
 * Observable questions about the start-up configuration. Start-up overrides
 * `getAppStartupConfigProvider` with `appStartupConfig`; every other value reads only the part it
 * needs, so it is recomputed only when that part changes.
 */
import { provider } from '../providers';
import { StateError } from '@/base/utils';
import { AppStartupConfig, type ThemeModeName } from './app-startup-config';
import { RuntimeEnv } from './runtime-env';

export const getAppStartupConfigProvider = provider<AppStartupConfig>(
  () => {
    throw new StateError('no startup config');
  },
  { name: 'getAppStartupConfigProvider', keepAlive: true },
);

export const getCurrentRuntimeEnvProvider = provider((ref) => ref.watch(getAppStartupConfigProvider.select((c) => c.appEnv)), {
  name: 'getCurrentRuntimeEnvProvider',
});

export const isInTrovixVoiceAppProvider = provider((ref) => RuntimeEnv.isVoiceApp(ref.watch(getAppStartupConfigProvider.select((c) => c.appEnv))), {
  name: 'isInTrovixVoiceAppProvider',
});

/**
 * The development flag that swaps the voice data sources for their canned ones. No start-up
 * configuration sets it: the canned data serve tests and the plain development app only.
 */
export const isInDevAppEnv = false;

export const isInDevAppEnvProvider = provider(() => isInDevAppEnv, { name: 'isInDevAppEnvProvider', keepAlive: true });

/** The maker's host on OpenHarmony; this app's configurations never run there. */
export const isInTrovixOhosEnvProvider = provider(() => false, { name: 'isInTrovixOhosEnvProvider', keepAlive: true });

export const isInStandaloneEnvProvider = provider((ref) => ref.watch(getAppStartupConfigProvider.select((c) => c.appEnv)) === 'plainApp', {
  name: 'isInStandaloneEnvProvider',
  keepAlive: true,
});

export const rootRouteParamsProvider = provider((ref) => ref.watch(getAppStartupConfigProvider.select((c) => AppStartupConfig.routeParams(c))), {
  name: 'rootRouteParamsProvider',
  keepAlive: true,
});

/** The pages run as a tab of a host screen. */
export const isInHostTabProvider = provider((ref) => ref.watch(rootRouteParamsProvider)['cur_env'] === 'tab', { name: 'isInHostTabProvider' });

/** The toolkit's theme mode: light unless overridden (start-up overrides it with dark). */
export const themeModePod = provider<ThemeModeName>(() => 'light', { name: 'themeModePod', keepAlive: true });

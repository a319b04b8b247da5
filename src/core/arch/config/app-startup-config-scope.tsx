import { createContext, useContext, useState, type ReactNode } from 'react';
import { StateError } from '@/base/utils';
import { appStartupConfig, type AppStartupConfig } from './app-startup-config';

const ConfigContext = createContext<AppStartupConfig | null>(null);

/**
 * Holds the start-up configuration at the top of the view tree. The configuration does not change
 * during a run, so a re-rendered scope keeps its first value and never re-renders its readers.
 */
export function AppStartupConfigProvider(props: { readonly config: AppStartupConfig; readonly children?: ReactNode }) {
  const [config] = useState(props.config);
  return <ConfigContext.Provider value={config}>{props.children}</ConfigContext.Provider>;
}

/** The configuration of the nearest scope; outside one it fails at once. */
export function useAppStartupConfig(): AppStartupConfig {
  const c = useContext(ConfigContext);
  if (c == null) throw new StateError('No AppStartupConfigProvider above this view');
  return c;
}

/** The configuration of the nearest scope, else the app's default one (views also drawn outside the app's root). */
export function useAppStartupConfigOrDefault(): AppStartupConfig {
  return useContext(ConfigContext) ?? appStartupConfig;
}

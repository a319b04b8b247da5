import type { AppStartupConfig, RuntimeEnv } from '@/core/arch/config';

/** What a feature module is told about the app it runs in. */
export interface AppContext {
  readonly env: RuntimeEnv;
}

export function appContextOf(env: RuntimeEnv): AppContext {
  return Object.freeze({ env });
}

/** The start-up configuration's view of the modules. */
export const AppStartupConfigExt = {
  /** A new context of the configuration's runtime environment. */
  appContext(config: AppStartupConfig): AppContext {
    return appContextOf(config.appEnv);
  },
};

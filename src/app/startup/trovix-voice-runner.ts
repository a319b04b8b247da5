/**
 * The app's one start-up path: bindings, the service initialiser, the feature modules, then the
 * view tree. Each phase is written to the log as "Start-up: " + phase. A failure of the service
 * initialiser ends the run before the root view: the caller (the guarded zone) gets it.
 */
import { serviceLocator } from '@/base/locator';
import type { ReactElement } from 'react';
import { HybridNativeBinding } from '@/services/host';
import { logger } from '@/base/logger';
import { IHostChannel } from '@/platform';
import { openBrowserHostChannel } from '@/platform';
import type { ProviderContainer } from '@/core/arch/providers';
import { appContextOf, trovixModules, type ITrovixModule } from '../modules';
import { registerOneTapLoginChannel } from './platform-wiring';
import { logStartupPhase } from './startup-phases';
import { TrovixVoiceServiceInitializer } from './trovix-voice-service-initializer';
import { afterFirstScreen, stackOf } from '@/base/utils';

/** The entry point of the background RTC service's worker (the voice call control reads it). */
export const rtcBackgroundServiceEntryPoint: { current: (() => unknown) | null } = { current: null };

export interface RunnerOptions {
  readonly initializer?: TrovixVoiceServiceInitializer;
  readonly modules?: () => readonly ITrovixModule[];
  /** Host channel and host bridge binding; the browser's page channel by default. */
  readonly bindHost?: () => void;
  /** Asks the display for its highest refresh rate (a browser always runs at the display's own). */
  readonly requestHighRefreshRate?: () => Promise<void>;
  /** The background RTC service's entry point, once the voice background service exists. */
  readonly onRTCBackgroundServiceStart?: (() => unknown) | null;
  /** Work between the initialiser and the modules that needs the app's container (account hooks). */
  readonly beforeModules?: (container: ProviderContainer) => void | Promise<void>;
  readonly createContainer: () => ProviderContainer;
  /** Mounts the view tree. */
  readonly mount: (tree: (container: ProviderContainer) => ReactElement, container: ProviderContainer) => void;
  readonly tree: (container: ProviderContainer) => ReactElement;
}

function defaultBindHost(): void {
  serviceLocator.registerSingleton(IHostChannel.token, openBrowserHostChannel());
  HybridNativeBinding.ensureInitialized();
  // The one-tap login SDK runs in a native host; a plain browser gets the stand-in.
  registerOneTapLoginChannel();
}

export const TrovixVoiceRunner = {
  async run(opts: RunnerOptions): Promise<void> {
    logStartupPhase('zone started');
    (opts.bindHost ?? defaultBindHost)();
    logStartupPhase('bindings ready');

    const refreshRate = opts.requestHighRefreshRate ?? (() => Promise.resolve());
    void refreshRate().catch((e: unknown) => logger.error(`High refresh rate failed: ${String(e)}`, e, stackOf(e)));
    rtcBackgroundServiceEntryPoint.current = opts.onRTCBackgroundServiceStart ?? null;
    // The date formats of every locale ship with the browser's Intl; building the first format loads
    // its locale data, a synchronous ~100 ms on a slow phone. Started here and not awaited, it runs
    // after the first screen, once the page is idle: in a microtask it sat between the start-up
    // steps, and at the first idle moment (a pause for an answer) inside the way to the first frame.
    afterFirstScreen(() => void new Intl.DateTimeFormat('zh-CN'));

    await (opts.initializer ?? new TrovixVoiceServiceInitializer()).init();

    const container = opts.createContainer();
    await opts.beforeModules?.(container);
    const context = appContextOf('trovixVoiceStandaloneApp');
    for (const module of (opts.modules ?? trovixModules)()) await module.preformInitialize(context);
    logStartupPhase('modules initialised');

    opts.mount(opts.tree, container);
  },
};

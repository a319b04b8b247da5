/**
 * The logger as start-up sets it up: the key-value store and the rolling log file first of all, the
 * crash monitor's fatal-error hook, and the log reporter that uploads the zipped log folder when a
 * command or the remote configuration asks for it (its upload code loads with the first upload).
 */
import { defaultLoggerSetup, type DefaultLoggerSetupOptions } from '@/core/arch/config';
import type { DefaultLoggerSetup } from '@/base/logger';
import { TrovixLogReporter } from '@/services/app-services';
import { sentryFatalErrorHandler } from '@/services/tracker';

export function startupLoggerSetup(opts: DefaultLoggerSetupOptions = {}): DefaultLoggerSetup {
  return defaultLoggerSetup({ fatalErrorHandler: sentryFatalErrorHandler, reporter: new TrovixLogReporter(), ...opts });
}

/**
 * The pieces the logger's one-time set-up takes from this layer: the preferences-backed key-value
 * store (registered as the app's store), the platform file system, the flavour and the stored
 * "collapse stack traces" setting.
 */
import { serviceLocator } from '@/base/locator';
import type { DefaultLoggerSetup, FatalErrorHandler, LogReporter } from '@/base/logger';
import type { FileSystem, KeyValueBackend } from '@/platform';
import { openBrowserFileSystem, openKeyValueBackend } from '@/platform';
import { getKeyValueStorage, PreferencesKeyValue, IKeyValueStorage, TrovixKeyValues } from '../storage';
import { Flavor } from './flavor';

export interface DefaultLoggerSetupOptions {
  readonly reporter?: LogReporter | null;
  readonly fatalErrorHandler?: FatalErrorHandler | null;
  /** The preferences store; `localStorage` (or memory) by default. */
  readonly openKeyValueBackend?: () => Promise<KeyValueBackend>;
  /** The file system; OPFS (or memory) by default. */
  readonly openFileSystem?: () => Promise<FileSystem>;
}

export function defaultLoggerSetup(opts: DefaultLoggerSetupOptions = {}): DefaultLoggerSetup {
  return {
    async initKeyValueStorage() {
      serviceLocator.registerSingleton(IKeyValueStorage.token, new PreferencesKeyValue(opts.openKeyValueBackend ?? openKeyValueBackend));
      await getKeyValueStorage().initialize();
    },
    collapseLogStackTrace: () => TrovixKeyValues.collapseLogStackTrace.get() ?? false,
    openFileSystem: opts.openFileSystem ?? openBrowserFileSystem,
    stackEnabled: Flavor.isTest,
    reporter: opts.reporter ?? null,
    fatalErrorHandler: opts.fatalErrorHandler ?? null,
  };
}

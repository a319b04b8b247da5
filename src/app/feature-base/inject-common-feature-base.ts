/**
 * The common feature base: the service layer's shared implementations go into the service locator,
 * each as an eager singleton, and then the HTTP clients are built. Start-up calls it once, after it
 * registered the key-value store and the device information, and waits for it. A failing step ends
 * the call with its failure; the steps after it do not run.
 *
 * The services of subsystems still being built are given by `CommonFeatureBaseServices`; a step
 * whose service is null registers nothing yet (see `commonFeatureBaseServices`).
 */
import { serviceLocator, serviceToken, type ServiceToken } from '@/base/locator';
import { TrovixPushMessageService } from '@/services/push';
import { IDeviceInfo, IFilePicker, ITrackerService, ITrovixRouteNavigator, ITrovixShareService, WebViewUrlResolver } from '@/core/arch/services';
import { getKeyValueStorage, IDatabaseStorage, SqliteStorage, trovixDatabaseTables, type DatabaseStorage } from '@/core/arch/storage';
import {
  CookieSynchronizer,
  initHttpService,
  builtInApiStatusHandlerList,
  IBuiltInApiStatusHandlers,
  ICookieStackFactory,
  trovixCookieStack,
  ITrovixAuthService,
  QrvTokenProvider,
  TrovixAuthService,
  TrovixQrvTokenProvider,
  trovixHttpCookieSynchronizer,
  type ApiStatusHandler,
} from '@/services/http';
import { logger } from '@/base/logger';
import { openSqliteDatabase, type SqliteOpener, secureStorage } from '@/platform';
import { ITrovixScannerService, TrovixScannerService } from '@/services/scanner';
import {
  FileUploadingProvider,
  ITrovixProtocolService,
  LazyFileUploadingProvider,
  LazyWebViewUrlResolver,
  TrovixFilePicker,
  TrovixProtocolService,
  TrovixRouteNavigator,
  TrovixShareService,
} from '@/services/app-services';
import { TrovixTrackerService } from '@/services/tracker';

/** The interfaces of the steps. The push service's is declared with its subsystem; the locator keys by name. */
export const COMMON_FEATURE_BASE_TOKENS = {
  protocolService: ITrovixProtocolService.token,
  database: serviceToken<DatabaseStorage>('DatabaseStorage'),
  shareService: ITrovixShareService.token,
  tracker: ITrackerService.token,
  fileUploading: FileUploadingProvider.token,
  filePicker: IFilePicker.token,
  authService: ITrovixAuthService.token,
  qrvTokenProvider: QrvTokenProvider.token,
  scanner: ITrovixScannerService.token,
  webViewUrlResolver: WebViewUrlResolver.token,
  cookieSynchronizer: CookieSynchronizer.token,
  pushService: serviceToken<unknown>('ITrovixPushService'),
  routeNavigator: ITrovixRouteNavigator.token,
} as const;

type Factory<T> = (() => T) | null;

export interface CommonFeatureBaseServices {
  /** Step 1: a new `TrovixProtocolService`. */
  readonly protocolService: Factory<ITrovixProtocolService>;
  /** Step 2: the SQLite store of the declared tables, registered unopened: its first use opens it. */
  readonly database: () => DatabaseStorage;
  /** Step 3: the constant `TrovixShareService`. */
  readonly shareService: Factory<ITrovixShareService>;
  /** Step 4: a new `TrovixTrackerService`. */
  readonly tracker: Factory<ITrackerService>;
  /** Step 6: a new `TrovixFileUploadingProvider`. */
  readonly fileUploading: Factory<FileUploadingProvider>;
  /** Step 7: the constant `TrovixFilePicker`. */
  readonly filePicker: Factory<IFilePicker>;
  /** Step 8: the auth service over the registered key-value store and device information. */
  readonly authService: () => TrovixAuthService;
  /** Step 9: the device-token provider, not initialising (start-up does that after consent). */
  readonly qrvTokenProvider: () => QrvTokenProvider;
  /** Step 10: the constant `TrovixScannerService`. */
  readonly scanner: Factory<ITrovixScannerService>;
  /** Step 11: the constant `TrovixWebViewUrlResolver`. */
  readonly webViewUrlResolver: Factory<WebViewUrlResolver>;
  /** Step 12: the constant `TrovixHttpCookieSynchronizer`. */
  readonly cookieSynchronizer: () => CookieSynchronizer;
  /** Step 13: a new `TrovixPushMessageService`. */
  readonly pushService: Factory<unknown>;
  /** Step 14: a new `TrovixRouteNavigator`. */
  readonly routeNavigator: Factory<ITrovixRouteNavigator>;
}

/** The SQLite store over the platform's database (a worker in the browser, memory elsewhere). */
export function createSqliteStorage(open: SqliteOpener = openSqliteDatabase): DatabaseStorage {
  return new SqliteStorage(trovixDatabaseTables, open);
}

// The services that hold no state: one instance serves every lookup.
const trovixShareService = new TrovixShareService();
const trovixFilePicker = new TrovixFilePicker();
const trovixScannerService = new TrovixScannerService();
// The uploader's and the URL resolver's launch rules load with their first use (the home needs neither).
const trovixWebViewUrlResolver = new LazyWebViewUrlResolver();

/**
 * What start-up registers. The uploading provider is the local server's until the feature kit
 * brings its object-storage one.
 */
export const commonFeatureBaseServices: CommonFeatureBaseServices = {
  protocolService: () => new TrovixProtocolService(),
  database: () => createSqliteStorage(),
  shareService: () => trovixShareService,
  tracker: () => new TrovixTrackerService(),
  fileUploading: () => new LazyFileUploadingProvider(),
  filePicker: () => trovixFilePicker,
  authService: () => new TrovixAuthService(getKeyValueStorage(), IDeviceInfo.get(), { secure: secureStorage() }),
  qrvTokenProvider: () => new TrovixQrvTokenProvider(),
  scanner: () => trovixScannerService,
  webViewUrlResolver: () => trovixWebViewUrlResolver,
  cookieSynchronizer: () => trovixHttpCookieSynchronizer,
  pushService: () => new TrovixPushMessageService(),
  routeNavigator: () => new TrovixRouteNavigator(),
};

function register<T, I extends T>(name: string, token: ServiceToken<T>, factory: Factory<I>): I | null {
  if (factory == null) {
    logger.debug(`injectCommonFeatureBase: no ${name} yet`);
    return null;
  }
  const instance = factory();
  serviceLocator.registerSingleton(token, instance);
  return instance;
}

export async function injectCommonFeatureBase(
  extraApiStatusHandlers: readonly ApiStatusHandler[] = [],
  services: CommonFeatureBaseServices = commonFeatureBaseServices,
): Promise<void> {
  const t = COMMON_FEATURE_BASE_TOKENS;
  register('protocol service', t.protocolService, services.protocolService);
  const database = register('database', t.database, services.database)!;
  serviceLocator.registerSingleton(IDatabaseStorage.token, database);
  register('share service', t.shareService, services.shareService);
  register('tracker', t.tracker, services.tracker);
  // The store is not opened here but on its first use: its worker and WebAssembly are the largest
  // download of the app, and nothing on the way to the first screen reads a table. A store that
  // cannot open fails the feature that asks, not the start.
  register('uploading provider', t.fileUploading, services.fileUploading);
  register('file picker', t.filePicker, services.filePicker);
  const auth = register('auth service', t.authService, services.authService)!;
  // The request steps read the login key synchronously: it is in memory before any request runs.
  await auth.loadCredentials();
  register('device token provider', t.qrvTokenProvider, services.qrvTokenProvider);
  register('scanner', t.scanner, services.scanner);
  register('web view URL resolver', t.webViewUrlResolver, services.webViewUrlResolver);
  register('cookie synchronizer', t.cookieSynchronizer, services.cookieSynchronizer);
  register('push service', t.pushService, services.pushService);
  register('route navigator', t.routeNavigator, services.routeNavigator);

  serviceLocator.registerSingleton(ICookieStackFactory.token, trovixCookieStack);
  serviceLocator.registerSingleton(IBuiltInApiStatusHandlers.token, builtInApiStatusHandlerList());
  await initHttpService(null, { extraApiStatusHandlers });
}

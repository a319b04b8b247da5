/**
 * What the push connection and the notification push need from the rest of the app, in one place so
 * that start-up (and tests) can wire it: the login state, the worker, the URLs, the API client, the
 * push SDK and the permission, the command road and the clock. Each has a default that works on its
 * own: services are found in the service locator by their interface names when they are registered.
 */
import { ApiOptions, ITrovixApiClient, type IApiClient } from '@/core/arch/api';
import { apiBaseUrls, TrovixApi } from '@/core/arch/config';
import { ensureAppInitialized, type AppEvent } from '@/core/arch/events';
import { portsAccessor, serviceLocator, serviceToken } from '@/base/locator';
import { ISettingLocalStorageService, WebViewUrlResolver } from '@/core/arch/services';
import { TrovixKeyValues } from '@/core/arch/storage';
import { getDefaultUserAgent, httpBindings } from '@/services/http';
import { runtimePermissions, type RuntimePermissions, SystemProxyNative, pushSdk, type PushSdk, hasBrowserWorkers, startBrowserWorker, startInProcessWorker } from '@/platform';
import type { WorkerHandle } from '@/platform';
import type { RunnerEnvironment } from '@/core/protocol';
import { readBuildEnv, resolveTrovixId, StateError } from '@/base/utils';
import type { PushWorkerStartData } from './push-worker-protocol';

/** The part of the auth service the push services read. */
export interface PushAuthState {
  readonly hasLoggedIn: boolean;
  /** "-1" without a user. */
  readonly trovixId: string;
  readonly pkey: string | null;
}

/** The notification push as the push connection service drives it. */
export interface NotificationPushDriver {
  drive(event: AppEvent): Promise<void>;
}

export type DataReportQuery = Readonly<Record<string, string>>;

export interface PushBindings {
  auth(): PushAuthState;
  /** Starts the push worker with its start data. */
  startWorker(data: PushWorkerStartData): WorkerHandle;
  /** The push connection's URL of the endpoint set in use (the WebSocket base + "/connect"). */
  webSocketUrl(): URL;
  /** The URL with the app's common request parameters, as the web view would load it. */
  resolveUrl(url: string): Promise<string>;
  apiClient(): IApiClient;
  /** The system proxy "host:port", or null. */
  systemProxy(): Promise<string | null>;
  userAgent(): Promise<string>;
  /** The host domain of the debug-mode push server (a build setting), or null. */
  testServerDomain(): string | null;
  /** The notification push that sees every app event first; null: the app's `GetuiService`. */
  notificationPush(): NotificationPushDriver | null;
  pushSdk(): PushSdk;
  permissions(): RuntimePermissions;
  /** One data report ("/account/data_report/" with "type"); answers null when it failed, never throws. */
  dataReport(type: number, query: DataReportQuery): Promise<unknown>;
  /** Runs a command text that came from outside the app (a notification). */
  runCommand(text: string, environment: RunnerEnvironment): Promise<unknown>;
  /** Completes once the app has drawn its first frame. */
  appInitialized(): Promise<void>;
  now(): Date;
  /** Where a push frame that cannot be read goes: the app's uncaught-error handling. */
  reportUncaught(error: unknown): void;
}

/** The name the auth service registers under; read structurally, so this folder needs no import of it. */
interface AuthServiceLike {
  readonly trovixId?: unknown;
  readonly pkey?: unknown;
  readonly hasLoggedIn?: unknown;
}
const AUTH_SERVICE = serviceToken<AuthServiceLike>('ITrovixAuthService');

interface ProtocolServiceLike {
  getTrovixProtocolHandleByStr(text: string, options?: { readonly origin?: 'app' | 'outside' }): { run(environment?: RunnerEnvironment | null): Promise<unknown> };
}
const PROTOCOL_SERVICE = serviceToken<ProtocolServiceLike>('ITrovixProtocolService');

const read = (auth: AuthServiceLike, key: keyof AuthServiceLike): unknown => {
  const v = auth[key];
  return typeof v === 'function' ? (v as () => unknown).call(auth) : v;
};

function defaultAuth(): PushAuthState {
  const auth = serviceLocator.maybeGet(AUTH_SERVICE);
  if (auth != null) {
    const pkey = read(auth, 'pkey');
    return {
      trovixId: resolveTrovixId(read(auth, 'trovixId') as string | null),
      pkey: typeof pkey === 'string' ? pkey : null,
      hasLoggedIn: read(auth, 'hasLoggedIn') === true,
    };
  }
  let id: string | null;
  try {
    id = TrovixKeyValues.trovixId.get();
  } catch {
    id = null;
  }
  return { trovixId: resolveTrovixId(id), pkey: null, hasLoggedIn: false };
}

const WORKER_NAME = 'trovix_push';

function defaultStartWorker(data: PushWorkerStartData): WorkerHandle {
  if (hasBrowserWorkers()) {
    // Written out here so that Vite sees and bundles the worker.
    const worker = new Worker(new URL('./push.worker.ts', import.meta.url), { type: 'module', name: WORKER_NAME });
    return startBrowserWorker(worker, data, WORKER_NAME);
  }
  // Without workers the connection's code runs here; it loads with the first connection, as a
  // worker's would (the port keeps what the main side posts until the code listens).
  return startInProcessWorker(async (port, d) => {
    const [{ runPushWorker }, { browserPushChannelFactory }] = await Promise.all([import('./push-worker'), import('./push-channel')]);
    runPushWorker(port, d, () => browserPushChannelFactory());
  }, data, WORKER_NAME);
}

function defaultWebSocketUrl(): URL {
  const settings = serviceLocator.maybeGet(ISettingLocalStorageService.token) ?? httpBindings().settingLocalStorage();
  const api = settings?.getSettingStorageData().api ?? TrovixApi.main(apiBaseUrls.isTestApi ? 'test' : 'production');
  return api.createWsUrl();
}

interface PreResolving {
  preResolveUrl?: (url: string) => Promise<string>;
}

/**
 * The request steps know only http(s) URLs; a WebSocket URL goes through them as its http(s) twin
 * (same host, so the same parameters) and comes back with its own scheme.
 */
async function resolveAsHttp(url: string, resolve: (u: string) => Promise<string>): Promise<string> {
  const m = /^(wss?):/i.exec(url);
  if (m == null) return resolve(url);
  const secure = m[1]!.toLowerCase() === 'wss';
  const resolved = await resolve((secure ? 'https' : 'http') + url.slice(m[1]!.length));
  return resolved.replace(/^https?:/i, secure ? 'wss:' : 'ws:');
}

async function defaultResolveUrl(url: string): Promise<string> {
  const resolver = serviceLocator.maybeGet(WebViewUrlResolver.token);
  if (resolver != null) return resolveAsHttp(url, (u) => resolver.resolve(u));
  // Until the web view's resolver is registered, the main client's request steps do the same.
  const client = serviceLocator.maybeGet(ITrovixApiClient.token) as (IApiClient & PreResolving) | null;
  const preResolve = client?.preResolveUrl;
  if (typeof preResolve === 'function') return resolveAsHttp(url, (u) => preResolve.call(client, u));
  return url;
}

function dataReportUrl(): URL {
  const settings = serviceLocator.maybeGet(ISettingLocalStorageService.token) ?? httpBindings().settingLocalStorage();
  const api = settings?.getSettingStorageData().api ?? TrovixApi.main(apiBaseUrls.isTestApi ? 'test' : 'production');
  return api.createDataUrl();
}

async function defaultDataReport(type: number, query: DataReportQuery): Promise<unknown> {
  try {
    const answer = await ITrovixApiClient.get().getResult(dataReportUrl().href, {
      queryParameters: { type, ...query },
      options: new ApiOptions({ responseType: 'json', needCookie: false, showToast: false }),
    });
    return answer.isOk() ? answer.value : null;
  } catch {
    return null;
  }
}

function defaultRunCommand(text: string, environment: RunnerEnvironment): Promise<unknown> {
  const service = serviceLocator.maybeGet(PROTOCOL_SERVICE);
  if (service == null) return Promise.reject(new StateError('ITrovixProtocol is not registered'));
  return service.getTrovixProtocolHandleByStr(text, { origin: 'outside' }).run(environment);
}

function defaultReportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}

const DEFAULTS: PushBindings = {
  auth: defaultAuth,
  startWorker: defaultStartWorker,
  webSocketUrl: defaultWebSocketUrl,
  resolveUrl: defaultResolveUrl,
  apiClient: () => ITrovixApiClient.get(),
  systemProxy: () => SystemProxyNative.getSystemProxy(),
  userAgent: () => getDefaultUserAgent(),
  testServerDomain: () => readBuildEnv('VITE_TROVIX_DEBUG_PUSH_DOMAIN')?.trim() || null,
  notificationPush: () => null,
  pushSdk: () => pushSdk(),
  permissions: () => runtimePermissions(),
  dataReport: defaultDataReport,
  runCommand: defaultRunCommand,
  appInitialized: () => ensureAppInitialized(),
  now: () => new Date(),
  reportUncaught: defaultReportUncaught,
};

/** Start-up registers the ports it binds (`serviceLocator.registerSingleton(IPushBindings.token, {...})`). */
export const IPushBindings = portsAccessor<PushBindings>('IPushBindings', () => DEFAULTS);

export function pushBindings(): PushBindings {
  return IPushBindings.get();
}

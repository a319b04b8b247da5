/**
 * Set-up of the HTTP stack: both chains in their fixed order, the cookie jar, the response cache,
 * the API clients in the service locator. A set-up replaces the registered clients, the jar, the
 * cookie manager, the logger, the per-set-up interceptors and the main Api; it keeps the transport
 * clients, the shared interceptor instances, the response cache and the raw Api.
 */
import { IRawApiClient, ITrovixApiClient, ITrovixVoiceApiClient } from '@/core/arch/api';
import type { ISettingLocalStorage } from '@/core/arch/config';
import { serviceLocator, serviceToken, type ServiceToken } from '@/base/locator';
import { debugPrint } from '@/base/logger';
import type { FileSystem } from '@/platform';
import { notBlankStr } from '@/base/utils';
import { Api, api, setMainApi } from './api';
import { ApiExceptionInterceptor, defaultToastCallback } from './api-exception-interceptor';
import { builtInApiStatusHandlers, type ApiStatusHandler } from './api-status-handler';
import { BasicRequestOptionsInterceptor } from './basic-request-options-interceptor';
import { ConnectivityInterceptor } from './connectivity-interceptor';
import type { CookieJar } from './cookie-jar';
import { cookieStackFactory } from './trovix-cookie-manager';
import { DebugMockInterceptor } from './debug-mock-interceptor';
import { DeviceInfoInterceptor } from './device-info-interceptor';
import { EncryptInterceptor } from './encrypt-interceptor';
import { HKeyInterceptor } from './hkey-interceptor';
import { HttpApiClientMixin, RawHttpApiClient, TrovixVoiceHttpApiClient } from './http-api-client';
import { httpBindings } from './http-bindings';
import { setCurrentCookieJar, setResetHandler } from './http-state';
import type { HttpInterceptor } from './interceptor';
import { LoginStateInterceptor } from './login-state-interceptor';
import { NeedCookieInterceptor } from './need-cookie-interceptor';
import { ProtocolInterceptor } from './protocol-interceptor';
import { QrvTokenInterceptor } from './qrv-token-provider';
import { RequestLoggerInterceptor } from './request-logger';
import { LazyResponseCacheInterceptor } from './lazy-response-cache';
import { mainHttpClient, rawHttpClient, type HttpProxy } from './transport-client';

// ---- the process-wide interceptor instances (shared by both chains and every set-up) -----------

let connectivity: ConnectivityInterceptor | null = null;
let needCookie: NeedCookieInterceptor | null = null;
let hkey: HKeyInterceptor | null = null;
let deviceInfo: DeviceInfoInterceptor | null = null;
let debugMock: DebugMockInterceptor | null = null;
let protocol: ProtocolInterceptor | null = null;

export const sharedInterceptors = {
  get connectivity(): ConnectivityInterceptor {
    return (connectivity ??= new ConnectivityInterceptor());
  },
  get needCookie(): NeedCookieInterceptor {
    return (needCookie ??= new NeedCookieInterceptor());
  },
  get hkey(): HKeyInterceptor {
    return (hkey ??= new HKeyInterceptor());
  },
  get deviceInfo(): DeviceInfoInterceptor {
    return (deviceInfo ??= new DeviceInfoInterceptor());
  },
  get debugMock(): DebugMockInterceptor {
    return (debugMock ??= new DebugMockInterceptor());
  },
  get protocol(): ProtocolInterceptor {
    return (protocol ??= new ProtocolInterceptor());
  },
};

/** The main chain's leading steps (rows 1 to 8), then the extra ones. */
export function createTrovixHttpInterceptors(extra: readonly HttpInterceptor[] = []): HttpInterceptor[] {
  const s = sharedInterceptors;
  return [s.connectivity, s.deviceInfo, new QrvTokenInterceptor(), new LoginStateInterceptor(), s.hkey, s.protocol, s.debugMock, s.needCookie, ...extra];
}

function _interceptorsForRaw(): HttpInterceptor[] {
  return [sharedInterceptors.connectivity, sharedInterceptors.needCookie];
}

// ---- cache and set-up ------------------------------------------------------------------------

let cacheInterceptor: LazyResponseCacheInterceptor | null = null;

/** The response cache's step, made on the first set-up and kept for the process (its code comes with the first GET). */
export function responseCache(): LazyResponseCacheInterceptor | null {
  return cacheInterceptor;
}

function _initCache(cacheDir: string, fs: FileSystem): LazyResponseCacheInterceptor {
  cacheInterceptor ??= new LazyResponseCacheInterceptor(fs, `${cacheDir.replace(/\/+$/, '')}/http_cache`);
  return cacheInterceptor;
}

/** Fills both transport clients for one set-up. */
export function initHttp(apiBaseUrl: string, cacheDir: string, cookieFolder: string, mainList: readonly HttpInterceptor[], rawList: readonly HttpInterceptor[], fs: FileSystem): CookieJar {
  const factory = cookieStackFactory();
  const jar = factory.createJar(cookieFolder, fs);
  setCurrentCookieJar(jar);
  const cache = _initCache(cacheDir, fs);
  // The first GET comes a few steps later and would otherwise wait for the cache's code to arrive.
  cache.fetchCode();
  const main = mainHttpClient();
  const raw = rawHttpClient();
  main.interceptors.length = 0;
  raw.interceptors.length = 0;
  main.interceptors.push(...mainList);
  raw.interceptors.push(...rawList);
  const manager = factory.createManager(jar);
  const requestLogger = new RequestLoggerInterceptor();
  main.interceptors.push(new BasicRequestOptionsInterceptor(), manager, requestLogger, cache, new EncryptInterceptor());
  raw.interceptors.push(manager, requestLogger);
  setMainApi(new Api(main, apiBaseUrl));
  return jar;
}

export class TrovixHttpApiClient extends HttpApiClientMixin {
  private base: string | null = null;

  constructor(
    readonly interceptors: readonly HttpInterceptor[],
    readonly interceptorsForRaw: readonly HttpInterceptor[],
    readonly statusHandlers: readonly ApiStatusHandler[],
    readonly settingStorage: ISettingLocalStorage,
    /** Kept for `resetClient`. */
    readonly extraInterceptors: readonly HttpInterceptor[],
    /** Kept for `resetClient` too, so a reset does not lose them. */
    readonly extraApiStatusHandlers: readonly ApiStatusHandler[] = [],
  ) {
    super();
  }

  /** The API base URL of the stored settings record, read once. */
  get baseUrl(): string {
    this.base ??= this.settingStorage.getSettingStorageData().api.apiBaseUrl;
    return this.base;
  }

  protected requestApi(): Api {
    return api();
  }

  async initialize(): Promise<void> {
    const b = httpBindings();
    const fs = await b.fileSystem();
    const cookieFolder = `${b.documentsDir(fs).replace(/\/+$/, '')}/.cookies/`;
    const apiBaseUrl = this.settingStorage.getSettingStorageData().api.apiBaseUrl;
    initHttp(apiBaseUrl, fs.cacheDir, cookieFolder, this.interceptors, this.interceptorsForRaw, fs);
    mainHttpClient().interceptors.push(new ApiExceptionInterceptor(api, defaultToastCallback, this.statusHandlers));
  }
}

const IApiClientToken: ServiceToken<unknown> = serviceToken('IApiClient');

async function unregisterIfPresent(token: ServiceToken<unknown>): Promise<void> {
  if (serviceLocator.isRegistered(token)) await serviceLocator.unregister(token);
}

export interface InitHttpServiceOptions {
  readonly extraApiStatusHandlers?: readonly ApiStatusHandler[] | null;
}

/** Builds both chains and registers the three API clients. */
export async function initHttpService(extraInterceptors: readonly HttpInterceptor[] | null = null, opts: InitHttpServiceOptions = {}): Promise<void> {
  const extras = [...(extraInterceptors ?? [])];
  const mainList = createTrovixHttpInterceptors(extras);
  const rawList = _interceptorsForRaw();
  const extraHandlers = [...(opts.extraApiStatusHandlers ?? [])];
  const handlers = [...builtInApiStatusHandlers(), ...extraHandlers];
  const client = new TrovixHttpApiClient(mainList, rawList, handlers, httpBindings().settingLocalStorage(), extras, extraHandlers);
  const voice = new TrovixVoiceHttpApiClient();
  for (const token of [ITrovixApiClient.token, ITrovixVoiceApiClient.token, IApiClientToken, IRawApiClient.token]) {
    await unregisterIfPresent(token as ServiceToken<unknown>);
  }
  serviceLocator.registerSingleton(ITrovixApiClient.token, client);
  serviceLocator.registerSingleton(ITrovixVoiceApiClient.token, voice);
  await client.initialize();
  await voice.initialize();
  serviceLocator.registerSingleton(IRawApiClient.token, new RawHttpApiClient());
  setResetHandler(() => initHttpService(client.extraInterceptors, { extraApiStatusHandlers: client.extraApiStatusHandlers }));
}

// ---- proxy -----------------------------------------------------------------------------------

const PROXY_PREFIX = /^([a-zA-Z0-9][-a-zA-Z0-9.]*[a-zA-Z0-9]|[a-zA-Z0-9]|\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}):\d{1,5}/;

/** The leading "host:port" of a proxy text, or null. */
export function proxyHostPort(text: string | null | undefined): HttpProxy | null {
  if (text == null) return null;
  const m = PROXY_PREFIX.exec(text);
  if (!m) return null;
  const [host, port] = [m[1]!, Number(m[0].slice(m[1]!.length + 1))];
  return { host, port };
}

/** Routes both transport clients through the proxy (none: direct). */
export function setHttpProxy(proxy: string | null | undefined): void {
  const hostPort = proxyHostPort(proxy);
  mainHttpClient().setProxy(hostPort);
  rawHttpClient().setProxy(hostPort);
}

let overridesProxy: string | null = null;

/**
 * The process-wide proxy of other platform clients created in this process (the push worker installs
 * it in its own worker for its WebSocket).
 */
export const SystemProxyHttpOverrides = {
  set(proxy: string | null): void {
    overridesProxy = proxy;
    if (notBlankStr(proxy)) debugPrint(`System Proxy(HttpOverrides): ${proxy}`);
  },
  get proxy(): string | null {
    return notBlankStr(overridesProxy) ? overridesProxy : null;
  },
};

/** Back to a fresh process: no shared interceptors, no cache, empty chains, no main Api (tests). */
export function resetHttpStackForTest(): void {
  connectivity = needCookie = hkey = deviceInfo = debugMock = protocol = null;
  cacheInterceptor = null;
  overridesProxy = null;
  mainHttpClient().interceptors.length = 0;
  rawHttpClient().interceptors.length = 0;
  mainHttpClient().setProxy(null);
  rawHttpClient().setProxy(null);
  setMainApi(null);
  setCurrentCookieJar(null);
  setResetHandler(null);
}

/**
 * What the HTTP stack needs from the rest of the app, gathered in one place so that start-up (and
 * tests) can wire it: the login state, privacy consent, the root navigator and the command road,
 * the toast, the web view's cookies, the files, the cookie jar. Each has a default that works on its
 * own: the auth service and the device-token provider are found in the service locator when they are
 * registered; commands run through the command registry.
 */
import { ISettingLocalStorageService, IDeviceInfo } from '@/core/arch/services';
import { Flavor, TrovixVoiceSettingLocalStorage, type ISettingLocalStorage } from '@/core/arch/config';
import { portsAccessor, serviceLocator, serviceToken } from '@/base/locator';
import { ensurePrivacyPolicyAccepted } from '@/core/arch/privacy';
import { TrovixKeyValues } from '@/core/arch/storage';
import type { ConnectivityType, FileSystem } from '@/platform';
import { openBrowserFileSystem, webViewCookieStore } from '@/platform';
import { getRegistryTrovixProtocolHandle, loadProtocolReaders, Protocol, type RunnerEnvironment } from '@/core/protocol';
import { resolveTrovixId } from '@/base/utils';
import { defaultTrovixDeviceInfo } from './trovix-device-info';

/** The part of the auth service the interceptors read, synchronously. */
export interface HttpAuthState {
  readonly trovixId: string;
  readonly pkey: string | null;
}

export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
}

export interface HttpStackBindings {
  /** The platform's current connection kinds. */
  connectivity(): Promise<readonly ConnectivityType[]>;
  /** Completes once the user has accepted the privacy policy. */
  waitForPrivacyConsent(): Promise<void>;
  authState(): HttpAuthState;
  deviceInfo(): IDeviceInfo;
  /** Turns a command text into a runner handle and runs it with the environment. */
  runProtocolCommand(command: string, environment: RunnerEnvironment): Promise<unknown>;
  /** The web view's cookies for a URL (no web view: none). */
  webViewCookies(url: URL): Promise<readonly WebViewCookie[]>;
  fileSystem(): Promise<FileSystem>;
  /** The application documents folder (the cookie folder lives under it). */
  documentsDir(fs: FileSystem): string;
  /** The logical width of the app's first view, or null when unknown. */
  viewLogicalWidth(): number | null;
  settingLocalStorage(): ISettingLocalStorage;
  isTestFlavor(): boolean;
}

/** Services looked up by their registered name, so the HTTP stack needs no import of the modules that provide them. */
const AUTH_SERVICE = serviceToken<HttpAuthState>('ITrovixAuthService');

function defaultAuthState(): HttpAuthState {
  const auth = serviceLocator.maybeGet(AUTH_SERVICE);
  if (auth) return { trovixId: resolveTrovixId(auth.trovixId), pkey: auth.pkey };
  let id: string | null;
  try {
    id = TrovixKeyValues.trovixId.get();
  } catch {
    id = null;
  }
  return { trovixId: resolveTrovixId(id), pkey: null };
}

function defaultConnectivity(): Promise<readonly ConnectivityType[]> {
  const nav = globalThis.navigator as { onLine?: boolean } | undefined;
  if (nav?.onLine === false) return Promise.resolve(['none']);
  return Promise.resolve(typeof window === 'undefined' ? ['ethernet'] : ['wifi']);
}

async function defaultRunCommand(command: string, environment: RunnerEnvironment): Promise<unknown> {
  await loadProtocolReaders();
  const protocol = Protocol.fromStr(command);
  if (protocol == null) return null;
  return getRegistryTrovixProtocolHandle(protocol, () => undefined).run(environment);
}

function defaults(): HttpStackBindings {
  let fsPromise: Promise<FileSystem> | null = null;
  return {
    connectivity: defaultConnectivity,
    waitForPrivacyConsent: ensurePrivacyPolicyAccepted,
    authState: defaultAuthState,
    deviceInfo: () => serviceLocator.maybeGet(IDeviceInfo.token) ?? defaultTrovixDeviceInfo(),
    runProtocolCommand: defaultRunCommand,
    webViewCookies: async (url) => (await webViewCookieStore().getCookies(url)).map((c) => ({ name: c.name, value: c.value })),
    fileSystem: () => (fsPromise ??= openBrowserFileSystem()),
    documentsDir: () => '/documents',
    viewLogicalWidth: () => (typeof window === 'undefined' ? null : window.innerWidth),
    settingLocalStorage: () => serviceLocator.maybeGet(ISettingLocalStorageService.token) ?? new TrovixVoiceSettingLocalStorage(),
    isTestFlavor: () => Flavor.isTest,
  };
}

/**
 * Start-up registers the ports it sets (`serviceLocator.registerSingleton(IHttpStackBindings.token,
 * { runProtocolCommand })`); the others keep their defaults.
 */
export const IHttpStackBindings = portsAccessor<HttpStackBindings>('IHttpStackBindings', defaults);

export function httpBindings(): HttpStackBindings {
  return IHttpStackBindings.get();
}

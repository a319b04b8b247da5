/**
 * Test set-up of the whole HTTP stack in Node: memory stores and platform plugins, bindings that
 * record toasts and commands, the maker's domain set to the test server's host, and (unless asked
 * not to) `initHttpService` over them. Used by the stack's own tests and by the server's
 * integration tests.
 */
import { serviceLocator } from '@/base/locator';
import { IDeviceInfo, ITrovixUi, trovixUiWith, type RootNavigatorPort } from '@/core/arch/services';
import { SettingStorageData, TrovixApi, apiBaseUrls, type ISettingLocalStorage } from '@/core/arch/config';
import { PreferencesKeyValue, IKeyValueStorage, TrovixKeyValues, type KeyValueStorage } from '@/core/arch/storage';
import { IAntiFraudPlugin, IDeviceDataPlugin, IVasdollyProviderPlatform, ISystemProxyPlatform, ISecurityPlugin, IWebviewUserAgentPlatform } from '@/platform';
import { MemoryDeviceData, MemoryFileSystem, MemoryKeyValueBackend, MemorySecurityPlugin, MemoryVasdollyProvider, MemoryWebviewUserAgent } from '@/platform/testing';
import type { RunnerEnvironment } from '@/core/protocol';
import { IBuiltInApiStatusHandlers, type ApiStatusHandler } from './api-status-handler';
import { ICookieStackFactory } from './trovix-cookie-manager';
import { IHeaderCarriage } from './header-carriage';
import { IHttpStackBindings, type HttpAuthState } from './http-bindings';
import { initHttpService, resetHttpStackForTest } from './http-service';
import { configureHttpSettings } from './http-settings';
import type { HttpInterceptor } from './interceptor';
import { TrovixVoiceDeviceInfo } from './trovix-device-info';
import { resetUserAgentCache } from './user-agent';

/**
 * What a test holds on to after the set-up. The bindings read `auth`, `online` and `testFlavor`
 * from this object at each call, so changing one in mid-test takes effect on the next call;
 * `toasts` and `commands` fill up as the stack reports to them.
 */
export interface HttpStackFixture {
  readonly kv: KeyValueStorage;
  readonly security: MemorySecurityPlugin;
  readonly fs: MemoryFileSystem;
  readonly toasts: string[];
  readonly commands: { readonly command: string; readonly environment: RunnerEnvironment }[];
  auth: { trovixId: string; pkey: string | null };
  navigator: RootNavigatorPort | null;
  online: boolean;
  testFlavor: boolean;
}

/**
 * Only `baseUrl` is required. It must come without a trailing slash, because the legacy URL is
 * made by adding one to it.
 */
export interface HttpStackFixtureOptions {
  readonly baseUrl: string;
  readonly privacy?: boolean;
  readonly makerDomains?: readonly string[];
  readonly apiHosts?: readonly string[];
  readonly testFlavor?: boolean;
  /**
   * Left out, the width is 392.7; an explicit null is passed on as null, so a test can have no
   * width at all.
   */
  readonly viewWidth?: number | null;
  readonly handlers?: readonly ApiStatusHandler[];
  /** The built-in handlers registered before the set-up (none by default). */
  readonly builtInHandlers?: () => readonly ApiStatusHandler[];
  readonly extraInterceptors?: readonly HttpInterceptor[];
  /** Run `initHttpService` (default true). */
  readonly init?: boolean;
}

/**
 * The fixture of the latest set-up, kept here so that `bindFixtureUi` can reach its navigator and
 * toast list without being handed them.
 */
let current: HttpStackFixture | null = null;

type UiPatch = Parameters<typeof trovixUiWith>[0];

/**
 * Registers the screen ports of a test over the fixture's own (its navigator, its toast list): a
 * later call replaces the earlier patch.
 */
export function bindFixtureUi(patch: UiPatch = {}): void {
  // Taken once per call, so the ports stay tied to the fixture that was current when they were
  // bound. Before any set-up it is null: the navigator then answers null and warnings are dropped.
  const fixture = current;
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({
      // Stands before the patch, so a patch may bring its own navigator. `toast` stands after it
      // and merges one level deeper, so a patch that names some other toast method still leaves
      // `warning` recording.
      rootNavigator: () => fixture?.navigator ?? null,
      ...patch,
      toast: {
        warning: (m) => {
          fixture?.toasts.push(m);
        },
        ...patch?.toast,
      },
    }),
  );
}

/**
 * Builds the stack from the bottom up: old state is cleared, then stores and platform plugins are
 * registered, then settings and base URLs, then the bindings, and `initHttpService` runs last so
 * that it finds all of them in place.
 */
export async function setUpHttpStack(opts: HttpStackFixtureOptions): Promise<HttpStackFixture> {
  await serviceLocator.reset();
  resetHttpStackForTest();
  resetUserAgentCache();
  apiBaseUrls.reset();
  serviceLocator.forget(ICookieStackFactory.token);
  serviceLocator.replaceSingleton(IHeaderCarriage.token, 'real');
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  // Written unless a test passes `privacy: false`; the store is new for each set-up, so in that
  // case the key is simply absent.
  if (opts.privacy ?? true) await TrovixKeyValues.privacyStatus.set(true);

  const security = new MemorySecurityPlugin('device-1');
  serviceLocator.replaceSingleton(ISecurityPlugin.token, security);
  serviceLocator.replaceSingleton(IDeviceDataPlugin.token, new MemoryDeviceData('13', { model: 'Pixel 7', name: 'panther' }));
  serviceLocator.replaceSingleton(IVasdollyProviderPlatform.token, new MemoryVasdollyProvider('official'));
  serviceLocator.replaceSingleton(IWebviewUserAgentPlatform.token, new MemoryWebviewUserAgent('Mozilla/5.0 (Linux; Android 13; Pixel 7) TestAgent'));
  serviceLocator.forget(IAntiFraudPlugin.token);
  serviceLocator.forget(ISystemProxyPlatform.token);

  serviceLocator.registerSingleton(IDeviceInfo.token, new TrovixVoiceDeviceInfo());

  const host = new URL(opts.baseUrl).hostname;
  configureHttpSettings({
    makerDomains: opts.makerDomains ?? [host],
    apiHosts: opts.apiHosts ?? [host],
    legacyApiBaseUrl: `${opts.baseUrl}/`,
  });
  apiBaseUrls.TROVIX_VOICE_URL = opts.baseUrl;
  apiBaseUrls.trovixUrl = opts.baseUrl;

  const fs = new MemoryFileSystem();
  const api = new TrovixApi(opts.baseUrl, opts.baseUrl, opts.baseUrl.replace(/^http/, 'ws'), opts.baseUrl, 'production');
  const settings: ISettingLocalStorage = {
    getSettingStorageData: () => SettingStorageData.create(api),
    setTrovixApiMode: () => Promise.resolve(),
  };
  // Starts with id "-1" and no `pkey`, online, and with a navigator whose context is an empty
  // object; a test overwrites these fields to change the situation.
  const fixture: HttpStackFixture = {
    kv,
    security,
    fs,
    toasts: [],
    commands: [],
    auth: { trovixId: '-1', pkey: null },
    navigator: { currentContext: {} },
    online: true,
    testFlavor: opts.testFlavor ?? false,
  };
  // The bindings close over `fixture` and look its fields up when called. Copying the values here
  // instead would freeze them at set-up time.
  serviceLocator.registerSingleton(IHttpStackBindings.token, {
    connectivity: () => Promise.resolve(fixture.online ? ['wifi'] : ['none']),
    authState: (): HttpAuthState => ({ trovixId: fixture.auth.trovixId, pkey: fixture.auth.pkey }),
    runProtocolCommand: (command, environment) => {
      fixture.commands.push({ command, environment });
      return Promise.resolve(null);
    },
    fileSystem: () => Promise.resolve(fs),
    // Compared with undefined and not defaulted through `??`, which would turn a deliberate null
    // into 392.7.
    viewLogicalWidth: () => (opts.viewWidth === undefined ? 392.7 : opts.viewWidth),
    settingLocalStorage: () => settings,
    isTestFlavor: () => fixture.testFlavor,
  });
  // Has to come before `bindFixtureUi`, which captures `current`; the other way round, toasts
  // would land in the previous test's fixture.
  current = fixture;
  bindFixtureUi({});
  if (opts.builtInHandlers) serviceLocator.registerSingleton(IBuiltInApiStatusHandlers.token, opts.builtInHandlers);
  // With `init: false` everything above is registered but the service is not started, so a test
  // can do that itself at the moment it chooses.
  if (opts.init ?? true) await initHttpService(opts.extraInterceptors ?? null, { extraApiStatusHandlers: opts.handlers ?? [] });
  return fixture;
}

/**
 * Run after a test so that the next one does not inherit its plugins, settings or base URLs.
 * Passing null to `configureHttpSettings` makes the next read rebuild the defaults.
 */
export async function tearDownHttpStack(): Promise<void> {
  await serviceLocator.reset();
  resetHttpStackForTest();
  configureHttpSettings(null);
  serviceLocator.forget(ISecurityPlugin.token);
  serviceLocator.forget(IDeviceDataPlugin.token);
  serviceLocator.forget(IVasdollyProviderPlatform.token);
  serviceLocator.forget(IWebviewUserAgentPlatform.token);
  serviceLocator.forget(IHeaderCarriage.token);
  serviceLocator.forget(IKeyValueStorage.token);
  apiBaseUrls.reset();
}

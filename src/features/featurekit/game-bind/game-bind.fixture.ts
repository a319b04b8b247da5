/**
 * The world of the bound-games state in tests: a memory key-value store, the signed-in id, profile
 * homes per user that a test can replace, fakes of the binding gateway's remote calls, and the
 * memory binder (registered only when asked).
 */
import { errAsync, okAsync } from 'neverthrow';
import { vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { RemoteException } from '@/core/arch/api';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, stateProvider, type Listenable, type Override, type StateProvider } from '@/core/arch/providers';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { HomeV2Result } from '@/core/domain/account';
import { GameBindCardTemplate } from '@/core/domain/game';
import { MemoryGameBinder, MemoryKeyValueBackend } from '@/platform/testing';
import { TrovixGameBindRepository } from '@/services/app-services/account';
import { ITrovixAuthService } from '@/services/http';
import { userHomeProvider } from '../profile';
import { IPlatformRepository } from './platform-repository';

/** A home as the server writes it, a failed load, or one still loading. */
export type HomeSpec = Record<string, unknown> | null | 'fail' | 'loading';

/**
 * The two marker strings are matched first, so whatever is left is a JSON object or null. Null
 * becomes loaded data without a home, which the controllers treat differently from the error of
 * 'fail'.
 */
const asValue = (spec: HomeSpec): AsyncValue<HomeV2Result | null> =>
  spec === 'fail' ? AsyncValue.error(new RemoteException('network', {})) : spec === 'loading' ? AsyncValue.loading() : AsyncValue.data(spec == null ? null : HomeV2Result.fromJson(spec));

export const template = (gameStat: string, extra: Record<string, unknown> = {}) => new GameBindCardTemplate({ gameStat, inputStyle: 'input', server: [], ...extra });

export interface GameBindWorld {
  readonly container: ProviderContainer;
  readonly binder: MemoryGameBinder;
  /**
   * The fakes read these fields at each call, so a test may fill them after the world exists, as
   * long as it does so before the build that should see them.
   */
  readonly gateway: {
    visitorKeys: readonly string[] | 'fail';
    templates: readonly GameBindCardTemplate[] | 'fail';
    visitorCalls: number;
  };
  setHome(userId: string, spec: HomeSpec): void;
  /** Keeps the provider alive and answers its settled value (data or failure). */
  settle<T>(p: Listenable<AsyncValue<T>>): Promise<AsyncValue<T>>;
  dispose(): void;
}

/**
 * Storage, sign-in and the repository fakes are in place before the container is returned, because
 * a controller's build reaches them through shared singletons rather than through overrides.
 */
export async function gameBindWorld(
  opts: { readonly signedIn?: string; readonly homes?: Readonly<Record<string, HomeSpec>>; readonly registerBinder?: boolean; readonly overrides?: readonly Override[] } = {},
): Promise<GameBindWorld> {
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  // The id defaults to '1', so a profile '7' belongs to another user unless the test signs in as
  // '7'.
  serviceLocator.replaceSingleton(ITrovixAuthService.token, { trovixId: opts.signedIn ?? '1', hasLoggedIn: true } as unknown as ITrovixAuthService);
  const binder = new MemoryGameBinder();
  if (opts.registerBinder ?? true) serviceLocator.replaceSingleton(IPlatformRepository.token, binder);
  const gateway: GameBindWorld['gateway'] = { visitorKeys: [], templates: [], visitorCalls: 0 };
  const repo = TrovixGameBindRepository.instance;
  const fail = () => errAsync(new RemoteException('network', {}));
  vi.spyOn(repo, 'getUnLoginGameStats').mockImplementation(() => {
    gateway.visitorCalls++;
    return gateway.visitorKeys === 'fail' ? fail() : okAsync(gateway.visitorKeys);
  });
  vi.spyOn(repo, 'getGameBoundTemplate').mockImplementation(() => (gateway.templates === 'fail' ? fail() : okAsync(gateway.templates)));
  const homes = new Map<string, StateProvider<AsyncValue<HomeV2Result | null>>>();
  const overrides: Override[] = [...(opts.overrides ?? [])];
  for (const [id, spec] of Object.entries(opts.homes ?? {})) {
    // Each home sits in a state provider of its own, and the override watches it. That link is
    // what lets setHome push a new value through userHomeProvider and trigger a rebuild.
    const state = stateProvider(() => asValue(spec), { name: `home(${id})` });
    homes.set(id, state);
    overrides.push(userHomeProvider(id).overrideWith((ref) => ref.watch(state)));
  }
  const container = new ProviderContainer({ overrides });
  const subs: { close(): void }[] = [];
  return {
    container,
    binder,
    gateway,
    setHome: (id, spec) => {
      const state = homes.get(id);
      // Overrides are fixed once the container is built, so a home that was not named in the
      // options cannot be added later.
      if (state == null) throw new Error(`no home for ${id} in this world`);
      container.set(state, asValue(spec));
    },
    settle: <T>(p: Listenable<AsyncValue<T>>) =>
      new Promise<AsyncValue<T>>((resolve) => {
        // An already settled provider answers at once through fireImmediately, and a loading value
        // is passed over. The subscription stays open after the answer, since the controllers'
        // providers are disposed when nobody watches them.
        const sub = container.listen(p, (_, next) => next.status !== 'loading' && resolve(next), { fireImmediately: true });
        subs.push(sub);
      }),
    dispose: () => {
      // Listeners close before their container goes. The spies and locator entries are
      // process-wide, so leaving them would carry this world into the next test.
      for (const s of subs) s.close();
      container.dispose();
      vi.restoreAllMocks();
      serviceLocator.forget(IKeyValueStorage.token);
      serviceLocator.forget(ITrovixAuthService.token);
      serviceLocator.forget(IPlatformRepository.token);
    },
  };
}

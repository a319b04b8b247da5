/** A fake account repository, the signed-in user and the page's providers, for the page's tests. */
import { errAsync, okAsync } from 'neverthrow';
import type { ReactNode } from 'react';
import { RemoteException } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { ITrovixAuthService } from '@/services/http/auth';
import { AccountGameInfoResult, HomeV2Result } from '@/core/domain/account';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { ITrovixProtocolService } from '@/services/app-services';
import { AccountRepository } from '@/services/app-services/account';
import { Toast } from '@/design/ui';
import { gameBoundControllerProvider } from './game-account-state';

/**
 * Builds an in-memory world for the page: a recording repository, a signed-in user, key-value
 * storage and a protocol service are put in the service locator, and a provider container is
 * created beside them. Tests change the repository's public fields to steer its answers, render
 * through the wrapper, then read back the recorded calls and command texts. The locator is shared,
 * so each world has to be taken down before the next test relies on it.
 */
export interface Sent {
  readonly call: string;
  readonly args: readonly unknown[];
}

/** The repository: records every write, answers the current game infos, fails what `failing` names. */
export class FakeAccountRepository {
  sent: Sent[] = [];
  /**
   * Holds method names, such as "setGameCard"; a name can be added or removed between calls, as it
   * is looked up on each one.
   */
  failing = new Set<string>();
  /**
   * Raw JSON, parsed anew on each load, so a test can replace it and reload to play a changed
   * server answer.
   */
  infos: unknown = {};
  /** The signed-in user's profile home ("/account/home_v2/"); none by default. */
  home: unknown = null;
  /**
   * Counts failed loads as well, because it goes up before the outcome is chosen.
   */
  loads = 0;

  /**
   * Records first and decides afterwards, so a refused write still appears among the sent calls.
   */
  private answer(call: string, args: unknown[]) {
    this.sent.push({ call, args });
    return this.failing.has(call) ? errAsync(new RemoteException('serverDefined', { message: '请求参数错误' })) : okAsync(undefined);
  }
  getAccountGameInfo() {
    this.loads++;
    return this.failing.has('getAccountGameInfo') ? errAsync(new RemoteException('network', {})) : okAsync(AccountGameInfoResult.fromJson(this.infos));
  }
  getHomeV2() {
    return okAsync(this.home == null ? null : HomeV2Result.fromJson(this.home));
  }
  updateUserCardsSort(cards: readonly string[]) {
    // The list is recorded as one string: ["steam", "ps"] becomes "steam,ps".
    return this.answer('updateUserCardsSort', [cards.join(',')]);
  }
  updateShowConsoleGameFirst(show: boolean) {
    return this.answer('updateShowConsoleGameFirst', [show]);
  }
  submitUserPlatformSort(list: string) {
    return this.answer('submitUserPlatformSort', [list]);
  }
  setGameCard(game: string, show: number) {
    return this.answer('setGameCard', [game, show]);
  }
  updateFriendCode(show: number) {
    return this.answer('updateFriendCode', [show]);
  }
  /** Only the writes, as "call(args)". */
  writes(): string[] {
    // Arguments are printed as JSON, so text keeps its quotes: setGameCard("steam", 1).
    return this.sent.map((s) => `${s.call}(${s.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }
}

export interface PageWorld {
  readonly repo: FakeAccountRepository;
  readonly container: ProviderContainer;
  readonly commands: string[];
  wrap(child: ReactNode): ReactNode;
}

/** Puts the fakes in place; `forgetPageWorld` takes them out again. */
export async function pageWorld(opts: { readonly templates?: readonly unknown[] } = {}): Promise<PageWorld> {
  const repo = new FakeAccountRepository();
  serviceLocator.replaceSingleton(AccountRepository.token, repo as unknown as AccountRepository);
  serviceLocator.replaceSingleton(ITrovixAuthService.token, { trovixId: '10001', hasLoggedIn: true } as unknown as ITrovixAuthService);
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  // The storage is initialised before it is registered, so code that looks it up finds it ready.
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  const commands: string[] = [];
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    // Running a handle only notes its text and resolves; no command is carried out.
    getTrovixProtocolHandleByStr: (text: string) => ({ runByContext: () => (commands.push(text), Promise.resolve()) }),
  } as unknown as ITrovixProtocolService);
  // The override applies to this user id alone, so it has to match the signed-in id above. Without
  // templates given, it holds an empty, already loaded list.
  const container = new ProviderContainer({ overrides: [gameBoundControllerProvider('10001').overrideWithValue(AsyncValue.data((opts.templates ?? []) as never))] });
  return {
    repo,
    container,
    commands,
    wrap: (child) => (
      <ProviderScope container={container}>
        {Toast.init()(child)}
      </ProviderScope>
    ),
  };
}

/**
 * Accepts null for a test whose world was never built. The container is disposed while the
 * services are still registered.
 */
export function forgetPageWorld(world: PageWorld | null): void {
  world?.container.dispose();
  serviceLocator.forget(AccountRepository.token);
  serviceLocator.forget(ITrovixAuthService.token);
  serviceLocator.forget(IKeyValueStorage.token);
  serviceLocator.forget(ITrovixProtocolService.token);
}

/*
 * Drives the menu-info provider in a bare ProviderContainer, without rendering, over a repository
 * that logs its calls and gives scripted answers. Tests watch a member, let its load settle with
 * flush, then read its state or call its controller. The call log shows which requests were sent
 * and in what order, which is how sharing and the absence of reloads are proved.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { RemoteException, Result, type ApiCall, type ResultStatus } from '@/core/arch/api';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer } from '@/core/arch/providers';
import { MiniAppIdentity } from './mini-app-identity';
import { MiniAppMenuInfoResultDTO } from './mini-app-menu-info';
import { miniAppMenuInfoControllerProvider } from './mini-app-menu-info-controller';
import { MiniAppRepository } from './mini-app-repository';

/**
 * Logs each call before answering. The answers come from the replaceable fields menu and change,
 * so a test can swap one at any point, and add and remove share the same answer.
 */
class FakeRepository extends MiniAppRepository {
  readonly calls: string[] = [];
  menu: () => ApiCall<MiniAppMenuInfoResultDTO | null> = () => okAsync(MiniAppMenuInfoResultDTO.fromJson({ app_name: '星河小工具', is_my_mini_app: false, can_add_to_my_list: true }));
  change: () => ApiCall<Result<unknown> | null> = () => okAsync(new Result<unknown>('ok' as ResultStatus, '', '', null, null));
  override getMiniAppMenuInfo(identity: MiniAppIdentity) {
    this.calls.push(`menu ${identity.miniAppId}`);
    return this.menu();
  }
  override addMiniApp(identity: MiniAppIdentity) {
    this.calls.push(`add ${identity.miniAppId}`);
    return this.change();
  }
  override removeMiniApp(identity: MiniAppIdentity) {
    this.calls.push(`remove ${identity.miniAppId}`);
    return this.change();
  }
}

let repo: FakeRepository;
let container: ProviderContainer;
beforeEach(() => {
  repo = new FakeRepository();
  // Must be in place before a member is first read: the controller takes its repository from the
  // locator when it is constructed.
  serviceLocator.replaceSingleton(MiniAppRepository.token, repo);
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  serviceLocator.forget(MiniAppRepository.token);
});

/**
 * A zero timer fires after the pending promise callbacks, so a load whose answer is already
 * settled has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Listening starts the member and keeps it watched for the whole test. State and controller are
 * read again at each call, so a test sees the current value and not a snapshot.
 */
const watch = (identity: MiniAppIdentity) => {
  const provider = miniAppMenuInfoControllerProvider(identity);
  container.listen(provider, () => undefined);
  return { state: () => container.read(provider), controller: () => container.read(provider.notifier) };
};

describe('miniAppMenuInfoControllerProvider', () => {
  it.each(['', '   '])('gives no document and sends nothing for the mini-app id %j', async (id) => {
    const member = watch(new MiniAppIdentity(id));
    await flush();
    expect(member.state()).toEqual(AsyncValue.data(null));
    expect(repo.calls).toEqual([]);
  });

  it('shares one member and one request between ids that differ only in blanks', async () => {
    // The name is built from the trimmed id, and toBe demands the very same provider object for "
    // a " and "a", not just an equal one.
    expect(miniAppMenuInfoControllerProvider(new MiniAppIdentity(' a ')).name).toBe('miniAppMenuInfoControllerProvider(MiniAppIdentity(miniAppId: a, userMiniprogramId: null))');
    expect(miniAppMenuInfoControllerProvider(new MiniAppIdentity(' a '))).toBe(miniAppMenuInfoControllerProvider(new MiniAppIdentity('a')));
    watch(new MiniAppIdentity(' a '));
    watch(new MiniAppIdentity('a'));
    await flush();
    expect(repo.calls).toEqual(['menu a']);
  });

  it('turns a failed request into no document', async () => {
    repo.menu = () => errAsync(new RemoteException('network', { message: 'offline' }));
    const member = watch(new MiniAppIdentity('a'));
    await flush();
    expect(member.state()).toEqual(AsyncValue.data(null));
  });

  it('flips only the flag of the held document after a confirmed add and removal, with no new request', async () => {
    const member = watch(new MiniAppIdentity('a'));
    await flush();
    expect(await member.controller().addMiniApp()).toBe(true);
    expect(AsyncValue.valueOf(member.state())?.isMyMiniApp).toBe(true);
    expect(AsyncValue.valueOf(member.state())?.appName).toBe('星河小工具');
    expect(await member.controller().removeMiniApp()).toBe(true);
    expect(AsyncValue.valueOf(member.state())?.isMyMiniApp).toBe(false);
    // A single "menu a" shows that the flag went from false to true and back on the held document,
    // without a reload.
    expect(repo.calls).toEqual(['menu a', 'add a', 'remove a']);
  });

  // These are the three ways a change counts as unconfirmed: a status other than "ok", a null
  // answer and an error result.
  it.each<[string, () => ApiCall<Result<unknown> | null>]>([
    ['answered "failed"', () => okAsync(new Result<unknown>('failed' as ResultStatus, '', '', null, null))],
    ['answered with no envelope', () => okAsync(null)],
    ['failing', () => errAsync(new RemoteException('network', { message: 'offline' }))],
  ])('answers false for an add %s and leaves the flag', async (_name, change) => {
    const member = watch(new MiniAppIdentity('a'));
    await flush();
    // Swapped after the load, so the document is already held with its flag false, and a wrongly
    // applied add would show as true.
    repo.change = change;
    expect(await member.controller().addMiniApp()).toBe(false);
    expect(AsyncValue.valueOf(member.state())?.isMyMiniApp).toBe(false);
  });

  it('answers true for an add while loading and stays loading', async () => {
    let answer!: (dto: MiniAppMenuInfoResultDTO) => void;
    // Stays pending until answer is called, which keeps the member in "loading" while the add is
    // confirmed.
    repo.menu = () => ResultAsync.fromSafePromise(new Promise<MiniAppMenuInfoResultDTO | null>((resolve) => (answer = resolve)));
    const member = watch(new MiniAppIdentity('a'));
    await flush();
    // The answer reports the server's confirmation, not a changed document: with nothing held yet
    // there is no flag to flip.
    expect(await member.controller().addMiniApp()).toBe(true);
    expect(member.state().status).toBe('loading');
    answer(MiniAppMenuInfoResultDTO.fromJson({ is_my_mini_app: false }));
  });
});

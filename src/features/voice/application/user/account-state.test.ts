/*
 * Runs the account-level providers in a real ProviderContainer over test doubles, and checks both
 * the state they show and the requests they send. Each test gets a fresh session, account
 * repository, local store and container. A typical test listens to a provider, flushes so that it
 * can subscribe, pushes an account info through the fake repository and then reads the state. That
 * order matters because the fake's stream is a plain Subject, which drops whatever is pushed
 * before anyone subscribes.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncValue, ProviderContainer, serviceLocator, type Provider } from '@/core/arch';
import { TrovixVoiceAccountInfo, TrovixVoiceUser } from '@/core/voice-domain';
import { getLocalRepositoryProvider, getMyAccountInfoRepositoryProvider, ISocialUserRepository, type LocalRepository, type SocialTask } from '../../infrastructure';
import { FakeAccountInfoRepository, memoryLocalRepository, signIn, type SignedIn } from './account-state.fixture';
import { accountBlackListControllerProvider, getTrovixVoiceUserInfoProvider, USER_INFO_NULL } from './account-black-list-controller';
import { storeTeenPassword, verifyTeenPassword } from './teen-password';
import { trovixVoiceAccountInfoControllerProvider, UPDATE_ONLINE_STATE_FAILED } from './trovix-voice-account-info-controller';
import { trovixVoiceTeenModeControllerProvider } from './trovix-voice-teen-mode-controller';
import { TrovixVoiceUserKeyValues } from './voice-user-keys';

/**
 * A zero timeout runs after the pending promise callbacks, so chains of already resolved promises
 * have finished by then. Work that ends in a later task is not waited for.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/** The provider's current future, kept alive by a listener until it settles. */
async function settled<T>(c: ProviderContainer, future: Provider<Promise<T>>): Promise<T> {
  const sub = c.listen(future, () => undefined);
  try {
    return await sub.read();
  } finally {
    // Closed on a rejection too, as the test of the failing user card goes through here.
    sub.close();
  }
}
/**
 * The patch is spread last, so it overrides the defaults: info({ teenageMode: true }) is user
 * 10001, online, with teen mode on.
 */
const info = (patch: Partial<TrovixVoiceAccountInfo> = {}) => TrovixVoiceAccountInfo.create({ userId: 10001, onlineState: 'online', teenageMode: false, inBlackList: false, ...patch });

let session: SignedIn;
let repo: FakeAccountInfoRepository;
let local: LocalRepository;
let container: ProviderContainer;

beforeEach(async () => {
  // Registers the key-value store, the user id and the toast port in the global service locator,
  // where the per-user keys look them up.
  session = await signIn('10001');
  repo = new FakeAccountInfoRepository();
  local = memoryLocalRepository();
  // The providers get these very instances, so what a test pushes into repo reaches the
  // controllers, and what they send shows up in repo.sent.
  container = new ProviderContainer({ overrides: [getMyAccountInfoRepositoryProvider.overrideWithValue(repo), getLocalRepositoryProvider.overrideWithValue(local)] });
});
afterEach(() => {
  container.dispose();
  // The container is new for each test but the service locator is shared, so entries left in it
  // would leak into the next test.
  session.restore();
  serviceLocator.forget(ISocialUserRepository.token);
});

describe('own account info and online status', () => {
  it('shows a stored "leave" before the account info arrives, then the loaded info', async () => {
    await local.setAccountOnlineState('leave');
    const seen: AsyncValue<TrovixVoiceAccountInfo>[] = [];
    container.listen(trovixVoiceAccountInfoControllerProvider, (_, next) => seen.push(next));
    await flush();
    // No info has been pushed yet: the null userId shows that this state comes from the stored
    // status alone.
    expect(AsyncValue.valueOf(container.read(trovixVoiceAccountInfoControllerProvider))).toMatchObject({ onlineState: 'leave', userId: null, teenageMode: false, inBlackList: false });
    // A Subject delivers synchronously, so the next read sees the info without a flush.
    repo.infos.next(info());
    expect(AsyncValue.valueOf(container.read(trovixVoiceAccountInfoControllerProvider))?.userId).toBe(10001);
  });

  it.each([
    ['accepted', true, 'notIgnore', []],
    ['refused', false, 'online', [UPDATE_ONLINE_STATE_FAILED]],
  ] as const)('sends "6" for 请勿打扰; %s', async (_name, accepted, shown, toasts) => {
    repo.accept = () => accepted;
    container.listen(trovixVoiceAccountInfoControllerProvider, () => undefined);
    // Gives the controller time to subscribe; an info pushed earlier would be lost.
    await flush();
    repo.infos.next(info());
    await flush();
    const ok = await container.read(trovixVoiceAccountInfoControllerProvider.notifier).updateState('notIgnore');
    expect(ok).toBe(accepted);
    expect(repo.sent).toEqual([['online_state', '6']]);
    expect(AsyncValue.valueOf(container.read(trovixVoiceAccountInfoControllerProvider))?.onlineState).toBe(shown);
    // The status is stored locally only once the server has accepted it, so a refusal leaves the
    // store empty.
    expect(await local.getAccountOnlineState()).toBe(accepted ? 'notIgnore' : null);
    expect(session.toasts).toEqual(toasts);
  });

  it('sends nothing before any account info is held', async () => {
    container.listen(trovixVoiceAccountInfoControllerProvider, () => undefined);
    await expect(container.read(trovixVoiceAccountInfoControllerProvider.notifier).updateState('leave')).resolves.toBe(false);
    expect(repo.sent).toEqual([]);
  });
});

describe('teen mode', () => {
  // Starts the provider, reports the server's flag to it and gives the value it settles on. A
  // stored password must be in place before the call.
  async function teenMode(serverOn: boolean): Promise<boolean> {
    container.listen(trovixVoiceTeenModeControllerProvider, () => undefined);
    await flush();
    repo.infos.next(info({ teenageMode: serverOn }));
    return settled(container, trovixVoiceTeenModeControllerProvider.future);
  }

  // The columns are: password stored here, server flag, expected mode, expected requests. Teen
  // mode is on when either side says so, and "1" is sent only when a password is stored while the
  // server is off.
  it.each([
    ['stored here, server off: raises the flag', true, false, true, [['mobile_teenage_mode', '1']]],
    ['nothing stored, server on: sends nothing and stays on', false, true, true, []],
    ['nothing stored, server off: off', false, false, false, []],
    ['stored here, server on: on', true, true, true, []],
  ] as const)('%s', async (_name, stored, serverOn, on, sent) => {
    // Stored directly, not through the controller, so the setup itself sends no request.
    if (stored) await storeTeenPassword('1234');
    await expect(teenMode(serverOn)).resolves.toBe(on);
    expect(repo.sent).toEqual(sent);
  });

  it('sends the flag once when the password is set twice, and "0" when it is cleared', async () => {
    await teenMode(false);
    const controller = container.read(trovixVoiceTeenModeControllerProvider.notifier);
    await controller.setPassword('1234');
    // Replaces the stored hash only. The server flag was already raised by the first password, so
    // the list below holds a single "1".
    await controller.setPassword('5678');
    expect(AsyncValue.valueOf(container.read(trovixVoiceTeenModeControllerProvider))).toBe(true);
    await expect(verifyTeenPassword('5678')).resolves.toBe(true);
    await expect(verifyTeenPassword('1234')).resolves.toBe(false);
    // A blank password counts as clearing: the stored entry goes and "0" is sent.
    await controller.setPassword('  ');
    await flush();
    expect(repo.sent).toEqual([
      ['mobile_teenage_mode', '1'],
      ['mobile_teenage_mode', '0'],
    ]);
    expect(TrovixVoiceUserKeyValues.teenPassword.get()).toBeNull();
    // With nothing stored, verifying answers false before any hashing.
    await expect(verifyTeenPassword('5678')).resolves.toBe(false);
  });

  it('stores no password text, and a different value for the same password of another user', async () => {
    await storeTeenPassword('246810');
    const first = TrovixVoiceUserKeyValues.teenPassword.get()!;
    // The per-user key follows the signed-in id, so the next store writes an entry for user 10002
    // and leaves the first user's alone.
    session.switchUser('10002');
    await storeTeenPassword('246810');
    const second = TrovixVoiceUserKeyValues.teenPassword.get()!;
    expect(TrovixVoiceUserKeyValues.teenPassword.key).toBe('user_10002_trovix_voice_teen_password');
    for (const text of [first, second]) {
      expect(text).not.toContain('246810');
      // The exact key list also proves that no further field is stored; sorting makes the order
      // irrelevant.
      expect(Object.keys(JSON.parse(text) as object).sort()).toEqual(['hash', 'iterations', 'salt']);
    }
    // The password is the same, but each store draws a new random salt, so salt and hash both
    // differ.
    expect(second).not.toBe(first);
    await expect(verifyTeenPassword('246810')).resolves.toBe(true);
  });
});

/** A social repository whose black list and block answers the test sets; it records the blocks. */
class FakeSocial implements ISocialUserRepository {
  /**
   * The answers are replaceable fields read at call time, so a test can change them after the fake
   * has been registered.
   */
  list: () => SocialTask<readonly TrovixVoiceUser[]> = () => okAsync([]);
  block: () => SocialTask<boolean> = () => okAsync(true);
  card: SocialTask<TrovixVoiceAccountInfo | null> = okAsync(null);
  readonly blocks: [boolean, string][] = [];
  listCalls = 0;
  getUserInfo = () => this.card;
  getBlackList = () => {
    // Counted before the answer is chosen, so list() sees 1 during the first load and 2 during the
    // reload.
    this.listCalls++;
    return this.list();
  };
  blockUser = (add: boolean, id: string) => {
    this.blocks.push([add, id]);
    return this.block();
  };
  reportUser = () => okAsync(true);
  deleteFriend = () => okAsync(true);
  getUserReportReasons = () => okAsync([]);
}

describe('black list', () => {
  const a = TrovixVoiceUser.create({ userId: 7, nickname: 'a' });
  const b = TrovixVoiceUser.create({ userId: 8, nickname: 'b' });
  let social: FakeSocial;
  beforeEach(() => {
    social = new FakeSocial();
    // The controller looks the repository up on each use, so registering it before the first read
    // is enough.
    serviceLocator.replaceSingleton(ISocialUserRepository.token, social);
  });
  // Functions, not values, because the container is replaced before every test.
  const controller = () => container.read(accountBlackListControllerProvider.notifier);
  const list = () => AsyncValue.valueOf(container.read(accountBlackListControllerProvider));

  it('removes every entry of a user listed twice', async () => {
    social.list = () => okAsync([a, b, a]);
    container.listen(accountBlackListControllerProvider, () => undefined);
    // The list must be loaded first: on a list still loading, the removal would trigger a reload
    // instead of patching it.
    await settled(container, accountBlackListControllerProvider.future);
    // Matched by id, not by object: this user has no nickname, yet both entries with id 7 go from
    // [a, b, a] and [b] remains.
    await expect(controller().removeBlackList(TrovixVoiceUser.create({ userId: 7 }))).resolves.toBe(true);
    expect(list()).toEqual([b]);
    expect(social.blocks).toEqual([[false, '7']]);
  });

  it('appends to a loaded list, and reloads a list still loading', async () => {
    // Assigned when the first load starts, so it can be called only after the provider has been
    // built.
    let release!: () => void;
    // The first load answers only when released; the reload answers at once with the server's list.
    social.list = () => (social.listCalls === 1 ? ResultAsync.fromSafePromise(new Promise<void>((r) => (release = r)).then(() => [a])) : okAsync([a, b]));
    container.listen(accountBlackListControllerProvider, () => undefined);
    // The block is accepted while the list is still loading, so the controller invalidates itself
    // and still answers true.
    await expect(controller().addBlackList(b)).resolves.toBe(true);
    // The first load now answers late with [a]; it must not replace the reloaded [a, b].
    release();
    await flush();
    expect(social.listCalls).toBe(2);
    expect(list()).toEqual([a, b]);
    const c = TrovixVoiceUser.create({ userId: 9 });
    // The list is loaded by now, so c is appended locally. The server's list lacks c and the call
    // count stays at 2, which rules out a reload.
    await controller().addBlackList(c);
    expect(list()).toEqual([a, b, c]);
    expect(social.listCalls).toBe(2);
  });

  // The last column is the number of block requests expected: a user without an id is turned away
  // before anything is asked.
  it.each([
    ['a user without id', TrovixVoiceUser.create({ nickname: 'x' }), () => okAsync(true), 0],
    ['a failed request', a, () => errAsync(new Error('remote')), 1],
    ['a refused request', a, () => okAsync(false), 1],
  ] as const)('answers false for %s and keeps the list', async (_name, user, answer, requests) => {
    social.list = () => okAsync([b]);
    social.block = answer as () => SocialTask<boolean>;
    container.listen(accountBlackListControllerProvider, () => undefined);
    await settled(container, accountBlackListControllerProvider.future);
    await expect(controller().addBlackList(user)).resolves.toBe(false);
    expect(social.blocks).toHaveLength(requests);
    expect(list()).toEqual([b]);
  });

  it('loads a failed list as empty', async () => {
    social.list = () => errAsync(new Error('remote'));
    // The error is logged and turned into an empty list inside build, so the future resolves
    // instead of rejecting.
    await expect(settled(container, accountBlackListControllerProvider.future)).resolves.toEqual([]);
  });

  it('fails a user card without info with "userInfo is null", and names its key', async () => {
    // The fake's default card is an ok answer holding null, which the provider turns into an
    // error.
    const card = getTrovixVoiceUserInfoProvider({ roomId: null, targetUserId: '8' });
    expect(String(card)).toBe('getTrovixVoiceUserInfoProvider(null, 8)');
    // Two separate key objects with equal contents must give the same provider, or every render
    // with a new key object would ask again.
    expect(card).toBe(getTrovixVoiceUserInfoProvider({ roomId: null, targetUserId: '8' }));
    await expect(settled(container, card.future)).rejects.toThrow(USER_INFO_NULL);
  });
});

/*
 * Tests the two settings controllers against a fake user repository, then the providers that build
 * them. A test sets the fake's answer fields, starts a controller and compares both the promise it
 * returns and the state it keeps. The configuration controller is expected to end with usable data
 * whatever the repository answers, while the account controller ends in an error state when its
 * first read fails. The provider tests use a container instead, once with the fake put in place of
 * the repository and once with the default one.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer } from '@/core/arch/providers';
import { TrovixVoiceGlobalConfig } from '@/core/voice-domain/settings';
import { ACCOUNT_SETTING_INIT_ERROR, AccountSettingController, accountSettingControllerProvider } from './account-setting-controller';
import { TrovixVoiceGlobalConfigController } from './trovix-voice-global-config-controller';
import { getUserRepositoryProvider, MockUserDataSource, RealUserDataSource, UserRepository } from '../../infrastructure';

/**
 * A function and not a ready result, so a rejecting promise is created when the controller asks
 * for it. Built earlier, it could be reported as an unhandled rejection before anything awaited
 * it.
 */
type Answer<T> = () => ResultAsync<T, Error>;

/** A user repository whose answers each test sets; it counts the switch requests. */
class FakeUserRepository extends UserRepository {
  globalConfig: Answer<TrovixVoiceGlobalConfig | null> = () => okAsync(null);
  pushOpen: Answer<boolean> = () => okAsync(true);
  setPush: (open: boolean) => ResultAsync<boolean, Error> = () => okAsync(true);
  /**
   * Filled before the answer is produced, so refused and failed switches are counted as well.
   */
  readonly switches: boolean[] = [];

  constructor() {
    // The base class takes a data source, but the three overrides below answer from the fields
    // without consulting it.
    super(new MockUserDataSource());
  }

  override getGlobalConfig() {
    return this.globalConfig();
  }
  override isPushNotifyOpen() {
    return this.pushOpen();
  }
  override setPushNotifyState(open: boolean) {
    this.switches.push(open);
    return this.setPush(open);
  }
}

/** An answer that arrives when the test says so. */
function deferred<T>(): { answer: ResultAsync<T, Error>; resolve(value: T): void } {
  // The assertion holds because a Promise runs its executor synchronously: resolve is set before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { answer: ResultAsync.fromSafePromise(promise), resolve };
}

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run. The
 * provider tests use it after closing a subscription, before they look for the disposal.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('TrovixVoiceGlobalConfigController', () => {
  // Its view period of 10 to 20 differs from the built-in 60 to 90, so the last case below cannot
  // pass by falling back.
  const fetched = TrovixVoiceGlobalConfig.fromJson({ time_periods: { view: [10, 20] }, hot_room_member_limit: 300 });

  // The failed and the rejected case take different paths: errAsync resolves to an Err value,
  // while fromSafePromise handles no rejection, so awaiting it throws.
  it.each([
    ['a failed fetch', () => errAsync(new Error('remote')), TrovixVoiceGlobalConfig.builtIn()],
    ['an empty answer', () => okAsync(null), TrovixVoiceGlobalConfig.builtIn()],
    ['a rejected request', () => ResultAsync.fromSafePromise(Promise.reject(new Error('boom'))), TrovixVoiceGlobalConfig.builtIn()],
    ['a configuration', () => okAsync(fetched), fetched],
  ] as [string, Answer<TrovixVoiceGlobalConfig | null>, TrovixVoiceGlobalConfig][])('gives the right configuration for %s', async (_name, answer, expected) => {
    const repo = new FakeUserRepository();
    repo.globalConfig = answer;
    const controller = new TrovixVoiceGlobalConfigController(repo);
    await expect(controller.start()).resolves.toEqual(expected);
    expect(controller.state).toEqual(AsyncValue.data(expected));
  });

  it('falls back to exactly one period and no limits', async () => {
    const repo = new FakeUserRepository();
    repo.globalConfig = () => errAsync(new Error('remote'));
    const config = await new TrovixVoiceGlobalConfigController(repo).start();
    // Spelled out because the table above compares with builtIn() itself and would not notice a
    // change to its values.
    expect(config.timePeriods).toEqual({ view: [60, 90] });
    expect([config.hotRoomMemberLimit, config.normalRoomMemberLimit, config.officialRoomMemberLimit, config.publicRoomMemberLimit]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(config.screenShareWatchReportInterval).toBeNull();
  });
});

describe('AccountSettingController', () => {
  async function started(repo: FakeUserRepository): Promise<AccountSettingController> {
    const controller = new AccountSettingController(repo);
    // start rejects when the first read fails; swallowing that lets a test go on to examine the
    // error state.
    await controller.start().catch(() => undefined);
    return controller;
  }

  it('reads the switch', async () => {
    const repo = new FakeUserRepository();
    repo.pushOpen = () => okAsync(false);
    const controller = await started(repo);
    expect(AsyncValue.valueOf(controller.state)).toEqual({ notifyOpenState: false });
  });

  it('fails its state with "账号初始化错误" when the first read fails, and then sends nothing', async () => {
    const repo = new FakeUserRepository();
    repo.pushOpen = () => errAsync(new Error('remote'));
    const controller = await started(repo);
    expect(controller.state.status).toBe('error');
    // The status was asserted just above; repeating it here narrows the type so that error can be
    // read.
    expect(controller.state.status === 'error' && (controller.state.error as Error).message).toBe(ACCOUNT_SETTING_INIT_ERROR);
    // An error state holds no value, so the controller answers false before it reaches the
    // repository.
    await expect(controller.updateNotifyState(true)).resolves.toBe(false);
    expect(repo.switches).toEqual([]);
  });

  it('answers false and sends nothing while the first read is running', async () => {
    const repo = new FakeUserRepository();
    const read = deferred<boolean>();
    repo.pushOpen = () => read.answer;
    const controller = new AccountSettingController(repo);
    void controller.start();
    await expect(controller.updateNotifyState(false)).resolves.toBe(false);
    expect(repo.switches).toEqual([]);
    read.resolve(true);
    // future joins the run begun by start, so the read is not made a second time.
    await controller.future;
    expect(AsyncValue.valueOf(controller.state)).toEqual({ notifyOpenState: true });
  });

  // The last two columns are the answer of updateNotifyState and the switch held afterwards. The
  // first read gives true and the test asks for false, so true in the last column means the old
  // state was kept.
  it.each([
    ['confirmed', () => okAsync(true), true, false],
    // The server refused: the state keeps what the server holds.
    ['refused', () => okAsync(false), false, true],
    ['failed', () => errAsync(new Error('remote')), false, true],
    ['rejected', () => ResultAsync.fromSafePromise(Promise.reject(new Error('boom'))), false, true],
  ] as [string, () => ResultAsync<boolean, Error>, boolean, boolean][])(
    'stores a switch only when the server confirms it (%s)',
    async (_name, answer, stored, stateAfter) => {
      const repo = new FakeUserRepository();
      repo.setPush = answer;
      const controller = await started(repo);
      await expect(controller.updateNotifyState(false)).resolves.toBe(stored);
      // Exactly one request in all four cases: a switch that fails is not sent again.
      expect(repo.switches).toEqual([false]);
      expect(AsyncValue.valueOf(controller.state)).toEqual({ notifyOpenState: stateAfter });
    },
  );

  it('replaces the data in place, never going through loading again', async () => {
    const repo = new FakeUserRepository();
    const controller = await started(repo);
    const seen: string[] = [];
    // Subscribed after the first build, so its change from loading to data is not in the list.
    // Each confirmed switch then adds one entry.
    controller.subscribe((_prev, next) => seen.push(next.status));
    await controller.updateNotifyState(false);
    await controller.updateNotifyState(true);
    expect(seen).toEqual(['data', 'data']);
  });

  it('stores nothing once disposed while a switch is on its way', async () => {
    const repo = new FakeUserRepository();
    const answer = deferred<boolean>();
    repo.setPush = () => answer.answer;
    const controller = await started(repo);
    // Runs synchronously up to its await, so the request is sent before the dispose below. The
    // controller checks disposed again once the answer arrives, and that second check is the one
    // tested here.
    const pending = controller.updateNotifyState(false);
    controller.dispose();
    answer.resolve(true);
    await expect(pending).resolves.toBe(false);
    expect(AsyncValue.valueOf(controller.state)).toEqual({ notifyOpenState: true });
  });
});

describe('the controller providers', () => {
  it('build against the app repository, start at once, and are disposed when nobody watches', async () => {
    const repo = new FakeUserRepository();
    // Must be in place before listen, because the provider starts the first read while it builds
    // the controller.
    const spy = vi.spyOn(repo, 'isPushNotifyOpen');
    const container = new ProviderContainer({ overrides: [getUserRepositoryProvider.overrideWithValue(repo)] });
    const sub = container.listen(accountSettingControllerProvider, () => undefined);
    const controller = sub.read();
    await controller.future;
    // The provider's start and the future above share one build, hence a single read.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(container.read(accountSettingControllerProvider)).toBe(controller);
    sub.close();
    // Disposal is checked a turn after the last listener has left, which gives the container time
    // to carry it out.
    await tick();
    expect(controller.disposed).toBe(true);
    expect(container.exists(accountSettingControllerProvider)).toBe(false);
  });

  it('ask the real user repository by default, which outlives its watchers', async () => {
    const container = new ProviderContainer();
    const sub = container.listen(getUserRepositoryProvider, () => undefined);
    const repo = sub.read();
    expect(repo.dataSource).toBeInstanceOf(RealUserDataSource);
    sub.close();
    await tick();
    // The same instance comes back with no listener left, so the repository was neither dropped
    // nor rebuilt, unlike the controller in the previous test.
    expect(container.read(getUserRepositoryProvider)).toBe(repo);
  });
});

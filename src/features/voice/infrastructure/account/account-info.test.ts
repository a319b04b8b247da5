/*
 * Checks the account card from the HTTP answer up to the polling stream. The data source runs
 * against a recording API client whose `answer` each test sets, while the repository mostly runs
 * against a scripted source under fake timers, so loads can be counted per 50-second firing. The
 * last test joins the real source and repository to show that a decode failure, unlike a failed
 * request, reaches the listener.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteException } from '@/core/arch';
import { TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { installRecordingClients, type RecordingApiClient } from '@/core/arch/api/recording-api-client.fixture';
import { AccountInfoDecodeException, GET_MY_ACCOUNT_INFO_FAILED, TrovixVoiceAccountInfoDataSource, type ITrovixVoiceAccountInfoDataSource } from './account-info-data-source';
import { ACCOUNT_INFO_RELOAD_MS, TrovixVoiceAccountInfoRepository } from './account-info-repository';

const info = (nickname: string) => TrovixVoiceAccountInfo.fromJson({ nickname, online_state: 1 });

describe('TrovixVoiceAccountInfoDataSource', () => {
  let voice: RecordingApiClient;
  let uninstall: () => Promise<void>;
  beforeEach(() => ({ voice, uninstall } = installRecordingClients()));
  afterEach(() => uninstall());
  // One instance can serve all these tests because it holds no state and looks the client up on
  // each call, after `beforeEach` has installed a new one.
  const source = new TrovixVoiceAccountInfoDataSource();

  it('decodes the "info" object of the answer', async () => {
    voice.answer = { status: 'ok', msg: '', result: { info: { nickname: '星河', online_state: 1 } } };
    expect((await source.getMyAccountInfo())._unsafeUnwrap().nickname).toBe('星河');
    expect(voice.last().path).toMatch(/\/chatroom\/mobile\/info$/);
  });

  // A null result is refused before decoding, hence "serverUndefined"; an empty object gets as far
  // as the decoder and fails there, hence "decodeError".
  it.each([
    ['no result', null, (e: unknown) => e instanceof RemoteException && e.kind === 'serverUndefined' && e.message === GET_MY_ACCOUNT_INFO_FAILED],
    ['no "info"', {}, (e: unknown) => e instanceof AccountInfoDecodeException && e.kind === 'decodeError'],
    ['an "info" of the wrong type', { info: 'x' }, (e: unknown) => e instanceof AccountInfoDecodeException],
  ])('answers %s as the task\'s failure', async (_name, result, check) => {
    voice.answer = { status: 'ok', msg: '', result };
    const outcome = await source.getMyAccountInfo();
    expect(check(outcome._unsafeUnwrapErr())).toBe(true);
  });

  it('edits a setting and folds a refusal into false', async () => {
    expect(await source.accountSettingEdit('online_state', '5')).toBe(true);
    expect(voice.lastFields()).toStrictEqual({ setting: 'online_state', value: '5' });
    voice.answer = { status: 'error', msg: 'no', result: null };
    expect(await source.accountSettingEdit('mobile_teenage_mode', '1')).toBe(false);
  });
});

/** Loads answer what the test queues; an empty queue answers the same info again. */
class FakeAccountSource implements ITrovixVoiceAccountInfoDataSource {
  loads = 0;
  /**
   * Holds functions rather than results, so a queued load starts only when the repository asks for
   * it.
   */
  readonly answers: (() => ResultAsync<TrovixVoiceAccountInfo, RemoteException | Error>)[] = [];
  getMyAccountInfo(): ResultAsync<TrovixVoiceAccountInfo, RemoteException | Error> {
    this.loads += 1;
    return (this.answers.shift() ?? (() => okAsync(info('same'))))();
  }
  accountSettingEdit(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

describe('receiveAccountInfo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads once at once even logged out, and on the timer only while logged in', async () => {
    const source = new FakeAccountSource();
    let loggedIn = false;
    const seen: string[] = [];
    const sub = new TrovixVoiceAccountInfoRepository(source, () => loggedIn).receiveAccountInfo().subscribe((i) => seen.push(i.nickname ?? ''));
    // Firings at 50 s and 100 s both find the user logged out and skip the request, so only the
    // initial load counts. The timer itself keeps running, which is why logging in is enough for
    // the firing at 150 s to load.
    await vi.advanceTimersByTimeAsync(ACCOUNT_INFO_RELOAD_MS * 2);
    expect(source.loads).toBe(1);
    loggedIn = true;
    await vi.advanceTimersByTimeAsync(ACCOUNT_INFO_RELOAD_MS);
    expect([source.loads, seen.length]).toEqual([2, 2]);
    sub.unsubscribe();
    // A further firing would be due here; the unchanged count shows that unsubscribing stops the
    // timer too.
    await vi.advanceTimersByTimeAsync(ACCOUNT_INFO_RELOAD_MS);
    expect(source.loads).toBe(2);
  });

  it('drops failed loads, keeps going, and never runs two loads at once', async () => {
    const source = new FakeAccountSource();
    let finish!: () => void;
    // The initial load takes the network failure and the first firing takes the load that stays
    // open until `finish` is called. Later loads find the queue empty and answer "same".
    source.answers.push(
      () => errAsync(new RemoteException('network', { message: 'down' })),
      () => ResultAsync.fromSafePromise(new Promise<TrovixVoiceAccountInfo>((r) => (finish = () => r(info('slow'))))),
    );
    const seen: string[] = [];
    const sub = new TrovixVoiceAccountInfoRepository(source, () => true).receiveAccountInfo().subscribe((i) => seen.push(i.nickname ?? ''));
    await vi.advanceTimersByTimeAsync(ACCOUNT_INFO_RELOAD_MS * 2);
    // The slow load of the first firing holds back the second firing's request.
    expect([source.loads, seen]).toEqual([2, []]);
    // Completing the slow load releases the firing that was queued behind it, so the third load
    // starts without waiting for another 50 seconds.
    finish();
    // Advancing by zero moves no timer forward but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect([source.loads, seen]).toEqual([3, ['slow', 'same']]);
    sub.unsubscribe();
  });

  it('passes an answer without "info" on as the stream\'s error', async () => {
    const { voice, uninstall } = installRecordingClients();
    // The request succeeds, but `result` has no "info", so decoding throws and the repository
    // forwards that one kind of failure instead of swallowing it.
    voice.answer = { status: 'ok', msg: '', result: {} };
    const error = vi.fn();
    const next = vi.fn();
    new TrovixVoiceAccountInfoRepository(new TrovixVoiceAccountInfoDataSource(), () => true).receiveAccountInfo().subscribe({ next, error });
    await vi.advanceTimersByTimeAsync(0);
    // Uninstalled before the assertions so that a failing check cannot leave the recording client
    // in place for later tests.
    await uninstall();
    expect(next).not.toHaveBeenCalled();
    expect(error.mock.calls[0]![0]).toBeInstanceOf(AccountInfoDecodeException);
  });
});

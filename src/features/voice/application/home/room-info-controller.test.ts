/*
 * Checks when a room's info is loaded and reloaded, how the reload period is drawn, and how a
 * change of the notice settings is sent or taken back. The provider tests run on a fake clock and
 * count the calls of `getRoomInfoV2`, so a load is seen as a number at an exact millisecond. A
 * subscription has to be open for loads to happen, which is why each of them listens first and
 * then moves the clock. The `updateNotifySetting` tests use real timers and replace the user
 * repository, so the requests sent can be compared with the state shown afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch';
import { initTestLogger } from '@/base/logger';
import { okAsync } from 'neverthrow';
import { MyRoomInfo, RoomInfo, RoomTeamBinds, TrovixVoiceGlobalConfig } from '@/core/voice-domain';
import { getUserRepositoryProvider, type UserRepository } from '../../infrastructure';
import { HomeHarness, roomInfo, settle } from './home.fixture';
import { roomInfoControllerProvider, roomInfoRefreshSeconds, teamBindResultControllerProvider, USER_ID_IS_NULL } from './room-info-controller';

const config = (view: number[] | null) => TrovixVoiceGlobalConfig.create({ timePeriods: view == null ? {} : { view } });
/**
 * A draw just below 1, near the top of what `Math.random` can give. With the default pair,
 * floor(LAST * 30) is 29, so the period is 60 + 29 = 89 and the upper bound 90 stays excluded.
 */
const LAST = 1 - Number.EPSILON;

// A pair without a range falls back to 60 to 90: [45, 45] with the highest draw gives 89 and [90,
// 60] with the lowest gives 60. [30, 31] has a span of 1, so both draws give 30.
describe('roomInfoRefreshSeconds', () => {
  it.each([
    ['no configuration, lowest draw', null, 0, 60],
    ['no configuration, highest draw', null, LAST, 89],
    ['no "view" entry', config(null), LAST, 89],
    ['[30, 31], lowest draw', config([30, 31]), 0, 30],
    ['[30, 31], highest draw', config([30, 31]), LAST, 30],
    ['second not above first', config([90, 60]), 0, 60],
    ['equal bounds', config([45, 45]), LAST, 89],
    ['one number only', config([10]), 0, 60],
  ])('%s', (_, cfg, draw, seconds) => {
    expect(roomInfoRefreshSeconds(cfg, () => draw)).toBe(seconds);
  });
});

describe('roomInfoControllerProvider', () => {
  let h: HomeHarness;
  beforeEach(() => {
    initTestLogger();
    vi.useFakeTimers();
  });
  // The harness goes first, while the fake clock is still installed, so that timers started on
  // that clock are also cleared on it.
  afterEach(() => {
    h.dispose();
    vi.useRealTimers();
  });

  // The number of room views requested so far, counting the first load as well as the reloads.
  const views = () => h.rest.getRoomInfoV2.mock.calls.length;

  // The pair [30, 31] pins the period to 30 seconds. The zero advance lets the bindings' promise
  // settle, since the stream is subscribed after it; the reload is then due at 30,000 ms, not one
  // millisecond earlier.
  it('loads at once, then reloads once per drawn period', async () => {
    h = new HomeHarness({ config: config([30, 31]), random: () => LAST });
    const sub = h.container.listen(roomInfoControllerProvider('r1'), () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(AsyncValue.valueOf(sub.read())?.roomId).toBe('r1');
    expect(views()).toBe(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(views()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(views()).toBe(2);
    sub.close();
  });

  // The period is drawn in `build`, which reads the configuration without watching it. The second
  // view therefore still comes at 30 seconds although the pair is already [100, 101].
  it('keeps a running period when the configuration changes, and draws anew on the next build', async () => {
    h = new HomeHarness({ config: config([30, 31]) });
    const sub = h.container.listen(roomInfoControllerProvider('r1'), () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    h.config = config([100, 101]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(views()).toBe(2);
    sub.close();
    await vi.advanceTimersByTimeAsync(0);
    // Listening again builds the provider anew: its first load is view 3, and view 4 follows after
    // the new period of 100 seconds.
    const again = h.container.listen(roomInfoControllerProvider('r1'), () => undefined);
    await vi.advanceTimersByTimeAsync(99_999);
    expect(views()).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(views()).toBe(4);
    again.close();
  });

  // One `receiveLatestRoomInfo` call serves both listeners, so 30 seconds give two views (the
  // first load and one reload), not four. The last advance spans four periods, enough to expose a
  // timer that survived the closing.
  it('shares one stream between two watchers; closing both stops the reloads', async () => {
    h = new HomeHarness({ config: config([30, 31]) });
    const spy = vi.spyOn(h.repository, 'receiveLatestRoomInfo');
    const a = h.container.listen(roomInfoControllerProvider('r1'), () => undefined);
    const b = h.container.listen(roomInfoControllerProvider('r1'), () => undefined);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(views()).toBe(2);
    a.close();
    b.close();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(views()).toBe(2);
  });

  // `TeamBindResultController.build` turns the rejection into an empty list, so the future the
  // room info waits for still completes and the first load goes ahead.
  it('starts the room info after a failed team-up request, with an empty binding list', async () => {
    h = new HomeHarness({ teamBinds: () => Promise.reject(new Error('offline')) });
    const binds = h.container.listen(teamBindResultControllerProvider('r1'), () => undefined);
    const sub = h.container.listen(roomInfoControllerProvider('r1'), () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(AsyncValue.valueOf(binds.read())).toEqual([]);
    expect(AsyncValue.valueOf(sub.read())?.roomId).toBe('r1');
    sub.close();
    binds.close();
  });

  it('waits for the team-up bindings before the first view', async () => {
    // Assigned inside the promise's executor, which runs when the bindings are requested. The zero
    // advance must therefore come before `release` is called.
    let release!: (b: RoomTeamBinds) => void;
    h = new HomeHarness({ teamBinds: () => new Promise((r) => (release = r)) });
    const sub = h.container.listen(roomInfoControllerProvider('r1'), () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(views()).toBe(0);
    release(RoomTeamBinds.create({}));
    await vi.advanceTimersByTimeAsync(0);
    expect(views()).toBe(1);
    sub.close();
  });

  // `build` throws before it reaches the bindings or the repository, so the provider holds an
  // error and the view count stays 0.
  it('fails with "userId is null" without a signed-in user and loads nothing', async () => {
    h = new HomeHarness({ user: null });
    const sub = h.container.listen(roomInfoControllerProvider('r1'), () => undefined);
    await settle();
    const v = sub.read();
    expect(v.status).toBe('error');
    expect(v.status === 'error' && (v.error as Error).message).toBe(USER_ID_IS_NULL);
    expect(views()).toBe(0);
    sub.close();
  });

  // Identity matters here: watchers share state because the same room id gives back the same
  // provider object.
  it('prints as its name with the room id and is one provider per room id', () => {
    h = new HomeHarness();
    expect(String(roomInfoControllerProvider('r1'))).toBe('roomInfoControllerProvider(r1)');
    expect(roomInfoControllerProvider('r1')).toBe(roomInfoControllerProvider('r1'));
    expect(roomInfo('r1').roomId).toBe('r1');
  });
});

describe('RoomInfoController.updateNotifySetting', () => {
  let h: HomeHarness;
  afterEach(() => h.dispose());

  // Scripts the server's two answers: the fold is accepted when its status is 'ok', the type when
  // its answer is true. The room starts unfolded with type 'all', and the tests below choose their
  // arguments against that start.
  function withRepository(foldStatus: string, typeAccepted: boolean) {
    const repository = {
      setMessageFoldState: vi.fn(() => okAsync({ status: foldStatus })),
      setNotifySetting: vi.fn(() => okAsync(typeAccepted)),
    };
    const shown = roomInfo('r1', { isFoldMsg: false });
    h = new HomeHarness({
      rest: { getRoomInfoV2: async () => RoomInfo.copyWith(shown, { myRoomInfo: MyRoomInfo.create({ notifyType: 'all' }) }) },
      overrides: [getUserRepositoryProvider.overrideWithValue(repository as unknown as UserRepository)],
    });
    return repository;
  }

  // Opens the room info and waits for its first value, because `updateNotifySetting` compares with
  // the shown state. The subscription is handed back so that the caller can read the result and
  // close it.
  async function shown() {
    const sub = h.container.listen(roomInfoControllerProvider('r1'), () => undefined);
    await settle(20);
    return { sub, ctl: h.container.read(roomInfoControllerProvider('r1').notifier) };
  }

  // Both values differ from the start, so both requests go out. The type travels as the text of
  // its numeric value, here '3' for 'none'.
  it('sends the fold and the type when both change, and keeps the new values', async () => {
    initTestLogger();
    const repository = withRepository('ok', true);
    const { sub, ctl } = await shown();
    await expect(ctl.updateNotifySetting(true, 'none')).resolves.toBe(true);
    expect(repository.setMessageFoldState.mock.calls).toEqual([[true, 'r1']]);
    expect(repository.setNotifySetting.mock.calls).toEqual([['3', 'r1']]);
    const v = AsyncValue.valueOf(sub.read());
    expect([v?.room?.isFoldMsg, v?.myRoomInfo?.notifyType]).toEqual([true, 'none']);
    sub.close();
  });

  // The fold is accepted and the type refused. The state from before the call returns as a whole,
  // so folding is shown as false again together with type 'all'.
  it('puts the room info back when the second request is refused', async () => {
    initTestLogger();
    withRepository('ok', false);
    const { sub, ctl } = await shown();
    await expect(ctl.updateNotifySetting(true, 'onlyAt')).resolves.toBe(false);
    const v = AsyncValue.valueOf(sub.read());
    expect([v?.room?.isFoldMsg, v?.myRoomInfo?.notifyType]).toEqual([false, 'all']);
    sub.close();
  });

  // The second call has something to send because the first left folding shown as true. The type
  // equals the shown 'all' both times, so its request is skipped.
  it('sends only what changed: turning folding off without a new type sends only the fold', async () => {
    initTestLogger();
    const repository = withRepository('ok', true);
    const { sub, ctl } = await shown();
    await ctl.updateNotifySetting(true, 'all');
    await ctl.updateNotifySetting(false, 'all');
    expect(repository.setMessageFoldState.mock.calls).toEqual([
      [true, 'r1'],
      [false, 'r1'],
    ]);
    expect(repository.setNotifySetting).not.toHaveBeenCalled();
    sub.close();
  });
});

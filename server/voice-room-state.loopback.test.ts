/**
 * The home room state of a real client (A: demo user 1, its HTTP stack and push connection) against
 * this server over loopback: the joined rooms load, an invite code with a join question is answered
 * wrongly and then rightly and its room joins the list, and the shown room's info reloads at the
 * server's (shortened) "view" period.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AsyncValue, ProviderContainer, serviceLocator } from '../src/core/arch';
import { AccountInfo } from '../src/core/domain/account';
import { HybridNativeBinding } from '../src/services/host';
import { FakeHostApi } from '../src/services/host/host.fixture';
import { accountInfoProvider } from '../src/services/app-services/account';
import {
  channelPagingControllerProvider,
  IHomeStatePorts,
  invitationStateControllerProvider,
  roomInfoControllerProvider,
  roomListControllerProvider,
  voiceSignedInUserProvider,
  type VoiceConfirmDialogRequest,
} from '../src/features/voice/application/home';
import { subscribeChannelsControllerProvider } from '../src/features/voice/application/home/channels';
import { currentVoiceChannelStateControllerProvider, VoiceChannelState } from '../src/features/voice/application/channel-detail';
import { trovixVoiceGlobalConfigControllerProvider } from '../src/features/voice/application/settings';
import type { ChannelPagingState } from '../src/features/voice/infrastructure';
import type { Room } from '../src/core/voice-domain';
import { chatRoomRepositoryProvider, getRTCRepositoryProvider, HybridRoomRestfulDataSource, HybridRoomWebsocketDataSource, RealRTCDataSource, RoomRepository, RTCRepository } from '../src/features/voice/infrastructure';
import { A_ID, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS, ROOM_STATE_ROOMS, COMMUNITY_ROOM_ID, HOT_ROOM_ID } from './voice/seed';

// The server hands out a short "view" range, so a reload comes within seconds.
process.env['TROVIX_ROOM_VIEW_PERIOD_MIN_S'] = '1';
// Both variables are set while the module loads, so they are in place before beforeAll starts the
// server. Environment values are strings; the configuration test below expects them back as the
// numbers [1, 2].
process.env['TROVIX_ROOM_VIEW_PERIOD_MAX_S'] = '2';

let loop: VoiceLoopback;
let c: ProviderContainer;
let rest: HybridRoomRestfulDataSource;
/**
 * The two arrays grow in step, one entry for each attempt, so answersTyped[i] is the text whose
 * outcome is accepted[i].
 */
const answersTyped: string[] = [];
const accepted: boolean[] = [];

/** The join-question dialog of a user who first answers wrongly, then rightly. */
async function showVoiceConfirmDialog(_: unknown, request: VoiceConfirmDialogRequest): Promise<boolean> {
  for (const text of ['不知道', ROOM_STATE_ROOMS.quizAnswer]) {
    answersTyped.push(text);
    // Each attempt is awaited before the next text is typed, so the right answer goes out after
    // the wrong one has been refused. The first true ends the loop; if both were refused, the
    // dialog would report false to its caller.
    const ok = await request.onConfirmed(text);
    accepted.push(ok);
    if (ok) return true;
  }
  return false;
}

/** Resolves with the first value of the provider that passes the test. */
function valueWhere<T>(p: Parameters<ProviderContainer['listen']>[0], test: (v: T) => boolean): Promise<T> {
  // The listener is attached first and the current value is checked afterwards, so a value that is
  // already there resolves at once and a later one is caught by the listener. There is no time
  // limit in here: a provider that does not reach a matching value leaves the promise pending,
  // which is why the callers wrap it in within.
  return new Promise((resolve) => {
    let done = false;
    const check = (v: T | null) => {
      // A null value counts as "not there yet" and does not reach the test. Once done is set,
      // further changes are ignored, even those that arrive before the subscription is closed.
      if (done || v == null || !test(v)) return;
      done = true;
      resolve(v);
      // Closing waits for a microtask because check may run while listen is still executing. At
      // that moment sub has no value yet, and touching a const before its assignment throws.
      queueMicrotask(() => sub.close());
    };
    const sub = c.listen(p, (_, next) => check(AsyncValue.valueOf(next as AsyncValue<T>)));
    check(AsyncValue.valueOf(sub.read() as AsyncValue<T>));
  });
}

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM_IDS.nightOwls);
  // The host binding and the dialog port are shared by the whole process, not owned by the
  // container. They go in before the container is built, and afterAll has to take them out again.
  HybridNativeBinding.ensureInitialized(new FakeHostApi().channel);
  serviceLocator.replaceSingleton(IHomeStatePorts.token, { showVoiceConfirmDialog });
  // The data source is kept in a variable because the repository below holds this same object. The
  // "view" test replaces a method on it and so sees the repository's own requests.
  rest = new HybridRoomRestfulDataSource();
  c = new ProviderContainer({
    overrides: [
      voiceSignedInUserProvider.overrideWithValue({ userId: A_ID } as never),
      accountInfoProvider.overrideWith(() => AsyncValue.data(AccountInfo.fromJson({ account_detail: { userid: A_ID } }))),
      chatRoomRepositoryProvider.overrideWithValue(new RoomRepository(rest, new HybridRoomWebsocketDataSource(), undefined, () => A_ID)),
      getRTCRepositoryProvider.overrideWithValue(new RTCRepository(new RealRTCDataSource())),
      currentVoiceChannelStateControllerProvider.overrideWith(() => VoiceChannelState.initial()),
    ],
  });
}, 30_000);

afterAll(async () => {
  // The providers are disposed of first, while the binding, the port and the server they use still
  // exist. The server goes last.
  c.dispose();
  HybridNativeBinding.resetForTests();
  serviceLocator.forget(IHomeStatePorts.token);
  delete process.env['TROVIX_ROOM_VIEW_PERIOD_MIN_S'];
  delete process.env['TROVIX_ROOM_VIEW_PERIOD_MAX_S'];
  await stopVoiceLoopback(loop);
});

const ids = (rooms: readonly Room[]) => rooms.map((r) => r.roomId);

describe('the home room state over loopback', () => {
  it('loads the demo rooms, then joins a room by a code with a join question', async () => {
    // valueWhere closes its own subscription once it resolves. This one stays open across both
    // waits, so the list keeps a listener between the first load and the arrival of the new room.
    const rooms = c.listen(roomListControllerProvider, () => undefined);
    const first = await within(10_000, 'the joined rooms', valueWhere<readonly Room[]>(roomListControllerProvider, () => true));
    expect(ids(first)).toEqual([ROOM_IDS.starHarbour, HOT_ROOM_ID, COMMUNITY_ROOM_ID, ROOM_IDS.nightOwls, ROOM_STATE_ROOMS.big]);

    const invitations = c.listen(invitationStateControllerProvider, () => undefined);
    // This one promise spans the whole exchange: the question, the refused answer and the accepted
    // one. It is therefore awaited once, and the attempts are read from the two arrays afterwards.
    const joined = c.read(invitationStateControllerProvider.notifier).respondToInvitation(ROOM_STATE_ROOMS.quizCode, { mounted: true });
    await expect(within(10_000, 'the invitation', joined)).resolves.toBe(true);
    expect(answersTyped).toEqual(['不知道', ROOM_STATE_ROOMS.quizAnswer]);
    expect(accepted).toEqual([false, true]);
    expect(invitations.read()).toMatchObject({ invitedRoomId: ROOM_STATE_ROOMS.quiz });
    // The list may change before or after the invitation resolves. Either order works, since
    // valueWhere looks at the current list as well as at later ones.
    const after = await within(5_000, 'the new room in the list', valueWhere<readonly Room[]>(roomListControllerProvider, (l) => ids(l).includes(ROOM_STATE_ROOMS.quiz)));
    expect(after.find((r) => r.roomId === ROOM_STATE_ROOMS.quiz)?.roomName).toBe('答题小屋');
    invitations.close();
    rooms.close();
  });

  it('reloads the room info at the server\'s "view" period', async () => {
    // The home screen keeps the configuration for its whole life.
    const held = c.listen(trovixVoiceGlobalConfigControllerProvider, () => undefined);
    const config = await within(5_000, 'the global configuration', held.read().future);
    expect(config.timePeriods?.['view']).toEqual([1, 2]);
    let views = 0;
    let second!: () => void;
    // A promise runs its executor immediately, so second is assigned before the wrapper below can
    // call it.
    const reloaded = new Promise<void>((r) => (second = r));
    // The original method is taken and bound before it is replaced. Looking it up inside the
    // wrapper would find the wrapper itself and recurse without end.
    const view = rest.getRoomInfoV2.bind(rest);
    rest.getRoomInfoV2 = async (roomId: string) => {
      const info = await view(roomId);
      // Counting happens after the await, so a request that fails is not counted. The first
      // completed load is the one caused by listening; the second completes the reloaded promise.
      if (++views === 2) second();
      return info;
    };
    const info = c.listen(roomInfoControllerProvider(ROOM_IDS.nightOwls), () => undefined);
    const loaded = await within(10_000, 'the room info', valueWhere<{ room: Room | null } | null>(roomInfoControllerProvider(ROOM_IDS.nightOwls), (v) => v != null));
    expect(loaded?.room?.roomName).toBe('夜猫开黑团');
    await within(5_000, 'a timed reload', reloaded);
    info.close();
    held.close();
  });

  it('shows the big room as 2,000 placeholders, fills the first page, loads rows by index and subscribes them', async () => {
    const big = ROOM_STATE_ROOMS.big;
    const rows = c.listen(channelPagingControllerProvider(big), () => undefined);
    const loaded = (s: ChannelPagingState) => s.channels.filter((r) => !r.skeleton).length;
    const first = await within(10_000, 'the first page', valueWhere<ChannelPagingState>(channelPagingControllerProvider(big), (s) => loaded(s) > 0));
    // A folder takes a row of its own besides its channels, hence the "+ 1". The full length is
    // there from the first page on, because rows not yet loaded stand in the list as skeletons.
    expect(first.channels).toHaveLength(ROOM_STATE_ROOMS.bigFolders * (ROOM_STATE_ROOMS.bigChannelsPerFolder + 1));
    // The anchor (the first folder) and the 30 rows after it.
    expect(loaded(first)).toBe(31);
    expect(first.groupInfo.size).toBe(ROOM_STATE_ROOMS.bigFolders);

    const paging = c.read(channelPagingControllerProvider(big).notifier);
    // loadIndex includes its end index, whereas slice excludes it. Rows 1,000 to 1,040 are 41
    // rows, so the slice has to end at 1,041.
    const filled = await within(10_000, 'rows 1,000 to 1,040', paging.loadIndex(1000, 1040));
    const window = filled!.slice(1000, 1041);
    expect(window.every((r) => !r.skeleton)).toBe(true);
    expect(window.map((r) => r.channelIndex)).toEqual(Array.from({ length: 41 }, (_, i) => 1000 + i));
    // The row just before the window is still a placeholder, which shows that loading by index
    // fills the requested range and not everything up to it.
    expect(filled![999]!.skeleton).toBe(true);

    const subscription = c.listen(subscribeChannelsControllerProvider, () => undefined);
    // These are the ids of rows 1,001 to 1,003. The local name hides the module's ids helper for
    // the rest of this test.
    const ids = window.slice(1, 4).map((r) => r.channelId!);
    const answer = await within(10_000, 'the subscription', c.read(subscribeChannelsControllerProvider.notifier).updateCurrentFocusingChannels(big, ids));
    expect(loop.messages.currentWsId).toBeTruthy();
    // The answer is keyed by room and must list the same channels in the order they were asked
    // for.
    expect(answer?.roomChannelsInfo?.[big]?.map((ch) => ch.channelId)).toEqual(ids);
    subscription.close();
    rows.close();
  });
});

/**
 * What a live call's view does when a room's operator acts on the user, against this server over
 * loopback: A (demo user 1) is in a call with the view's actions listening; the room's creator
 * moves A to another channel (the debug move), removes A from the channel, and bans A. Each time
 * the server's push reaches A's actions, which follow the move or leave with the right message.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '../src/core/arch/providers';
import { currentVoiceChannelStateControllerProvider } from '../src/features/voice/application/channel-detail';
import { BANNED, REMOVED_FROM_CHANNEL, VoiceChannelActions, type VoiceChannelActionsPorts } from '../src/features/voice/presentation/channel-detail/voice';
import { DEBUG_MOVE_PATH } from './routes/debug-voice';
import { MODERATION_PATHS } from './routes/voice-social';
import { TestPeer } from './test-peer';
import { forgetCallClientServices, settle, startCallClient, upstreamVoiceFrames, type CallClient } from './voice-call-client.fixture';
import { A_ID, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;

let loop: VoiceLoopback;
let operator: TestPeer;
/**
 * One client serves all the tests, which build on each other in file order: the move leaves A
 * seated in the second channel, the removal starts from that seat and ends with none, and the ban
 * enters afresh.
 */
let call: CallClient;
let first: string;
let second: string;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
  // The creator is read from the seeded row, so the operator holds whatever rights the room gives
  // its creator. It acts through HTTP requests alone, so its socket is never connected.
  const creator = loop.server.db.prepare(`SELECT create_by FROM rooms WHERE id = ?`).pluck().get(ROOM) as number;
  operator = TestPeer.signIn(loop.server.db, loop.base, creator);
  [first, second] = [loop.channelIds['公共语音']!, loop.channelIds['指挥频道']!];
  call = startCallClient(ROOM, [first, second]);
}, 30_000);

afterAll(async () => {
  // The client is disposed while the server is still up; stopping the loopback closes the server
  // last.
  call.dispose();
  vi.restoreAllMocks();
  forgetCallClientServices();
  await stopVoiceLoopback(loop);
});

/**
 * A call view as the voice page is one: its channel, the command toasts it shows, and its
 * dismissal, which ends the page's call as the page's own closing does.
 */
function callView(c: ProviderContainer, channelId: string, page: Awaited<ReturnType<CallClient['openPage']>>) {
  const toasts: string[] = [];
  // Promise executors run synchronously, so both no-ops are replaced before the view exists to
  // call them.
  let onMoved: (channelId: string) => void = () => undefined;
  let onDismissed: () => void = () => undefined;
  const moved = new Promise<string>((resolve) => (onMoved = resolve));
  const dismissed = new Promise<void>((resolve) => (onDismissed = resolve));
  const view = {
    container: c,
    roomId: ROOM,
    channelId,
    mounted: () => true,
    setChannel: vi.fn((_room: string, next: string) => {
      // The channel is updated before the promise resolves, so a test woken by `moved` already
      // finds the new channel on the view.
      view.channelId = next;
      onMoved(next);
    }),
    dismiss: vi.fn(async () => {
      // The controller's tear-down is awaited first, so whoever waits for `dismissed` checks a
      // call that has already ended.
      await page.controller.onDestroy();
      page.page.close();
      onDismissed();
      return true;
    }),
  };
  // The ports answer every question with a refusal: no password, no confirmation. Only the command
  // toasts are recorded, in the order shown.
  const ports: VoiceChannelActionsPorts = {
    showPasswordDialog: () => Promise.resolve(null),
    showVerifyConfirm: () => Promise.resolve(false),
    startUserVerifyPage: () => Promise.resolve(),
    goVoiceHome: () => undefined,
    showCommandToast: (text) => (toasts.push(text), Promise.resolve()),
    showLoading: () => undefined,
    closeLoading: () => undefined,
  };
  const actions = new VoiceChannelActions(view, ports);
  // Tests build the view before the operator's request, so that the actions are already set up
  // when the push arrives.
  actions.init();
  return { view, actions, toasts, moved, dismissed };
}

/**
 * The server's own record of where A sits, independent of the client's state. `get` yields
 * undefined when no row matches, which here means that A is in no channel.
 */
const seatOf = () => loop.server.db.prepare(`SELECT channel_id FROM channel_members WHERE user_id = ?`).pluck().get(Number(A_ID)) as string | undefined;

/**
 * Enters on the server first and opens the page only once that succeeded. This sends an enter
 * frame of its own, so tests start recording frames after calling it.
 */
async function enter(channelId: string) {
  const states = call.c.read(currentVoiceChannelStateControllerProvider.notifier);
  expect((await within(10_000, 'the enter', states.getVoiceChannelEnterParams(ROOM, channelId))).isOk()).toBe(true);
  return call.openPage(channelId);
}

it('a manager\'s move enters the target channel and leaves the old one; the view follows it', async () => {
  const page = await enter(first);
  // Recording begins after the enter of the first channel, so the list holds only what the move
  // causes.
  const { seen: frames } = upstreamVoiceFrames(loop.messages);
  const { view, actions, moved: followed } = callView(call.c, first, page);

  const moved = await operator.request('POST', DEBUG_MOVE_PATH, { form: { room_id: ROOM, channel_id: second, to_user_id: A_ID } });
  expect(moved.body, JSON.stringify(moved.body)).toMatchObject({ status: 'ok' });
  await within(10_000, 'the view following the move', followed);
  // The wait above ends as soon as `setChannel` runs; the rest of the move gets time to finish
  // before the frames are compared.
  await settle();

  expect(view.setChannel).toHaveBeenCalledWith(ROOM, second);
  // The whole list is compared, so order counts: the target is entered before the old channel is
  // left, and a repeated enter or exit would fail too.
  expect(frames).toEqual([`enter_channel ${second}`, `exit_channel ${first}`]);
  expect(seatOf()).toBe(second);
  expect(view.dismiss).not.toHaveBeenCalled();
  actions.dispose();
  page.page.close();
  // Takes the recording spy off `send`, so the next test records from the real method.
  vi.mocked(loop.messages.send).mockRestore();
}, 30_000);

it('removed from the channel by an operator, the view leaves it, says "你已被移除频道" and closes', async () => {
  // No enter here: A still holds the seat in the second channel from the move, so this test cannot
  // run alone.
  const page = await call.openPage(second);
  const { seen: frames } = upstreamVoiceFrames(loop.messages);
  const { view, actions, toasts, dismissed } = callView(call.c, second, page);

  const kicked = await operator.request('POST', MODERATION_PATHS.channelKick, { form: { room_id: ROOM, channel_id: second, to_user_id: A_ID } });
  expect(kicked.body).toMatchObject({ status: 'ok' });
  await within(10_000, 'the dismissal', dismissed);

  expect(toasts).toEqual([REMOVED_FROM_CHANNEL]);
  // The client sends its own exit even though the operator's request has already removed A.
  expect(frames).toEqual([`exit_channel ${second}`]);
  expect(seatOf()).toBeUndefined();
  expect(view.dismiss).toHaveBeenCalledTimes(1);
  actions.dispose();
  vi.mocked(loop.messages.send).mockRestore();
}, 30_000);

it('banned in the room, the view leaves the call with "你已被禁言"', async () => {
  // The removal left A without a seat, so the ban needs a new enter.
  const page = await enter(first);
  const { seen: frames } = upstreamVoiceFrames(loop.messages);
  const { actions, toasts, dismissed } = callView(call.c, first, page);

  const banned = await operator.request('POST', MODERATION_PATHS.roomBan, { form: { room_id: ROOM, duration: '60', to_user_id: A_ID } });
  expect(banned.body).toMatchObject({ status: 'ok' });
  await within(10_000, 'the dismissal', dismissed);

  expect(toasts).toEqual([BANNED]);
  expect(frames).toEqual([`exit_channel ${first}`]);
  actions.dispose();
}, 30_000);

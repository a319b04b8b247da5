/**
 * The call controller of a real client (A: demo user 1, HTTP stack and push connection) against
 * this server over loopback, with an in-memory engine in place of the vendor SDK and the room's
 * channel-list fold listened, so that member events reach the call. A enters one channel, hears B
 * come in, is moved to another, loses and regains the network, and leaves; the server is asked
 * exactly the enters and exits that this story needs.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { currentVoiceChannelStateControllerProvider, TipSound } from '../src/voice/application/channel-detail';
import { chatRoomRepositoryProvider } from '../src/voice/infrastructure';
import { TestPeer } from './test-peer';
import { forgetCallClientServices, settle, startCallClient, upstreamVoiceFrames } from './voice-call-client.fixture';
import { A_ID, firstWhere, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;

let loop: VoiceLoopback;
let b: TestPeer;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
  b = loop.b;
}, 30_000);

afterAll(async () => {
  vi.restoreAllMocks();
  forgetCallClientServices();
  await stopVoiceLoopback(loop);
});

it('enters, hears a member come, is moved, re-syncs after a network loss and leaves, with exactly those server calls', async () => {
  const [first, second] = [loop.channelIds['公共语音']!, loop.channelIds['指挥频道']!];
  const { c, engine, network, openPage, dispose } = startCallClient(ROOM, [first, second]);
  const states = c.read(currentVoiceChannelStateControllerProvider.notifier);
  const { seen: frames, sent } = upstreamVoiceFrames(loop.messages);

  // Enter the first channel.
  expect((await within(10_000, 'the enter', states.getVoiceChannelEnterParams(ROOM, first))).isOk()).toBe(true);
  const a = await openPage(first);
  expect(engine.calls).toContain(`join ${A_ID} ${first}`);

  // B comes in: the member tip sound plays.
  engine.calls.length = 0;
  const bCame = firstWhere(c.read(chatRoomRepositoryProvider).receiveUserEnterOrLeaveChannelEvent(), (e) => e.member?.userId === String(b.userId) && e.moveType === 0);
  await within(5_000, "B's enter", b.call('chatroom/channel/enter_channel', { room_id: ROOM, channel_id: first, user_id: String(b.userId) }));
  await within(5_000, "B's arrival in the fold", bCame);
  await settle();
  expect(engine.calls).toEqual([`playSpecialAudio /tmp/${TipSound.userConnected.asset} ${TipSound.userConnected.id} false`]);

  // Moved to the second channel, as the page plays it: enter the target, the move, the old page's
  // tear-down, the new page's build.
  const target = await within(10_000, 'the target enter', states.getVoiceChannelEnterParams(ROOM, second));
  expect(states.onChannelMoved(ROOM, first, target._unsafeUnwrap())).toBe(true);
  await a.controller.onDestroy();
  a.page.close();
  const moved = await openPage(second);
  expect(c.read(currentVoiceChannelStateControllerProvider)).toMatchObject({ roomId: ROOM, channelId: second });

  // The network drops and returns: one re-sync enter of the second channel.
  const resynced = firstWhere(sent, (f) => f.endsWith('reconnect'));
  network.emit(['none']);
  network.emit(['wifi']);
  await within(5_000, 'the re-sync', resynced);
  await settle();

  // Leave: the tear-down, then the server exit.
  await moved.controller.onDestroy();
  await expect(within(10_000, 'the exit', states.onExitChannel(ROOM, second))).resolves.toBe(true);
  await settle();

  expect(frames).toEqual([`enter_channel ${first}`, `enter_channel ${second}`, `exit_channel ${first}`, `enter_channel ${second} reconnect`, `exit_channel ${second}`]);
  moved.page.close();
  dispose();
}, 60_000);

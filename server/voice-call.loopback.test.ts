/**
 * The call controller of a real client (A: demo user 1, HTTP stack and push connection) against
 * this server over loopback, with an in-memory engine in place of the vendor SDK and the room's
 * channel-list fold listened, so that member events reach the call. A enters one channel, hears B
 * come in, is moved to another, loses and regains the network, and leaves; the server is asked
 * exactly the enters and exits that this story needs.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { currentVoiceChannelStateControllerProvider, TipSound } from '../src/features/voice/application/channel-detail';
import { chatRoomRepositoryProvider } from '../src/features/voice/infrastructure';
import type { MemoryRTCEngine } from '../src/features/voice/infrastructure/engine/memory-rtc-engine.fixture';
import { TestPeer } from './test-peer';
import { forgetCallClientServices, settle, startCallClient, upstreamVoiceFrames } from './voice-call-client.fixture';
import { A_ID, firstWhere, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;

const played = (sound: { readonly id: number; readonly asset: string }) => `playSpecialAudio /tmp/${sound.asset} ${sound.id} false`;

/** Resolves once `engine` has been asked to play `line` (at once if it already was). */
function whenPlayed(engine: MemoryRTCEngine, line: string): Promise<void> {
  if (engine.calls.includes(line)) return Promise.resolve();
  return new Promise((resolve) => {
    const play = engine.playSpecialAudio.bind(engine);
    const spy = vi.spyOn(engine, 'playSpecialAudio').mockImplementation((...args) => {
      const result = play(...args);
      if (engine.calls.includes(line)) {
        spy.mockRestore();
        resolve();
      }
      return result;
    });
  });
}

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

  // The entry sound follows the join after a short delay; a member who comes in within that delay
  // would be heard first. Let it play, so that B's sound is the only one after.
  await within(5_000, 'the entry sound', whenPlayed(engine, played(TipSound.connected)));

  // B comes in: the member tip sound plays.
  engine.calls.length = 0;
  const bCame = firstWhere(c.read(chatRoomRepositoryProvider).receiveUserEnterOrLeaveChannelEvent(), (e) => e.member?.userId === String(b.userId) && e.moveType === 0);
  await within(5_000, "B's enter", b.call('chatroom/channel/enter_channel', { room_id: ROOM, channel_id: first, user_id: String(b.userId) }));
  await within(5_000, "B's arrival in the fold", bCame);
  await within(5_000, "B's sound", whenPlayed(engine, played(TipSound.userConnected)));
  await settle();
  expect(engine.calls).toEqual([played(TipSound.userConnected)]);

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

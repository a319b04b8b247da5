/**
 * The call controller of a real client (A: demo user 1, HTTP stack and push connection) against
 * this server over loopback, with an in-memory engine in place of the vendor SDK and the room's
 * channel-list fold listened, so that member events reach the call. A enters one channel, hears B
 * come in, is moved to another, loses and regains the network, and leaves; the server is asked
 * exactly the enters and exits that this story needs.
 */
import { Subject } from 'rxjs';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { isInTrovixVoiceAppProvider } from '../src/arch/config';
import { serviceLocator } from '../src/arch/locator';
import { AsyncValue } from '../src/arch/paging';
import { ProviderContainer } from '../src/arch/providers';
import { IConnectivity, IMicKeepAlive, ITrtcSdk } from '../src/platform';
import { MemoryConnectivity, MemoryFileSystem, MemoryMicKeepAlive, MemoryTrtcSdk } from '../src/platform/testing';
import {
  currentVoiceChannelStateControllerProvider,
  ITipSoundFiles,
  TipSound,
  voiceChannelDetailControllerProvider,
  type VoiceChannelDetailController,
} from '../src/voice/application/channel-detail';
import {
  channelPagingControllerProvider,
  currentRoomStateControllerProvider,
  type CurrentRoomStateController,
  roomInfoControllerProvider,
  trovixVoiceAccountInfoControllerProvider,
  trovixVoiceUserIdProvider,
  userPreferencesControllerProvider,
  voiceSettingStateControllerProvider,
} from '../src/voice/application/room-state';
import { AnalyzerService, ITencentRTCEngine } from '../src/voice/application/services';
import { Channel, TrovixVoiceAccountInfo, UserPreferences, VoicePreferenceState, type RoomInfo } from '../src/voice/domain';
import { chatRoomRepositoryProvider, getLocalRepositoryProvider, type ChannelPagingState } from '../src/voice/infrastructure';
import { MemoryRTCEngine } from '../src/voice/infrastructure/engine/memory-rtc-engine.fixture';
import { TestPeer } from './test-peer';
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
  for (const t of [ITrtcSdk, ITencentRTCEngine, IConnectivity, IMicKeepAlive, ITipSoundFiles]) serviceLocator.forget(t.token as Parameters<typeof serviceLocator.forget>[0]);
  await stopVoiceLoopback(loop);
});

const once = <T>(value: T) => ({ subscribe: (onData: (v: T) => void) => (onData(value), () => undefined) });

/** The voice frames A sends upstream, as "method" plus whether it was a reconnect. */
function upstreamVoiceFrames(): { seen: string[]; sent: Subject<string> } {
  const seen: string[] = [];
  const sent = new Subject<string>();
  const note = (frame: string) => {
    const { method, params } = JSON.parse(frame) as { method: string; params: Record<string, unknown> };
    if (!method.startsWith('chatroom/channel/')) return;
    const line = `${method.slice('chatroom/channel/'.length)} ${String(params['channel_id'])}${params['reconnect'] === 1 || params['reconnect'] === '1' ? ' reconnect' : ''}`;
    seen.push(line);
    sent.next(line);
  };
  // Every frame goes out through `send`, also those whose answer is awaited.
  const push = loop.messages;
  const send = push.send.bind(push);
  vi.spyOn(push, 'send').mockImplementation((frame: string) => (note(frame), send(frame)));
  return { seen, sent };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

it('enters, hears a member come, is moved, re-syncs after a network loss and leaves, with exactly those server calls', async () => {
  const engine = new MemoryRTCEngine();
  serviceLocator.replaceSingleton(ITrtcSdk.token, new MemoryTrtcSdk());
  serviceLocator.replaceSingleton(ITencentRTCEngine.token, engine);
  const network = new MemoryConnectivity(['wifi']);
  serviceLocator.replaceSingleton(IConnectivity.token, network);
  serviceLocator.replaceSingleton(IMicKeepAlive.token, new MemoryMicKeepAlive());
  const files = new MemoryFileSystem();
  serviceLocator.replaceSingleton(ITipSoundFiles.token, { fileSystem: () => Promise.resolve(files), load: () => Promise.resolve(new Uint8Array([1])) });
  vi.spyOn(AnalyzerService, 'logVoiceUseAudio').mockResolvedValue(undefined);
  vi.spyOn(AnalyzerService, 'logUseAudioV2').mockResolvedValue(undefined);
  vi.spyOn(AnalyzerService, 'logEndVoicing').mockResolvedValue(undefined);

  const c = new ProviderContainer({
    overrides: [
      trovixVoiceUserIdProvider.overrideWithValue(A_ID),
      isInTrovixVoiceAppProvider.overrideWithValue(false),
      roomInfoControllerProvider.overrideWith(() => once<RoomInfo | null>(null)),
      channelPagingControllerProvider.overrideWith(() => once<ChannelPagingState>({ channels: [], groupInfo: new Map() })),
      userPreferencesControllerProvider.overrideWithValue(UserPreferences.create({ microphoneState: true, speakerState: true, needLinkageBySpeaker: false })),
      voiceSettingStateControllerProvider.overrideWithValue(VoicePreferenceState.create()),
      trovixVoiceAccountInfoControllerProvider.overrideWithValue(AsyncValue.data(TrovixVoiceAccountInfo.create())),
      currentRoomStateControllerProvider.notifier.overrideWithValue({ onUnbanned: () => undefined } as unknown as CurrentRoomStateController),
      getLocalRepositoryProvider.overrideWithValue({ getMemberVolume: () => Promise.resolve({}), setMemberVolume: () => Promise.resolve(true) } as never),
    ],
  });
  // The voice page watches the current channel; the room's channel list folds member events.
  c.listen(currentVoiceChannelStateControllerProvider, () => undefined);
  const [first, second] = [loop.channelIds['公共语音']!, loop.channelIds['指挥频道']!];
  const rows = [first, second].map((channelId) => Channel.create({ channelId, channelType: 'voice', members: [] }));
  const fold = c.read(chatRoomRepositoryProvider).receiveLatestChannelsList(new Map(), rows, ROOM).subscribe();
  const states = c.read(currentVoiceChannelStateControllerProvider.notifier);
  const { seen: frames, sent } = upstreamVoiceFrames();

  const openPage = async (channelId: string) => {
    const p = voiceChannelDetailControllerProvider([ROOM, channelId]);
    const page = c.listen(p, () => undefined);
    const future = c.listen(p.future, () => undefined);
    await within(10_000, `the build of ${channelId}`, future.read());
    future.close();
    await engine.vendorJoined();
    await settle();
    return { page, controller: c.read(p.notifier) as VoiceChannelDetailController };
  };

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
  fold.unsubscribe();
  c.dispose();
}, 60_000);

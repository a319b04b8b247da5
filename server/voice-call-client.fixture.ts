/**
 * A's call on the loopback set-up: the call controller of a real client with an in-memory engine
 * in place of the vendor SDK, the room's channel-list fold listened (so that member events reach
 * the call), and the page's own watch of the current channel. The call loopback tests share it.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { isInTrovixVoiceAppProvider } from '../src/core/arch/config';
import { serviceLocator } from '../src/base/locator';
import { AsyncValue } from '../src/core/arch/paging';
import { ProviderContainer } from '../src/core/arch/providers';
import { IConnectivity, IMicKeepAlive, ITrtcSdk } from '../src/platform';
import type { TrovixPushMessageService } from '../src/services/push';
import { MemoryConnectivity, MemoryFileSystem, MemoryMicKeepAlive, MemoryTrtcSdk } from '../src/platform/testing';
import { currentVoiceChannelStateControllerProvider, ITipSoundFiles, voiceChannelDetailControllerProvider, type VoiceChannelDetailController } from '../src/features/voice/application/channel-detail';
import {
  channelPagingControllerProvider,
  currentRoomStateControllerProvider,
  type CurrentRoomStateController,
  roomInfoControllerProvider,
  trovixVoiceAccountInfoControllerProvider,
  trovixVoiceUserIdProvider,
  userPreferencesControllerProvider,
  voiceSettingStateControllerProvider,
} from '../src/features/voice/application/room-state';
import { AnalyzerService, ITencentRTCEngine } from '../src/features/voice/application/services';
import { Channel, TrovixVoiceAccountInfo, UserPreferences, VoicePreferenceState, type RoomInfo } from '../src/core/voice-domain';
import { chatRoomRepositoryProvider, getLocalRepositoryProvider, loadChannelListFold, type ChannelPagingState } from '../src/features/voice/infrastructure';
import { MemoryRTCEngine } from '../src/features/voice/infrastructure/engine/memory-rtc-engine.fixture';
import { A_ID, within } from './voice-client.fixture';

const once = <T>(value: T) => ({ subscribe: (onData: (v: T) => void) => (onData(value), () => undefined) });

export const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

// The call client follows the room's channel list from its start: the list's fold loads once, here.
await loadChannelListFold();

export interface CallClient {
  readonly c: ProviderContainer;
  readonly engine: MemoryRTCEngine;
  readonly network: MemoryConnectivity;
  /** Builds the call of a channel as its page does, up to the engine's join. */
  openPage(channelId: string): Promise<{ readonly page: { close(): void }; readonly controller: VoiceChannelDetailController }>;
  dispose(): void;
}

/** A's call client in `roomId`, whose voice channels `channelIds` the fold knows. */
export function startCallClient(roomId: string, channelIds: readonly string[]): CallClient {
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
  const watch = c.listen(currentVoiceChannelStateControllerProvider, () => undefined);
  const rows = channelIds.map((channelId) => Channel.create({ channelId, channelType: 'voice', members: [] }));
  const fold = c.read(chatRoomRepositoryProvider).receiveLatestChannelsList(new Map(), rows, roomId).subscribe();

  const openPage = async (channelId: string) => {
    const p = voiceChannelDetailControllerProvider([roomId, channelId]);
    const page = c.listen(p, () => undefined);
    const future = c.listen(p.future, () => undefined);
    await within(10_000, `the build of ${channelId}`, future.read());
    future.close();
    await engine.vendorJoined();
    await settle();
    return { page, controller: c.read(p.notifier) as VoiceChannelDetailController };
  };

  return {
    c,
    engine,
    network,
    openPage,
    dispose: () => {
      fold.unsubscribe();
      watch.close();
      c.dispose();
    },
  };
}

/** The voice frames A sends upstream, as "method" plus whether it was a reconnect. */
export function upstreamVoiceFrames(push: TrovixPushMessageService): { seen: string[]; sent: Subject<string> } {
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
  const send = push.send.bind(push);
  vi.spyOn(push, 'send').mockImplementation((frame: string) => (note(frame), send(frame)));
  return { seen, sent };
}

/** Forgets the platform doubles the call client put in the locator. */
export function forgetCallClientServices(): void {
  for (const t of [ITrtcSdk, ITencentRTCEngine, IConnectivity, IMicKeepAlive, ITipSoundFiles]) serviceLocator.forget(t.token as Parameters<typeof serviceLocator.forget>[0]);
}

/**
 * The current voice channel state of a real client (A: demo user 1, its HTTP stack and push
 * connection in a Node worker) against this server over loopback, with the test peer as B (demo
 * user 2): A enters a voice channel, is asked for the password of another, and leaves; the state
 * after each step, and what B sees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AsyncValue } from '../src/core/arch/paging';
import { ProviderContainer } from '../src/core/arch/providers';
import { HybridWebsocketFailedException } from '../src/services/host';
import {
  currentRoomStateControllerProvider,
  type CurrentRoomStateController,
  roomInfoControllerProvider,
  trovixVoiceUserIdProvider,
} from '../src/features/voice/application/room-state';
import { currentVoiceChannelStateControllerProvider, VoiceChannelState, VoiceWebSocketExceptionService } from '../src/features/voice/application/channel-detail';
import type { EnterChannelParams, RoomInfo } from '../src/core/voice-domain';
import { chatRoomRepositoryProvider, type RoomRepository } from '../src/features/voice/infrastructure';
import { TestPeer } from './test-peer';
import { A_ID, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;

let loop: VoiceLoopback;
let b: TestPeer;
let channelIds: Record<string, string>;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
  ({ b, channelIds } = loop);
}, 30_000);

afterAll(() => stopVoiceLoopback(loop));

describe('the current voice channel state over loopback', () => {
  it('enters, meets a password channel and leaves, with the state after each step', async () => {
    const handed: (EnterChannelParams | null)[] = [];
    const c = new ProviderContainer({
      overrides: [
        trovixVoiceUserIdProvider.overrideWithValue(A_ID),
        roomInfoControllerProvider.overrideWith(() => ({ subscribe: (onData: (v: RoomInfo | null) => void) => (onData(null), () => undefined) })),
        chatRoomRepositoryProvider.overrideWithValue({ onEnterChannel: (p: EnterChannelParams | null) => handed.push(p) } as unknown as RoomRepository),
        currentRoomStateControllerProvider.notifier.overrideWithValue({ onUnbanned: () => undefined } as unknown as CurrentRoomStateController),
      ],
    });
    c.listen(currentVoiceChannelStateControllerProvider, () => undefined);
    const controller = c.read(currentVoiceChannelStateControllerProvider.notifier);
    const state = () => c.read(currentVoiceChannelStateControllerProvider);
    const voice = channelIds['公共语音']!;
    const whisper = channelIds['密语']!;

    // Entering: the server's answer is kept; the call is recorded once the engine carries it.
    const entered = await within(10_000, 'the enter', controller.getVoiceChannelEnterParams(ROOM, voice));
    const params = entered._unsafeUnwrap();
    expect(params).toMatchObject({ roomId: ROOM, channelId: voice, apiType: 'trtc' });
    expect(state()).toMatchObject({ roomId: null, channelId: null, isEnteringChannel: false, enterChannelParams: params });
    expect((await within(5_000, "B's 21", b.nextOfType('21')))['data']).toMatchObject({ channel_id: voice, move_type: 0, member: { user_id: A_ID } });
    controller.onEnterVoiceChannel(ROOM, voice, params);
    expect(state()).toMatchObject({ roomId: ROOM, channelId: voice, engineSignalQuality: 'down', isExitingChannel: false });
    expect(handed).toEqual([params]);
    expect(VoiceChannelState.toString(state())).not.toContain(params.token!);

    // The password channel refuses without a password; the state still names the first channel.
    const refused = await within(10_000, 'the refusal', controller.getVoiceChannelEnterParams(ROOM, whisper));
    const failure = refused._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(HybridWebsocketFailedException);
    const service = new VoiceWebSocketExceptionService();
    expect([service.needPassword(failure as HybridWebsocketFailedException), service.passwordError(failure as HybridWebsocketFailedException)]).toEqual([true, false]);
    expect((failure as HybridWebsocketFailedException).failureMessage).toBe('请输入频道密码');
    expect(state()).toMatchObject({ roomId: ROOM, channelId: voice, isEnteringChannel: false, enterChannelParams: params });

    // Leaving: the server confirms, the state empties and keeps "exiting"; B sees A go.
    await expect(within(10_000, 'the exit', controller.onExitChannel(ROOM, voice))).resolves.toBe(true);
    expect(state()).toEqual({ ...VoiceChannelState.initial(), isExitingChannel: true, engineSignalQuality: 'down' });
    expect(handed).toEqual([params, null]);
    expect((await within(5_000, "B's leave", b.nextOfType('21')))['data']).toMatchObject({ channel_id: voice, move_type: 1, member: { user_id: A_ID } });
    expect(AsyncValue.valueOf(c.read(roomInfoControllerProvider(ROOM)))).toBeNull();
    c.dispose();
  }, 60_000);
});

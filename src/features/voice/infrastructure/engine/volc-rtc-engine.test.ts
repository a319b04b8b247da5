/*
 * Drives VolcRtcEngine against an in-memory vendor SDK and checks both directions of its traffic.
 * Engine operations go in through the public methods and show up as text in sdk.calls, while
 * vendor events are fired by hand through sdk.engineEvents and sdk.roomEvents and show up as text
 * in h.seen. The SDK, engine, handler and log buffer are rebuilt before each test, so expected
 * call lists start from empty. Tests that need a joined room go through entered() first. The exit
 * tests also use fake timers, because an enter that follows an unfinished exit waits for the leave
 * event or a time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryVolcSdk } from '@/platform/testing';
import { EnterChannelParams } from '@/core/voice-domain';
import { recordingHandler, type RecordingHandler } from './recording-handler.fixture';
import { TrtcFailure } from './rtc-engine';
import { volcProfileOf, volcVolumeOf, VolcRtcEngine } from './volc-rtc-engine';

const APP = '0123456789abcdef01234567';

function params(over: Record<string, unknown> = {}) {
  return EnterChannelParams.fromJson({
    room_id: 'r1',
    channel_id: 'c1',
    api_type: 'volc',
    app_id: APP,
    token: 'secret-token',
    private_map_key: 'secret-key',
    ...over,
  });
}

let sdk: MemoryVolcSdk;
let engine: VolcRtcEngine;
let h: RecordingHandler;
let logged: string[];

beforeEach(() => {
  logged = [];
  // Console arguments are joined into one string per call, so the secrecy test can search the
  // whole output as plain text.
  const keep = (...a: unknown[]) => void logged.push(a.join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'debug').mockImplementation(keep);
  sdk = new MemoryVolcSdk();
  // The factory hands back the same SDK object on each call, so calls made before and after an
  // engine is recreated land in one list.
  engine = new VolcRtcEngine(() => sdk, APP);
  h = recordingHandler();
  engine.setEventHandler(h);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function entered(): Promise<void> {
  await engine.initialize();
  const r = await engine.enterChannel('u1', 'c1', params());
  // The && makes the check fail both for an error result and for an ok result that carries false.
  expect(r.isOk() && r.value).toBe(true);
}

describe('volume and profile tables', () => {
  // The -64 row pins the truncation: (-64 + 127) / 127 * 100 is about 49.6 and must read as 49,
  // not 50. The null row pins that a missing volume is silence.
  it.each([
    [-127, 0],
    [-64, 49],
    [0, 100],
    [null, 0],
  ])('vendor volume %s reads as %s', (v, want) => {
    expect(volcVolumeOf({ nonlinearVolume: v })).toBe(want);
  });

  it('maps each bitrate to its audio profile', () => {
    expect((['kbps_40', 'kbps_64', 'kbps_128', 'kbps_192'] as const).map(volcProfileOf)).toEqual(['standard', 'standardStereo', 'hdMono', 'hd']);
  });
});

describe('initialize', () => {
  it('sets scenario 2 and both volumes to 100 once; a second call yields false and changes nothing', async () => {
    expect(await engine.initialize()).toBe(true);
    // The comparison covers order as well as content: the engine has to exist before the scenario
    // and the two volumes can be set on it.
    expect(sdk.calls).toEqual([`createRTCVideo ${APP}`, 'setAudioScenario 2', 'setPlaybackVolume 100', 'setCaptureVolume 0 100']);
    expect(await engine.initialize()).toBe(false);
    expect(sdk.calls).toHaveLength(4);
  });
});

describe('enterChannel', () => {
  it.each([
    [{ app_id: null }, 'VolcRTCEngine, sdkAppid 无效 null'],
    [{ app_id: '  ' }, 'VolcRTCEngine, sdkAppid 无效   '],
    [{ token: null }, 'VolcRTCEngine, token 无效 null'],
  ])('refuses %o before any vendor call', async (over, message) => {
    // The engine is deliberately not initialized here. Since the app id and token are checked
    // before anything is created, the call list has to stay empty.
    const r = await engine.enterChannel('u1', 'c1', params(over));
    expect(r._unsafeUnwrapErr()).toEqual(new TrtcFailure(message));
    expect(sdk.calls).toEqual([]);
  });

  it('fails with the vendor texts: no room, a refused join, a thrown error', async () => {
    await engine.initialize();
    // With rooms refused, createRTCRoom yields no room and the failure text carries no result
    // code, unlike the refused join below.
    sdk.roomsRefused = true;
    expect((await engine.enterChannel('u1', 'c1', params()))._unsafeUnwrapErr().message).toBe('进入房间失败');
    sdk.roomsRefused = false;
    sdk.results.set('joinRoom', -1);
    expect((await engine.enterChannel('u1', 'c1', params()))._unsafeUnwrapErr().message).toBe('进入房间失败, result = -1');
    // A join that the vendor refused must not leave a recovery record behind.
    expect(await engine.getCurrentVoicingChannelStateForRecovery()).toBeNull();
    // This engine already holds the app id APP, so joinRoom sees no change of id and creates no
    // vendor engine. ensureInitialize then throws a plain Error, which the caller gets as "unknown
    // error" and not with its own text.
    const fresh = new VolcRtcEngine(() => sdk, APP);
    expect((await fresh.enterChannel('u1', 'c1', params()))._unsafeUnwrapErr().message).toBe('unknown error');
  });

  it('joins the room named by the channel with the chat-room configuration and records the call', async () => {
    await entered();
    const join = sdk.calls.find((c) => c.startsWith('joinRoom'));
    expect(join).toContain('"profile":6');
    expect(join).toContain('"isAutoPublish":false');
    expect(sdk.calls).toContain('createRTCRoom c1');
    expect((await engine.getCurrentVoicingChannelStateForRecovery())?.engineType).toBe('volc');
  });

  it('recreates the vendor engine for a new app id before joining', async () => {
    await engine.initialize();
    await engine.enterChannel('u1', 'c1', params({ app_id: 'ffffffffffffffffffffffff' }));
    const names = sdk.callNames();
    // Entries 0 to 3 are the four calls made by initialize, so the slice starts at the first call
    // caused by the enter. The old engine must be destroyed before the new one is created.
    expect(names.slice(4, 7)).toEqual(['destroyRTCVideo', 'createRTCVideo', 'createRTCRoom']);
    expect(sdk.calls[5]).toBe('createRTCVideo ffffffffffffffffffffffff');
  });

  it('never writes the token or the private map key to a log line', async () => {
    await entered();
    expect(logged.join('\n')).toContain('VolcRTCEngine, enterChannel, userId = u1');
    // Both secrets in params() start with "secret-", so one pattern covers the token and the
    // private map key. The check before it proves that the enter line was logged at all.
    expect(logged.join('\n')).not.toMatch(/secret-/);
  });
});

describe('vendor events', () => {
  it('reports remote volumes of non-blank users only, and the local volume only while in a call', async () => {
    await entered();
    // A blank user id drops the entry but not the report: the handler still gets a callback with
    // an empty map.
    sdk.engineEvents!.onRemoteAudioPropertiesReport([{ streamKey: { userId: ' ', streamIndex: 'main' }, audioPropertiesInfo: { nonlinearVolume: -1 } }], 0);
    sdk.engineEvents!.onRemoteAudioPropertiesReport([{ streamKey: { userId: 'b', streamIndex: 'main' }, audioPropertiesInfo: { nonlinearVolume: -64 } }], 0);
    sdk.engineEvents!.onLocalAudioPropertiesReport([{ streamIndex: 'main', audioPropertiesInfo: { nonlinearVolume: 0 } }]);
    // The volumes follow from the formula: -64 gives 49, and 0, the loudest vendor value, gives
    // 100.
    expect(h.seen).toEqual(['onMemberStateChanged {}', 'onMemberStateChanged {"b":49}', 'onLocalMemberStateChanged {"u1":100}']);
  });

  it('maps network quality: good -> high, poor -> middle, unknown -> nothing', async () => {
    await entered();
    for (const q of ['good', 'poor', 'unknown'] as const) sdk.roomEvents.onNetworkQuality({ uid: 'u1', txQuality: q }, []);
    expect(h.seen).toEqual(['onSignalQuality high', 'onSignalQuality middle']);
  });

  it('sorts published streams by their id suffix and kind', async () => {
    await entered();
    const room = sdk.roomEvents;
    // The five expected callbacks come from seven events. "u#bgm" loses its suffix, "u#addition"
    // is dropped, the plain video stream of "v" is dropped, and audio published as part of a
    // screen counts as background music.
    room.onUserPublishStream('u#bgm', 'audio');
    room.onUserPublishStream('u#addition', 'audio');
    room.onUserPublishStream('v', 'video');
    room.onUserPublishStream('v', 'audio');
    room.onUserPublishScreen('w', 'audio');
    room.onUserPublishScreen('w', 'video');
    room.onUserUnpublishScreen('w', 'video', 0);
    expect(h.seen).toEqual([
      'onUserBgmStreamAvailable u audio',
      'onUserStreamAvailable v audio',
      'onUserBgmStreamAvailable w audio',
      'onScreenSharing w true',
      'onScreenSharing w false',
    ]);
  });

  it('reports a subscription with audio whatever its state code, and the decoded screen frame', async () => {
    await entered();
    // State code 3 is not 0, yet the callback is expected, because the engine looks at subAudio
    // and ignores the code.
    sdk.roomEvents.onStreamSubscribed(3, 'b', { subAudio: true });
    sdk.roomEvents.onStreamSubscribed(0, 'c', { subAudio: false });
    sdk.engineEvents!.onFirstRemoteVideoFrameDecoded({ userId: 'b', streamIndex: 'screen' }, { width: 1280, height: 720 });
    // The missing height is read as 0, so this frame is not reported and only the 1280 by 720 one
    // appears.
    sdk.engineEvents!.onFirstRemoteVideoFrameDecoded({ userId: 'b', streamIndex: 'screen' }, { width: 1280 });
    expect(h.seen).toEqual(['onUserStreamAvailable b audio', 'onFirstRemoteScreenFrameDecoded b 1280 720']);
  });
});

describe('operations', () => {
  it('doubles the remote playback volume', async () => {
    await entered();
    expect((await engine.setRemoteUserPlaybackVolume('c1', 'b', 50)).isOk()).toBe(true);
    expect(sdk.calls.at(-1)).toBe('setRemoteAudioPlaybackVolume c1 b 100');
  });

  it('answers the no-engine and no-room failures before initialize', async () => {
    expect((await engine.startAudioCapture('kbps_128'))._unsafeUnwrapErr().message).toBe('当前 Trtc 实例为空!!');
    expect((await engine.pullAudioStream(true))._unsafeUnwrapErr().message).toBe('当前房间实例为空!!');
    expect((await engine.setRemoteUserPlaybackVolume('c', 'u', 1))._unsafeUnwrapErr().message).toBe('当前 RTC 实例为空!!');
    // Unlike the operations above, subscribing has no result to fail with; without a room it
    // simply resolves and reaches no vendor call.
    await engine.subscribeAudio('b');
    expect(sdk.calls).toEqual([]);
  });
});

describe('exitChannel', () => {
  it('with no room fails "当前房间实例为空!!" and still clears the record', async () => {
    await entered();
    // The vendor drops the room without being asked, which empties the engine's current room while
    // the recovery record still exists.
    sdk.roomEvents.onLeaveRoom({});
    await Promise.resolve();
    const r = await engine.exitChannel();
    expect(r._unsafeUnwrapErr().message).toBe('当前房间实例为空!!');
    expect(await engine.getCurrentVoicingChannelStateForRecovery()).toBeNull();
  });

  it('a refused leave fails with its result and keeps the local user', async () => {
    await entered();
    sdk.results.set('leaveRoom', 3);
    const r = await engine.exitChannel();
    expect(r._unsafeUnwrapErr().message).toBe('exitChannel, 设置失败，result = 3');
    // A local volume report is passed on only while a local user is set, so getting "u1" back
    // proves that the refused leave did not clear it.
    sdk.engineEvents!.onLocalAudioPropertiesReport([{ streamIndex: 'main', audioPropertiesInfo: { nonlinearVolume: 0 } }]);
    expect(h.seen.at(-1)).toBe('onLocalMemberStateChanged {"u1":100}');
  });

  it('finishes on the leave event, which releases the room', async () => {
    vi.useFakeTimers();
    await entered();
    const exit = engine.exitChannel();
    // Advancing by 0 ms runs the pending promise steps, so the exit has reached the vendor's
    // leaveRoom before the leave event is fired.
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.calls).toContain('leaveRoom');
    const room = sdk.rooms[0]!;
    await room.events!.onLeaveRoom({});
    expect((await exit).isOk()).toBe(true);
    // The handler awaits the room's destroy in its finally block, so the room is already released
    // once the event call has resolved.
    expect(room.destroyed).toBe(true);
    expect(h.seen).toContain('onExitChannel');
  });

  it('an enter goes on after 5 s without a leave event, and the late event touches only the old room', async () => {
    vi.useFakeTimers();
    await entered();
    void engine.exitChannel();
    await vi.advanceTimersByTimeAsync(0);
    const oldRoom = sdk.rooms[0]!;
    const next = engine.enterChannel('u1', 'c2', params({ channel_id: 'c2' }));
    // At 4999 ms the second room must not exist yet; the one further millisecond below reaches the
    // 5 s limit and lets the enter go on.
    await vi.advanceTimersByTimeAsync(4999);
    expect(sdk.rooms).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await next).isOk()).toBe(true);
    const newRoom = sdk.rooms[1]!;
    // Emptying the list here leaves only callbacks caused by the late event, so the empty
    // expectation below is exact.
    h.seen.length = 0;
    await oldRoom.events!.onLeaveRoom({});
    expect(oldRoom.destroyed).toBe(true);
    expect(newRoom.destroyed).toBe(false);
    expect(h.seen).toEqual([]);
    // Pushing audio needs a current room, so success shows that the late event of the old room did
    // not clear the new one.
    expect((await engine.pushAudioStream(true)).isOk()).toBe(true);
  });
});

/*
 * Drives the Tencent engine against an in-memory SDK that records calls as text and lets a test
 * emit listener events. Most cases enter a channel first, then emit an event or call an operation
 * and compare what the SDK or the recording handler saw. Console output is collected as well, so
 * that log content can be checked. Cases about missing SDK events run on fake timers, which have
 * to be installed before the engine starts its wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTrtcSdk } from '@/platform/testing';
import { EnterChannelParams } from '@/core/voice-domain';
import { recordingHandler, type RecordingHandler } from './recording-handler.fixture';
import { TencentRTCEngine, trtcQualityOfBitrate } from './tencent-rtc-engine';

/**
 * Defaults form a valid enter answer, and `over` replaces single fields. Both credentials contain
 * "secret-" so that one pattern can search the log for either.
 */
function params(over: Record<string, unknown> = {}) {
  return EnterChannelParams.fromJson({
    room_id: 'r1',
    channel_id: 'c1',
    api_type: 'trtc',
    app_id: '1400000001',
    token: 'secret-sig',
    private_map_key: 'secret-key',
    ...over,
  });
}

let sdk: MemoryTrtcSdk;
let engine: TencentRTCEngine;
let h: RecordingHandler;
let logged: string[];

beforeEach(() => {
  logged = [];
  // `keep` reads the `logged` variable on each call, so it writes to the array created for the
  // current test.
  const keep = (...a: unknown[]) => void logged.push(a.join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'debug').mockImplementation(keep);
  sdk = new MemoryTrtcSdk();
  engine = new TencentRTCEngine(() => sdk);
  h = recordingHandler();
  engine.setEventHandler(h);
});
afterEach(() => {
  // Some cases install fake timers and do not undo them themselves; without this they would leak
  // into the next case.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function entered(): Promise<void> {
  // `initialize` has to come first, because the enter fails while the engine holds no cloud.
  await engine.initialize();
  const r = await engine.enterChannel('me', 'c1', params());
  expect(r._unsafeUnwrap()).toBe(true);
}

describe('initialize', () => {
  it('fails without a shared instance and yields true when repeated', async () => {
    sdk.hasInstance = false;
    await expect(engine.initialize()).rejects.toThrow('trtcCloud initialize fail');
    sdk.hasInstance = true;
    expect(await engine.initialize()).toBe(true);
    expect(await engine.initialize()).toBe(true);
    // The failed attempt registers nothing and leaves the engine uninitialised, so the next call
    // tries again. That call and its repetition register once each, which makes two.
    expect(sdk.calls.filter((c) => c === 'registerListener')).toHaveLength(2);
  });
});

describe('enterChannel', () => {
  // A null `api_type` is stopped by the validity check; "abc" passes that check and is stopped by
  // the digits-only test of the app id.
  it.each([
    [{ api_type: null }, 'TencentTrtcEngine, enterChannelParams 无效'],
    [{ app_id: 'abc' }, 'TencentTrtcEngine, sdkAppid 无效'],
  ])('refuses %o', async (over, message) => {
    await engine.initialize();
    expect((await engine.enterChannel('me', 'c1', params(over)))._unsafeUnwrapErr().message).toBe(message);
  });

  it('enters as anchor in the voice-chat scene, the text room id being the channel id', async () => {
    await entered();
    const enter = sdk.calls.find((c) => c.startsWith('enterRoom'))!;
    // The recorded call reads "enterRoom", the JSON, then the scene, so the last space separates
    // the scene from the JSON.
    const [json, scene] = [enter.slice('enterRoom '.length, enter.lastIndexOf(' ')), enter.slice(enter.lastIndexOf(' ') + 1)];
    expect(JSON.parse(json)).toMatchObject({ sdkAppId: 1400000001, role: 20, roomId: 0, strRoomId: 'c1', userSig: 'secret-sig', privateMapKey: 'secret-key' });
    expect(scene).toBe('3');
    expect(h.seen).toContain('onEnterChannel');
    expect((await engine.getCurrentVoicingChannelStateForRecovery())?.engineType).toBe('tencent');
    expect(logged.join('\n')).toContain('enterChannel, userId: me');
    // The enter parameters are logged, yet neither the token nor the private map key may appear in
    // the collected output.
    expect(logged.join('\n')).not.toMatch(/secret-/);
  });

  // Only a positive result counts as entered, so 0 is refused just like -1. Neither may trigger
  // `onEnterChannel` or leave a recovery record.
  it.each([
    [-1, '进入房间失败, result = -1'],
    [0, '进入房间失败, result = 0'],
  ])('an enter-room event of %s fails the enter and calls nothing', async (r, message) => {
    await engine.initialize();
    sdk.enterResult = r;
    expect((await engine.enterChannel('me', 'c1', params()))._unsafeUnwrapErr().message).toBe(message);
    expect(h.seen).toEqual([]);
    expect(await engine.getCurrentVoicingChannelStateForRecovery()).toBeNull();
  });

  it('fails after 10 s without an enter-room event', async () => {
    vi.useFakeTimers();
    await engine.initialize();
    // With a null result the SDK sends no enter-room event, so the engine's own 10 s timer has to
    // end the wait. The message then carries no result number.
    sdk.enterResult = null;
    const r = engine.enterChannel('me', 'c1', params());
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await r)._unsafeUnwrapErr().message).toBe('进入房间失败');
  });

  it('without a cloud fails instead of looking live', async () => {
    expect((await engine.enterChannel('me', 'c1', params()))._unsafeUnwrapErr().message).toBe('TencentTrtcEngine, sharedInstance null');
  });

  it('a refused enter blocks no later one', async () => {
    vi.useFakeTimers();
    await engine.initialize();
    sdk.enterResult = -1;
    await engine.enterChannel('me', 'c1', params());
    sdk.enterResult = 120;
    const second = engine.enterChannel('me', 'c1', params());
    // Advancing by 0 ms only flushes pending work. The second enter can finish here only if the
    // refused one left nothing that has to time out.
    await vi.advanceTimersByTimeAsync(0);
    expect((await second)._unsafeUnwrap()).toBe(true);
  });
});

describe('listener events', () => {
  it('builds the volume map: a silent local entry left out, a loud one under the local id, a bad volume -1', async () => {
    await entered();
    // The empty id with volume 0 is dropped, and "loud" is no integer, so x gets -1. In the next
    // event a missing id with volume 35 is credited to the local user, "me".
    sdk.emit('onUserVoiceVolume', { userVolumes: [{ userId: '', volume: 0 }, { userId: 'x', volume: 'loud' }] });
    sdk.emit('onUserVoiceVolume', { userVolumes: [{ volume: 35 }] });
    expect(h.seen.slice(-2)).toEqual(['onMemberStateChanged {"x":-1}', 'onMemberStateChanged {"me":35}']);
  });

  it('sorts available audio by suffix', async () => {
    await entered();
    // Empties the list in place to drop what the enter recorded, so the comparison covers just the
    // events below.
    h.seen.length = 0;
    sdk.emit('onUserAudioAvailable', { userId: 'u#bgm', available: true });
    sdk.emit('onUserAudioAvailable', { userId: 'u#addition', available: true });
    sdk.emit('onUserAudioAvailable', { userId: 'u', available: true });
    sdk.emit('onUserAudioAvailable', { userId: 'v', available: false });
    // Of four events two get through: "#bgm" is cut off and reported as background music, plain
    // "u" as a normal stream. The "#addition" id and the unavailable "v" are ignored.
    expect(h.seen).toEqual(['onUserBgmStreamAvailable u audio', 'onUserStreamAvailable u audio']);
  });

  it('reports a shared screen with its suffix, sets its render parameters, and drops the suffix for its first frame', async () => {
    await entered();
    h.seen.length = 0;
    sdk.emit('onUserSubStreamAvailable', { userId: 'u#addition', available: true });
    sdk.emit('onUserSubStreamAvailable', { userId: 'u', available: true });
    sdk.emit('onFirstVideoFrame', { userId: 'u#addition', streamType: 2, width: 1280, height: 720 });
    // Same user and size but stream type 0, so it must add no second first-frame callback.
    sdk.emit('onFirstVideoFrame', { userId: 'u#addition', streamType: 0, width: 1280, height: 720 });
    expect(h.seen).toEqual(['onScreenSharing u#addition true', 'onFirstRemoteScreenFrameDecoded u 1280 720']);
    expect(sdk.calls).toContain('setRemoteRenderParams u#addition 2 {"rotation":0,"fillMode":0,"mirrorType":0}');
  });

  // One value per band: 0 falls under the upper limit of high, 4 is the last low, and 6 is beyond
  // it.
  it.each([
    [2, 'middle'],
    [4, 'low'],
    [6, 'down'],
    [0, 'high'],
  ])('network quality %s is %s', async (q, want) => {
    await entered();
    sdk.emit('onNetworkQuality', { localQuality: { quality: q } });
    expect(h.seen.at(-1)).toBe(`onSignalQuality ${want}`);
  });
});

describe('operations', () => {
  // `kbps_64` is left out of the table; it maps to 2, the same as `kbps_128`.
  it.each([
    ['kbps_40', 1],
    ['kbps_128', 2],
    ['kbps_192', 3],
  ] as const)('bitrate %s asks for quality %s', async (b, q) => {
    expect(trtcQualityOfBitrate(b)).toBe(q);
    await entered();
    await engine.setAudioBitrate(b);
    expect(sdk.calls.at(-1)).toBe(`startLocalAudio ${q}`);
  });

  it('after destroy never calls the released instance and answers as with no cloud until initialize', async () => {
    await entered();
    await engine.destroy();
    // The call count is taken after the release, so any later call on the old instance would
    // change it. `pushAudioStream` answers with a failure, while `subscribeAudio` silently does
    // nothing.
    const before = sdk.calls.length;
    expect((await engine.pushAudioStream(true))._unsafeUnwrapErr().message).toBe('TencentTrtcEngine, sharedInstance null');
    await engine.subscribeAudio('b');
    expect(sdk.calls.length).toBe(before);
    expect(await engine.initialize()).toBe(true);
    expect((await engine.pushAudioStream(true)).isOk()).toBe(true);
  });
});

describe('exit', () => {
  it('finishes with the exit-room event', async () => {
    vi.useFakeTimers();
    await entered();
    const exit = engine.exitChannel();
    // Lets the SDK's leave call settle, so that the exit is waiting for its event when the event
    // arrives.
    await vi.advanceTimersByTimeAsync(0);
    sdk.emit('onExitRoom', 0);
    expect((await exit).isOk()).toBe(true);
    expect(h.seen.at(-1)).toBe('onExitChannel');
  });

  it('with no exit-room event the next enter goes on after 5 s; the late event calls no onExitChannel', async () => {
    vi.useFakeTimers();
    await entered();
    void engine.exitChannel();
    await vi.advanceTimersByTimeAsync(0);
    // Starts at the same fake time as the exit's own wait, so both 5000 ms limits expire together.
    // Up to 4999 only the first `enterRoom` may have been recorded.
    const next = engine.enterChannel('me', 'c2', params({ channel_id: 'c2' }));
    await vi.advanceTimersByTimeAsync(4999);
    expect(sdk.calls.filter((c) => c.startsWith('enterRoom'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await next)._unsafeUnwrap()).toBe(true);
    h.seen.length = 0;
    // The late event takes the ticket of the given-up exit, so no callback runs and the new call's
    // record for `c2` stays in place.
    sdk.emit('onExitRoom', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.seen).toEqual([]);
    expect((await engine.getCurrentVoicingChannelStateForRecovery())?.channelId).toBe('c2');
  });
});

/*
 * Runs the call controller with in-memory engines, network, microphone service and file system,
 * and checks mainly which calls an engine records and in what order. A typical test builds a
 * `world`, sets the enter parameters, opens the page and lets the engine report its entry with
 * `vendorJoined`; capture, tip sounds and in-call handlers are checked after that. The engines and
 * services are module variables made anew before each test, and tests often empty `calls` so that
 * only the next step is seen. Work that is not awaited needs `flush` before its effect can be
 * checked.
 */
import { err, errAsync, ok, okAsync, type ResultAsync } from 'neverthrow';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isInTrovixVoiceAppProvider } from '@/core/arch/config';
import { AsyncValue } from '@/core/arch/paging';
import { serviceLocator } from '@/base/locator';
import { stateProvider } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { HybridService } from '@/services/host';
import { initTestLogger } from '@/base/logger';
import { IConnectivity, IMicKeepAlive, ITrtcSdk, IVolcSdk } from '@/platform';
import { MemoryConnectivity, MemoryFileSystem, MemoryMicKeepAlive, MemoryTrtcSdk, MemoryVolcSdk } from '@/platform/testing';
import { ChannelState, CurrentVoicingChannelRecovery, MemberSettingState, ScreenShareInfoDTO, TrovixVoiceAccountInfo, VoicePreferenceState, type EnterChannelParams } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, getLocalRepositoryProvider, IScreenShareRepository, TrtcFailure, type FirstFrameReportArgs, type RoomRepository } from '../../infrastructure';
import { MemoryRTCEngine } from '../../infrastructure/engine/memory-rtc-engine.fixture';
import { AnalyzerService, directVoiceChannelMode, IRTCEngineServiceFactory, ITencentRTCEngine, IVolcRtcEngine } from '../services';
import { accountInfoState, callStateContainer, channel, channelListState, enterParams, member, preferencesState, userIdState, voiceSettingState } from './channel-detail.fixture';
import { currentVoiceChannelStateControllerProvider } from './current-voice-channel-state-controller';
import { ITipSoundFiles, TipSound } from './tip-sounds';
import { ENTER_CHANNEL_FAILED, RESYNC_TRIES, voiceChannelDetailControllerProvider, type VoiceChannelDetailController } from './voice-channel-detail-controller';

/**
 * `world` feeds this into the flag for running inside the voice app; a test sets it to true to
 * check that tear-down then keeps the engine.
 */
const voiceApp = stateProvider(() => false, { keepAlive: true });

/**
 * An in-memory engine that can also claim to carry a call from before: with `record` set, the
 * recovery question is answered from it, otherwise by the base engine. The scan for stale calls
 * can then be steered per engine.
 */
class Engine extends MemoryRTCEngine {
  record: CurrentVoicingChannelRecovery | null = null;
  override async getCurrentVoicingChannelStateForRecovery() {
    return this.record ?? super.getCurrentVoicingChannelStateForRecovery();
  }
  /** Raises the engine callback as the vendor would. */
  fire<K extends Parameters<MemoryRTCEngine['emit']>[0]>(name: K, ...args: Parameters<MemoryRTCEngine['emit']> extends [unknown, ...infer R] ? R : never) {
    return (this.emit as (n: K, ...a: unknown[]) => Promise<void>)(name, ...args);
  }
}

/**
 * `startTime` is in seconds: the resume test expects 1_700_000_123 to become a Date of
 * 1_700_000_123_000 ms.
 */
const record = (roomId: string, channelId: string, engineType: 'tencent' | 'volc', startTime = 1_700_000_000) =>
  CurrentVoicingChannelRecovery.create({ roomId, channelId, engineType, startTime });

let tencent: Engine;
let volc: Engine;
let log: ReturnType<typeof initTestLogger>;
let network: MemoryConnectivity;
let mic: MemoryMicKeepAlive;
let files: MemoryFileSystem;
let loads: string[];
let toastError: ReturnType<typeof vi.fn<(message: string) => void>>;
let frames: FirstFrameReportArgs[];
let frameAnswer: () => ResultAsync<void, Error>;

beforeEach(() => {
  log = initTestLogger();
  tencent = new Engine();
  volc = new Engine();
  serviceLocator.replaceSingleton(ITrtcSdk.token, new MemoryTrtcSdk());
  serviceLocator.replaceSingleton(IVolcSdk.token, new MemoryVolcSdk());
  serviceLocator.replaceSingleton(ITencentRTCEngine.token, tencent);
  serviceLocator.replaceSingleton(IVolcRtcEngine.token, volc);
  network = new MemoryConnectivity(['wifi']);
  serviceLocator.replaceSingleton(IConnectivity.token, network);
  mic = new MemoryMicKeepAlive();
  serviceLocator.replaceSingleton(IMicKeepAlive.token, mic);
  files = new MemoryFileSystem();
  loads = [];
  serviceLocator.replaceSingleton(ITipSoundFiles.token, {
    fileSystem: () => Promise.resolve(files),
    load: (asset: string) => {
      loads.push(asset);
      return Promise.resolve(new Uint8Array([1, 2, 3]));
    },
  });
  toastError = vi.fn<(message: string) => void>();
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { error: toastError } }));
  frames = [];
  frameAnswer = () => okAsync<void, Error>(undefined);
  serviceLocator.replaceSingleton(IScreenShareRepository.token, {
    reportFirstFrame: (args: FirstFrameReportArgs) => {
      frames.push(args);
      return frameAnswer();
    },
  } as unknown as IScreenShareRepository);
  vi.spyOn(AnalyzerService, 'logVoiceUseAudio').mockResolvedValue(undefined);
  vi.spyOn(AnalyzerService, 'logUseAudioV2').mockResolvedValue(undefined);
  vi.spyOn(AnalyzerService, 'logEndVoicing').mockResolvedValue(undefined);
  // The call that starts voicing returns a subscription, so unlike the three above it has to hand
  // back an object with `unsubscribe`.
  vi.spyOn(AnalyzerService, 'logStartVoicing').mockReturnValue({ unsubscribe: vi.fn() } as unknown as ReturnType<typeof AnalyzerService.logStartVoicing>);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // This flag is not held by the container, so a test that turns it on would change the tests
  // after it.
  directVoiceChannelMode.value = false;
  // Includes the engine factory although `beforeEach` does not set it: the tests for the direct
  // mode do.
  const tokens: { readonly token: Parameters<typeof serviceLocator.forget>[0] }[] = [ITrtcSdk, IVolcSdk, ITencentRTCEngine, IVolcRtcEngine, IConnectivity, IMicKeepAlive, ITipSoundFiles, ITrovixUi, IScreenShareRepository, IRTCEngineServiceFactory];
  for (const t of tokens) serviceLocator.forget(t.token);
});

/**
 * Builds the container for one test. The stored member volumes come from `opts`, and the member
 * events from a Subject that the test pushes into, so entering and leaving members happen exactly
 * when the test says so.
 */
function world(opts: { volumes?: Record<string, MemberSettingState> } = {}) {
  const memberEvents = new Subject<ChannelState>();
  const handed: (EnterChannelParams | null)[] = [];
  // The fixture's room repository knows only the hand-over; the call also listens for members.
  const c = callStateContainer([
    isInTrovixVoiceAppProvider.overrideWith((ref) => ref.watch(voiceApp)),
    getLocalRepositoryProvider.overrideWithValue({ getMemberVolume: () => Promise.resolve(opts.volumes ?? {}), setMemberVolume: () => Promise.resolve(true) } as never),
    chatRoomRepositoryProvider.overrideWithValue({
      onEnterChannel: (p: EnterChannelParams | null) => handed.push(p),
      receiveUserEnterOrLeaveChannelEvent: () => memberEvents.asObservable(),
    } as unknown as RoomRepository),
  ]);
  // The voice page watches the current channel for the whole call.
  c.c.listen(currentVoiceChannelStateControllerProvider, () => undefined);
  const state = () => c.c.read(currentVoiceChannelStateControllerProvider);
  const states = () => c.c.read(currentVoiceChannelStateControllerProvider.notifier);
  const key = ['r1', 'c1'] as const;
  // Opens the page for a channel and waits until its build has ended, well or badly. `sub` is the
  // listener that keeps the page alive: closing it is how the tests leave the page. A failed build
  // is swallowed here because the tests read it from `value()`. The listener on `future` is closed
  // once the build is over, so that it no longer holds the page.
  const open = async (k: readonly [string, string] = key) => {
    const p = voiceChannelDetailControllerProvider(k);
    const sub = c.c.listen(p, () => undefined);
    const controller = c.c.read(p.notifier) as VoiceChannelDetailController;
    const future = c.c.listen(p.future, () => undefined);
    await future.read().catch(() => undefined);
    future.close();
    return { p, sub, controller, value: () => c.c.read(p) };
  };
  return { ...c, memberEvents, state, states, open };
}

/**
 * Lets a short promise chain run, ten microtask turns, without any timer, so it works under fake
 * timers too. Longer chains, such as several refused tries in a row, are given two flushes.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('building the call', () => {
  it('with nobody signed in touches no engine', async () => {
    const w = world();
    w.c.set(userIdState, null);
    const page = await w.open();
    expect(page.value().status).toBe('data');
    expect([...tencent.calls, ...volc.calls]).toEqual([]);
  });

  it.each([
    ['parameters of another channel', enterParams('c2')],
    ['no line named', enterParams('c1', { apiType: null })],
    ['a blank application id', enterParams('c1', { appId: ' ' })],
  ])('fails with the page error for %s, tearing nothing down', async (_, params) => {
    const w = world();
    // A call left over from another channel: if the parameters were checked after the clean-up, it
    // would show up as engine calls or as an exit on the server.
    tencent.record = record('r0', 'c0', 'tencent');
    w.states().setEnterChannelParams(params);
    const page = await w.open();
    const v = page.value();
    expect(v.status).toBe('error');
    expect(v.status === 'error' && (v.error as Error).message).toBe(ENTER_CHANNEL_FAILED);
    expect([...tencent.calls, ...volc.calls]).toEqual([]);
    expect(w.rtc.exits).toEqual([]);
  });

  it('resumes a call the engine still carries for this channel: its start time, no enter, no capture', async () => {
    const w = world();
    tencent.record = record('r1', 'c1', 'tencent', 1_700_000_123);
    w.states().setEnterChannelParams(enterParams('c1'));
    const page = await w.open();
    expect(page.value().status).toBe('data');
    expect(page.controller.enterTime).toEqual(new Date(1_700_000_123_000));
    expect(w.state().enterTime).toEqual(new Date(1_700_000_123_000));
    expect(tencent.calls[0]).toBe('initialize');
    // No join and no capture, as the engine is already in the room; no leave, as the record names
    // this very room and channel.
    expect(tencent.calls.some((c) => c.startsWith('join') || c.startsWith('startAudioCapture') || c === 'leave')).toBe(false);
    // The in-call listeners are there at once: the settings were applied.
    expect(tencent.calls).toContain('enableAudioAEC true');
  });

  it('enters again when the same channel is on the other engine, without leaving it on the server', async () => {
    const w = world();
    // Same room and channel but the other vendor: the parameters lead to Tencent, where there is
    // nothing to resume, so it joins. The server is not asked to drop the channel, since it is the
    // one being entered.
    volc.record = record('r1', 'c1', 'volc');
    w.states().setEnterChannelParams(enterParams('c1'));
    await w.open();
    expect(tencent.calls).toContain('join 42 c1');
    expect(w.rtc.exits).toEqual([]);
  });

  it('scans Tencent first: the stale engine is the first with a record, each other old channel is left once', async () => {
    directVoiceChannelMode.value = true;
    serviceLocator.replaceSingleton(IRTCEngineServiceFactory.token, (type) => (type === 'volc' ? volc : tencent));
    const w = world();
    // Both engines claim an old call. Tencent's is found first and makes that engine the stale one
    // to tear down; Volc's record still counts for leaving c8 on the server.
    tencent.record = record('r1', 'c7', 'tencent');
    volc.record = record('r1', 'c8', 'volc');
    w.states().setEnterChannelParams(enterParams('c1'));
    await w.open();
    // Only the stale (Tencent) engine is torn down, in the order push off, capture off, exit, destroy.
    expect(tencent.calls.slice(0, 5)).toEqual(['pushAudioStream false', 'stopAudioCapture', 'leave', 'release', 'initialize']);
    expect(volc.calls).toEqual([]);
    expect(mic.calls[0]).toBe('stop');
    await flush();
    expect(w.rtc.exits).toEqual([
      ['42', 'c7', 'r1'],
      ['42', 'c8', 'r1'],
    ]);
  });

  it('tears the page of the channel the state still names down before entering the new one', async () => {
    const w = world();
    w.states().setEnterChannelParams(enterParams('c1'));
    const first = await w.open();
    await tencent.vendorJoined();
    await flush();
    w.states().setEnterChannelParams(enterParams('c2'));
    // Forgets the calls of the first page, so that the positions compared below belong to the
    // change of channel alone.
    tencent.calls.length = 0;
    await w.open(['r1', 'c2']);
    expect(first.controller.isDestroyed).toBe(true);
    expect(tencent.calls.indexOf('leave')).toBeLessThan(tencent.calls.indexOf('join 42 c2'));
    expect(w.state().channelId).toBe('c2');
  });

  // An engine can refuse in two ways, with an error or with a success that holds false; both must
  // end in the same toast and the same failed state.
  it.each([
    ['a refused enter', () => err(new TrtcFailure('进入房间失败')), 1],
    ['a false success flag', () => ok(false), 1],
  ])('%s toasts the page error and marks the call failed', async (_, outcome, toasts) => {
    const w = world();
    tencent.joinOutcome = outcome;
    w.states().setEnterChannelParams(enterParams('c1'));
    await w.open();
    expect(toastError).toHaveBeenCalledTimes(toasts);
    expect(toastError).toHaveBeenCalledWith(ENTER_CHANNEL_FAILED);
    expect(w.state().isExceptionOccur).toBe(true);
  });

  // Each action puts the state into a phase in which the user is already on the way out of this
  // call or into another, so a late failure must neither toast nor mark the call as failed.
  it.each([
    ['moving', (w: ReturnType<typeof world>) => w.states().onChannelMoved('r1', 'c1', enterParams('c2'))],
    ['exiting', (w: ReturnType<typeof world>) => void w.states().onExitChannel('r1', 'c1')],
    ['entering', (w: ReturnType<typeof world>) => void w.states().getVoiceChannelEnterParams('r1', 'c2')],
  ])('a failure while %s is only logged', async (_, during) => {
    const w = world();
    w.states().setEnterChannelParams(enterParams('c1'));
    const page = await w.open();
    // Neither request ever settles, so the move, exit or enter started next is still under way
    // when the failure arrives.
    w.rtc.enterAnswer = () => new Promise(() => undefined);
    w.rtc.exitAnswer = () => new Promise(() => undefined);
    during(w);
    await page.controller.onEnterChannelFailed(new TrtcFailure('late'));
    expect(toastError).not.toHaveBeenCalled();
    expect(w.state().isExceptionOccur).toBe(false);
  });
});

describe('entry and tear-down', () => {
  async function entered(extra: Partial<EnterChannelParams> = {}) {
    const w = world();
    w.states().setEnterChannelParams(enterParams('c1', extra));
    const page = await w.open();
    return { w, page };
  }

  // 40 and 192 have a setting of their own, while 96 and a missing bitrate both capture at 128.
  it.each([
    [96, 'kbps_128'],
    [40, 'kbps_40'],
    [192, 'kbps_192'],
    [null, 'kbps_128'],
  ])('bitrate %s captures at %s, unpublished first', async (bitrate, expected) => {
    await entered({ audioBitrate: bitrate });
    await tencent.vendorJoined();
    await flush();
    const unpush = tencent.calls.indexOf('pushAudioStream false');
    // `indexOf` gives -1 for a call that was not made, which would pass the comparison below, so
    // its presence is checked first.
    expect(unpush).toBeGreaterThan(-1);
    expect(unpush).toBeLessThan(tencent.calls.indexOf(`startAudioCapture ${expected}`));
  });

  it('plays the entry sound 100 ms after the entry, only while the page is alive', async () => {
    vi.useFakeTimers();
    const { page } = await entered();
    await tencent.vendorJoined();
    await vi.advanceTimersByTimeAsync(99);
    expect(tencent.calls.some((c) => c.startsWith('playSpecialAudio'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(tencent.calls).toContain(`playSpecialAudio /tmp/${TipSound.connected.asset} 1 false`);

    // Second entry on the same page: the page is closed inside the 100 ms, and waiting 200 shows
    // that the sound was dropped and not merely late.
    tencent.calls.length = 0;
    await tencent.vendorJoined();
    page.sub.close();
    await vi.advanceTimersByTimeAsync(200);
    expect(tencent.calls.some((c) => c.startsWith('playSpecialAudio'))).toBe(false);
  });

  it('an entry reported after the page went away starts no capture, handlers or sound', async () => {
    vi.useFakeTimers();
    const { page } = await entered();
    page.sub.close();
    // Lets the disposal run before the engine reports; `calls` is emptied after it, so the
    // tear-down's own calls are not counted.
    await vi.advanceTimersByTimeAsync(0);
    tencent.calls.length = 0;
    await tencent.vendorJoined();
    await vi.advanceTimersByTimeAsync(500);
    expect(tencent.calls).toEqual([]);
  });

  it('pushes the call start to the host only in the direct mode, the start the call\'s state holds', async () => {
    const pushed = vi.spyOn(HybridService.prototype, 'pushCallingStartTime').mockResolvedValue(undefined);
    // Only Date is faked, so the clock can be set while promises and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(1_700_000_000_900));
    const { w } = await entered();
    await tencent.vendorJoined();
    expect(pushed).not.toHaveBeenCalled();
    directVoiceChannelMode.value = true;
    serviceLocator.replaceSingleton(IRTCEngineServiceFactory.token, () => tencent);
    // The engine answers in the next second: the host still hears the start the overlay is given.
    vi.setSystemTime(new Date(1_700_000_001_100));
    await tencent.vendorJoined();
    expect(pushed).toHaveBeenCalledTimes(1);
    // The clock moved on by 200 ms and crossed into another whole second, from 1_700_000_000 to
    // 1_700_000_001. The host must get the stored start and not the time of the second entry, or
    // the two displays could differ by a second.
    expect(pushed.mock.calls[0]![0]).toEqual(new Date(1_700_000_000_900));
    expect(w.state().enterTime).toEqual(new Date(1_700_000_000_900));
  });

  it('tears down once, in the order unpublish, capture off, exit, destroy; the voice app keeps its engine', async () => {
    const { w, page } = await entered();
    await tencent.vendorJoined();
    await flush();
    tencent.calls.length = 0;
    await page.controller.onDestroy();
    // The goodbye sound is taken out, because its place among the calls is not part of the order
    // checked here.
    expect(tencent.calls.filter((c) => c !== 'playSpecialAudio /tmp/packages/trovix_voice/assets/audio/disconnected.mp3 2 false')).toEqual([
      'pushAudioStream false',
      'stopAudioCapture',
      'leave',
      'release',
    ]);
    expect(mic.calls.at(-1)).toBe('stop');
    tencent.calls.length = 0;
    // The page is already destroyed, so a second tear-down must send nothing to an engine that was
    // released.
    await page.controller.onDestroy();
    expect(tencent.calls).toEqual([]);

    w.c.set(voiceApp, true);
    w.states().setEnterChannelParams(enterParams('c3'));
    const other = await w.open(['r1', 'c3']);
    await tencent.vendorJoined();
    tencent.calls.length = 0;
    await other.controller.onDestroy();
    expect(tencent.calls).not.toContain('release');
  });

  it('destroys the engine even when its exit never finishes', async () => {
    vi.useFakeTimers();
    const { page } = await entered();
    // The engine takes the exit but does not report it done, so waiting for it has to end by time:
    // after 1000 ms on the fake clock the engine must be released all the same.
    tencent.autoLeave = false;
    const done = page.controller.onDestroy();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(tencent.calls).toContain('release');
  });

  it('goes to loading on reconnecting and re-syncs on reconnected, only while the state names this channel', async () => {
    const { w, page } = await entered();
    await tencent.fire('onConnectStateChanged', 'reconnecting');
    expect(page.value().status).toBe('loading');
    await tencent.fire('onConnectStateChanged', 'reconnected');
    expect(page.value().status).toBe('data');
    await flush();
    expect(w.rtc.enters.map((e) => [e.channelId, e.options.reconnect])).toEqual([['c1', true]]);

    // The user left: an engine kept alive must not bring the channel back.
    await w.states().onExitChannel('r1', 'c1');
    await tencent.fire('onConnectStateChanged', 'reconnected');
    await flush();
    // The count stays at the one request from before: after the exit the state no longer names c1.
    expect(w.rtc.enters).toHaveLength(1);
  });
});

describe('in-call handlers', () => {
  async function inCall(opts: Parameters<typeof world>[0] = {}) {
    const w = world(opts);
    w.states().setEnterChannelParams(enterParams('c1'));
    const page = await w.open();
    await tencent.vendorJoined();
    await flush();
    return { w, page };
  }

  it('applies each settings value in the order route, AI denoise, AEC, AGC', async () => {
    const { w } = await inCall();
    tencent.calls.length = 0;
    w.c.set(voiceSettingState, VoicePreferenceState.create({ audioRoute: 'speakerphone', openNoiseDeductionByAI: true, openEchoClean: false, openAutoGain: true }));
    await flush();
    expect(tencent.calls.slice(0, 4)).toEqual(['setAudioRoute speakerphone', 'enableAIDenoise true', 'enableAudioAEC false', 'enableAudioAGC true']);
  });

  it('applies stored volumes, 0 included, skipping entries without one', async () => {
    // User 7's volume was set in another channel and still counts, as there is one entry per user.
    // The 0 is a real setting, which a plain truth test would drop; user 8 has an entry without a
    // volume and must cause no call.
    await inCall({ volumes: { '7': MemberSettingState.create({ volume: 0, channelId: 'elsewhere' }), '8': MemberSettingState.create({ channelId: 'c1' }) } });
    await flush();
    // One stored volume becomes three calls, for the user's own id and for the ids ending in #bgm
    // and #addition, so the side streams get the same loudness as the voice.
    expect(tencent.calls.filter((c) => c.startsWith('setRemoteUserPlaybackVolume'))).toEqual([
      'setRemoteUserPlaybackVolume c1 7 0',
      'setRemoteUserPlaybackVolume c1 7#bgm 0',
      'setRemoteUserPlaybackVolume c1 7#addition 0',
    ]);
  });

  it('speaker off re-applies the route, then stops remote playback', async () => {
    const { w } = await inCall();
    w.c.set(channelListState, { r1: [channel('c1', [member('42')])] });
    await flush();
    tencent.calls.length = 0;
    w.c.set(preferencesState, { ...w.c.read(preferencesState), speakerState: false });
    await flush();
    expect(tencent.calls.slice(0, 2)).toEqual([`setAudioRoute ${w.c.read(voiceSettingState).audioRoute}`, 'pullAudioStream false']);
  });

  // moveType 0 is an entry and 1 a departure. The last column holds ids from TipSound, 3 for
  // `userConnected` and 4 for `userDisconnected`; an empty list means no sound.
  it.each([
    ['another member enters', { channelId: 'c1', member: member('7'), moveType: 0 }, [3]],
    ['another member leaves', { channelId: 'c1', member: member('7'), moveType: 1 }, [4]],
    ['the local user enters', { channelId: 'c1', member: member('42'), moveType: 0 }, []],
    ['a member of another channel', { channelId: 'c2', member: member('7'), moveType: 0 }, []],
    ['an unknown move type', { channelId: 'c1', member: member('7'), moveType: 5 }, []],
  ])('plays the member tip when %s', async (_, event, sounds) => {
    const { w } = await inCall();
    tencent.calls.length = 0;
    w.memberEvents.next(ChannelState.create(event));
    await flush();
    // After its name a recorded call holds the path, the sound's id and a flag, so word 2, counted
    // from 0, is the id.
    expect(tencent.calls.filter((c) => c.startsWith('playSpecialAudio')).map((c) => Number(c.split(' ')[2]))).toEqual(sounds);
  });

  it('subscribes audio streams only: not video, not an unverified member for a streamer; bgm then its volume', async () => {
    const { w, page } = await inCall({ volumes: { '9': MemberSettingState.create({ volume: 30 }) } });
    tencent.calls.length = 0;
    await tencent.fire('onUserStreamAvailable', '8', 'video');
    await tencent.fire('onUserStreamAvailable', '8', 'audio');
    await tencent.fire('onUserBgmStreamAvailable', '9', 'audio');
    await flush();
    expect(tencent.calls).toEqual(['subscribeAudio 8', 'subscribeBgm 9', 'setRemoteUserPlaybackVolume c1 9 30', 'setRemoteUserPlaybackVolume c1 9#bgm 30', 'setRemoteUserPlaybackVolume c1 9#addition 30']);

    // The rule needs facts from two sources: the account has `duzoduzeri` and `verified` on, and
    // the channel list shows member 8 with `verified` off.
    w.c.set(accountInfoState, AsyncValue.data(TrovixVoiceAccountInfo.create({ duzoduzeri: true, verified: true })));
    w.c.set(channelListState, { r1: [channel('c1', [member('42'), member('8', { verified: false })])] });
    await flush();
    tencent.calls.length = 0;
    await page.controller.onMemberStreamAvailable('c1', '8', 'audio');
    expect(tencent.calls).toEqual([]);
  });

  it('reports the first frame of a share once per share, with the member session', async () => {
    const { w } = await inCall();
    const share = ScreenShareInfoDTO.fromJson({ session_id: 's-9' });
    w.c.set(channelListState, { r1: [channel('c1', [member('42'), member('9', { screenShareInfo: share })])] });
    await flush();
    // Two frames that must not count: one with width 0, and one from an id that is not a number.
    // They must not use up the single report either, since the third frame is the one reported and
    // the fourth is its repeat.
    await tencent.fire('onFirstRemoteScreenFrameDecoded', '9', 0, 720);
    await tencent.fire('onFirstRemoteScreenFrameDecoded', 'x9', 1280, 720);
    await tencent.fire('onFirstRemoteScreenFrameDecoded', '9', 1280, 720);
    await tencent.fire('onFirstRemoteScreenFrameDecoded', '9', 1280, 720);
    expect(frames).toEqual([{ apiType: 'trtc', channelId: 'c1', height: 720, roomId: 'r1', sessionId: 's-9', subUserId: 9, width: 1280 }]);
    // The end of the share, told with the #addition id, clears the mark for user 9, so the next
    // frame is reported again. That report fails, and the failure must end in the log and not in
    // the call.
    await tencent.fire('onScreenSharing', '9#addition', false);
    frameAnswer = () => errAsync<void, Error>(new Error('boom'));
    await tencent.fire('onFirstRemoteScreenFrameDecoded', '9', 1280, 720);
    await flush();
    expect(frames).toHaveLength(2);
    expect(log.records.some((r) => r.level === 'error' && String(r.message).startsWith('report screen share first frame failed: '))).toBe(true);
  });

  it('on capture starts the mic service, follows the microphone switch and reports voicing until disposal', async () => {
    const { w, page } = await inCall();
    tencent.calls.length = 0;
    await tencent.fire('onAudioCaptured');
    expect(mic.calls).toContain('start');
    w.c.set(channelListState, { r1: [channel('c1', [member('42')])] });
    await flush();
    expect(tencent.calls).toContain('pushAudioStream true');
    w.c.set(preferencesState, { ...w.c.read(preferencesState), microphoneState: false });
    await flush();
    expect(tencent.calls.at(-1)).toBe('pushAudioStream false');

    expect(AnalyzerService.logVoiceUseAudio).toHaveBeenCalledBefore(vi.mocked(AnalyzerService.logUseAudioV2));
    expect(AnalyzerService.logUseAudioV2).toHaveBeenCalledWith('voiceApp');
    // Takes the start out of the recorded call, as it is a string made at run time; the same
    // string must come back when voicing ends.
    const [room, ch, start] = vi.mocked(AnalyzerService.logStartVoicing).mock.calls[0]!;
    expect([room, ch]).toEqual(['r1', 'c1']);
    expect(start).toMatch(/^\d+$/);
    page.sub.close();
    await flush();
    expect(AnalyzerService.logEndVoicing).toHaveBeenCalledWith('r1', 'c1', start);
  });

  it('copies a tip sound into the temporary folder once and reuses it', async () => {
    const { page } = await inCall();
    await page.controller.playAudio(3, TipSound.userConnected.asset);
    await page.controller.playAudio(3, TipSound.userConnected.asset);
    // Counts this asset alone, because other sounds may load during the call; the second play has
    // to find the file already copied.
    expect(loads.filter((a) => a === TipSound.userConnected.asset)).toHaveLength(1);
    expect(await files.exists(`/tmp/${TipSound.userConnected.asset}`)).toBe(true);
  });
});

describe('watchdogs', () => {
  // The enter requests made so far are dropped, so the counts in this block hold re-syncs alone.
  async function inCall() {
    const w = world();
    w.states().setEnterChannelParams(enterParams('c1'));
    const page = await w.open();
    await tencent.vendorJoined();
    await flush();
    w.rtc.enters.length = 0;
    return { w, page };
  }

  it('re-syncs once when the network drops and returns; a change without a drop starts none', async () => {
    const { w, page } = await inCall();
    // The drop only arms the flag; the return to wifi uses it up, so the later change to mobile
    // sends nothing more.
    network.emit(['none']);
    expect(page.controller.needResumeForNetworkConnection).toBe(true);
    network.emit(['wifi']);
    await flush();
    network.emit(['mobile']);
    await flush();
    expect(w.rtc.enters.map((e) => e.options.reconnect)).toEqual([true]);
    expect(page.value().status).toBe('data');
  });

  it('a pass that starts offline sends nothing and arms the network watchdog', async () => {
    const { w, page } = await inCall();
    // The current state changes without an `emit`, so the pass has to ask for it itself before the
    // first try.
    network.current = ['none'];
    expect(await page.controller.onLocalMemberStateSyncRetry('42', 'r1', 'c1')).toBe(false);
    expect(w.rtc.enters).toEqual([]);
    expect(page.controller.needResumeForNetworkConnection).toBe(true);
    expect(page.value().status).toBe('loading');
  });

  it('a network pass whose tries all fail marks the call failed', async () => {
    const { w } = await inCall();
    // With each try refused, the pass runs through RESYNC_TRIES requests and then gives up; one
    // success would have ended it early.
    w.rtc.enterAnswer = () => Promise.reject(new Error('refused'));
    network.emit(['none']);
    network.emit(['wifi']);
    await flush();
    await flush();
    expect(w.rtc.enters).toHaveLength(RESYNC_TRIES);
    expect(w.state().isExceptionOccur).toBe(true);
  });

  it('the member record: missing from the start starts nothing; present then gone re-syncs, four failures fail the call', async () => {
    const { w } = await inCall();
    await flush();
    // The call began without a record for user 42, and that is not a loss: the watchdog must have
    // seen the record once.
    expect(w.rtc.enters).toEqual([]);
    w.c.set(channelListState, { r1: [channel('c1', [member('42')])] });
    await flush();
    w.rtc.enterAnswer = () => Promise.reject(new Error('refused'));
    w.c.set(channelListState, { r1: [channel('c1', [])] });
    await flush();
    await flush();
    expect(w.rtc.enters).toHaveLength(RESYNC_TRIES);
    expect(w.state().isExceptionOccur).toBe(true);
  });

  it('a member record lost while moving starts nothing, and no try runs after disposal', async () => {
    const { w, page } = await inCall();
    w.c.set(channelListState, { r1: [channel('c1', [member('42')])] });
    await flush();
    // Moving is set before the record disappears, since a move takes the user out of the old
    // channel anyway.
    w.states().onChannelMoved('r1', 'c1', enterParams('c2'));
    w.c.set(channelListState, { r1: [channel('c1', [])] });
    await flush();
    expect(w.rtc.enters).toEqual([]);

    let release!: () => void;
    // Keeps the refusal in hand, so that the page can be closed while the first try is still
    // waiting for its answer.
    w.rtc.enterAnswer = () => new Promise((_, reject) => (release = () => reject(new Error('refused'))));
    const pass = page.controller.onLocalMemberStateSyncRetry('42', 'r1', 'c1');
    await flush();
    page.sub.close();
    await flush();
    release();
    // A refused try would normally be followed by the next one; with the page gone the pass ends
    // with false after a single request.
    expect(await pass).toBe(false);
    expect(w.rtc.enters).toHaveLength(1);
  });
});

/*
 * Drives `RTCEngineService` through an in-memory runner, with each test playing the background
 * service. A proxy call lands in `sent` with its call id, `answer` emits the matching "Response"
 * message under that id, and the returned promise then settles; engine events come in through
 * `emit` as "rtc_event". The runner and the captured console lines are rebuilt before each test. A
 * request has to be sent before it can be answered, and a handler has to be set before an event
 * can reach it.
 */
import { Subject, filter, map, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundServiceConfiguration, BackgroundServiceRunner, ServicePayload } from '@/platform';
import { EnterChannelParams } from '@/core/voice-domain';
import { recordingHandler } from '../engine/recording-handler.fixture';
import { TrtcFailure } from '../engine';
import { RTCEngineService } from './rtc-engine-service';

/** The main side's runner with the service played by the test: it records requests and answers on demand. */
class FakeRunner implements BackgroundServiceRunner {
  readonly sent: { name: string; payload: Record<string, unknown> }[] = [];
  /**
   * A plain Subject replays nothing: a message emitted before the proxy listens for its name is
   * lost.
   */
  private readonly incoming = new Subject<{ name: string; payload: ServicePayload }>();

  configure(_c: BackgroundServiceConfiguration): Promise<void> {
    return Promise.resolve();
  }
  start(): Promise<boolean> {
    return Promise.resolve(true);
  }
  isRunning(): Promise<boolean> {
    return Promise.resolve(true);
  }
  connect(): Promise<boolean> {
    return Promise.resolve(true);
  }
  send(name: string, payload: ServicePayload = null): void {
    // The shallow copy turns a null payload into an empty map, so tests can index any recorded
    // request.
    this.sent.push({ name, payload: { ...(payload ?? {}) } });
  }
  on(name: string): Observable<ServicePayload> {
    return this.incoming.pipe(
      filter((m) => m.name === name),
      map((m) => m.payload),
    );
  }
  /** The service's message. */
  emit(name: string, payload: ServicePayload): void {
    this.incoming.next({ name, payload });
  }
  /** Answers the last request of that name. */
  answer(name: string, extra: Record<string, unknown>, which = -1): void {
    // `which` counts only requests of this name, in sending order: 0 is the first, -1 the latest.
    // With no such request the lookup gives undefined and the next line throws, so the proxy call
    // has to come first.
    const requests = this.sent.filter((m) => m.name === name);
    const request = requests.at(which)!;
    this.emit(`${name}Response`, { call_id: request.payload['call_id'], ...extra });
  }
}

let runner: FakeRunner;
let lines: string[];

beforeEach(() => {
  runner = new FakeRunner();
  lines = [];
  // The voice layers' trace prints each line to the console once (and to the developer log).
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Fake timers left on would stall `flush` in later tests, because its `setTimeout` would never
  // fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Resolves in a later macrotask, after the promise callbacks already queued have run. It needs
 * real timers; tests on the fake clock advance that clock instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('requests and answers', () => {
  it('pairs answers by call id in any order and sends the engine type and keys', async () => {
    const proxy = new RTCEngineService('volc', runner);
    const a = proxy.pushAudioStream(true);
    const b = proxy.pushAudioStream(false);
    // Read without awaiting, so this also requires both requests to go out synchronously, before
    // either has an answer.
    expect(runner.sent.map((m) => [m.payload['engine_type'], m.payload['is_push']])).toEqual([
      ['volc', true],
      ['volc', false],
    ]);
    // The second request is answered first. Pairing by arrival order would hand this false to `a`;
    // pairing by call id gives it to `b`.
    runner.answer('pushAudioStream', { success: false }, 1);
    runner.answer('pushAudioStream', { success: true }, 0);
    expect((await a).isOk()).toBe(true);
    expect((await b)._unsafeUnwrapErr()).toEqual(new TrtcFailure('推送音频流失败'));
  });

  // Success is read leniently: "YES" in any case and the number 1 count as true, while "0" and a
  // missing key count as false.
  it.each([
    [{ success: 'YES' }, true],
    [{ success: 'true' }, true],
    [{ success: 1 }, true],
    [{ success: '0' }, false],
    [{ success: false }, false],
    [{}, false],
  ])('an exit answered %j is success: %s', async (answer, ok) => {
    const proxy = new RTCEngineService('tencent', runner);
    const exit = proxy.exitChannel();
    runner.answer('exitChannel', answer);
    const r = await exit;
    expect(r.isOk()).toBe(ok);
    if (!ok) expect(r._unsafeUnwrapErr().message).toBe('退出频道失败');
  });

  it('an enter answered false is the value false, never a failure; its log line shows no credential', async () => {
    const proxy = new RTCEngineService('tencent', runner);
    const params = EnterChannelParams.fromJson({ room_id: 'r', token: 'SECRET-TOKEN', private_map_key: 'SECRET-KEY' });
    const enter = proxy.enterChannel('u1', 'c1', params);
    expect(runner.sent[0]!.payload['enter_channel_params']).toMatchObject({ token: 'SECRET-TOKEN' });
    runner.answer('enterChannel', { success: false });
    // Unlike an exit, where false becomes a failure, a refused enter stays an ok result holding
    // false.
    expect((await enter)._unsafeUnwrap()).toBe(false);
    const invoke = lines.filter((l) => l.includes('RTC invoke: enterChannel'));
    // Requiring exactly one line keeps the next check from passing merely because nothing was
    // logged.
    expect(invoke).toHaveLength(1);
    expect(invoke[0]).not.toMatch(/SECRET/);
  });

  it('a play answers true on success and the sibling texts otherwise', async () => {
    const proxy = new RTCEngineService('tencent', runner);
    const play = proxy.playSpecialAudio('/tmp/a.mp3', 3);
    // The publish flag was left out of the call, yet the request still carries it as false.
    expect(runner.sent[0]!.payload).toMatchObject({ track_id: 3, file_path: '/tmp/a.mp3', is_publish: false });
    runner.answer('playSpecialAudio', { success: true });
    expect((await play)._unsafeUnwrap()).toBe(true);
    const ans = proxy.enableAudioANS(true);
    runner.answer('enableAudioANS', {});
    expect((await ans)._unsafeUnwrapErr().message).toBe('开启AudioANS失败');
  });
});

describe('time-outs', () => {
  it('end each operation as its failure value after 10 s; the recovery query still fails', async () => {
    // The fake clock has to be in place before the calls, so that their time limits are scheduled
    // on it.
    vi.useFakeTimers();
    const proxy = new RTCEngineService('tencent', runner);
    const init = proxy.initialize();
    const enter = proxy.enterChannel('u', 'c', EnterChannelParams.fromJson({}));
    const sub = proxy.subscribeAudio('u2');
    const handler = proxy.setEventHandler(recordingHandler());
    const recovery = proxy.getCurrentVoicingChannelStateForRecovery();
    // The rejection check is attached before the clock moves; otherwise the promise would reject
    // with no handler and be reported as an unhandled rejection.
    const recoveryFailure = expect(recovery).rejects.toThrow('RTC invoke timeout: getCurrentVoicingChannelStateForRecovery');
    await vi.advanceTimersByTimeAsync(9_999);
    // `init` stands first in the race, so it would win had it already settled. "pending" at 9,999
    // ms and false one millisecond later pin the limit at exactly 10 s.
    expect(await Promise.race([init, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await init).toBe(false);
    expect((await enter)._unsafeUnwrapErr().message).toBe('RTC invoke timeout: enterChannel');
    await expect(sub).resolves.toBeUndefined();
    await expect(handler).resolves.toBeUndefined();
    await recoveryFailure;
    const destroy = proxy.destroy();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(destroy).resolves.toBeUndefined();
  });

  it('a handler whose request timed out still receives the events', async () => {
    vi.useFakeTimers();
    const proxy = new RTCEngineService('tencent', runner);
    const handler = recordingHandler();
    const set = proxy.setEventHandler(handler);
    await vi.advanceTimersByTimeAsync(10_000);
    await set;
    runner.emit('rtc_event', { engine_type: 'tencent', event: 'onAudioCaptured' });
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.seen).toEqual(['onAudioCaptured']);
  });
});

describe('recovery', () => {
  // A record needs a room id and a non-blank channel id. In the last row the numeric text becomes
  // a number, and the "volc" engine type does not stop a "tencent" proxy from taking the record.
  it.each([
    [{ channel_id: 'c' }, null],
    [{ room_id: 'r', channel_id: '  ' }, null],
    [{ room_id: 'r', channel_id: '' }, null],
    [{ room_id: 'r', channel_id: 'c', start_time: '1700000000', engine_type: 'volc' }, { roomId: 'r', channelId: 'c', startTime: 1700000000 }],
  ])('an answer %j gives %j', async (answer, expected) => {
    const proxy = new RTCEngineService('tencent', runner);
    const q = proxy.getCurrentVoicingChannelStateForRecovery();
    runner.answer('getCurrentVoicingChannelStateForRecovery', answer);
    const record = await q;
    if (expected == null) expect(record).toBeNull();
    else expect(record).toMatchObject(expected);
  });
});

describe('events', () => {
  async function subscribed(type: 'tencent' | 'volc') {
    const proxy = new RTCEngineService(type, runner);
    const handler = recordingHandler();
    const set = proxy.setEventHandler(handler);
    // Answered before awaiting `set`, which would otherwise stay pending until the time limit.
    runner.answer('setEventHandler', { success: true });
    await set;
    return { proxy, handler };
  }

  it('each proxy takes only the events of its own engine type', async () => {
    const t = await subscribed('tencent');
    const v = await subscribed('volc');
    runner.emit('rtc_event', { engine_type: 'tencent', event: 'onEnterChannel' });
    runner.emit('rtc_event', { engine_type: 'volc', event: 'onExitChannel' });
    runner.emit('rtc_event', null);
    await flush();
    expect(t.handler.seen).toEqual(['onEnterChannel']);
    expect(v.handler.seen).toEqual(['onExitChannel']);
  });

  it('reads member volumes only from integers, and logs a malformed event without calling anything', async () => {
    const { handler } = await subscribed('tencent');
    // Only u2 keeps its volume: "30" is text and 7 is not a map, so both are read as 0.
    runner.emit('rtc_event', { engine_type: 'tencent', event: 'onMemberStateChanged', data: { u1: { volume: '30' }, u2: { volume: 45 }, u3: 7 } });
    // Index 4 has no member in the quality table, and the text "1" below is no integer index;
    // these are the two logged errors.
    runner.emit('rtc_event', { engine_type: 'tencent', event: 'onSignalQuality', data: { quality: 4 } });
    runner.emit('rtc_event', { engine_type: 'tencent', event: 'onUserStreamAvailable', data: { user_id: 'u1', stream_type: '1' } });
    // A missing user id becomes the empty text and a null index the first member, hence the two
    // spaces before "audio" in the expected line.
    runner.emit('rtc_event', { engine_type: 'tencent', event: 'onUserStreamAvailable', data: { stream_type: null } });
    runner.emit('rtc_event', { engine_type: 'tencent', event: 'onFirstRemoteScreenFrameDecoded', data: { user_id: 42, width: '720', height: 1280 } });
    await flush();
    expect(handler.seen).toEqual(['onMemberStateChanged {"u1":0,"u2":45,"u3":0}', 'onUserStreamAvailable  audio', 'onFirstRemoteScreenFrameDecoded 42 720 1280']);
    expect(lines.filter((l) => l.includes('RTC event dispatch error: '))).toHaveLength(2);
  });

  it('destroy drops the handler and ends the subscription; a new handler subscribes again, once', async () => {
    const { proxy, handler } = await subscribed('tencent');
    const destroy = proxy.destroy();
    // Emitted while the destroy request is still unanswered: the old handler must already be gone
    // when `destroy` is called, not only once it completes.
    runner.emit('rtc_event', { engine_type: 'tencent', event: 'onEnterChannel' });
    runner.answer('destroy', {});
    await destroy;
    runner.emit('rtc_event', { engine_type: 'tencent', event: 'onEnterChannel' });
    const again = recordingHandler();
    const set = proxy.setEventHandler(again);
    runner.answer('setEventHandler', {}, -1);
    await set;
    runner.emit('rtc_event', { engine_type: 'tencent', event: 'onExitChannel' });
    await flush();
    expect(handler.seen).toEqual([]);
    // A leftover second subscription would list this event twice.
    expect(again.seen).toEqual(['onExitChannel']);
  });
});

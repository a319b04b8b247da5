/*
 * Pins down the wire protocol between the side that asks for voice calls and the worker that runs
 * the engine. Requests are built and parsed back into typed calls, engine outcomes become answers,
 * and engine callbacks travel as events that are read again on arrival. A shared contract runs
 * through the cases: null means a message is skipped, while a throw means it is malformed. The
 * last group drives the request and answer exchange over an in-memory channel with fake timers,
 * where the call id alone pairs an answer with its request.
 */
import { err, ok } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrtcFailure, unit } from '../engine';
import { MemoryRTCEngine } from '../engine/memory-rtc-engine.fixture';
import {
  buildAnswer,
  callEngine,
  engineEventPayload,
  engineRequestPayload,
  forwardingEventHandler,
  newCallId,
  readBool,
  readEngineEvent,
  readEngineRequest,
  readEngineType,
  SavedCallData,
  UnanswerableRequestError,
  type MessagePayload,
} from './rtc-background-protocol';
import { invokeRtc, memoryMessageChannel, RtcInvokeTimeoutError } from './rtc-invoke';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Some cases install fake timers and every case has console spies, so both are undone here; a
// leftover fake clock would stall later tests that wait on real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('requests', () => {
  it('makes call ids "<µs>_<r>" with r in [0, 2^32)', () => {
    expect(newCallId(() => 1_700_000_000_000_001, () => 0)).toBe('1700000000000001_0');
    // The largest random value below 1 gives 0.9999999999999999 * 2^32 = 4294967295.99…, which
    // must be cut down to 4294967295; rounding would yield 2^32, outside the range.
    expect(newCallId(() => 5, () => 0.9999999999999999)).toBe('5_4294967295');
    const [us, r] = newCallId().split('_').map(Number);
    // The default clock has to count microseconds since the epoch: a millisecond clock would give
    // about 1.6e12 and fail here.
    expect(us).toBeGreaterThan(1.6e15);
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThan(2 ** 32);
  });

  it('puts "call_id" and "engine_type" first, then the further keys', () => {
    // The further keys include their own "call_id", which must lose to the real one, or the answer
    // would be paired with the wrong request. Entries are compared as a list because toEqual on
    // objects ignores key order.
    const payload = engineRequestPayload('1_2', 'volc', { user_id: 'u', call_id: 'spoof', channel_id: 'c' });
    expect(Object.entries(payload)).toEqual([
      ['call_id', '1_2'],
      ['engine_type', 'volc'],
      ['user_id', 'u'],
      ['channel_id', 'c'],
    ]);
  });

  // Of these values only "volc" selects the other engine; an unfamiliar name, null or a missing
  // key falls back to "tencent".
  it.each([
    [{ engine_type: 'volc' }, 'volc'],
    [{ engine_type: 'tencent' }, 'tencent'],
    [{ engine_type: 'trtc' }, 'tencent'],
    [{ engine_type: null }, 'tencent'],
    [{}, 'tencent'],
  ])('engine type of %j is %s', (payload, type) => {
    expect(readEngineType(payload)).toBe(type);
  });

  // Words are matched without regard to case, and a nonzero number such as 2 counts as true; null
  // reads as false instead of failing.
  it.each([
    ['yes', true],
    ['YES', true],
    ['true', true],
    [2, true],
    [true, true],
    ['no', false],
    ['false', false],
    [0, false],
    [null, false],
  ])('boolean key %j reads as %s', (value, flag) => {
    expect(readBool({ is_push: value }, 'is_push')).toBe(flag);
  });

  // Supplies a valid call id and engine type so each case states only the keys it is about. The
  // further keys are spread last and can override both.
  const req = (name: string, further: MessagePayload) => readEngineRequest(name, { call_id: '1_1', engine_type: 'tencent', ...further });

  // An index may arrive as a number or as numeric text, so '3' works like 3. A missing index is
  // not an error and selects the default route.
  it.each([
    [{ audio_route: 5 }, 'headsetUSB'],
    [{ audio_route: '3' }, 'speakerphone'],
    [{}, 'routeDefault'],
  ])('route index %j selects %s', (further, route) => {
    expect(req('setAudioRoute', further)).toEqual({ fn: 'setAudioRoute', route });
  });

  // Values that are present but unusable throw: 6 and -1 lie just outside the route indexes, a
  // user id must be text, and the enter parameters must be a map.
  it.each([
    ['setAudioRoute', { audio_route: 6 }],
    ['setAudioRoute', { audio_route: -1 }],
    ['startAudioCapture', { audio_bitrate: 4 }],
    ['enterChannel', { user_id: 7, channel_id: 'c', enter_channel_params: {} }],
    ['enterChannel', { user_id: 'u', channel_id: 'c', enter_channel_params: 'x' }],
  ])('%s with %j gets no answer', (name, further) => {
    expect(() => req(name, further)).toThrow(UnanswerableRequestError);
  });

  it('reads the remaining keys leniently and drops unknown names', () => {
    // The numeric call id is what fails here: the same request with a text id and no user id is
    // accepted on the next line.
    expect(() => readEngineRequest('subscribeAudio', { call_id: 1 })).toThrow(UnanswerableRequestError);
    expect(req('subscribeAudio', {})).toEqual({ fn: 'subscribeAudio', userId: '' });
    // Volume text is parsed and cut to a whole number, so '80.7' becomes 80, not 81; the absent
    // channel id reads as an empty string.
    expect(req('setRemoteUserPlaybackVolume', { uid: 'u2', volume: '80.7' })).toEqual({ fn: 'setRemoteUserPlaybackVolume', channelId: '', uid: 'u2', volume: 80 });
    expect(req('playSpecialAudio', { track_id: 3, file_path: '/a.mp3', is_publish: 'yes' })).toEqual({ fn: 'playSpecialAudio', trackId: 3, filePath: '/a.mp3', isPublish: true });
    // An event name is no request, so it gives null instead of the throw used for malformed
    // requests.
    expect(req('onUserEnterChannel', {})).toBeNull();
  });
});

describe('answers', () => {
  // Success is false only for a failed result or a result holding false. A bare false outside a
  // result still answers true, as does undefined.
  it.each([
    ['failure or boolean: true', ok(true), true],
    ['failure or boolean: false', ok(false), false],
    ['failure or unit', ok(unit), true],
    ['failure', err(new TrtcFailure('x')), false],
    ['nothing', undefined, true],
    ['plain boolean false', false, true],
  ])('%s -> success %s', (_label, outcome, success) => {
    expect(buildAnswer('9_9', outcome)).toEqual({ call_id: '9_9', success });
  });

  it('adds a map result\'s keys after "call_id" and "success"', () => {
    const answer = buildAnswer('9_9', { room_id: 'r', channel_id: 'c', start_time: 10, engine_type: 'volc' });
    expect(Object.keys(answer)).toEqual(['call_id', 'success', 'room_id', 'channel_id', 'start_time', 'engine_type']);
    expect(answer['success']).toBe(true);
  });

  it('answers a recovery query with the record, or only the two keys without one', async () => {
    const engine = new MemoryRTCEngine(() => 2_000_000_000);
    // The reader returns null for names it does not know, hence the non-null assertion on this
    // known one.
    const recovery = readEngineRequest('getCurrentVoicingChannelStateForRecovery', { call_id: '1_1' })!;
    const forwarder = forwardingEventHandler('tencent', () => {});
    expect(buildAnswer('1_1', await callEngine(engine, recovery, forwarder))).toEqual({ call_id: '1_1', success: true });

    // The request names no engine type, yet the record below reports "volc": that value comes from
    // api_type in the enter parameters. The start time is the engine clock divided by a million,
    // 2_000_000_000 / 1_000_000 = 2000.
    const enter = readEngineRequest('enterChannel', { call_id: '1_2', user_id: 'u', channel_id: 'c1', enter_channel_params: { room_id: 'r1', channel_id: 'c1', api_type: 'volc' } })!;
    expect(buildAnswer('1_2', await callEngine(engine, enter, forwarder))).toEqual({ call_id: '1_2', success: true });
    expect(buildAnswer('1_3', await callEngine(engine, recovery, forwarder))).toEqual({
      call_id: '1_3',
      success: true,
      room_id: 'r1',
      channel_id: 'c1',
      start_time: 2000,
      engine_type: 'volc',
    });
  });
});

describe('engine events', () => {
  it('forwards callbacks as "rtc_event" with index values, keeping remote joins in the worker', async () => {
    const sent: [string, MessagePayload][] = [];
    const remote: string[] = [];
    // The second argument collects what is sent across, the third what stays in the worker. A
    // remote join must reach only the latter, so four messages are sent for five callbacks.
    const h = forwardingEventHandler('volc', (n, p) => sent.push([n, p]), (e) => remote.push(e));
    await h.onConnectStateChanged('lost');
    await h.onUserStreamAvailable('u2', 'both');
    await h.onMemberStateChanged(new Map([['u2', { volume: 40 }]]));
    await h.onEnterChannel();
    await h.onUserEnterChannel?.();
    expect(sent).toEqual([
      ['rtc_event', { engine_type: 'volc', event: 'onConnectStateChanged', data: { state: 5 } }],
      ['rtc_event', { engine_type: 'volc', event: 'onUserStreamAvailable', data: { user_id: 'u2', stream_type: 2 } }],
      ['rtc_event', { engine_type: 'volc', event: 'onMemberStateChanged', data: { u2: { volume: 40 } } }],
      ['rtc_event', { engine_type: 'volc', event: 'onEnterChannel' }],
    ]);
    expect(remote).toEqual(['userEnterChannel']);
  });

  it('reads events back, dropping other engines, unknown names, remote joins and events without their data map; malformed ones throw', () => {
    const p = engineEventPayload('tencent', 'firstRemoteScreenFrameDecoded', ['u3', 720, 1280]);
    expect(readEngineEvent(p, 'tencent')).toEqual({ event: 'firstRemoteScreenFrameDecoded', args: ['u3', 720, 1280] });
    expect(readEngineEvent(p, 'volc')).toBeNull();
    expect(readEngineEvent({ engine_type: 'tencent', event: 'onUserEnterChannel' }, 'tencent')).toBeNull();
    expect(readEngineEvent({ engine_type: 'tencent', event: 'onSomething' }, 'tencent')).toBeNull();
    // Enumerated values cross as indexes: 3 comes back as 'down', while 9 on the next line matches
    // no entry and throws.
    expect(readEngineEvent({ engine_type: 'tencent', event: 'onSignalQuality', data: { quality: 3 } }, 'tencent')).toEqual({ event: 'signalQuality', args: ['down'] });
    expect(() => readEngineEvent({ engine_type: 'tencent', event: 'onSignalQuality', data: { quality: 9 } }, 'tencent')).toThrow();
    // A missing data map drops the event quietly, whereas a map with a wrongly typed user id
    // throws.
    expect(readEngineEvent({ engine_type: 'tencent', event: 'onScreenSharing' }, 'tencent')).toBeNull();
    expect(() => readEngineEvent({ engine_type: 'tencent', event: 'onScreenSharing', data: { user_id: 7 } }, 'tencent')).toThrow();
  });
});

describe('saved call data', () => {
  it('merges saves, answers the channel info, and empties on exit', () => {
    const saved = new SavedCallData();
    expect(saved.savedChannelInfoAnswer()).toEqual({ data: null });
    saved.save({ data: { channel_id: '1' } });
    saved.save({ data: { channel_id: '2', is_authorized: true } });
    // A save with null data or no data key leaves the record alone; only clear() empties it. Keys
    // of later saves win, so channel_id ends as '2'.
    saved.save({ data: null });
    saved.save({});
    expect(saved.savedDataAnswer()).toEqual({ data: { channel_id: '2', is_authorized: true } });
    saved.save({ data: { get_saved_channel_info: { channel_id: '2', name: 'c' } } });
    expect(saved.savedChannelInfoAnswer()).toEqual({ data: { channel_id: '2', name: 'c' } });
    saved.clear();
    // After clearing, the two answers differ: the whole record is an empty map, but the channel
    // info is null.
    expect(saved.savedDataAnswer()).toEqual({ data: {} });
    expect(saved.savedChannelInfoAnswer()).toEqual({ data: null });
  });
});

describe('invokeRtc', () => {
  it('completes with the answer of its own call id; another call id leaves it waiting', async () => {
    vi.useFakeTimers();
    const { main, worker } = memoryMessageChannel();
    let seen: MessagePayload | null = null;
    worker.subscribe('enterChannel', (p) => (seen = p));
    const pending = invokeRtc(main, 'enterChannel', 'tencent', { user_id: 'u' }, { callId: 'mine' });
    let settled = false;
    void pending.then(() => (settled = true));
    // Advancing by zero lets pending deliveries run, so the worker has seen the request before it
    // is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ call_id: 'mine', engine_type: 'tencent', user_id: 'u' });
    worker.send('enterChannelResponse', { call_id: 'other', success: true });
    // Five seconds stays below the ten second limit, so the call is still waiting because of the
    // foreign id and has not timed out.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(settled).toBe(false);
    // An answer with success false still resolves the promise with the full payload; the caller
    // has to inspect the flag.
    worker.send('enterChannelResponse', { call_id: 'mine', success: false, extra: 1 });
    await expect(pending).resolves.toEqual({ call_id: 'mine', success: false, extra: 1 });
  });

  it('pairs two same-name requests with their own answers in any order', async () => {
    vi.useFakeTimers();
    const { main, worker } = memoryMessageChannel();
    const ids: string[] = [];
    worker.subscribe('setAudioRoute', (p) => ids.push(p!['call_id'] as string));
    // No call id is passed, so each call generates its own. Both listen for the same response
    // name, and the answers are sent in reverse order to show that arrival order plays no part.
    const a = invokeRtc(main, 'setAudioRoute', 'volc', { audio_route: 1 });
    const b = invokeRtc(main, 'setAudioRoute', 'volc', { audio_route: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    worker.send('setAudioRouteResponse', { call_id: ids[1]!, success: false });
    worker.send('setAudioRouteResponse', { call_id: ids[0]!, success: true });
    expect(await a).toEqual({ call_id: ids[0], success: true });
    expect(await b).toEqual({ call_id: ids[1], success: false });
  });

  it('fails at 10 s with "RTC invoke timeout: <name>" and ignores a later answer', async () => {
    vi.useFakeTimers();
    const { main, worker } = memoryMessageChannel();
    const pending = invokeRtc(main, 'enterChannel', 'tencent', {}, { callId: 'late' });
    // The rejection handler is attached before the clock moves; otherwise the timeout would
    // surface as an unhandled rejection.
    const outcome = pending.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(9_999);
    // An answer for another call at 9,999 ms neither settles this one nor extends its deadline:
    // one more millisecond reaches 10,000 and it fails.
    worker.send('enterChannelResponse', { call_id: 'x', success: true });
    await vi.advanceTimersByTimeAsync(1);
    const e = await outcome;
    expect(e).toBeInstanceOf(RtcInvokeTimeoutError);
    expect((e as Error).message).toBe('RTC invoke timeout: enterChannel');
    worker.send('enterChannelResponse', { call_id: 'late', success: true });
    await vi.advanceTimersByTimeAsync(0);
  });
});

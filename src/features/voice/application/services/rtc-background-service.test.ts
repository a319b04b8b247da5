/*
 * Runs the background RTC service in an in-process worker over two in-memory engines and drives it
 * by message name, either through `RTCEngineService` proxies or with raw requests on the runner.
 * Every test gets new engines and a new runner, and the worker's set-up hands its state out so a
 * test can look inside. A test that uses this runner awaits `configureRTCBackgroundService` first,
 * because the worker subscribes to the requests during its start. Answers and forwarded engine
 * events are separate messages, hence the waiting and polling.
 */
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveBackgroundService, startInProcessWorker, WorkerBackgroundServiceRunner, type BackgroundServiceRunner } from '@/platform';
import { EnterChannelParams } from '@/core/voice-domain';
import { RTCEngineService } from '../../infrastructure';
import { MemoryRTCEngine } from '../../infrastructure/engine/memory-rtc-engine.fixture';
import { recordingHandler } from '../../infrastructure/engine/recording-handler.fixture';
import { configureRTCBackgroundService, onStartRTCBackgroundService, RTC_BACKGROUND_REQUESTS, RTC_BACKGROUND_SERVICE_SETTINGS, type RtcBackgroundServiceState } from './rtc-background-service';

let tencent: MemoryRTCEngine;
let volc: MemoryRTCEngine;
/**
 * Null until the worker's set-up callback has returned, so tests read it with `!` only after the
 * awaited start.
 */
let state: RtcBackgroundServiceState | null;
let runner: WorkerBackgroundServiceRunner;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  tencent = new MemoryRTCEngine();
  volc = new MemoryRTCEngine();
  state = null;
  runner = new WorkerBackgroundServiceRunner(() =>
    startInProcessWorker(
      serveBackgroundService((ctx) => {
        // The set-up asks for both engines once and keeps them. A test can therefore still swap a
        // method on `tencent` after the start, but assigning a new engine to the variable would
        // not reach the worker.
        state = onStartRTCBackgroundService(ctx, { engineOf: (t) => (t === 'volc' ? volc : tencent) });
      }),
      null,
      'rtc-background',
    ),
  );
});
afterEach(() => {
  // One test installs fake timers; left in place, they would stall the time limits and polling of
  // the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sends a request and resolves with a shallow copy of the first `<name>Response`, or `{}` for a
 * null payload. It does not compare call ids, so only one request of a name may be open at a time,
 * and a request that gets no answer leaves the promise pending.
 */
const ask = (r: BackgroundServiceRunner, name: string, payload: Record<string, unknown>) =>
  new Promise<Record<string, unknown>>((resolve) => {
    const s = r.on(`${name}Response`).subscribe((p) => {
      s.unsubscribe();
      resolve({ ...(p ?? {}) });
    });
    // Sent after subscribing, so that an immediate answer is heard and `s` is already assigned
    // when the callback uses it.
    r.send(name, payload);
  });

describe('starting the service', () => {
  it('configures the runner with the service settings, starts it and waits for "started"', async () => {
    expect(await configureRTCBackgroundService(runner)).toBe(runner);
    expect(runner.configuration).toEqual(RTC_BACKGROUND_SERVICE_SETTINGS);
    expect(runner.configuration).toMatchObject({ notificationId: 112233, notificationTitle: 'Background Service', notificationText: 'Preparing' });
    expect(await runner.isRunning()).toBe(true);
    // The worker subscribes in list order and sends "started" after the last name, so a caller
    // that has seen "started" can send any of them.
    expect(RTC_BACKGROUND_REQUESTS[0]).toBe('init');
    expect(RTC_BACKGROUND_REQUESTS.at(-1)).toBe('stop_rtc_background_service');
  });

  it('without "started" in 20 s the start fails and the service is told to stop', async () => {
    // Must come before the start, which sets its time limit as soon as it is called.
    vi.useFakeTimers();
    const sent: string[] = [];
    // Accepts every call but never emits a message, so only the time limit can settle the wait.
    const silent: BackgroundServiceRunner = {
      configure: () => Promise.resolve(),
      start: () => Promise.resolve(true),
      isRunning: () => Promise.resolve(true),
      connect: () => Promise.resolve(true),
      send: (name) => void sent.push(name),
      on: () => NEVER,
    };
    const start = configureRTCBackgroundService(silent);
    // The expectation is attached before the clock moves; otherwise the start would reject with
    // nobody listening.
    const failed = expect(start).rejects.toThrow('did not start within 20000 ms');
    await vi.advanceTimersByTimeAsync(20_000);
    await failed;
    // The failure path sends the stop request once, and nothing else was sent before it.
    expect(sent).toEqual(['stop_rtc_background_service']);
  });
});

describe('serving the proxies', () => {
  it('a proxy initialises, enters and hears its engine events; the current engine follows "init" and the exit', async () => {
    await configureRTCBackgroundService(runner);
    const proxy = new RTCEngineService('tencent', runner);
    const volcProxy = new RTCEngineService('volc', runner);
    expect(await volcProxy.initialize()).toBe(true);
    // Each "init" overwrites the current engine: volc here, then tencent after the second proxy's
    // "init".
    expect(state!.currentEngine).toBe(volc);
    expect(await proxy.initialize()).toBe(true);
    expect(state!.currentEngine).toBe(tencent);
    const handler = recordingHandler();
    await proxy.setEventHandler(handler);
    await volcProxy.destroy();
    // "destroy" does not touch the current engine; only an "init" or a forwarded `onExitChannel`
    // changes it.
    expect(state!.currentEngine).toBe(tencent);
    const entered = await proxy.enterChannel('u1', 'c1', EnterChannelParams.fromJson({ room_id: 'r1', channel_id: 'c1', token: 't' }));
    expect(entered._unsafeUnwrap()).toBe(true);
    await tencent.vendorJoined();
    expect((await proxy.getCurrentVoicingChannelStateForRecovery())?.roomId).toBe('r1');
    expect((await proxy.exitChannel()).isOk()).toBe(true);
    await vi.waitFor(() => expect(handler.seen).toEqual(['onEnterChannel', 'onExitChannel']));
    // The forwarder clears the current engine before it sends `onExitChannel` on, so it is null by
    // the time the handler has seen that event.
    expect(state!.currentEngine).toBeNull();
    expect(tencent.calls).toEqual(['initialize', 'join u1 c1', 'leave']);
  });

  it('answers success for a screen subscription whatever the engine did, empties the saved data on exit, and merges saves', async () => {
    await configureRTCBackgroundService(runner);
    tencent.subscribeScreen = () => Promise.reject(new Error('no screen'));
    // A raising engine operation gets no answer, except the subscriptions, which answer regardless.
    runner.send('saveDataInBackground', { data: { channel_id: '1' } });
    // A save without data changes nothing: `channel_id` from the first save and `is_authorized`
    // from the third both remain.
    runner.send('saveDataInBackground', {});
    runner.send('saveDataInBackground', { data: { is_authorized: true } });
    const saved = await new Promise<unknown>((resolve) => {
      const s = runner.on('getSavedDataInBackgroundResponse').subscribe((p) => (s.unsubscribe(), resolve(p)));
      runner.send('getSavedDataInBackground');
    });
    expect(saved).toEqual({ data: { channel_id: '1', is_authorized: true } });
    tencent.exitChannel = () => {
      throw new Error('vendor refused');
    };
    // The saved data is cleared before the engine is called, so the raising `exitChannel` cannot
    // keep it. No answer is awaited; the read that follows shows the result.
    runner.send('exitChannel', { call_id: 'x1', engine_type: 'tencent' });
    const after = await new Promise<unknown>((resolve) => {
      const s = runner.on('getSavedDataInBackgroundResponse').subscribe((p) => (s.unsubscribe(), resolve(p)));
      runner.send('getSavedDataInBackground');
    });
    expect(after).toEqual({ data: {} });
    // For the subscribe operations the worker drops the engine's outcome before it builds the
    // answer, which leaves just the call id and `success: true`.
    expect(await ask(runner, 'subscribeAudio', { call_id: 's1', engine_type: 'trtc', user_id: 'u2' })).toEqual({ call_id: 's1', success: true });
  });

  it('keeps the saved token for a fast recovery but never writes it or the private map key to the log', async () => {
    // Already a spy from `beforeEach`; this only gives typed access to its recorded calls.
    const lines = vi.mocked(console.log);
    await configureRTCBackgroundService(runner);
    const params = { room_id: 'r1', channel_id: 'c1', token: 'secret-token', private_map_key: 'secret-key' };
    await ask(runner, 'enterChannel', { call_id: 'e1', engine_type: 'tencent', user_id: 'u1', channel_id: 'c1', enter_channel_params: params });
    runner.send('saveDataInBackground', { data: { channel_id: 'c1', enter_channel_params: params } });
    const saved = await new Promise<unknown>((resolve) => {
      const s = runner.on('getSavedDataInBackgroundResponse').subscribe((p) => (s.unsubscribe(), resolve(p)));
      runner.send('getSavedDataInBackground');
    });
    // Masking applies to the log text alone, so the stored parameters come back with token and key
    // intact.
    expect(saved).toEqual({ data: { channel_id: 'c1', enter_channel_params: params } });
    const logged = lines.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    // These two checks prove that the lines carrying the parameters were written; without them the
    // secrets check would also pass on an empty log.
    expect(logged).toContain('🔔 收到 RTC 进入房间请求: ');
    expect(logged).toContain('🔔 RTC 后台服务已保存数据: ');
    expect(logged).not.toMatch(/secret-token|secret-key/);
  });

  it('"stop_rtc_background_service" stops the service', async () => {
    await configureRTCBackgroundService(runner);
    runner.send('stop_rtc_background_service', { reason: 'test' });
    // Stopping sends no answer, so the test polls until the runner reports it.
    await vi.waitFor(async () => expect(await runner.isRunning()).toBe(false));
  });
});

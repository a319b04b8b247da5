/*
 * Tests the main side of the background RTC service together with its page relay. The engine,
 * saved-channel and overlay tests use a scripted runner that records sent message names and
 * replies from a table, so both the messages and the silences are controlled. The relay tests
 * instead put a real worker runner over an in-process worker and pass frames, answers and errors
 * between the two ends. Mode flag, locator entries, fake timers and mocks are shared across tests,
 * so the teardown resets them after each one.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { TrovixPushResponse, TrovixPushStatus } from '@/core/domain';
import { HybridService } from '@/services/host';
import { serveBackgroundService, startInProcessWorker, WorkerBackgroundServiceRunner, type BackgroundServiceContext, type BackgroundServiceRunner, type ServicePayload } from '@/platform';
import { PushMessageEvent, TrovixPushMessageService, type PushConnection, type TrovixPushEvent } from '@/services/push';
import { RTCEngineService } from '../../infrastructure';
import { dismissCallingOverlay, getSavedChannelInfoFromBackground, IRTCBackgroundServiceRunner, registerRTCBackgroundService, startRTCBackgroundServiceForPage } from './rtc-background-main';
import { dismissCallingOverlayThroughPage, RelayedPushConnection } from './rtc-background-relay';
import { directVoiceChannelMode, getRTCEngine, IRTCEngineServiceFactory } from './rtc-engine-choice';

/** A main-side handle that records what it sends and answers from a table. */
function scriptedRunner(answers: Record<string, ServicePayload | undefined> = {}, running = true) {
  const sent: string[] = [];
  const inbox = new Map<string, Subject<ServicePayload>>();
  // Creates the subject on first use under a name, so `on` and the scripted answer share one
  // channel whichever comes first. A plain Subject replays nothing: an answer emitted before the
  // code subscribes is lost.
  const box = (name: string) => {
    if (!inbox.has(name)) inbox.set(name, new Subject());
    return inbox.get(name)!;
  };
  const runner: BackgroundServiceRunner = {
    configure: () => Promise.resolve(),
    start: () => Promise.resolve(true),
    // `running` is fixed for the life of the handle; a recorded stop message does not change it.
    isRunning: () => Promise.resolve(running),
    connect: () => Promise.resolve(running),
    send: (name) => {
      sent.push(name);
      // Answers are keyed by the request name plus "Response": sending `getSavedChannelInfo` looks
      // up `getSavedChannelInfoResponse`. A missing entry means silence, which the timeout tests
      // rely on, while `{ data: null }` is still delivered as an answer.
      const answer = answers[`${name}Response`];
      // The answer arrives after `send` has returned, as a reply from another context would.
      if (answer !== undefined) queueMicrotask(() => box(`${name}Response`).next(answer));
    },
    on: (name): Observable<ServicePayload> => box(name),
  };
  return { runner, sent };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  directVoiceChannelMode.value = false;
  // Registration keeps an entry that is already there, so a runner left behind would be used by
  // the next test in place of its own.
  serviceLocator.forget(IRTCBackgroundServiceRunner.token);
  serviceLocator.forget(IRTCEngineServiceFactory.token);
  serviceLocator.forget(HybridService.token);
  serviceLocator.forget(ITrovixUi.token);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('direct-mode engines', () => {
  it('give a new proxy of the asked type per call over the registered runner', () => {
    const { runner } = scriptedRunner();
    registerRTCBackgroundService(runner);
    directVoiceChannelMode.value = true;
    const a = getRTCEngine('tencent');
    const b = getRTCEngine('tencent');
    expect(a).toBeInstanceOf(RTCEngineService);
    // The registered factory constructs a proxy per call, so two requests for the same type must
    // not share an instance.
    expect(a).not.toBe(b);
    expect((getRTCEngine('volc') as RTCEngineService).engineType).toBe('volc');
    // A second registration keeps the first runner.
    expect(registerRTCBackgroundService(scriptedRunner().runner)).toBe(runner);
  });
});

describe('getSavedChannelInfoFromBackground', () => {
  // Columns: title, direct mode, service running, scripted answer, expected result, messages sent.
  // The last two rows script a usable answer on purpose: null with nothing sent shows that the
  // request was skipped, not that it failed.
  it.each<[string, boolean, boolean, ServicePayload | undefined, unknown, string[]]>([
    ['the saved channel', true, true, { data: { channel_id: 'C1' } }, { channel_id: 'C1' }, ['getSavedChannelInfo']],
    ['none saved', true, true, { data: null }, null, ['getSavedChannelInfo']],
    ['outside direct mode, without asking', false, true, { data: { channel_id: 'C1' } }, null, []],
    ['no running service, without asking', true, false, { data: { channel_id: 'C1' } }, null, []],
  ])('%s', async (_, direct, running, answer, expected, sent) => {
    const r = scriptedRunner({ getSavedChannelInfoResponse: answer }, running);
    directVoiceChannelMode.value = direct;
    expect(await getSavedChannelInfoFromBackground(r.runner)).toEqual(expected);
    expect(r.sent).toEqual(sent);
  });

  it('gives none when the service does not answer within 500 ms', async () => {
    vi.useFakeTimers();
    directVoiceChannelMode.value = true;
    const asked = getSavedChannelInfoFromBackground(scriptedRunner().runner);
    // The async advance lets the awaited `isRunning` settle first, so the 500 ms timer is armed
    // before the clock moves and fires exactly at the limit.
    await vi.advanceTimersByTimeAsync(500);
    expect(await asked).toBeNull();
  });
});

describe('dismissCallingOverlay', () => {
  const toasts: string[] = [];
  beforeEach(() => {
    // The array is shared by the tests of this group, so it is emptied in place before each.
    toasts.length = 0;
    serviceLocator.replaceSingleton(
      ITrovixUi.token,
      trovixUiWith({ toast: { loading: () => void toasts.push('loading'), dismissLoading: () => void toasts.push('dismissed') } }),
    );
  });

  it('asks the host under the loading toast, then stops the service', async () => {
    const dismiss = vi.fn(() => Promise.resolve());
    serviceLocator.replaceSingleton(HybridService.token, { dismissCallingOverlay: dismiss } as unknown as HybridService);
    const r = scriptedRunner();
    await dismissCallingOverlay('你已被移除频道', r.runner);
    expect(dismiss).toHaveBeenCalledWith('你已被移除频道');
    expect(toasts).toEqual(['loading', 'dismissed']);
    expect(r.sent).toEqual(['stop_rtc_background_service']);
  });

  it('stops the service and raises when the host does not answer within 1 s', async () => {
    vi.useFakeTimers();
    serviceLocator.replaceSingleton(HybridService.token, { dismissCallingOverlay: () => new Promise(() => {}) } as unknown as HybridService);
    const r = scriptedRunner();
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening. `toThrow` matches a substring, so the operation name in front of the
    // message does not matter.
    const done = expect(dismissCallingOverlay('x', r.runner)).rejects.toThrow('no answer within 1000 ms');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // The stop message goes out from a `finally`, so it is sent although the dismissal timed out;
    // the loading toast is closed the same way.
    expect(r.sent).toEqual(['stop_rtc_background_service']);
    expect(toasts).toEqual(['loading', 'dismissed']);
  });
});

describe('the relay between the page and the service', () => {
  /** The page's push connection: frames pushed by the test, sent frames recorded. */
  function pageConnection() {
    const stream = new Subject<TrovixPushEvent>();
    const sent: string[] = [];
    const connection: PushConnection = {
      stream,
      currentWsId: 'ws-1',
      isConnected: true,
      send: (m) => (sent.push(m), Promise.resolve(new TrovixPushResponse(TrovixPushStatus.ok))),
    };
    return { connection, stream, sent };
  }

  it("carries the page's frames to the service's push service, its frames and host messages back, until the service stops", async () => {
    const page = pageConnection();
    let worker!: { push: TrovixPushMessageService; relayed: RelayedPushConnection; ctx: BackgroundServiceContext };
    const runner = new WorkerBackgroundServiceRunner(() =>
      startInProcessWorker(
        serveBackgroundService((ctx) => {
          const relayed = new RelayedPushConnection(ctx);
          // Hands the worker's end to the test, which can then act as the service while the runner
          // plays the page.
          worker = { push: new TrovixPushMessageService(() => relayed), relayed, ctx };
          worker.push.initialize();
          ctx.send('started');
        }),
        null,
        'relay',
      ),
    );
    const dismissed: string[] = [];
    const { relay, wasRunning } = await startRTCBackgroundServiceForPage(runner, {
      connection: () => page.connection,
      // With this stub the page's dismissal needs neither the host service nor the toast from the
      // locator.
      dismissCallingOverlay: (m) => (dismissed.push(m), Promise.resolve()),
    });
    expect(wasRunning).toBe(false);

    const types: (string | null)[] = [];
    worker.push.pushMessageStream.subscribe((m) => types.push(m.type));
    page.stream.next(new PushMessageEvent(JSON.stringify({ type: '9', data: { m_id: 7 } })));
    await vi.waitFor(() => expect(types).toEqual(['9']));
    // The id travels with each frame and is stored as the frame passes through the stream, so it
    // is null until a subscriber has received the first one.
    expect(worker.relayed.currentWsId).toBe('ws-1');

    // Full round trip: the request carries a fresh id, the page sends the frame, and `sent: true`
    // under the same id becomes the ok status.
    expect((await worker.push.send('{"method":"exit"}')).status).toBe(TrovixPushStatus.ok);
    expect(page.sent).toEqual(['{"method":"exit"}']);
    await dismissCallingOverlayThroughPage(worker.ctx, '你已被移除频道', 1000);
    expect(dismissed).toEqual(['你已被移除频道']);

    // This message, not `stopSelf`, is what closes the relay; the forced exit sends the two in the
    // same order.
    worker.ctx.send('stop_rtc_background_service');
    worker.ctx.stopSelf();
    await vi.waitFor(() => expect(relay.closed).toBe(true));
    expect(await runner.isRunning()).toBe(false);
  });

  it("reports a frame the page could not send as failed, and the host's refusal as an error", async () => {
    const page = pageConnection();
    // The relay turns this rejection into `sent: false`, so the service gets an answer at once
    // instead of waiting out its 10 second limit.
    page.connection.send = () => Promise.reject(new Error('socket closed'));
    let ctx!: BackgroundServiceContext;
    const runner = new WorkerBackgroundServiceRunner(() =>
      startInProcessWorker(
        serveBackgroundService((c) => {
          ctx = c;
          c.send('started');
        }),
        null,
        'relay',
      ),
    );
    await startRTCBackgroundServiceForPage(runner, { connection: () => page.connection, dismissCallingOverlay: () => Promise.reject(new Error('no host')) });
    expect((await new RelayedPushConnection(ctx).send('x')).status).toBe(TrovixPushStatus.failed);
    // The refusal crosses as text: `Error: no host` is wrapped in a new Error, and the substring
    // still matches.
    await expect(dismissCallingOverlayThroughPage(ctx, 'm', 1000)).rejects.toThrow('no host');
  });
});

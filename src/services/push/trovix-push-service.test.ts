/*
 * Runs the push service together with the real worker code over fake sockets, so a test can follow
 * an app event from the service through the worker to a socket and back into the event stream.
 * Each test builds its own harness, which patches the bindings, makes the service and records what
 * passes through it. Most tests then hand over the privacy consent event and flush, because that
 * is what starts a worker and lets it report its port. The service is a process-wide single
 * instance and its timers run on a fake clock, so both are undone after each test.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteException, type IApiClient } from '@/core/arch/api';
import type { AppEvent } from '@/core/arch/events';
import { initTestLogger, TrovixPrinter, type MemoryLogger } from '@/base/logger';
import { TrovixPushStatus } from '@/core/domain/push';
import { dropPorts, patchPorts } from '@/base/locator';
import { IPushBindings, type PushAuthState } from './push-bindings';
import { fakeChannelFactory, MicrotaskWorker, type FakeChannel } from './push.fixture';
import { runPushWorker } from './push-worker';
import { GetuiService } from './getui-service';
import { PONG_FRAME } from './trovix-push-connection';
import { PUSH_NOT_REGISTERED, TrovixPushService, WS_ID_PATH } from './trovix-push-service';

interface Harness {
  readonly service: TrovixPushService;
  /**
   * The service gets this same object whenever it asks the bindings for the login state, so a test
   * signs a user in or out by changing it. That alone sends no command; the matching app event
   * must be handed over too.
   */
  readonly auth: { -readonly [K in keyof PushAuthState]: PushAuthState[K] };
  readonly workers: MicrotaskWorker[];
  readonly channels: FakeChannel[];
  readonly events: string[];
  readonly driven: AppEvent[];
  readonly log: MemoryLogger;
  readonly wsIdRequests: string[];
  /** The connect commands the newest worker got. */
  connects(worker?: MicrotaskWorker): string[];
}

interface HarnessOptions {
  readonly loggedIn?: boolean;
  /** What the ws id request answers; 'fail' for a failed request. */
  readonly wsId?: unknown;
  /** The worker answers nothing but its ready message. */
  readonly deafWorker?: boolean;
  readonly driveFails?: boolean;
  /** No notification push bound: the service loads the app's own. */
  readonly ownNotificationPush?: boolean;
  /** The ws id request answers only when this settles (with the answer). */
  readonly heldWsId?: Promise<unknown>;
}

/**
 * Patches the bindings, makes the service and starts recording. No worker exists when it returns,
 * since only an app event or a direct `_spawn` call starts one.
 */
function harness(opts: HarnessOptions = {}): Harness {
  const log = initTestLogger();
  const auth = { hasLoggedIn: opts.loggedIn ?? true, trovixId: '42', pkey: 'k-secret' as string | null };
  // The accept is queued rather than called in place, so a socket opens only after the synchronous
  // code that asked for it has finished.
  const channels = fakeChannelFactory((c) => queueMicrotask(() => c.accept()));
  const workers: MicrotaskWorker[] = [];
  const driven: AppEvent[] = [];
  const wsIdRequests: string[] = [];
  // Only `getModel` is there, and it ignores the reader argument: what it answers reaches
  // `_obtainWsId` as raw data.
  const client = {
    getModel: (path: string) => {
      wsIdRequests.push(path);
      if (opts.heldWsId != null) return ResultAsync.fromSafePromise(opts.heldWsId);
      if (opts.wsId === 'fail') return errAsync(new RemoteException('network'));
      // Only an absent option gives the default id. The null and malformed answers go through
      // unchanged.
      return okAsync(opts.wsId === undefined ? { ws_id: 'w-1' } : opts.wsId);
    },
  } as unknown as IApiClient;
  patchPorts(IPushBindings, {
    auth: () => auth,
    startWorker: (data) => {
      // A deaf worker still posts its ready message, so the service takes its port and lets a send
      // wait. The other kind runs the real worker code with the fake socket factory.
      const w = new MicrotaskWorker(
        opts.deafWorker
          ? (port) => port.post({ kind: 'ready' })
          : (port, d) => {
              runPushWorker(port, d, () => channels.factory);
            },
        data,
      );
      workers.push(w);
      return w;
    },
    webSocketUrl: () => new URL('ws://127.0.0.1:8080/connect'),
    // The query holds an outdated "pkey" and an empty "ws_id", so the tests show which values the
    // service replaces and which it leaves as they were.
    resolveUrl: (u) => Promise.resolve(`${u}?imei=d1&version=1.0&pkey=old&ws_id=`),
    apiClient: () => client,
    systemProxy: () => Promise.resolve('10.0.0.1:8888'),
    userAgent: () => Promise.resolve('UA/1'),
    testServerDomain: () => null,
    notificationPush: () => opts.ownNotificationPush ? null : ({
      drive: (e) => {
        // Recorded before the outcome is decided, so an event counts as handed over even when the
        // driver rejects.
        driven.push(e);
        return opts.driveFails ? Promise.reject(new Error('sdk down')) : Promise.resolve();
      },
    }),
  });
  const service = TrovixPushService.factory();
  const events: string[] = [];
  // The stream has no replay, so the listener is attached before any event can start a worker.
  service.stream.subscribe((e) => events.push(String(e)));
  return {
    service,
    auth,
    workers,
    channels: channels.attempts,
    events,
    driven,
    log,
    wsIdRequests,
    // A default argument is evaluated at each call, so this picks the newest worker at that
    // moment. With no worker the list is empty.
    connects: (worker = workers[workers.length - 1]) =>
      (worker?.commands ?? []).filter((c): c is { kind: 'connect'; uri: string } => (c as { kind?: string }).kind === 'connect').map((c) => c.uri),
  };
}

/**
 * Moves the fake clock by 0 ms while letting queued promise work run, so a chain of awaits can
 * finish without reaching the 5 s check or the 10 s send limit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The reset comes before the real timers return, because disposing clears a keep-alive interval
  // and send timers that were set on the fake clock.
  TrovixPushService.resetForTest();
  dropPorts(IPushBindings);
  vi.useRealTimers();
});

describe('starting and connecting', () => {
  it('before the factory ran, the instance is a state error with the set-up hint', () => {
    expect(() => TrovixPushService.instance).toThrow(PUSH_NOT_REGISTERED);
  });

  it('privacy consent without a user starts the worker without connecting; the later login connects', async () => {
    const h = harness({ loggedIn: false });
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    expect(h.workers).toHaveLength(1);
    // The ready message arrived while nobody was logged in, so the service kept the port but built
    // no command. That kept port is what the later login uses.
    expect(h.connects()).toEqual([]);
    expect(h.log.messages('debug')).toContain('[Trovix Push]: Spawning isolate(10.0.0.1:8888)...');

    h.auth.hasLoggedIn = true;
    await h.service.onAppEvent('loggedIn');
    await flush();
    const uri = new URL(h.connects()[0]!);
    // "pkey" is replaced, the empty "ws_id" is filled, and "userid" is added because the resolved
    // URL had none; "imei" and "version" pass through.
    expect(Object.fromEntries(uri.searchParams)).toEqual({ imei: 'd1', version: '1.0', pkey: 'k-secret', ws_id: 'w-1', userid: '42' });
    // One request in all: the ws id is fetched while a connect command is made, not when the
    // worker starts.
    expect(h.wsIdRequests).toEqual([WS_ID_PATH]);
    expect(h.service.currentWsId).toBe('w-1');
    expect(h.events).toEqual(['ConnectedEvent']);
  });

  it('a worker that reports its port while a user is logged in is told to connect at once', async () => {
    const h = harness();
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    expect(h.connects()).toHaveLength(1);
    expect(h.channels).toHaveLength(1);
  });

  // In the last row "pkey" keeps its first place because setting an existing map key does not move
  // it. The blank ws id leaves the URL's own empty "ws_id" alone, and "userid" is new, so it comes
  // last.
  it.each([
    ['blank values are left out', 'ws://h/connect?a=1', '', ' ', null, 'ws://h/connect?a=1'],
    ['all three are added', 'ws://h/connect', 'k', '42', 'w', 'ws://h/connect?pkey=k&userid=42&ws_id=w'],
    ['the given ones replace those of the URL', 'ws://h/connect?pkey=old&x=2&ws_id=', 'new', '42', '', 'ws://h/connect?pkey=new&x=2&ws_id=&userid=42'],
  ])('the connect URI: %s', (_name, url, pkey, userId, wsId, expected) => {
    expect(TrovixPushService._resolveUri(url, pkey, userId, wsId)).toBe(expected);
  });

  it.each([
    ['a failed request', 'fail'],
    ['an answer without "ws_id"', { other: 1 }],
    ['a null "ws_id"', { ws_id: null }],
    ['an answer that is no object', [1]],
  ])('no ws id after %s: the connection is still tried, without the parameter', async (_name, wsId) => {
    const h = harness({ wsId });
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    // The value is an empty string rather than null because the resolved URL already carries an
    // empty "ws_id", which a blank id does not overwrite.
    expect(new URL(h.connects()[0]!).searchParams.get('ws_id')).toBe('');
    expect(h.service.currentWsId).toBe('');
  });

  it('a numeric ws id is used in its text form', async () => {
    const h = harness({ wsId: { ws_id: 1234 } });
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    expect(new URL(h.connects()[0]!).searchParams.get('ws_id')).toBe('1234');
  });

  it('a second start while one is in progress only logs a warning', async () => {
    const h = harness();
    // The first call sets its spawning flag before it first awaits, so the second call, made in
    // the same turn, already finds it set and returns.
    const first = h.service._spawn();
    const second = h.service._spawn();
    await Promise.all([first, second]);
    expect(h.workers).toHaveLength(1);
    expect(h.log.messages('warning')).toEqual(['[Trovix Push]: Isolate is already spawning.']);
  });

  it('logout tells the worker to disconnect and keeps it', async () => {
    const h = harness();
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    await h.service.onAppEvent('loggedOut');
    await flush();
    expect(h.workers[0]!.commands).toContainEqual({ kind: 'disconnect' });
    // The second event comes from the worker's own disconnected notice. Logout itself only posts
    // the command.
    expect(h.events).toEqual(['ConnectedEvent', 'DisconnectedEvent']);
    expect(h.service.isAlive).toBe(true);
    // The ws id of the last connect stays; the socket is closed all the same.
    expect(h.service.currentWsId).toBe('w-1');
    expect(h.service.isConnected).toBe(false);
  });
});

describe('a login that ends while its connect command is made', () => {
  it.each([
    ['logged out', false],
    ['logged out and signed in again', true],
  ])('%s during the ws id request: the disconnect is the last word for the ended login', async (_name, signedInAgain) => {
    // Holds the resolver of the ws id promise, so the test decides when the request ends.
    let answer: (v: unknown) => void = () => undefined;
    const h = harness({ loggedIn: false, heldWsId: new Promise((r) => (answer = r)) });
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    h.auth.hasLoggedIn = true;
    // Not awaited here: the handler finishes only after the ws id arrives, so awaiting it now
    // would hang the test.
    const login = h.service.onAppEvent('loggedIn');
    // Lets the login handler note the logout count and reach the ws id request. Without this step
    // the logout would be counted first, both counts would match, and the case with the second
    // sign-in would no longer test the count.
    await flush();
    // A "relogin" answer logs the fresh login out while the ws id request still runs.
    h.auth.hasLoggedIn = false;
    h.auth.pkey = null;
    await h.service.onAppEvent('loggedOut');
    // With a user signed in again the login check alone would let the late command through. Only
    // the logout count, 0 when the command was begun and 1 now, shows that it belongs to the ended
    // login.
    if (signedInAgain) {
      h.auth.hasLoggedIn = true;
      h.auth.pkey = 'k-next';
    }
    answer({ ws_id: 'w-late' });
    await login;
    await flush();
    const kinds = h.workers[0]!.commands.map((c) => (c as { kind: string }).kind);
    expect(kinds).toEqual(['disconnect']);
    expect(h.channels).toHaveLength(0);
  });
});

describe('app events', () => {
  it('hands every event to the notification push first, and goes on when it fails', async () => {
    const h = harness({ driveFails: true });
    await h.service.onAppEvent('appStartup');
    await h.service.onAppEvent('privacyAgreedAtStartup');
    expect(h.driven).toEqual(['appStartup', 'privacyAgreedAtStartup']);
    // A worker exists although the driver rejected both events: the failure is logged and the
    // event's own handling still runs.
    expect(h.workers).toHaveLength(1);
    expect(h.log.messages('error')).toContain('[Trovix Push]: Notification push failed on AppEvent.appStartup');
  });

  it('without a bound notification push, the app\'s own is loaded and driven in the order of the events', async () => {
    // The spy sits on the prototype, so it also catches calls on the instance that the service
    // reaches through its dynamic import.
    const drive = vi.spyOn(GetuiService.prototype, 'drive').mockResolvedValue(undefined);
    try {
      const h = harness({ ownNotificationPush: true, loggedIn: false });
      // Two events handed over at once: the second must not overtake the first while the code loads.
      await Promise.all([h.service.onAppEvent('appPaused'), h.service.onAppEvent('loggedOut')]);
      expect(drive.mock.calls.map((c) => c[0])).toEqual(['appPaused', 'loggedOut']);
      expect(drive.mock.contexts[0]).toBe(GetuiService.instance);
      expect(h.log.messages('error')).toEqual([]);
    } finally {
      drive.mockRestore();
      GetuiService.resetForTest();
    }
  });

  it('resume before privacy consent does nothing; after it, a gone worker is started again', async () => {
    const h = harness();
    await h.service.onAppEvent('appResumed');
    expect(h.workers).toHaveLength(0);
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    h.workers[0]!.kill();
    // The clock has not moved since the kill, so the second worker comes from the resume event and
    // not from the 5 s check.
    await h.service.onAppEvent('appResumed');
    expect(h.workers).toHaveLength(2);
    expect(h.log.messages('info')).toContain('[Trovix Push]: Re-spawning isolate...');
  });

  it('pause and resume go to a running worker as lifecycle commands', async () => {
    const h = harness();
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    await h.service.onAppEvent('appPaused');
    await h.service.onAppEvent('appResumed');
    expect(h.workers[0]!.commands.filter((c) => (c as { kind: string }).kind === 'lifecycle')).toEqual([
      { kind: 'lifecycle', state: 'paused' },
      { kind: 'lifecycle', state: 'resumed' },
    ]);
  });

  it('network recovery reconnects a running worker and does nothing without one', async () => {
    const h = harness();
    await h.service.onAppEvent('networkRecovery');
    expect(h.workers).toHaveLength(0);
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    await h.service.onAppEvent('networkRecovery');
    await flush();
    // One connect came from the ready message and one from the recovery.
    expect(h.connects()).toHaveLength(2);
    expect(h.log.messages('info')).toContain('[Trovix Push]: Network recovery, reconnecting...');
  });
});

describe('keeping the worker alive', () => {
  it('a worker that exited is reported and started again within 5 s while a user is logged in', async () => {
    const h = harness();
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    expect(h.service.isConnected).toBe(true);
    h.workers[0]!.kill();
    expect(h.events).toEqual(['ConnectedEvent', 'DisconnectedEvent']);
    expect(h.service.isConnected).toBe(false);
    // The interval began at the consent event and the clock has stood still since, so the check
    // falls exactly at 5,000 ms: nothing at 4,999, a new worker 1 ms later.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(h.workers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.workers).toHaveLength(2);
    expect(h.log.messages('info')).toContain('[Trovix Push]: Re-spawning isolate(by _keepIsolateAlive)...');
    await flush();
    expect(h.connects(h.workers[1])).toHaveLength(1);
    expect(h.events).toEqual(['ConnectedEvent', 'DisconnectedEvent', 'ConnectedEvent']);
    expect(h.service.isConnected).toBe(true);
  });

  it('no restart while nobody is logged in', async () => {
    const h = harness({ loggedIn: false });
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    h.workers[0]!.kill();
    // Six checks pass in this time, and each one stops at the login state.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.workers).toHaveLength(1);
  });
});

describe('send', () => {
  it('answers failed at once before the worker has reported its port', async () => {
    const h = harness();
    const answer = await h.service.send('{"method":"a","id":1}');
    expect(answer.status).toBe(TrovixPushStatus.failed);
  });

  it('goes out through the connection and answers ok; while disconnected it answers failed at once', async () => {
    const h = harness();
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    const sending = h.service.send('{"method":"room/enter","id":3,"params":{"secret":"s"}}');
    await flush();
    expect((await sending).status).toBe(TrovixPushStatus.ok);
    expect(h.channels[0]!.sent).toContain('{"method":"room/enter","id":3,"params":{"secret":"s"}}');
    const line = h.log.messages('trace').find((m) => m.startsWith('[Trovix Push]: Send message(true)'))!;
    expect(line).toContain('room/enter');
    expect(line).not.toContain('secret');

    await h.service.onAppEvent('loggedOut');
    await flush();
    // The worker survives logout and its port is still current, so this send does reach it. The
    // failure is the worker's answer, not the 10 s limit, as the clock does not move.
    const later = h.service.send('{"method":"room/enter","id":4}');
    await flush();
    expect((await later).status).toBe(TrovixPushStatus.failed);
  });

  it('a send waiting on a worker that exits ends as failed', async () => {
    const h = harness({ deafWorker: true });
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    const sending = h.service.send('x');
    await flush();
    // The exit settles each waiting send as failed at once. The next send finds the worker gone
    // and posts nothing.
    h.workers[0]!.kill();
    expect((await sending).status).toBe(TrovixPushStatus.failed);
    expect((await h.service.send('y')).status).toBe(TrovixPushStatus.failed);
  });

  it('a send the worker never answers ends as failed after 10 s', async () => {
    const h = harness({ deafWorker: true, loggedIn: false });
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    let answer: TrovixPushStatus | null = null;
    // The status is stored by a callback instead of awaited, so the test can see that it is still
    // null at 9,999 ms.
    void h.service.send('x').then((r) => (answer = r.status));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(TrovixPushStatus.failed);
  });
});

describe('what the worker reports', () => {
  it('downstream frames reach listeners unchanged, JSON or not', async () => {
    const h = harness();
    const data: string[] = [];
    h.service.stream.subscribe((e) => {
      if ('data' in e) data.push((e as { data: string }).data);
    });
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    h.channels[0]!.deliver('not json at all');
    h.channels[0]!.deliver('{"type":"X"}');
    await flush();
    expect(data).toEqual(['not json at all', '{"type":"X"}']);
  });

  it('worker log lines get the prefix on every line, at their level, and the login key never prints', async () => {
    const h = harness();
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    h.channels[0]!.deliver(PONG_FRAME);
    await flush();
    const connecting = h.log.records.find((r) => String(r.message).startsWith('[Trovix Push]: Connecting: '))!;
    expect(connecting.level).toBe('info');
    // The key is masked when the record is printed, so the check runs the record through the
    // printer instead of looking at the stored message.
    const printed = new TrovixPrinter().log({ level: 'info', message: connecting.message, time: new Date() }).join('\n');
    expect(printed).toContain('pkey=***');
    expect(printed).not.toContain('k-secret');
    expect(h.log.records.filter((r) => String(r.message).startsWith('[Trovix Push]: Message Received: ')).map((r) => r.level)).toEqual(['trace']);

    h.service._onMessage({ kind: 'log', level: 'warning', message: 'first\nsecond' });
    expect(h.log.messages('warning')).toContain('[Trovix Push]: first\n[Trovix Push]: second');
  });

  it('ignores what it does not know', async () => {
    const h = harness();
    await h.service.onAppEvent('privacyAgreedAtStartup');
    await flush();
    // Each value misses a different check: an unknown notice, a push message whose data is a
    // number, an unknown type, null, and a bare number. None may throw or emit an event.
    for (const m of ['Disconnect command received', { type: 'push_message', data: 3 }, { type: 'other', data: 'x' }, null, 7]) h.service._onMessage(m);
    expect(h.events).toEqual(['ConnectedEvent']);
  });
});

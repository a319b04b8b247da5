/*
 * Runs the real push connection against fake channels and a fake clock, so that retries, pauses
 * and timeouts worth minutes are checked to the millisecond without a network. `setup` starts
 * `connect` and records what comes out: messages for the main side, log lines, and the time of
 * each attempt. The tests then play the server by delivering frames or dropping a channel, move
 * the clock, and compare the records. Each step on the server's side needs `flush` or a clock move
 * after it, because the connection reacts to it in promise continuations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeChannelFactory, type FakeChannel } from './push.fixture';
import { BACKGROUND_NOTICE, defaultPushConnectionConfig, FOREGROUND_NOTICE, hostMatchesDomain, PING_FRAME, PONG_FRAME, TrovixPushConnection } from './trovix-push-connection';
import type { PushLogLevel, PushWorkerMessage } from './push-worker-protocol';

const URI = 'ws://127.0.0.1:8080/connect?pkey=secret-key&userid=42';

/**
 * `posted`, `logs` and `attemptTimes` are live arrays that keep growing while the connection runs,
 * so a test reads them after moving the clock and needs no new setup.
 */
interface Setup {
  readonly connection: TrovixPushConnection;
  readonly posted: PushWorkerMessage[];
  readonly logs: { message: string; level: PushLogLevel }[];
  readonly attempts: FakeChannel[];
  /** Times of the attempts, in fake milliseconds since the start. */
  readonly attemptTimes: number[];
  last(): FakeChannel;
  notices(): string[];
}

function setup(opts: { accept?: boolean; testServerDomain?: string | null; uri?: string } = {}): Setup {
  const posted: PushWorkerMessage[] = [];
  const logs: { message: string; level: PushLogLevel }[] = [];
  const attemptTimes: number[] = [];
  const start = Date.now();
  // Runs once per attempt. The first one happens inside the `connect` call itself, before its
  // first await, so `attemptTimes[0]` is 0.
  const channels = fakeChannelFactory((c) => {
    attemptTimes.push(Date.now() - start);
    // The handshake is settled in a microtask, after the factory has returned the channel and
    // `_connect` has stored it and begun to wait for `ready`.
    if (opts.accept ?? true) queueMicrotask(() => c.accept());
    else queueMicrotask(() => c.refuse());
  });
  const connection = new TrovixPushConnection(opts.testServerDomain ?? null);
  const config = defaultPushConnectionConfig(channels.factory, (message, level) => logs.push({ message, level }));
  // Not awaited: for an ordinary server this promise settles only after a disconnect, so awaiting
  // it would block the test.
  void connection.connect(opts.uri ?? URI, config, { post: (m) => posted.push(m) });
  return {
    connection,
    posted,
    logs,
    attempts: channels.attempts,
    attemptTimes,
    last: channels.last,
    // Notices are the bare strings among the posted messages; push messages and log entries are
    // objects and drop out here.
    notices: () => posted.filter((m) => typeof m === 'string'),
  };
}

/**
 * Lets waiting promise steps run while the clock stands still, so a handshake completes at the
 * same fake time at which it began.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which is what makes the attempt times exact. It has
  // to be installed before `setup` reads its start time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('keep-alive', () => {
  it('sends exactly {"type":"PING"} at once, and the next one 30 s after the PONG', async () => {
    const s = setup();
    await flush();
    expect(s.notices()).toEqual(['connected']);
    expect(s.last().sent).toEqual([PING_FRAME]);
    expect(PING_FRAME).toBe('{"type":"PING"}');
    // The PONG comes at 0 ms and starts the 30,000 ms pause, so the next PING is due at exactly
    // 30,000: still one frame at 29,999, two a millisecond later.
    s.last().deliver(PONG_FRAME);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.last().sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.last().sent).toEqual([PING_FRAME, PING_FRAME]);
    expect(s.attempts).toHaveLength(1);
  });

  it('takes only the exact PONG text: one space more is a push message, and 10 s later it reconnects', async () => {
    const s = setup();
    await flush();
    // PONG is recognised by comparing the whole text, not by parsing it. This frame is therefore
    // forwarded, and the 10 s timer started with the PING keeps running.
    s.last().deliver('{"type": "PONG"}');
    expect(s.posted).toContainEqual({ type: 'push_message', data: '{"type": "PONG"}' });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.notices()).toEqual(['connected', 'disconnected', 'connected']);
    expect(s.attempts).toHaveLength(2);
    // The timeout itself closes nothing. It ends the keep-alive round, and the next `_connect`
    // closes the previous channel before opening its own.
    expect(s.attempts[0]!.closedByClient).toBe(true);
    expect(s.logs.map((l) => l.message)).toContain('StateError: Pong timeout');
  });

  it('a PONG while none is awaited changes nothing', async () => {
    const s = setup();
    await flush();
    s.last().deliver(PONG_FRAME);
    // The first PONG has already completed the wait, so the second is swallowed: it neither
    // restarts the pause nor reaches the main side.
    s.last().deliver(PONG_FRAME);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.last().sent).toEqual([PING_FRAME, PING_FRAME]);
    // Push messages carry `type` while log entries carry `kind`, so this filter leaves just the
    // forwarded frames.
    expect(s.posted.filter((m) => typeof m === 'object' && 'type' in m)).toEqual([]);
  });

  it('a connection lost in the pause is reported once and replaced at once', async () => {
    const s = setup();
    await flush();
    s.last().deliver(PONG_FRAME);
    await vi.advanceTimersByTimeAsync(5_000);
    // The channel had answered a PING, so its loss does not count as an early end and the loop
    // reconnects without a pause. The attempt at 5,000 ms, the moment of the drop, shows it.
    s.last().drop(1001, 'going away');
    await flush();
    expect(s.notices()).toEqual(['connected', 'disconnected', 'connected']);
    expect(s.attempts).toHaveLength(2);
    expect(s.attemptTimes[1]).toBe(5_000);
    expect(s.logs.map((l) => l.message)).toContain('Connection closed (1001 going away)');
  });

  it('the end of a replaced connection leaves the newer one alone', async () => {
    const s = setup();
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    const [old, current] = s.attempts;
    expect(current!.isOpen).toBe(true);
    // The `done` handler compares its own channel with the current one and returns when they
    // differ. Without that check, this late end would close the new connection and break its
    // pause.
    old!.drop();
    await flush();
    expect(s.notices()).toEqual(['connected', 'disconnected', 'connected']);
    current!.deliver(PONG_FRAME);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(current!.sent).toEqual([PING_FRAME, PING_FRAME]);
  });
});

describe('retries', () => {
  it('pauses 3 s after each of the attempts 0 to 19 and 30 s after later ones', async () => {
    const s = setup({ accept: false });
    // Attempts 0 to 19 are each followed by 3 s, which puts attempt 20 at 60 s. Three long pauses
    // then lead to attempts at 90, 120 and 150 s: 24 attempts with 23 gaps.
    await vi.advanceTimersByTimeAsync(20 * 3_000 + 3 * 30_000);
    // `gaps[i]` is the pause after attempt `i`, so the slice at 20 separates the short pauses from
    // the long ones.
    const gaps = s.attemptTimes.slice(1).map((t, i) => t - s.attemptTimes[i]!);
    expect(gaps.slice(0, 20)).toEqual(Array(20).fill(3_000));
    expect(gaps.slice(20)).toEqual([30_000, 30_000, 30_000]);
    expect(s.logs.map((l) => l.message)).toContain('Reconnecting to Trovix Push(20)...');
  });

  it('counts from 0 again after a connection was made and lost', async () => {
    let refuse = true;
    const posted: PushWorkerMessage[] = [];
    const times: number[] = [];
    const start = Date.now();
    const channels = fakeChannelFactory((c) => {
      times.push(Date.now() - start);
      queueMicrotask(() => (refuse ? c.refuse() : c.accept()));
    });
    void new TrovixPushConnection().connect(URI, defaultPushConnectionConfig(channels.factory, () => undefined), { post: (m) => posted.push(m) });
    // This stops at 120 s, after attempts 0 to 22. The next attempt is due at 150 s, so switching
    // `refuse` off now makes that one succeed.
    await vi.advanceTimersByTimeAsync(20 * 3_000 + 2 * 30_000);
    expect(channels.attempts).toHaveLength(23);
    refuse = false;
    await vi.advanceTimersByTimeAsync(30_000);
    channels.last().deliver(PONG_FRAME);
    refuse = true;
    // Having had its PONG, the connection is replaced at once, at 150 s. `_connect` counts
    // attempts in a local variable, so this refused attempt is number 0 again and the next follows
    // at 153 s, not at 180 s.
    channels.last().drop();
    await vi.advanceTimersByTimeAsync(3_000);
    const n = times.length;
    expect(times[n - 1]! - times[n - 2]!).toBe(3_000);
  });

  it('a server that closes before the first PONG is asked again only after a pause', async () => {
    const s = setup();
    await flush();
    // The handshake succeeded but no PONG came, so `connect` treats this as a failed attempt and
    // waits 3 s before the next. Without that, a server that keeps refusing the key would be asked
    // in a tight loop.
    s.last().drop(4401, 'invalid pkey');
    await vi.advanceTimersByTimeAsync(2_999);
    expect(s.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.attempts).toHaveLength(2);
    expect(s.logs.map((l) => l.message)).toContain('Connection closed (4401 invalid pkey)');
  });

  it('a disconnect during a pause ends the loop after the pause, without a new attempt', async () => {
    const s = setup({ accept: false });
    await flush();
    // The pause is not cancelled. `running` becomes false at once, and the retry loop sees it when
    // the 3 s are over and leaves before calling the factory.
    await s.connection.disconnect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.attempts).toHaveLength(1);
    expect(s.connection.isRunning).toBe(false);
  });

  it('a second connect while one runs only logs', async () => {
    const s = setup();
    await flush();
    // Can be awaited, since a second call returns right after logging. It logs through the config
    // passed to it, hence the `onLog` that writes into the same `logs`.
    await s.connection.connect(URI, defaultPushConnectionConfig(() => s.last(), (message, level) => s.logs.push({ message, level })), { post: () => undefined });
    expect(s.attempts).toHaveLength(1);
    expect(s.logs.map((l) => l.message)).toContain('The TrovixPush has been initialized');
  });
});

describe('the debug-mode push server', () => {
  it('gets one attempt, no retry and no PING', async () => {
    const s = setup({ accept: false, testServerDomain: 'push-debug.trovix.test', uri: 'ws://a.push-debug.trovix.test/connect' });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.attempts).toHaveLength(1);
    // `connect` returns after the single try without clearing the running flag; only `disconnect`
    // does that.
    expect(s.connection.isRunning).toBe(true);
  });

  it('is not the loopback server, which keeps being retried', async () => {
    const s = setup({ accept: false, testServerDomain: 'push-debug.trovix.test' });
    await vi.advanceTimersByTimeAsync(9_000);
    // Attempts fall at 0, 3, 6 and 9 s: the loopback host does not match the domain, so the
    // ordinary retry rule applies.
    expect(s.attempts).toHaveLength(4);
  });

  // A subdomain must end with a dot plus the domain, so a host that merely ends in the same
  // letters does not match. An empty or null domain matches no host.
  it.each([
    ['push-debug.trovix.test', 'push-debug.trovix.test', true],
    ['a.push-debug.trovix.test', 'push-debug.trovix.test', true],
    ['evilpush-debug.trovix.test', 'push-debug.trovix.test', false],
    ['127.0.0.1', 'push-debug.trovix.test', false],
    ['127.0.0.1', '', false],
    ['127.0.0.1', null, false],
  ])('host %s with domain %s: %s', (host, domain, expected) => {
    expect(hostMatchesDomain(host, domain)).toBe(expected);
  });
});

describe('frames and notices', () => {
  it('forwards text frames unchanged and logs them at trace level without their data', async () => {
    const s = setup();
    await flush();
    const frame = '{"type":"USER_IM_MESSAGE","data":{"content":"a private word"}}';
    s.last().deliver(frame);
    expect(s.posted).toContainEqual({ type: 'push_message', data: frame });
    // The main side gets the whole frame, while the log line holds only a description of it, so
    // message contents stay out of the logs.
    const line = s.logs.find((l) => l.message.startsWith('Message Received: '))!;
    expect(line.level).toBe('trace');
    expect(line.message).toContain('USER_IM_MESSAGE');
    expect(line.message).not.toContain('private');
  });

  it('rejects a frame that is not text', async () => {
    const s = setup();
    await flush();
    // The error is thrown and caught inside `_onMessage`, so a binary frame costs one warning and
    // the connection carries on.
    s.last().deliver(new ArrayBuffer(4));
    expect(s.posted.filter((m) => typeof m === 'object' && 'type' in m)).toEqual([]);
    expect(s.logs.map((l) => l.message)).toContain('ArgumentError: Invalid data type: ArrayBuffer');
  });

  it('sends the background and foreground notices in their exact form', async () => {
    const s = setup();
    await flush();
    // Pausing remembers the current channel, and resuming compares by identity. Here it is still
    // the same one, so both notices go out on it.
    s.connection.handleAppLifecycleState('paused', { post: (m) => s.posted.push(m) });
    s.connection.handleAppLifecycleState('resumed', { post: (m) => s.posted.push(m) });
    expect(BACKGROUND_NOTICE).toBe('{"method":"trovix/app/background","id":0,"params":{}}');
    expect(FOREGROUND_NOTICE).toBe('{"method":"trovix/app/foreground","id":0,"params":{}}');
    expect(s.last().sent).toEqual([PING_FRAME, BACKGROUND_NOTICE, FOREGROUND_NOTICE]);
    expect(s.posted).toContainEqual({ kind: 'log', level: 'info', message: 'App paused, sent background message' });
    expect(s.posted).toContainEqual({ kind: 'log', level: 'info', message: 'App resumed, sent foreground message' });
  });

  it('sends nothing at resume when the connection changed meanwhile', async () => {
    const s = setup();
    await flush();
    s.connection.handleAppLifecycleState('paused', { post: (m) => s.posted.push(m) });
    // No PONG was delivered, so at 10 s the channel is replaced. The new one never heard of the
    // background state and needs no foreground notice.
    await vi.advanceTimersByTimeAsync(10_000);
    s.connection.handleAppLifecycleState('resumed', { post: (m) => s.posted.push(m) });
    expect(s.last().sent).toEqual([PING_FRAME]);
    expect(s.posted).toContainEqual({ kind: 'log', level: 'info', message: 'App resumed, but WebSocket connection changed' });
  });

  it('pause and resume without a connection: nothing goes out, both log lines say sent', () => {
    const connection = new TrovixPushConnection();
    const posted: PushWorkerMessage[] = [];
    connection.handleAppLifecycleState('paused', { post: (m) => posted.push(m) });
    // The remembered and the current connection are both null and so compare equal, which selects
    // this branch; `send` itself answers false.
    connection.handleAppLifecycleState('resumed', { post: (m) => posted.push(m) });
    expect(connection.send('x')).toBe(false);
    expect(posted.map((m) => (typeof m === 'object' && 'message' in m ? m.message : m))).toEqual([
      'App paused, sent background message',
      'App resumed, sent foreground message',
    ]);
  });
});

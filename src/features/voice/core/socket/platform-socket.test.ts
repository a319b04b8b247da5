/*
 * Drives `PlatformSocket` against a fake push service that records outgoing frames, lets a test
 * script the answers, and emits downstream payloads on demand. Requests are checked by the exact
 * frame sent, by the value or exception the caller gets, and by the log lines left behind. Streams
 * are checked by what survives after bad payloads. The fake, the bridge and the memory log are
 * shared variables that are rebuilt before each test, so ids and log counts start afresh.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrovixPushResponse, TrovixPushStatus } from '@/core/domain';
import { HybridWebsocketFailedException } from '@/services/host';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { asString, isJsonMap, type JsonMap } from '@/base/utils';
import { FakePushService } from './fake-push-service.fixture';
import { PlatformSocket, WebsocketHandler } from './platform-socket';

let push: FakePushService;
let socket: PlatformSocket;
let log: MemoryLogger;

beforeEach(() => {
  push = new FakePushService();
  // A new bridge starts its counter at 1 again, which the literal ids in the expected frames and
  // log lines rely on.
  socket = new PlatformSocket(() => push);
  log = initTestLogger();
});
// Some tests switch to fake timers; without this a later test would inherit a clock that nobody
// advances.
afterEach(() => vi.useRealTimers());

/**
 * Throws when `name` is not a string, which gives the stream tests a payload that is a valid
 * object yet fails in the decoder.
 */
const named = (json: JsonMap) => ({ name: asString(json['name']) });

describe('upstream frames', () => {
  it('numbers both kinds of request from one counter and writes method, id, params in order', async () => {
    push.onSendForResult = (id) => Promise.resolve(new TrovixPushResponse(TrovixPushStatus.ok, id, '', { a: 1 }));
    await socket.pushSocketMessage('m/one', { user_id: '1' });
    await socket.pushSocketMessageForResult('m/two', { room_id: '2' }, (r) => r);
    await socket.pushSocketMessage('m/three', {});
    // Compared as text because member order is part of the contract; an object comparison would
    // accept any order. The second request takes id 2 through the other send path, so the next
    // plain frame carries 3.
    expect(push.sent[0]).toBe('{"method":"m/one","id":1,"params":{"user_id":"1"}}');
    expect(push.sentForResult[0]).toEqual({ id: 2, frame: '{"method":"m/two","id":2,"params":{"room_id":"2"}}' });
    expect(push.sent[1]).toBe('{"method":"m/three","id":3,"params":{}}');
  });

  it.each([
    ['sent', () => Promise.resolve(new TrovixPushResponse(TrovixPushStatus.ok)), true],
    ['not sent', () => Promise.resolve(new TrovixPushResponse(TrovixPushStatus.failed)), false],
    ['a rejected send', () => Promise.reject(new Error('socket gone')), false],
    [
      'a send that throws at once',
      () => {
        // Thrown before any promise exists. It still ends as false because the bridge makes the
        // call itself inside its `try`, not just the await.
        throw new Error('You must run `registerAppEventObserver(TrovixPushService());` in main function first.');
      },
      false,
    ],
  ])('a plain push answers by the send: %s', async (_, onSend, expected) => {
    push.onSend = onSend;
    await expect(socket.pushSocketMessage('m', {})).resolves.toBe(expected);
  });

  it('a push without any push service registered gives false instead of throwing', async () => {
    // The lookup of the service throws, not the send. The id is taken before that lookup, so the
    // error line already names sendId 1.
    const orphan = new PlatformSocket(() => {
      throw new Error('ITrovixPushService is not registered');
    });
    await expect(orphan.pushSocketMessage('m', {})).resolves.toBe(false);
    expect(log.messages('error')).toEqual([expect.stringContaining('m, sendId: 1 failed')]);
  });
});

describe('requests with an answer', () => {
  it('decodes the result of an ok answer', async () => {
    push.onSendForResult = (id) => Promise.resolve(new TrovixPushResponse(TrovixPushStatus.ok, id, '', { name: 'x' }));
    await expect(socket.pushSocketMessageForResult('m', {}, (r) => named(r as JsonMap))).resolves.toEqual({ name: 'x' });
  });

  it('a failed answer raises with its result and message', async () => {
    push.onSendForResult = (id) => Promise.resolve(new TrovixPushResponse(TrovixPushStatus.failed, id, '请输入频道密码', 'need_pwd'));
    // Turning the rejection into a value lets one call be checked for both its class and its
    // fields; a call that wrongly succeeded would fail the class check.
    const e = await socket.pushSocketMessageForResult('m', {}, (r) => r).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HybridWebsocketFailedException);
    expect(e).toMatchObject({ result: 'need_pwd', failureMessage: '请输入频道密码' });
  });

  it('no answer fails after ten seconds with "unknown error" and no message', async () => {
    vi.useFakeTimers();
    let settled: unknown = 'pending';
    // Both outcomes land in `settled`, so the test can look at the request while it is still open.
    // The rejection handler is also attached before the clock moves, so the timeout never counts
    // as an unhandled rejection.
    const done = socket.pushSocketMessageForResult('chatroom/channel/enter_channel', {}, (r) => r).then(
      (v) => (settled = v),
      (e: unknown) => (settled = e),
    );
    // 9,999 ms leaves the request open and one more reaches the 10,000 ms limit, so a shorter or
    // longer timeout would fail one of the two checks.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(settled).toBeInstanceOf(HybridWebsocketFailedException);
    expect(settled).toMatchObject({ result: 'unknown error', failureMessage: null });
    expect(log.messages('error')).toEqual([expect.stringContaining('pushSocketMessageForResult, idx: 1, chatroom/channel/enter_channel failed')]);
  });

  it('a send error fails at once with "unknown error"', async () => {
    // Runs on the real clock: the rejected send wins the race at once, and the pending ten-second
    // timer is cleared on the way out.
    push.onSendForResult = () => Promise.reject(new Error('closed'));
    await expect(socket.pushSocketMessageForResult('m', {}, (r) => r)).rejects.toMatchObject({ result: 'unknown error', failureMessage: null });
  });

  it('an answer arriving after the limit changes nothing', async () => {
    vi.useFakeTimers();
    let answer!: (r: TrovixPushResponse) => void;
    // Keeps the resolver so the answer can be delivered by hand once the timeout has already
    // decided the race. A settled race ignores later results, so the ok answer cannot replace the
    // failure.
    push.onSendForResult = () => new Promise((resolve) => (answer = resolve));
    const done = socket.pushSocketMessageForResult('m', {}, (r) => r).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    answer(new TrovixPushResponse(TrovixPushStatus.ok, 1, '', 'late'));
    await expect(done).resolves.toMatchObject({ result: 'unknown error' });
  });
});

describe('downstream streams', () => {
  it('logs a payload that fails to decode once, with its type, and delivers the next', () => {
    const got: unknown[] = [];
    socket.receiveSocketMessage('21', named).subscribe((v) => got.push(v));
    // The decoder throws on 42, and the bridge turns that into an empty emission plus one error
    // line, so the subscription is still alive for the next payload. The type "3" message must not
    // reach this listener.
    push.emit('21', { name: 42 });
    push.emit('21', { name: 'ok' });
    push.emit('3', { name: 'other type' });
    expect(got).toEqual([{ name: 'ok' }]);
    const errors = log.messages('error');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^receive type\(21\) message failed: /);
  });

  it('a message without data gives null; a payload that is no object is dropped', () => {
    const got: unknown[] = [];
    socket.receiveSocketMessage('5', named).subscribe((v) => got.push(v));
    // Null is a legitimate message without data and skips the decoder, while the array and the
    // text are rejected as non-objects. That makes one emission and two error lines.
    push.emit('5', null);
    push.emit('5', [1, 2]);
    push.emit('5', 'text');
    expect(got).toEqual([null]);
    expect(log.messages('error')).toHaveLength(2);
  });

  it('each call opens its own subscription, and each sees every message', () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    socket.receiveSocketMessage('27', named).subscribe((v) => a.push(v));
    socket.receiveSocketMessage('27', named).subscribe((v) => b.push(v));
    push.emit('27', { name: 'r' });
    // Two subscriptions at the push service show that the bridge does not share one stream between
    // callers of the same type.
    expect(push.subscriptions).toBe(2);
    expect(a).toEqual([{ name: 'r' }]);
    expect(b).toEqual([{ name: 'r' }]);
  });

  it('fuzzed payloads either decode or are dropped; the stream never errors or ends', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue(), { maxLength: 20 }), (payloads) => {
        // Each generated run needs its own service and bridge, since `beforeEach` runs once for
        // the whole property and not per run.
        const p = new FakePushService();
        const s = new PlatformSocket(() => p);
        let failed = false;
        let ended = false;
        let count = 0;
        s.receiveSocketMessage('x', (json) => {
          // Makes nearly all random payloads fail inside the decoder, on top of those already
          // refused for not being objects.
          if (!isJsonMap(json['inner'])) throw new TypeError('inner missing');
          return json;
        }).subscribe({ next: () => (count += 1), error: () => (failed = true), complete: () => (ended = true) });
        for (const payload of payloads) p.emit('x', payload);
        // A payload known to decode, sent last: a count of at least 1 then proves the stream still
        // delivers after whatever came before, even when the random list is empty.
        p.emit('x', { inner: {} });
        return !failed && !ended && count >= 1;
      }),
    );
  });
});

describe('logging', () => {
  it('masks the channel password and the answer credentials in every trace line', async () => {
    push.onSendForResult = (id) =>
      Promise.resolve(new TrovixPushResponse(TrovixPushStatus.ok, id, '', { token: 'TOKEN-SECRET', private_map_key: 'MAPKEY-SECRET', app_id: '1400' }));
    // Covers both directions: the password goes out in the params and the credentials come back in
    // the answer, and the bridge traces each of them.
    await socket.pushSocketMessageForResult('chatroom/channel/enter_channel', { password: 'PWD-SECRET', channel_id: '9' }, (r) => r);
    await socket.pushSocketMessage('chatroom/channel/exit_channel', { password: 'PWD-SECRET' });
    const text = log.messages().join('\n');
    expect(text).not.toMatch(/SECRET/);
    // The harmless fields must still show up; otherwise an empty log would pass the check above.
    expect(text).toContain('"channel_id":"9"');
    expect(text).toContain('1400');
  });
});

describe('WebsocketHandler', () => {
  it('takes no frame and runs its callback when the host socket closes', () => {
    const onClosed = vi.fn();
    const handler = new WebsocketHandler(onClosed);
    // False tells the host that the frame was not consumed.
    expect(handler.handleMessage()).toBe(false);
    handler.onClosed();
    expect(onClosed).toHaveBeenCalledOnce();
  });
});

describe('the process-wide bridge', () => {
  it('is one instance, kept in the service locator', async () => {
    const { serviceLocator } = await import('@/core/arch');
    // Clears the locator first so that the bridge is created by this test, and again at the end so
    // that it does not outlive it. The two reads then show that the second registration leaves the
    // first instance in place.
    await serviceLocator.reset();
    expect(PlatformSocket.instance).toBe(PlatformSocket.instance);
    await serviceLocator.reset();
  });
});

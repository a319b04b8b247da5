/*
 * Drives `PostMessageHostChannel` without a browser. `Windows` stands on both sides: `deliver`
 * hands the channel an event as if the host had posted it, and `posted` records what the channel
 * sends back. Each test gets a new `Windows` and a new log, so recorded messages and warnings
 * start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { PostMessageHostChannel, normalizeOrigin, type MessageSource, type PostTarget } from './host-channel-post-message';

const HOST = 'http://host.test';

/** The app's window (where messages arrive) and the host's (where the app posts). */
class Windows implements MessageSource {
  readonly posted: { message: Record<string, unknown>; origin: string }[] = [];
  /**
   * One slot is enough because each test opens a single channel; a second one on the same
   * `Windows` would replace the first one's listener.
   */
  private listener: ((e: MessageEvent) => void) | null = null;
  readonly host: PostTarget = { postMessage: (message, origin) => this.posted.push({ message: message as Record<string, unknown>, origin }) };

  addEventListener(_t: 'message', l: (e: MessageEvent) => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = null;
  }
  /**
   * The default source is the very object passed as `target`, since the channel compares the two
   * by identity as well as checking the origin.
   */
  deliver(data: unknown, origin = HOST, source: unknown = this.host) {
    this.listener?.({ data, origin, source } as unknown as MessageEvent);
  }
}

const bytes = (...b: number[]) => new Uint8Array(b).buffer;
/**
 * The channel answers a host call without handing back a promise, so tests wait one timer turn, by
 * which time the pending promise steps have run. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let log: MemoryLogger;
let w: Windows;
beforeEach(() => {
  log = initTestLogger();
  w = new Windows();
});
// Without this, a later `settle` would wait on a faked timer that nobody advances.
afterEach(() => vi.useRealTimers());

describe('PostMessageHostChannel', () => {
  it('posts a call to the configured origin only and takes the matching reply', async () => {
    const channel = new PostMessageHostChannel({ hostOrigin: `${HOST}/`, target: w.host, source: w });
    const reply = channel.send('c.name', new Uint8Array([1, 2]));
    // `send` posts before it returns its promise, so the call is already recorded here without an
    // await.
    const { message, origin } = w.posted[0]!;
    expect(origin).toBe(HOST);
    expect(message).toMatchObject({ trovixHostChannel: 1, kind: 'call', name: 'c.name' });
    // The reply is matched by id alone, so the test copies the id from the posted call.
    w.deliver({ trovixHostChannel: 1, kind: 'reply', id: message!['id'], bytes: bytes(9) });
    expect([...(await reply)!]).toEqual([9]);
  });

  it('answers the host calls on registered names, null on others', async () => {
    const channel = new PostMessageHostChannel({ hostOrigin: HOST, target: w.host, source: w });
    channel.setMessageHandler('app.m', (m) => Promise.resolve(new Uint8Array([m![0]! + 1])));
    w.deliver({ trovixHostChannel: 1, kind: 'call', id: 'h1', name: 'app.m', bytes: bytes(4) });
    w.deliver({ trovixHostChannel: 1, kind: 'call', id: 'h2', name: 'app.none', bytes: null });
    await settle();
    const replies = w.posted.map((p) => [p.message['id'], p.message['bytes'] && [...new Uint8Array(p.message['bytes'] as ArrayBuffer)], p.origin]);
    // Sorted because answers may overtake each other: h2 has no handler and is posted during
    // `deliver`, while h1 first awaits its handler, which turns 4 into 5.
    expect(replies.sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual([
      ['h1', [5], HOST],
      ['h2', null, HOST],
    ]);
  });

  it.each([
    ['another origin', 'http://evil.test', undefined],
    ['the host origin from another window', HOST, {}],
  ])('ignores a message from %s with a log line', async (_n, origin, source) => {
    const channel = new PostMessageHostChannel({ hostOrigin: HOST, target: w.host, source: w });
    const handler = vi.fn(() => Promise.resolve(null));
    channel.setMessageHandler('app.m', handler);
    // The table is built before any `w` exists, so undefined stands for the real host window. The
    // `{}` row has the right origin but a different object as source, and must be refused too.
    w.deliver({ trovixHostChannel: 1, kind: 'call', id: 'x', name: 'app.m', bytes: null }, origin, source ?? w.host);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(w.posted).toEqual([]);
    expect(log.messages('warning')).toEqual([`[Hybrid] Ignored a message from an untrusted origin: ${origin}`]);
  });

  it('ignores a malformed message from the host with a log line', async () => {
    new PostMessageHostChannel({ hostOrigin: HOST, target: w.host, source: w });
    // The id must be a text, so the number 7 makes the envelope malformed; the next message is not
    // an object at all.
    w.deliver({ trovixHostChannel: 1, kind: 'call', id: 7 });
    w.deliver('hello');
    expect(log.messages('warning')).toEqual(['[Hybrid] Ignored a malformed message from the host', '[Hybrid] Ignored a malformed message from the host']);
  });

  it('has no host without a configured origin: calls answer null at once and the host is never trusted', async () => {
    const channel = new PostMessageHostChannel({ hostOrigin: null, target: w.host, source: w });
    expect(channel.hasHost).toBe(false);
    expect(await channel.send('c', null)).toBeNull();
    expect(w.posted).toEqual([]);
    channel.setMessageHandler('app.m', () => Promise.resolve(new Uint8Array([1])));
    // Opaque origins arrive as the text 'null'. It must not be taken as equal to the missing
    // setting, which is a real null.
    w.deliver({ trovixHostChannel: 1, kind: 'call', id: 'x', name: 'app.m', bytes: null }, 'null');
    await settle();
    expect(w.posted).toEqual([]);
  });

  it('answers null when the host does not reply in time', async () => {
    // Has to come before `send`, which starts its timeout with whichever `setTimeout` is installed
    // then.
    vi.useFakeTimers();
    const channel = new PostMessageHostChannel({ hostOrigin: HOST, target: w.host, source: w, replyTimeoutMs: 1000 });
    const reply = channel.send('c', null);
    await vi.advanceTimersByTimeAsync(999);
    let done = false;
    void reply.then(() => (done = true));
    // Lets the `then` callback run if the reply had settled at 999 ms; otherwise `done` would be
    // false without proving anything.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toBeNull();
  });

  it.each([
    ['http://host.test/', 'http://host.test'],
    ['  ', null],
    ['not a url', null],
    ['file:///x', null],
  ])('normalizes the origin setting %j to %j', (text, origin) => {
    // A file URL parses, but its origin is the text 'null', which must come out as a real null.
    expect(normalizeOrigin(text)).toBe(origin);
  });
});

/*
 * Drives the browser channel with a hand-operated socket and checks what callers see of its
 * handshake, frames and end. The channel adds its handlers while it is constructed, so events can
 * be emitted as soon as the factory returns. The socket is reached through a static field that
 * every construction overwrites, so it has to be read after the factory call.
 */
import { describe, expect, it } from 'vitest';
import { browserPushChannelFactory, ChannelHandshakeError } from './push-channel';

type Listener = (ev: { data?: unknown; code?: number; reason?: string }) => void;

/** A browser WebSocket the test drives by hand. */
class FakeSocket {
  static last: FakeSocket | null = null;
  readyState = 0;
  binaryType = 'blob';
  readonly sent: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  addEventListener(type: string, l: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  emit(type: string, ev: { data?: unknown; code?: number; reason?: string } = {}): void {
    // The state changes before the listeners run, so a listener that asks the channel's `isOpen`
    // already gets the new answer.
    if (type === 'open') this.readyState = 1;
    if (type === 'close') this.readyState = 3;
    for (const l of this.listeners.get(type) ?? []) l(ev);
  }
  send(text: string): void {
    this.sent.push(text);
  }
  close(code?: number): void {
    this.readyState = 2;
    // The event comes a microtask later, when the channel's `close` has already registered its
    // waiter.
    queueMicrotask(() => this.emit('close', { code: code ?? 1005, reason: '' }));
  }
}

describe('the browser connection', () => {
  it('opens, keeps frames that come before the listener, and reports the end with its code and reason', async () => {
    const channel = browserPushChannelFactory(FakeSocket)('ws://h/connect');
    const socket = FakeSocket.last!;
    expect(socket.binaryType).toBe('arraybuffer');
    expect(channel.send('early')).toBe(false);
    socket.emit('open');
    await channel.ready;
    socket.emit('message', { data: 'first' });
    const seen: unknown[] = [];
    channel.listen({ frame: (f) => seen.push(f), error: (e) => seen.push(e), done: (code, reason) => seen.push(`done ${code} ${reason}`) });
    expect(channel.send('hello')).toBe(true);
    socket.emit('message', { data: 'second' });
    socket.emit('close', { code: 4401, reason: 'invalid pkey' });
    expect(seen).toEqual(['first', 'second', 'done 4401 invalid pkey']);
    expect(socket.sent).toEqual(['hello']);
  });

  it('a connection that closes before opening fails its handshake', async () => {
    const channel = browserPushChannelFactory(FakeSocket)('ws://h/connect');
    // The error event alone settles nothing; the close with 1006 is what rejects `ready`.
    FakeSocket.last!.emit('error');
    FakeSocket.last!.emit('close', { code: 1006, reason: '' });
    await expect(channel.ready).rejects.toBeInstanceOf(ChannelHandshakeError);
  });

  it('close completes when the socket has ended', async () => {
    const channel = browserPushChannelFactory(FakeSocket)('ws://h/connect');
    FakeSocket.last!.emit('open');
    // Had no close event come, this would still resolve after the 1000 ms wait, but with
    // `readyState` at 2.
    await channel.close();
    expect(FakeSocket.last!.readyState).toBe(3);
  });

  it('a runtime without WebSocket fails each attempt with our own error', () => {
    // Passing `undefined` instead would select the default, the runtime's global WebSocket.
    expect(() => browserPushChannelFactory(null)('ws://h/connect')).toThrow(ChannelHandshakeError);
  });
});

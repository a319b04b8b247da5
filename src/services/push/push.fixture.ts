/**
 * Test doubles of the push connection: connections the test opens, fails and closes by hand, and a
 * factory that records every attempt. Not part of the folder's public face.
 */
import { BufferedPort, FailureSignal, WorkerFailure, type WorkerHandle, type WorkerMain } from '@/platform';
import { BaseChannel, ChannelHandshakeError, type PushChannelFactory } from './push-channel';

export class FakeChannel extends BaseChannel {
  readonly sent: string[] = [];
  private open = false;
  closedByClient = false;

  constructor(readonly uri: string) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  protected sendText(text: string): void {
    this.sent.push(text);
  }

  protected startClose(): void {
    this.closedByClient = true;
    this.open = false;
    // As on a real socket, the end follows the closing handshake.
    queueMicrotask(() => this.endedWith(1000, ''));
  }

  /** The handshake succeeds. */
  accept(): void {
    this.open = true;
    this.opened();
  }

  /** The handshake fails. */
  refuse(message = 'connection refused'): void {
    this.failed(new ChannelHandshakeError(message));
    this.endedWith(1006, '');
  }

  /** A frame from the server. */
  deliver(frame: unknown): void {
    this.received(frame);
  }

  /** The server (or the network) ends the connection. */
  drop(code = 1006, reason = ''): void {
    this.open = false;
    this.endedWith(code, reason);
  }
}

export interface FakeChannelFactory {
  readonly factory: PushChannelFactory;
  readonly attempts: FakeChannel[];
  /** The latest attempt. */
  last(): FakeChannel;
}

export function fakeChannelFactory(onAttempt: (c: FakeChannel) => void = () => undefined): FakeChannelFactory {
  const attempts: FakeChannel[] = [];
  return {
    attempts,
    factory: (uri) => {
      const c = new FakeChannel(uri);
      attempts.push(c);
      onAttempt(c);
      return c;
    },
    last: () => {
      const c = attempts[attempts.length - 1];
      if (c == null) throw new ChannelHandshakeError('no connection attempt yet');
      return c;
    },
  };
}

/**
 * A worker on the calling thread whose messages travel as microtasks (so fake timers move them
 * along), with `kill` to make it exit the way a crashed worker does.
 */
export class MicrotaskWorker implements WorkerHandle {
  readonly name: string;
  /** Every command the main side posted, in order. */
  readonly commands: unknown[] = [];
  private readonly mainSide: BufferedPort;
  private readonly workerSide: BufferedPort;
  private readonly failure = new FailureSignal();
  private dead = false;

  constructor(main: WorkerMain, data: unknown, name = 'trovix_push') {
    this.name = name;
    this.mainSide = new BufferedPort((m) => {
      this.commands.push(m);
      const copy = structuredClone(m);
      queueMicrotask(() => {
        if (!this.dead) this.workerSide.deliver(copy);
      });
    });
    this.workerSide = new BufferedPort((m) => {
      const copy = structuredClone(m);
      queueMicrotask(() => {
        if (!this.dead) this.mainSide.deliver(copy);
      });
    });
    queueMicrotask(() => {
      if (!this.dead) void main(this.workerSide, structuredClone(data));
    });
  }

  get isDead(): boolean {
    return this.dead;
  }

  post(message: unknown): void {
    if (!this.dead) this.mainSide.post(message);
  }

  listen(listener: (message: unknown) => void): () => void {
    return this.mainSide.listen(listener);
  }

  onFailure(listener: (error: WorkerFailure) => void): () => void {
    return this.failure.add(listener);
  }

  terminate(): void {
    this.dead = true;
    this.failure.close();
  }

  /** The worker exits on its own. */
  kill(): void {
    this.dead = true;
    this.failure.fail(new WorkerFailure(`Worker ${this.name} failed: exited`, this.name));
  }
}

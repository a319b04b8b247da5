/**
 * One WebSocket connection as the push worker uses it, over the browser's `WebSocket` here and over
 * `ws` under Node (push-worker-node.ts). Compiled for the page and for the worker alike.
 */
import { TrovixError } from '@/base/utils';

export interface PushChannelListener {
  /** One incoming frame: a text, or the runtime's binary value. */
  frame(data: unknown): void;
  error(error: unknown): void;
  /** The connection has ended (closed by either side or lost), with the close code and reason. */
  done(code: number, reason: string): void;
}

export interface PushChannel {
  /** Completes once the handshake has succeeded; fails when it did not. */
  readonly ready: Promise<void>;
  /** Whether frames can be sent now. */
  readonly isOpen: boolean;
  /** Sends a text frame; answers false when the connection is not open. */
  send(text: string): boolean;
  /** Starts the closing handshake; completes when the connection has ended, or after a short wait. */
  close(): Promise<void>;
  /** Frames, errors and the end; what happened before the call is handed over at once. */
  listen(listener: PushChannelListener): void;
}

/** Opens each connection attempt. */
export type PushChannelFactory = (uri: string) => PushChannel;

/** How long `close` waits for the closing handshake before it lets the caller go on. */
export const CHANNEL_CLOSE_WAIT_MS = 1000;

/** A connection attempt that did not open. */
export class ChannelHandshakeError extends TrovixError {}

type ChannelEvent =
  | { readonly kind: 'frame'; readonly data: unknown }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'done'; readonly code: number; readonly reason: string };

/**
 * The part every adapter shares: keeps what arrives before `listen` so that no frame between the
 * handshake and the listener is lost, and turns the first end into `done` exactly once.
 */
export abstract class BaseChannel implements PushChannel {
  readonly ready: Promise<void>;
  private settleReady!: { resolve: () => void; reject: (e: unknown) => void };
  private readySettled = false;
  private listener: PushChannelListener | null = null;
  private backlog: ChannelEvent[] = [];
  private ended = false;
  private endWaiters: (() => void)[] = [];

  constructor() {
    this.ready = new Promise<void>((resolve, reject) => {
      this.settleReady = { resolve, reject };
    });
    // A failed handshake that nobody awaits any more must not become an unhandled rejection.
    this.ready.catch(() => undefined);
  }

  abstract get isOpen(): boolean;
  protected abstract sendText(text: string): void;
  protected abstract startClose(): void;

  send(text: string): boolean {
    if (!this.isOpen) return false;
    try {
      this.sendText(text);
      return true;
    } catch {
      return false;
    }
  }

  close(): Promise<void> {
    if (this.ended) return Promise.resolve();
    try {
      this.startClose();
    } catch {
      // Closing a connection that cannot be closed leaves it to end by itself.
    }
    if (this.ended) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, CHANNEL_CLOSE_WAIT_MS);
      this.endWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  listen(listener: PushChannelListener): void {
    this.listener = listener;
    const kept = this.backlog;
    this.backlog = [];
    for (const e of kept) this.dispatch(e);
  }

  private dispatch(e: ChannelEvent): void {
    const l = this.listener;
    if (l == null) {
      this.backlog.push(e);
      return;
    }
    if (e.kind === 'frame') l.frame(e.data);
    else if (e.kind === 'error') l.error(e.error);
    else l.done(e.code, e.reason);
  }

  protected opened(): void {
    if (this.readySettled) return;
    this.readySettled = true;
    this.settleReady.resolve();
  }

  protected received(data: unknown): void {
    if (!this.ended) this.dispatch({ kind: 'frame', data });
  }

  protected failed(error: unknown): void {
    if (!this.readySettled) {
      this.readySettled = true;
      this.settleReady.reject(error);
      return;
    }
    if (!this.ended) this.dispatch({ kind: 'error', error });
  }

  protected endedWith(code: number, reason: string): void {
    if (this.ended) return;
    if (!this.readySettled) this.failed(new ChannelHandshakeError(`The connection closed before it opened (${code}${reason ? ` ${reason}` : ''})`));
    this.ended = true;
    this.dispatch({ kind: 'done', code, reason });
    for (const w of this.endWaiters.splice(0)) w();
  }
}

/** What both the DOM's and the worker's `WebSocket` offer. */
interface BrowserSocket {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (ev: { data?: unknown; code?: number; reason?: string }) => void): void;
}

type BrowserSocketCtor = new (url: string) => BrowserSocket;

const OPEN = 1;

class BrowserChannel extends BaseChannel {
  private readonly socket: BrowserSocket;

  constructor(ctor: BrowserSocketCtor, uri: string) {
    super();
    this.socket = new ctor(uri);
    this.socket.binaryType = 'arraybuffer';
    this.socket.addEventListener('open', () => this.opened());
    this.socket.addEventListener('message', (ev) => this.received(ev.data));
    // The browser tells nothing about why: the close event that follows carries the code.
    this.socket.addEventListener('error', () => undefined);
    this.socket.addEventListener('close', (ev) => this.endedWith(ev.code ?? 1006, ev.reason ?? ''));
  }

  get isOpen(): boolean {
    return this.socket.readyState === OPEN;
  }

  protected sendText(text: string): void {
    this.socket.send(text);
  }

  protected startClose(): void {
    this.socket.close(1000);
  }
}

/**
 * The browser's connections. A page cannot set the "User-Agent" header of a WebSocket handshake:
 * the browser sends its own, so the start data's user agent is not used here.
 */
export function browserPushChannelFactory(ctor: BrowserSocketCtor | null = (globalThis as { WebSocket?: BrowserSocketCtor }).WebSocket ?? null): PushChannelFactory {
  return (uri) => {
    if (ctor == null) throw new ChannelHandshakeError('This runtime has no WebSocket');
    return new BrowserChannel(ctor, uri);
  };
}

/** The name of a frame's type in log lines ("Invalid data type: ArrayBuffer"). */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object') return (value as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
  return typeof value;
}

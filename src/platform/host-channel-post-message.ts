/**
 * The host channel over `window.postMessage`: the host is the page that frames the app (or a native
 * shell that talks to its web view the same way). Every message is one envelope object:
 *
 *   { trovixHostChannel: 1, kind: "call", id, name, bytes }   a call on the channel `name`
 *   { trovixHostChannel: 1, kind: "reply", id, bytes }        the answer to the call `id`
 *
 * `bytes` is an ArrayBuffer (or null: no answer on that channel). Ids are texts chosen by the caller;
 * each side answers the other's calls with the caller's id.
 *
 * Only one embedding origin is trusted, a deployment setting. Calls and replies from anywhere else
 * are dropped with a log line, and our own messages are addressed to that origin only, so nothing
 * (an "encrypt" message carries a channel password) reaches another page.
 */
import { isLoggerReady, logger } from '@/base/logger';
import { readBuildEnv } from '@/base/utils';
import type { HostChannel, HostChannelHandler } from './host-channel';

export const HOST_ORIGIN_SETTING = 'VITE_TROVIX_HOST_ORIGIN';

/** A host that has not answered by then counts as no host on that channel. */
export const DEFAULT_HOST_REPLY_TIMEOUT_MS = 10_000;

const MARK = 'trovixHostChannel';

interface CallEnvelope {
  readonly trovixHostChannel: 1;
  readonly kind: 'call';
  readonly id: string;
  readonly name: string;
  readonly bytes: ArrayBuffer | null;
}

interface ReplyEnvelope {
  readonly trovixHostChannel: 1;
  readonly kind: 'reply';
  readonly id: string;
  readonly bytes: ArrayBuffer | null;
}

type Envelope = CallEnvelope | ReplyEnvelope;

/** The part of a window this channel uses: where it posts to and where it listens. */
export interface PostTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface MessageSource {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface PostMessageHostChannelOptions {
  /** The one trusted embedding origin; null trusts no page (the channel then has no host). */
  readonly hostOrigin: string | null;
  /** The host's window; null when the app is not embedded. */
  readonly target: PostTarget | null;
  /** Where the host's messages arrive (the app's own window). */
  readonly source: MessageSource;
  readonly replyTimeoutMs?: number;
}

/** The origin of a setting's text ("http://host.test/" -> "http://host.test"); null when it is none. */
export function normalizeOrigin(text: string | null | undefined): string | null {
  if (text == null || text.trim() === '') return null;
  try {
    const origin = new URL(text.trim()).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function warn(text: string): void {
  // The logger may not be set up yet on the first messages of a page; a dropped message is no reason to fail.
  if (isLoggerReady()) logger.warning(text);
}

function toBuffer(bytes: Uint8Array | null): ArrayBuffer | null {
  if (bytes == null) return null;
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

function toBytes(data: unknown): Uint8Array | null | undefined {
  if (data === null) return null;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data instanceof Uint8Array) return data;
  return undefined;
}

function readEnvelope(data: unknown): Envelope | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d[MARK] !== 1 || typeof d['id'] !== 'string') return null;
  const bytes = toBytes(d['bytes']);
  if (bytes === undefined) return null;
  const buffer = toBuffer(bytes);
  if (d['kind'] === 'call' && typeof d['name'] === 'string') {
    return { trovixHostChannel: 1, kind: 'call', id: d['id'], name: d['name'], bytes: buffer };
  }
  if (d['kind'] === 'reply') return { trovixHostChannel: 1, kind: 'reply', id: d['id'], bytes: buffer };
  return null;
}

export class PostMessageHostChannel implements HostChannel {
  private readonly handlers = new Map<string, HostChannelHandler>();
  private readonly pending = new Map<string, { resolve: (bytes: Uint8Array | null) => void; timer: ReturnType<typeof setTimeout> }>();
  private nextId = 1;
  private readonly listener = (event: MessageEvent) => this.onMessage(event);
  private readonly hostOrigin: string | null;
  private readonly replyTimeoutMs: number;

  constructor(private readonly options: PostMessageHostChannelOptions) {
    this.hostOrigin = normalizeOrigin(options.hostOrigin);
    this.replyTimeoutMs = options.replyTimeoutMs ?? DEFAULT_HOST_REPLY_TIMEOUT_MS;
    options.source.addEventListener('message', this.listener);
  }

  /** Whether there is a trusted host to talk to at all. */
  get hasHost(): boolean {
    return this.hostOrigin != null && this.options.target != null;
  }

  send(name: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const target = this.options.target;
    if (this.hostOrigin == null || target == null) return Promise.resolve(null);
    const id = `app-${this.nextId++}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(null);
      }, this.replyTimeoutMs);
      this.pending.set(id, { resolve, timer });
      const call: CallEnvelope = { trovixHostChannel: 1, kind: 'call', id, name, bytes: toBuffer(message) };
      try {
        target.postMessage(call, this.hostOrigin!);
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve(null);
      }
    });
  }

  setMessageHandler(name: string, handler: HostChannelHandler | null): void {
    if (handler) this.handlers.set(name, handler);
    else this.handlers.delete(name);
  }

  /** Stops listening; calls still waiting answer null. */
  dispose(): void {
    this.options.source.removeEventListener('message', this.listener);
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve(null);
      this.pending.delete(id);
    }
  }

  private onMessage(event: MessageEvent): void {
    const trusted = this.hostOrigin != null && event.origin === this.hostOrigin && this.options.target != null && event.source === this.options.target;
    if (!trusted) {
      warn(`[Hybrid] Ignored a message from an untrusted origin: ${event.origin || 'unknown'}`);
      return;
    }
    const envelope = readEnvelope(event.data);
    if (envelope == null) {
      warn('[Hybrid] Ignored a malformed message from the host');
      return;
    }
    if (envelope.kind === 'reply') {
      const p = this.pending.get(envelope.id);
      if (!p) return;
      clearTimeout(p.timer);
      this.pending.delete(envelope.id);
      p.resolve(envelope.bytes == null ? null : new Uint8Array(envelope.bytes));
      return;
    }
    void this.answer(envelope);
  }

  private async answer(call: CallEnvelope): Promise<void> {
    const handler = this.handlers.get(call.name);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = await handler(call.bytes == null ? null : new Uint8Array(call.bytes));
      } catch {
        // The bridge's handlers answer every failure themselves; a throw here leaves the call unanswered.
        reply = null;
      }
    }
    const envelope: ReplyEnvelope = { trovixHostChannel: 1, kind: 'reply', id: call.id, bytes: toBuffer(reply) };
    try {
      this.options.target?.postMessage(envelope, this.hostOrigin!);
    } catch {
      // The host's window went away meanwhile.
    }
  }
}

/** The configured trusted embedding origin (the build setting), or null. */
export function configuredHostOrigin(): string | null {
  return normalizeOrigin(readBuildEnv(HOST_ORIGIN_SETTING));
}

/**
 * The browser's host channel: the framing page when the app is framed and that page's origin is the
 * configured one. Not framed, or no origin configured: a channel without a host.
 */
export function openBrowserHostChannel(hostOrigin: string | null = configuredHostOrigin()): PostMessageHostChannel {
  const framed = window.parent !== window;
  let target: PostTarget | null = framed ? window.parent : null;
  // Chromium and Safari tell the framing origin up front; a mismatch means no host, not a silent wait.
  const ancestors = (window.location as Location & { ancestorOrigins?: DOMStringList }).ancestorOrigins;
  const origin = normalizeOrigin(hostOrigin);
  if (target != null && ancestors != null && ancestors.length > 0 && origin != null && ancestors[0] !== origin) {
    warn(`[Hybrid] The framing page ${ancestors[0]} is not the configured host`);
    target = null;
  }
  return new PostMessageHostChannel({ hostOrigin: origin, target, source: window });
}

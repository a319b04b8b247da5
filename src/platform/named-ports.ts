/**
 * Ports found by name. A background worker's callback has no reference to the screen that wants
 * its messages: the screen opens a receive port and registers its send side under a well-known
 * name, and the callback looks the name up and sends there (or drops the message when no screen
 * registered). In the browser a port is a `BroadcastChannel` of its own, so whatever can open
 * that channel (a worker of this origin, another frame) can reach it; the names themselves are kept
 * on the page.
 */
import { serviceAccessor } from '@/base/locator';

export interface SendPort {
  /** Sends a copy of the message; a port that was closed drops it. */
  send(message: unknown): void;
}

export interface ReceivePort {
  readonly sendPort: SendPort;
  /** Calls the listener with every message; answers its removal. */
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

/** How messages travel from a send port to its receive port. */
export interface PortTransport {
  open(channel: string, onMessage: (message: unknown) => void): { close(): void };
  send(channel: string, message: unknown): void;
}

/** Over `BroadcastChannel`: each send opens the channel, posts and closes. */
export const broadcastPortTransport: PortTransport = {
  open(channel, onMessage) {
    const bc = new BroadcastChannel(channel);
    bc.onmessage = (ev: MessageEvent) => onMessage(ev.data);
    return { close: () => bc.close() };
  },
  send(channel, message) {
    const bc = new BroadcastChannel(channel);
    try {
      bc.postMessage(message);
    } finally {
      bc.close();
    }
  },
};

/** Within this page: delivered in a microtask, as a copy. */
export function localPortTransport(): PortTransport {
  const open = new Map<string, Set<(message: unknown) => void>>();
  return {
    open(channel, onMessage) {
      const set = open.get(channel) ?? new Set();
      set.add(onMessage);
      open.set(channel, set);
      return { close: () => void set.delete(onMessage) };
    },
    send(channel, message) {
      const copy = structuredClone(message);
      queueMicrotask(() => {
        for (const l of [...(open.get(channel) ?? [])]) l(copy);
      });
    },
  };
}

let nextPort = 1;

function uniqueChannel(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return `trovix_port_${typeof c?.randomUUID === 'function' ? c.randomUUID() : `${Date.now()}_${nextPort++}`}`;
}

export class NamedPortRegistry {
  private readonly names = new Map<string, SendPort>();

  constructor(readonly transport: PortTransport = typeof BroadcastChannel === 'function' ? broadcastPortTransport : localPortTransport()) {}

  /** A new port; its messages arrive until it is closed. */
  openReceivePort(): ReceivePort {
    const channel = uniqueChannel();
    const listeners = new Set<(message: unknown) => void>();
    let closed = false;
    const link = this.transport.open(channel, (m) => {
      if (closed) return;
      for (const l of [...listeners]) l(m);
    });
    const transport = this.transport;
    return {
      sendPort: { send: (message) => transport.send(channel, message) },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => {
        if (closed) return;
        closed = true;
        listeners.clear();
        link.close();
      },
    };
  }

  /** Registers the port under the name; false (and nothing changed) when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | null {
    return this.names.get(name) ?? null;
  }

  /** Removes the name; false when nothing was registered under it. */
  removePortNameMapping(name: string): boolean {
    return this.names.delete(name);
  }
}

export const INamedPortRegistry = serviceAccessor<NamedPortRegistry>('INamedPortRegistry', () => new NamedPortRegistry());

export function namedPorts(): NamedPortRegistry {
  return INamedPortRegistry.get();
}

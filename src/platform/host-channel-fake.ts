/**
 * An in-process host for tests: the app side is an ordinary `HostChannel`; the test plays the host,
 * answering the app's calls on the names it chose and calling the app's handlers.
 */
import { StateError } from '@/base/utils';
import type { HostChannel, HostChannelHandler } from './host-channel';

export interface FakeHostCall {
  readonly name: string;
  readonly message: Uint8Array | null;
}

export class FakeHost {
  private readonly hostHandlers = new Map<string, HostChannelHandler>();
  private readonly appHandlers = new Map<string, HostChannelHandler>();
  /** Every call the app sent, answered or not, in order. */
  readonly sent: FakeHostCall[] = [];
  /** The names the app registered handlers on, in registration order (repeats included). */
  readonly registrations: string[] = [];

  /** The app's side of the channel. */
  readonly channel: HostChannel = {
    send: async (name, message) => {
      this.sent.push({ name, message });
      const handler = this.hostHandlers.get(name);
      return handler ? handler(message) : null;
    },
    setMessageHandler: (name, handler) => {
      if (handler) {
        this.appHandlers.set(name, handler);
        this.registrations.push(name);
      } else {
        this.appHandlers.delete(name);
      }
    },
  };

  /** The host answers the app's calls on `name` (null removes it: the host has no such method). */
  handle(name: string, handler: HostChannelHandler | null): void {
    if (handler) this.hostHandlers.set(name, handler);
    else this.hostHandlers.delete(name);
  }

  /** Whether the app registered a handler on `name`. */
  appHandles(name: string): boolean {
    return this.appHandlers.has(name);
  }

  /** The host calls the app on `name`; with no app handler there, the reply is null. */
  call(name: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.appHandlers.get(name);
    return handler ? handler(message) : Promise.resolve(null);
  }

  /** Like `call`, but a missing app handler is the test's mistake. */
  callRegistered(name: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (!this.appHandlers.has(name)) throw new StateError(`The app has no handler on ${name}`);
    return this.call(name, message);
  }
}

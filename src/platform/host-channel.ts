/**
 * The message channels to the native host app that embeds this web app (a native shell's web view,
 * or a parent page when the app is framed). A channel carries opaque bytes: the host bridge encodes
 * its calls and answers itself, so this layer knows nothing of their content.
 *
 * Both directions use named channels. The app sends on a name and waits for the host's reply; the
 * app also answers calls that the host sends on a name it registered a handler for. A null reply
 * means nobody answered on that name (the bridge turns it into its "channel-error").
 */
import { serviceAccessor } from '@/base/locator';

/** Answers one call of the host on a channel; null when the app has nothing to answer. */
export type HostChannelHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

export interface HostChannel {
  /** Sends a call to the host on the named channel; null when no host handler answered. */
  send(name: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Registers (or with null removes) the app's handler of the host's calls on the named channel. */
  setMessageHandler(name: string, handler: HostChannelHandler | null): void;
}

/**
 * No host at all (a plain browser tab, or an embedding page we do not trust): every call goes
 * unanswered at once, and the host never calls.
 */
export class NoHostChannel implements HostChannel {
  private readonly handlers = new Map<string, HostChannelHandler>();

  send(): Promise<Uint8Array | null> {
    return Promise.resolve(null);
  }

  setMessageHandler(name: string, handler: HostChannelHandler | null): void {
    if (handler) this.handlers.set(name, handler);
    else this.handlers.delete(name);
  }

  /** The names with a registered handler (they are never called). */
  get handlerNames(): string[] {
    return [...this.handlers.keys()];
  }
}

/**
 * The process's host channel: the one set at start-up (in the browser `openBrowserHostChannel()`),
 * else a channel without a host.
 */
export const IHostChannel = serviceAccessor<HostChannel>('IHostChannel', () => new NoHostChannel());

export function hostChannel(): HostChannel {
  return IHostChannel.get();
}

/**
 * Leaving the app when the host cannot take its page back: on a phone the platform's call that
 * closes the app, in the browser closing the window (which browsers allow only for windows that a
 * script opened; otherwise nothing happens and the page stays).
 */
export interface AppWindow {
  close(): void;
}

export class BrowserAppWindow implements AppWindow {
  close(): void {
    if (typeof window !== 'undefined') window.close();
  }
}

export const IAppWindow = serviceAccessor<AppWindow>('IAppWindow', () => new BrowserAppWindow());

export function appWindow(): AppWindow {
  return IAppWindow.get();
}

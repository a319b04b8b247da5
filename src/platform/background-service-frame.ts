/**
 * The browser's stand-in for a background service: a hidden same-origin frame in the app's page.
 * No worker of any kind may hold a microphone, a peer connection or an audio context, so the
 * service needs a document of its own: the frame is a realm apart (its own modules, locator and
 * logger), reached only by messages over a `MessageChannel`, and lives on past the page that
 * started it until the service stops or the app's page ends. While it runs it holds a Web Lock so
 * that the browser does not freeze the hidden frame.
 */
import { BufferedPort, describeFailure, FailureSignal, WorkerFailure, type WorkerHandle, type WorkerMain } from './worker-port';

/** The handshake that hands the frame its end of the channel. */
const PORT_MESSAGE = 'trovix-background-service-port';

export const BACKGROUND_SERVICE_FRAME_ATTRIBUTE = 'data-background-service';

export interface FrameWorkerOptions {
  /** The frame's page (same origin). */
  readonly src: string;
  /** The debug label, also written on the frame element. */
  readonly name: string;
  /** How long the frame may take to load. */
  readonly loadTimeoutMs?: number;
}

/** Starts the frame (hidden, with microphone and autoplay) and connects to it once it loaded. */
export function startFrameWorker(opts: FrameWorkerOptions): WorkerHandle {
  const { name } = opts;
  const failure = new FailureSignal();
  const channel = new MessageChannel();
  const mine = channel.port1;
  const port = new BufferedPort((m) => mine.postMessage(m));
  mine.onmessage = (e: MessageEvent) => port.deliver(e.data);
  mine.onmessageerror = () => fail('a message could not be read');

  const frame = document.createElement('iframe');
  frame.setAttribute(BACKGROUND_SERVICE_FRAME_ATTRIBUTE, name);
  frame.setAttribute('allow', 'microphone; autoplay');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;left:-10px;top:-10px;visibility:hidden';
  let terminated = false;
  const fail = (text: string, cause?: unknown) => {
    if (!terminated) failure.fail(new WorkerFailure(`Worker ${name} failed: ${text}`, name, { cause }));
  };
  const loadTimer = setTimeout(() => fail('the frame did not load'), opts.loadTimeoutMs ?? 20_000);
  frame.addEventListener('load', () => {
    clearTimeout(loadTimer);
    const target = frame.contentWindow;
    if (target == null) return fail('the frame has no window');
    // Only a frame of our own origin receives the port.
    target.postMessage({ kind: PORT_MESSAGE, name }, window.location.origin, [channel.port2]);
  });
  frame.addEventListener('error', (e) => fail(describeFailure(e)));
  frame.src = opts.src;
  document.body.appendChild(frame);

  return {
    name,
    post: (m) => {
      // Messages posted before the frame connected wait in the channel.
      if (!terminated) port.post(m);
    },
    listen: (l) => port.listen(l),
    onFailure: (l) => failure.add(l),
    terminate: () => {
      if (terminated) return;
      terminated = true;
      clearTimeout(loadTimer);
      failure.close();
      mine.close();
      frame.remove();
    },
  };
}

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/**
 * The frame's side: waits for its port from the parent page (same origin only), holds the Web Lock
 * while it serves, and runs the service's code over the port.
 */
export function serveInFrame(main: WorkerMain, lockName: string): void {
  const onPort = (e: MessageEvent) => {
    const data = e.data as { kind?: unknown } | null;
    if (e.origin !== window.location.origin || e.source !== window.parent || data?.kind !== PORT_MESSAGE || e.ports.length !== 1) return;
    window.removeEventListener('message', onPort);
    const channelEnd = e.ports[0]!;
    const port = new BufferedPort((m) => channelEnd.postMessage(m));
    channelEnd.onmessage = (m: MessageEvent) => port.deliver(m.data);
    const locks = (navigator as { locks?: LockManagerLike }).locks;
    // Held until the frame goes: the parent removes it when the service stops.
    void locks?.request(lockName, () => new Promise<void>(() => {})).catch(() => undefined);
    void Promise.resolve(main(port, null)).catch((err: unknown) => console.error(`background service failed: ${describeFailure(err)}`));
  };
  window.addEventListener('message', onPort);
}

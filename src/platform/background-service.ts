/**
 * The background-service runner: a long-lived worker of the app that the main side reaches only by
 * named messages with an optional map payload. Messages are copies and arrive in the order sent, in
 * each direction. A phone runs it as a foreground service; here it runs on a worker port (an
 * in-process stand-in in tests, a `worker_threads` worker in Node, a hidden frame in the browser),
 * and the runtime's way to start one is handed to the runner.
 */
import { Observable, Subject, filter, map } from 'rxjs';
import type { WorkerHandle, WorkerMain, WorkerPort } from './worker-port';

export type ServicePayload = Readonly<Record<string, unknown>> | null;

/** What a phone's runner is configured with; the stand-ins keep it for the log. */
export interface BackgroundServiceConfiguration {
  /** The name of the worker's entry point. */
  readonly onStart: string;
  readonly autoStart: boolean;
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly notificationId: number;
  readonly foregroundServiceTypes: readonly string[];
}

/** The main side's handle of the service. */
export interface BackgroundServiceRunner {
  configure(configuration: BackgroundServiceConfiguration): Promise<void>;
  /** Starts the service when it does not run; answers whether it runs. */
  start(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  /** Connects to a service that runs already; answers whether there is one. */
  connect(): Promise<boolean>;
  /** Sends a copy of the payload under the name; nothing while the service does not run. */
  send(name: string, payload?: ServicePayload): void;
  /** The service's messages of one name. */
  on(name: string): Observable<ServicePayload>;
}

/** The worker's side. */
export interface BackgroundServiceContext {
  on(name: string): Observable<ServicePayload>;
  send(name: string, payload?: ServicePayload): void;
  /** Ends the service (the main side's handle stops running). */
  stopSelf(): void;
}

/** A frame on the port: one named message, or the worker's stop. */
type Frame = { readonly name: string; readonly payload: ServicePayload } | { readonly stop: true };

function isFrame(m: unknown): m is Frame {
  if (typeof m !== 'object' || m == null) return false;
  return (m as { stop?: unknown }).stop === true || typeof (m as { name?: unknown }).name === 'string';
}

/** The named messages arriving on a port. */
function namedStream(port: WorkerPort): { frames: Observable<Frame>; stop: () => void } {
  const frames = new Subject<Frame>();
  const stop = port.listen((m) => {
    if (isFrame(m)) frames.next(m);
  });
  return { frames, stop };
}

function byName(frames: Observable<Frame>, name: string): Observable<ServicePayload> {
  return frames.pipe(
    filter((f): f is Extract<Frame, { name: string }> => 'name' in f && f.name === name),
    map((f) => f.payload ?? null),
  );
}

/** Wraps the service's code as a worker's: it gets the context over the worker's port. */
export function serveBackgroundService(main: (context: BackgroundServiceContext) => void | Promise<void>): WorkerMain {
  return (port) => {
    const { frames } = namedStream(port);
    return main({
      on: (name) => byName(frames, name),
      send: (name, payload = null) => port.post({ name, payload }),
      stopSelf: () => port.post({ stop: true }),
    });
  };
}

/** The runner over a worker that `startWorker` starts (once at a time). */
export class WorkerBackgroundServiceRunner implements BackgroundServiceRunner {
  private handle: WorkerHandle | null = null;
  private stopListening: (() => void) | null = null;
  private readonly frames = new Subject<Frame>();
  configuration: BackgroundServiceConfiguration | null = null;

  constructor(private readonly startWorker: () => WorkerHandle) {}

  configure(configuration: BackgroundServiceConfiguration): Promise<void> {
    this.configuration = configuration;
    return Promise.resolve();
  }

  start(): Promise<boolean> {
    if (this.handle == null) {
      const handle = this.startWorker();
      this.handle = handle;
      this.stopListening = handle.listen((m) => {
        if (!isFrame(m)) return;
        if ('stop' in m) this.stopped(handle);
        else this.frames.next(m);
      });
      handle.onFailure(() => this.stopped(handle));
    }
    return Promise.resolve(true);
  }

  isRunning(): Promise<boolean> {
    return Promise.resolve(this.handle != null);
  }

  connect(): Promise<boolean> {
    return this.isRunning();
  }

  send(name: string, payload: ServicePayload = null): void {
    this.handle?.post({ name, payload });
  }

  on(name: string): Observable<ServicePayload> {
    return byName(this.frames, name);
  }

  private stopped(handle: WorkerHandle): void {
    if (this.handle !== handle) return;
    this.stopListening?.();
    this.stopListening = null;
    this.handle = null;
    handle.terminate();
  }
}

/**
 * The inside of the push worker: the one WebSocket to the push server, opened with retries, kept
 * alive by PING and PONG, told when the app goes to the background and comes back, and forwarding
 * every other downstream text frame to the main side. Runs on the worker's single event loop; the
 * command loop (push-worker.ts) calls in while `connect` waits in a pause or a timer.
 */
import { ArgumentError, StateError, stackOf } from '@/base/utils';
import { typeNameOf, type PushChannel, type PushChannelFactory } from './push-channel';
import {
  CONNECTED_NOTICE,
  describeFrame,
  DISCONNECTED_NOTICE,
  type PushLifecycleState,
  type PushLogLevel,
  type PushWorkerMessage,
} from './push-worker-protocol';

export const PING_FRAME = '{"type":"PING"}';
export const PONG_FRAME = '{"type":"PONG"}';
export const BACKGROUND_NOTICE = JSON.stringify({ method: 'trovix/app/background', id: 0, params: {} });
export const FOREGROUND_NOTICE = JSON.stringify({ method: 'trovix/app/foreground', id: 0, params: {} });

/** Where the worker's notices, frames and log lines go: the main side. */
export interface PushReplyPort {
  post(message: PushWorkerMessage): void;
}

export interface TrovixPushConnectionConfig {
  /** Wait after a PONG before the next PING, in milliseconds. */
  readonly pulseInterval: number;
  /** Wait for a PONG after a PING. */
  readonly pongTimeout: number;
  readonly channelFactory: PushChannelFactory;
  /** Every log line of the worker; an error is passed as its text, with its stack when it has one. */
  readonly onLog: (message: string, level: PushLogLevel, stackTrace?: string) => void;
  /** Pause after each of the first `retryLimit` failed attempts. */
  readonly retryInterval: number;
  /** Pause after each later failed attempt. */
  readonly longRetryInterval: number;
  readonly retryLimit: number;
}

export const PUSH_PULSE_INTERVAL_MS = 30_000;
export const PUSH_PONG_TIMEOUT_MS = 10_000;
export const PUSH_RETRY_INTERVAL_MS = 3_000;
export const PUSH_LONG_RETRY_INTERVAL_MS = 30_000;
export const PUSH_RETRY_LIMIT = 20;

/** The worker's configuration for a connect command: the fixed timings and the given I/O. */
export function defaultPushConnectionConfig(
  channelFactory: PushChannelFactory,
  onLog: TrovixPushConnectionConfig['onLog'],
): TrovixPushConnectionConfig {
  return {
    pulseInterval: PUSH_PULSE_INTERVAL_MS,
    pongTimeout: PUSH_PONG_TIMEOUT_MS,
    channelFactory,
    onLog,
    retryInterval: PUSH_RETRY_INTERVAL_MS,
    longRetryInterval: PUSH_LONG_RETRY_INTERVAL_MS,
    retryLimit: PUSH_RETRY_LIMIT,
  };
}

/** A one-shot completion. A failure nobody awaits is dropped, never an unhandled rejection. */
class Wait {
  readonly promise: Promise<void>;
  private settle!: { resolve: () => void; reject: (e: unknown) => void };
  private done = false;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.promise.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.settle.resolve();
  }

  fail(error: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle.reject(error);
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const textOf = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** Whether the host is the domain or one of its subdomains. */
export function hostMatchesDomain(host: string, domain: string | null): boolean {
  const d = domain?.trim().toLowerCase().replace(/^\.+/, '') ?? '';
  if (d === '') return false;
  const h = host.toLowerCase();
  return h === d || h.endsWith(`.${d}`);
}

export class TrovixPushConnection {
  private connection: PushChannel | null = null;
  private running = false;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  private pongWait: Wait | null = null;
  private pulseTimer: ReturnType<typeof setTimeout> | null = null;
  private pulseWait: Wait | null = null;
  private pausedConnection: PushChannel | null = null;
  // Whether the current connection has answered a PING yet, and how many connections in a row the
  // server ended before their first PONG (see `connect`).
  private ponged = false;
  private endedBeforePong = false;
  private earlyEnds = 0;
  private log: TrovixPushConnectionConfig['onLog'] = () => undefined;

  constructor(private readonly testServerDomain: string | null = null) {}

  get isRunning(): boolean {
    return this.running;
  }

  get hasConnection(): boolean {
    return this.connection != null;
  }

  /** The debug-mode push server is tried once, without keep-alive or reconnection. */
  _isTestServer(uri: string): boolean {
    let host: string;
    try {
      host = new URL(uri).hostname;
    } catch {
      return false;
    }
    return hostMatchesDomain(host, this.testServerDomain);
  }

  /** Runs the connection and its keep-alive until `disconnect`. */
  async connect(uri: string, config: TrovixPushConnectionConfig, reply: PushReplyPort): Promise<void> {
    if (this.connection != null || this.running) {
      config.onLog('The TrovixPush has been initialized', 'info');
      return;
    }
    this.log = config.onLog;
    this.running = true;
    this.earlyEnds = 0;
    this.endedBeforePong = false;
    while (this.running) {
      if (this.endedBeforePong) {
        // A server that accepts the handshake and closes at once (a refused login key, say) would
        // otherwise be asked again in a tight loop: such a connection counts as a failed attempt.
        this.endedBeforePong = false;
        await delay(this.earlyEnds < config.retryLimit ? config.retryInterval : config.longRetryInterval);
        this.earlyEnds += 1;
        if (!this.running) return;
      }
      const testServer = this._isTestServer(uri);
      await this._connect(
        () => {
          // The URI holds the login key; the logger masks it in every line.
          this.log(`Connecting: ${uri}`, 'info');
          return config.channelFactory(uri);
        },
        config,
        reply,
        !testServer,
      );
      if (testServer) return;
      await this.keepAlive(config, reply);
    }
  }

  private async keepAlive(config: TrovixPushConnectionConfig, reply: PushReplyPort): Promise<void> {
    while (this.running) {
      const pongWait = new Wait();
      const pulseWait = new Wait();
      this.pongWait = pongWait;
      this.pulseWait = pulseWait;
      this.connection?.send(PING_FRAME);
      this._clearPingTimer();
      this.pingTimer = setTimeout(() => {
        this.pingTimer = null;
        if (this.pongWait != null && !this.pongWait.isCompleted) this.pongWait.fail(new StateError('Pong timeout'));
        reply.post(DISCONNECTED_NOTICE);
      }, config.pongTimeout);

      try {
        await pongWait.promise;
        if (this.pongWait === pongWait) this.pongWait = null;
        this._clearPingTimer();
      } catch (e) {
        this.log(textOf(e), 'warning', stackOf(e));
        this._clearPingTimer();
        return;
      }

      this.pulseTimer = setTimeout(() => {
        this.pulseTimer = null;
        pulseWait.complete();
      }, config.pulseInterval);
      try {
        await pulseWait.promise;
        this._clearPulseTimer();
      } catch (e) {
        this.log(textOf(e), 'warning', stackOf(e));
        this._clearPulseTimer();
        return;
      }
    }
  }

  /** Opens a connection with retries, then listens to it. */
  async _connect(connector: () => PushChannel, config: TrovixPushConnectionConfig, reply: PushReplyPort, retry: boolean): Promise<void> {
    // Forgotten before it is closed, so that its end is taken for an old connection's.
    const previous = this.connection;
    this.connection = null;
    if (previous != null) void previous.close();
    let attempt = 0;
    let opened: PushChannel | null = null;
    while (this.running) {
      if (attempt > 0) this.log(`Reconnecting to Trovix Push(${attempt})...`, 'info');
      let channel: PushChannel | null = null;
      try {
        if (this.connection == null || attempt > 0) {
          const failed = this.connection;
          this.connection = null;
          if (failed != null) void failed.close();
          channel = connector();
          this.connection = channel;
        } else {
          channel = this.connection;
        }
        await channel.ready;
        if (this.connection !== channel || !this.running) {
          // Stopped (or replaced) while the handshake ran.
          void channel.close();
          break;
        }
        this.log('Connected', 'info');
        reply.post(CONNECTED_NOTICE);
        this.ponged = false;
        opened = channel;
        break;
      } catch (e) {
        this.log(textOf(e), 'warning', stackOf(e));
        if (!retry) {
          if (channel != null && this.connection === channel) this.connection = null;
          break;
        }
        await delay(attempt < config.retryLimit ? config.retryInterval : config.longRetryInterval);
        attempt += 1;
      }
    }
    if (opened == null) return;

    const channel = opened;
    channel.listen({
      frame: (frame) => this._onMessage(frame, reply),
      error: (e) => this.log(textOf(e), 'warning', stackOf(e) ?? new Error().stack),
      done: (code, reason) => {
        // The end of a connection that `_connect` has already replaced leaves the newer one alone.
        if (this.connection != null && this.connection !== channel) return;
        this.log(`Connection closed (${code}${reason ? ` ${reason}` : ''})`, 'info');
        if (this.connection === channel && this.running && !this.ponged) this.endedBeforePong = true;
        void this._resetState();
        this._clearPulseTimer();
        if (this.pulseWait != null && !this.pulseWait.isCompleted) {
          this.pulseWait.fail(new StateError('Disconnected'));
          reply.post(DISCONNECTED_NOTICE);
        }
      },
    });
  }

  _onMessage(frame: unknown, reply: PushReplyPort): void {
    this.log(`Message Received: ${typeof frame === 'string' ? describeFrame(frame) : `<${typeNameOf(frame)}>`}`, 'trace');
    if (frame === PONG_FRAME) {
      if (this.pongWait != null && !this.pongWait.isCompleted) {
        this.ponged = true;
        this.earlyEnds = 0;
        this.pongWait.complete();
      }
      return;
    }
    try {
      if (typeof frame !== 'string') throw new ArgumentError(`Invalid data type: ${typeNameOf(frame)}`);
      reply.post({ type: 'push_message', data: frame });
    } catch (e) {
      this.log(textOf(e), 'warning', stackOf(e));
    }
  }

  async disconnect(): Promise<void> {
    this.running = false;
    await this._resetState();
  }

  /** Adds a text frame when running and connected; answers whether it did. */
  send(text: string): boolean {
    if (!this.running || this.connection == null) return false;
    return this.connection.send(text);
  }

  handleAppLifecycleState(state: PushLifecycleState, reply: PushReplyPort): void {
    const post = (message: string) => reply.post({ kind: 'log', level: 'info', message });
    if (state === 'paused') {
      this.pausedConnection = this.connection;
      this.send(BACKGROUND_NOTICE);
      post('App paused, sent background message');
    } else if (state === 'resumed') {
      if (this.connection === this.pausedConnection) {
        this.send(FOREGROUND_NOTICE);
        post('App resumed, sent foreground message');
      } else {
        post('App resumed, but WebSocket connection changed');
      }
    }
  }

  async _resetState(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    this._clearPingTimer();
    if (this.pongWait != null && !this.pongWait.isCompleted) this.pongWait.fail(new StateError('Disconnected'));
    if (connection != null) await connection.close();
  }

  _clearPingTimer(): void {
    if (this.pingTimer != null) clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  _clearPulseTimer(): void {
    if (this.pulseTimer != null) clearTimeout(this.pulseTimer);
    this.pulseTimer = null;
  }
}

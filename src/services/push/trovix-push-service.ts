/**
 * The main side's owner of the app's one push WebSocket. The socket lives in a worker with its own
 * memory (push-worker.ts); this service starts the worker after privacy consent, keeps it alive,
 * tells it to connect while a user is logged in, to disconnect at logout and about the app going to
 * the background and back, and turns what the worker reports into one broadcast stream of events.
 */
import { Subject, type Observable } from 'rxjs';
import { AppEvent, AppEventObserverHelperMixin } from '@/core/arch/events';
import { registeredOrMade, serviceLocator, serviceToken } from '@/base/locator';
import { logger, type LogLevel } from '@/base/logger';
import type { WorkerHandle } from '@/platform';
import { TrovixPushResponse, TrovixPushStatus } from '@/core/domain/push';
import { generateUniqueId, isJsonMap, loadOnce, notBlankStr, StateError, stackOf } from '@/base/utils';
import { pushBindings, type NotificationPushDriver } from './push-bindings';
import {
  CONNECTED_NOTICE,
  describeFrame,
  DISCONNECTED_NOTICE,
  EXIT_NOTICE,
  isPushWorkerReady,
  isSendMessageResponse,
  isTrovixPushLogEvent,
  type PushLifecycleState,
  type PushWorkerCommand,
} from './push-worker-protocol';
import { ConnectedEvent, DisconnectedEvent, PushMessageEvent, type TrovixPushEvent } from './trovix-push-event';

export const PUSH_NOT_REGISTERED = 'You must run `registerAppEventObserver(TrovixPushService());` in main function first.';
export const PUSH_LOG_PREFIX = '[Trovix Push]: ';
export const WS_ID_PATH = '/chatroom/v2/account/ws_id';
/** How often the main side checks that the worker still runs. */
export const PUSH_KEEP_ALIVE_INTERVAL_MS = 5_000;
/** How long a send waits for the worker's answer before it counts as not sent. */
export const PUSH_SEND_TIMEOUT_MS = 10_000;

/** A connect command for the worker. */
export interface ConnectCommand {
  readonly kind: 'connect';
  readonly uri: string;
}

interface PendingSend {
  readonly resolve: (sent: boolean) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}


/** The lines of a text with the push prefix in front of each, as one log entry. */
function prefixed(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => PUSH_LOG_PREFIX + line)
    .join('\n');
}

function logAt(level: LogLevel, message: string): void {
  logger[level](message);
}

/**
 * The app's own notification push (the vendor client and its payload readers) is a chunk apart:
 * the start binds it but runs it only from the app-start event on, which a start-up step awaits.
 * The entry fetches it beside the start (main.tsx) and the service asks for it as it is made, so
 * that step awaits a chunk already in flight. A failed fetch is asked again at the next event.
 */
const loadNotificationPush = loadOnce(() => import('./getui-service'));

/** The service's one instance, held by the locator (made by `factory`). */
const ITrovixPushService = serviceToken<TrovixPushService>('TrovixPushService');

export class TrovixPushService extends AppEventObserverHelperMixin {
  readonly priority = 0;

  private worker: WorkerHandle | null = null;
  private detachWorker: (() => void) | null = null;
  private alive = false;
  private spawning = false;
  private workerPort: WorkerHandle | null = null;
  private readonly pendingSends = new Map<string, PendingSend>();
  private readonly events = new Subject<TrovixPushEvent>();
  private systemProxy: string | null = null;
  private wsId: string | null = null;
  /** Between the worker's connected notice and its next disconnected or exit notice. */
  private connected = false;
  private keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  /** Logouts seen so far; a connect command made across one is dropped (see `connectIfPortArrived`). */
  private logouts = 0;

  private constructor() {
    super();
    // Only the fetch starts here; a failure shows on the event that awaits the code.
    loadNotificationPush().catch(() => undefined);
  }

  /** The single instance, created on first use. */
  static factory(): TrovixPushService {
    return registeredOrMade(ITrovixPushService, () => new TrovixPushService());
  }

  static get instance(): TrovixPushService {
    const made = serviceLocator.maybeGet(ITrovixPushService);
    if (made == null) throw new StateError(PUSH_NOT_REGISTERED);
    return made;
  }

  static get exists(): boolean {
    return serviceLocator.maybeGet(ITrovixPushService) != null;
  }

  /** Stops the worker and the timer and forgets the instance (tests). */
  static resetForTest(): void {
    serviceLocator.maybeGet(ITrovixPushService)?.dispose();
    serviceLocator.forget(ITrovixPushService);
  }

  /** What the connection reports; many listeners, no replay. */
  get stream(): Observable<TrovixPushEvent> {
    return this.events.asObservable();
  }

  /** The ws id used in the latest connect command. */
  get currentWsId(): string | null {
    return this.wsId;
  }

  /** Whether the socket is open now: frames sent meanwhile reach the server. */
  get isConnected(): boolean {
    return this.connected;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  private async notificationPush(): Promise<NotificationPushDriver> {
    return pushBindings().notificationPush() ?? (await loadNotificationPush()).GetuiService.instance;
  }

  override async onAppEvent(event: AppEvent): Promise<void> {
    // Counted before any await: a connect command being made for the login that just ended must
    // see the logout even though this event's own disconnect is posted only later.
    if (event === 'loggedOut') this.logouts += 1;
    await super.onAppEvent(event);
    try {
      await (await this.notificationPush()).drive(event);
    } catch (e) {
      logger.error(prefixed(`Notification push failed on ${AppEvent.toText(event)}`), e, stackOf(e));
    }
    switch (event) {
      case 'appResumed':
        if (!this.isPrivacyAgreed) return;
        if (this.alive) {
          this.postLifecycle('resumed');
        } else {
          logger.info(`${PUSH_LOG_PREFIX}Re-spawning isolate...`);
          await this._spawn();
        }
        return;
      case 'appPaused':
        if (this.alive) this.postLifecycle('paused');
        return;
      case 'networkRecovery':
        if (!this.alive) return;
        logger.info(`${PUSH_LOG_PREFIX}Network recovery, reconnecting...`);
        await this.connectIfPortArrived();
        return;
      case 'loggedIn':
        await this.connectIfPortArrived();
        return;
      case 'loggedOut':
        this.workerPort?.post({ kind: 'disconnect' } satisfies PushWorkerCommand);
        return;
      case 'privacyAgreedAtStartup':
        await this._updateProxyServer();
        await this._spawn();
        this._keepIsolateAlive();
        return;
      default:
        return;
    }
  }

  private postLifecycle(state: PushLifecycleState): void {
    this.workerPort?.post({ kind: 'lifecycle', state } satisfies PushWorkerCommand);
  }

  private async connectIfPortArrived(): Promise<void> {
    const port = this.workerPort;
    if (port == null) return;
    const logouts = this.logouts;
    const command = await this._makeConnectCommand();
    // The login may have ended while the command was made (a "relogin" answer right after a login
    // logs out while the ws id request runs). Its disconnect went to the worker first: a connect
    // posted after it would open a socket for the ended login, or one without a key, which the
    // server refuses at once and the worker asks again every few seconds for as long as it runs.
    if (this.logouts !== logouts || !pushBindings().auth().hasLoggedIn) {
      logger.info(`${PUSH_LOG_PREFIX}The login ended while connecting; not connecting.`);
      return;
    }
    // The port the command is for may have been replaced meanwhile; the newest worker gets it.
    (this.workerPort ?? port).post(command);
  }

  async _updateProxyServer(): Promise<void> {
    try {
      this.systemProxy = await pushBindings().systemProxy();
    } catch (e) {
      logger.error(prefixed('Could not read the system proxy'), e, stackOf(e));
    }
  }

  async _spawn(): Promise<void> {
    if (this.spawning) {
      logger.warning(`${PUSH_LOG_PREFIX}Isolate is already spawning.`);
      return;
    }
    logger.debug(`${PUSH_LOG_PREFIX}Spawning isolate(${this.systemProxy ?? 'null'})...`);
    this.spawning = true;
    try {
      // A new worker gets a new receive side; a previous worker (it has exited) is let go of.
      this.detachWorker?.();
      this.detachWorker = null;
      this.worker?.terminate();
      this.worker = null;
      const userAgent = await pushBindings().userAgent();
      const handle = pushBindings().startWorker({ proxy: this.systemProxy, userAgent, testServerDomain: pushBindings().testServerDomain() });
      this.worker = handle;
      this.alive = true;
      const stopListening = handle.listen((m) => this._onMessage(m, handle));
      const stopFailure = handle.onFailure(() => this._onMessage(EXIT_NOTICE, handle));
      this.detachWorker = () => {
        stopListening();
        stopFailure();
      };
    } finally {
      this.spawning = false;
    }
  }

  /** Every 5 seconds, once per process: a worker that has exited is started again while a user is logged in. */
  _keepIsolateAlive(): void {
    if (this.keepAliveTimer != null) return;
    this.keepAliveTimer = setInterval(() => {
      if (this.alive || this.spawning || !pushBindings().auth().hasLoggedIn) return;
      logger.info(`${PUSH_LOG_PREFIX}Re-spawning isolate(by _keepIsolateAlive)...`);
      this._spawn().catch((e: unknown) => logger.error(prefixed('Re-spawning isolate failed'), e, stackOf(e)));
    }, PUSH_KEEP_ALIVE_INTERVAL_MS);
  }

  async _makeConnectCommand(): Promise<ConnectCommand> {
    const b = pushBindings();
    const resolved = await b.resolveUrl(b.webSocketUrl().toString());
    const auth = b.auth();
    const wsId = await this._obtainWsId();
    this.wsId = wsId;
    return { kind: 'connect', uri: TrovixPushService._resolveUri(resolved, auth.pkey, auth.trovixId, wsId) };
  }

  /** The URL with its own query and "pkey", "userid" and "ws_id" when each is not blank. */
  static _resolveUri(url: string, pkey: string | null, userId: string | null, wsId: string | null): string {
    const uri = new URL(url);
    const params = new Map<string, string>();
    for (const [k, v] of uri.searchParams) params.set(k, v);
    if (notBlankStr(pkey)) params.set('pkey', pkey);
    if (notBlankStr(userId)) params.set('userid', userId);
    if (notBlankStr(wsId)) params.set('ws_id', wsId);
    const query = new URLSearchParams();
    for (const [k, v] of params) query.append(k, v);
    uri.search = query.toString();
    return uri.toString();
  }

  async _obtainWsId(): Promise<string> {
    try {
      const answer = await pushBindings()
        .apiClient()
        .getModel<unknown>(WS_ID_PATH, (raw) => raw);
      if (answer.isErr()) return '';
      const result = answer.value;
      if (!isJsonMap(result)) return '';
      const id = result['ws_id'];
      return id == null ? '' : String(id);
    } catch {
      return '';
    }
  }

  /** Sends one text frame through the worker; `ok` when it went out. */
  async send(message: string): Promise<TrovixPushResponse> {
    const port = this.workerPort;
    // No worker port yet, the port of a worker that has exited, or one that was replaced and has
    // not reported its own port yet: nobody would answer, so not sent, at once.
    if (port == null || port !== this.worker || !this.alive) return new TrovixPushResponse(TrovixPushStatus.failed);
    const id = generateUniqueId();
    const sent = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => this.settleSend(id, false), PUSH_SEND_TIMEOUT_MS);
      this.pendingSends.set(id, { resolve, timer });
      port.post({ kind: 'send', message, id } satisfies PushWorkerCommand);
    });
    // Frames carry private messages: the log shows how a frame is routed, never its data.
    logger.trace(`${PUSH_LOG_PREFIX}Send message(${sent}): ${describeFrame(message)}`);
    return new TrovixPushResponse(sent ? TrovixPushStatus.ok : TrovixPushStatus.failed);
  }

  private settleSend(id: string, sent: boolean): void {
    const pending = this.pendingSends.get(id);
    if (pending == null) return;
    this.pendingSends.delete(id);
    clearTimeout(pending.timer);
    pending.resolve(sent);
  }

  _onMessage(message: unknown, from: WorkerHandle | null = this.worker): void {
    if (from !== this.worker) return;
    if (isPushWorkerReady(message)) {
      this.workerPort = from;
      if (pushBindings().auth().hasLoggedIn) {
        this._makeConnectCommand().then(
          (command) => from?.post(command),
          (e: unknown) => logger.error(prefixed('Could not build the connect command'), e, stackOf(e)),
        );
      }
      return;
    }
    if (typeof message === 'string') {
      switch (message) {
        case EXIT_NOTICE:
          if (!this.alive) return;
          this.alive = false;
          this.connected = false;
          // Nobody is left to answer the sends still waiting.
          for (const id of [...this.pendingSends.keys()]) this.settleSend(id, false);
          this.events.next(new DisconnectedEvent());
          return;
        case DISCONNECTED_NOTICE:
          this.connected = false;
          this.events.next(new DisconnectedEvent());
          return;
        case CONNECTED_NOTICE:
          this.connected = true;
          this.events.next(new ConnectedEvent());
          return;
        default:
          return;
      }
    }
    if (message == null || typeof message !== 'object') return;
    try {
      if (isSendMessageResponse(message)) {
        this.settleSend(message.id, message.sent);
      } else if (isTrovixPushLogEvent(message)) {
        logAt(message.level, prefixed(message.message));
      } else {
        const m = message as Record<string, unknown>;
        if (m['type'] === 'push_message' && typeof m['data'] === 'string') this.events.next(new PushMessageEvent(m['data']));
      }
    } catch (e) {
      // The map can be a frame with a private message: only its routing members reach the log.
      logger.error(prefixed(`Could not handle ${describeFrame(safeText(message))}`), e, stackOf(e));
    }
  }

  private dispose(): void {
    if (this.keepAliveTimer != null) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
    this.detachWorker?.();
    this.worker?.terminate();
    for (const id of [...this.pendingSends.keys()]) this.settleSend(id, false);
    this.events.complete();
  }
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

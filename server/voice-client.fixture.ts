/**
 * A real client against this server over loopback: A is demo user 1 with its HTTP stack and its
 * push connection in a Node worker, B is the test peer signed in as demo user 2. The voice
 * loopback tests share this set-up.
 */
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { serviceLocator } from '../src/core/arch';
import { dropPorts, patchPorts } from '../src/base/locator';
import { setUpHttpStack, tearDownHttpStack, type HttpStackFixture } from '../src/services/http/http-stack.fixture';
import { MemoryLogger, setLogger } from '../src/base/logger';
import { ConnectedEvent, IPushBindings, ITrovixPushService, TrovixPushMessageService, TrovixPushService } from '../src/services/push';
import { startNodePushWorker } from '../src/services/push/push-worker-node';
import { buildServer, type TrovixServer } from './app';
import { SessionStore } from './routes/account-session';
import { TestPeer } from './test-peer';
import { DEMO_ACCOUNTS } from './voice/seed';

export const [A_ID, B_ID] = [String(DEMO_ACCOUNTS[0].userId), String(DEMO_ACCOUNTS[1].userId)];

export function within<T>(ms: number, what: string, p: Promise<T>): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms))]);
}

export const firstWhere = <T>(stream: Observable<T>, test: (v: T) => boolean) => firstValueFrom(stream.pipe(filter(test)));

export interface VoiceLoopback {
  readonly server: TrovixServer;
  readonly log: MemoryLogger;
  readonly messages: TrovixPushMessageService;
  readonly b: TestPeer;
  /** A's HTTP stack (its toasts, its login). */
  readonly http: HttpStackFixture;
  /** The channels of `room` by name. */
  readonly channelIds: Record<string, string>;
  /** The server's address, for further peers. */
  readonly base: string;
}

/** Starts the server on a fresh seeded world, connects A's push connection and B's socket. */
export async function startVoiceLoopback(room: string): Promise<VoiceLoopback> {
  const log = new MemoryLogger();
  setLogger(log);
  const server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10) });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const rows = server.db.prepare(`SELECT name, id FROM channels WHERE room_id = ?`).all(room) as { name: string; id: string }[];
  const channelIds = Object.fromEntries(rows.map((r) => [r.name, r.id]));

  const pkey = new SessionStore(server.db).create(A_ID);
  const fixture = await setUpHttpStack({ baseUrl: base });
  fixture.auth = { trovixId: A_ID, pkey };
  patchPorts(IPushBindings, {
    auth: () => ({ hasLoggedIn: true, trovixId: A_ID, pkey }),
    startWorker: (data) => startNodePushWorker(data),
    webSocketUrl: () => new URL(`${base.replace(/^http/, 'ws')}/connect`),
    notificationPush: () => ({ drive: () => Promise.resolve() }),
  });
  const messages = new TrovixPushMessageService(() => TrovixPushService.factory());
  messages.initialize();
  serviceLocator.registerSingleton(ITrovixPushService.token, messages);
  const connection = TrovixPushService.factory();
  const connected = firstWhere(connection.stream, (e) => e instanceof ConnectedEvent);
  await connection.onAppEvent('privacyAgreedAtStartup');
  await within(10_000, 'the push connection', connected);

  const b = TestPeer.signIn(server.db, base, Number(B_ID));
  await b.connect();
  return { server, log, messages, b, http: fixture, channelIds, base };
}

export async function stopVoiceLoopback(w: VoiceLoopback): Promise<void> {
  await w.b.close();
  w.messages.dispose();
  TrovixPushService.resetForTest();
  dropPorts(IPushBindings);
  await tearDownHttpStack();
  await w.server.app.close();
}

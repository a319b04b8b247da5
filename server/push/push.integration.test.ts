/**
 * The client's push connection against this server over a real loopback WebSocket, with the push
 * worker in a Node worker thread: connect with the common parameters, the login key and a ws id from
 * the server, PING and PONG, a request answered by id, a pushed personal message arriving as a typed
 * value; then the server goes down and comes back on the same port, and the client reconnects by
 * itself and receives the next pushed frame.
 */
import { dropPorts, patchPorts } from '../../src/base/locator';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUpHttpStack, tearDownHttpStack } from '../../src/services/http/http-stack.fixture';
import { MemoryLogger, setLogger, type LogLevel } from '../../src/base/logger';
import { TrovixPushStatus } from '../../src/core/domain/push';
import { IPushBindings, ConnectedEvent, DisconnectedEvent, TrovixPushMessageService, TrovixPushService, type TrovixPushEvent } from '../../src/services/push';
import { startNodePushWorker } from '../../src/services/push/push-worker-node';
import { buildServer, type TrovixServer } from '../app';
import { SessionStore } from '../routes/account-session';
import { pushHubOf } from './index';

/** The memory logger, and a way to wait for a line without polling. */
class WatchingLogger extends MemoryLogger {
  private waiters: { test: (m: string) => boolean; resolve: (m: string) => void }[] = [];

  private seen(message: unknown): void {
    const text = String(message);
    this.waiters = this.waiters.filter((w) => {
      if (!w.test(text)) return true;
      w.resolve(text);
      return false;
    });
  }

  override trace(m: unknown, e?: unknown, s?: string): void {
    super.trace(m, e, s);
    this.seen(m);
  }

  override info(m: unknown, e?: unknown, s?: string): void {
    super.info(m, e, s);
    this.seen(m);
  }

  waitFor(test: (m: string) => boolean, level: LogLevel = 'trace'): Promise<string> {
    const already = this.messages(level).find(test);
    if (already != null) return Promise.resolve(already);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }
}

function within<T>(ms: number, what: string, p: Promise<T>): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms))]);
}

const next = <E extends TrovixPushEvent>(stream: Observable<TrovixPushEvent>, kind: new (...a: never[]) => E) =>
  firstValueFrom(stream.pipe(filter((e): e is E => e instanceof kind)));

const dataDir = mkdtempSync(join(tmpdir(), 'trovix-push-'));
const log = new WatchingLogger();
let server: TrovixServer;
let port: number;
let pkey: string;
let messages: TrovixPushMessageService;

const imEnvelope = (text: string) => ({
  type: 'USER_IM_MESSAGE',
  sequence: 1,
  timestamp: Date.now(),
  data: { msg_id: `m-${text}`, msg_type: 1, msg: text, user_id: 7, to_user_id: 42 },
});

beforeAll(async () => {
  setLogger(log);
  server = await buildServer({ dataDir });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(base).port);
  pkey = new SessionStore(server.db).create('42');
  const fixture = await setUpHttpStack({ baseUrl: base });
  fixture.auth = { trovixId: '42', pkey };
  patchPorts(IPushBindings, {
    auth: () => ({ hasLoggedIn: true, trovixId: '42', pkey }),
    startWorker: (data) => startNodePushWorker(data),
    webSocketUrl: () => new URL(`${base.replace(/^http/, 'ws')}/connect`),
    notificationPush: () => ({ drive: () => Promise.resolve() }),
  });
  messages = new TrovixPushMessageService(() => TrovixPushService.factory());
  messages.initialize();
});

afterAll(async () => {
  messages.dispose();
  TrovixPushService.resetForTest();
  dropPorts(IPushBindings);
  await tearDownHttpStack();
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the push connection over loopback', () => {
  it('connects, keeps alive, answers by id, delivers pushes, and comes back after a server restart', async () => {
    const service = TrovixPushService.factory();
    const connected = next(service.stream, ConnectedEvent);
    await service.onAppEvent('privacyAgreedAtStartup');
    await within(10_000, 'the connection', connected);

    // The URI carried the common parameters, the key, the user and the ws id the server issued.
    const hub = pushHubOf(server.db);
    const [client] = hub.clientsOf('42');
    expect(client?.wsId).toBe(service.currentWsId);
    expect(service.currentWsId).toMatch(/^[0-9a-f]{24}$/);

    await within(5_000, 'the PONG', log.waitFor((m) => m === '[Trovix Push]: Message Received: {"type":"PONG"} <15 chars>'));

    hub.handle('test/echo', (params) => ({ echoed: params }));
    const reply = await within(5_000, 'the reply', messages.sendForResult(11, JSON.stringify({ method: 'test/echo', id: 11, params: { a: 1 } })));
    expect(reply.status).toBe(TrovixPushStatus.ok);
    expect(reply.id).toBe(11);
    expect(reply.result).toEqual({ echoed: { a: 1 } });

    const im = firstValueFrom(messages.userImMessagePushStream);
    expect(hub.pushToUser('42', imEnvelope('hello'))).toBe(1);
    expect((await within(5_000, 'the pushed message', im)).msg).toBe('hello');

    // The server goes away: the client is told, and a send meanwhile fails at once.
    const disconnected = next(service.stream, DisconnectedEvent);
    await server.app.close();
    await within(5_000, 'the disconnect', disconnected);
    const whileDown = await within(2_000, 'the send answer', messages.send('{"method":"test/echo","id":12,"params":{}}'));
    expect(whileDown.status).toBe(TrovixPushStatus.failed);

    // Back on the same port with the same data: the client reconnects by itself.
    const reconnected = next(service.stream, ConnectedEvent);
    server = await buildServer({ dataDir });
    await server.app.listen({ port, host: '127.0.0.1' });
    await within(15_000, 'the reconnection', reconnected);
    const again = firstValueFrom(messages.userImMessagePushStream);
    expect(pushHubOf(server.db).pushToUser('42', imEnvelope('again'))).toBe(1);
    expect((await within(5_000, 'the next pushed message', again)).msg).toBe('again');
    expect(log.messages('info').some((m) => m.includes('Reconnecting to Trovix Push('))).toBe(true);

    // The login key never appears in a printed line.
    const { TrovixPrinter } = await import('../../src/base/logger');
    const printer = new TrovixPrinter();
    const printed = log.records.flatMap((r) => printer.log({ level: r.level, message: r.message, error: r.error, stackTrace: r.stackTrace, time: r.time }));
    expect(printed.some((l) => l.includes('Connecting: '))).toBe(true);
    expect(printed.filter((l) => l.includes(pkey))).toEqual([]);
  }, 40_000);
});

/**
 * The push worker's command loop: takes the main side's commands one at a time, in the order they
 * arrive, and drives the connection. A connect command starts the connection without waiting for
 * it, so that disconnect, send and lifecycle commands are handled while it waits in a pause or a
 * timer. The same code runs in a Web Worker, in a Node worker and in process (tests).
 */
import type { WorkerPort } from '@/platform/worker';
import type { PushChannelFactory } from './push-channel';
import { defaultPushConnectionConfig, TrovixPushConnection, type TrovixPushConnectionConfig } from './trovix-push-connection';
import {
  DISCONNECT_ACK,
  readPushWorkerCommand,
  readPushWorkerStartData,
  type PushWorkerCommand,
  type PushWorkerMessage,
  type PushWorkerStartData,
} from './push-worker-protocol';
import { stackOf } from '@/base/utils/errors';

/** Builds the connection factory of a worker from its start data (the user agent of the handshake). */
export type PushChannelFactoryMaker = (start: PushWorkerStartData) => PushChannelFactory;

export interface PushWorkerOptions {
  /** Replaces parts of the connection's configuration (tests shorten nothing here; they use fake timers). */
  readonly config?: Partial<TrovixPushConnectionConfig>;
}

export function runPushWorker(port: WorkerPort, data: unknown, makeFactory: PushChannelFactoryMaker, opts: PushWorkerOptions = {}): TrovixPushConnection {
  const start = readPushWorkerStartData(data);
  const post = (m: PushWorkerMessage) => port.post(m);
  const reply = { post };
  // A stack trace usually starts with the error's own text; that is not written twice.
  const onLog: TrovixPushConnectionConfig['onLog'] = (message, level, stackTrace) =>
    post({ kind: 'log', level, message: stackTrace == null ? message : stackTrace.startsWith(message) ? stackTrace : `${message}\n${stackTrace}` });
  const connection = new TrovixPushConnection(start.testServerDomain);
  const factory = makeFactory(start);
  // Browsers and phones' WebSockets follow the system's proxy settings by themselves; the proxy in
  // the start data is what the main side read, kept for the log.
  if (start.proxy != null) onLog(`System proxy: ${start.proxy}`, 'debug');

  const handle = async (command: PushWorkerCommand): Promise<void> => {
    switch (command.kind) {
      case 'connect': {
        const config = { ...defaultPushConnectionConfig(factory, onLog), ...(opts.config ?? {}) };
        connection.connect(command.uri, config, reply).catch((e: unknown) => onLog(String(e), 'error', stackOf(e)));
        return;
      }
      case 'disconnect':
        post(DISCONNECT_ACK);
        await connection.disconnect();
        return;
      case 'send':
        post({ kind: 'sendResponse', id: command.id, sent: connection.send(command.message) });
        return;
      case 'lifecycle':
        connection.handleAppLifecycleState(command.state, reply);
        return;
    }
  };

  let queue: Promise<void> = Promise.resolve();
  port.listen((m) => {
    const command = readPushWorkerCommand(m);
    if (command == null) return;
    queue = queue.then(() => handle(command)).catch((e: unknown) => onLog(String(e), 'error', stackOf(e)));
  });
  post({ kind: 'ready' });
  return connection;
}

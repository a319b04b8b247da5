/**
 * The push worker under Node (`worker_threads`): the same code as the browser's worker, with `ws`
 * for the WebSocket, which can send the handshake's "User-Agent" header. Used by tests and tools;
 * never part of the app bundle.
 */
import WebSocket from 'ws';
import type { WorkerHandle, WorkerMain } from '@/platform';
import { startNodeWorker } from '@/platform/node';
import { BaseChannel, type PushChannelFactory } from './push-channel';
import { runPushWorker } from './push-worker';
import type { PushWorkerStartData } from './push-worker-protocol';

class WsChannel extends BaseChannel {
  private readonly socket: WebSocket;

  constructor(uri: string, userAgent: string) {
    super();
    this.socket = new WebSocket(uri, { headers: userAgent ? { 'User-Agent': userAgent } : {} });
    this.socket.on('open', () => this.opened());
    this.socket.on('message', (data: WebSocket.RawData, isBinary: boolean) => this.received(isBinary ? data : data.toString('utf8')));
    this.socket.on('error', (e: Error) => this.failed(e));
    this.socket.on('close', (code: number, reason: Buffer) => this.endedWith(code, reason.toString('utf8')));
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  protected sendText(text: string): void {
    this.socket.send(text);
  }

  protected startClose(): void {
    if (this.socket.readyState === WebSocket.CONNECTING) this.socket.terminate();
    else this.socket.close(1000);
  }
}

/** Connections over `ws`, with the start data's user agent on every handshake. */
export function wsPushChannelFactory(start: Pick<PushWorkerStartData, 'userAgent'>): PushChannelFactory {
  return (uri) => new WsChannel(uri, start.userAgent);
}

export const main: WorkerMain = (port, data) => {
  runPushWorker(port, data, wsPushChannelFactory);
};

const entry = new URL('./push-worker-node.ts', import.meta.url);

/** Starts the push worker in a Node worker thread. */
export function startNodePushWorker(data: PushWorkerStartData, name = 'trovix_push'): WorkerHandle {
  return startNodeWorker({ entry, data, name });
}

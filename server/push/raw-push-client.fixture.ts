/** A raw client of the push socket for the loopback tests: every text frame in arrival order, and the close code. */
import WebSocket from 'ws';
import type { TestPeer } from '../test-peer';

export interface RawPushClient {
  readonly socket: WebSocket;
  readonly frames: string[];
  readonly closed: Promise<number>;
}

/** Connects the signed-in peer to the server at `base` ("http://127.0.0.1:port") with the app's common parameters. */
export async function rawPushClient(base: string, peer: TestPeer): Promise<RawPushClient> {
  const query = new URLSearchParams({ version: '1.0.0', x_app: 'trovix_chat', os_type: 'Android', imei: peer.deviceId, pkey: peer.pkey, userid: String(peer.userId) });
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/connect?${query.toString()}`);
  const frames: string[] = [];
  socket.on('message', (data) => frames.push(data.toString()));
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return { socket, frames, closed };
}

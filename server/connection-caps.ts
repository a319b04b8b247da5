/**
 * Open connections per client address. The server's connection limit is shared by everyone, so
 * without a cap per address one client holding many connections open (each dripping its headers)
 * would lock every other client out. A connection past the cap is closed before it is read.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** IPv4 addresses arrive both plain and in their IPv6 form ("::ffff:1.2.3.4"): one address. */
const addressOf = (socket: Socket): string => (socket.remoteAddress ?? '').replace(/^::ffff:/, '');

/** Closes each connection that would give its address more than `perAddress` open ones. */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

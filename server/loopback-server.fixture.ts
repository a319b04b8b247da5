/**
 * The route tests' server: built in memory with the demo world seeded at a fixed time, listening on
 * a loopback port the system picks, before the file's first test, and closed after its last (the
 * file's own after-hooks, which close its peers, run first). Call it at the top of the test file.
 *
 *   const loop = loopbackServer();
 *   beforeAll(() => void ([a, b] = [loop.peer(D1), loop.peer(D2)]));
 *   loop.server.db.prepare(...)
 */
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type ServerOptions, type TrovixServer } from './app';
import { TestPeer } from './test-peer';

/** When the demo world's times are counted back from (the seed's fixed base time). */
export const LOOPBACK_SEED_TIME = Date.UTC(2026, 0, 10);

export interface LoopbackServer {
  readonly server: TrovixServer;
  /** "http://127.0.0.1:port". */
  readonly base: string;
  /** A client of the server signed in as the user (a session written into its database). */
  peer(userId: number): TestPeer;
}

export function loopbackServer(options: Partial<ServerOptions> = {}): LoopbackServer {
  let running: { readonly server: TrovixServer; readonly base: string } | null = null;
  const now = () => {
    if (running == null) throw new Error('the loopback server is not running: use it inside a test or hook');
    return running;
  };
  // Seeding the world takes a few seconds on a loaded machine: more than a hook's default wait.
  beforeAll(async () => {
    const server = await buildServer({ dataDir: null, seedBaseTime: LOOPBACK_SEED_TIME, ...options });
    running = { server, base: await server.app.listen({ port: 0, host: '127.0.0.1' }) };
  }, 30_000);
  afterAll(async () => {
    const closing = running;
    running = null;
    await closing?.server.app.close();
  });
  return {
    get server() {
      return now().server;
    },
    get base() {
      return now().base;
    },
    peer: (userId) => TestPeer.signIn(now().server.db, now().base, userId),
  };
}

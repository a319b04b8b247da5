/**
 * A push socket that stops reading over a real loopback connection: whatever it sends up (PINGs as
 * fast as the server reads them, requests of a method nobody answers) or whatever the room pushes
 * to it, the server holds no more than the socket's cap for it, stops reading from it, and closes it
 * once the cap is passed, while the other members of the room keep getting every frame.
 *
 * The frame rate per socket is lifted here so that the flood reaches the backlog rules (the rate has
 * tests of its own in connect-route.test.ts).
 */
import { setImmediate as turn } from 'node:timers/promises';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { loopbackServer } from '../loopback-server.fixture';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { emitToRoom } from '../voice/events';
import { DEFAULT_SERVER_LIMITS } from '../server-settings';
import { pushHubOf } from './index';
import { rawPushClient } from './raw-push-client.fixture';

const MB = 1024 * 1024;
const loop = loopbackServer({ limits: { pushFrameBurst: 1e9, pushFramesPerSecond: 1e9 } });
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];

const member = (userId: number) => rawPushClient(loop.base, loop.peer(userId));

/** The server's own end of the user's one socket, or null once the server let it go. */
const serverEnd = (userId: number) => pushHubOf(loop.server.db).clientsOf(String(userId))[0]?.socket ?? null;

/**
 * What this thread's server holds: its heap and the memory outside it that its objects keep (the
 * buffers of every queued frame among them). Not the resident set, which is the whole process's:
 * the test files of other threads would grow it too.
 */
const held = () => {
  collectGarbage();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};

// Collected first, so that what is counted is what is kept: the frames the client built and the
// server already let go are garbage whose collection a busy machine puts off (130 MB of it once).
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

describe('a socket that sends and never reads', () => {
  it.each([
    ['PINGs', '{"type":"PING"}'],
    ['requests of an unknown method', JSON.stringify({ method: 'trovix/no/such/method', id: 1, params: { pad: 'x'.repeat(40) } })],
  ])('makes the server hold under 100 MB for 24 MB of %s', async (_what, frame) => {
    const { socket } = await member(D1);
    // Ended however the case ends: a socket left open would be the next case's server end.
    try {
      socket.pause();
      const before = held();
      let sent = 0;
      // Sent as fast as the server reads them (the client's own queue kept short), until 24 MB went
      // up or the server stopped reading (or closed the socket).
      while (sent < 24 * MB) {
        const end = serverEnd(D1);
        if (end == null || end.isPaused || socket.readyState !== WebSocket.OPEN) break;
        if (socket.bufferedAmount < MB) {
          for (let i = 0; i < 500; i++) socket.send(frame);
          sent += 500 * frame.length;
        }
        await turn();
      }
      // What the server still owes the socket sits in its buffers now; answers in flight settle first.
      for (let i = 0; i < 20; i++) await turn();
      expect((held() - before) / MB).toBeLessThan(100);
      expect(serverEnd(D1)?.bufferedAmount ?? 0).toBeLessThanOrEqual(DEFAULT_SERVER_LIMITS.pushSocketBufferBytes);
    } finally {
      socket.terminate();
      await new Promise<void>((resolve) => (socket.readyState === WebSocket.CLOSED ? resolve() : socket.once('close', () => resolve())));
      // The server's end goes with it, so the next case finds only its own socket.
      while (serverEnd(D1) != null) await turn();
    }
  }, 120_000);
});

describe('the room fan-out to a member who stopped reading', () => {
  it('closes that socket past its cap with the try-again code, and every other member gets every frame', async () => {
    const stalled = await member(D1);
    const reading = await member(D2);
    stalled.socket.pause();
    const before = held();
    const pad = '消'.repeat(20_000);
    const frames = 800;
    let growthAtClose: number | null = null;
    for (let i = 0; i < frames; i++) {
      emitToRoom(loop.server.db, ROOM_IDS.nightOwls, 'backlog_test', { i, pad });
      await turn();
      if (growthAtClose == null && serverEnd(D1) == null) {
        growthAtClose = (held() - before) / MB;
        // The close frame waits behind what the member never read: once it reads, it gets it.
        stalled.socket.resume();
      }
    }
    expect(growthAtClose).not.toBeNull();
    expect(growthAtClose).toBeLessThan(100);
    expect(await stalled.closed).toBe(1013);
    await new Promise<void>((resolve) => {
      const done = () => reading.frames.filter((f) => f.includes('"backlog_test"')).length === frames && resolve();
      done();
      reading.socket.on('message', done);
    });
    expect(serverEnd(D2)).not.toBeNull();
    reading.socket.close();
  }, 120_000);
});

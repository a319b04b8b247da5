/**
 * The push WebSocket's checks and answers, with a plain `ws` client over loopback: refused
 * handshakes close with their code and reason, PING gets PONG, requests are answered by id, and the
 * test hook reaches every connection of a user.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer, type TrovixServer } from '../app';
import { ApiFailure } from '../envelope';
import { SessionStore } from '../routes/account-session';
import { DEFAULT_SERVER_LIMITS } from '../server-settings';
import { CLOSE_CODES, CLOSE_REASONS, pushHubOf, readUpstreamFrame, UNKNOWN_METHOD_MSG } from './index';

let server: TrovixServer;
let wsBase: string;
let pkey: string;

/**
 * The parameters the handshake demands besides the pkey. Tests spread this and override or add
 * single fields.
 */
const COMMON = { version: '1.0.0', x_app: 'trovix_chat', os_type: 'Android', imei: 'device-1', trovix_id: '42' };

function url(query: Record<string, string>): string {
  return `${wsBase}/connect?${new URLSearchParams(query).toString()}`;
}

interface Opened {
  readonly socket: WebSocket;
  readonly frames: string[];
  next(): Promise<string>;
}

/**
 * Connects and buffers incoming frames so that a test can take them one by one. A frame goes to
 * the oldest waiter if there is one, otherwise into `frames`, so the two queues never both hold
 * entries. The message listener is attached before the socket opens, so no early frame is lost.
 */
function open(query: Record<string, string>): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url(query));
    const frames: string[] = [];
    const waiters: ((f: string) => void)[] = [];
    socket.on('message', (d) => {
      const text = d.toString();
      const w = waiters.shift();
      if (w) w(text);
      else frames.push(text);
    });
    socket.on('open', () =>
      resolve({
        socket,
        frames,
        next: () => {
          const kept = frames.shift();
          return kept != null ? Promise.resolve(kept) : new Promise((r) => waiters.push(r));
        },
      }),
    );
    // Matters only until the socket opens; after that the promise is settled and a rejection does
    // nothing.
    socket.on('error', reject);
  });
}

/**
 * Resolves with the code and reason of the closing. If the server kept the connection, this would
 * stay pending and the test would run into its timeout.
 */
function closeOf(query: Record<string, string>): Promise<{ code: number; reason: string }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url(query));
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
    socket.on('error', reject);
  });
}

beforeAll(async () => {
  server = await buildServer({ dataDir: null });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  wsBase = base.replace(/^http/, 'ws');
  pkey = new SessionStore(server.db).create('42');
});
afterAll(() => server.app.close());

describe('refused connections close with a reason', () => {
  // The first row also carries an unknown pkey but is refused for its parameters, so those are
  // checked before the session.
  it.each([
    ['no common parameters', { pkey: 'x', userid: '42' }, CLOSE_CODES.missingParameters, 'missing common parameters: version,x_app,os_type,imei'],
    ['an iOS device without device_id', { ...COMMON, os_type: 'iOS', pkey: 'x' }, CLOSE_CODES.missingParameters, 'missing common parameters: device_id'],
    ['no pkey', { ...COMMON, userid: '42' }, CLOSE_CODES.invalidPkey, CLOSE_REASONS.invalidPkey],
    ['an unknown pkey', { ...COMMON, pkey: 'not-a-session', userid: '42' }, CLOSE_CODES.invalidPkey, CLOSE_REASONS.invalidPkey],
  ])('%s', async (_name, query, code, reason) => {
    expect(await closeOf(query)).toEqual({ code, reason });
  });

  // The session exists but belongs to "42". The code equals that of an invalid pkey; only the
  // reason tells the two apart.
  it('a pkey of another user', async () => {
    expect(await closeOf({ ...COMMON, pkey, userid: '7' })).toEqual({ code: CLOSE_CODES.invalidPkey, reason: CLOSE_REASONS.userMismatch });
  });
});

describe('an accepted connection', () => {
  it('answers exactly {"type":"PING"} with PONG and nothing else', async () => {
    const c = await open({ ...COMMON, pkey, userid: '42' });
    c.socket.send('{"type": "PING"}');
    c.socket.send('{"type":"PING"}');
    expect(await c.next()).toBe('{"type":"PONG"}');
    c.socket.close();
  });

  it('answers requests by their id, "failed" for unknown methods and refused ones', async () => {
    const hub = pushHubOf(server.db);
    // Handlers are registered on the hub belonging to this database, the same one the socket route
    // uses, so the connection below reaches them.
    hub.handle('test/echo', (params) => ({ echoed: params }));
    hub.handle('test/refuse', () => {
      // The failure's message comes back to the client as `msg`, and the connection stays usable.
      throw new ApiFailure('不可以');
    });
    const c = await open({ ...COMMON, pkey, userid: '42' });
    c.socket.send(JSON.stringify({ method: 'test/echo', id: 7, params: { a: 1 } }));
    const echo = JSON.parse(await c.next()) as Record<string, unknown>;
    expect(echo).toMatchObject({ type: 'test/echo', id: 7, status: 'ok', result: { echoed: { a: 1 } } });
    c.socket.send(JSON.stringify({ method: 'test/nothing', id: 8, params: {} }));
    expect(JSON.parse(await c.next())).toMatchObject({ id: 8, status: 'failed', msg: UNKNOWN_METHOD_MSG });
    c.socket.send(JSON.stringify({ method: 'test/refuse', id: 9, params: {} }));
    expect(JSON.parse(await c.next())).toMatchObject({ id: 9, status: 'failed', msg: '不可以' });
    c.socket.close();
  });

  it('records the background notice without answering it, and the hook reaches every connection of the user', async () => {
    const a = await open({ ...COMMON, pkey, userid: '42' });
    // Leaves out `userid`: the pkey alone is enough to identify the user.
    const b = await open({ ...COMMON, pkey });
    a.socket.send(JSON.stringify({ method: 'trovix/app/background', id: 0, params: {} }));
    // The PING follows the notice on the same socket. Getting PONG as the first frame shows that
    // the notice had no answer, and also that it was handled before the states are read below.
    a.socket.send('{"type":"PING"}');
    expect(await a.next()).toBe('{"type":"PONG"}');
    const hub = pushHubOf(server.db);
    // Sorted because the order of the connections isn't part of the check. Exactly two are
    // expected, so earlier tests have to close their sockets for the same user.
    expect(hub.clientsOf('42').map((c) => c.appState).sort()).toEqual(['background', 'foreground']);
    // Returns how many connections were reached: 2 here, and 0 below for a user with none.
    expect(hub.pushToUser('42', { type: 'USER_IM_MESSAGE', data: { x: 1 } })).toBe(2);
    expect(JSON.parse(await a.next())).toEqual({ type: 'USER_IM_MESSAGE', data: { x: 1 } });
    expect(JSON.parse(await b.next())).toEqual({ type: 'USER_IM_MESSAGE', data: { x: 1 } });
    expect(hub.pushToUser('7', '{}')).toBe(0);
    a.socket.close();
    b.socket.close();
  });

  it('keeps a ws id only when the server issued it to the same user', async () => {
    const hub = pushHubOf(server.db);
    const mine = hub.issueWsId('42');
    const theirs = hub.issueWsId('7');
    const a = await open({ ...COMMON, pkey, ws_id: mine });
    // An id issued to another user doesn't get the connection refused; it still answers PING, but
    // the id isn't bound to it.
    const b = await open({ ...COMMON, pkey, ws_id: theirs });
    b.socket.send('{"type":"PING"}');
    await b.next();
    expect(hub.clientByWsId(mine)?.userId).toBe('42');
    expect(hub.clientByWsId(theirs)).toBeNull();
    a.socket.close();
    b.socket.close();
  });
});

describe('upstream frame reading', () => {
  // A request needs a whole number as `id`: 3 is taken, "3" and 1.5 are ignored. `params` may be
  // missing. PING counts only in its exact spelling, so one extra space makes it ignored.
  it.each([
    ['{"type":"PING"}', 'ping'],
    ['{"type": "PING"}', 'ignored'],
    ['{"method":"trovix/app/foreground","id":0,"params":{}}', 'notice'],
    ['{"method":"a/b","id":3}', 'request'],
    ['{"method":"a/b","id":"3"}', 'ignored'],
    ['{"method":"a/b","id":1.5}', 'ignored'],
    ['[1,2]', 'ignored'],
    ['not json', 'ignored'],
  ])('%s -> %s', (text, kind) => {
    expect(readUpstreamFrame(text).kind).toBe(kind);
  });

  // Besides random text and random JSON, the third generator builds objects with a valid `method`
  // and arbitrary `id` and `params`, which get past the parsing to the field checks. The fixed
  // seed makes a failing case repeatable.
  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify({ method: 'm', id: v, params: v }))), (text) => {
        expect(['ping', 'notice', 'request', 'ignored']).toContain(readUpstreamFrame(text).kind);
      }),
      { seed: 20261221, numRuns: 500 },
    );
  });
});

describe('the frames a socket sends up', () => {
  it('takes a full burst, then closes a socket that keeps sending with the try-again code', async () => {
    const c = await open({ ...COMMON, pkey, userid: '42' });
    // Attached before the flood starts, so the closing can't be missed.
    const closed = new Promise<{ code: number; reason: string }>((resolve) => c.socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    const burst = DEFAULT_SERVER_LIMITS.pushFrameBurst;
    // The bucket refills while these go up: some more than the burst are taken, not hundreds.
    for (let i = 0; i < burst + 200; i++) c.socket.send('{"type":"PING"}');
    expect(await closed).toEqual({ code: CLOSE_CODES.overloaded, reason: CLOSE_REASONS.tooManyFrames });
    // Nobody calls `next()` here, so every PONG stays in `frames` and can be counted.
    const pongs = c.frames.filter((f) => f === '{"type":"PONG"}').length;
    expect(pongs).toBeGreaterThanOrEqual(burst);
    // With a burst of B, B + 200 frames go up: at least B must be answered and at least one must
    // not.
    expect(pongs).toBeLessThan(burst + 200);
    // The closed socket must also be gone from the hub, or pushes would still count it.
    expect(pushHubOf(server.db).clientsOf('42')).toHaveLength(0);
  });
});

/**
 * The local server against the least server doing the same work (bench/bare/server/): bare Fastify,
 * better-sqlite3 and ws on a copy of the same data folder, each in a process of its own, the sides
 * alternating in every figure. The folder holds the demo world and about a million messages: a
 * channel of 1,000 and one of 998,999 in the 1,234-member room, every 40th message mentioning the
 * reader (server-history.ts writes them).
 *
 * Printed, each as a ratio measured in the same run (medians of alternating rounds):
 * - one send, and the newest page and the page older than the middle message at 1k and 1M, against
 *   the bare route (one request in flight);
 * - the reader's unread count (read state, nothing read, mentions included) at 1M over 1k;
 * - fan-out to the last socket: from the send until the last of 200, then 1,000 online members has
 *   the message's frame (push sockets in receiver processes, timed on the one monotonic clock);
 * - a mixed load (pages, read states and sends at 8 in flight, with 1,000 online) for MIXED_MS a side:
 *   the server process's CPU time per operation, and its memory after the load;
 * - then with 50 of the 1,000 never reading: the fan-out to the last reading one, and the memory after it.
 * Every answer the figures compare is first held to the bare server's: the same JSON.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { TestPeer } from '../server/test-peer';
import { MEMBER_ROOM_ID } from '../server/voice/seed';
import { worldId } from '../server/voice/world-id';
import { median } from './harness';
import { Receivers } from './server-fanout';
import { READER, SENDERS, writeChannel } from './server-history';
import { expectOk, inFlight, medianRatio, ms, prepareFolder, rotatingRounds, signIn, startServerProcess, timeMs, type BenchServer, type LoopDelay } from './server-kit';

const M = '/chatroom/mobile/msg';
const LIST = `${M}/channel/list`;
const SEND = `${M}/channel/send`;
const READ_STATE = `${M}/channel_read_states`;

const SMALL = 1_000;
const LARGE = 998_999;
const CHANNEL = { small: worldId(2, 10, 911), large: worldId(2, 10, 912) };
const ONLINE = Array.from({ length: 1000 }, (_, i) => 20001 + i);
const STEPS = [200, 1000] as const;
/** Online members whose phones stop reading their push socket, out of the 1,000. */
const STALLED = 50;

const ROUNDS = 15;
const PER_ROUND = 10;
const FANOUT_ROUNDS = 11;
const MIXED_ROUNDS = 3;
/** Milliseconds of mixed load per side and round: 3 rounds of both sides make 24 s. */
const MIXED_MS = 4_000;
const MIXED_IN_FLIGHT = 8;

type Side = 'app' | 'bare';
const SIDES: readonly Side[] = ['app', 'bare'];

const sleep = (msToWait: number) => new Promise((r) => setTimeout(r, msToWait));

export async function runPhoneServerBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'trovix-phone-server-'));
  const dirs: Record<Side, string> = { app: join(work, 'app'), bare: join(work, 'bare') };
  const servers: BenchServer[] = [];
  const receivers = new Receivers();
  try {
    const t0 = performance.now();
    await prepareFolder(dirs.app, (db) =>
      db.transaction(() => {
        writeChannel(db, CHANNEL.small, 20, SMALL, 1);
        writeChannel(db, CHANNEL.large, 21, LARGE, SMALL + 1);
      })(),
    );
    cpSync(dirs.app, dirs.bare, { recursive: true });
    const [app, bare] = await Promise.all([startServerProcess(dirs.app, {}, ['--expose-gc']), startServerProcess(dirs.bare, {}, ['--expose-gc'], ['bench/bare/server/main.ts'])]);
    servers.push(app, bare);
    const server: Record<Side, BenchServer> = { app, bare };
    console.log(`phone-server: a folder of ${SMALL + LARGE} messages written, copied and both servers started in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const users = [...new Set([READER, ...SENDERS, ...ONLINE])];
    const peers: Record<Side, Map<number, TestPeer>> = { app: signIn(dirs.app, app.base, users), bare: signIn(dirs.bare, bare.base, users) };
    const reader = (side: Side) => peers[side].get(READER)!;
    const query = (channel: string, extra: Record<string, string> = {}) => ({ room_id: MEMBER_ROOM_ID, channel_id: channel, ...extra });
    const result = async (side: Side, method: 'GET' | 'POST', path: string, req: Parameters<TestPeer['request']>[2], peer = reader(side)) =>
      expectOk(await peer.request(method, path, req), `${side} ${path}`)['result'] as Record<string, unknown>;

    // The page older than the middle message: ids of a channel are consecutive.
    const middle = { small: worldId(4, 10, SMALL / 2), large: worldId(4, 10, SMALL + Math.floor(LARGE / 2)) };
    const requests = {
      'newest page 1k': (side: Side) => result(side, 'GET', LIST, { query: query(CHANNEL.small) }),
      'newest page 1M': (side: Side) => result(side, 'GET', LIST, { query: query(CHANNEL.large) }),
      'older page 1k': (side: Side) => result(side, 'GET', LIST, { query: query(CHANNEL.small, { seq: middle.small }) }),
      'older page 1M': (side: Side) => result(side, 'GET', LIST, { query: query(CHANNEL.large, { seq: middle.large }) }),
      'unread 1k': (side: Side) => result(side, 'GET', READ_STATE, { query: query(CHANNEL.small) }),
      'unread 1M': (side: Side) => result(side, 'GET', READ_STATE, { query: query(CHANNEL.large) }),
    };
    for (const [name, request] of Object.entries(requests)) {
      const [a, b] = [await request('app'), await request('bare')];
      if (!isDeepStrictEqual(a, b)) throw new Error(`the bare server answers "${name}" otherwise:\n${JSON.stringify(a).slice(0, 600)}\n${JSON.stringify(b).slice(0, 600)}`);
    }
    let sendNo = 0;
    const send = (side: Side, text = `压测消息 ${++sendNo}`, sender = SENDERS[sendNo % SENDERS.length]!) =>
      result(side, 'POST', SEND, { form: { room_id: MEMBER_ROOM_ID, channel_id: CHANNEL.small, msg_type: '1', msg: text } }, peers[side].get(sender)!);
    {
      const [a, b] = [await send('app', '同一条', SENDERS[0]), await send('bare', '同一条', SENDERS[0])];
      const same = (m: Record<string, unknown>) => ({ ...m, im_seq: null, send_time: null });
      if (!isDeepStrictEqual(same(a), same(b))) throw new Error(`the bare server answers a send otherwise:\n${JSON.stringify(a)}\n${JSON.stringify(b)}`);
    }

    const perRequest = (fn: () => Promise<unknown>) => async () => {
      let total = 0;
      for (let i = 0; i < PER_ROUND; i++) total += await timeMs(fn);
      return total / PER_ROUND;
    };
    const lines: string[] = [];
    const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
    const goal = (ratio: number, limit: number) => `${ratio.toFixed(2)}x (goal ≤ ${limit}x${ratio <= limit ? ', met' : ''})`;
    const line = (label: string, r: Record<Side, number[]>, limit: number) => {
      lines.push(`  ${label.padEnd(36)} ${ms(median(r.app)).padStart(9)} vs ${ms(median(r.bare)).padStart(9)} bare: ${goal(medianRatio(r.app, r.bare), limit)}`);
    };
    // Each round, each side: PER_ROUND requests one after another, timed at the client (the round
    // trip, with the client's own work in it alike for both) and by the server's CPU time (the
    // server's work alone, which waits for no other process on a loaded machine).
    const versus = async (label: string, fn: (side: Side) => Promise<unknown>, limit: number) => {
      for (let i = 0; i < 20; i++) for (const side of SIDES) await fn(side);
      const trip: Record<Side, number[]> = { app: [], bare: [] };
      const cpu: Record<Side, number[]> = { app: [], bare: [] };
      for (let round = 0; round < ROUNDS; round++) {
        for (const side of round % 2 === 0 ? SIDES : [...SIDES].reverse()) {
          const before = await server[side].loopDelay();
          trip[side].push(await perRequest(() => fn(side))());
          cpu[side].push(((await server[side].loopDelay()).cpuMs - before.cpuMs) / PER_ROUND);
        }
      }
      lines.push(
        `  ${label.padEnd(36)} round trip ${ms(median(trip.app)).padStart(8)} vs ${ms(median(trip.bare)).padStart(8)}: ${goal(medianRatio(trip.app, trip.bare), limit)}`,
        `  ${''.padEnd(36)} server CPU ${ms(median(cpu.app)).padStart(8)} vs ${ms(median(cpu.bare)).padStart(8)}: ${goal(medianRatio(cpu.app, cpu.bare), limit)}`,
      );
    };

    await versus('send', (side) => send(side), 1.3);
    for (const name of ['newest page 1k', 'newest page 1M', 'older page 1k', 'older page 1M'] as const) await versus(name, requests[name], 2);
    const unread = await rotatingRounds(ROUNDS, { small: perRequest(() => requests['unread 1k']('app')), large: perRequest(() => requests['unread 1M']('app')) });
    lines.push(`  ${'unread count, 1M / 1k'.padEnd(36)} ${ms(median(unread.large)).padStart(9)} vs ${ms(median(unread.small)).padStart(9)} at 1k: ${goal(medianRatio(unread.large, unread.small), 1.2)}`);
    console.log(`phone-server: one request in flight, ${ROUNDS} rounds of ${PER_ROUND} a side, the local server vs the bare one:`);
    for (const l of lines.splice(0)) console.log(l);

    // Fan-out: the same members online on both servers; one send at a time, timed to the last frame.
    let markNo = 0;
    const fanOut = (side: Side, online: number) => async () => {
      const marker = `扇出标记${++markNo}号`;
      await receivers.watch(marker);
      await sleep(10);
      const start = process.hrtime.bigint();
      await send(side, marker);
      const waitFrom = performance.now();
      let got = await receivers.arrivals();
      while (got.arrived < online) {
        if (performance.now() - waitFrom > 10_000) throw new Error(`${side}: ${got.arrived} of ${online} members had the frame after 10 s`);
        await sleep(2);
        got = await receivers.arrivals();
      }
      return Number(got.lastNs - start) / 1e6;
    };
    let opened = 0;
    for (const step of STEPS) {
      const more = ONLINE.slice(opened, step);
      for (const side of SIDES) await receivers.open(server[side].base, more.map((id) => peers[side].get(id)!));
      opened = step;
      for (let i = 0; i < 3; i++) for (const side of SIDES) await fanOut(side, step)();
      const r = await rotatingRounds(FANOUT_ROUNDS, { app: fanOut('app', step), bare: fanOut('bare', step) });
      line(`fan-out to the last of ${step} sockets`, r, 1.3);
    }
    console.log(`phone-server: fan-out, from the send until the last online member has the frame (${FANOUT_ROUNDS} rounds):`);
    for (const l of lines.splice(0)) console.log(l);

    // Mixed load: what the phones of a busy room ask, at a few requests in flight, for a while.
    const mixed = async (side: Side, i: number, w: number) => {
      const peer = peers[side].get(ONLINE[(w * 97 + i) % ONLINE.length]!)!;
      const pick = i % 10;
      if (pick < 3) return result(side, 'GET', LIST, { query: query(CHANNEL.large) }, peer);
      if (pick < 5) return result(side, 'GET', LIST, { query: query(CHANNEL.small) }, peer);
      if (pick < 6) return result(side, 'GET', LIST, { query: query(CHANNEL.large, { seq: middle.large }) }, peer);
      if (pick < 8) return result(side, 'GET', READ_STATE, { query: query(i % 2 === 0 ? CHANNEL.large : CHANNEL.small) }, peer);
      return send(side, `混合负载 ${i}`, SENDERS[w % SENDERS.length]);
    };
    const cpuPerOp: Record<Side, number[]> = { app: [], bare: [] };
    const after: Partial<Record<Side, LoopDelay>> = {};
    for (let round = 0; round < MIXED_ROUNDS; round++) {
      for (const side of round % 2 === 0 ? SIDES : [...SIDES].reverse()) {
        const before = await server[side].loopDelay();
        const r = await inFlight(Infinity, MIXED_IN_FLIGHT, (i, w) => mixed(side, i, w), MIXED_MS);
        const end = await server[side].loopDelay();
        cpuPerOp[side].push((end.cpuMs - before.cpuMs) / r.done);
        after[side] = end;
      }
    }
    // Memory once the load is over, after a full collection: what stays, not what was in flight.
    await sleep(500);
    for (const side of SIDES) after[side] = await server[side].afterCollection();
    console.log(`phone-server: mixed load with ${ONLINE.length} online, ${MIXED_IN_FLIGHT} in flight, ${MIXED_ROUNDS} rounds of ${MIXED_MS / 1000} s a side (${((MIXED_ROUNDS * 2 * MIXED_MS) / 1000).toFixed(0)} s):`);
    line('CPU per operation', cpuPerOp, 1.3);
    lines.push(`  ${'memory after (resident)'.padEnd(36)} ${mb(after.app!.rss).padStart(9)} vs ${mb(after.bare!.rss).padStart(9)} bare: ${goal(after.app!.rss / after.bare!.rss, 1.5)}`);
    lines.push(`  ${'memory after (V8 heap in use)'.padEnd(36)} ${mb(after.app!.heapUsed).padStart(9)} vs ${mb(after.bare!.heapUsed).padStart(9)} bare: ${(after.app!.heapUsed / after.bare!.heapUsed).toFixed(2)}x`);
    for (const l of lines.splice(0)) console.log(l);

    // Last, so that the figures above keep every member reading: the same 1,000 online on both
    // servers, of which the last 50 stop reading; the fan-out to the last reading socket, and what
    // the server holds after it.
    const stalled = ONLINE.slice(-STALLED);
    if ((await receivers.stall(stalled)) !== 2 * STALLED) throw new Error('not every stalled member had one connection a side');
    const reading = ONLINE.length - STALLED;
    for (let i = 0; i < 3; i++) for (const side of SIDES) await fanOut(side, reading)();
    line(`fan-out, ${STALLED} of ${ONLINE.length} never read`, await rotatingRounds(FANOUT_ROUNDS, { app: fanOut('app', reading), bare: fanOut('bare', reading) }), 1.3);
    {
      const held = { app: await server.app.afterCollection(), bare: await server.bare.afterCollection() };
      lines.push(`  ${'memory after it (resident)'.padEnd(36)} ${mb(held.app.rss).padStart(9)} vs ${mb(held.bare.rss).padStart(9)} bare: ${goal(held.app.rss / held.bare.rss, 1.5)}`);
    }
    console.log(`phone-server: fan-out with ${STALLED} of ${ONLINE.length} online never reading (${FANOUT_ROUNDS} rounds):`);
    for (const l of lines.splice(0)) console.log(l);
  } finally {
    receivers.stop();
    for (const s of servers) await s.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runPhoneServerBench();

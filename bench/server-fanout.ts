/**
 * The cost of a channel message's fan-out: does a send cost the same with 200 members online as
 * with nobody? The demo world is written into a temporary data folder, with 200 more members in the
 * 2,000-channel room (千频大厦; they are members of the 2-channel room 千人开黑城 already), the
 * folder is copied, and a server process (`server/main.ts`, as `npm start` runs it) is started on
 * each copy. Members go online on the first server only: push connections, in a few processes of
 * their own, that count the message events they receive. Each figure is a ratio to the same sends on
 * the second server, with nobody online, in rounds alternating between the two.
 *
 * Printed:
 * - one send at a time into the 2,000-channel room with 8, 50 and 200 members online, and into the
 *   2-channel room with 200 online (mean latency per round, the median of the rounds);
 * - sends at 50 in flight with 200 online, into each room (sends per second), and meanwhile how
 *   long the server's event loop was held up at a time, and the latency of another user's
 *   GET "/account/info/" (which waits its turn behind the 50 sends).
 * Every phase checks that each online member received every message.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fork, type ChildProcess } from 'node:child_process';
import type { Db } from '../server/db';
import type { TestPeer } from '../server/test-peer';
import { MEMBER_ROOM_ID, ROOM_STATE_ROOMS } from '../server/voice/seed';
import { worldId } from '../server/voice/world-id';
import { median } from './harness';
import type { ReceiverAnswer, ReceiverCommand } from './fanout-receivers';
import { expectOk, inFlight, medianRatio, ms, percentile, prepareFolder, rotatingRounds, signIn, startServerProcess, timeMs, type BenchServer, type LoopDelay } from './server-kit';

const SEND = '/chatroom/mobile/msg/channel/send';
const PROBE = '/account/info/';
const BIG_ROOM = ROOM_STATE_ROOMS.big;
const SMALL_ROOM = MEMBER_ROOM_ID;
const SMALL_CHANNEL = worldId(9, 10, 11);
/** Members of both rooms: the first ones go online, the senders stay offline. */
const ONLINE = Array.from({ length: 200 }, (_, i) => 20001 + i);
const SENDERS = Array.from({ length: 50 }, (_, i) => 20301 + i);
const PROBER = 10002;
const STEPS = [8, 50, 200] as const;
const ROUNDS = 10;
const PER_ROUND = 3;
const PAUSE_MS = 20;
const BURST_SENDS = 1500;
const BURST_MAX_MS = 6_000;
const IN_FLIGHT = 50;
const RECEIVER_PROCESSES = 5;

/** One process of online members (fanout-receivers.ts), asked over IPC. */
class ReceiverProcess {
  private readonly waiting: ((a: ReceiverAnswer) => void)[] = [];
  private readonly child: ChildProcess = fork(new URL('./fanout-receivers.ts', import.meta.url), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });

  constructor() {
    this.child.on('message', (a: ReceiverAnswer) => this.waiting.shift()?.(a));
  }

  ask(command: ReceiverCommand): Promise<ReceiverAnswer> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.child.send(command);
    });
  }

  stop(): void {
    this.child.disconnect();
  }
}

/**
 * The online members: push connections spread over a few processes, as many phones would read
 * them; one process reading 40,000 events a second would fall behind and hold the server's writes.
 */
export class Receivers {
  online = 0;
  private readonly processes = Array.from({ length: RECEIVER_PROCESSES }, () => new ReceiverProcess());

  async open(base: string, peers: readonly TestPeer[]): Promise<void> {
    const logins = peers.map((p) => ({ userId: p.userId, pkey: p.pkey, deviceId: p.deviceId }));
    const shares = this.processes.map((_, i) => logins.filter((_, j) => (this.online + j) % this.processes.length === i));
    await Promise.all(this.processes.map((p, i) => p.ask({ base, open: shares[i]! })));
    this.online += logins.length;
  }

  /** The users' connections stop reading (in every process); answers how many did. */
  async stall(userIds: readonly number[]): Promise<number> {
    const answers = await Promise.all(this.processes.map((p) => p.ask({ stall: userIds })));
    return answers.reduce((n, a) => n + ('stalled' in a ? a.stalled : 0), 0);
  }

  /** Starts timing the events whose text holds `marker`, in every process. */
  async watch(marker: string): Promise<void> {
    await Promise.all(this.processes.map((p) => p.ask({ watch: marker })));
  }

  /** How many of the watched events arrived, and when the last one did (process.hrtime.bigint()). */
  async arrivals(): Promise<{ arrived: number; lastNs: bigint }> {
    const answers = await Promise.all(this.processes.map((p) => p.ask({ arrivals: true })));
    let arrived = 0;
    let lastNs = 0n;
    for (const a of answers) {
      if (!('arrived' in a)) continue;
      arrived += a.arrived;
      if (BigInt(a.lastNs) > lastNs) lastNs = BigInt(a.lastNs);
    }
    return { arrived, lastNs };
  }

  async received(): Promise<number> {
    const answers = await Promise.all(this.processes.map((p) => p.ask({ count: true })));
    return answers.reduce((n, a) => n + ('received' in a ? a.received : 0), 0);
  }

  stop(): void {
    for (const p of this.processes) p.stop();
  }
}

function writeMembers(db: Db): string {
  const join = db.prepare(`INSERT OR IGNORE INTO room_members (room_id, user_id, is_visitor, joined_at) VALUES (?, ?, 0, ?)`);
  db.transaction(() => {
    for (const userId of [...ONLINE, ...SENDERS]) join.run(BIG_ROOM, userId, Date.now());
  })();
  // A text channel every member sees: one without overwrites in a folder without overwrites.
  return db
    .prepare(
      `SELECT c.id FROM channels c WHERE c.room_id = ? AND c.channel_type = 1 AND c.is_private = 0
         AND NOT EXISTS (SELECT 1 FROM permission_overwrites o WHERE o.channel_id IN (c.id, c.parent_id))
       ORDER BY c.parent_id IS NOT NULL, c.channel_index LIMIT 1`,
    )
    .pluck()
    .get(BIG_ROOM) as string;
}

interface Target {
  readonly room: string;
  readonly channel: string;
}

export async function runServerFanoutBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'trovix-server-fanout-'));
  const dirs = { online: join(work, 'online'), nobody: join(work, 'nobody') };
  const servers: BenchServer[] = [];
  const receivers = new Receivers();
  try {
    let bigChannel = '';
    await prepareFolder(dirs.online, (db) => void (bigChannel = writeMembers(db)));
    cpSync(dirs.online, dirs.nobody, { recursive: true });
    // Two servers on copies of one folder: members connect to the first only, and each figure is
    // a ratio to the same send on the second, measured in alternating rounds of the same run.
    const [online, nobody] = await Promise.all([startServerProcess(dirs.online), startServerProcess(dirs.nobody)]);
    servers.push(online, nobody);
    const users = [...ONLINE, ...SENDERS, PROBER];
    const peers = { online: signIn(dirs.online, online.base, users), nobody: signIn(dirs.nobody, nobody.base, users) };
    const rooms = { big: { room: BIG_ROOM, channel: bigChannel }, small: { room: SMALL_ROOM, channel: SMALL_CHANNEL } };
    let sendNo = 0;
    let expected = 0;
    const send = async (side: 'online' | 'nobody', target: Target, sender: number) => {
      sendNo += 1;
      expectOk(await peers[side].get(sender)!.request('POST', SEND, { form: { room_id: target.room, channel_id: target.channel, msg_type: '1', msg: `扇出压测 ${sendNo}` } }), 'the send');
      if (side === 'online') expected += receivers.online;
    };
    const delivered = async () => {
      const t0 = performance.now();
      let got = await receivers.received();
      while (got < expected && performance.now() - t0 < 10_000) {
        await new Promise((r) => setTimeout(r, 20));
        got = await receivers.received();
      }
      return `${got} of ${expected} events delivered`;
    };
    // One send at a time, PER_ROUND of them a round on each side, each after a pause (the server
    // has written the last one's events out); answers the mean per round.
    const sends = (side: 'online' | 'nobody', target: Target) => async () => {
      let total = 0;
      for (let i = 0; i < PER_ROUND; i++) {
        await new Promise((r) => setTimeout(r, PAUSE_MS));
        total += await timeMs(() => send(side, target, SENDERS[sendNo % SENDERS.length]!));
      }
      return total / PER_ROUND;
    };
    const lines: string[] = [];
    const single = async (label: string, target: Target) => {
      const r = await rotatingRounds(ROUNDS, { online: sends('online', target), nobody: sends('nobody', target) });
      lines.push(`  ${label}: ${ms(median(r.online)).padStart(9)} vs ${ms(median(r.nobody)).padStart(8)} with nobody online: ${medianRatio(r.online, r.nobody).toFixed(2)}x; ${await delivered()}`);
      return median(r.online);
    };

    // Warm-up: both rooms' first sends on both servers.
    for (let i = 0; i < 5; i++) for (const side of ['online', 'nobody'] as const) for (const t of [rooms.big, rooms.small]) await send(side, t, SENDERS[i]!);

    let bigAt200 = 0;
    for (const step of STEPS) {
      await receivers.open(online.base, ONLINE.slice(receivers.online, step).map((id) => peers.online.get(id)!));
      bigAt200 = await single(`2,000-channel room, ${String(step).padStart(3)} online`, rooms.big);
    }
    const smallAt200 = await single('2-channel room,     200 online', rooms.small);

    // Bursts at 50 in flight, on each server in turn; meanwhile the event loop's delay, and another
    // user's cheap request on the server with the members online.
    const prober = peers.online.get(PROBER)!;
    const probe = async () => expectOk(await prober.request('GET', PROBE), 'the probe');
    const idle: number[] = [];
    for (let i = 0; i < 30; i++) idle.push(await timeMs(probe));
    const burst = async (label: string, target: Target, oneSendMs: number) => {
      // 50 sends of several hundred milliseconds each would hold the server for minutes.
      if (oneSendMs > 250) {
        lines.push(`  sends at ${IN_FLIGHT} in flight, 200 online, ${label}: skipped, one send alone takes ${ms(oneSendMs)} (at most ${(1000 / oneSendMs).toFixed(1)}/s)`);
        return;
      }
      const rate = { online: [] as number[], nobody: [] as number[] };
      const stalls = { online: [] as LoopDelay[], nobody: [] as LoopDelay[] };
      const probes: number[] = [];
      for (const side of ['nobody', 'online', 'online', 'nobody'] as const) {
        const server = side === 'online' ? online : nobody;
        await server.loopDelay();
        let running = side === 'online';
        const probing = (async () => {
          while (running) probes.push(await timeMs(probe));
        })();
        const r = await inFlight(BURST_SENDS, IN_FLIGHT, (_, w) => send(side, target, SENDERS[w]!), BURST_MAX_MS);
        running = false;
        await probing;
        stalls[side].push(await server.loopDelay());
        rate[side].push((r.done / r.ms) * 1000);
      }
      const perSecond = { online: median(rate.online), nobody: median(rate.nobody) };
      lines.push(
        `  sends at ${IN_FLIGHT} in flight, 200 online, ${label}: ${perSecond.online.toFixed(0)}/s vs ${perSecond.nobody.toFixed(0)}/s with nobody online (${(perSecond.online / perSecond.nobody).toFixed(2)}x); ${await delivered()}`,
        `    the event loop meanwhile, held up: p99 ${ms(Math.max(...stalls.online.map((x) => x.p99)))}, at most ${ms(Math.max(...stalls.online.map((x) => x.max)))} (nobody online: p99 ${ms(Math.max(...stalls.nobody.map((x) => x.p99)))}, at most ${ms(Math.max(...stalls.nobody.map((x) => x.max)))}); another user's ${PROBE} p50 ${ms(percentile(probes, 50))} (queued behind ${IN_FLIGHT} sends), max ${ms(Math.max(...probes))}, idle ${ms(median(idle))}`,
      );
    };
    await burst('2-channel room', rooms.small, smallAt200);
    await burst('2,000-channel room', rooms.big, bigAt200);

    console.log(`server-fanout: one send at a time (median of ${ROUNDS} rounds of ${PER_ROUND}, as a ratio to the same send on a copy of the folder with nobody online, rounds alternating):`);
    for (const line of lines) console.log(line);
  } finally {
    receivers.stop();
    for (const s of servers) await s.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runServerFanoutBench();

/**
 * The cost of a channel message's fan-out: does a send cost the same with 200 members online as
 * with nobody? The demo world is written into a temporary data folder, with 200 more members in the
 * 2,000-channel room (千频大厦; they are members of the 2-channel room 千人开黑城 already), and a
 * server process (`server/main.ts`, as `npm start` runs it) is started on it. Online members hold
 * push connections that count the message events they receive.
 *
 * Printed, as ratios to the same send with nobody online (measured in the same run, before the
 * members connect and again after they leave):
 * - one send at a time into the 2,000-channel room with 8, 50 and 200 members online, and into the
 *   2-channel room with 200 online (median latency);
 * - sends at 50 in flight with 200 online, into each room (sends per second), and meanwhile the
 *   latency of another user's GET "/account/info/" against the same request on an idle server: the
 *   event loop's stall during a burst.
 * Every phase checks that each online member received every message.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { Db } from '../server/db';
import type { TestPeer } from '../server/test-peer';
import { MEMBER_ROOM_ID, ROOM_STATE_ROOMS } from '../server/voice/seed';
import { worldId } from '../server/voice/world-id';
import { median } from './harness';
import { expectOk, inFlight, ms, percentile, prepareFolder, signIn, startServerProcess, timeMs, type BenchServer } from './server-kit';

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
const SINGLE_SENDS = 20;
const SINGLE_MAX_MS = 15_000;
const BURST_SENDS = 2000;
const BURST_MAX_MS = 10_000;
const IN_FLIGHT = 50;

/** A push connection that answers PING and counts the message events ("5") it receives. */
class Receiver {
  received = 0;
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      if (text.includes('"type":"PING"')) socket.send('{"type":"PONG"}');
      else if (text.startsWith('{"type":"5",')) this.received += 1;
    });
  }

  static open(base: string, peer: TestPeer): Promise<Receiver> {
    const query = new URLSearchParams({ version: '1.0.0', x_app: 'trovix_chat', os_type: 'Android', imei: peer.deviceId, pkey: peer.pkey, userid: String(peer.userId) });
    const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/connect?${query.toString()}`);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new Receiver(socket)));
      socket.once('error', reject);
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.readyState === WebSocket.CLOSED) return resolve();
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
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

export async function runServerFanoutBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'trovix-server-fanout-'));
  const dir = join(work, 'data');
  let server: BenchServer | null = null;
  const receivers: Receiver[] = [];
  try {
    let bigChannel = '';
    await prepareFolder(dir, (db) => void (bigChannel = writeMembers(db)));
    server = await startServerProcess(dir);
    const peers = signIn(dir, server.base, [...ONLINE, ...SENDERS, PROBER]);
    const channels = { big: { room: BIG_ROOM, channel: bigChannel }, small: { room: SMALL_ROOM, channel: SMALL_CHANNEL } };
    let sendNo = 0;
    let expected = 0;
    const send = async (target: { room: string; channel: string }, sender: number) => {
      sendNo += 1;
      expectOk(await peers.get(sender)!.request('POST', SEND, { form: { room_id: target.room, channel_id: target.channel, msg_type: '1', msg: `扇出压测 ${sendNo}` } }), 'the send');
      expected += receivers.length;
    };
    const single = async (target: { room: string; channel: string }) => {
      const times: number[] = [];
      const t0 = performance.now();
      for (let i = 0; i < SINGLE_SENDS && performance.now() - t0 < SINGLE_MAX_MS; i++) times.push(await timeMs(() => send(target, SENDERS[i % SENDERS.length]!)));
      return { median: median(times), n: times.length };
    };
    const delivered = async () => {
      const t0 = performance.now();
      const sum = () => receivers.reduce((n, r) => n + r.received, 0);
      while (sum() < expected && performance.now() - t0 < 10_000) await new Promise((r) => setTimeout(r, 20));
      return `${sum()} of ${expected} events delivered`;
    };

    // Warm-up: both rooms' first sends, with nobody online.
    for (let i = 0; i < 5; i++) {
      await send(channels.big, SENDERS[i]!);
      await send(channels.small, SENDERS[i]!);
    }
    const before = { big: await single(channels.big), small: await single(channels.small) };

    // Each line is finished once the baseline after the phases is known too.
    const singles: { room: 'big' | 'small'; label: string; median: number; n: number; delivery: string }[] = [];
    for (const step of STEPS) {
      while (receivers.length < step) receivers.push(await Receiver.open(server.base, peers.get(ONLINE[receivers.length]!)!));
      const big = await single(channels.big);
      singles.push({ room: 'big', label: `2,000-channel room, ${String(step).padStart(3)} online`, ...big, delivery: await delivered() });
    }
    const small = await single(channels.small);
    singles.push({ room: 'small', label: '2-channel room,     200 online', ...small, delivery: await delivered() });
    const results: string[] = [];

    // Bursts with 200 online, with another user's cheap request probing the event loop meanwhile.
    const prober = peers.get(PROBER)!;
    const probe = async () => expectOk(await prober.request('GET', PROBE), 'the probe');
    const idle: number[] = [];
    for (let i = 0; i < 30; i++) idle.push(await timeMs(probe));
    const burst = async (label: string, target: { room: string; channel: string }, oneSendMs: number) => {
      // 50 sends of several hundred milliseconds each would hold the server for minutes.
      if (oneSendMs > 250) {
        results.push(`  sends at ${IN_FLIGHT} in flight, 200 online, ${label}: skipped, one send alone takes ${ms(oneSendMs)} (at most ${(1000 / oneSendMs).toFixed(1)}/s)`);
        return;
      }
      const probes: number[] = [];
      let running = true;
      const probing = (async () => {
        while (running) probes.push(await timeMs(probe));
      })();
      const r = await inFlight(BURST_SENDS, IN_FLIGHT, (_, w) => send(target, SENDERS[w]!), BURST_MAX_MS);
      running = false;
      await probing;
      const rate = (r.done / r.ms) * 1000;
      results.push(
        `  sends at ${IN_FLIGHT} in flight, 200 online, ${label}: ${rate.toFixed(0)}/s (${r.done} in ${(r.ms / 1000).toFixed(1)} s, p50 ${ms(percentile(r.latencies, 50))}); another user's ${PROBE} meanwhile p50 ${ms(percentile(probes, 50))}, max ${ms(Math.max(...probes))}: ${(percentile(probes, 50) / median(idle)).toFixed(2)}x idle (${ms(median(idle))}); ${await delivered()}`,
      );
    };
    await burst('2-channel room', channels.small, small.median);
    await burst('2,000-channel room', channels.big, singles.find((x) => x.label.includes('200 online') && x.room === 'big')!.median);

    for (const r of receivers.splice(0)) await r.close();
    // Gone from the hub once the server saw the sockets close.
    await new Promise((r) => setTimeout(r, 200));
    const after = { big: await single(channels.big), small: await single(channels.small) };
    console.log(
      `server-fanout: one send at a time (median latency, as a ratio to the mean of the two nobody-online figures; nobody online: 2,000-channel room ${ms(before.big.median)} before, ${ms(after.big.median)} after; 2-channel room ${ms(before.small.median)} before, ${ms(after.small.median)} after):`,
    );
    const nobody = { big: (before.big.median + after.big.median) / 2, small: (before.small.median + after.small.median) / 2 };
    for (const r of singles) console.log(`  ${r.label}: ${ms(r.median).padStart(9)} (${r.n} sends) ${(r.median / nobody[r.room]).toFixed(2)}x nobody online; ${r.delivery}`);
    for (const line of results) console.log(line);
  } finally {
    for (const r of receivers) await r.close();
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runServerFanoutBench();

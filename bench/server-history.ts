/**
 * The local server over a long history: does a request cost the same at 100,000 stored messages as
 * at 1,000? Two data folders are written into a temporary directory: a fresh one (the demo world
 * and one channel of 1,000 messages) and a full one (the same, plus channels of 10,000 and 100,000
 * messages), and a server process (`server/main.ts`, as `npm start` runs it) is started on each.
 *
 * Printed, each figure as a ratio to its baseline measured in the same run:
 * - with one request in flight, by messages in the channel (1k, 10k, 100k): the newest page, the
 *   page older than the channel's middle message, and the channel's read state of a member who read
 *   nothing (every message unread, some of them mentioning the member) — 100k / 1k;
 * - a send with one in flight, by messages in the whole folder (fresh vs full) — full / fresh;
 * - sends at 50 in flight, fresh vs full folder (sends per second);
 * - the newest page of the 100k channel at 50 in flight against a bare signed route (a login and
 *   signature check and a constant answer) at 50 in flight, on the full folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Db } from '../server/db';
import type { TestPeer } from '../server/test-peer';
import { MEMBER_ROOM_ID } from '../server/voice/seed';
import { worldId } from '../server/voice/world-id';
import { median } from './harness';
import { expectOk, inFlight, medianRatio, ms, prepareFolder, rotatingRounds, signIn, startServerProcess, timeMs, type BenchServer } from './server-kit';

const M = '/chatroom/mobile';
const LIST = `${M}/msg/channel/list`;
const SEND = `${M}/msg/channel/send`;
const READ_STATE = `${M}/msg/channel_read_states`;
const BARE = `${M}/channel/api_list`;

const SIZES = [1_000, 10_000, 100_000] as const;
type Size = (typeof SIZES)[number];
const CHANNEL: Record<Size, string> = { 1000: worldId(2, 10, 901), 10000: worldId(2, 10, 902), 100000: worldId(2, 10, 903) };
/** Members of the 1,234-member room: the one who reads nothing, the senders and the readers. */
export const READER = 20010;
export const SENDERS = Array.from({ length: 50 }, (_, i) => 20100 + i);
const READERS = Array.from({ length: 50 }, (_, i) => 20200 + i);
/** Every 40th message mentions the reader. */
export const MENTION_EVERY = 40;

const ROUNDS = 15;
const PER_ROUND = 5;
const IN_FLIGHT = 50;

/** One text channel of the member room holding `count` messages, one a second, ending an hour ago. */
export function writeChannel(db: Db, channelId: string, index: number, count: number, firstNo: number): void {
  db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, create_by, created_at) VALUES (?, ?, NULL, ?, ?, 1, 10003, ?)`).run(
    channelId,
    MEMBER_ROOM_ID,
    index,
    `历史${count}`,
    Date.now(),
  );
  const put = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, 1, ?, NULL, NULL, ?, ?, 0)`,
  );
  const start = Date.now() - 3_600_000 - count * 1000;
  for (let i = 0; i < count; i++) {
    const id = worldId(4, 10, firstNo + i);
    const mention = i % MENTION_EVERY === MENTION_EVERY - 1;
    put.run(id, id, MEMBER_ROOM_ID, channelId, SENDERS[i % SENDERS.length]!, mention ? `@{id:${READER}} 第${i + 1}条` : `第${i + 1}条消息，今晚开黑`, mention ? String(READER) : null, start + i * 1000);
  }
}

function writeFolder(db: Db, sizes: readonly Size[]): void {
  db.transaction(() => {
    let no = 1;
    sizes.forEach((size, i) => {
      writeChannel(db, CHANNEL[size], 10 + i, size, no);
      no += size;
    });
  })();
}

interface Side {
  readonly server: BenchServer;
  readonly dir: string;
  readonly messages: number;
}

export async function runServerHistoryBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'trovix-server-history-'));
  const sides: Side[] = [];
  try {
    const t0 = performance.now();
    const folders = { fresh: join(work, 'fresh'), full: join(work, 'full') };
    let counts = { fresh: 0, full: 0 };
    await prepareFolder(folders.fresh, (db) => {
      writeFolder(db, [1_000]);
      counts = { ...counts, fresh: db.prepare(`SELECT count(*) FROM messages`).pluck().get() as number };
    });
    await prepareFolder(folders.full, (db) => {
      writeFolder(db, SIZES);
      counts = { ...counts, full: db.prepare(`SELECT count(*) FROM messages`).pluck().get() as number };
    });
    const [fresh, full] = await Promise.all([startServerProcess(folders.fresh), startServerProcess(folders.full)]);
    sides.push({ server: fresh, dir: folders.fresh, messages: counts.fresh }, { server: full, dir: folders.full, messages: counts.full });
    console.log(`server-history: folders written and servers started in ${((performance.now() - t0) / 1000).toFixed(1)} s (fresh ${counts.fresh} messages, full ${counts.full})`);

    const users = [READER, ...SENDERS, ...READERS];
    const freshPeers = signIn(folders.fresh, fresh.base, users);
    const fullPeers = signIn(folders.full, full.base, users);
    const reader = fullPeers.get(READER)!;
    const query = (size: Size, extra: Record<string, string> = {}) => ({ room_id: MEMBER_ROOM_ID, channel_id: CHANNEL[size], ...extra });

    // The middle message of each channel, from the server's own newest page and its ids.
    const middle = {} as Record<Size, string>;
    for (const size of SIZES) {
      const page = expectOk(await reader.request('GET', LIST, { query: query(size, { limit: '1' }) }), 'the newest page');
      const newest = ((page['result'] as Record<string, unknown>)['list'] as { im_seq: string }[])[0]!.im_seq;
      // Ids of a channel are consecutive: the middle one is half the channel below the newest.
      middle[size] = (BigInt(newest) - BigInt(Math.floor(size / 2))).toString();
    }

    const perRequest = (fn: () => Promise<unknown>) => async () => {
      let total = 0;
      for (let i = 0; i < PER_ROUND; i++) total += await timeMs(fn);
      return total / PER_ROUND;
    };
    const growth = async (label: string, request: (size: Size) => Promise<unknown>) => {
      const r = await rotatingRounds<`${Size}`>(ROUNDS, { 1000: perRequest(() => request(1000)), 10000: perRequest(() => request(10000)), 100000: perRequest(() => request(100000)) });
      console.log(
        `  ${label.padEnd(44)} 1k ${ms(median(r[1000])).padStart(9)}  10k ${ms(median(r[10000])).padStart(9)}  100k ${ms(median(r[100000])).padStart(9)}  100k / 1k ${medianRatio(r[100000], r[1000]).toFixed(2)}x`,
      );
    };
    console.log(`server-history: one request in flight, ${ROUNDS} rounds of ${PER_ROUND}, by messages in the channel:`);
    await growth('newest page', async (size) => expectOk(await reader.request('GET', LIST, { query: query(size) }), 'the newest page'));
    await growth('page older than the middle message', async (size) => expectOk(await reader.request('GET', LIST, { query: query(size, { seq: middle[size] }) }), 'the older page'));
    await growth('channel read state, nothing read', async (size) => expectOk(await reader.request('GET', READ_STATE, { query: query(size) }), 'the read state'));

    let sendNo = 0;
    const send = async (peers: Map<number, TestPeer>, sender: number) => {
      sendNo += 1;
      const peer = peers.get(sender)!;
      expectOk(await peer.request('POST', SEND, { form: { room_id: MEMBER_ROOM_ID, channel_id: CHANNEL[1000], msg_type: '1', msg: `压测消息 ${sendNo}` } }), 'the send');
    };
    const single = await rotatingRounds(ROUNDS, {
      fresh: perRequest(() => send(freshPeers, SENDERS[sendNo % SENDERS.length]!)),
      full: perRequest(() => send(fullPeers, SENDERS[sendNo % SENDERS.length]!)),
    });
    console.log(
      `  ${'send, by messages in the folder'.padEnd(44)} ${counts.fresh} ${ms(median(single.fresh))}, ${counts.full} ${ms(median(single.full))}: full / fresh ${medianRatio(single.full, single.fresh).toFixed(2)}x`,
    );

    const SENDS = 400;
    const burst = (peers: Map<number, TestPeer>) => async () => {
      const r = await inFlight(SENDS, IN_FLIGHT, (_, w) => send(peers, SENDERS[w]!));
      return (r.done / r.ms) * 1000;
    };
    const rate = await rotatingRounds(3, { fresh: burst(freshPeers), full: burst(fullPeers) });
    console.log(
      `server-history: sends at ${IN_FLIGHT} in flight (${SENDS} a round, 3 rounds): fresh folder ${median(rate.fresh).toFixed(0)}/s, full folder ${median(rate.full).toFixed(0)}/s: fresh / full ${medianRatio(rate.fresh, rate.full).toFixed(2)}x`,
    );

    const REQUESTS = 1500;
    const throughput = (fn: (w: number) => Promise<unknown>) => async () => {
      const r = await inFlight(REQUESTS, IN_FLIGHT, (_, w) => fn(w));
      return (r.done / r.ms) * 1000;
    };
    const pages = await rotatingRounds(3, {
      bare: throughput(async (w) => expectOk(await fullPeers.get(READERS[w]!)!.request('GET', BARE), 'the bare route')),
      page: throughput(async (w) => expectOk(await fullPeers.get(READERS[w]!)!.request('GET', LIST, { query: query(100000) }), 'the newest page')),
    });
    console.log(
      `server-history: at ${IN_FLIGHT} in flight on the full folder: newest page of the 100k channel ${median(pages.page).toFixed(0)}/s, bare signed route ${median(pages.bare).toFixed(0)}/s: page / bare ${medianRatio(pages.page, pages.bare).toFixed(2)}x`,
    );
  } finally {
    for (const s of sides) await s.server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runServerHistoryBench();

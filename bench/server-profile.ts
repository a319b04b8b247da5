/**
 * Where the local server's time goes on one route (`npx tsx bench/server-profile.ts`): the server
 * started as the benches start it (bench/server-kit.ts) under `--cpu-prof` on the demo world and a
 * channel of 1,000 messages, then PROFILE_COUNT (3,000) requests of PROFILE_ROUTE ("send", "page",
 * "mixed": a send in three) one after another, after 500 to warm it. The main thread's profile
 * lands in PROFILE_DIR (a .cpuprofile for Chrome's DevTools) and the busy time of the measured
 * requests is printed per request: functions by self time (PROFILE_TOP), the server's own functions
 * with what they call, and with PROFILE_TREE=1 the call tree (nodes over PROFILE_TREE_MIN of the
 * busy time, 0.005 by default). PROFILE_SIDE=bare profiles the bare server (bench/bare/server/).
 * The sampler counts wall time on the main thread: a commit's wait for the disk shows as busy.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MEMBER_ROOM_ID } from '../server/voice/seed';
import { worldId } from '../server/voice/world-id';
import { READER, SENDERS, writeChannel } from './server-history';
import { expectOk, prepareFolder, signIn, startServerProcess } from './server-kit';

const M = '/chatroom/mobile/msg';
const CHANNEL = worldId(2, 10, 911);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export async function runServerProfile(): Promise<void> {
  const route = process.env.PROFILE_ROUTE ?? 'send';
  const count = Number(process.env.PROFILE_COUNT ?? 3000);
  const out = process.env.PROFILE_DIR ?? mkdtempSync(join(tmpdir(), 'trovix-profile-'));
  const work = mkdtempSync(join(tmpdir(), 'trovix-profile-data-'));
  try {
    await prepareFolder(work, (db) => writeChannel(db, CHANNEL, 20, 1000, 1));
    const server = await startServerProcess(work, {}, ['--cpu-prof', `--cpu-prof-dir=${out}`, '--cpu-prof-interval=100'], process.env.PROFILE_SIDE === 'bare' ? ['bench/bare/server/main.ts'] : undefined);
    const peers = signIn(work, server.base, [READER, ...SENDERS]);
    const one = async (i: number) => {
      const peer = peers.get(route === 'send' || (route === 'mixed' && i % 3 === 0) ? SENDERS[i % SENDERS.length]! : READER)!;
      if (route === 'send' || (route === 'mixed' && i % 3 === 0)) {
        return expectOk(await peer.request('POST', `${M}/channel/send`, { form: { room_id: MEMBER_ROOM_ID, channel_id: CHANNEL, msg_type: '1', msg: `剖析 ${i}` } }), 'send');
      }
      return expectOk(await peer.request('GET', `${M}/channel/list`, { query: { room_id: MEMBER_ROOM_ID, channel_id: CHANNEL } }), 'page');
    };
    for (let i = 0; i < Math.min(500, count); i++) await one(i);
    const t0 = performance.now();
    const fromUs = Number(process.hrtime.bigint() / 1000n);
    for (let i = 0; i < count; i++) await one(i);
    const toUs = Number(process.hrtime.bigint() / 1000n);
    console.log(`${count} ${route} requests in ${(performance.now() - t0).toFixed(0)} ms`);
    await server.stop();
    // The main thread's profile (thread 0); the module loader's worker writes one too.
    const file = readdirSync(out).filter((f) => /\.\d+\.0\.\d+\.cpuprofile$/.test(f)).sort().at(-1)!;
    const profile = JSON.parse(readFileSync(join(out, file), 'utf8')) as { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const keyOf = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\/(wt-[^/]+|node_modules)\//, '')}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    let t = profile.startTime;
    let counted = 0;
    const inclusive = new Map<number, number>();
    let idle = 0;
    profile.samples.forEach((id, i) => {
      t += profile.timeDeltas[i]!;
      if (t < fromUs || t > toUs) return;
      const node = nodes.get(id)!;
      if (node.callFrame.functionName === '(idle)') {
        idle++;
        return;
      }
      counted++;
      for (let at: number | undefined = id; at != null; at = parent.get(at)) inclusive.set(at, (inclusive.get(at) ?? 0) + 1);
      self.set(keyOf(node), (self.get(keyOf(node)) ?? 0) + 1);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at != null; at = parent.get(at)) {
        const k = keyOf(nodes.get(at)!);
        if (seen.has(k)) continue;
        seen.add(k);
        total.set(k, (total.get(k) ?? 0) + 1);
      }
    });
    const top = Number(process.env.PROFILE_TOP ?? 40);
    const per = (n: number) => `${((n * 100) / count / 1000).toFixed(3)} ms`;
    console.log(`profile of ${count} ${route} requests: ${join(out, file)}; busy ${counted} samples of 100 µs (${per(counted)} a request), idle ${idle}`);
    // The call tree, each node with at least PROFILE_TREE_MIN of the busy samples (0.5 % by default).
    const min = counted * Number(process.env.PROFILE_TREE_MIN ?? 0.005);
    const walk = (id: number, depth: number) => {
      const n = nodes.get(id)!;
      const here = inclusive.get(id) ?? 0;
      if (here < min) return;
      console.log(`${per(here).padStart(10)} ${'  '.repeat(depth)}${keyOf(n)}`);
      for (const c of [...(n.children ?? [])].sort((x, y) => (inclusive.get(y) ?? 0) - (inclusive.get(x) ?? 0))) walk(c, depth + 1);
    };
    if (process.env.PROFILE_TREE === '1') walk(profile.nodes[0]!.id, 0);
    console.log('self:');
    for (const [name, n] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${per(n).padStart(10)}  ${name}`);
    console.log('total (server code):');
    for (const [name, n] of [...total].filter(([k]) => k.includes(' server/')).sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${per(n).padStart(10)}  ${name}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runServerProfile();

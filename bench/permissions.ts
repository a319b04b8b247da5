/**
 * Cost of the permission engine on a large room (2,000 channels, 60 roles, 500 overwrites): the
 * inline permission pass that resolves every channel's bits and visibility (the baseline), against
 * asking the same per-channel questions off the main thread, with one new worker per question and
 * with a small pool of long-lived workers. Workers run a bundled build of the engine, as the app's
 * workers do; every question copies the room info into the worker.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import {
  Channel,
  handleChannelPermission,
  perCheckWorkerRunner,
  pooledWorkerRunner,
  RoomInfo,
  type PermissionCheckRunner,
  type PermissionWorkerSpawner,
} from '../src/core/voice-domain';
import { nodePermissionWorkerAt, nodePermissionWorkerEntry } from '../src/core/voice-domain/permission/permission-check-node';
import { medianMs } from './harness';

const CHANNELS = 2000;
const FOLDERS = 100;
const ROLES = 60;
const OVERWRITES = 500;
const USER = 'u1';

/** A deterministic pseudo-random sequence, so every run builds the same room. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function permissionText(next: () => number): string {
  let set = 0n;
  for (let bit = 1; bit < 42; bit++) if (next() < 0.3) set |= 1n << BigInt(bit);
  return set.toString();
}

export function makeRoom(): RoomInfo {
  const next = random(5110);
  const roles = Array.from({ length: ROLES }, (_, i) => ({
    id: `role${i}`,
    type: i === 0 ? 255 : 1,
    hoist: i % 5 === 0 ? 1 : 0,
    permissions: i === 0 ? '2' : permissionText(next),
  }));
  const overwrite = () => ({ role_id: `role${Math.floor(next() * ROLES)}`, allow: permissionText(next), deny: permissionText(next) });
  const perFolder = CHANNELS / FOLDERS - 1;
  let overwritesLeft = OVERWRITES;
  const folders = Array.from({ length: FOLDERS }, (_, f) => ({
    channel_id: `f${f}`,
    channel_type: 3,
    api_type: 'trtc',
    permission_overwrites: overwritesLeft-- > 0 ? [overwrite()] : [],
    channel_list: Array.from({ length: perFolder }, (_, c) => ({
      channel_id: `f${f}c${c}`,
      channel_type: c % 3 === 0 ? 1 : 0,
      api_type: 'trtc',
      parent_id: `f${f}`,
      is_private: c % 7 === 0 ? 1 : 0,
      user_perm: c % 11 === 0 ? { allow: '2', deny: null } : null,
      permission_overwrites: overwritesLeft-- > 0 ? [overwrite()] : null,
    })),
  }));
  return RoomInfo.fromJson({
    room_id: 'r',
    room: { room_id: 'r', create_by: 'someone else', is_visitor: false },
    channels_v2: folders,
    my_room_info: { is_visitor: false },
    my_roles: Array.from({ length: 10 }, (_, i) => `role${i * 6 + 1}`),
    roles,
  });
}

/** Every channel with its parent folder (none for a folder itself). */
function questions(info: RoomInfo): { channel: Channel; parent: Channel | null }[] {
  const out: { channel: Channel; parent: Channel | null }[] = [];
  for (const folder of info.channelsV2 ?? []) {
    out.push({ channel: folder, parent: null });
    for (const sub of folder.channelList ?? []) out.push({ channel: sub, parent: folder });
  }
  return out;
}

async function askAll(runner: PermissionCheckRunner, info: RoomInfo, qs: readonly { channel: Channel; parent: Channel | null }[], concurrency: number): Promise<void> {
  let i = 0;
  const lane = async () => {
    while (i < qs.length) {
      const q = qs[i++]!;
      await runner.run({ userId: USER, key: 'ViewingChannel', roomInfo: info, channel: q.channel, parent: q.parent });
    }
  };
  await Promise.all(Array.from({ length: concurrency }, lane));
}

async function medianAsyncMs(fn: () => Promise<unknown>, rounds: number, warmup = 1): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function bundledWorker(dir: string): Promise<PermissionWorkerSpawner> {
  const outfile = join(dir, 'permission-worker.cjs');
  await build({ entryPoints: [nodePermissionWorkerEntry.pathname], bundle: true, platform: 'node', format: 'cjs', outfile, logLevel: 'silent' });
  return nodePermissionWorkerAt(pathToFileURL(outfile));
}

export async function runPermissionBench(): Promise<void> {
  const info = makeRoom();
  const qs = questions(info);
  const folders = info.channelsV2 ?? [];

  const inlinePass = medianMs(() => folders.map((f) => handleChannelPermission(f, USER, info, null)), 9, 2);
  const inlinePerChannel = inlinePass / qs.length;
  // What posting one question costs the caller's thread: the room info is serialised there.
  const copyMs = medianMs(() => structuredClone(info), 9, 2);

  const dir = mkdtempSync(join(tmpdir(), 'permission-bench-'));
  try {
    const spawn = await bundledWorker(dir);

    // Off-thread questions are timed on a sample of the channels, four at a time (starting 2,000
    // workers at once would swamp the machine), and reported per channel.
    const perCheck = perCheckWorkerRunner(spawn);
    const sample = qs.slice(0, 24);
    const perCheckMs = (await medianAsyncMs(() => askAll(perCheck, info, sample, 4), 3)) / sample.length;
    perCheck.close();

    const pool = pooledWorkerRunner(spawn, 4);
    const poolSample = qs.slice(0, 400);
    const pooledMs = (await medianAsyncMs(() => askAll(pool, info, poolSample, 4), 3)) / poolSample.length;
    pool.close();

    const line = (name: string, ms: number) => `${name}: ${(ms / inlinePerChannel).toFixed(1)}x inline (${ms.toFixed(3)} ms per question)`;
    console.log(`permissions, ${qs.length} channels, ${ROLES} roles, ${OVERWRITES} overwrites: inline pass ${inlinePass.toFixed(1)} ms (${inlinePerChannel.toFixed(4)} ms per channel)`);
    console.log(line('permissions, off-thread, one worker per check', perCheckMs));
    console.log(line('permissions, off-thread, pool of 4 workers', pooledMs));
    console.log(line('permissions, copying the room info once (on the caller thread)', copyMs));
    console.log(`permissions, pooled against one worker per check: ${(perCheckMs / pooledMs).toFixed(1)}x faster`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runPermissionBench();

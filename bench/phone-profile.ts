/**
 * A CPU profile of the app's main thread (CDP Profiler) summed up: the self time by function (with
 * its file and line) and by source file, the largest first, so the work between a tap and its frame
 * shows where it is.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface CpuProfile {
  readonly nodes: readonly { readonly id: number; readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number }; readonly children?: readonly number[] }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

const TOP = Math.max(1, Number(process.env.PHONE_PROFILE_TOP ?? 25));
let folder: string | null = null;

/** Self time (ms) per key of the profile's nodes. */
export function selfTimes(profile: CpuProfile, keyOf: (frame: CpuProfile['nodes'][number]['callFrame']) => string): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]!);
    if (node == null) continue;
    // A sample's time is the gap to the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const key = keyOf(node.callFrame);
    out.set(key, (out.get(key) ?? 0) + ms);
  }
  return out;
}

const shortUrl = (url: string) => url.replace(/^https?:\/\/[^/]+/, '') || '(native)';

export function printProfile(title: string, profile: CpuProfile): void {
  folder ??= mkdtempSync(join(tmpdir(), 'trovix-phone-profiles-'));
  const file = join(folder, `${title.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  const top = (m: Map<string, number>) =>
    [...m]
      .filter(([k]) => k !== '(idle)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP);
  const total = [...selfTimes(profile, (f) => (f.functionName === '(idle)' ? '(idle)' : 'busy'))].find(([k]) => k === 'busy')?.[1] ?? 0;
  console.log(`  profile of the app (${title}): ${total.toFixed(0)} ms busy in samples; ${file}`);
  for (const [k, ms] of top(selfTimes(profile, (f) => (f.functionName === '(idle)' ? '(idle)' : shortUrl(f.url))))) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${k}`);
  console.log('    by function:');
  for (const [k, ms] of top(selfTimes(profile, (f) => (f.functionName === '(idle)' ? '(idle)' : `${f.functionName || '(anonymous)'} ${shortUrl(f.url)}:${f.lineNumber + 1}`)))) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${k}`);
}

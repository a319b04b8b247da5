/**
 * Heap figures of a page through the DevTools protocol: the live JavaScript heap after a full
 * collection, and a snapshot summed by what made each object (constructor for objects, function
 * name for closures, one line for all strings, arrays, code, ...), so that two snapshots can be set
 * against each other to see what a scroll left behind.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';

/** The bytes still in use after collecting garbage (twice: weak references clear on the second). */
export async function usedHeapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface HeapGroup {
  readonly count: number;
  readonly selfSize: number;
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** A snapshot of the page's heap, summed by group; written whole to `file` when one is named. */
export async function heapGroups(cdp: CDPSession, file?: string): Promise<Map<string, HeapGroup>> {
  await cdp.send('HeapProfiler.enable');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  return groupSnapshot(JSON.parse(text) as SnapshotJson);
}

// Node types whose names say nothing useful one by one; each is summed as one group.
const typeOnly = new Set(['string', 'concatenated string', 'sliced string', 'number', 'array', 'code', 'hidden', 'regexp', 'symbol', 'bigint']);

function groupSnapshot(s: SnapshotJson): Map<string, HeapGroup> {
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const out = new Map<string, HeapGroup>();
  for (let i = 0; i < s.nodes.length; i += width) {
    const type = types[s.nodes[i + typeAt]!] ?? '?';
    const name = typeOnly.has(type) ? '' : (s.strings[s.nodes[i + nameAt]!] ?? '?');
    // Object names carry the object's own shape in braces ("Object {a, b, ...}" is shortened by
    // the snapshot already); keep the first 80 characters.
    const key = `${type}${name ? ` ${name.slice(0, 80)}` : ''}`;
    const g = out.get(key);
    const size = s.nodes[i + sizeAt]!;
    out.set(key, { count: (g?.count ?? 0) + 1, selfSize: (g?.selfSize ?? 0) + size });
  }
  return out;
}

/** The groups that grew the most from `before` to `after`, by self size, as printable lines. */
export function largestGrowth(before: Map<string, HeapGroup>, after: Map<string, HeapGroup>, per: number, top = 15): string[] {
  const rows: { key: string; count: number; size: number }[] = [];
  for (const [key, g] of after) {
    const b = before.get(key);
    rows.push({ key, count: g.count - (b?.count ?? 0), size: g.selfSize - (b?.selfSize ?? 0) });
  }
  rows.sort((a, b) => b.size - a.size);
  return rows
    .slice(0, top)
    .map((r) => `  ${(r.size / per).toFixed(1).padStart(7)} B/msg  ${(r.count / per).toFixed(2).padStart(6)} objects/msg  ${r.key}`);
}

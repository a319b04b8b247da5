/**
 * The arithmetic of the first-load bench, kept apart from the browser so that it can be tested:
 * what a chunk holds (from its source map), how much of a script ran (from V8 coverage), and the
 * medians and ratios it prints.
 */

const VLQ_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VLQ_VALUE = new Map([...VLQ_DIGITS].map((c, i) => [c, i]));

/** The numbers of one segment of a source map's "mappings" (base-64 VLQ, 5 bits a digit, sign in bit 0). */
export function decodeVlqSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = VLQ_VALUE.get(c);
    if (digit == null) throw new Error(`not a base-64 VLQ digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

export interface SourceMapLike {
  readonly sources: readonly (string | null)[];
  readonly mappings: string;
}

/**
 * Walks the generated file's text span by span, handing each span's source and its offsets in the
 * file: a segment owns the text from its column to the next segment of its line (or the line's
 * end). Text no segment names is "(unmapped)".
 */
function forEachSpan(map: SourceMapLike, generated: string, visit: (source: string, start: number, end: number) => void): void {
  const lines = generated.split('\n');
  let sourceIndex = 0;
  let lineStart = 0;
  const rows = map.mappings.split(';');
  for (let row = 0; row < lines.length; row++) {
    const lineLength = lines[row]!.length + (row < lines.length - 1 ? 1 : 0);
    const segments = (rows[row] ?? '').split(',').filter((s) => s !== '');
    let column = 0;
    const starts: { column: number; source: string }[] = [];
    for (const s of segments) {
      const v = decodeVlqSegment(s);
      column += v[0]!;
      if (v.length >= 4) {
        sourceIndex += v[1]!;
        starts.push({ column, source: map.sources[sourceIndex] ?? '(unmapped)' });
      } else {
        starts.push({ column, source: '(unmapped)' });
      }
    }
    visit('(unmapped)', lineStart, lineStart + (starts.length > 0 ? starts[0]!.column : lineLength));
    starts.forEach((s, i) => visit(s.source, lineStart + s.column, lineStart + (i + 1 < starts.length ? starts[i + 1]!.column : lineLength)));
    lineStart += lineLength;
  }
}

/** How many characters of the generated file each source gave. */
export function bytesBySource(map: SourceMapLike, generated: string): Map<string, number> {
  const out = new Map<string, number>();
  forEachSpan(map, generated, (source, start, end) => end > start && out.set(source, (out.get(source) ?? 0) + end - start));
  return out;
}

export interface SourceRun {
  readonly chars: number;
  readonly ran: number;
}

/** Per source, the characters the generated file holds of it and how many of them ran (`ran` marks them, 1 a character). */
export function runBySource(map: SourceMapLike, generated: string, ran: Uint8Array, into = new Map<string, SourceRun>()): Map<string, SourceRun> {
  forEachSpan(map, generated, (source, start, end) => {
    if (end <= start) return;
    let n = 0;
    for (let i = start; i < end && i < ran.length; i++) n += ran[i]!;
    const was = into.get(source) ?? { chars: 0, ran: 0 };
    into.set(source, { chars: was.chars + end - start, ran: was.ran + n });
  });
  return into;
}

/** The package or app folder a source belongs to: "react-dom", "@sentry/core", "src/features/voice". */
export function groupOfSource(source: string): string {
  const path = source.replace(/\\/g, '/').replace(/^(\.\.\/)+/, '').replace(/^\/?/, '');
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = path.slice(nm + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const src = path.indexOf('src/');
  if (src >= 0) {
    const parts = path.slice(src).split('/');
    // src/<floor>/<folder>; a file straight under a floor counts for the floor.
    return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, 2).join('/');
  }
  return path.startsWith('\0') || path.startsWith('vite/') || path.startsWith('rolldown') ? '(bundler)' : path;
}

/** The groups of a chunk by size, largest first. */
export function groupsOf(bySource: ReadonlyMap<string, number>): [string, number][] {
  const groups = new Map<string, number>();
  for (const [source, n] of bySource) {
    const g = source === '(unmapped)' ? source : groupOfSource(source);
    groups.set(g, (groups.get(g) ?? 0) + n);
  }
  return [...groups].sort((a, b) => b[1] - a[1]);
}

/** One function of V8's precise coverage (the shape Playwright hands out). */
export interface CoveredFunction {
  readonly ranges: readonly { readonly startOffset: number; readonly endOffset: number; readonly count: number }[];
}

/**
 * Which characters of a script ran (1 each): V8 nests block ranges inside function ranges, and an
 * inner range's count overrides the outer one's, so the ranges are laid out outer first.
 */
export function ranMask(length: number, functions: readonly CoveredFunction[]): Uint8Array {
  const ran = new Uint8Array(length);
  const ranges = functions.flatMap((f) => f.ranges).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, Math.max(0, r.startOffset), Math.min(length, r.endOffset));
  return ran;
}

/** How many characters of a script ran. */
export function ranCharacters(length: number, functions: readonly CoveredFunction[]): number {
  let n = 0;
  for (const b of ranMask(length, functions)) n += b;
  return n;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(bytes < 10_000 ? 1 : 0)} KB`;
export const ratio = (measured: number, baseline: number): string => (baseline > 0 ? `${(measured / baseline).toFixed(2)}x` : 'n/a');

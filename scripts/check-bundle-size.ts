/**
 * The size check of `npm test`: the bytes the page loads before the consent dialog, gzipped, held
 * to one budget. Those are the scripts and styles the built index.html names itself, and the entry
 * with everything it imports statically, as the build's manifest lists them; what the entry imports
 * dynamically (the app, which it fetches after the dialog's first frame) does not count. Over the budget, the check fails and names the chunk
 * that carries the most.
 *
 *   npx tsx scripts/check-bundle-size.ts [build folder, default dist]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The budget: the goal for the script before the consent dialog (150 KB gzip) and 10 % more. The
 * first-load bench prints the figure (`npm run bench -- first-load`).
 */
export const FIRST_SCREEN_BUDGET_BYTES = 165_000;

/** One entry of Vite's build manifest (the fields read here). */
export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** The page whose first screen is checked. */
export const ENTRY_PAGE = 'index.html';

/** The files the page loads before its first screen: its entry, the entry's static imports (deep), and their styles. */
export function firstScreenFiles(manifest: Manifest, entry: string = ENTRY_PAGE): string[] {
  const root = manifest[entry];
  if (root == null) throw new Error(`the manifest has no entry "${entry}"`);
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk == null) throw new Error(`the manifest names "${key}" but has no entry for it`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  return [...files];
}

/** The files the built page names itself: its scripts, module preloads and style sheets, as paths in the build. */
export function pageFiles(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) out.add(m[1]!);
  for (const m of html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g)) out.add(m[1]!);
  return [...out].filter((u) => !/^(?:[a-z]+:)?\/\//i.test(u)).map((u) => u.replace(/^\//, ''));
}

/** Everything the page loads before its first screen: what it names, and its entry's static closure. */
export function firstScreenLoad(dir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  return [...new Set([...pageFiles(readFileSync(join(dir, ENTRY_PAGE), 'utf8')), ...firstScreenFiles(manifest)])];
}

export interface SizeReport {
  readonly files: readonly { readonly file: string; readonly source: string | null; readonly gzip: number }[];
  readonly total: number;
  readonly budget: number;
  readonly ok: boolean;
  readonly message: string;
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;

/** Measures a build folder against the budget. */
export function checkBundleSize(dir: string, budget: number = FIRST_SCREEN_BUDGET_BYTES): SizeReport {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const sourceOf = new Map(Object.entries(manifest).map(([key, c]) => [c.file, c.src ?? key]));
  const files = firstScreenLoad(dir)
    .map((file) => ({ file, source: sourceOf.get(file) ?? null, gzip: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
  const total = files.reduce((s, f) => s + f.gzip, 0);
  const ok = total <= budget;
  const largest = files[0];
  const lines = files.map((f) => `  ${kb(f.gzip).padStart(9)}  ${f.file}${f.source != null && f.source !== f.file ? `  (${f.source})` : ''}`);
  const head = ok
    ? `first screen: ${kb(total)} gzip before the consent dialog, within the budget of ${kb(budget)}`
    : `first screen: ${kb(total)} gzip before the consent dialog, ${kb(total - budget)} over the budget of ${kb(budget)}; the largest chunk is ${largest?.file ?? '?'}${largest?.source != null ? ` (${largest.source})` : ''} with ${kb(largest?.gzip ?? 0)}`;
  return { files, total, budget, ok, message: [head, ...lines].join('\n') };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const report = checkBundleSize(process.argv[2] ?? 'dist');
  console.log(report.message);
  process.exit(report.ok ? 0 : 1);
}

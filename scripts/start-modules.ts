/**
 * Which modules the page fetches and evaluates before a screen, by their share of its gzip bytes:
 * the size check (check-bundle-size.ts) says how much the start and the signed-in home load, this
 * says what it is. The home chunk merges a few hundred modules into a handful of files, so the file
 * sizes the build prints name none of them; the source maps do. Each file's gzip size is shared
 * among its sources in proportion to the minified bytes each one maps to (gzip compresses the
 * modules of one file alike closely enough for a ranking).
 *
 *   TROVIX_SOURCEMAP=hidden npx vite build --outDir <dir> --emptyOutDir
 *   npx tsx scripts/start-modules.ts <dir> [home|login|start] [count, default 30]
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bytesBySource, type SourceMapLike } from '../bench/first-load-figures.ts';
import { HOME_ENTRIES, homeLoad, LOGIN_ENTRIES, START_ENTRIES } from './check-bundle-size.ts';

const UNMAPPED = '(unmapped)';

/** A source's path from the build's view: "src/…", or "npm:<package>/…" for a dependency. */
export function sourceName(path: string): string {
  const modules = path.lastIndexOf('node_modules/');
  if (modules >= 0) return `npm:${path.slice(modules + 'node_modules/'.length)}`;
  const src = path.search(/(^|\/)src\//);
  return src >= 0 ? path.slice(src).replace(/^\//, '') : path.replace(/^(\.\.\/)+/, '');
}

export interface ModuleShare {
  readonly source: string;
  readonly gzip: number;
}

/** The modules of the given files of a build folder by their gzip share, largest first. */
export function moduleShares(dir: string, files: readonly string[]): ModuleShare[] {
  const shares = new Map<string, number>();
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(dir, file), 'utf8');
    const gzip = gzipSync(code, { level: 9 }).length;
    const mapFile = join(dir, `${file}.map`);
    const bytes = existsSync(mapFile) ? bytesBySource(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapLike, code) : new Map([[`${UNMAPPED} ${file}`, code.length]]);
    for (const [source, n] of bytes) {
      const name = source.startsWith(UNMAPPED) ? source : sourceName(source);
      shares.set(name, (shares.get(name) ?? 0) + (n / Math.max(1, code.length)) * gzip);
    }
  }
  return [...shares].map(([source, gzip]) => ({ source, gzip })).sort((a, b) => b.gzip - a.gzip);
}

const SCREENS = { home: HOME_ENTRIES, login: LOGIN_ENTRIES, start: START_ENTRIES } as const;

function main(argv: readonly string[]): void {
  const [dir = 'dist', screen = 'home', count = '30'] = argv;
  const entries = (SCREENS as Record<string, readonly string[] | undefined>)[screen];
  if (entries == null) throw new Error(`the screen is one of ${Object.keys(SCREENS).join(', ')}, not "${screen}"`);
  const shares = moduleShares(dir, homeLoad(dir, entries));
  const total = shares.reduce((s, m) => s + m.gzip, 0);
  const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
  console.log(`${screen}: ${kb(total)} gzip of script in ${shares.length} modules`);
  for (const m of shares.slice(0, Number(count))) console.log(`${kb(m.gzip).padStart(9)}  ${m.source}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main(process.argv.slice(2));

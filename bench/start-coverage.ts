/**
 * What the signed-in start loads and what of it has run by the rooms list's frame: the built app on
 * the demo server with a stored login, the browser's block coverage of every script the signed-in
 * home loads (scripts/check-bundle-size.ts, `homeLoad`), cut into source modules by the build's
 * source maps. A module of the start that has barely run by the frame (only its top level: its
 * classes and functions defined, none called) is what the frame could do without; code of a module
 * that ran in part is one module still.
 *
 *   TROVIX_SOURCEMAP=hidden TROVIX_PROBES=1 npx vite build --outDir <dir> --emptyOutDir
 *   npx tsx bench/start-coverage.ts <dir> [count, default 40]
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { homeLoad } from '../scripts/check-bundle-size';
import { mappedSpans, sourceName, type SourceMap } from '../scripts/start-modules';
import { chromiumPath } from './browser-bench';
import { BROWSER_ARGS, demoSession, PHONE_VIEWPORT, ROOM_LIST, seedLogin, startDemoServer } from './app-bench';

/** One function's ranges in the browser's block coverage (offsets into the script's text). */
export interface CoveredFunction {
  readonly ranges: readonly { readonly startOffset: number; readonly endOffset: number; readonly count: number }[];
}

/**
 * Which characters of a script ran: V8 lists each function's ranges outermost first, and the
 * functions in the order they enclose, so a later range overrides the ones around it.
 */
export function ranCharacters(length: number, functions: readonly CoveredFunction[]): Uint8Array {
  const ran = new Uint8Array(length);
  for (const fn of functions) for (const r of fn.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  return ran;
}

export interface ModuleRun {
  readonly source: string;
  /** Minified characters the module takes in the loaded files. */
  readonly loaded: number;
  /** Of those, the ones that ran. */
  readonly ran: number;
}

/** The loaded and run characters of each source module of one script. */
export function moduleRuns(code: string, map: SourceMap, ran: Uint8Array): Map<string, { loaded: number; ran: number }> {
  const out = new Map<string, { loaded: number; ran: number }>();
  for (const span of mappedSpans(code, map)) {
    if (span.source == null) continue;
    const name = sourceName(span.source);
    const entry = out.get(name) ?? { loaded: 0, ran: 0 };
    entry.loaded += span.length;
    for (let i = span.offset; i < span.offset + span.length; i++) entry.ran += ran[i] ?? 0;
    out.set(name, entry);
  }
  return out;
}

async function main(dir: string, count: number): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'trovix-start-coverage-'));
  const server = await startDemoServer({ dist: dir, work, dispose: () => undefined }, 'coverage');
  const browser = await chromium.launch({ executablePath: (await chromiumPath()) ?? undefined, args: BROWSER_ARGS });
  try {
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    await seedLogin(page, '10001', demoSession(server, '10001'));
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(server.url);
    await page.locator(ROOM_LIST).first().waitFor({ state: 'attached', timeout: 60_000 });
    // The frame that shows the rooms list, painted.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    const coverage = await page.coverage.stopJSCoverage();
    const start = new Set(homeLoad(dir));
    const runs = new Map<string, ModuleRun>();
    for (const script of coverage) {
      const file = new URL(script.url).pathname.slice(1);
      if (!start.has(file) || !existsSync(join(dir, `${file}.map`))) continue;
      const code = script.source ?? readFileSync(join(dir, file), 'utf8');
      const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')) as SourceMap;
      for (const [source, r] of moduleRuns(code, map, ranCharacters(code.length, script.functions))) {
        const before = runs.get(source);
        runs.set(source, { source, loaded: r.loaded + (before?.loaded ?? 0), ran: r.ran + (before?.ran ?? 0) });
      }
    }
    const all = [...runs.values()];
    const loaded = all.reduce((s, m) => s + m.loaded, 0);
    const ran = all.reduce((s, m) => s + m.ran, 0);
    const share = (m: { loaded: number; ran: number }) => `${Math.round((100 * m.ran) / Math.max(1, m.loaded))} %`.padStart(6);
    console.log(`the signed-in start: ${all.length} modules, ${(loaded / 1000).toFixed(1)} KB minified, ${share({ loaded, ran })} of it run by the rooms list's frame`);
    const idle = all.filter((m) => m.ran <= 0.1 * m.loaded).sort((a, b) => b.loaded - a.loaded);
    console.log(`modules at most 10 % run: ${idle.length}, ${(idle.reduce((s, m) => s + m.loaded, 0) / 1000).toFixed(1)} KB minified; the largest:`);
    for (const m of idle.slice(0, count)) console.log(`${(m.loaded / 1000).toFixed(1).padStart(7)} KB ${share(m)}  ${m.source}`);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv[2] ?? 'dist', Number(process.argv[3] ?? 40));

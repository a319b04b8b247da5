/**
 * The first load: the built app served by the local server, opened at "/" in Chromium (390 × 844,
 * empty storage and cache), up to (a) the consent dialog and (b) the signed-in voice home. For
 * each it prints the bytes loaded before the screen (raw, gzip and on the wire), the requests, how
 * much of the JavaScript loaded by then has run (V8 coverage), the time to the first paint and to
 * the screen with the CPU throttled 4x on loopback, on a 9 Mbps / 85 ms link and on Fast 3G, and
 * the five largest chunks with what they hold (from the source maps); then what a reload with a
 * warm cache transfers. Every figure comes with its ratio to the baseline measured in the same
 * run: a bare page of the same React and router versions that draws one dialog
 * (bench/first-load-bare), served by the same server.
 *
 * FIRST_LOAD_ROUNDS (default 3) sets the timed rounds per link; the median is printed.
 * Then the record readers the build prepares (scripts/prepared-readers.ts) against the plain reader:
 * the signed-in home at 4x CPU on loopback, built with them and without.
 *
 * FIRST_LOAD_SCREENS ("consent,home,readers" by default) picks the parts, FIRST_LOAD_LINKS the links,
 * FIRST_LOAD_TOP how many chunks are listed, FIRST_LOAD_UNRAN how many source files are listed by
 * the loaded code of theirs that had not run by the screen (none by default): those are the first
 * candidates to load later.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumPath } from './browser-bench';
import { bytesBySource, groupsOf, kb, median, ranMask, ratio, runBySource, type CoveredFunction, type SourceRun } from './first-load-figures';

const VIEWPORT = { width: 390, height: 844 };
const ROUNDS = Math.max(1, Number(process.env.FIRST_LOAD_ROUNDS ?? 3));
const DEMO_USER = '10001';

interface Link {
  readonly name: string;
  /** Bytes per second; -1 leaves the link as it is. */
  readonly download: number;
  readonly upload: number;
  readonly latency: number;
}

const ALL_LINKS: readonly (Link & { readonly key: string })[] = [
  { key: 'loopback', name: 'loopback, 4x CPU', download: -1, upload: -1, latency: 0 },
  { key: '9mbps', name: '9 Mbps / 85 ms, 4x CPU', download: 9_000_000 / 8, upload: 9_000_000 / 8, latency: 85 },
  // Chromium's DevTools preset "Fast 3G".
  { key: 'fast3g', name: 'Fast 3G, 4x CPU', download: (1.6 * 1_000_000 * 0.9) / 8, upload: (750 * 1000 * 0.9) / 8, latency: 150 * 3.75 },
];

/** FIRST_LOAD_LINKS ("loopback,9mbps,fast3g" by default) picks the links timed. */
const LINKS = ALL_LINKS.filter((l) => (process.env.FIRST_LOAD_LINKS ?? 'loopback,9mbps,fast3g').split(',').includes(l.key));

type Screen = 'consent' | 'home';

const SCREEN_NAMES: Record<Screen, string> = { consent: '(a) the consent dialog', home: '(b) the signed-in voice home' };

/*
 * Tells the bench when the screen is there: a mutation observer checks for it, and the next frame's
 * time is the screen's (kept as source text: the TypeScript runner's helpers do not exist in the page).
 */
const screenWatcher = (screen: Screen) => `(() => {
  if (window !== window.top) return;
  const found = ${
    screen === 'consent'
      ? `() => [...document.querySelectorAll('[role="dialog"]')].some((d) => (d.textContent || '').includes('用户协议与隐私政策'))`
      : `() => document.querySelector('[data-testid="room-menu"]') != null`
  };
  let done = false;
  const check = () => {
    if (done || !found()) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => { const t = performance.now(); window.__benchScreen(t, performance.timeOrigin + t); });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

interface Served {
  readonly url: string;
  readonly dist: string;
  readonly dataDir: string;
  readonly child: ChildProcess;
}

function serve(dist: string, dataDir: string): Promise<Served> {
  return new Promise((resolve, reject) => {
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', TROVIX_STATIC_DIR: dist, TROVIX_DATA_DIR: dataDir, TROVIX_DEV_MODE: '1' };
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const url = /^Trovix is running at (\S+?)\/?$/m.exec(out)?.[1];
      if (url != null) resolve({ url, dist, dataDir, child });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server stopped (exit ${String(code)}) before it listened:\n${out}`)));
  });
}

/** A login key of the demo user, written into the server's database as its session route would. */
function demoSession(dataDir: string): string {
  const pkey = randomBytes(24).toString('hex');
  const db = new Database(join(dataDir, 'trovix-server.db'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(`INSERT INTO account_sessions (pkey_sha256, user_id, created_at) VALUES (?, ?, ?)`).run(createHash('sha256').update(pkey, 'utf8').digest('hex'), DEMO_USER, Math.floor(Date.now() / 1000));
  } finally {
    db.close();
  }
  return pkey;
}

/** One request of a load: where it went, when it started, what it cost. */
interface Fetched {
  readonly path: string;
  readonly kind: 'js' | 'wasm' | 'other';
  readonly startedAt: number;
  /** The file's bytes (the answer's decoded body for what is no file of the build). */
  readonly raw: number;
  /** The file gzipped at level 9 (0 for what is no file of the build). */
  readonly gzip: number;
  /** Headers and body as they came over the connection; 0 from the cache. */
  readonly wire: number;
}

interface Load {
  readonly firstPaint: number;
  readonly screen: number;
  readonly before: readonly Fetched[];
}

const gzipCache = new Map<string, number>();
function gzipOf(file: string): number {
  let n = gzipCache.get(file);
  if (n == null) gzipCache.set(file, (n = gzipSync(readFileSync(file), { level: 9 }).length));
  return n;
}

async function describe(request: Request, dist: string): Promise<Fetched | null> {
  const url = new URL(request.url());
  if (!/^https?:$/.test(url.protocol)) return null;
  const sizes = await Promise.race([request.sizes().catch(() => null), new Promise<null>((r) => setTimeout(() => r(null), 10_000))]);
  const response = await request.response().catch(() => null);
  const file = join(dist, url.pathname === '/' ? 'index.html' : url.pathname);
  const isFile = url.pathname.startsWith('/assets/') && existsSync(file);
  const raw = isFile ? statSync(file).size : ((await response?.body().catch(() => null))?.length ?? 0);
  const fromCache = response?.fromServiceWorker() === true || (sizes != null && sizes.responseBodySize === 0 && sizes.responseHeadersSize <= 0);
  const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.wasm') ? 'wasm' : 'other';
  return {
    path: url.pathname,
    kind,
    startedAt: request.timing().startTime,
    raw,
    gzip: isFile ? gzipOf(file) : 0,
    wire: fromCache || sizes == null ? 0 : Math.max(0, sizes.responseHeadersSize) + sizes.responseBodySize,
  };
}

async function newLoad(browser: Browser, screen: Screen, pkey: string | null): Promise<{ context: BrowserContext; page: Page; requests: Request[]; screenShown: () => Promise<{ at: number; epoch: number }> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  if (pkey != null) {
    // A device that signed in earlier (as e2e/signed-in-device.ts seeds it), on the first load only.
    await context.addInitScript(`(() => {
      if (sessionStorage.getItem('seeded') != null) return;
      sessionStorage.setItem('seeded', '1');
      const put = (name, type, value) => localStorage.setItem('trovix.kv:' + name, JSON.stringify({ type, value }));
      put('privacyStatus', 'bool', true);
      put('trovixId', 'string', ${JSON.stringify(DEMO_USER)});
      put('pkey', 'string', ${JSON.stringify(pkey)});
    })()`);
  }
  let shown!: (v: { at: number; epoch: number }) => void;
  let next = new Promise<{ at: number; epoch: number }>((r) => (shown = r));
  await context.exposeBinding('__benchScreen', (_source, at: number, epoch: number) => shown({ at, epoch }));
  await context.addInitScript(screenWatcher(screen));
  const page = await context.newPage();
  const requests: Request[] = [];
  context.on('request', (r) => requests.push(r));
  return {
    context,
    page,
    requests,
    screenShown: async () => {
      const v = await next;
      next = new Promise((r) => (shown = r));
      return v;
    },
  };
}

async function throttle(page: Page, link: Link): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (link.download > 0) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: link.latency, downloadThroughput: link.download, uploadThroughput: link.upload });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const SCREEN_TIMEOUT_MS = 180_000;

/** The first paint's time: its entry comes once the frame is shown, which may be after the screen's frame began. */
const FIRST_PAINT = `new Promise((resolve) => {
  const observer = new PerformanceObserver((list) => {
    const e = list.getEntries().find((x) => x.name === 'first-paint');
    if (e) { observer.disconnect(); resolve(e.startTime); }
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(() => resolve(null), 10000);
})`;

async function timedLoad(browser: Browser, served: Served, screen: Screen, link: Link, pkey: string | null): Promise<Load> {
  const { context, page, requests, screenShown } = await newLoad(browser, screen, pkey);
  try {
    await throttle(page, link);
    const shown = screenShown();
    await page.goto(served.url, { waitUntil: 'commit', timeout: SCREEN_TIMEOUT_MS });
    const at = await Promise.race([shown, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no ${screen} screen within ${SCREEN_TIMEOUT_MS} ms at ${served.url}`)), SCREEN_TIMEOUT_MS))]);
    const firstPaint = (await page.evaluate(FIRST_PAINT)) as number | null;
    // A request's timing is known once its answer has come: one still on its way at the screen
    // reads -1, so the answers are awaited before the requests are sorted by their start.
    await Promise.race([Promise.all(requests.map((r) => r.response().catch(() => null))), new Promise((resolve) => setTimeout(resolve, SCREEN_TIMEOUT_MS))]);
    const startedBefore = requests.filter((r) => r.timing().startTime <= at.epoch || r.timing().startTime < 0);
    const before = (await Promise.all(startedBefore.map((r) => describe(r, served.dist)))).filter((f): f is Fetched => f != null);
    return { firstPaint: firstPaint ?? NaN, screen: at.at, before };
  } finally {
    await context.close();
  }
}

interface Coverage {
  readonly ranChars: number;
  readonly totalChars: number;
  /** Per source file (from the source maps), what was loaded of it and what of that ran. */
  readonly bySource: ReadonlyMap<string, SourceRun>;
}

async function coveredLoad(browser: Browser, served: Served, screen: Screen, pkey: string | null): Promise<Coverage> {
  const { context, page, screenShown } = await newLoad(browser, screen, pkey);
  try {
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    const shown = screenShown();
    await page.goto(served.url, { waitUntil: 'commit' });
    await shown;
    const entries = await page.coverage.stopJSCoverage();
    let ranChars = 0;
    let totalChars = 0;
    const bySource = new Map<string, SourceRun>();
    for (const e of entries) {
      if (!e.url.startsWith(served.url) || e.source == null) continue;
      const ran = ranMask(e.source.length, e.functions as readonly CoveredFunction[]);
      totalChars += e.source.length;
      for (const b of ran) ranChars += b;
      const mapFile = join(served.dist, new URL(e.url).pathname) + '.map';
      if (existsSync(mapFile)) runBySource(JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string }, e.source, ran, bySource);
    }
    return { ranChars, totalChars, bySource };
  } finally {
    await context.close();
  }
}

/** How many source files to list by the code of theirs loaded that did not run (FIRST_LOAD_UNRAN, none by default). */
const UNRAN = Math.max(0, Number(process.env.FIRST_LOAD_UNRAN ?? 0));

/** A source's path from its package folder or from src/. */
function shortSource(source: string): string {
  const path = source.replace(/\\/g, '/');
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) return path.slice(nm);
  const src = path.indexOf('src/');
  return src >= 0 ? path.slice(src) : path.replace(/^(\.\.\/)+/, '');
}

/** The source files whose loaded code ran least, by the characters that did not run: the first to load later. */
function leastRun(bySource: ReadonlyMap<string, SourceRun>): string[] {
  return [...bySource]
    .filter(([source]) => source !== '(unmapped)')
    .sort((a, b) => b[1].chars - b[1].ran - (a[1].chars - a[1].ran))
    .slice(0, UNRAN)
    .map(([source, r]) => `    ${shortSource(source)}  ${kb(r.chars - r.ran)} did not run of ${kb(r.chars)} raw (${r.ran === 0 ? 'none ran' : `${Math.round((100 * r.ran) / r.chars)} % ran`})`);
}

/** The reload of a page that has shown its screen once: what comes over the connection again. */
async function warmReload(browser: Browser, served: Served, screen: Screen, pkey: string | null): Promise<{ wire: number; assetWire: number; requests: number; fromCache: number }> {
  const { context, page, requests, screenShown } = await newLoad(browser, screen, pkey);
  try {
    const first = screenShown();
    await page.goto(served.url, { waitUntil: 'commit' });
    await first;
    // Let the page finish what it started after the screen, as a user who stays a moment would.
    await page.waitForLoadState('load');
    await page.waitForTimeout(1500);
    requests.length = 0;
    const again = screenShown();
    await page.reload({ waitUntil: 'commit' });
    await again;
    await page.waitForTimeout(500);
    const fetched = onePerPath((await Promise.all([...requests].map((r) => describe(r, served.dist)))).filter((f): f is Fetched => f != null));
    const assets = fetched.filter((f) => f.path.startsWith('/assets/') || f.path === '/' || f.path.endsWith('.html') || f.path.endsWith('.js'));
    return {
      wire: fetched.reduce((s, f) => s + f.wire, 0),
      assetWire: assets.reduce((s, f) => s + f.wire, 0),
      requests: fetched.length,
      fromCache: assets.filter((f) => f.wire === 0).length,
    };
  } finally {
    await context.close();
  }
}

interface Totals {
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly wasmGzip: number;
  readonly wasm: number;
  readonly raw: number;
  readonly wire: number;
  readonly requests: number;
}

/*
 * Once the offline shell's service worker controls the page, a file the page asks for shows twice:
 * the page's request (answered by the worker) and the worker's own fetch. One entry per path, with
 * the bytes that came over the connection for it.
 */
function onePerPath(fetched: readonly Fetched[]): Fetched[] {
  const byPath = new Map<string, Fetched>();
  for (const f of fetched) {
    const seen = byPath.get(f.path);
    byPath.set(f.path, seen == null ? f : { ...seen, startedAt: Math.min(seen.startedAt, f.startedAt), wire: Math.max(seen.wire, f.wire) });
  }
  return [...byPath.values()];
}

function totals(all: readonly Fetched[]): Totals {
  const before = onePerPath(all);
  const js = before.filter((f) => f.kind === 'js');
  const wasm = before.filter((f) => f.kind === 'wasm');
  const sum = (list: readonly Fetched[], key: 'raw' | 'gzip' | 'wire') => list.reduce((s, f) => s + f[key], 0);
  return {
    jsRaw: sum(js, 'raw'),
    jsGzip: sum(js, 'gzip'),
    wasm: wasm.length,
    wasmGzip: sum(wasm, 'gzip'),
    raw: sum(before, 'raw'),
    wire: sum(before, 'wire'),
    requests: before.length,
  };
}

/** How many of the largest chunks to list (FIRST_LOAD_TOP, five by default). */
const TOP = Math.max(1, Number(process.env.FIRST_LOAD_TOP ?? 5));

interface ManifestEntry {
  readonly file: string;
  readonly src?: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

/**
 * Why each loaded file loaded: the loaded chunks of the build's manifest that import it, statically
 * or dynamically (at most three named), so a chunk that should have waited for its first use shows
 * who pulled it in.
 */
function whyLoaded(loaded: readonly Fetched[], dist: string): Map<string, string> {
  const out = new Map<string, string>();
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return out;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestEntry>;
  const paths = new Set(loaded.map((f) => f.path));
  const keyOf = new Map(Object.entries(manifest).map(([key, c]) => [`/${c.file}`, key]));
  const name = (key: string, c: ManifestEntry) => (c.src ?? key).replace(/^_/, '').replace(/^src\//, '');
  for (const path of paths) {
    const key = keyOf.get(path);
    if (key == null) continue;
    const by: string[] = [];
    for (const [k, c] of Object.entries(manifest)) {
      if (!paths.has(`/${c.file}`)) continue;
      if (c.imports?.includes(key) === true) by.push(`${name(k, c)} (static)`);
      else if (c.dynamicImports?.includes(key) === true) by.push(`${name(k, c)} (dynamic)`);
    }
    if (by.length > 0) out.set(path, `${by.slice(0, 3).join(', ')}${by.length > 3 ? ` and ${by.length - 3} more` : ''}`);
  }
  return out;
}

/** The largest chunks of a load (gzip), the groups each holds most of, and which loaded chunks import it. */
function largestChunks(before: readonly Fetched[], dist: string): string[] {
  const once = onePerPath(before);
  const why = whyLoaded(once, dist);
  const chunks = once.filter((f) => f.kind === 'js').sort((a, b) => b.gzip - a.gzip).slice(0, TOP);
  return chunks.map((c) => {
    const file = join(dist, c.path);
    const mapFile = `${file}.map`;
    let holds = '(no source map)';
    if (existsSync(mapFile)) {
      const code = readFileSync(file, 'utf8');
      const groups = groupsOf(bytesBySource(JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string }, code));
      const total = groups.reduce((s, [, n]) => s + n, 0);
      holds = groups
        .slice(0, 6)
        .map(([g, n]) => `${g} ${Math.round((100 * n) / total)}%`)
        .join(', ');
    }
    const by = why.get(c.path);
    return `    ${c.path.replace('/assets/', '')}  ${kb(c.gzip)} gzip, ${kb(c.raw)} raw: ${holds}${by != null ? `; imported by ${by}` : ''}`;
  });
}

async function buildBare(outDir: string): Promise<void> {
  await build({
    root: join(import.meta.dirname, 'first-load-bare'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
  });
}

function versionOf(pkg: string): string {
  return (JSON.parse(readFileSync(join('node_modules', pkg, 'package.json'), 'utf8')) as { version: string }).version;
}

async function measureScreen(browser: Browser, app: Served, bare: Served, screen: Screen): Promise<void> {
  const pkey = screen === 'home' ? demoSession(app.dataDir) : null;
  console.log(`\nfirst-load ${SCREEN_NAMES[screen]}: cold "/" at ${VIEWPORT.width}x${VIEWPORT.height}, empty storage; ratios to the bare page's dialog`);
  let appBytes: Totals | null = null;
  let appBefore: readonly Fetched[] = [];
  for (const link of LINKS) {
    const a: Load[] = [];
    const b: Load[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // The side that goes first changes every round: a burst of load on the machine hits both.
      if (i % 2 === 0) {
        b.push(await timedLoad(browser, bare, 'consent', link, null));
        a.push(await timedLoad(browser, app, screen, link, pkey));
      } else {
        a.push(await timedLoad(browser, app, screen, link, pkey));
        b.push(await timedLoad(browser, bare, 'consent', link, null));
      }
    }
    if (appBytes == null) {
      appBefore = a[0]!.before;
      appBytes = totals(appBefore);
      const bareBytes = totals(b[0]!.before);
      const wasm = appBytes.wasm > 0 ? `; wasm ${kb(appBytes.wasmGzip)} gzip (${appBytes.wasm} file)` : '; no wasm';
      console.log(`  bare page (react ${versionOf('react')}, react-router ${versionOf('react-router')}): JS ${kb(bareBytes.jsGzip)} gzip, ${kb(bareBytes.jsRaw)} raw; ${bareBytes.requests} requests, ${kb(bareBytes.wire)} on the wire`);
      console.log(`  app: JS ${kb(appBytes.jsGzip)} gzip (${ratio(appBytes.jsGzip, bareBytes.jsGzip)}), ${kb(appBytes.jsRaw)} raw (${ratio(appBytes.jsRaw, bareBytes.jsRaw)})${wasm}`);
      console.log(`       all answers ${kb(appBytes.raw)} raw, ${kb(appBytes.wire)} on the wire (${ratio(appBytes.wire, bareBytes.wire)}); ${appBytes.requests} requests (${ratio(appBytes.requests, bareBytes.requests)})`);
    }
    const fp = median(a.map((l) => l.firstPaint));
    const fpBare = median(b.map((l) => l.firstPaint));
    const at = median(a.map((l) => l.screen));
    const atBare = median(b.map((l) => l.screen));
    console.log(`  ${link.name}: first paint ${fp.toFixed(0)} ms (${ratio(fp, fpBare)} the bare page's ${fpBare.toFixed(0)} ms); screen ${at.toFixed(0)} ms (${ratio(at, atBare)} the bare page's ${atBare.toFixed(0)} ms) [median of ${ROUNDS}]`);
  }
  const cov = await coveredLoad(browser, app, screen, pkey);
  const covBare = await coveredLoad(browser, bare, 'consent', null);
  const share = (c: Coverage) => (c.totalChars > 0 ? (100 * c.ranChars) / c.totalChars : 0);
  console.log(`  ran by then (V8 coverage): ${share(cov).toFixed(0)} % of the ${kb(cov.totalChars)} of JavaScript loaded (bare page: ${share(covBare).toFixed(0)} %)`);
  console.log(`  the ${TOP === 5 ? 'five' : TOP} largest chunks loaded before it:`);
  for (const line of largestChunks(appBefore, app.dist)) console.log(line);
  if (UNRAN > 0) {
    console.log(`  the ${UNRAN} source files with the most loaded code that had not run by then:`);
    for (const line of leastRun(cov.bySource)) console.log(line);
  }
  const warm = await warmReload(browser, app, screen, pkey);
  const warmBare = await warmReload(browser, bare, 'consent', null);
  console.log(`  reload with a warm cache: ${kb(warm.assetWire)} of assets on the wire (${warm.fromCache} from the cache), ${kb(warm.wire)} in all over ${warm.requests} requests (bare page: ${kb(warmBare.assetWire)} of assets)`);
}

/** The signed-in home with the build's prepared record readers and with the plain reader only. */
async function measureReaders(browser: Browser, prepared: Served, plain: Served): Promise<void> {
  const link = ALL_LINKS[0]!;
  const keyPrepared = demoSession(prepared.dataDir);
  const keyPlain = demoSession(plain.dataDir);
  const a: Load[] = [];
  const b: Load[] = [];
  for (let i = 0; i < Math.max(ROUNDS, 5); i++) {
    if (i % 2 === 0) {
      b.push(await timedLoad(browser, plain, 'home', link, keyPlain));
      a.push(await timedLoad(browser, prepared, 'home', link, keyPrepared));
    } else {
      a.push(await timedLoad(browser, prepared, 'home', link, keyPrepared));
      b.push(await timedLoad(browser, plain, 'home', link, keyPlain));
    }
  }
  const js = (l: Load) => totals(l.before).jsGzip;
  const at = median(a.map((l) => l.screen));
  const atPlain = median(b.map((l) => l.screen));
  console.log(`\nfirst-load (c) the record readers the build prepares, against the plain reader (signed-in home, ${link.name}):`);
  console.log(`  with them: home ${at.toFixed(0)} ms, JS ${kb(js(a[0]!))} gzip; plain reader only: home ${atPlain.toFixed(0)} ms (${ratio(at, atPlain)}), JS ${kb(js(b[0]!))} gzip [median of ${a.length}]`);
}

export async function runFirstLoadBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (!executablePath) {
    console.log('first-load: skipped: no chromium');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'trovix-first-load-bench-'));
  const servers: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    const appDist = join(work, 'app');
    const bareDist = join(work, 'bare');
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', appDist, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, TROVIX_SOURCEMAP: 'hidden' } });
    if (built.status !== 0) throw new Error('the app did not build');
    await buildBare(bareDist);
    const app = await serve(appDist, join(work, 'app-data'));
    servers.push(app.child);
    const bare = await serve(bareDist, join(work, 'bare-data'));
    servers.push(bare.child);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'] });
    const screens = (process.env.FIRST_LOAD_SCREENS ?? 'consent,home,readers').split(',');
    for (const screen of ['consent', 'home'] as const) if (screens.includes(screen)) await measureScreen(browser, app, bare, screen);
    if (screens.includes('readers')) {
      const preparedDist = join(work, 'prepared');
      const preparedBuilt = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', preparedDist, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, TROVIX_PREPARED_READERS: '1' } });
      if (preparedBuilt.status !== 0) throw new Error('the app with prepared readers did not build');
      const prepared = await serve(preparedDist, join(work, 'prepared-data'));
      servers.push(prepared.child);
      await measureReaders(browser, prepared, app);
    }
  } finally {
    await browser?.close();
    for (const s of servers) s.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runFirstLoadBench();

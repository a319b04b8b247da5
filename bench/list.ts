/**
 * How many rows the bidirectional list keeps mounted: the built app's list probe (10,000 chat rows
 * of varying height) is scrolled end to end in Chromium, one step of 80 % of the viewport per
 * frame, and the most rows mounted at any step are compared with the most rows on screen at once
 * (the baseline, measured in the same run). The list must stay at 40 rows or fewer.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath, freePort } from './browser-bench';

const ROWS = 10_000;
const LIMIT = 40;

/** Starts the local server on the built app and resolves once it listens. */
function startServer(port: number, staticDir: string, dataDir: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      // Dev mode: the list page is a probe page, and the server runs on the repository's demo keys.
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TROVIX_STATIC_DIR: staticDir, TROVIX_DATA_DIR: dataDir, TROVIX_DEV_MODE: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('is running at')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (exit ${String(code)}) before it listened`)));
  });
}

interface ScrollResult {
  maxMounted: number;
  maxOnScreen: number;
  steps: number;
  reachedTop: boolean;
}

/*
 * Runs in the page. Kept as source text: the TypeScript runner adds helpers to functions it
 * compiles, and those do not exist in the page.
 */
const scrollEndToEnd = `(async () => {
  const el = document.querySelector('.list-probe');
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const oldest = () => document.querySelector('[data-message-id="0"]');
  let maxMounted = 0;
  let maxOnScreen = 0;
  let steps = 0;
  await frame();
  // The list opens at its end (the newest row at the bottom); scroll up to the oldest row.
  for (; steps < 50000; steps++) {
    const rows = el.querySelectorAll('[data-list-row]');
    const view = el.getBoundingClientRect();
    let onScreen = 0;
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      if (r.bottom > view.top && r.top < view.bottom) onScreen++;
    }
    maxMounted = Math.max(maxMounted, rows.length);
    maxOnScreen = Math.max(maxOnScreen, onScreen);
    if (el.scrollTop <= 0 && oldest()) break;
    el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight * 0.8);
    await frame();
    await frame();
  }
  return { maxMounted, maxOnScreen, steps, reachedTop: oldest() != null };
})()`;

export async function runListBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (!executablePath) {
    console.log('list: skipped: no chromium');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'trovix-list-bench-'));
  const dist = join(work, 'dist');
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, TROVIX_PROBES: '1' } });
    if (built.status !== 0) throw new Error('the app did not build');
    const port = await freePort();
    server = await startServer(port, dist, join(work, 'data'));
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/__probe/list?count=${ROWS}`);
    await page.waitForSelector('[data-list-row]');
    const result = (await page.evaluate(scrollEndToEnd)) as ScrollResult;
    const ratio = result.maxMounted / Math.max(1, result.maxOnScreen);
    const verdict = result.reachedTop && result.maxMounted <= LIMIT ? 'ok' : result.reachedTop ? 'OVER' : 'did not reach the first row';
    console.log(
      `list: at most ${result.maxMounted} of ${ROWS} rows mounted scrolling end to end in ${result.steps} steps: ${ratio.toFixed(2)}x the ${result.maxOnScreen} rows on screen (limit ${LIMIT}: ${verdict})`,
    );
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

// Run on its own: `tsx bench/list.ts`.
if (import.meta.url === `file://${process.argv[1]}`) await runListBench();

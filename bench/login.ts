/**
 * The SMS login on a phone: fresh phones (empty storage) at 390 × 844 sign in with a demo number,
 * unthrottled and with the CPU slowed 4x through CDP, against the demo server on the built app.
 * Per login: the time from the code typed to the rooms list on screen, and whether it came at all
 * (a login that shows neither the list nor an error within the wait is a stall), and whether the
 * list showed its error text in the moments after. It prints how many finished, the median per
 * rate, and the 4x median as a ratio to the 1x one measured in the same run.
 *
 * LOGIN_RUNS_1X (default 50) and LOGIN_RUNS_4X (default 20) set the logins per rate.
 */
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from './browser-bench';
import { BROWSER_ARGS, buildApp, DEMO_PHONES, medianOf, phone, ROOM_LIST, ROOMS_ERROR_TEXT, startDemoServer, upToCode, type DemoServer } from './app-bench';

/** Longer than any login that works takes at 4x on a loaded machine. */
const STALL_MS = 30_000;
/** How long the list is watched for its error text once it shows. */
const SETTLE_MS = 2_000;

type Outcome = { readonly kind: 'home'; readonly ms: number; readonly errorText: boolean } | { readonly kind: 'stalled'; readonly at: string; readonly screen: string };

/**
 * Marks the time now, and answers the milliseconds from it to the frame after `selector` is first
 * in the document (kept as source text: the TypeScript runner's helpers do not exist in the page).
 */
export const screenWatcher = (selector: string) => `(() => {
  const t0 = performance.now();
  const found = () => document.querySelector(${JSON.stringify(selector)}) != null;
  let done = false;
  const check = () => {
    if (done || !found()) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => { window.__benchShown = performance.now() - t0; });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})()`;

async function oneLogin(browser: Browser, server: DemoServer, rate: number, n: number): Promise<Outcome> {
  const { context, page } = await phone(browser, rate);
  try {
    server.forgetCodes();
    await upToCode(page, server.url, DEMO_PHONES[n % DEMO_PHONES.length]!);
    // Timed in the page: the start as the code goes in, the end at the frame after the list shows.
    // (Waiting from here for the list's locator adds Playwright's own polling in the slowed page.)
    await page.evaluate(screenWatcher(ROOM_LIST));
    await page.getByLabel('验证码').fill(server.code);
    const ms = await page
      .waitForFunction(() => (window as unknown as { __benchShown?: number }).__benchShown, undefined, { timeout: STALL_MS, polling: 100 })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => null);
    if (ms == null) {
      const screen = (await page.locator('body').innerText().catch(() => '')).replace(/\s+/g, ' ').slice(0, 160);
      return { kind: 'stalled', at: new URL(page.url()).pathname, screen };
    }
    const errorText = await page
      .getByText(ROOMS_ERROR_TEXT)
      .first()
      .waitFor({ timeout: SETTLE_MS })
      .then(() => true)
      .catch(() => false);
    return { kind: 'home', ms, errorText };
  } finally {
    await context.close();
  }
}

async function series(browser: Browser, server: DemoServer, rate: number, runs: number): Promise<number> {
  const times: number[] = [];
  let errors = 0;
  const stalls: string[] = [];
  for (let i = 0; i < runs; i++) {
    const o = await oneLogin(browser, server, rate, i);
    if (o.kind === 'home') {
      times.push(o.ms);
      if (o.errorText) errors++;
    } else stalls.push(`#${i + 1} stayed on ${o.at}: ${o.screen}`);
  }
  const median = medianOf(times);
  console.log(
    `login at ${rate}x CPU: ${times.length} of ${runs} reached the rooms list (median ${median.toFixed(0)} ms from the code typed), ${errors} showed "${ROOMS_ERROR_TEXT}"`,
  );
  for (const s of stalls) console.log(`  stalled ${s}`);
  return median;
}

export async function runLoginBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (!executablePath) {
    console.log('login: skipped: no chromium');
    return;
  }
  const app = buildApp('login');
  let server: DemoServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startDemoServer(app, 'login');
    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
    const plain = await series(browser, server, 1, Number(process.env.LOGIN_RUNS_1X ?? 50));
    const slow = await series(browser, server, 4, Number(process.env.LOGIN_RUNS_4X ?? 20));
    console.log(`login → rooms list at 4x CPU: ${(slow / plain).toFixed(2)}x the 1x figure (${slow.toFixed(0)} ms vs ${plain.toFixed(0)} ms)`);
  } finally {
    await browser?.close();
    await server?.stop();
    app.dispose();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLoginBench();

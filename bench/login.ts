/**
 * The SMS login on a phone: fresh phones (empty storage) at 390 × 844 sign in with a demo number,
 * unthrottled and with the CPU slowed 4x through CDP, against the demo server on the built app.
 * Per login: the time from the code typed to the rooms list on screen, and whether it came at all
 * (a login that shows neither the list nor an error within the wait is a stall), and whether the
 * list showed its error text in the moments after. It prints how many finished, the median per
 * rate, and the 4x median as a ratio to the 1x one measured in the same run.
 *
 * LOGIN_RUNS_1X (default 50) and LOGIN_RUNS_4X (default 20) set the logins per rate;
 * LOGIN_PARALLEL (default 1, at most the demo numbers' count) signs that many phones in at once
 * (several benches side by side load the machine as the e2e workers do); LOGIN_CODE_PAUSE_MS
 * (default 1000) is how long the phone waits on the code field before the code is typed. A stalled login prints the last lines the page logged.
 */
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from './browser-bench';
import { BROWSER_ARGS, buildApp, DEMO_PHONES, medianOf, phone, ROOM_LIST, ROOMS_ERROR_TEXT, startDemoServer, upToCode, type DemoServer } from './app-bench';

/** Longer than any login that works takes at 4x on a loaded machine. */
const STALL_MS = 30_000;
/** How long the list is watched for its error text once it shows. */
const SETTLE_MS = 2_000;

type Outcome =
  | { readonly kind: 'home'; readonly ms: number; readonly errorText: boolean; readonly relogins: readonly string[] }
  | { readonly kind: 'stalled'; readonly at: string; readonly screen: string; readonly log: readonly string[]; readonly relogins: readonly string[] };

/**
 * The pause between the code field showing and the code typed (LOGIN_CODE_PAUSE_MS, default 1 s):
 * nobody types a code from an SMS the instant its field appears.
 */
const CODE_PAUSE_MS = Number(process.env.LOGIN_CODE_PAUSE_MS ?? 1000);

/** Lines of the page's console kept for a stalled login's report. */
const LOG_LINES = 40;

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
  const log: string[] = [];
  page.on('console', (m) => {
    log.push(`${m.type()}: ${m.text().slice(0, 300)}`);
    if (log.length > LOG_LINES) log.shift();
  });
  page.on('pageerror', (e) => log.push(`pageerror: ${String(e).slice(0, 300)}`));
  // The API answers "relogin" to requests sent once the code went in (each one can end the login it
  // answers; the notification report sent at the consent, before any login, is answered so too).
  const relogins: string[] = [];
  let codeTyped = false;
  const sentAfterCode = new WeakSet<object>();
  page.on('request', (r) => {
    if (codeTyped) sentAfterCode.add(r);
  });
  page.on('response', (r) => {
    if (!sentAfterCode.has(r.request())) return;
    if (r.request().resourceType() !== 'xhr' && r.request().resourceType() !== 'fetch') return;
    void r
      .json()
      .then((body: unknown) => {
        if (typeof body === 'object' && body != null && (body as { status?: unknown }).status === 'relogin') relogins.push(new URL(r.url()).pathname);
      })
      .catch(() => undefined);
  });
  try {
    await upToCode(page, server.url, DEMO_PHONES[n % DEMO_PHONES.length]!);
    // A person reads the code off the SMS before typing it: the page has that moment to itself.
    await page.waitForTimeout(CODE_PAUSE_MS);
    // Timed in the page: the start as the code goes in, the end at the frame after the list shows.
    // (Waiting from here for the list's locator adds Playwright's own polling in the slowed page.)
    await page.evaluate(screenWatcher(ROOM_LIST));
    codeTyped = true;
    await page.getByLabel('验证码').fill(server.code);
    const ms = await page
      .waitForFunction(() => (window as unknown as { __benchShown?: number }).__benchShown, undefined, { timeout: STALL_MS, polling: 100 })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => null);
    if (ms == null) {
      const screen = (await page.locator('body').innerText().catch(() => '')).replace(/\s+/g, ' ').slice(0, 160);
      return { kind: 'stalled', at: new URL(page.url()).pathname, screen, log: [...log], relogins: [...relogins] };
    }
    const errorText = await page
      .getByText(ROOMS_ERROR_TEXT)
      .first()
      .waitFor({ timeout: SETTLE_MS })
      .then(() => true)
      .catch(() => false);
    return { kind: 'home', ms, errorText, relogins: [...relogins] };
  } finally {
    await context.close();
  }
}

async function series(browser: Browser, server: DemoServer, rate: number, runs: number, parallel: number): Promise<number> {
  const times: number[] = [];
  let errors = 0;
  const stalls: string[] = [];
  const relogins: string[] = [];
  for (let i = 0; i < runs; i += parallel) {
    const batch = Array.from({ length: Math.min(parallel, runs - i) }, (_, k) => i + k);
    // The codes asked for so far are forgotten once per batch, so the batch's phones may all sign in.
    server.forgetCodes();
    const outcomes = await Promise.all(batch.map((n) => oneLogin(browser, server, rate, n)));
    outcomes.forEach((o, k) => {
      if (o.relogins.length > 0) relogins.push(`#${i + k + 1}: ${o.relogins.join(', ')}`);
      if (o.kind === 'home') {
        times.push(o.ms);
        if (o.errorText) errors++;
      } else stalls.push(`#${i + k + 1} stayed on ${o.at}: ${o.screen}\n    ${o.log.join('\n    ')}`);
    });
  }
  const median = medianOf(times);
  console.log(
    `login at ${rate}x CPU: ${times.length} of ${runs} reached the rooms list (median ${median.toFixed(0)} ms from the code typed), ${errors} showed "${ROOMS_ERROR_TEXT}"`,
  );
  for (const s of stalls) console.log(`  stalled ${s}`);
  for (const r of relogins) console.log(`  "relogin" answered ${r}`);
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
    // One code per demo number at a time: a batch signs each number in once.
    const parallel = Math.min(DEMO_PHONES.length, Math.max(1, Number(process.env.LOGIN_PARALLEL ?? 1)));
    const plain = await series(browser, server, 1, Number(process.env.LOGIN_RUNS_1X ?? 50), parallel);
    const slow = await series(browser, server, 4, Number(process.env.LOGIN_RUNS_4X ?? 20), parallel);
    console.log(`login → rooms list at 4x CPU: ${(slow / plain).toFixed(2)}x the 1x figure (${slow.toFixed(0)} ms vs ${plain.toFixed(0)} ms)`);
  } finally {
    await browser?.close();
    await server?.stop();
    app.dispose();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLoginBench();

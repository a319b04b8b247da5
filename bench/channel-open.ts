/**
 * Opening a text channel on a phone: demo user 1 (signed in earlier) on the rooms tab of
 * "星河社群" taps its "聊天" channel (120 messages), at 390 × 844, against the demo server on the
 * built app. Timed in the page from the tap to the frame after the first message rows, and to the
 * settled frame: the frame after the chat's last change before it stays still for a second and a
 * half. At 1x and with the CPU slowed 4x; the 4x figures print as ratios to the 1x ones of the same
 * run.
 *
 * CHANNEL_OPEN_ROUNDS (default 3) sets the rounds per rate; medians are printed.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from './browser-bench';
import { BROWSER_ARGS, buildApp, medianOf, signedInPhone, startDemoServer, type DemoServer } from './app-bench';

const ROUNDS = Math.max(1, Number(process.env.CHANNEL_OPEN_ROUNDS ?? 3));
const ROOM = '星河社群';
const CHANNEL = '聊天';
const QUIET_MS = 1500;
const CAP_MS = 15_000;

/*
 * Kept as source text: from the touch on the row, notes the frame after the first rows and the frame
 * after the last change of the page (the whole subtree is watched: the panel mounts after the tap).
 */
export const watchTap = `window.__benchOpen = new Promise((resolve) => {
  const rows = '[data-testid="im-chat-list"] [data-chat-index]';
  let first = null;
  let last = 0;
  let quiet = null;
  // The tap follows at once; the touch on the row, when it comes, is the start.
  let t0 = performance.now();
  let touched = false;
  setTimeout(() => { observer.disconnect(); resolve({ firstRows: first, settled: last }); }, ${CAP_MS + QUIET_MS * 2});
  // The page is still only once the rows are there: a render slow enough to leave the page
  // unchanged for ${QUIET_MS} ms before them (React yields while it renders) does not end the watch.
  const settle = () => {
    clearTimeout(quiet);
    quiet = setTimeout(() => {
      if (first == null && performance.now() - t0 < ${CAP_MS}) return settle();
      observer.disconnect();
      resolve({ firstRows: first, settled: last });
    }, ${QUIET_MS});
  };
  // Once the rows are there only the chat's own changes count (a ticking clock elsewhere on the
  // page would never let it be still); the wait ends after ${CAP_MS} ms at the most.
  const observer = new MutationObserver((records) => {
    const chat = document.querySelector('[data-testid="im-chat-list"]');
    if (first != null && chat != null && !records.some((r) => chat.contains(r.target))) return;
    requestAnimationFrame(() => {
      const frame = performance.now() - t0;
      if (first == null && document.querySelector(rows) != null) first = frame;
      if (document.querySelector(rows) != null) last = Math.max(last, frame);
    });
    if (performance.now() - t0 < ${CAP_MS}) settle();
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  // The clock starts at the finger's touch on the row.
  document.addEventListener('pointerdown', () => { if (!touched) { touched = true; t0 = performance.now(); } }, { capture: true });
  settle();
})`;

async function openOnce(browser: Browser, server: DemoServer, rate: number): Promise<{ firstRows: number; settled: number } | null> {
  const { context, page } = await signedInPhone(browser, server, '10001', rate);
  try {
    await page.locator('[data-testid="room-menu"]').and(page.getByRole('button', { name: ROOM, exact: true })).click({ timeout: 60_000 });
    const row = `[data-channel-row][data-channel-name="${CHANNEL}"]`;
    await page.locator(row).waitFor({ timeout: 60_000 });
    // The room panel's own loading settles first; the tap is on a still page.
    await page.waitForTimeout(1000);
    // Evaluated as a statement: an expression whose value is the promise would have Playwright wait
    // for it, and the watch would end before the tap.
    await page.evaluate(`${watchTap}; undefined`);
    await page.locator(row).click();
    const r = (await page.evaluate('window.__benchOpen')) as { firstRows: number | null; settled: number };
    if (r.firstRows == null) {
      await page.screenshot({ path: join(tmpdir(), 'trovix-channel-open-bench.png') });
      return null;
    }
    return { firstRows: r.firstRows, settled: r.settled };
  } finally {
    await context.close();
  }
}

export async function runChannelOpenBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (!executablePath) {
    console.log('channel-open: skipped: no chromium');
    return;
  }
  const app = buildApp('channel-open');
  let server: DemoServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startDemoServer(app, 'channel-open');
    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
    const figures: Record<number, { first: number[]; settled: number[] }> = { 1: { first: [], settled: [] }, 4: { first: [], settled: [] } };
    // The rates take turns, so a burst of load falls on both.
    for (let i = 0; i < ROUNDS; i++) {
      for (const rate of i % 2 === 0 ? [1, 4] : [4, 1]) {
        const r = await openOnce(browser, server, rate);
        if (r == null) {
          console.log(`channel-open: at ${rate}x CPU the channel showed no message rows within ${CAP_MS / 1000} s (screenshot in ${join(tmpdir(), 'trovix-channel-open-bench.png')}); not measured`);
          return;
        }
        figures[rate]!.first.push(r.firstRows);
        figures[rate]!.settled.push(r.settled);
      }
    }
    const [f1, s1, f4, s4] = [medianOf(figures[1]!.first), medianOf(figures[1]!.settled), medianOf(figures[4]!.first), medianOf(figures[4]!.settled)];
    console.log(`channel-open: tap on "${CHANNEL}" (120 messages) to the first rows at 4x CPU: ${(f4 / f1).toFixed(2)}x the 1x figure (median ${f4.toFixed(0)} ms vs ${f1.toFixed(0)} ms)`);
    console.log(`channel-open: tap to the settled frame at 4x CPU: ${(s4 / s1).toFixed(2)}x the 1x figure (median ${s4.toFixed(0)} ms vs ${s1.toFixed(0)} ms)`);
  } finally {
    await browser?.close();
    await server?.stop();
    app.dispose();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runChannelOpenBench();

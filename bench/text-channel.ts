/**
 * The text channel page over a long history: the built app and the local server, with a channel of
 * 10,000 messages written into the server's temporary data folder, in Chromium at 390 × 844. The
 * signed-in demo user opens the channel and turns the wheel up by 80 % of the viewport per frame
 * until the welcome block shows, older pages loading on the way. It prints the most rows mounted
 * as a ratio to the most rows on screen, and the median frame time as a ratio to the list probe's
 * (bench/list.ts's page, scrolled the same way in the same run). Then the heap: the live heap after
 * a full collection once the scroll has reached the oldest message, less the one with the first
 * page open, per message loaded in between, as a ratio to those messages' JSON as the server sent
 * them (UTF-8 bytes); with the groups of objects that grew the most (two heap snapshots).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath, freePort } from './browser-bench';
import { heapGroups, largestGrowth, usedHeapAfterGc } from './heap-snapshot';

// TEXT_CHANNEL_MESSAGES makes a shorter channel for a quick look; the figures are for 10,000.
const MESSAGES = Number(process.env.TEXT_CHANNEL_MESSAGES ?? 10_000);
const ROOM_NAME = '星河社群';
const CHANNEL_NAME = '万条消息';
const ROOM_ID = '7203685477909000000';
const CHANNEL_ID = '7203685477909999001';
// The goal for the heap a loaded message keeps, as a multiple of its JSON.
const HEAP_GOAL = 1.5;
const HEAP_WARM_UP = Math.min(300, MESSAGES / 10);

/** The demo server on the built app, with its demo login. */
function startServer(port: number, staticDir: string, dataDir: string): Promise<{ child: ChildProcess; phone: string; code: string }> {
  return new Promise((resolve, reject) => {
    // Dev mode serves the list probe, the baseline page.
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1', TROVIX_STATIC_DIR: staticDir, TROVIX_DATA_DIR: dataDir, TROVIX_DEV_MODE: '1' };
    delete env.TROVIX_DEMO_SMS_CODE;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--demo'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const login = /^Demo login SMS code: (\d{4}) \(for ([0-9]+)/m.exec(out);
      if (/is running at/.test(out) && login != null) resolve({ child, code: login[1]!, phone: login[2]! });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server stopped (exit ${String(code)}) before it listened:\n${out}`)));
  });
}

/** The long channel: written straight into the server's database, one message a minute. */
function writeLongChannel(dataDir: string): void {
  const db = new Database(join(dataDir, 'trovix-server.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const index = (db.prepare(`SELECT ifnull(max(channel_index), 0) + 1 FROM channels WHERE room_id = ? AND parent_id IS NULL`).pluck().get(ROOM_ID) as number) ?? 1;
    db.prepare(`INSERT INTO channels (id, room_id, parent_id, channel_index, name, channel_type, max_count, create_by, created_at) VALUES (?, ?, NULL, ?, ?, 1, NULL, 10003, ?)`).run(CHANNEL_ID, ROOM_ID, index, CHANNEL_NAME, Date.now());
    const put = db.prepare(`INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, 1, ?, NULL, NULL, NULL, ?, 0)`);
    const start = Date.now() - MESSAGES * 60_000;
    const words = ['上号', '来一把', '今晚八点开黑，谁来？', '收到', '这局打得不错，下把继续冲分，记得开麦沟通', '哈哈哈', '我先下了，明天见'];
    db.transaction(() => {
      for (let i = 0; i < MESSAGES; i++) {
        const id = `72036854779099${String(i).padStart(5, '0')}`;
        put.run(id, id, ROOM_ID, CHANNEL_ID, 10003 + (i % 5), `${words[i % words.length]!} #${i + 1}`, start + i * 60_000);
      }
    })();
  } finally {
    db.close();
  }
}

/** The message pages the app fetched: the distinct messages and their JSON size as sent. */
function watchMessagePages(page: Page) {
  const sizes = new Map<string, number>();
  let pending = 0;
  let idle: (() => void) | null = null;
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('/chatroom/mobile/msg/channel/list')) return;
    pending++;
    void response
      .json()
      .then((body: unknown) => {
        const list = (body as { result?: { list?: unknown } } | null)?.result?.list;
        if (!Array.isArray(list)) return;
        for (const m of list as { im_seq?: unknown }[]) sizes.set(String(m.im_seq), Buffer.byteLength(JSON.stringify(m)));
      })
      .catch(() => undefined)
      .finally(() => {
        pending--;
        if (pending === 0) idle?.();
      });
  });
  return {
    count: () => sizes.size,
    jsonBytes: () => [...sizes.values()].reduce((a, b) => a + b, 0),
    /** Resolves once no page answer is being read. */
    settled: () => (pending === 0 ? Promise.resolve() : new Promise<void>((r) => (idle = r))),
  };
}

async function signIn(page: Page, url: string, phone: string, code: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).click();
  await page.getByLabel('输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' }).getByText('同意', { exact: true }).click();
  await page.getByLabel('验证码').fill(code);
  await page.getByTestId('room-menu').first().waitFor({ timeout: 30_000 });
}

interface ScrollResult {
  readonly maxMounted: number;
  readonly maxOnScreen: number;
  readonly steps: number;
  readonly reachedTop: boolean;
  readonly medianFrameMs: number;
}

/*
 * Counts rows and frames in the page; kept as source text (the TypeScript runner's helpers do not
 * exist in the page). `rows` and `done` are selectors; the frame times come from a rAF loop that
 * runs while the wheel turns.
 */
const probeSource = (scroller: string, rows: string, done: string) => `(() => {
  const el = document.querySelector(${JSON.stringify(scroller)});
  const state = { maxMounted: 0, maxOnScreen: 0, frames: [], last: 0, running: true };
  const loop = (t) => { if (state.last) state.frames.push(t - state.last); state.last = t; if (state.running) requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  window.__benchSample = () => {
    const view = el.getBoundingClientRect();
    const all = el.querySelectorAll(${JSON.stringify(rows)});
    let onScreen = 0;
    for (const row of all) { const r = row.getBoundingClientRect(); if (r.bottom > view.top && r.top < view.bottom) onScreen++; }
    state.maxMounted = Math.max(state.maxMounted, all.length);
    state.maxOnScreen = Math.max(state.maxOnScreen, onScreen);
    const end = document.querySelector(${JSON.stringify(done)});
    return { done: end != null && el.scrollTop <= 0, step: el.clientHeight * 0.8 };
  };
  window.__benchFinish = () => {
    state.running = false;
    const f = [...state.frames].sort((a, b) => a - b);
    // The heap is measured after the scroll: the probe's own records must not be in it.
    state.frames = [];
    return { maxMounted: state.maxMounted, maxOnScreen: state.maxOnScreen, medianFrameMs: f.length ? f[Math.floor(f.length / 2)] : 0 };
  };
})()`;

/** Turns the wheel up over the scroller, one turn per frame, until the end marker shows at the top. */
async function scrollToTop(page: Page, scroller: string, rows: string, done: string, maxSteps: number, stop: () => boolean = () => false): Promise<ScrollResult> {
  const box = await page.locator(scroller).boundingBox();
  if (!box) throw new Error(`no ${scroller}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(probeSource(scroller, rows, done));
  let steps = 0;
  let reachedTop = false;
  for (; steps < maxSteps && !stop(); steps++) {
    const s = (await page.evaluate('window.__benchSample()')) as { done: boolean; step: number };
    if (s.done) {
      reachedTop = true;
      break;
    }
    await page.mouse.wheel(0, -s.step);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r()))');
  }
  const finish = (await page.evaluate('window.__benchFinish()')) as Omit<ScrollResult, 'steps' | 'reachedTop'>;
  return { ...finish, steps, reachedTop };
}

export async function runTextChannelBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (!executablePath) {
    console.log('text-channel: skipped: no chromium');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'trovix-text-channel-bench-'));
  const dist = join(work, 'dist');
  const data = join(work, 'data');
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, TROVIX_PROBES: '1' } });
    if (built.status !== 0) throw new Error('the app did not build');
    const port = await freePort();
    const started = await startServer(port, dist, data);
    server = started.child;
    writeLongChannel(data);
    const url = `http://127.0.0.1:${port}`;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

    // The baseline: the list probe with as many rows, scrolled the same way.
    const probe = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await probe.goto(`${url}/__probe/list?count=${MESSAGES}`);
    await probe.waitForSelector('[data-list-row]');
    const baseline = await scrollToTop(probe, '.list-probe', '[data-list-row]', '[data-message-id="0"]', 50_000);
    await probe.close();

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    const loaded = watchMessagePages(page);
    await signIn(page, url, started.phone, started.code);
    await page.getByTestId('room-menu').and(page.getByRole('button', { name: ROOM_NAME, exact: true })).click();
    await page.locator(`[data-channel-row][data-channel-name="${CHANNEL_NAME}"]`).click();
    const scroller = '[data-testid="im-chat-list"] [aria-label="消息列表"]';
    await page.locator(`${scroller} [data-chat-index]`).first().waitFor({ timeout: 30_000 }).catch(async (e: unknown) => {
      await page.screenshot({ path: join(tmpdir(), 'trovix-text-channel-bench.png') });
      throw e;
    });
    const cdp = await context.newCDPSession(page);
    // The heap's baseline is taken a few pages into the scroll: the code the scroll compiles on the
    // way (about 2 MB, once) is not what a message keeps.
    const warm = await scrollToTop(page, scroller, '[data-chat-index]', '[data-testid="im-channel-welcome"]', 50_000, () => loaded.count() >= HEAP_WARM_UP);
    await loaded.settled();
    const heapBefore = await usedHeapAfterGc(cdp);
    const messagesBefore = loaded.count();
    const jsonBefore = loaded.jsonBytes();
    const groupsBefore = await heapGroups(cdp);
    const rest = await scrollToTop(page, scroller, '[data-chat-index]', '[data-testid="im-channel-welcome"]', 50_000);
    await loaded.settled();
    const result = { ...rest, maxMounted: Math.max(rest.maxMounted, warm.maxMounted), maxOnScreen: Math.max(rest.maxOnScreen, warm.maxOnScreen), steps: rest.steps + warm.steps };
    const rows = result.maxMounted / Math.max(1, result.maxOnScreen);
    const frames = result.medianFrameMs / Math.max(0.001, baseline.medianFrameMs);
    const verdict = result.reachedTop ? 'reached the welcome block' : 'did NOT reach the welcome block';
    console.log(
      `text-channel: ${MESSAGES} messages scrolled newest to oldest in ${result.steps} steps (${verdict}): at most ${result.maxMounted} rows mounted, ${rows.toFixed(2)}x the ${result.maxOnScreen} on screen; median frame ${result.medianFrameMs.toFixed(1)} ms, ${frames.toFixed(2)}x the list probe's ${baseline.medianFrameMs.toFixed(1)} ms`,
    );
    const heapAfter = await usedHeapAfterGc(cdp);
    const added = loaded.count() - messagesBefore;
    const perMessage = (heapAfter - heapBefore) / Math.max(1, added);
    const jsonPerMessage = (loaded.jsonBytes() - jsonBefore) / Math.max(1, added);
    const heapRatio = perMessage / Math.max(1, jsonPerMessage);
    console.log(
      `text-channel heap: ${added} messages loaded by the scroll after the first ${messagesBefore} (${loaded.count()} in all), the live heap grew ${((heapAfter - heapBefore) / 1e6).toFixed(1)} MB (${(heapBefore / 1e6).toFixed(1)} → ${(heapAfter / 1e6).toFixed(1)} MB): ${perMessage.toFixed(0)} B per message, ${heapRatio.toFixed(2)}x its ${jsonPerMessage.toFixed(0)} B of JSON (goal ≤ ${HEAP_GOAL}x)`,
    );
    if (process.env.TEXT_CHANNEL_HEAP_GROUPS !== '0') {
      const groupsAfter = await heapGroups(cdp, process.env.TEXT_CHANNEL_HEAP_FILE);
      console.log('text-channel heap, what grew the most (self size per message loaded):');
      for (const line of largestGrowth(groupsBefore, groupsAfter, Math.max(1, added))) console.log(line);
    }
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runTextChannelBench();

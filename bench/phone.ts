/**
 * A slow phone against the least code doing the same work: each figure runs the built app and a
 * bare page (bench/bare/: a small React page that sends the app's own requests to the same server
 * and draws the app's document at the figure's frame), with the CPU slowed 4x at 390 × 844, on
 * loopback and on a 9 Mbps / 85 ms link, the sides taking turns after one unmeasured load of each.
 * Per figure it prints the time to the frame, the main thread's busy time and the bytes on the wire,
 * each with its ratio to the bare page's. The voice join runs against a raw peer pair.
 *
 * The bare page is taken from walks of the app at full speed by a rule that leaves timing out
 * (phone-capture.ts `captureFrame`): it sends the requests without whose answers the app's frame does
 * not come, in the app's order of waiting, and draws the screen those answers make once it is still.
 *
 * `npm run bench -- phone`; PHONE_ROUNDS (default 5) sets the rounds per link, PHONE_FIGURES
 * ("start,consent,channel,login,voice,server" by default; "server" is the local server's routes
 * against the bare server of bench/bare/server/, bench/phone-server.ts) the figures, PHONE_LINKS ("loopback,9mbps") the links;
 * PHONE_PROFILE=1 profiles the app's first timed round of each page figure and link and prints where
 * its main thread went (build with `--minify false` and pass BENCH_DIST for readable names).
 * PHONE_CONSENT_READ_MS (default 3000) is how long the consent dialog is read before "同意" is
 * tapped; 0 taps as the dialog shows, and a list ("3000,0") prints the consent figure once per pause.
 */
import { createHash } from 'node:crypto';
import { runPhoneServerBench } from './phone-server';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from '@playwright/test';
import { chromiumPath } from './browser-bench';
import { BROWSER_ARGS, buildApp, DEMO_PHONES, demoSession, FAKE_MEDIA_ARGS, medianOf, PHONE_VIEWPORT, ROOM_LIST, seedLogin, startDemoServer, upToCode, type BuiltApp, type DemoServer } from './app-bench';
import { watchTap } from './channel-open';
import { buildBarePage, captureFrame, keyIn, sentRequest, settledSnapshot, signedAfresh, type CapturedFrame, type SentRequest } from './phone-capture';
import { voiceJoinRound } from './voice-join';
import { printProfile, type CpuProfile } from './phone-profile';

const ROUNDS = Math.max(1, Number(process.env.PHONE_ROUNDS ?? 5));
const RATE = 4;
const PROFILE = process.env.PHONE_PROFILE === '1';
const WAIT_MS = 90_000;
const USER = '10001';
/** The consent figure's reading pauses before the tap, one figure line each. */
const CONSENT_READ_MS: readonly number[] = (process.env.PHONE_CONSENT_READ_MS ?? '3000').split(',').map((v) => {
  const ms = Number(v.trim());
  if (!Number.isFinite(ms) || ms < 0) throw new Error(`PHONE_CONSENT_READ_MS: "${v}" is not a pause in ms`);
  return ms;
});

interface Link {
  readonly key: string;
  readonly name: string;
  /** Bytes per second; -1 leaves the link as it is. */
  readonly download: number;
  readonly latency: number;
}

const LINKS: readonly Link[] = [
  { key: 'loopback', name: 'loopback', download: -1, latency: 0 },
  { key: '9mbps', name: '9 Mbps / 85 ms', download: 9_000_000 / 8, latency: 85 },
].filter((l) => (process.env.PHONE_LINKS ?? 'loopback,9mbps').split(',').includes(l.key));

export interface PhoneBench {
  readonly browser: Browser;
  readonly app: BuiltApp;
  readonly server: DemoServer;
}

/** A phone-sized page with the CPU slowed, its link set, and its main thread's time and bytes read through CDP. */
interface Probe {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Starts counting bytes and busy time from now. */
  start(): Promise<void>;
  /** The busy time (ms), the layouts run and the bytes on the wire since `start()`. */
  read(): Promise<{ busy: number; layouts: number; js: number; wire: number }>;
  /** The busy time and layouts since `start()`, the profile left running. */
  lap(): Promise<{ busy: number; layouts: number }>;
  /** The profile starts over from now (a figure that counts from a tap, not from the load). */
  profileFromHere(): Promise<void>;
}

async function probe(browser: Browser, link: Link | null, rate: number, profile?: (p: CpuProfile) => void): Promise<Probe> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, permissions: ['microphone'] });
  const page = await context.newPage();
  if (process.env.PHONE_DEBUG === '1') {
    page.on('pageerror', (e) => console.log(`  page error at ${page.url()}: ${e.message}`));
    page.on('console', (m) => m.type() === 'error' && console.log(`  console error at ${page.url()}: ${m.text().slice(0, 300)}`));
    page.on('requestfailed', (r) => console.log(`  request failed: ${r.url().slice(0, 200)} ${r.failure()?.errorText ?? ''}`));
  }
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  if (link != null && link.download > 0) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: link.latency, downloadThroughput: link.download, uploadThroughput: link.download });
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const scripts = new Set<string>();
  let js = 0;
  let wire = 0;
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    wire += e.encodedDataLength;
    if (scripts.has(e.requestId)) js += e.encodedDataLength;
  });
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { busy: metric('TaskDuration') * 1000, layouts: metric('LayoutCount') };
  };
  let busy0 = { busy: 0, layouts: 0 };
  let profiling = false;
  const startProfile = async () => {
    if (profile == null) return;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    profiling = true;
  };
  return {
    context,
    page,
    start: async () => {
      js = 0;
      wire = 0;
      busy0 = await taskTime();
      await startProfile();
    },
    lap: async () => {
      const now = await taskTime();
      return { busy: now.busy - busy0.busy, layouts: now.layouts - busy0.layouts };
    },
    profileFromHere: async () => {
      if (!profiling) return;
      await cdp.send('Profiler.stop');
      await startProfile();
    },
    read: async () => {
      const [j, w] = [js, wire];
      const now = await taskTime();
      const [busy, layouts] = [now.busy - busy0.busy, now.layouts - busy0.layouts];
      if (profiling && profile != null) {
        profiling = false;
        profile((await cdp.send('Profiler.stop')).profile);
      }
      return { busy, layouts, js: j, wire: w };
    },
  };
}

/**
 * Kept as source text: from now (or from the navigation's start), the milliseconds to the frame
 * after `found` first holds, handed to the bench at once through `__benchMarked`.
 */
const markWatcher = (found: string, fromNavigation: boolean) => `(() => {
  if (window !== window.top) return;
  const t0 = ${fromNavigation ? '0' : 'performance.now()'};
  const found = ${found};
  let done = false;
  const check = () => {
    if (done || !found()) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => window.__benchMarked(performance.now() - t0));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  check();
})()`;

const has = (selector: string) => `() => document.querySelector(${JSON.stringify(selector)}) != null`;
/** On the page and shown: the app renders its pages hidden under the consent dialog. */
const shown = (selector: string) => `() => document.querySelector(${JSON.stringify(selector)})?.checkVisibility() === true`;
const PHONE_PAGE = shown('[aria-label="输入手机号"]');
const CHANNEL_ROW = '[data-channel-row][data-channel-name="聊天"]';

/** Answers the next mark the page hands over. */
async function marks(context: BrowserContext): Promise<() => Promise<number>> {
  let resolve!: (ms: number) => void;
  let next = new Promise<number>((r) => (resolve = r));
  await context.exposeBinding('__benchMarked', (_source, ms: number) => resolve(ms));
  return async () => {
    const ms = await Promise.race([next, new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no frame within the wait')), WAIT_MS))]);
    next = new Promise<number>((r) => (resolve = r));
    return ms;
  };
}

type Measures = Record<string, number>;

/** A figure of an app screen against its bare page. */
interface PageFigure {
  readonly title: string;
  /** Runs the app once at full speed and takes what the bare page needs; answers the bare page's path. */
  prepare(bench: PhoneBench): Promise<Side>;
  /** One timed load of the app. */
  readonly app: Side['round'];
}

interface Side {
  round(bench: PhoneBench, p: Probe, marked: () => Promise<number>): Promise<Measures>;
}

/** The frame's requests, signed now, handed to the bare page before it loads (with the login's place and old key, if any). */
async function handRequests(page: Page, requests: CapturedFrame['requests'], login?: { at: number; oldKey: string }): Promise<void> {
  const at = new Map(requests.map((r, i) => [r.key, i]));
  const prepared = requests.map((r) => ({ ...signedAfresh(r), after: r.after.map((k) => at.get(k)!) }));
  await page.addInitScript(`window.__bareRequests = ${JSON.stringify(prepared)};${login != null ? ` window.__bareLogin = ${JSON.stringify(login)};` : ''}`);
}

/** PHONE_DEBUG=1: what a capture holds (the requests the frame waits for, and its tree). */
function described(name: string, c: CapturedFrame): CapturedFrame {
  const waits = c.requests.map((r) => `${r.key}${r.after.length > 0 ? ` (after ${r.after.join(', ')})` : ''}`);
  const tree = JSON.stringify(c.frame.nodes);
  const hash = createHash('sha1').update(tree).digest('hex').slice(0, 8);
  debug(`${name}: the frame waits for ${waits.length > 0 ? waits.join('; ') : 'no request'}; its tree ${kb(tree.length)}, ${(tree.match(/\["[a-z]/g) ?? []).length} elements (${hash})`);
  return c;
}

/** A fresh page at full speed for a capture walk. */
const walkPage = (bench: PhoneBench) => async () => {
  const p = await probe(bench.browser, null, 1);
  return { page: p.page, close: () => p.context.close() };
};

const checked = new Set<string>();
/** Says once per figure when the server refused some of the bare page's requests (the app's own may be refused too). */
async function checkBare(page: Page, figure: string): Promise<void> {
  const statuses = ((await page.evaluate('window.__bareStatuses')) ?? []) as string[];
  const refused = statuses.filter((s) => s !== 'ok');
  if (refused.length === 0 || checked.has(figure)) return;
  checked.add(figure);
  console.log(`  (the bare ${figure} page had ${refused.length} of ${statuses.length} answers not "ok": ${refused.join(', ')})`);
}

const start: PageFigure = {
  title: 'signed-in start ("/" with a stored login, empty cache → the rooms list\'s frame)',
  async prepare(bench) {
    const { frame, requests } = described('start', await captureFrame({
      open: walkPage(bench),
      before: (page) => seedLogin(page, USER, demoSession(bench.server, USER)),
      step: async (page) => void (await page.goto(bench.server.url)),
      mark: has(ROOM_LIST),
    }));
    const path = await buildBarePage('start', bench.app.dist, { mark: frame });
    return {
      async round(b, probe, marked) {
        await handRequests(probe.page, requests);
        await probe.page.addInitScript(markWatcher(has(ROOM_LIST), true));
        await probe.start();
        await probe.page.goto(`${b.server.url}${path}`);
        const ms = await marked();
        const read = await probe.read();
        await checkBare(probe.page, 'start');
        return { frame: ms, ...read };
      },
    };
  },
  async app(bench, p, marked) {
    await seedLogin(p.page, USER, demoSession(bench.server, USER));
    await p.page.addInitScript(markWatcher(has(ROOM_LIST), true));
    await p.start();
    await p.page.goto(bench.server.url);
    const ms = await marked();
    return { frame: ms, ...(await p.read()) };
  },
};

/** Once the consent dialog's "同意" is there. */
async function consentShown(page: Page): Promise<void> {
  await page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true }).waitFor({ timeout: WAIT_MS });
}
const agreeButton = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' }).getByText('同意', { exact: true });

/**
 * From the tap on "同意" to the phone page, the tap `readMs` after the dialog shows (a user who
 * reads it first; 0 taps at once); the bytes are those of the whole load up to it, the busy time
 * and layouts those after the tap.
 */
async function consentRound(p: Probe, marked: () => Promise<number>, url: string, readMs: number): Promise<Measures> {
  await p.start();
  await p.page.goto(url);
  await consentShown(p.page);
  if (readMs > 0) await p.page.waitForTimeout(readMs);
  const before = await p.lap();
  // The figure counts from the tap, and so does its profile.
  await p.profileFromHere();
  await p.page.evaluate(`${markWatcher(PHONE_PAGE, false)}; undefined`);
  await agreeButton(p.page).click();
  const ms = await marked();
  const read = await p.read();
  return { frame: ms, busy: read.busy - before.busy, layouts: read.layouts - before.layouts, js: read.js, wire: read.wire };
}

/** The bare consent page, built once for every reading pause. */
let bareConsent: Promise<{ requests: CapturedFrame['requests']; path: string }> | null = null;
async function prepareBareConsent(bench: PhoneBench): Promise<{ requests: CapturedFrame['requests']; path: string }> {
  const { before, frame, requests } = described('consent', await captureFrame({
    open: walkPage(bench),
    before: async (page) => {
      await page.goto(bench.server.url);
      await consentShown(page);
      return settledSnapshot(page);
    },
    step: (page) => agreeButton(page).click(),
    mark: PHONE_PAGE,
  }));
  return { requests, path: await buildBarePage('consent', bench.app.dist, { dialog: before!, mark: frame }) };
}

const consentReadTitle = (readMs: number) => (readMs > 0 ? `"同意" tapped after the dialog is read for ${readMs / 1000} s` : '"同意" tapped as the dialog shows');

const consent = (readMs: number): PageFigure => ({
  title: `consent → the phone login page (${consentReadTitle(readMs)} → its frame; bytes of the whole load)`,
  async prepare(bench) {
    const { requests, path } = await (bareConsent ??= prepareBareConsent(bench));
    return {
      async round(b, probe, marked) {
        await handRequests(probe.page, requests);
        const r = await consentRound(probe, marked, `${b.server.url}${path}`, readMs);
        await checkBare(probe.page, 'consent');
        return r;
      },
    };
  },
  app: (bench, p, marked) => consentRound(p, marked, bench.server.url, readMs),
});

/** From the tap on "聊天" to the first rows and the settled frame; busy to 1.5 s after it settles. */
async function channelRound(p: Probe): Promise<Measures> {
  const row = p.page.locator(CHANNEL_ROW);
  await row.waitFor({ timeout: WAIT_MS });
  // The tap is on a still page (the room panel's own loading settles first).
  await p.page.waitForTimeout(1000);
  await p.page.evaluate(`${watchTap}; undefined`);
  await p.start();
  await row.click();
  const r = (await p.page.evaluate('window.__benchOpen')) as { firstRows: number | null; settled: number };
  const read = await p.read();
  if (r.firstRows == null) throw new Error('no message rows');
  return { frame: r.firstRows, settled: r.settled, ...read };
}

async function toRoom(page: Page): Promise<void> {
  await page.locator(ROOM_LIST).and(page.getByRole('button', { name: '星河社群', exact: true })).click({ timeout: WAIT_MS });
}

const channel: PageFigure = {
  title: 'channel open (tap on "聊天", 120 messages → the first rows)',
  async prepare(bench) {
    const { before, frame, requests } = described('channel', await captureFrame({
      open: walkPage(bench),
      before: async (page) => {
        await seedLogin(page, USER, demoSession(bench.server, USER));
        await page.goto(bench.server.url);
        await toRoom(page);
        await page.locator(CHANNEL_ROW).waitFor({ timeout: WAIT_MS });
        return settledSnapshot(page);
      },
      step: (page) => page.locator(CHANNEL_ROW).click(),
      mark: has('[data-testid="im-chat-list"] [data-chat-index]'),
    }));
    const path = await buildBarePage('channel', bench.app.dist, { before: before!, mark: frame });
    return {
      async round(b, probe) {
        await handRequests(probe.page, requests);
        await probe.page.goto(`${b.server.url}${path}`);
        const r = await channelRound(probe);
        await checkBare(probe.page, 'channel');
        return r;
      },
    };
  },
  async app(bench, p) {
    await seedLogin(p.page, USER, demoSession(bench.server, USER));
    await p.page.goto(bench.server.url);
    await toRoom(p.page);
    return channelRound(p);
  },
};

/** From the code typed to the rooms list's frame (a person reads the code a moment first). */
async function loginRound(p: Probe, marked: () => Promise<number>, code: string): Promise<Measures> {
  await p.page.getByLabel('验证码').waitFor({ timeout: WAIT_MS });
  await p.page.waitForTimeout(1000);
  await p.page.evaluate(`${markWatcher(has(ROOM_LIST), false)}; undefined`);
  await p.start();
  await p.page.getByLabel('验证码').fill(code);
  const ms = await marked();
  return { frame: ms, ...(await p.read()) };
}

const login: PageFigure = {
  title: 'login (the last code digit → the rooms list\'s frame)',
  async prepare(bench) {
    let askCode: SentRequest[] = [];
    const { before, frame, requests, answers } = described('login', await captureFrame({
      open: walkPage(bench),
      before: async (page) => {
        bench.server.forgetCodes();
        const asked: SentRequest[] = [];
        const onRequest = (r: Request) => {
          if (r.url().includes('/get_login_code')) asked.push(sentRequest(r));
        };
        page.on('request', onRequest);
        await upToCode(page, bench.server.url, DEMO_PHONES[0]);
        page.off('request', onRequest);
        askCode = asked;
        return settledSnapshot(page);
      },
      step: (page) => page.getByLabel('验证码').fill(bench.server.code),
      mark: has(ROOM_LIST),
    }));
    const at = requests.findIndex((r) => r.url.includes('/login_code'));
    if (at < 0 || askCode.length === 0) throw new Error('the login sent no code request');
    const oldKey = keyIn(answers[at]);
    if (oldKey == null) throw new Error('the login answered no key');
    if (!new URL(requests[at]!.url).searchParams.has('code')) throw new Error('the login sent no code');
    const path = await buildBarePage('login', bench.app.dist, { before: before!, mark: frame });
    return {
      async round(b, probe, marked) {
        b.server.forgetCodes();
        // The code is asked for as the app asks, before the page: the figure starts at the code.
        for (const r of askCode) {
          const s = signedAfresh(r);
          await fetch(s.url, { method: s.method, headers: s.headers, body: s.body });
        }
        // The login carries the code the server gives now (it gives a new one as it restarts).
        const login = new URL(requests[at]!.url);
        login.searchParams.set('code', b.server.code);
        await handRequests(probe.page, requests.with(at, { ...requests[at]!, url: login.toString() }), { at, oldKey });
        await probe.page.goto(`${b.server.url}${path}`);
        const r = await loginRound(probe, marked, b.server.code);
        await checkBare(probe.page, 'login');
        return r;
      },
    };
  },
  async app(bench, p, marked) {
    bench.server.forgetCodes();
    await upToCode(p.page, bench.server.url, DEMO_PHONES[0]);
    return loginRound(p, marked, bench.server.code);
  },
};

const debug = (text: string) => void (process.env.PHONE_DEBUG === '1' && console.log(`  [${new Date().toISOString().slice(11, 19)}] ${text}`));

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const x = (a: number, b: number) => (a === 0 && b === 0 ? 'the same' : `${(a / b).toFixed(2)}x`);

/** Runs a page figure: the sides take turns, round by round, on each link. */
function pageFigure(name: string, figure: PageFigure): PhoneFigure {
  let bare: Side | null = null;
  const prepare = async (bench: PhoneBench) => void (bare = await figure.prepare(bench));
  const run = async (bench: PhoneBench) => {
    console.log(`\nphone: ${figure.title}, ${RATE}x CPU, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, app / bare page, median of ${ROUNDS}`);
    if (bare == null) throw new Error(`the bare ${name} page was not prepared`);
    // One unmeasured load of each side first: the server has just restarted (and the other figures
    // ran meanwhile), and the first round to meet its cold routes paid for them alone.
    for (const side of ['app', 'bare'] as const) {
      const p = await probe(bench.browser, LINKS[0] ?? null, RATE);
      try {
        await (side === 'app' ? figure.app : bare.round)(bench, p, await marks(p.context));
      } catch (e) {
        console.log(`  the ${side}'s warming load failed: ${String(e).split('\n')[0]}`);
      } finally {
        await p.context.close();
      }
    }
    for (const link of LINKS) {
      const sides = { app: [] as Measures[], bare: [] as Measures[] };
      let failed = 0;
      const once = async (side: 'app' | 'bare') => {
        // PHONE_PROFILE=1: the app's first round per link is profiled (CDP Profiler) and summed up.
        const profiled = side === 'app' && PROFILE && sides.app.length === 0 ? (cpu: CpuProfile) => printProfile(`${name}, ${link.key}`, cpu) : undefined;
        const p = await probe(bench.browser, link, RATE, profiled);
        try {
          const marked = await marks(p.context);
          sides[side].push(await (side === 'app' ? figure.app : bare!.round)(bench, p, marked));
        } catch (e) {
          failed++;
          console.log(`  ${link.name}: a round of the ${side} failed: ${String(e).split('\n')[0]}`);
        } finally {
          await p.context.close();
        }
      };
      for (let i = 0; i < ROUNDS; i++) for (const side of i % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) await once(side);
      const m = (side: 'app' | 'bare', key: string) => medianOf(sides[side].map((s) => s[key]!).filter((v) => v != null));
      const parts = [`frame ${m('app', 'frame').toFixed(0)} ms, ${x(m('app', 'frame'), m('bare', 'frame'))} the bare page's ${m('bare', 'frame').toFixed(0)} ms`];
      if (sides.app[0]?.settled != null) parts.push(`settled ${m('app', 'settled').toFixed(0)} ms, ${x(m('app', 'settled'), m('bare', 'settled'))} (${m('bare', 'settled').toFixed(0)})`);
      parts.push(`main thread busy ${m('app', 'busy').toFixed(0)} ms, ${x(m('app', 'busy'), m('bare', 'busy'))} (${m('bare', 'busy').toFixed(0)}), ${m('app', 'layouts')} layouts (${m('bare', 'layouts')})`);
      parts.push(`JS ${kb(m('app', 'js'))}, ${x(m('app', 'js'), m('bare', 'js'))} (${kb(m('bare', 'js'))}); all ${kb(m('app', 'wire'))}, ${x(m('app', 'wire'), m('bare', 'wire'))} (${kb(m('bare', 'wire'))}) on the wire`);
      console.log(`  ${link.name}: ${parts.join('; ')}; app ${sides.app.length} of ${ROUNDS} reached it${failed > 0 ? `, ${failed} rounds failed` : ''}`);
      console.log(`    app frames ${sides.app.map((s) => s.frame!.toFixed(0)).join(', ')}; bare ${sides.bare.map((s) => s.frame!.toFixed(0)).join(', ')}`);
    }
  };
  return { name, prepare, run };
}

/** The voice join against the raw pair, at 1x and 4x, with the joiner's peer connection time. */
async function voice(bench: PhoneBench): Promise<void> {
  console.log(`\nphone: voice join (tap on "开始语音" → audio on both phones) against a raw peer pair over a relay, median of ${ROUNDS}`);
  for (const rate of [1, RATE]) {
    const app: { audio: number; connection: number }[] = [];
    const raw: { audio: number; connection: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      for (const side of i % 2 === 0 ? (['raw', 'app'] as const) : (['app', 'raw'] as const)) {
        const r = await voiceJoinRound(bench.browser, bench.server, rate, side);
        (side === 'app' ? app : raw).push(r);
      }
    }
    const [a, r] = [medianOf(app.map((v) => v.audio)), medianOf(raw.map((v) => v.audio))];
    const [ac, rc] = [medianOf(app.map((v) => v.connection)), medianOf(raw.map((v) => v.connection))];
    console.log(`  ${rate}x CPU: audio ${a.toFixed(0)} ms, ${x(a, r)} the raw pair's ${r.toFixed(0)} ms; the joiner's peer connection ${ac.toFixed(0)} ms after the tap (raw ${rc.toFixed(0)} ms)`);
  }
}

/**
 * A figure of the bench: `prepare` runs before any figure is timed (the bare pages are built into
 * the app's folder then, and the server restarts once after, as it lists its files at start).
 */
export interface PhoneFigure {
  readonly name: string;
  readonly prepare?: (bench: PhoneBench) => Promise<void>;
  readonly run: (bench: PhoneBench) => Promise<void>;
}

/** The figures, one entry each; PHONE_FIGURES picks some. */
export const PHONE_FIGURES: readonly PhoneFigure[] = [
  pageFigure('start', start),
  ...CONSENT_READ_MS.map((ms) => pageFigure('consent', consent(ms))),
  pageFigure('channel', channel),
  pageFigure('login', login),
  { name: 'voice', run: voice },
];

export async function runPhoneBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (!executablePath) {
    console.log('phone: skipped: no chromium');
    return;
  }
  // "server": the local server's routes against the bare server, run after the pages (no browser).
  const picked = (process.env.PHONE_FIGURES ?? [...PHONE_FIGURES.map((f) => f.name), 'server'].join(',')).split(',');
  if (!PHONE_FIGURES.some((f) => picked.includes(f.name))) {
    if (picked.includes('server')) await runPhoneServerBench();
    return;
  }
  const app = buildApp('phone');
  let server: DemoServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startDemoServer(app, 'phone');
    browser = await chromium.launch({ executablePath, args: [...BROWSER_ARGS, ...FAKE_MEDIA_ARGS] });
    const bench = { browser, app, server };
    const figures = PHONE_FIGURES.filter((f) => picked.includes(f.name));
    for (const f of figures) {
      if (f.prepare == null) continue;
      await f.prepare(bench);
      debug(`${f.name}: its bare page is built`);
    }
    if (figures.some((f) => f.prepare != null)) await server.restart();
    debug('the server restarted');
    for (const f of figures) await f.run(bench);
  } finally {
    await browser?.close();
    await server?.stop();
    app.dispose();
  }
  if (picked.includes('server')) await runPhoneServerBench();
}


if (import.meta.url === `file://${process.argv[1]}`) await runPhoneBench();

/**
 * What the phone bench takes from the app to build its bare pages: the document at a screen's frame
 * (as a tree of elements and texts, with the style rules then in force), and the API requests the
 * frame waits for. The bare pages (bench/bare/) draw those trees and send those requests, signed
 * afresh for every load, to the same server, each once the answers it waited on in the app are in.
 *
 * Neither is what one run happened to hold at the frame's instant (that moved with the run's timing:
 * the start's tree was 85 KB in one run and 142 KB in another, the login's held the hot rooms or
 * not, and a slow background answer that came in time made the bare page wait for it). `captureFrame`
 * decides both by holding answers back, which timing cannot change: see there.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from '../scripts/precompress';
import { expectedHKey, signedPathOf } from '../server/security/index';
import { hkeyDeviceIdText, nonceCharsetFor, nonceConstantFor, NONCE_LENGTH, readSecuritySettings, utcDayText } from '../src/platform/security-settings';
import type { CapturedNode } from './bare/tree';
import type { PreparedRequest } from './bare/answers';
export { keyIn } from './bare/answers';

export interface CapturedScreen {
  readonly html: Record<string, string>;
  readonly body: Record<string, string>;
  readonly nodes: readonly CapturedNode[];
  readonly css: string;
}

/**
 * Kept as source text (the TypeScript runner's helpers do not exist in the page): the document's
 * body as a tree, with inputs' current values, without scripts and the start-up splash.
 */
export const SNAPSHOT = `window.__benchSnapshot = () => {
  const attrs = (el) => { const a = {}; for (const at of el.attributes) a[at.name] = at.value; return a; };
  const conv = (n) => {
    if (n.nodeType === 3) return n.nodeValue;
    if (n.nodeType !== 1) return null;
    const tag = n.localName;
    if (tag === 'script' || tag === 'noscript' || tag === 'template' || n.id === 'trovix-splash') return null;
    const a = attrs(n);
    if ((tag === 'input' || tag === 'textarea') && n.value) a.value = n.value;
    if (tag === 'input' && n.checked) a.checked = '';
    const kids = [];
    for (const c of n.childNodes) { const k = conv(c); if (k != null && k !== '') kids.push(k); }
    return [tag, a, kids];
  };
  const css = [];
  for (const s of document.styleSheets) { try { for (const r of s.cssRules) css.push(r.cssText); } catch (e) {} }
  return { html: attrs(document.documentElement), body: attrs(document.body), nodes: [...document.body.childNodes].map(conv).filter((n) => n != null && n !== ''), css: css.join('\\n') };
};`;

export async function snapshot(page: Page): Promise<CapturedScreen> {
  return (await page.evaluate(`${SNAPSHOT}; window.__benchSnapshot()`)) as CapturedScreen;
}

/** One API request of the app, as it went out. */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
}

/** A request as it went out, with the headers a page's script may set. */
export function sentRequest(r: Request): SentRequest {
  return { method: r.method(), url: r.url(), headers: keptHeaders(r.headers()), body: r.postData() };
}

/**
 * Names a page's requests in the order sent, across runs of the same walk: its method and path, and
 * how many requests of the same method and path the page had sent before it ("GET /a/b #0").
 */
function requestNamer(): (request: { readonly method: string; readonly url: string }) => string {
  const seen = new Map<string, number>();
  return (r) => {
    const name = `${r.method} ${new URL(r.url).pathname}`;
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return `${name} #${n}`;
  };
}

/** The names of a page's requests in the order sent (see `requestNamer`). */
export function requestKeys(requests: readonly { readonly method: string; readonly url: string }[]): string[] {
  return requests.map(requestNamer());
}

/** One walk of the app with one request held unanswered: whether the frame came, and what was sent. */
export interface HeldTrial {
  readonly held: string;
  readonly reached: boolean;
  readonly sent: ReadonlySet<string>;
}

/** A request the frame waits for, with those (earlier in the list) it is sent only after. */
export interface NeededRequest {
  readonly key: string;
  readonly after: readonly string[];
}

/**
 * The requests the frame waits for, from walks that each held one request of the frame's run
 * unanswered: a request is needed when the frame did not come while it was held, and a needed
 * request waits for another when holding that other one kept it from being sent at all. The order
 * is the frame's run's (`candidates`).
 */
export function neededRequests(candidates: readonly string[], trials: readonly HeldTrial[]): NeededRequest[] {
  const trialOf = new Map(trials.map((t) => [t.held, t]));
  const needed = candidates.filter((k) => trialOf.get(k)?.reached === false);
  return needed.map((key, i) => ({ key, after: needed.slice(0, i).filter((other) => !trialOf.get(other)!.sent.has(key)) }));
}

/** The page's API requests (fetch and XHR) from now on, in the order sent, with their keys. */
function watchRequests(page: Page): { readonly sent: Request[]; readonly keys: string[]; lastActivity: number; stop(): void } {
  const w = {
    sent: [] as Request[],
    keys: [] as string[],
    lastActivity: Date.now(),
    stop: () => {
      page.off('request', onRequest);
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFinished);
    },
  };
  const name = requestNamer();
  const onRequest = (r: Request) => {
    if (r.resourceType() !== 'fetch' && r.resourceType() !== 'xhr') return;
    w.sent.push(r);
    w.keys.push(name({ method: r.method(), url: r.url() }));
    w.lastActivity = Date.now();
  };
  const onFinished = () => {
    w.lastActivity = Date.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  page.on('requestfailed', onFinished);
  return w;
}

/**
 * From now on, the page's API requests whose keys `held` names are never answered (nor refused):
 * they stay open as a request to a server that has not answered yet.
 */
async function holdRequests(page: Page, held: (key: string) => boolean): Promise<void> {
  const name = requestNamer();
  await page.route('**/*', async (route, request) => {
    if (request.resourceType() !== 'fetch' && request.resourceType() !== 'xhr') return route.fallback();
    if (!held(name({ method: request.method(), url: request.url() }))) await route.fallback();
  });
}

/**
 * Kept as source text: the time (performance.now()) of the document's last change of elements or
 * attributes, read through `__benchLastChange` (with what changed, `__benchLastTarget`).
 */
const WATCH_CHANGES = `(() => {
  window.__benchLastChange = performance.now();
  const name = (n) => n == null ? '' : n.nodeType === 1 ? n.localName + (n.id ? '#' + n.id : '') + (n.getAttribute('data-testid') ? '[' + n.getAttribute('data-testid') + ']' : '') : name(n.parentNode);
  new MutationObserver((all) => {
    // A text that only counts (the code's resend countdown, a clock) is no change of what is drawn.
    const records = all.filter((r) => r.type !== 'characterData');
    if (records.length === 0) return;
    window.__benchLastChange = performance.now();
    const r = records[records.length - 1];
    window.__benchLastTarget = r.type + ' ' + (r.attributeName ?? '') + ' at ' + name(r.target) + ' in ' + name(r.target.parentNode) + ': ' + String(r.target.textContent).slice(0, 40);
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})()`;

/** Quiet: neither the document nor the page's API requests changed for this long. */
const QUIET_MS = 1500;
/** At most this long for a walk to come to its frame or to stand still. */
const WALK_CAP_MS = 30_000;

/**
 * Kept as source text: once `found` holds (checked after every change of the document), the
 * document as it stands then, at the end of the task that changed it (the state the next frame
 * paints), in `__benchFrame`. Set in every document of the page from before the step on.
 */
const takeFrame = (found: string) => `(() => {
  if (window !== window.top || window.__benchFrameWatch) return;
  window.__benchFrameWatch = true;
  ${SNAPSHOT}
  const found = ${found};
  const check = () => {
    if (window.__benchFrame != null || !found()) return;
    window.__benchFrame = window.__benchSnapshot();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  check();
})()`;

/**
 * Waits until the page has taken its frame (`takeFrame`), or until the document and the page's
 * requests have been still for `QUIET_MS` without it; answers whether the frame came.
 */
async function frameOrStill(page: Page, watch: ReturnType<typeof watchRequests>, mark: string | null): Promise<boolean> {
  await page.evaluate(`${WATCH_CHANGES}; undefined`);
  const t0 = Date.now();
  for (;;) {
    if (mark != null && (await page.evaluate('window.__benchFrame != null'))) return true;
    const sinceChange = (await page.evaluate('performance.now() - window.__benchLastChange')) as number;
    if (Math.min(sinceChange, Date.now() - watch.lastActivity) >= QUIET_MS) return false;
    if (Date.now() - t0 > WALK_CAP_MS) throw new Error(`the page did not come to ${mark ?? 'rest'} within ${WALK_CAP_MS} ms (${sinceChange < QUIET_MS ? `its last change: ${String(await page.evaluate('window.__benchLastTarget'))}` : `its last request ${watch.sent.at(-1)?.url() ?? ''}`})`);
    await page.waitForTimeout(100);
  }
}

/** The document once it has been still for `QUIET_MS`. */
export async function settledSnapshot(page: Page): Promise<CapturedScreen> {
  const watch = watchRequests(page);
  try {
    await frameOrStill(page, watch, null);
  } finally {
    watch.stop();
  }
  return snapshot(page);
}

/** A walk of the app to a figure's frame: the part before the timed step, the step, and the frame's mark. */
export interface FrameWalk {
  /** A fresh page, and how to close it. */
  open(): Promise<{ readonly page: Page; close(): Promise<void> }>;
  /** Up to the timed step (nothing held); answers the screen the bare page starts on, if it has one. */
  before(page: Page): Promise<CapturedScreen | void>;
  /** The timed step: a load, a tap, the code typed. */
  step(page: Page): Promise<void>;
  /** The frame's mark, as the source of a function the page runs: true from the figure's frame on. */
  readonly mark: string;
}

/** What a bare page is built from: its starting screen, the frame's screen and the requests the frame waits for. */
export interface CapturedFrame {
  readonly before: CapturedScreen | null;
  readonly frame: CapturedScreen;
  readonly requests: readonly (SentRequest & { readonly key: string; readonly after: readonly string[] })[];
  /** Each of `requests`' answers as JSON. */
  readonly answers: readonly unknown[];
}

/**
 * Takes a figure's frame by a rule that does not hang on one run's timing. The requests: those the
 * app sent between the step and its frame, each then held unanswered in a walk of its own; the frame
 * waits for those without which it did not come (and for each, on the earlier ones without which it
 * was not sent). The screen: a last walk in which every other request of the step stays unanswered,
 * taken in the page at the frame itself (the document as the task that first met the mark left it).
 * So the bare page waits for what the app must wait for, and draws what the frame shows from those
 * answers: no background request, no element a late answer or a later step (a toast) adds. "Not
 * come" is the page standing still (no change of elements, no request) for `QUIET_MS` without the
 * frame (a loaded machine made the same choices as a quiet one).
 */
export async function captureFrame(walk: FrameWalk): Promise<CapturedFrame> {
  const run = async (held: (key: string) => boolean, take: boolean) => {
    const { page, close } = await walk.open();
    try {
      const before = (await walk.before(page)) ?? null;
      await holdRequests(page, held);
      await page.addInitScript(takeFrame(walk.mark));
      await page.evaluate(`${takeFrame(walk.mark)}; undefined`);
      const watch = watchRequests(page);
      try {
        await walk.step(page);
        const reached = await frameOrStill(page, watch, walk.mark);
        const keys = [...watch.keys];
        if (!take) return { reached, keys, before, frame: null, sent: [], answers: [] };
        if (!reached) throw new Error(`the frame (${walk.mark}) did not come with only the requests it waits for`);
        const frame = (await page.evaluate('window.__benchFrame')) as CapturedScreen;
        const sent = watch.sent.filter((_, i) => !held(watch.keys[i]!));
        const answers = await Promise.all(sent.map((r) => r.response().then((a) => a?.json()).catch(() => null)));
        return { reached, keys: watch.keys.filter((k) => !held(k)), before, frame, sent, answers };
      } finally {
        watch.stop();
      }
    } finally {
      await close();
    }
  };
  const full = await run(() => false, false);
  if (!full.reached) throw new Error(`the frame (${walk.mark}) did not come`);
  const trials: HeldTrial[] = [];
  for (const key of full.keys) {
    const t = await run((k) => k === key, false);
    trials.push({ held: key, reached: t.reached, sent: new Set(t.keys) });
  }
  const needed = neededRequests(full.keys, trials);
  const wanted = new Set(needed.map((n) => n.key));
  const last = await run((k) => !wanted.has(k), true);
  const byKey = new Map(needed.map((n) => [n.key, n]));
  const requests = last.sent.map((r, i) => ({ ...sentRequest(r), key: last.keys[i]!, after: byKey.get(last.keys[i]!)?.after ?? [] }));
  if (requests.length !== needed.length) throw new Error(`the frame's last walk sent ${requests.map((r) => r.key).join(', ')}, not the ${needed.length} it waits for`);
  return { before: last.before, frame: last.frame!, requests, answers: last.answers };
}

/** The headers a page's own script may set (the browser adds the rest itself). */
function keptHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name === 'content-type' || name.startsWith('x-')));
}

const settings = readSecuritySettings((name) => process.env[name]);

/** The request with a new time, nonce and signature, as the app would sign it now. */
export function signedAfresh(request: SentRequest): PreparedRequest {
  const url = new URL(request.url);
  const q = url.searchParams;
  if (q.has('hkey')) {
    const time = String(Math.floor(Date.now() / 1000));
    const platform = (q.get('os_type') ?? '').toLowerCase();
    const charset = nonceCharsetFor(Number(utcDayText(new Date(Number(time) * 1000))), nonceConstantFor(platform, settings), settings.nonceStep);
    const nonce = [...randomBytes(NONCE_LENGTH)].map((b) => charset[b % charset.length]).join('');
    const deviceId = (platform === 'ios' ? q.get('device_id') : q.get('imei')) ?? '';
    q.set('_time', time);
    q.set('nonce', nonce);
    q.set('hkey', expectedHKey(settings.hkeySecret, signedPathOf(url.pathname), time, nonce, hkeyDeviceIdText(deviceId, q.get('trovix_id') ?? '')));
  }
  return { method: request.method, url: url.toString(), headers: request.headers, body: request.body };
}

/** The trees of a bare page as the modules "virtual:captured/<name>". */
function capturedModules(screens: Readonly<Record<string, CapturedScreen>>): Plugin {
  const prefix = 'virtual:captured/';
  return {
    name: 'bench-captured',
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return null;
      const screen = screens[id.slice(prefix.length + 1)];
      if (screen == null) throw new Error(`no captured screen ${id}`);
      return `export default ${JSON.stringify({ html: screen.html, body: screen.body, nodes: screen.nodes })};`;
    },
  };
}

/** The document of every bare page: the captured style rules and its folder's main.tsx. */
export const BARE_PAGE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <link rel="icon" href="data:," />
    <link rel="stylesheet" href="/captured.css" />
    <title>bare</title>
    <script type="module" src="./main.tsx"></script>
  </head>
  <body></body>
</html>
`;

/** The bare page's index.html, written by no one: the build reads `BARE_PAGE_HTML` in its place. */
function barePageDocument(root: string): Plugin {
  const file = join(root, 'index.html');
  return {
    name: 'bench-bare-document',
    enforce: 'pre',
    resolveId: (id) => (id === file || id === 'index.html' ? file : null),
    load: (id) => (id === file ? BARE_PAGE_HTML : null),
  };
}

/**
 * Builds the bare page bench/bare/<name> into the app's build, under /__bare/<name>/ (the same
 * server then answers both), with the style rules of its last screen beside it.
 */
export async function buildBarePage(name: string, dist: string, screens: Readonly<Record<string, CapturedScreen>>): Promise<string> {
  const publicDir = mkdtempSync(join(dist, `.bare-public-${name}-`));
  const css = Object.values(screens).map((s) => s.css);
  writeFileSync(join(publicDir, 'captured.css'), css[css.length - 1] ?? '');
  const outDir = join(dist, '__bare', name);
  mkdirSync(outDir, { recursive: true });
  const root = join(import.meta.dirname, 'bare', name);
  await build({
    root,
    base: `/__bare/${name}/`,
    publicDir,
    configFile: false,
    logLevel: 'error',
    plugins: [barePageDocument(root), react(), capturedModules(screens), precompressPlugin()],
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, 'index.html') } },
  });
  return `/__bare/${name}/index.html`;
}

/**
 * What the phone bench takes from a real run of the app to build its bare pages: the document at a
 * screen's frame (as a tree of elements and texts, with the style rules then in force), and the API
 * requests the app sent on the way there. The bare pages (bench/bare/) draw those trees and send
 * those requests, signed afresh for every load, to the same server.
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

/**
 * Records the page's API requests (fetch and XHR) from now on; `until()` answers those whose answers
 * had come by then, in the order they were sent.
 */
export function recordRequests(page: Page): { until(): Promise<SentRequest[]>; answers: Map<Request, unknown> } {
  const sent: Request[] = [];
  const done = new Set<Request>();
  const answers = new Map<Request, unknown>();
  const onRequest = (r: Request) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') sent.push(r);
  };
  const onFinished = (r: Request) => {
    done.add(r);
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  return {
    answers,
    until: async () => {
      page.off('request', onRequest);
      page.off('requestfinished', onFinished);
      const finished = sent.filter((r) => done.has(r));
      for (const r of finished) answers.set(r, await r.response().then((a) => a?.json().catch(() => null)).catch(() => null));
      return finished.map((r) => ({ method: r.method(), url: r.url(), headers: keptHeaders(r.headers()), body: r.postData() }));
    },
  };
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

/** The first login key (48 hex digits) in an answer. */
export function keyIn(value: unknown): string | null {
  if (typeof value === 'string') return /^[0-9a-f]{48}$/.test(value) ? value : null;
  if (value == null || typeof value !== 'object') return null;
  for (const v of Object.values(value)) {
    const k = keyIn(v);
    if (k != null) return k;
  }
  return null;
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

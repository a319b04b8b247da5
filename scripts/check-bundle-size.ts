/**
 * The size check of `npm test`: the bytes the page loads before three screens, gzipped, each held
 * to its budget (`BUDGETS`, the one place they are written).
 * - The consent dialog: the scripts and styles the built index.html names itself, and the entry
 *   with everything it imports statically, as the build's manifest lists them; what the entry
 *   imports dynamically (the app, which it fetches after the dialog's first frame) does not count.
 * - The phone login page: all of that, and the modules of `LOGIN_ENTRIES` (the app's start and the
 *   login page) with everything they import statically.
 * - The signed-in home: the first screen's, and the modules of `HOME_ENTRIES` (the app's start, the
 *   rooms tab and what the start-up imports on the way to the home) with their static imports.
 * Over a budget, the check fails and names the chunk that carries the most.
 *
 *   npx tsx scripts/check-bundle-size.ts [build folder, default dist]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The budgets, gzip bytes; the first-load bench prints the figures (`npm run bench -- first-load`).
 * - `firstScreen`: the goal for the script before the consent dialog (150 KB) and 10 % more.
 * - `login`: what the phone login page loads when it is the first page (the start and the page's
 *   own code), as it stood when the notification push's vendor client and the HTML-to-Markdown
 *   converter left the start (433.6 KB), and about 5 % more.
 * - `home`: what the signed-in voice home loads, as it stood then (378.7 KB), and about 5 % more.
 */
export const BUDGETS = { firstScreen: 165_000, login: 455_000, home: 397_000 } as const;

export const FIRST_SCREEN_BUDGET_BYTES = BUDGETS.firstScreen;

/**
 * The manifest keys of the modules the page imports dynamically on its way to each screen; a key
 * the build no longer has fails the check, so a renamed module cannot drop out of a figure unnoticed.
 * - `START_ENTRIES`: the app's start (the entry fetches it after the first frame): the start-up
 *   steps and the root view, which every screen of the app waits for.
 * - `LOGIN_ENTRIES`: the start and the login page, which the login route loads.
 * - `HOME_ENTRIES`: the start, the rooms tab (the home route loads it) and the friends' remarks
 *   the start-up reads.
 */
export const START_ENTRIES: readonly string[] = ['src/app/app-main.tsx'];
export const LOGIN_ENTRIES: readonly string[] = [...START_ENTRIES, 'src/app/login/trovix-voice-login-screen.tsx'];
export const HOME_ENTRIES: readonly string[] = [...START_ENTRIES, 'src/features/voice/presentation/home/home-screen.tsx', 'src/features/voice/infrastructure/social/index.ts'];

/** One entry of Vite's build manifest (the fields read here). */
export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** The page whose first screen is checked. */
export const ENTRY_PAGE = 'index.html';

/** The files the page loads before its first screen: its entry, the entry's static imports (deep), and their styles. */
export function firstScreenFiles(manifest: Manifest, entry: string = ENTRY_PAGE): string[] {
  return staticClosure(manifest, [entry]);
}

/** The files of the given manifest keys and of everything they import statically (deep), with their styles. */
export function staticClosure(manifest: Manifest, entries: readonly string[]): string[] {
  for (const entry of entries) if (manifest[entry] == null) throw new Error(`the manifest has no entry "${entry}"`);
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk == null) throw new Error(`the manifest names "${key}" but has no entry for it`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const entry of entries) visit(entry);
  return [...files];
}

/** The files the built page names itself: its scripts, module preloads and style sheets, as paths in the build. */
export function pageFiles(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) out.add(m[1]!);
  for (const m of html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g)) out.add(m[1]!);
  return [...out].filter((u) => !/^(?:[a-z]+:)?\/\//i.test(u)).map((u) => u.replace(/^\//, ''));
}

const readManifest = (dir: string) => JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;

/** Everything the page loads before its first screen: what it names, and its entry's static closure. */
export function firstScreenLoad(dir: string): string[] {
  return [...new Set([...pageFiles(readFileSync(join(dir, ENTRY_PAGE), 'utf8')), ...firstScreenFiles(readManifest(dir))])];
}

/** Everything the page loads before a screen of the app: the first screen's files and the static closure of `entries` (the home's unless told). */
export function homeLoad(dir: string, entries: readonly string[] = HOME_ENTRIES): string[] {
  return [...new Set([...firstScreenLoad(dir), ...staticClosure(readManifest(dir), entries)])];
}

/** The screens the check measures, each with what it loads and how its figure reads. */
export type Screen = 'firstScreen' | 'login' | 'home';
export const SCREENS: readonly Screen[] = ['firstScreen', 'login', 'home'];
const SCREEN_NAMES: Readonly<Record<Screen, string>> = { firstScreen: 'first screen', login: 'phone login page', home: 'signed-in home' };
const SCREEN_GOALS: Readonly<Record<Screen, string>> = { firstScreen: 'before the consent dialog', login: 'until the login page', home: 'until the signed-in home' };
const SCREEN_ENTRIES: Readonly<Record<Screen, readonly string[]>> = { firstScreen: [], login: LOGIN_ENTRIES, home: HOME_ENTRIES };

export interface SizeReport {
  readonly files: readonly { readonly file: string; readonly source: string | null; readonly gzip: number }[];
  readonly total: number;
  readonly budget: number;
  readonly ok: boolean;
  readonly message: string;
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;

/** Measures a build folder against a screen's budget (the consent dialog's unless told otherwise). */
export function checkBundleSize(dir: string, budget: number = BUDGETS.firstScreen, screen: Screen = 'firstScreen', entries: readonly string[] = SCREEN_ENTRIES[screen]): SizeReport {
  const manifest = readManifest(dir);
  const sourceOf = new Map(Object.entries(manifest).map(([key, c]) => [c.file, c.src ?? key]));
  const files = (screen === 'firstScreen' ? firstScreenLoad(dir) : homeLoad(dir, entries))
    .map((file) => ({ file, source: sourceOf.get(file) ?? null, gzip: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
  const total = files.reduce((s, f) => s + f.gzip, 0);
  const ok = total <= budget;
  const largest = files[0];
  const lines = files.map((f) => `  ${kb(f.gzip).padStart(9)}  ${f.file}${f.source != null && f.source !== f.file ? `  (${f.source})` : ''}`);
  const what = `${SCREEN_NAMES[screen]}: ${kb(total)} gzip ${SCREEN_GOALS[screen]}`;
  const head = ok
    ? `${what}, within the budget of ${kb(budget)}`
    : `${what}, ${kb(total - budget)} over the budget of ${kb(budget)}; the largest chunk is ${largest?.file ?? '?'}${largest?.source != null ? ` (${largest.source})` : ''} with ${kb(largest?.gzip ?? 0)}`;
  return { files, total, budget, ok, message: [head, ...lines].join('\n') };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const reports = SCREENS.map((screen) => checkBundleSize(dir, BUDGETS[screen], screen));
  // The app's lists are long: a passing screen after the first prints its total only.
  for (const r of reports) console.log(r.ok && r !== reports[0] ? r.message.split('\n')[0] : r.message);
  process.exit(reports.every((r) => r.ok) ? 0 : 1);
}

/**
 * The build's offline shell: "sw.js" is written beside index.html with the list of files the app's
 * first screen and start-up need (the page, the entry and the app's start-up chunk with everything
 * they import, their styles, the manifest and icons). Its cache is named after the build, so a new
 * build's worker fills a cache of its own and drops the old one when it takes over. The worker
 * itself is the text of service-worker-source.js beside this file, with the list filled in.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin, Rollup } from 'vite';
import { API_PATH_PATTERN } from '../server/api-paths.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const SOURCE = new URL('./service-worker-source.js', import.meta.url);

/** Files of public/ the shell carries (the install prompt and the home-screen icon read them). */
export const SHELL_PUBLIC_FILES = ['/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png', '/icons/icon-maskable-512.png', '/icons/apple-touch-icon.png', '/ios-viewport.js'];

const isChunk = (o: OutputBundle[string] | undefined): o is OutputChunk => o?.type === 'chunk';

/** The entry page's chunk, the chunks it imports directly or lazily (the app, not the probes), and their static imports. */
export function shellFiles(bundle: OutputBundle): string[] {
  const entry = Object.values(bundle).find((o): o is OutputChunk => isChunk(o) && o.isEntry && /(?:^|\/)index\.html$|src\/app\/main\.tsx$/.test(o.facadeModuleId ?? ''));
  if (entry == null) return [];
  const out = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!isChunk(chunk) || out.has(chunk.fileName)) return;
    out.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) out.add(css);
    chunk.imports.forEach(visit);
  };
  visit(entry.fileName);
  for (const lazy of entry.dynamicImports) {
    const chunk = bundle[lazy];
    if (isChunk(chunk) && !(chunk.facadeModuleId ?? '').includes('probe')) visit(lazy);
  }
  return [...out].map((f) => `/${f}`);
}

/** The worker's text for a bundle: the precache list and the build's name filled in. */
export function serviceWorkerText(bundle: OutputBundle, source: string = readFileSync(SOURCE, 'utf8')): string {
  const precache = ['/index.html', ...shellFiles(bundle), ...SHELL_PUBLIC_FILES];
  const version = createHash('sha256').update(Object.keys(bundle).sort().join('\n')).digest('hex').slice(0, 12);
  // The placeholders as they stand in code (the header comment names them too).
  return source
    .replace("PREFIX + '__VERSION__'", `PREFIX + '${version}'`)
    .replace('= __PRECACHE__;', `= ${JSON.stringify(precache)};`)
    .replace('new RegExp(__API_PATTERN__)', `new RegExp(${JSON.stringify(API_PATH_PATTERN)})`);
}

export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'trovix-service-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      // Only the app's own build (the one with the main page) gets a worker.
      if (!Object.values(bundle).some((o) => o.fileName === 'index.html')) return;
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerText(bundle) });
    },
  };
}

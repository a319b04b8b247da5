/*
 * Checks the offline shell on a small hand-made bundle: first which files the walk over the chunks
 * collects, then how the worker's text is filled from them. No build runs, and the worker source
 * is a one-line string passed in place of the real file.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { serviceWorkerText, shellFiles } from './service-worker';

/**
 * `more` replaces whole fields, so an override of viteMetadata has to bring its own importedCss.
 */
const chunk = (fileName: string, more: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, isEntry: false, facadeModuleId: null, imports: [], dynamicImports: [], viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() }, ...more }) as unknown as Rollup.OutputChunk;

/**
 * Builds new objects on each call, so a test may add or delete chunks without changing another
 * bundle.
 */
function bundle(): Rollup.OutputBundle {
  const css = { importedCss: new Set(['assets/app-11111111.css']), importedAssets: new Set<string>() };
  const list = [
    chunk('assets/main-AAAAAAAA.js', { isEntry: true, facadeModuleId: '/w/index.html', imports: ['assets/boot-BBBBBBBB.js'], dynamicImports: ['assets/app-main-CCCCCCCC.js', 'assets/probe-main-DDDDDDDD.js'] }),
    chunk('assets/boot-BBBBBBBB.js'),
    chunk('assets/app-main-CCCCCCCC.js', { facadeModuleId: '/w/src/app/app-main.tsx', imports: ['assets/react-EEEEEEEE.js'], dynamicImports: ['assets/room-FFFFFFFF.js'], viteMetadata: css } as Partial<Rollup.OutputChunk>),
    chunk('assets/probe-main-DDDDDDDD.js', { facadeModuleId: '/w/src/app/probe-main.tsx' }),
    chunk('assets/react-EEEEEEEE.js', { imports: ['assets/boot-BBBBBBBB.js'] }),
    chunk('assets/room-FFFFFFFF.js'),
  ];
  // Keyed by file name, because imports are looked up in the bundle by that name.
  return Object.fromEntries(list.map((c) => [c.fileName, c]));
}

describe('the offline shell', () => {
  it('holds the entry and the app start-up with their imports and styles, not the probes or the lazy screens', () => {
    // The room chunk stays out because only the entry's dynamic imports are followed, not those of
    // app-main.
    expect(shellFiles(bundle()).sort()).toEqual(
      ['/assets/app-11111111.css', '/assets/app-main-CCCCCCCC.js', '/assets/boot-BBBBBBBB.js', '/assets/main-AAAAAAAA.js', '/assets/react-EEEEEEEE.js'].sort(),
    );
  });

  it('names its cache after the build, so a new build fills a cache of its own', () => {
    // The leading comment repeats the placeholders: replace changes only the first match, so a
    // bare name as the pattern would fill the comment and leave the code untouched.
    const source = "/* global __PRECACHE__, __API_PATTERN__ */ const CACHE = PREFIX + '__VERSION__'; const PRECACHE = __PRECACHE__; const API = new RegExp(__API_PATTERN__);";
    const first = serviceWorkerText(bundle(), source);
    const next = bundle();
    // The room chunk is not in the shell, yet its new name must change the version, which hashes
    // all file names of the bundle.
    next['assets/room-99999999.js'] = chunk('assets/room-99999999.js');
    delete next['assets/room-FFFFFFFF.js'];
    const second = serviceWorkerText(next, source);
    const version = (text: string) => /CACHE = PREFIX \+ '([0-9a-f]{12})'/.exec(text)?.[1];
    expect(version(first)).toBeDefined();
    expect(version(second)).not.toBe(version(first));
    expect(first).toContain('/* global __PRECACHE__, __API_PATTERN__ */');
    expect(first).toContain('"/index.html"');
    expect(first).toContain('"/manifest.webmanifest"');
    // The API paths are the network's: the worker gets their pattern.
    expect(new RegExp(JSON.parse(/new RegExp\((".*")\)/.exec(first)![1]!) as string).test('/chatroom/mobile/v2/view')).toBe(true);
  });
});

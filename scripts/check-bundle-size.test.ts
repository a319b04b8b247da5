/*
 * Tests the bundle budget check against a small invented build. One manifest and one page describe
 * the chunks; a helper writes them to a temporary folder with files of chosen size, and the check
 * reads that folder. Making a single file huge shows whether it is counted: the result tips over
 * the budget or stays within it. The last tests cover bad input and whether the real entry lists
 * still match the source tree.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBundleSize, firstScreenFiles, HOME_ENTRIES, homeLoad, LOGIN_ENTRIES, pageFiles, type Manifest } from './check-bundle-size';

/**
 * The shared and tiny chunks import each other, which gives the walk a cycle to survive. The
 * settings page is reached only through a dynamic import, so it belongs to neither the first
 * screen nor the home.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/main-A1.js', src: 'index.html', isEntry: true, imports: ['_shared-B2.js'], dynamicImports: ['src/app/app-main.tsx'], css: ['assets/main-C3.css'] },
  '_shared-B2.js': { file: 'assets/shared-B2.js', imports: ['_tiny-D4.js'] },
  '_tiny-D4.js': { file: 'assets/tiny-D4.js', imports: ['_shared-B2.js'] },
  'src/app/app-main.tsx': { file: 'assets/app-main-E5.js', src: 'src/app/app-main.tsx', imports: ['_shared-B2.js', '_home-F6.js'], dynamicImports: ['src/settings.tsx'], css: ['assets/app-main-G7.css'] },
  '_home-F6.js': { file: 'assets/home-F6.js' },
  'src/settings.tsx': { file: 'assets/settings-H8.js', src: 'src/settings.tsx', imports: ['_home-F6.js'] },
};
const HOME = ['src/app/app-main.tsx'];

/**
 * Names one script that is missing from the manifest (ios-viewport.js), files the manifest has
 * too, and two references that must not count: a data: icon and a script of another host.
 */
const PAGE = `<!doctype html><head><script src="/ios-viewport.js"></script><script type="module" crossorigin src="/assets/main-A1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/shared-B2.js"><link rel="stylesheet" href="/assets/main-C3.css"><link rel="icon" href="data:,">
<script src="https://cdn.example/x.js"></script></head>`;

/**
 * Shared between build and the clean-up. It holds one folder, so a second build in the same test
 * would leave the first one on disk.
 */
let dir: string | null = null;
afterEach(() => {
  if (dir != null) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/** A build folder with the manifest above; `sizes` gives each file that many bytes of noise (noise does not compress). */
function build(sizes: Record<string, number>): string {
  dir = mkdtempSync(join(tmpdir(), 'trovix-size-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'ios-viewport.js'), randomBytes(sizes['ios-viewport.js'] ?? 100));
  // Keys of "sizes" must equal the manifest's file names; one that matches nothing has no effect
  // and the file keeps its 100 bytes.
  for (const c of Object.values(manifest)) for (const f of [c.file, ...(c.css ?? [])]) writeFileSync(join(dir, f), randomBytes(sizes[f] ?? 100));
  return dir;
}

describe('the size check', () => {
  it('counts the entry, its static imports once each (cycles too) and its styles, not what it imports dynamically', () => {
    // From index.html the walk reaches shared, then tiny, whose import of shared is already
    // counted. With the entry and its style that makes four. Sorted, so the order of the walk is
    // free.
    expect(firstScreenFiles(manifest).sort()).toEqual(['assets/main-A1.js', 'assets/main-C3.css', 'assets/shared-B2.js', 'assets/tiny-D4.js']);
  });

  it('counts what the page names itself too: its classic scripts, preloads and styles, not other sites\' files', () => {
    // Not sorted, so the order in the page is part of the expectation; the leading slash is
    // dropped to give paths inside the build folder.
    expect(pageFiles(PAGE)).toEqual(['ios-viewport.js', 'assets/main-A1.js', 'assets/shared-B2.js', 'assets/main-C3.css']);
    // The noise alone is over the budget of 165,000, and this file is known only from the page, so
    // the failure proves that the page is read.
    const report = checkBundleSize(build({ 'ios-viewport.js': 200_000 }), 165_000);
    expect(report.ok).toBe(false);
    expect(report.message).toMatch(/the largest chunk is ios-viewport\.js with/);
  });

  it('passes within the budget and prints every file', () => {
    // The 500,000 bytes sit behind a dynamic import. What counts is five files of 100 bytes each,
    // well under 10,000 even with compression overhead.
    const report = checkBundleSize(build({ 'assets/app-main-E5.js': 500_000 }), 10_000);
    expect(report.ok).toBe(true);
    expect(report.total).toBeLessThan(10_000);
    expect(report.message).toMatch(/within the budget of 10\.0 KB/);
    expect(report.message).toContain('assets/shared-B2.js');
  });

  it('fails over the budget and names the chunk that carries the most', () => {
    const report = checkBundleSize(build({ 'assets/main-A1.js': 300_000 }), 165_000);
    expect(report.ok).toBe(false);
    // Noise grows slightly when compressed, so 300,000 bytes print as a little over 300 KB; the
    // pattern leaves the last digits open. The name in brackets is the chunk's manifest key.
    expect(report.message).toMatch(/over the budget of 165\.0 KB; the largest chunk is assets\/main-A1\.js \(index\.html\) with 30\d\.\d KB/);
  });

  it('counts for the home what the first screen loads, and the home entries with their static imports and styles, not what they import dynamically', () => {
    // Seven files from the manifest plus the page's classic script. The shared chunk is imported
    // by both entries but listed once.
    expect(homeLoad(build({}), HOME).sort()).toEqual(['assets/app-main-E5.js', 'assets/app-main-G7.css', 'assets/home-F6.js', 'assets/main-A1.js', 'assets/main-C3.css', 'assets/shared-B2.js', 'assets/tiny-D4.js', 'ios-viewport.js']);
  });

  it.each([
    ['a large chunk of the app the home imports', { 'assets/home-F6.js': 300_000 }, false, /signed-in home: 30\d\.\d KB gzip until the signed-in home, .* over the budget of 165\.0 KB; the largest chunk is assets\/home-F6\.js \(_home-F6\.js\) with 30\d/],
    ['a large lazy page the home never opens', { 'assets/settings-H8.js': 300_000 }, true, /within the budget of 165\.0 KB/],
  ])('holds the home to its own budget: %s', (_, sizes, ok, message) => {
    // The same budget serves both rows, so only the place of the large file decides: home-F6.js is
    // a static import of the home entry, settings-H8.js a dynamic one.
    const report = checkBundleSize(build(sizes), 165_000, 'home', HOME);
    expect(report.ok).toBe(ok);
    expect(report.message).toMatch(message);
  });

  it('refuses a home entry the build no longer has, so a renamed module cannot drop out of the figure', () => {
    expect(() => checkBundleSize(build({}), 165_000, 'home', ['src/app/renamed-main.tsx'])).toThrow(/no entry "src\/app\/renamed-main.tsx"/);
  });

  it("names for the login page and the home only modules of the source tree, and the login page's without the rooms tab", () => {
    // Looks for each entry from the folder above this one; passing the entry as the message makes
    // a failure name the missing module.
    for (const entry of [...LOGIN_ENTRIES, ...HOME_ENTRIES]) expect(existsSync(join(import.meta.dirname, '..', entry)), entry).toBe(true);
    expect(LOGIN_ENTRIES.some((e) => e.includes('presentation/home'))).toBe(false);
  });

  it('refuses a manifest without the page or with a missing chunk', () => {
    expect(() => firstScreenFiles({}, 'index.html')).toThrow(/no entry "index.html"/);
    // The page exists here but imports a key with no record of its own, and the error must name
    // that key.
    expect(() => firstScreenFiles({ 'index.html': { file: 'a.js', imports: ['_gone.js'] } })).toThrow(/"_gone.js"/);
  });
});

/*
 * Checks how a build folder's script bytes are credited to the modules behind them. One test
 * writes a small folder holding a mapped script, an unmapped one and a stylesheet, then compares
 * the computed shares with gzip sizes it works out itself. A table pins how raw source paths are
 * shortened. The folder's path is kept in a variable shared with the cleanup hook, so the folder
 * is removed even when an expectation fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { moduleShares, sourceName } from './start-modules';

let dir: string | null = null;
afterEach(() => {
  if (dir != null) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe("the modules' shares of the loaded script", () => {
  it("shares each file's gzip size among its sources by the bytes each maps to; a file without a map counts whole", () => {
    dir = mkdtempSync(join(tmpdir(), 'trovix-modules-'));
    // Module a from column 0 (30 characters), module b from column 30 (10 characters).
    const mapped = 'a'.repeat(30) + 'b'.repeat(10);
    writeFileSync(join(dir, 'one.js'), mapped);
    writeFileSync(join(dir, 'one.js.map'), JSON.stringify({ version: 3, sources: ['../../src/a.ts', '../../node_modules/b/index.js'], mappings: 'AAAA,8BCAA' }));
    writeFileSync(join(dir, 'two.js'), 'x'.repeat(50));
    writeFileSync(join(dir, 'style.css'), 'p{}');
    const gzip = (text: string) => gzipSync(text, { level: 9 }).length;
    const shares = moduleShares(dir, ['one.js', 'two.js', 'style.css']);
    expect(shares.map((s) => s.source).sort()).toEqual(['(unmapped) two.js', 'npm:b/index.js', 'src/a.ts']);
    // Mapping again yields a second array, so the in-place sort cannot reorder the left side.
    expect(shares.map((s) => s.gzip)).toEqual(shares.map((s) => s.gzip).sort((x, y) => y - x));
    const of = (source: string) => shares.find((s) => s.source === source)!.gzip;
    // Source a owns 30 of the 40 characters, 30 / 40 = 0.75 of the file's gzip size.
    expect(of('src/a.ts')).toBeCloseTo(gzip(mapped) * 0.75);
    expect(of('npm:b/index.js')).toBeCloseTo(gzip(mapped) * 0.25);
    expect(of('(unmapped) two.js')).toBe(gzip('x'.repeat(50)));
  });
});

describe('a source as the listing names it', () => {
  it.each([
    ['../../work/tree/src/app/main.tsx', 'src/app/main.tsx'],
    ['../../node_modules/react-dom/cjs/react-dom.js', 'npm:react-dom/cjs/react-dom.js'],
    ['../../node_modules/a/node_modules/b/x.js', 'npm:b/x.js'],
    ['\u0000vite/preload-helper.js', '\u0000vite/preload-helper.js'],
  ])('%s', (path, name) => expect(sourceName(path)).toBe(name));
});

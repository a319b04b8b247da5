// package.json tells the bundler that the app's modules have no side effects except the ones it
// lists, so that a module nothing takes a value from is left out (the barrels' re-exports would
// otherwise pull every module of a folder into the first chunk that imports one). A module that
// registers something when it is imported (a command reader, an SVG aspect, a worker's message
// handler) must be listed, or the registration disappears from the build without an error.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** The glob forms package.json uses: "./dir/*.ts", "./dir/**\/*.ts", and a bare "*.css" for any folder. */
export function globToRegExp(glob: string): RegExp {
  const bare = !glob.includes('/');
  const body = glob
    .replace(/^\.\//, '')
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .split('**/')
    .map((part) => part.replace(/\*/g, '[^/]*'))
    .join('(?:.*/)?');
  return new RegExp(`^${bare ? '(?:.*/)?' : ''}${body}$`);
}

/** A statement at the top level that runs something (a call, a branch, an await), not a declaration. */
const TOP_LEVEL_EFFECT = /^(?:[A-Za-z_$][\w$.]*(?:<[^>\n]*>)?\(|(?:if|for|while|try|await|void)\b)/m;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test-support' && entry.name !== 'testing') out.push(...sourceFiles(path));
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.(test|fixture|probe)\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && entry.name !== 'test-setup.ts') {
      out.push(path);
    }
  }
  return out;
}

describe('the side-effect list of package.json', () => {
  const globs = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { sideEffects: string[] }).sideEffects;
  const listed = (path: string) => globs.some((g) => globToRegExp(g).test(path));

  it('reads its globs as the bundler does', () => {
    const cases: [string, string, boolean][] = [
      ['./src/core/protocol/records/*.ts', 'src/core/protocol/records/sharing.ts', true],
      ['./src/core/protocol/records/*.ts', 'src/core/protocol/records/deep/x.ts', false],
      ['./src/**/*.worker.ts', 'src/services/push/push.worker.ts', true],
      ['./src/**/*.worker.ts', 'src/a.worker.ts', true],
      ['*.css', 'src/design/ui/x.css', true],
      ['./src/app/main.tsx', 'src/app/main.tsx.bak', false],
    ];
    for (const [glob, path, matches] of cases) expect(globToRegExp(glob).test(path), `${glob} ${path}`).toBe(matches);
  });

  it('keeps the command readers with the command language: its face counts as having side effects', () => {
    // The record families register their readers when imported, and the face re-exports them;
    // a page that takes only an error class from the face must still read every command kind.
    expect(listed('src/core/protocol/index.ts')).toBe(true);
    expect(readFileSync(join(root, 'src/core/protocol/index.ts'), 'utf8')).toMatch(/export \* from '\.\/records'/);
  });

  it('names every module of src that runs code at its top level', () => {
    const unlisted = sourceFiles(join(root, 'src'))
      .filter((file) => TOP_LEVEL_EFFECT.test(readFileSync(file, 'utf8')))
      .map((file) => relative(root, file).replace(/\\/g, '/'))
      .filter((path) => !listed(path));
    expect(unlisted).toEqual([]);
  });
});

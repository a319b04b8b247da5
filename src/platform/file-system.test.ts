/*
 * Runs one set of behaviour tests against both the in-memory and the Node file system, so the two
 * stay interchangeable for their callers. Each test gets its own instance with the cache folder
 * already made. The Node instances work on the real disk, in numbered folders under one temporary
 * root that is removed after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileSystemError, type FileSystem } from './file-system';
import { MemoryFileSystem } from './file-system-memory';
import { NodeFileSystem } from './file-system-node';

const tmpRoot = mkdtempSync(path.join(os.tmpdir(), 'trovix-fs-'));
afterAll(() => rmSync(tmpRoot, { recursive: true, force: true }));

let n = 0;
/**
 * Factories rather than instances: `n++` runs on each call, so Node tests get folders 0, 1, 2 and
 * so on and never see each other's files.
 */
const systems: [string, () => FileSystem][] = [
  ['memory', () => new MemoryFileSystem()],
  ['node:fs', () => new NodeFileSystem(path.join(tmpRoot, String(n++)))],
];

// One set of rules for every implementation: the logger and the caches rely on them alike.
describe.each(systems)('%s file system', (_, make) => {
  const fresh = async () => {
    const fs = make();
    // Appending and writing create the file but not its folder, so the folder has to exist first.
    await fs.mkdirs(fs.cacheDir);
    return fs;
  };

  it('appends, creating the file, and reads back bytes and text', async () => {
    const fs = await fresh();
    const f = `${fs.cacheDir}/a.log`;
    await fs.append(f, 'one\n');
    await fs.append(f, new TextEncoder().encode('二\n'));
    expect(await fs.readText(f)).toBe('one\n二\n');
    // Size counts bytes, not characters: "one\n" is 4, and "二\n" is 3 bytes of UTF-8 plus 1.
    expect((await fs.stat(f))?.size).toBe(4 + 4);
  });

  it('creates nested folders and lists a folder', async () => {
    const fs = await fresh();
    await fs.mkdirs(`${fs.cacheDir}/x/y`);
    await fs.mkdirs(`${fs.cacheDir}/x/y`);
    await fs.write(`${fs.cacheDir}/x/f.txt`, 'f');
    // list() promises no order, hence the sort before comparing.
    const names = (await fs.list(`${fs.cacheDir}/x`)).map((e) => `${e.name}${e.isDirectory ? '/' : ''}`).sort();
    expect(names).toEqual(['f.txt', 'y/']);
  });

  it('write replaces, rename replaces its target, delete takes folders with their content', async () => {
    const fs = await fresh();
    const a = `${fs.cacheDir}/a`;
    const b = `${fs.cacheDir}/b`;
    await fs.write(a, 'long text');
    // Shorter than the first text on purpose: overwriting without truncating would leave "newg
    // text".
    await fs.write(a, 'new');
    await fs.write(b, 'old b');
    await fs.rename(a, b);
    expect(await fs.exists(a)).toBe(false);
    expect(await fs.readText(b)).toBe('new');
    await fs.mkdirs(`${fs.cacheDir}/d/e`);
    await fs.write(`${fs.cacheDir}/d/e/f`, '1');
    await fs.delete(`${fs.cacheDir}/d`);
    // The parent folders are gone as well, and stat must still answer null instead of throwing.
    expect(await fs.stat(`${fs.cacheDir}/d/e/f`)).toBeNull();
    await fs.delete(`${fs.cacheDir}/never-was`);
  });

  it('fails with its own error for a missing file or folder', async () => {
    const fs = await fresh();
    await expect(fs.read(`${fs.cacheDir}/missing`)).rejects.toBeInstanceOf(FileSystemError);
    await expect(fs.append(`${fs.cacheDir}/no/such/dir.log`, 'x')).rejects.toBeInstanceOf(FileSystemError);
    await expect(fs.list(`${fs.cacheDir}/none`)).rejects.toMatchObject({ code: 'notFound' });
  });
});

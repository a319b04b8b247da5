/*
 * Exercises the run-time font loader along its asset and file paths, with in-memory doubles for
 * the font registry and the file system. The cases check the boolean that `load` resolves to, and
 * several also check the log, which is what separates a silent refusal from a reported failure.
 * Where the log matters, the test logger is installed before `load` runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { DynamicFont, type FontFileReader, type FontRegistry } from './dynamic-font';

/**
 * With `fail` given, the throw happens inside an async function, so callers see a rejected
 * promise, not a synchronous exception.
 */
const registry = (fail?: Error): FontRegistry & { load: ReturnType<typeof vi.fn> } => ({
  load: vi.fn(async () => {
    if (fail) throw fail;
  }),
});

/**
 * A key makes the path exist; an Error as its value makes a file that exists but cannot be read.
 */
const files = (content: Record<string, ArrayBuffer | Error>): FontFileReader => ({
  exists: async (p) => p in content,
  readBytes: async (p) => {
    const c = content[p]!;
    if (c instanceof Error) throw c;
    return c;
  },
});

describe('DynamicFont', () => {
  it('registers an asset under its family', async () => {
    const r = registry();
    expect(await new DynamicFont('Oswald', '/fonts/oswald.woff2', 'asset', { registry: r }).load()).toBe(true);
    expect(r.load).toHaveBeenCalledWith('Oswald', '/fonts/oswald.woff2');
  });

  it('answers false and writes the debug line when an asset fails', async () => {
    const log = initTestLogger();
    expect(await new DynamicFont('Oswald', '/x', 'asset', { registry: registry(new Error('404')) }).load()).toBe(false);
    expect(log.messages('debug')).toEqual(['Font asset error!!! 404']);
  });

  it('registers the bytes of an existing file', async () => {
    const r = registry();
    const bytes = new ArrayBuffer(4);
    expect(await new DynamicFont('system-font', '/f.ttf', 'file', { registry: r, files: files({ '/f.ttf': bytes }) }).load()).toBe(true);
    expect(r.load).toHaveBeenCalledWith('system-font', bytes);
  });

  // Both rows return before the registry is reached, so an absent font counts as normal and leaves
  // no log record.
  it.each([
    ['no file reader (a web page)', null],
    ['a missing file', files({})],
  ])('answers false without a word for %s', async (_, reader) => {
    const log = initTestLogger();
    const r = registry();
    expect(await new DynamicFont('system-font', '/f.ttf', 'file', { registry: r, files: reader }).load()).toBe(false);
    expect(r.load).not.toHaveBeenCalled();
    expect(log.records).toEqual([]);
  });

  it('answers false and writes the debug line when the file cannot be read', async () => {
    const log = initTestLogger();
    expect(await new DynamicFont('system-font', '/f.ttf', 'file', { registry: registry(), files: files({ '/f.ttf': new Error('EACCES') }) }).load()).toBe(false);
    expect(log.messages('debug')).toEqual(['Font file error!!! EACCES']);
  });

  // No registry is injected, so the browser one runs; with FontFace undefined, its constructor
  // call throws inside the async function and ends as false.
  it('fails softly where the browser has no FontFace', async () => {
    initTestLogger();
    expect(await new DynamicFont('Oswald', '/x', 'asset').load()).toBe(false);
  });
});

import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { prepareReaders, recordModules } from './prepared-readers';
import { collectReaderSources, readerKey } from '../src/base/utils/record';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the build step that prepares the record readers', () => {
  it('loads every record module in Node and writes a reader for each kind the app defines', async () => {
    const { code, readers, skipped } = await prepareReaders(root);
    // A module that Node cannot load would leave its kinds to the plain reader without a word.
    expect(skipped).toEqual([]);
    expect(recordModules(root)).toContain('/src/core/voice-domain/text-channel/im-message-codec.ts');
    expect(recordModules(root).some((m) => m.includes('.test.'))).toBe(false);

    // The table holds the very readers this process makes for the message records.
    const sources = collectReaderSources();
    await import('../src/core/voice-domain/text-channel');
    const keys = [...sources].map(readerKey);
    expect(keys.length).toBeGreaterThan(10);
    for (const key of keys) expect(code).toContain(JSON.stringify(key));
    expect(readers).toBeGreaterThan(keys.length);
    // It is an ordinary module of functions, with no string evaluated.
    const table = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as { preparedReaders: Record<string, unknown> };
    expect(Object.keys(table.preparedReaders)).toHaveLength(readers);
    expect(Object.values(table.preparedReaders).every((f) => typeof f === 'function')).toBe(true);
  }, 60_000);

  it('joins the app\'s build only when asked for', async () => {
    const pluginNames = async (): Promise<(string | undefined)[]> => {
      vi.resetModules();
      const config = (await import('../vite.config')).default as { plugins: { name?: string }[] };
      return config.plugins.flat().map((p) => p?.name);
    };
    vi.stubEnv('TROVIX_PREPARED_READERS', '');
    expect(await pluginNames()).not.toContain('trovix-prepared-readers');
    vi.stubEnv('TROVIX_PREPARED_READERS', '1');
    expect(await pluginNames()).toContain('trovix-prepared-readers');
    vi.unstubAllEnvs();
  });
});

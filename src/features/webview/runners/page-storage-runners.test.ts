import { beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { initTestLogger } from '@/base/logger';
import { GetStorageProtocol, GetStorageV2Protocol, SetStorageProtocol } from '@/core/protocol';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { memoryPage, pageRun } from './page-runners.fixture';
import { GetStorageRunner, GetStorageV2Runner, SetStorageRunner } from './page-storage-runners';

let kv: PreferencesKeyValue;

beforeEach(async () => {
  initTestLogger();
  kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
});

const set = (json: Record<string, unknown>) => new SetStorageRunner().run(SetStorageProtocol.fromJson(json));
const get = (json: Record<string, unknown>) => new GetStorageRunner().run(GetStorageProtocol.fromJson(json));

describe('page storage', () => {
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, string, string | null]>([
    ['a value set is read back under "trovix_web_" + key', { key: 'k', value: '第3关' }, { key: 'k' }, '第3关', 'trovix_web_k'],
    ['a key never set reads as ""', null, { key: 'never' }, '', null],
    ['a set without a value keeps the text "null"', { key: 'k' }, { key: 'k' }, 'null', 'trovix_web_k'],
    ['a command without a key uses "trovix_web_null"', { value: 'v' }, {}, 'v', 'trovix_web_null'],
    ['a number value is kept as its text', { key: 'n', value: 12 }, { key: 'n' }, '12', 'trovix_web_n'],
  ])('%s', async (_name, written, read, answer, storedUnder) => {
    if (written != null) await set(written);
    expect(get(read)).toBe(answer);
    if (storedUnder != null) expect(kv.get(storedUnder)).toBe(answer);
    expect(kv.keys().filter((k) => k.startsWith('trovix_web'))).toEqual(storedUnder == null ? [] : [storedUnder]);
  });

  it('"getStorageV2" calls the named page function with {"id", "value"}, the value null when never set', async () => {
    await set({ key: 'k', value: '第3关' });
    const page = memoryPage();
    page.define('cb');
    const runner = new GetStorageV2Runner();
    await expect(runner.run(GetStorageV2Protocol.fromJson({ key: 'k', id: 'r1', jsCallbackFunc: 'cb' }), pageRun(page))).resolves.toBeUndefined();
    await runner.run(GetStorageV2Protocol.fromJson({ key: 'other', id: 'r2', jsCallbackFunc: 'cb' }), pageRun(page));
    expect(page.calls.map((c) => c.args)).toEqual([[{ id: 'r1', value: '第3关' }], [{ id: 'r2', value: null }]]);
  });

  it('"getStorageV2" without a callback calls nothing, and needs the page\'s controller', async () => {
    const page = memoryPage();
    await new GetStorageV2Runner().run(GetStorageV2Protocol.fromJson({ key: 'k', id: 'r1', jsCallbackFunc: ' ' }), pageRun(page));
    expect(page.platform.evaluated).toEqual([]);
    await expect(new GetStorageV2Runner().run(GetStorageV2Protocol.fromJson({ key: 'k', jsCallbackFunc: 'cb' }), pageRun(null))).rejects.toThrow(/web-view controller/);
  });
});

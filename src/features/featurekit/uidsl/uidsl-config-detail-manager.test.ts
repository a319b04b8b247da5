/*
 * Runs UidslConfigDetailManager against a scripted repository and a real PreferencesKeyValue over
 * an in-memory backend. Both are registered in the service locator before each test and forgotten
 * afterwards; the manager looks them up on every call, so one shared manager serves all tests. The
 * list of asked ids is the evidence throughout: an id missing from it was answered from the cache
 * or refused before any request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errAsync, okAsync } from 'neverthrow';
import { RemoteException } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { UidslConfigDetail } from '@/core/domain/view';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { BasicGameRepository } from '@/services/app-services/account';
import { UidslConfigDetailManager, uidslCacheKey } from './uidsl-config-detail-manager';

const TREE = '{"type":"text","view_id":"t","text":"$name 你好 $name"}';

class ScriptedGameRepository extends BasicGameRepository {
  readonly asked: string[] = [];
  /**
   * The default answer allows caching; a test replaces it to withhold that permission or to fail.
   */
  answer: UidslConfigDetail | RemoteException = UidslConfigDetail.create({ uidslConfig: TREE, uidslCache: true });
  override getUiDslConfigDetail(uidslId: string) {
    this.asked.push(uidslId);
    const a = this.answer;
    return a instanceof RemoteException ? errAsync(a) : okAsync(a);
  }
}

let repo: ScriptedGameRepository;
let kv: PreferencesKeyValue;
let backend: MemoryKeyValueBackend;
const manager = new UidslConfigDetailManager();

beforeEach(async () => {
  backend = new MemoryKeyValueBackend();
  kv = new PreferencesKeyValue(() => Promise.resolve(backend));
  // The manager reads the cache synchronously, so the store must be loaded before it is
  // registered.
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  repo = new ScriptedGameRepository();
  serviceLocator.replaceSingleton(BasicGameRepository.token, repo);
});
afterEach(() => {
  serviceLocator.forget(IKeyValueStorage.token);
  serviceLocator.forget(BasicGameRepository.token);
});

describe('a stored UI description', () => {
  it('is asked of the server once, then read from the cache, also after a restart', async () => {
    expect((await manager.getDetailConfig('join_head'))?.viewId).toBe('t');
    expect(await manager.getDetail('join_head')).toBe(TREE);
    expect(repo.asked).toEqual(['join_head']);
    // A second store over the same backend shares no memory with the first, so the text can only
    // come from what was persisted.
    const restarted = new PreferencesKeyValue(() => Promise.resolve(backend));
    await restarted.initialize();
    serviceLocator.replaceSingleton(IKeyValueStorage.token, restarted);
    expect(await manager.getDetail('join_head')).toBe(TREE);
    expect(repo.asked).toEqual(['join_head']);
  });

  it('that the server does not let us keep is used once and not stored', async () => {
    // Without `uidslCache` the manager's `=== true` check fails, so the second call has to ask
    // again.
    repo.answer = UidslConfigDetail.create({ uidslConfig: TREE });
    await manager.getDetail('once');
    await manager.getDetail('once');
    expect(repo.asked).toEqual(['once', 'once']);
    expect(kv.get(uidslCacheKey('once'))).toBeNull();
  });

  it.each([
    ['an id of spaces', '   '],
    ['no id', null],
  ])('is none for %s, without a request', async (_, id) => {
    expect(await manager.getDetailConfig(id)).toBeNull();
    expect(repo.asked).toEqual([]);
  });

  it('fills the placeholders literally, everywhere in the text, and leaves one without a value', async () => {
    // The dot and the parentheses would misbehave as a pattern, and `$&` would expand in a string
    // replace; split and join take them as plain text. The empty key must be skipped, because
    // splitting on it would put "never" between all characters.
    expect(manager.replaceParams('a.b a.b (x)', { 'a.b': '1', '(x)': '$&', '': 'never' })).toBe('1 1 $&');
    expect(await manager.getDetail('p', { $name: '小鹿', other: null })).toBe('{"type":"text","view_id":"t","text":"小鹿 你好 小鹿"}');
    expect(manager.replaceParams('keep {x}', { '{x}': null })).toBe('keep {x}');
  });

  it.each([
    ['a quote that would close the string', 'a","k":"v'],
    ['a backslash before the closing quote', 'end\\'],
    ['a line break', 'one\ntwo'],
  ])('pastes a value with %s as string content only', (_, value) => {
    // Escaping turns `end\` into `end\\`, so the closing quote still ends the string; an unescaped
    // `a","k":"v` would add a key `k`.
    const out = manager.replaceParams('{"text":"${name}","click":"keep"}', { '${name}': value });
    const json = JSON.parse(out) as Record<string, unknown>;
    expect(json).toEqual({ text: value, click: 'keep' });
  });

  it('fails with the request failure, and with a decoding error for text that is no object', async () => {
    const failure = new RemoteException('network');
    repo.answer = failure;
    // `toBe` demands the very same object: the manager rethrows the repository's error unwrapped.
    await expect(manager.getDetailConfig('x')).rejects.toBe(failure);
    // `[1]` is valid JSON, so it passes the parser and is refused by the object check; the blank
    // text below gives null before parsing.
    repo.answer = UidslConfigDetail.create({ uidslConfig: '[1]' });
    await expect(manager.getDetailConfig('y')).rejects.toThrow();
    repo.answer = UidslConfigDetail.create({ uidslConfig: '   ' });
    expect(await manager.getDetailConfig('z')).toBeNull();
  });
});

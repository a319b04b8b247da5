/*
 * Runs the copy command against an in-memory clipboard and checks both its answer and its effects:
 * true after a write, false for blank text, a rejection when the write is refused. The later tests
 * put an in-memory key-value store in the locator and read from it what the clipboard observer
 * recorded. Observer registration and the locator entry are shared state, so both are undone after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { registerAppEventObserver, resetAppEventObserversForTest } from '@/core/arch/events';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { CopyToClipboardProtocol } from '@/core/protocol';
import { CLIPBOARD_VALUE_KEY, TrovixClipboardObserver } from '@/features/featurekit/clipboard';
import { MemoryClipboard, MemoryKeyValueBackend } from '@/platform/testing';
import { CopyToClipboardRunner } from './copy-to-clipboard-runner';

afterEach(() => {
  resetAppEventObserversForTest();
  serviceLocator.forget(IKeyValueStorage.token as never);
});

/**
 * The runner is never handed a storage, so the observer's record can reach the test only through
 * the locator. The same store is returned for the test to read, initialized before it is put in
 * place.
 */
async function store() {
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  return kv;
}

describe('the copy command', () => {
  it('copies the text, fails when the system refuses it, and copies nothing for a blank text', async () => {
    const board = new MemoryClipboard();
    const runner = new CopyToClipboardRunner(() => board);
    await expect(runner.run(new CopyToClipboardProtocol({ text: 'ABC-123' }))).resolves.toBe(true);
    expect(board.writes).toEqual(['ABC-123']);
    await expect(runner.run(new CopyToClipboardProtocol({ text: '  ' }))).resolves.toBe(false);
    board.refuse = true;
    await expect(runner.run(new CopyToClipboardProtocol({ text: 'X' }))).rejects.toThrow();
    // Still the single first entry: neither the blank text nor the refused "X" reached the
    // clipboard.
    expect(board.writes).toEqual(['ABC-123']);
  });

  it('tells a registered clipboard observer of the text before the clipboard holds it', async () => {
    const kv = await store();
    registerAppEventObserver(TrovixClipboardObserver);
    const seenAtWrite: (string | null)[] = [];
    const board = new MemoryClipboard();
    // Bound before the method is replaced, so the replacement can pass the text on to the original
    // with its proper receiver instead of calling itself.
    const write = board.writeText.bind(board);
    board.writeText = (text) => {
      // Reads the record at the moment of the write. If the run wrote first and recorded
      // afterwards, this would capture null, although both values would look right once the run
      // had ended.
      seenAtWrite.push(kv.get(CLIPBOARD_VALUE_KEY));
      return write(text);
    };
    await new CopyToClipboardRunner(() => board).run(new CopyToClipboardProtocol({ text: '口令 TRVSHARE1' }));
    expect(seenAtWrite).toEqual(['口令 TRVSHARE1']);
  });

  // The store is present here too, so the null below comes from the missing registration and not
  // from a missing storage.
  it('records nothing while the observer is not registered (as after start-up)', async () => {
    const kv = await store();
    const board = new MemoryClipboard();
    await new CopyToClipboardRunner(() => board).run(new CopyToClipboardProtocol({ text: '口令 TRVSHARE1' }));
    expect(board.writes).toEqual(['口令 TRVSHARE1']);
    expect(kv.get(CLIPBOARD_VALUE_KEY)).toBeNull();
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorageKeyValueBackend } from './key-value-backend-local-storage';
import { LOCAL_STORAGE_PREFIX, readStoredBool } from './local-storage-entry';

afterEach(() => localStorage.clear());

describe('readStoredBool', () => {
  // The first screen reads the consent with it before the store has loaded: it must read exactly
  // what the store's own backend reads, or a device would see the dialog again (or skip it).
  it.each([
    ['nothing stored', null],
    ['true', '{"type":"bool","value":true}'],
    ['false', '{"type":"bool","value":false}'],
    ['an int 1', '{"type":"int","value":1}'],
    ['a string "true"', '{"type":"string","value":"true"}'],
    ['a bool tag with a text', '{"type":"bool","value":"true"}'],
    ['a half-written entry', '{"type":"bool","val'],
    ['JSON null', 'null'],
    ['a bare true', 'true'],
  ])('with %s reads what the store reads', (_name, text) => {
    if (text != null) localStorage.setItem(`${LOCAL_STORAGE_PREFIX}k`, text);
    const entry = new LocalStorageKeyValueBackend(localStorage).get('k');
    expect(readStoredBool(localStorage, 'k')).toBe(entry?.type === 'bool' ? entry.value : null);
  });

  it('reads what the store wrote', async () => {
    await new LocalStorageKeyValueBackend(localStorage).set('consent', { type: 'bool', value: true });
    expect(readStoredBool(localStorage, 'consent')).toBe(true);
  });
});

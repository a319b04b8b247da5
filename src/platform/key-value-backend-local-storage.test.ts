// @vitest-environment jsdom
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { checkKeyValueEntry } from './key-value-backend';
import { LOCAL_STORAGE_PREFIX, LocalStorageKeyValueBackend, openKeyValueBackend } from './key-value-backend-local-storage';

describe('LocalStorageKeyValueBackend', () => {
  // The tests share one `localStorage`, so leftover entries would show up in `keys()`.
  beforeEach(() => localStorage.clear());

  it('keeps the type of each entry across a new store over the same storage', async () => {
    const a = new LocalStorageKeyValueBackend(localStorage);
    await a.set('i', { type: 'int', value: 3 });
    // JSON writes this value exactly like the int above, as 3, so only the stored type tells them
    // apart.
    await a.set('d', { type: 'double', value: 3 });
    await a.set('l', { type: 'stringList', value: ['x', 'y'] });
    const b = new LocalStorageKeyValueBackend(localStorage);
    expect(b.get('i')).toEqual({ type: 'int', value: 3 });
    expect(b.get('d')).toEqual({ type: 'double', value: 3 });
    expect(b.get('l')).toEqual({ type: 'stringList', value: ['x', 'y'] });
  });

  it('counts only its own prefixed keys', async () => {
    localStorage.setItem('someone-else', '1');
    // Opening also writes and removes a probe key under the same prefix; the empty list shows that
    // neither it nor the foreign key is counted.
    const s = await openKeyValueBackend();
    expect(s.keys()).toEqual([]);
    await s.set('k', { type: 'bool', value: true });
    expect(s.keys()).toEqual(['k']);
    await s.remove('k');
    expect(localStorage.getItem(LOCAL_STORAGE_PREFIX + 'k')).toBeNull();
  });

  // The first text fails in `JSON.parse`; the others parse but break the entry rules: a fraction
  // as int, an unknown type, a number in a string list.
  it.each([['not json'], ['{"type":"int","value":1.5}'], ['{"type":"blob","value":1}'], ['{"type":"stringList","value":[1]}']])(
    'reads a damaged entry %j as absent',
    (raw) => {
      localStorage.setItem(LOCAL_STORAGE_PREFIX + 'bad', raw);
      expect(new LocalStorageKeyValueBackend(localStorage).get('bad')).toBeNull();
    },
  );
});

describe('checkKeyValueEntry on any stored JSON', () => {
  it('answers an entry or null, never throws', () => {
    // Arbitrary JSON seldom looks like an entry, so the second generator pairs a plausible type
    // with any value. The fixed seed repeats the same inputs on each run.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ type: fc.constantFrom('string', 'int', 'double', 'bool', 'stringList', 'x'), value: fc.jsonValue() })), (raw) => {
        const e = checkKeyValueEntry(raw);
        if (e) expect(['string', 'int', 'double', 'bool', 'stringList']).toContain(e.type);
      }),
      { seed: 117, numRuns: 500 },
    );
  });
});

/*
 * Checks records defined from field tables: reading JSON into plain objects, writing them back,
 * copying, comparing and printing them. The first group shares two kinds, with `Medal` nested in
 * `User` through a list, so defaults and error paths are followed across levels. The later groups
 * define their own kinds where the moment of the first read matters, and end with the equality,
 * map and string helpers used on bare values.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineRecord, field, valueEquals } from './record';
import { IntConverter, StringConverter } from './converters';
import { DarkableColorConverter } from './color-maths';
import { Str, IntTrunc, listOf } from './json';
import { JsonTypeError, MissingKeyError, StateError } from './errors';
import { DarkableColor } from './darkable-color';

const Medal = defineRecord('Medal', {
  id: field('id', StringConverter, { required: true }),
  levels: field('levels', listOf(IntTrunc), { writeNull: false }),
});

const User = defineRecord('User', {
  userId: field('userId', StringConverter, { default: '-1' }),
  username: field('username', Str, { default: '' }),
  level: field('level', IntTrunc, { default: 0 }),
  signature: field('signature', Str),
  medals: field('medals', listOf(Medal.conv), { default: () => [] }),
  color: field('color', DarkableColorConverter),
});

describe('record helper', () => {
  it('reads defaults for missing and null keys and writes keys in declared order', () => {
    // `level` is null and `userId` is missing, and both take their defaults. `signature` has no
    // default, so it becomes null.
    const u = User.fromJson({ level: null, username: 'Tom' });
    expect(u).toEqual({ userId: '-1', username: 'Tom', level: 0, signature: null, medals: [], color: null });
    // The input named `level` before `username`; the output follows the definition instead.
    expect(Object.keys(User.toJson(u))).toEqual(['userId', 'username', 'level', 'signature', 'medals', 'color']);
    expect(User.toJson(u).signature).toBeNull();
  });

  it('keeps a field left out when writeNull is off, and writes an empty list as a list', () => {
    // The missing `levels` reads as null, and `writeNull: false` then drops the key. An empty list
    // is not null, so it is still written.
    expect(Medal.toJson(Medal.fromJson({ id: 'a' }))).toEqual({ id: 'a' });
    expect(Medal.toJson(Medal.fromJson({ id: 'a', levels: [] }))).toEqual({ id: 'a', levels: [] });
  });

  it.each([
    [{ level: '3' }, JsonTypeError, ['User', 'level']],
    [{ medals: [{}] }, MissingKeyError, ['User', 'medals', '[0]', 'Medal', 'id']],
    [{ medals: [{ id: 'x', levels: [1, null] }] }, JsonTypeError, ['User', 'medals', '[0]', 'Medal', 'levels']],
    [{ color: '#a#b#c' }, StateError, ['User', 'color']],
  ])('fails %j with the field error class and its path', (json, cls, path) => {
    // Stays undefined if the read succeeds, which makes the class check below fail.
    let caught: unknown;
    try {
      User.fromJson(json);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(cls);
    // The path runs from the outermost record to the failing field, with a record's name before
    // each field key. A failing medal adds its list index, as in "[0]", while the bad number
    // inside `levels` ends the path at the field itself.
    expect((caught as { fieldPath: string[] }).fieldPath).toEqual(path);
  });

  it('rejects a non-object document', () => {
    for (const bad of [null, [], 'x', 3]) expect(() => User.fromJson(bad)).toThrow(JsonTypeError);
  });

  it('copyWith tells an explicit null from an omitted field', () => {
    const u = User.create({ signature: 'hi', username: 'Tom' });
    expect(User.copyWith(u, { signature: null }).signature).toBeNull();
    expect(User.copyWith(u, {}).signature).toBe('hi');
    // A key that is present but undefined counts as omitted, so the old value stays; only null
    // clears a field.
    expect(User.copyWith(u, { username: undefined }).username).toBe('Tom');
  });

  it('compares by value, including nested records and colour objects', () => {
    const a = User.fromJson({ medals: [{ id: 'm', levels: [1] }], color: '#fff' });
    const b = User.fromJson({ medals: [{ id: 'm', levels: [1] }], color: '#fff' });
    void a.color!.dark; // derive one side only: equality must not depend on the cache
    expect(User.equals(a, b)).toBe(true);
    expect(User.equals(a, User.copyWith(b, { level: 1 }))).toBe(false);
    expect(valueEquals(new DarkableColor(1, 2), new DarkableColor(1, 3))).toBe(false);
  });

  it('round-trips through its own JSON', () => {
    const u = User.fromJson({ userId: 12, username: 'Tom', level: 3.7, medals: [{ id: 'm' }], color: '#00ff0000' });
    expect(u.userId).toBe('12');
    expect(u.level).toBe(3);
    // Compares after a full write and read, so the converted values, such as 3.7 cut to 3, must
    // survive unchanged.
    expect(User.equals(User.fromJson(User.toJson(u)), u)).toBe(true);
  });

  it('has a readable string form', () => {
    expect(Medal.toString(Medal.fromJson({ id: 'a', levels: [1, 2] }))).toBe('Medal(id: a, levels: [1, 2])');
  });

  it('reads integer-like converters leniently next to strict ones', () => {
    // `IntConverter` accepts the padded text and cuts 7.9 to 7, whereas the `IntTrunc` behind
    // `User.level` refuses the text "3".
    const R = defineRecord('R', { n: field('n', IntConverter, { default: 0 }) });
    expect(R.fromJson({ n: ' 7.9 ' }).n).toBe(7);
  });
});

describe("a kind's reader, made with its first read", () => {
  it('defines kinds without making readers, makes one at the first read and reuses it', () => {
    // The spy counts uses of the global `Function` constructor while still letting them through,
    // which shows when a reader is generated.
    const made = vi.spyOn(globalThis, 'Function');
    try {
      // Fresh kinds are needed here, as a kind that has already been read would have its reader.
      const Kinds = Array.from({ length: 5 }, (_, i) => defineRecord(`Kind${i}`, { a: field('a', Str, { default: '' }), n: field('n', IntTrunc, { default: 0 }) }));
      expect(made).not.toHaveBeenCalled();
      expect(Kinds[2]!.fromJson({ a: 'x', n: 4.7 })).toEqual({ a: 'x', n: 4 });
      // Only a count above zero is required, so the number of constructor calls per reader stays
      // open; the second read must add none.
      const afterFirst = made.mock.calls.length;
      expect(afterFirst).toBeGreaterThan(0);
      expect(Kinds[2]!.fromJson({ n: 1 })).toEqual({ a: '', n: 1 });
      expect(made.mock.calls.length).toBe(afterFirst);
      // The others still read as defined, each at its own first read.
      expect(Kinds.map((K) => K.fromJson({ a: 'y' }).a)).toEqual(['y', 'y', 'y', 'y', 'y']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy on the global for
      // later tests.
      made.mockRestore();
    }
  });

  it('reads a kind that holds itself at its very first read, and fails there as at any later one', () => {
    interface Msg {
      id: string;
      reply: Msg | null;
    }
    // The `reply` converter names `Message` only inside arrow functions, which run after the
    // constant is set; passing `Message` directly would throw during its own definition. The
    // written type is needed because TypeScript cannot infer a constant from itself.
    const Message: { fromJson(j: unknown): Msg; toJson(m: Msg): Record<string, unknown> } = defineRecord('Message', {
      id: field('id', StringConverter, { required: true }),
      reply: field('reply', { read: (j: unknown) => Message.fromJson(j), write: (m: Msg) => Message.toJson(m) }),
    });
    const fail = (json: unknown) => {
      try {
        Message.fromJson(json);
      } catch (e) {
        return [e instanceof MissingKeyError, (e as MissingKeyError).fieldPath];
      }
      return null;
    };
    // The middle message lacks its required `id`, while the outer and innermost ones have theirs.
    const broken = { id: 'a', reply: { reply: { id: 'c' } } };
    // This is the kind's very first read, and the nested read of the same kind starts before the
    // outer one has finished. The repeat below must give the same error and path.
    const first = fail(broken);
    expect(first).toEqual([true, ['Message', 'reply', 'Message', 'id']]);
    expect(fail(broken)).toEqual(first);
    expect(Message.fromJson({ id: 'a', reply: { id: 'b', reply: { id: 'c' } } })).toEqual({ id: 'a', reply: { id: 'b', reply: { id: 'c', reply: null } } });
  });
});

describe('value equality and maps', () => {
  it('compares dates by time and keeps a "__proto__" map key as an entry', async () => {
    const { mapOf, Num } = await import('./json');
    expect(valueEquals(new Date(1), new Date(2))).toBe(false);
    expect(valueEquals(new Date(5), new Date(5))).toBe(true);
    // `JSON.parse` makes "__proto__" an own key. Copying it by plain assignment onto an ordinary
    // object would reach the prototype setter and lose the entry, hence the checks on both the
    // keys and the prototype.
    const m = mapOf(Num).read(JSON.parse('{"__proto__": 1, "a": 2}'));
    expect(Object.keys(m)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
  });
});

describe('string form of values', () => {
  it('prints JSON maps by their entries, also with a "toString" key', async () => {
    const { valueToString } = await import('./record');
    // The map's own `toString` is a text, not a function, so `String()` on it would throw; so
    // would it on the object without a prototype below.
    expect(valueToString({ toString: 'x', a: [1, null] })).toBe('{toString: x, a: [1, null]}');
    expect(valueToString(Object.create(null) as object)).toBe('{}');
  });
});

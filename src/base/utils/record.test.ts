import { describe, expect, it } from 'vitest';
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
    const u = User.fromJson({ level: null, username: 'Tom' });
    expect(u).toEqual({ userId: '-1', username: 'Tom', level: 0, signature: null, medals: [], color: null });
    expect(Object.keys(User.toJson(u))).toEqual(['userId', 'username', 'level', 'signature', 'medals', 'color']);
    expect(User.toJson(u).signature).toBeNull();
  });

  it('keeps a field left out when writeNull is off, and writes an empty list as a list', () => {
    expect(Medal.toJson(Medal.fromJson({ id: 'a' }))).toEqual({ id: 'a' });
    expect(Medal.toJson(Medal.fromJson({ id: 'a', levels: [] }))).toEqual({ id: 'a', levels: [] });
  });

  it.each([
    [{ level: '3' }, JsonTypeError, ['User', 'level']],
    [{ medals: [{}] }, MissingKeyError, ['User', 'medals', '[0]', 'Medal', 'id']],
    [{ medals: [{ id: 'x', levels: [1, null] }] }, JsonTypeError, ['User', 'medals', '[0]', 'Medal', 'levels']],
    [{ color: '#a#b#c' }, StateError, ['User', 'color']],
  ])('fails %j with the field error class and its path', (json, cls, path) => {
    let caught: unknown;
    try {
      User.fromJson(json);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(cls);
    expect((caught as { fieldPath: string[] }).fieldPath).toEqual(path);
  });

  it('rejects a non-object document', () => {
    for (const bad of [null, [], 'x', 3]) expect(() => User.fromJson(bad)).toThrow(JsonTypeError);
  });

  it('copyWith tells an explicit null from an omitted field', () => {
    const u = User.create({ signature: 'hi', username: 'Tom' });
    expect(User.copyWith(u, { signature: null }).signature).toBeNull();
    expect(User.copyWith(u, {}).signature).toBe('hi');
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
    expect(User.equals(User.fromJson(User.toJson(u)), u)).toBe(true);
  });

  it('has a readable string form', () => {
    expect(Medal.toString(Medal.fromJson({ id: 'a', levels: [1, 2] }))).toBe('Medal(id: a, levels: [1, 2])');
  });

  it('reads integer-like converters leniently next to strict ones', () => {
    const R = defineRecord('R', { n: field('n', IntConverter, { default: 0 }) });
    expect(R.fromJson({ n: ' 7.9 ' }).n).toBe(7);
  });
});

describe('value equality and maps', () => {
  it('compares dates by time and keeps a "__proto__" map key as an entry', async () => {
    const { mapOf, Num } = await import('./json');
    expect(valueEquals(new Date(1), new Date(2))).toBe(false);
    expect(valueEquals(new Date(5), new Date(5))).toBe(true);
    const m = mapOf(Num).read(JSON.parse('{"__proto__": 1, "a": 2}'));
    expect(Object.keys(m)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
  });
});

describe('string form of values', () => {
  it('prints JSON maps by their entries, also with a "toString" key', async () => {
    const { valueToString } = await import('./record');
    expect(valueToString({ toString: 'x', a: [1, null] })).toBe('{toString: x, a: [1, null]}');
    expect(valueToString(Object.create(null) as object)).toBe('{}');
  });
});

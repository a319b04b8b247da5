/*
 * Checks how the lenient JSON helpers treat good, empty and broken input, and above all where each
 * reports a failure. getObj and getObjectList print to the console, getObject writes to the app
 * log, and getMap throws on malformed text. Both outputs are replaced before each test, so the
 * counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { FormatError } from '@/base/utils';
import type { JsonMap } from '@/base/utils';
import { JsonUtil } from './json-util';

/**
 * A converter that can fail itself, so valid JSON without a name tests errors raised inside
 * convert.
 */
const name = (m: JsonMap) => {
  if (typeof m.name !== 'string') throw new FormatError('name missing');
  return m.name;
};

let consoleLog: MockInstance<typeof console.log>;
let log: MemoryLogger;
beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  log = initTestLogger();
});
afterEach(() => {
  consoleLog.mockRestore();
});

const consoleLines = () => consoleLog.mock.calls.map((c) => String(c[0]));

describe('JsonUtil.getObj', () => {
  // The last column says whether a line is printed. Null and empty text return early in silence; a
  // list, cut-off text and a missing name each print one. The 20-digit id exceeds exact number
  // precision but must not stop the conversion.
  it.each<[string | null | undefined, string | null, boolean]>([
    ['{"name":"Tom"}', 'Tom', false],
    ['{"id":12345678901234567890,"name":"Tom"}', 'Tom', false],
    [null, null, false],
    ['', null, false],
    ['[{"name":"Tom"}]', null, true],
    ['{"name":', null, true],
    ['{"age":3}', null, true],
  ])('%j -> %j', (text, result, printed) => {
    expect(JsonUtil.getObj(text, name)).toBe(result);
    // This also holds for an empty list, so the length check below is what proves silence.
    expect(consoleLines().every((l) => l.startsWith('JsonUtil convert error, Exception：'))).toBe(true);
    expect(consoleLines()).toHaveLength(printed ? 1 : 0);
    expect(log.records).toEqual([]); // the console, never the app log
  });
});

describe('JsonUtil.getObject', () => {
  it('uses a map as it is', () => {
    const map = { name: 'Tom' };
    const seen: JsonMap[] = [];
    JsonUtil.getObject(map, (m) => seen.push(m));
    expect(seen[0]).toBe(map);
  });

  // An empty array is not an empty value here: it reaches the object check and is logged.
  it.each<[unknown, string | null, boolean]>([
    ['{"name":"Tom"}', 'Tom', false],
    ['', null, false],
    [null, null, false],
    [[], null, true],
    ['not json', null, true],
    [{ age: 3 }, null, true],
  ])('%j -> %j', (value, result, logged) => {
    expect(JsonUtil.getObject(value, name)).toBe(result);
    expect(log.messages('error')).toEqual(logged ? ['json error'] : []);
    if (logged) expect(log.records[0]!.stackTrace).toEqual(expect.any(String));
  });
});

describe('JsonUtil.getMap', () => {
  it('decodes text, passes maps and drops anything else', () => {
    const map = { a: 1 };
    expect(JsonUtil.getMap('{"a":1}')).toEqual({ a: 1 });
    expect(JsonUtil.getMap(map)).toBe(map);
    expect(JsonUtil.getMap('[1]')).toBeNull();
    expect(JsonUtil.getMap(7)).toBeNull();
    expect(JsonUtil.getMap(null)).toBeNull();
  });

  it('fails on malformed text', () => {
    expect(() => JsonUtil.getMap('{a:1}')).toThrow(FormatError);
  });
});

describe('JsonUtil.getObjectList', () => {
  // Items may mix objects and texts, but one bad item, such as the 3, turns the whole result into
  // null.
  it.each<[unknown, string[] | null, boolean]>([
    ['[{"name":"a"},{"name":"b"}]', ['a', 'b'], false],
    [[{ name: 'a' }, '{"name":"b"}'], ['a', 'b'], false],
    [null, null, false],
    ['', null, false],
    [[], null, false],
    ['{"name":"a"}', null, true],
    [[{ name: 'a' }, 3], null, true],
    [['{"name":'], null, true],
  ])('%j -> %j', (value, result, printed) => {
    expect(JsonUtil.getObjectList(value, name)).toEqual(result);
    expect(consoleLines()).toHaveLength(printed ? 1 : 0);
  });
});

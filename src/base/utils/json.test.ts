/*
 * Checks that JSON integers too large for a double survive parsing as digit texts, and how
 * JsonUtil converts values and reports failures. quoteUnsafeIntegers is pinned by a literal
 * example and then, followed by JSON.parse, serves as the reference for parseJson on generated
 * texts. Two generators feed that comparison: one mixes valid and malformed texts, the other
 * builds valid nested records. The JsonUtil tests share a converter, a silenced console.log and a
 * test logger, the last two set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import fc from 'fast-check';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { FormatError } from './errors';
import { JsonUtil, parseJson, quoteUnsafeIntegers, type JsonMap } from './json';
import { StringConverter, IntConverter } from './converters';

describe('parseJson', () => {
  it('keeps ids past 2^53 exactly, as digit texts', () => {
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992. The value of
    // `small` is the largest safe integer and stays a number, while `s` was a text already.
    const doc = parseJson('{"user_id":9007199254740993,"n":-12345678901234567890,"small":9007199254740991,"s":"12345678901234567890"}') as Record<string, unknown>;
    expect(doc.user_id).toBe('9007199254740993');
    expect(doc.n).toBe('-12345678901234567890');
    expect(doc.small).toBe(9007199254740991);
    expect(doc.s).toBe('12345678901234567890');
    expect(StringConverter.read(doc.user_id)).toBe('9007199254740993');
    // The comparison is loose because no number can hold this id exactly.
    expect(IntConverter.read(doc.user_id)).toBeGreaterThan(9e15);
  });

  it('leaves strings, fractions and exponents alone', () => {
    // The escaped quote in `a` does not end the string, so the digits after it must stay
    // untouched. `b` has 16 digits before its point and `c` has an exponent; the one literal to be
    // quoted is the integer in the list.
    const text = '{"a":"x\\"12345678901234567890","b":1234567890123456.5,"c":1e400,"d":[12345678901234567890]}';
    expect(quoteUnsafeIntegers(text)).toBe('{"a":"x\\"12345678901234567890","b":1234567890123456.5,"c":1e400,"d":["12345678901234567890"]}');
  });

  it('reads what JSON.parse reads, and throws where it throws', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const plain: unknown = JSON.parse(text);
        const ours = parseJson(text);
        // Only integer literals of 16 or more digits may read differently.
        if (!/\d{16}/.test(text)) expect(ours).toEqual(plain);
        else expect(JSON.stringify(ours).length).toBeGreaterThan(0);
      }),
      { seed: 7, numRuns: 1000 },
    );
    // The closing brace is missing: keeping the long integer must not hide a syntax error.
    expect(() => parseJson('{"a":12345678901234567890')).toThrow(SyntaxError);
  });
});

describe('parseJson on texts with long digit runs', () => {
  // What parseJson must read: the text with exactly the unsafe integer literals quoted.
  const exact = (text: string): unknown => JSON.parse(quoteUnsafeIntegers(text));
  // Turns a throw into a value, so that one toEqual covers success and failure. It compares the
  // error's class and not its message, which may differ between the original text and the quoted
  // one.
  const outcome = (read: () => unknown) => {
    try {
      return { value: read() };
    } catch (e) {
      return { error: (e as Error).constructor.name };
    }
  };
  // Length alone does not decide: 1234567890123456 has 16 digits and is safe. The zero-padded
  // sample is not a legal JSON number, and the last two hold their long runs in a fraction and an
  // exponent.
  const longNumber = fc.constantFrom('12345678901234567890', '-9007199254740993', '9007199254740991', '1234567890123456', '00000000000000000001', '12345678901234567890.5', '1e12345678901234567');
  // Digit runs where a number could stand, inside strings too, with the odd escape before them.
  const tricky = fc.constantFrom(':', ',', '[', ' ', '\\n', '-', '\\"', '\\\\', '"', '{', '}', ']', 'x');
  // The first string form escapes its parts through JSON.stringify. The second inserts them raw,
  // so a quote among them can close the string early and leave the digits outside it.
  const piece = fc.oneof(
    longNumber,
    fc.tuple(tricky, longNumber, tricky).map(([a, n, b]) => JSON.stringify(`${a}${n}${b}`)),
    fc.tuple(tricky, longNumber, tricky).map(([a, n, b]) => `"s${a}${n}${b}"`),
    fc.json({ maxDepth: 2 }),
  );
  const document = fc.oneof(
    fc.array(piece, { maxLength: 6 }).map((xs) => `[${xs.join(',')}]`),
    fc.array(fc.tuple(fc.string({ maxLength: 3 }), piece), { maxLength: 6 }).map((xs) => `{${xs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
    // Texts that are not JSON, or only nearly.
    fc.array(fc.oneof(piece, tricky), { maxLength: 8 }).map((xs) => xs.join('')),
  );

  it('reads what the exact pass reads, and fails where it fails', () => {
    fc.assert(
      fc.property(document, (text) => {
        expect(outcome(() => parseJson(text))).toEqual(outcome(() => exact(text)));
      }),
      { seed: 36, numRuns: 3000 },
    );
  });

  // The first row has the same digits inside a string, where they must gain no quotes, and as a
  // value. The second has no key or bracket before the number, and the third keeps the minus sign
  // in the text.
  it.each([
    ['{"msg":"a:12345678901234567890,b","id":12345678901234567890}', { msg: 'a:12345678901234567890,b', id: '12345678901234567890' }],
    ['12345678901234567890', '12345678901234567890'],
    ['[ -12345678901234567890 ]', ['-12345678901234567890']],
    ['{"t":"\\":12345678901234567890}"}', { t: '":12345678901234567890}' }],
  ])('reads %s', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });
});

describe('parseJson on records with long ids', () => {
  // Documents shaped like server records, so that most runs take the path that parses the text
  // itself and puts the digits back; the few that cannot be placed so go the quoted way.
  const exact = (text: string): unknown => JSON.parse(quoteUnsafeIntegers(text));
  // The plain names carry weight 6 against 1, so repeated keys within a record are likely. Keys
  // are written in their escaped JSON form, because they are placed between quotes as they stand.
  const key = fc.oneof({ arbitrary: fc.constantFrom('id', 'user_id', 'n', ''), weight: 6 }, fc.constantFrom('0', '7a', 'a,', 'a:', 'a\\"b', 'a\\\\', 'x y'));
  // The first two samples lie on either side of the safe limit. The last two have long digit runs
  // but are a fraction and an exponent form, not plain integers.
  const number = fc.constantFrom('9007199254740992', '9007199254740991', '17', '-0', '1.5', '1e3', '1e300', '12345678901234567890.5', '99999999999999999999e0');
  // Several of these strings imitate a member with a long id. In the last long one, the first two
  // backslashes make one character and the third escapes the quote, so the string runs on past it.
  const text = fc.constantFrom('"x"', '"1234567890"', '"\\"id\\":12345678901234567890"', '",\\"id\\":12345678901234567890,"', '":12345678901234567890,"', '"a\\\\\\":12345678901234567890"', 'null', 'true');
  const member = (v: fc.Arbitrary<string>) => fc.tuple(key, v, fc.constantFrom('', ' ', '\n')).map(([k, x, s]) => `"${k}"${s}:${s}${x}`);
  // `tie` lets a value contain records and lists of further values, and the small depth size keeps
  // that nesting shallow. Plain numbers and long integers weigh the most, so they often stand side
  // by side.
  const value: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { arbitrary: number, weight: 4 },
      { arbitrary: fc.constantFrom('12345678901234567890', '-12345678901234567891', '9007199254740993'), weight: 4 },
      { arbitrary: text, weight: 1 },
      { arbitrary: fc.array(member(tie('value')), { maxLength: 5 }).map((ms) => `{${ms.join(',')}}`), weight: 3 },
      { arbitrary: fc.array(fc.array(member(tie('value')), { maxLength: 3 }).map((ms) => `{${ms.join(',')}}`), { maxLength: 3 }).map((xs) => `[${xs.join(',')}]`), weight: 1 },
    ),
  })).value;
  const document = fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 6 }).map((ms) => `{"list":[{${ms.map(([k, v]) => `"${k}":${v}`).join(',')}}]}`);

  it('reads what the exact pass reads', () => {
    fc.assert(
      fc.property(document, (doc) => {
        // Every generated document is valid JSON, so the results are compared directly, without
        // the wrapper for errors used above.
        expect(parseJson(doc)).toEqual(exact(doc));
      }),
      { seed: 53, numRuns: 4000 },
    );
  });

  // In the third row `id` keeps its first position but takes its last value, so the order of the
  // parsed keys differs from the order of the long numbers in the text. The `__proto__` row builds
  // its expectation with JSON.parse, which makes an own property; an object literal would address
  // the prototype instead.
  it.each([
    ['{"a":{"id":12345678901234567890,"n":1},"b":[{"id":-12345678901234567891}]}', { a: { id: '12345678901234567890', n: 1 }, b: [{ id: '-12345678901234567891' }] }],
    // A later member of the same name wins, as in JSON.parse.
    ['{"id":12345678901234567890,"id":12345678901234567891}', { id: '12345678901234567891' }],
    ['{"id":1,"k":12345678901234567890,"id":12345678901234567891}', { id: '12345678901234567891', k: '12345678901234567890' }],
    // Index keys come first in the parsed object.
    ['{"b":12345678901234567890,"1":12345678901234567891}', { b: '12345678901234567890', 1: '12345678901234567891' }],
    ['{"s":"\\"id\\":12345678901234567890","id":12345678901234567890}', { s: '"id":12345678901234567890', id: '12345678901234567890' }],
    ['{"a\\\\":12345678901234567890}', { 'a\\': '12345678901234567890' }],
    ['{"__proto__":12345678901234567890}', JSON.parse('{"__proto__":"12345678901234567890"}')],
  ])('reads %s', (doc, expected) => {
    expect(parseJson(doc)).toEqual(expected);
  });
});

describe('JsonUtil', () => {
  // Throws on a map without a text name, which lets the tables tell a failed conversion from a
  // failed parse.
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

  // Reads the spy when called, so it has to run inside a test, before afterEach restores
  // console.log.
  const consoleLines = () => consoleLog.mock.calls.map((c) => String(c[0]));

  describe('JsonUtil.getObj', () => {
    // Null and empty text give null silently. A list, malformed text and a map that the converter
    // refuses also give null, but print one line.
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
      // `every` holds for an empty list too, so the count in the next line is what proves that a
      // line was printed or not.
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
      // toBe demands the same object, not an equal copy.
      expect(seen[0]).toBe(map);
    });

    // An empty list counts as an error here, whereas getObjectList below takes it silently.
    it.each<[unknown, string | null, boolean]>([
      ['{"name":"Tom"}', 'Tom', false],
      ['', null, false],
      [null, null, false],
      [[], null, true],
      ['not json', null, true],
      [{ age: 3 }, null, true],
    ])('%j -> %j', (value, result, logged) => {
      expect(JsonUtil.getObject(value, name)).toBe(result);
      // Failures go to the app log here, not to the console as with getObj, and exactly one error
      // record is expected.
      expect(log.messages('error')).toEqual(logged ? ['json error'] : []);
      if (logged) expect(log.records[0]!.stackTrace).toEqual(expect.any(String));
    });
  });

  describe('JsonUtil.getMap', () => {
    it('decodes text, passes maps and drops anything else', () => {
      const map = { a: 1 };
      expect(JsonUtil.getMap('{"a":1}')).toEqual({ a: 1 });
      expect(JsonUtil.getMap(map)).toBe(map);
      // The text decodes without error, but its value is not a map, so the answer is null and
      // nothing is thrown.
      expect(JsonUtil.getMap('[1]')).toBeNull();
      expect(JsonUtil.getMap(7)).toBeNull();
      expect(JsonUtil.getMap(null)).toBeNull();
    });

    it('fails on malformed text', () => {
      // The key lacks quotes. Malformed text reaches the caller as an error here, while getObj and
      // getObject turn it into null.
      expect(() => JsonUtil.getMap('{a:1}')).toThrow(FormatError);
    });
  });

  describe('JsonUtil.getObjectList', () => {
    // Elements may be maps or JSON texts, even mixed in one list. A single bad element discards
    // the whole result: a good map followed by 3 gives null, not a list with one name.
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
});

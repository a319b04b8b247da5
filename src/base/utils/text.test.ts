/*
 * Pins the text helpers together with the number, money and closeness helpers from the numbers
 * module. Most cases are tables of input and expected output. The segmenter test loads a fresh
 * copy of the text module and counts constructions, because the segmenter is cached in module
 * state. The last table compares the splitter with a segmenter built in the test itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IterationExtensions, StringExtensions, camelToSnake, characters, isRunningTests } from './text';
import { DoubleExtension, MoneyExtensions, labelNumberK } from './numbers';
import { ValueRangeError } from './errors';

describe('labelNumberK', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '10.0K'],
    [12345, '12.3K'],
    [19999, '20.0K'],
    [1234567, '1234.6K'],
  ])('%d -> %s', (n, label) => {
    // Shortening starts between 9999 and 10000. 19999 is 19.999 thousand, which rounds up to
    // 20.0K.
    expect(labelNumberK(n)).toBe(label);
  });
});

describe('MoneyExtensions.tCoinToYuan', () => {
  it.each([
    [0, '0.00'],
    [5, '0.01'],
    [1000, '1.00'],
    [1234567, '1,234.57'],
    [1234567890, '1,234,567.89'],
  ])('%d -> %s', (amount, yuan) => {
    // A thousand units make one yuan, so 5 units are 0.005 and round up to 0.01.
    expect(MoneyExtensions.tCoinToYuan(amount)).toBe(yuan);
  });
});

describe('DoubleExtension.approximatelyEquals', () => {
  it.each([
    [1.0, 1.0, true],
    [0.995, 1.0, true],
    [0.99, 1.0, false],
    [1.011, 1.0, false],
  ])('%d ~ %d is %s', (a, b, eq) => {
    expect(DoubleExtension.approximatelyEquals(a, b)).toBe(eq);
  });
});

describe('StringExtensions', () => {
  // Three emoji joined by two zero-width joiners: eight code units, but one character to a reader.
  const family = '👨‍👩‍👧';

  it('cuts by user-perceived characters, not code units', () => {
    expect(StringExtensions.charSubstring(`${family}ab你`, 0, 1)).toBe(family);
    expect(StringExtensions.charSubstring(`${family}ab你`, 1)).toBe('ab你');
    expect(StringExtensions.charSubstring('e\u0301x', 1)).toBe('x');
    expect(StringExtensions.charSubstring('abc', 1, 10)).toBe('bc');
    // An end past the text is cut to its length, as in the line above, while an end before the
    // start is an error.
    expect(() => StringExtensions.charSubstring('abc', 2, 1)).toThrow(ValueRangeError);
  });

  it('puts a zero-width space between characters only', () => {
    expect(StringExtensions.fixAutoLines(`a${family}b`)).toBe(`a\u200B${family}\u200Bb`);
    expect(StringExtensions.fixAutoLines('')).toBe('');
  });

  it.each([
    ['Tom', 'To'],
    ['  tom  ', 'to'],
    ['a', 'a'],
    ['张三', '张'],
    ['T张', 'T'],
    ['A 1', 'A'],
    [`${family}x`, family],
    ['   ', ''],
    ['42号', '42'],
  ])('textAvatar(%j) is %j', (name, avatar) => {
    // Two characters are kept only when both are ASCII letters or digits. "T张" and "A 1" fail that
    // test, so the first character alone remains.
    expect(StringExtensions.textAvatar(name)).toBe(avatar);
  });
});

describe('camelToSnake', () => {
  it.each([
    ['XMLParserName', 'xml_parser_name'],
    ['userId', 'user_id'],
    ['roomID2Name', 'room_id2_name'],
    ['already_snake', 'already_snake'],
    ['A', 'a'],
  ])('%s -> %s', (camel, snake) => {
    // Two passes do the splitting: "XMLParserName" becomes "XMLParser_Name" at the lower-to-upper
    // step, then "XML_Parser_Name" where the capital run meets a new word. A digit gets no
    // underscore before it, hence "id2".
    expect(camelToSnake(camel)).toBe(snake);
  });
});

describe('IterationExtensions.intersperse', () => {
  const sep = (prev: string) => `<${prev}>`;
  it.each([
    [[], []],
    [['a'], ['a']],
    [['a', 'b', 'c'], ['a', '<a>', 'b', '<b>', 'c']],
  ])('%j -> %j', (items, out) => {
    expect([...IterationExtensions.intersperse(items, sep)]).toEqual(out);
  });

  it('is lazy', () => {
    const seen: number[] = [];
    function* source() {
      for (let i = 0; ; i++) {
        seen.push(i);
        yield i;
      }
    }
    const it = IterationExtensions.intersperse(source(), () => -1);
    // The source never ends, so collecting it whole would hang. The second step already pulls item
    // 1, since a separator is yielded only once a following item is known to exist.
    expect([it.next().value, it.next().value, it.next().value]).toEqual([0, -1, 1]);
    expect(seen).toEqual([0, 1]);
  });
});

describe('isRunningTests', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  it('follows the test runner variable', () => {
    expect(isRunningTests()).toBe(true);
    // Stubbing with undefined makes the variable absent, which is what the function tests for; an
    // empty string would still count as set.
    vi.stubEnv('VITEST', undefined);
    expect(isRunningTests()).toBe(false);
  });
});

describe('the grapheme segmenter', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is not made as the text helpers load, and is made once, with the first text split', async () => {
    // The segmenter is kept in a module variable that earlier tests may have filled. Without a
    // reset, the import below could return that same module and no construction would be counted.
    vi.resetModules();
    // The real constructor is saved before the spy replaces it; looking it up inside the mock
    // would find the mock itself.
    const Segmenter = Intl.Segmenter;
    // It has to be a `function`, since an arrow function can't be called with `new`. The object it
    // returns takes the place of `this`.
    const made = vi.spyOn(Intl, 'Segmenter').mockImplementation(function (...args: ConstructorParameters<typeof Intl.Segmenter>) {
      return new Segmenter(...args);
    } as unknown as typeof Intl.Segmenter);
    const text = await import('./text');
    expect(made).not.toHaveBeenCalled();
    // Texts whose every code unit is a character of its own need none.
    expect(text.characters('Tom 特洛维，语音！')).toEqual([...'Tom 特洛维，语音！']);
    expect(text.StringExtensions.textAvatar('Tom')).toBe('To');
    expect(made).not.toHaveBeenCalled();
    // The skin tone and the combining accent lie outside the one-unit ranges, so this call is the
    // first to need the segmenter.
    expect(text.characters('a👍🏽e\u0301')).toEqual(['a', '👍🏽', 'e\u0301']);
    expect(text.StringExtensions.charSubstring('👍🏽ab', 0, 2)).toBe('👍🏽a');
    expect(made).toHaveBeenCalledTimes(1);
    expect(text.graphemeSegmenter()).toBe(text.graphemeSegmenter());
    expect(made).toHaveBeenCalledTimes(1);
  });
});

describe('characters', () => {
  const segmented = (t: string) => Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t), (s) => s.segment);
  it.each([
    ['plain ASCII with punctuation', 'Hello, world! ~{}'],
    ['Chinese with its punctuation', '特洛维语音。「你好」，１２３！'],
    ['an accent made of two code points', 'cafe\u0301'],
    ['a Hangul tone mark after an ideograph', '字\u302E字'],
    ['emoji with a skin tone and a family joined by ZWJ', 'a👍🏽b👨‍👩‍👧c'],
    ['flags of regional indicators', '🇨🇳🇯🇵'],
    ['a line break of CR LF', 'a\r\nb'],
    ['Hangul syllables from jamo', '\u1100\u1161\u11A8가'],
    ['a variation selector', '字\uFE0F'],
    ['nothing', ''],
  ])('splits %s as the grapheme segmenter does', (_, text) => {
    // The ASCII, Chinese and empty rows take the plain split, the others the segmenter. The tone
    // mark U+302E is left out of the plain ranges because it joins the ideograph before it.
    expect(characters(text)).toEqual(segmented(text));
  });
});


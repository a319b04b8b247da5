import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BoolConverter, DoubleConverter, IntBoolConverter, IntConverter, StringConverter, blankStr, mustNotBlank, placeholderString, resolveTrovixId, tryBoolean, tryInt, tryNum, tryString } from './converters';
import { DarkableColorConverter, readDarkableColor } from './color-maths';
import { DarkableColor } from './darkable-color';
import { StateError } from './errors';

describe('tryBoolean', () => {
  it.each<[unknown, boolean | null]>([
    [null, null],
    [undefined, null],
    [true, true],
    [false, false],
    ['true', true],
    ['YES', true],
    ['Yes', true],
    ['FALSE', false],
    ['no', false],
    ['2.5', true],
    ['0.9', false],
    [' 1 ', true],
    [1, true],
    [0, false],
    [-3, false],
    [1.0, true],
    [0.99, false],
    ['NaN', false],
    ['Infinity', false],
    ['0x1F', false],
    ['', false],
    ['   ', false],
    [{}, false],
    [[1], false],
  ])('%j -> %j', (input, expected) => {
    expect(tryBoolean(input)).toBe(expected);
  });
});

describe('IntConverter and the number functions', () => {
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    ['7.9', 7],
    ['  7.9  ', 7],
    [7.9, 7],
    [-7.9, -7],
    ['-0.5', 0],
    ['1e3', 1000],
    ['+5', 5],
    [true, 0],
    ['abc', 0],
    [{ a: 1 }, 0],
    [[1], 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['0x1F', 0],
    ['', 0],
    [' ', 0],
  ])('IntConverter reads %j as %d', (input, expected) => {
    expect(IntConverter.read(input)).toBe(expected);
  });

  it('tells unreadable from zero', () => {
    expect(tryInt('x')).toBeNull();
    expect(tryInt(null)).toBeNull();
    expect(tryInt('0')).toBe(0);
    expect(tryNum('.5')).toBe(0.5);
    expect(tryNum('1.')).toBe(1);
  });

  it('reads doubles', () => {
    expect(DoubleConverter.read('1e3')).toBe(1000);
    expect(DoubleConverter.read('x')).toBe(0);
    expect(DoubleConverter.read(2.5)).toBe(2.5);
  });

  it('IntBoolConverter reads leniently and writes 0 or 1', () => {
    expect([0, '0', 'false'].map(IntBoolConverter.read)).toEqual([false, false, false]);
    expect([1, '1', 'true'].map(IntBoolConverter.read)).toEqual([true, true, true]);
    expect(IntBoolConverter.write(false)).toBe(0);
    expect(IntBoolConverter.write(true)).toBe(1);
    expect(BoolConverter.read('yes')).toBe(true);
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        IntConverter.read(v);
        DoubleConverter.read(v);
        BoolConverter.read(v);
        IntBoolConverter.read(v);
        StringConverter.read(v);
        tryString(v);
      }),
      { seed: 20261221, numRuns: 2000 },
    );
  });
});

describe('StringConverter and text functions', () => {
  it.each<[unknown, string]>([
    ['a', 'a'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
  ])('reads %j as %s', (input, expected) => {
    expect(StringConverter.read(input)).toBe(expected);
  });

  it('tryString keeps texts and numbers only', () => {
    expect([tryString('x'), tryString(3), tryString(true), tryString({}), tryString(null)]).toEqual(['x', '3', null, null, null]);
  });

  it('blank rules', () => {
    expect(resolveTrovixId('  ')).toBe('-1');
    expect(resolveTrovixId(null)).toBe('-1');
    expect(resolveTrovixId(' 12 ')).toBe(' 12 ');
    expect(placeholderString('\t')).toBe('-');
    expect(placeholderString('a')).toBe('a');
    expect(mustNotBlank(' ')).toBeNull();
    expect(mustNotBlank(' a')).toBe(' a');
    expect(blankStr('')).toBe(true);
  });
});

describe('DarkableColorConverter', () => {
  it('reads the colour forms', () => {
    const red = DarkableColorConverter.read('F00')!;
    expect(red.light).toBe(0xffff0000);
    expect(red.explicitDark).toBe(false);
    expect(DarkableColorConverter.read('#80FF0000')!.light).toBe(0x80ff0000);
    const pair = DarkableColorConverter.read('#FFFFFF#000000')!;
    expect([pair.light, pair.dark]).toEqual([0xffffffff, 0xff000000]);
    expect(DarkableColorConverter.read('ignored#fff#000')!.dark).toBe(0xff000000);
    expect(DarkableColorConverter.read('')).toBeNull();
    expect(DarkableColorConverter.read('#xyz')!.light).toBe(0xff000000);
  });

  it('fails on three or more "#" with the whole text', () => {
    expect(() => DarkableColorConverter.read('#a#b#c')).toThrow(StateError);
    expect(() => DarkableColorConverter.read('#a#b#c')).toThrow('Unknown color format: #a#b#c');
  });

  it('derives a dark twin by reversing brightness, keeping alpha', () => {
    const white = DarkableColorConverter.read('#80FFFFFF')!;
    expect(white.dark >>> 24).toBe(0x80);
    expect(white.dark & 0xffffff).toBeLessThan(0x101010);
  });

  it('writes eight digits per colour so that a transparent colour reads back equal', () => {
    const clear = new DarkableColor(0x00ff0000, 0x00000000);
    const text = DarkableColorConverter.write(clear);
    expect(text).toBe('#00ff0000#00000000');
    expect(DarkableColorConverter.read(text)!.equals(clear)).toBe(true);
    expect(DarkableColorConverter.write(null)).toBe('');
    expect(DarkableColorConverter.write(new DarkableColor(0xff112233, 0xff000000))).toBe('#ff112233#ff000000');
  });
});

describe('number texts and colour texts against their plain definitions', () => {
  // The definitions the hand-written scans must keep.
  const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
  const referenceNum = (text: string): number | null => {
    const t = text.trim();
    if (!NUMERIC_TEXT.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  };
  const referencePiece = (piece: string): number => {
    const hex = piece.length === 3 ? piece.replace(/(.)/g, '$1$1') : piece;
    if (!/^[0-9a-fA-F]+$/.test(hex)) return 0xff000000;
    const value = parseInt(hex, 16);
    if (!Number.isFinite(value)) return 0xff000000;
    if (hex.length > 6) return value >>> 0;
    return (0xff000000 | (value & 0xffffff)) >>> 0;
  };
  const referenceColor = (text: string): [number, number | null] | 'null' | 'error' => {
    if (text === '') return 'null';
    const p = text.split('#');
    if (p.length === 1) return [referencePiece(p[0]!), null];
    if (p.length === 2) return [referencePiece(p[1]!), null];
    if (p.length === 3) return [referencePiece(p[1]!), referencePiece(p[2]!)];
    return 'error';
  };
  const ourColor = (text: string): [number, number | null] | 'null' | 'error' => {
    try {
      const c = readDarkableColor(text);
      return c == null ? 'null' : [c.light, c.explicitDark ? c.dark : null];
    } catch (e) {
      expect(e).toBeInstanceOf(StateError);
      return 'error';
    }
  };
  const numberish = fc.stringMatching(/^[ \t]?[+-]?[0-9]{0,3}[.]?[0-9]{0,3}([eE][+-]?[0-9]{0,2})?[ x\n]?$/);
  const colourish = fc.stringMatching(/^[0-9a-fA-FgG#\n]{0,20}$/);

  it('reads number texts as the grammar says', () => {
    fc.assert(
      fc.property(fc.oneof(numberish, fc.string({ maxLength: 8 })), (text) => {
        expect(tryNum(text)).toBe(referenceNum(text));
      }),
      { seed: 36, numRuns: 3000 },
    );
  });

  it('reads colour texts piece by piece as before', () => {
    fc.assert(
      fc.property(fc.oneof(colourish, fc.string({ maxLength: 12 })), (text) => {
        expect(ourColor(text)).toEqual(referenceColor(text));
      }),
      { seed: 36, numRuns: 3000 },
    );
  });

  it.each(['yes', 'YES', 'True', 'false', 'İYES', 'yesss', ' yes', '1', '0.5', 'truE '])('reads %j as a flag as before', (text) => {
    const lower = text.toLowerCase();
    const expected = lower === 'true' || lower === 'yes' ? true : lower === 'false' ? false : Math.trunc(referenceNum(text) ?? 0) >= 1;
    expect(tryBoolean(text)).toBe(expected);
  });
});

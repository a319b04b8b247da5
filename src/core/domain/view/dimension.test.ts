/*
 * Checks size expressions and the two types that carry them. The evaluator gets a table of
 * results, random token lists and very long inputs, with a screen whose getters record how often
 * they are read. The Dimension and ViewInset tests then cover reading, writing, comparing and
 * printing, and resolve sizes against one fixed screen.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Dimension, ViewInset, readDimensionKey } from './dimension';
import { evaluateSizeExpression, type ScreenSize } from './size-expression';

const screen: ScreenSize = { width: 360, height: 800 };

describe('size expressions', () => {
  // Operands are stacked and an operator takes the top two: "h 0.3 * 20 -" is 800 * 0.3 = 240,
  // then 240 - 20 = 220. Leftover operands are no error and the top one is the answer, so "1 2 3
  // +" gives 5. A token that cannot be used turns the whole result into 0.
  it.each([
    ['w 2 /', 180],
    ['h 0.3 * 20 -', 220],
    ['w', 360],
    ['2 3', 3],
    ['1 2 3 +', 5],
    ['w  2 /', 0], // the doubled blank makes an empty token, which is no operator
    [' w 2 /', 0],
    ['+', 0],
    ['', 0],
    ['w x +', 0],
    ['w h %', 0],
    ['1e1 -2 *', -20],
    ['-Infinity 1 +', Number.NEGATIVE_INFINITY],
    ['1 0 /', Number.POSITIVE_INFINITY],
    ['0 0 /', Number.NaN],
    ['W 2 /', 0], // variables are lower case only
  ])('%j evaluates to %d', (expression, expected) => {
    expect(evaluateSizeExpression(expression, screen)).toBe(expected);
  });

  // Mixes valid tokens with near misses such as "ww" and "%". The empty token becomes a doubled,
  // leading or trailing blank once the list is joined.
  const tokens = fc.constantFrom('w', 'h', '+', '-', '*', '/', '', '1', '2.5', '-3', '.5', '1e3', 'NaN', '+Infinity', 'x', 'ww', '\t7', '%');

  it('never throws on random token streams and reads each variable token once, in order', () => {
    fc.assert(
      fc.property(fc.array(tokens, { maxLength: 60 }), (list) => {
        // Getters take the place of plain fields so that the order of the reads is recorded, not
        // just their number.
        const reads: string[] = [];
        const counting: ScreenSize = {
          get width() {
            reads.push('w');
            return 360;
          },
          get height() {
            reads.push('h');
            return 800;
          },
        };
        const result = evaluateSizeExpression(list.join(' '), counting);
        expect(typeof result).toBe('number');
        const variables = list.filter((t) => t === 'w' || t === 'h');
        // A single pass: the reads are a prefix of the variable tokens (a failure stops early).
        expect(variables.slice(0, reads.length)).toEqual(reads);
      }),
      { seed: 7, numRuns: 500 },
    );
  });

  it('answers a 10,000-token expression in one pass over its tokens', () => {
    let reads = 0;
    const counting: ScreenSize = {
      get width() {
        reads++;
        return 2;
      },
      height: 0,
    };
    // 5,000 operands stacked up before the first operator: the deepest stack the length allows.
    const expression = [...Array<string>(5000).fill('w'), ...Array<string>(4999).fill('+'), '+'].join(' ');
    expect(expression.split(' ')).toHaveLength(10000);
    // 4,999 additions fold the 5,000 operands into one, so the last "+" fails and the sum of
    // 10,000 built up so far is dropped for 0.
    expect(evaluateSizeExpression(expression, counting)).toBe(0); // the last "+" lacks a second operand
    expect(reads).toBe(5000);
    reads = 0;
    // Here the stack holds two operands at most. One "w" and 5,000 pairs of "w +" make 10,001
    // tokens and 5,001 reads of a width of 2.
    const sum = ['w', ...Array<string>(4999).fill('w +'), 'w +'].join(' ');
    expect(sum.split(' ')).toHaveLength(10001);
    expect(evaluateSizeExpression(sum, counting)).toBe(2 * 5001);
    expect(reads).toBe(5001);
  });
});

describe('Dimension', () => {
  // The sentinels become null and infinity only when raw is off and the expression is null; a
  // blank expression is not null, so -1 stays -1. With raw on, a missing value comes back as null
  // instead of 0.
  it.each([
    [new Dimension(-1), false, null],
    [new Dimension(-1), true, -1],
    [new Dimension(-2), false, Number.POSITIVE_INFINITY],
    [new Dimension(-2), true, -2],
    [new Dimension(120), false, 120],
    [new Dimension(null, ''), false, 0],
    [new Dimension(null, '   '), true, null],
    [new Dimension(-1, ''), false, -1], // a present blank expression leaves the sentinel a plain number
    [new Dimension(-2, ' '), false, -2],
    [new Dimension(5, 'w 2 /'), false, 180], // the expression wins over the value
    [new Dimension(5, 'w 2 /'), true, 180],
  ])('%s getValue(raw: %s) is %d', (d, raw, expected) => {
    expect(d.getValue(screen, raw)).toBe(expected);
  });

  // Exactly one of the two fields is filled: numbers and numeric text, even with blanks around it,
  // give a value, and the rest is kept as text, an object as its JSON.
  it.each([
    [120, 120, null],
    ['120', 120, null],
    [' 7.5 ', 7.5, null],
    [true, null, 'true'],
    ['w 2 /', null, 'w 2 /'],
    [{ a: 1 }, null, '{"a":1}'],
  ])('reads %j as value %s, expression %s', (json, value, expression) => {
    const d = Dimension.fromJson(json);
    expect([d.value, d.expression]).toEqual([value, expression]);
  });

  it('reads true as an expression that evaluates to 0', () => {
    expect(Dimension.fromJson(true).getValue(screen)).toBe(0);
  });

  it('writes the expression over the value, and 0 when it has neither', () => {
    expect(new Dimension(5, 'w').toJson()).toBe('w');
    expect(new Dimension(5).toJson()).toBe(5);
    expect(new Dimension(null, null).toJson()).toBe(0);
  });

  // Only null or a missing key makes the reader fall back to the plain key. The number 12 under
  // the expression key is used, but it still ends up as a value, not as an expression.
  it('takes the expression key only when it holds a value', () => {
    expect(readDimensionKey({ height_expression: 'h', height: 10 }, 'height')?.expression).toBe('h');
    expect(readDimensionKey({ height_expression: null, height: 10 }, 'height')?.value).toBe(10);
    expect(readDimensionKey({ height_expression: 12 }, 'height')?.value).toBe(12);
    expect(readDimensionKey({}, 'height')).toBeNull();
  });

  it('compares by value and expression and prints the sentinels by name', () => {
    expect(new Dimension(-1).equals(new Dimension(-1, null))).toBe(true);
    // Equality is strict about the expression, because a blank one changes what getValue returns
    // for a sentinel.
    expect(new Dimension(-1).equals(new Dimension(-1, ''))).toBe(false);
    expect(String(Dimension.wrapContent)).toBe('Dimension{value: wrap_content(-1.0), expression: null}');
    expect(String(Dimension.matchParent)).toBe('Dimension{value: match_parent(-2.0), expression: null}');
    expect(String(new Dimension(null, 'w'))).toBe('Dimension{value: null(null), expression: w}');
    expect(String(new Dimension(12.5))).toBe('Dimension{value: 12.5(12.5), expression: null}');
  });
});

describe('ViewInset', () => {
  it('reads each side from its expression key or its plain key and draws raw values', () => {
    const inset = ViewInset.fromJson({ left: 8, top_expression: 'h 0.1 *', right: -2 });
    expect(inset.bottom).toBeNull();
    // The top side is 800 * 0.1 = 80. The right side stays -2 because insets are resolved raw, and
    // the absent bottom counts as 0.
    expect(inset.toEdgeInsets(screen)).toEqual({ left: 8, top: 80, right: -2, bottom: 0 });
    // The written order is fixed and does not follow the input, which names left first here.
    expect(Object.keys(ViewInset.fromJson({ left: 1, bottom: 2, right: 3, top: 4 }).toJson())).toEqual(['top', 'right', 'bottom', 'left']);
    expect(inset.toJson()).toEqual({ top: 'h 0.1 *', right: -2, left: 8 });
  });

  it('compares side by side', () => {
    // The text "8" is read as the number 8, so both insets hold the same value.
    expect(ViewInset.fromJson({ left: 8 }).equals(ViewInset.fromJson({ left: '8' }))).toBe(true);
    expect(ViewInset.fromJson({ left: 8 }).equals(ViewInset.fromJson({ right: 8 }))).toBe(false);
    expect(String(ViewInset.fromJson({ top: 1 }))).toBe(
      'ViewInset{top: Dimension{value: 1.0(1.0), expression: null}, right: null, bottom: null, left: null}',
    );
  });
});

/*
 * Pins the string helpers with tables of inputs and expected results, covering blank tests,
 * trimming, choosing, wrapping and mirrored marks. Null, undefined and empty text go in like any
 * other value, so the tables also fix what absent input gives. The cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { asIf, getOppositeChar, ifBlank, isBlank, isCloseWrapChar, isNotBlank, trimAll, wrap } from './string-helpers';

describe('text functions on optional texts', () => {
  it.each([null, undefined, '', '   '])('%j is blank', (t) => {
    expect(isBlank(t)).toBe(true);
    expect(isNotBlank(t)).toBe(false);
    expect(ifBlank(t, 'x')).toBe('x');
  });

  it.each([
    ['  a   b ', 'a b'],
    [' a\t  b\nc ', 'a\t b\nc'],
    ['   ', '   '],
    [null, null],
  ])('trimAll(%j) is %j', (text, out) => {
    expect(trimAll(text)).toBe(out);
  });

  it('asIf picks by the test', () => {
    expect(asIf('a', isBlank, 1, 2)).toBe(2);
  });

  it.each([
    ['abc', '[', '] ', '[abc] '],
    ['', '[', '] ', null],
    [null, '[', '] ', null],
    ['abc', '(', null, '(abc)'],
    ['abc', ')', '', '(abc)'],
    ['abc', '"', null, '"abc"'],
    ['abc', null, null, 'abc'],
  ])('wrap(%j, %j, %j) is %j', (text, open, close, out) => {
    // A closing mark given as the opening one is turned round first: ")" becomes "(", which is
    // then mirrored to ")". A quote has no opposite, so it closes itself.
    expect(wrap(text, open, close)).toBe(out);
  });

  it.each([
    ['(', ')'],
    ['[', ']'],
    ['{', '}'],
    ['<', '>'],
    ['\\', '/'],
    ['¿', '?'],
    ['!', '¡'],
  ])('%s and %s are opposites', (a, b) => {
    expect(getOppositeChar(a)).toBe(b);
    expect(getOppositeChar(b)).toBe(a);
  });

  it('knows the closing marks and quotes', () => {
    expect([')', '}', ']', '>', '"', "'", '`'].every(isCloseWrapChar)).toBe(true);
    expect(isCloseWrapChar('(')).toBe(false);
    expect(getOppositeChar('x')).toBe('x');
  });
});

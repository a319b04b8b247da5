/*
 * Checks the sheet rules that are plain calculations, calling them directly with no rendering and
 * no clock. Screen insets go in and paddings come out, text is split into marked and plain runs, a
 * progress value becomes an offset, and options are compared with each other and with a default.
 * The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { createMediaQueryData } from '../overlay';
import { EdgeInsets } from '../theme';
import { splitBoldMarkup } from './bold-markup';
import { extraSpace, superPadding, superViewPadding } from './bottom-element-safe-area';
import { bottomSheetLayoutOffset } from './bottom-sheet-layout-delegate';
import { isOptionSelected, trovixOptionEquals, type TrovixOptionLike } from './trovix-option-like';

/**
 * A left gesture inset above 0 is what makes a case gesture navigation; the top padding is fixed
 * at 44.
 */
const media = (gestureLeft: number, gestureBottom: number, viewBottom: number, keyboard = 0) =>
  createMediaQueryData({
    systemGestureInsets: EdgeInsets.only({ left: gestureLeft, bottom: gestureBottom }),
    viewPadding: EdgeInsets.only({ top: 44, bottom: viewBottom }),
    viewInsets: EdgeInsets.only({ bottom: keyboard }),
  });

describe('the bottom safe area', () => {
  // With gesture navigation the result is the distance between the two bottom insets, whichever is
  // larger: 32 and 24 give 8 both ways.
  it.each([
    ['gesture navigation, 32 / 24', media(20, 32, 24), 8],
    ['gesture navigation, 24 / 32', media(20, 24, 32), 8],
    ['gesture navigation, equal insets', media(20, 34, 34), 0],
    ['button navigation, whatever the insets', media(0, 32, 24), 10],
    ['a browser (no gesture insets)', createMediaQueryData(), 10],
  ])('extraSpace with %s is %i', (_, m, expected) => {
    expect(extraSpace(m)).toBe(expected);
  });

  it('superViewPadding adds the extra space to the bottom view padding only', () => {
    expect(superViewPadding(media(20, 32, 24)).equals(EdgeInsets.only({ top: 44, bottom: 32 }))).toBe(true);
  });

  // The keyboard is taken off the view padding, not below 0, then the extra space and 10 more are
  // added: 34 - 20 + 10 + 10 = 34. With no keyboard it is 34 + 10 = 44.
  it.each([
    ['no keyboard', media(0, 0, 34), 44],
    ['a keyboard taller than the padding: the extra space, plus 10', media(0, 0, 34, 300), 20],
    ['a keyboard shorter than the padding: what it leaves, plus 10', media(0, 0, 34, 20), 34],
    ['gesture navigation and a keyboard', media(20, 32, 24, 280), 18],
  ])('superPadding.bottom with %s is %i', (_, m, expected) => {
    expect(superPadding(m).bottom).toBe(expected);
    expect(superPadding(m).top).toBe(44);
  });
});

describe('splitBoldMarkup', () => {
  // A run must close with the marker it opened with; `****` is a marked run with empty text.
  it.each([
    ['将 **永久** 删除', [['将 ', false], ['永久', true], [' 删除', false]]],
    ['__注意__：', [['注意', true], ['：', false]]],
    ['**开**和__关__', [['开', true], ['和', false], ['关', true]]],
    ['**不配对__', [['**不配对__', false]]],
    ['**a** **b**', [['a', true], [' ', false], ['b', true]]],
    ['无标记', [['无标记', false]]],
    ['****', [['', true]]],
  ])('%s', (text, expected) => {
    expect(splitBoldMarkup(text).map((s) => [s.text, s.marked])).toEqual(expected);
  });

  it('keeps the whole match as the source of a marked run', () => {
    expect(splitBoldMarkup('x**y**').map((s) => s.source)).toEqual(['x', '**y**']);
  });
});

// The offset is the hidden part of the child plus 0.5: at t = 0.5, 200 × 0.5 + 0.5 = 100.5.
it.each([
  [1, 0.5],
  [0, 200.5],
  [0.5, 100.5],
])('the sliding layout at t = %s puts a 200-high child %s below the top', (t, y) => {
  expect(bottomSheetLayoutOffset(t, 200)).toBe(y);
});

describe('options', () => {
  const label = 'shared label';
  const opt = (value: number | null, widget: unknown = `label ${value}`, enabled = true): TrovixOptionLike<number> => ({ value, widget: widget as string, enabled });

  // Labels decide only when the values do not match, and they are compared with `===`.
  it.each([
    ['equal values, other labels', opt(2, 'a'), opt(2, 'b'), true],
    ['other values', opt(1), opt(2), false],
    ['no values, one label', opt(null, label), opt(null, label), true],
    ['no values, other labels', opt(null, 'a'), opt(null, 'b'), false],
  ])('%s: equal = %s', (_, a, b, equal) => {
    expect(trovixOptionEquals(a, b)).toBe(equal);
  });

  it.each([
    ['a plain default value', 2, [false, true, false]],
    ['a default option', opt(3, 'other label'), [false, false, true]],
    ['no default', null, [false, false, false]],
  ])('isOptionSelected with %s', (_, defaultValue, expected) => {
    const options = [opt(1), opt(2), opt(3)];
    expect(options.map((o) => isOptionSelected(o, defaultValue))).toEqual(expected);
  });
});

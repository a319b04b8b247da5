/*
 * Runs the two editing functions on plain values and compares text and caret together. The cases
 * cover carets, ranges in both directions, tokens and characters made of several code units; an
 * invalid selection must give null.
 */
import { describe, expect, it } from 'vitest';
import { deleteStep, insertToken } from './emoji-text-editing';

/**
 * Without `end` the selection is a caret. Offsets are UTF-16 units: the test token is 9 long, so
 * inserting it at 1 puts the caret at 10.
 */
const v = (text: string, start: number, end = start) => ({ text, selection: { start, end } });

describe('insertToken', () => {
  it.each([
    ['a caret', v('开黑', 1), v('开[cube_开心]黑', 10)],
    ['a range', v('今晚开黑', 1, 3), v('今[cube_开心]黑', 10)],
    ['a backwards range', v('今晚开黑', 3, 1), v('今[cube_开心]黑', 10)],
    ['a caret after a surrogate pair', v('👍x', 2), v('👍[cube_开心]x', 11)],
  ])('replaces %s with the token, caret after it', (_, before, after) => expect(insertToken(before, '[cube_开心]')).toEqual(after));

  it('changes nothing without a valid selection', () => expect(insertToken(v('ab', -1), '[cube_开心]')).toBeNull());
});

describe('deleteStep', () => {
  it.each([
    ['a token right before the caret', v('a[cube_开心]', 10), v('a', 1)],
    ['the caret inside a later text after a token', v('[cube_开心]b', 10), v('[cube_开心]', 9)],
    ['a flag', v('x🇨🇳', 5), v('x', 1)],
    ['a family', v('x👨‍👩‍👧', 9), v('x', 1)],
    ['one Chinese character', v('开黑', 2), v('开', 1)],
    ['a range', v('今晚开黑', 1, 3), v('今黑', 1)],
  ])('removes %s', (_, before, after) => expect(deleteStep(before)).toEqual(after));

  it.each([
    ['the caret at 0', v('ab', 0)],
    ['no selection', v('ab', -1)],
  ])('does nothing with %s', (_, before) => expect(deleteStep(before)).toBeNull());
});

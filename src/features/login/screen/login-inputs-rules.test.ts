/*
 * Checks the password length at its edges: without a rule 4 and 30 pass while 3 and 31 fail, and a
 * null maximum still admits 8 characters.
 */
import { describe, expect, it } from 'vitest';
import { passwordLengthAllowed } from './login-inputs-rules';

describe('the password length', () => {
  it.each([
    ['abc', null, false],
    ['abcd', null, true],
    ['a'.repeat(30), null, true],
    ['a'.repeat(31), null, false],
    ['abcdef', { min: 8, max: 20 }, false],
    ['abcdefgh', { min: 8, max: null }, true],
    // Length in UTF-16 code units: one emoji counts as two.
    ['😀😀', null, true],
  ])('%j within %j: %s', (text, rule, allowed) => {
    expect(passwordLengthAllowed(text, rule)).toBe(allowed);
  });
});

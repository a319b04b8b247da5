/*
 * Runs `checkNewPassword` through its three outcomes, with a served rule and without one, to fix
 * the order of the checks, the bounds and the message chosen.
 */
import { describe, expect, it } from 'vitest';
import { PwdRule } from '@/core/domain/tips';
import { checkNewPassword } from './update-pwd';

const rule = (json: Record<string, unknown>) => PwdRule.fromJson(json);

describe('the new password check', () => {
  // Both bounds are inclusive: without a rule, 4 and 30 characters pass while 3 and 31 fail. In
  // the first row both texts are also shorter than 8, so it proves that the mismatch is reported
  // first.
  it.each<[string, string, string, PwdRule | null, string]>([
    ['a mismatch comes before the length', 'ab', 'abc', rule({ min: 8, max: 20, rule: '8-20位' }), 'mismatch'],
    ['too short for the rule: its text', 'abcdefg', 'abcdefg', rule({ min: 8, max: 20, rule: '8-20位' }), 'length:8-20位'],
    ['a blank rule text: the default message', 'abc', 'abc', rule({ min: 8, max: 20, rule: '  ' }), 'length:密码长度不符合要求'],
    ['inside the rule', 'abcdefgh', 'abcdefgh', rule({ min: 8, max: 20 }), 'ok'],
    ['no rule, 3 characters', 'abc', 'abc', null, 'length:密码长度不符合要求'],
    ['no rule, 31 characters', 'a'.repeat(31), 'a'.repeat(31), null, 'length:密码长度不符合要求'],
    ['no rule, 4 characters', 'abcd', 'abcd', null, 'ok'],
    ['no rule, 30 characters', 'a'.repeat(30), 'a'.repeat(30), null, 'ok'],
    ['no rule, an empty password', '', '', null, 'length:密码长度不符合要求'],
  ])('%s', (_n, password, confirmation, r, expected) => {
    const got = checkNewPassword(password, confirmation, r);
    // Kind and message are joined into one string, so a single expected column also checks which
    // text a length failure carries.
    expect(got.kind === 'length' ? `length:${got.message}` : got.kind).toBe(expected);
  });
});

/*
 * Checks the text errorToastText picks without an explicit message: a string passes through, also
 * from inside a ProtocolExecutionError, while a wrapped error without a message gives the general
 * "内部错误".
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '@/base/utils';
import { ProtocolExecutionError } from '@/core/protocol';
import { errorToastText } from './error-toast';

describe('the toast of a failed command', () => {
  it.each([
    ['a text the runner failed with, through the command layer', new ProtocolExecutionError('trovix://{}', '无法获取领取脚本'), '无法获取领取脚本'],
    ["the app's own error without a message, through the command layer", new ProtocolExecutionError('trovix://{}', new StateError('needs the web view')), '内部错误'],
    ['a bare text', '余额不足', '余额不足'],
  ])('%s', (_n, error, text) => {
    expect(errorToastText(error)).toBe(text);
  });
});

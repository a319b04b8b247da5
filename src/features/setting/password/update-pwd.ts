/** The password page's rules and requests, apart from its view. */
import type { PwdRule } from '@/core/domain/tips';
import { blankStr } from '@/base/utils';

export const PASSWORD_MISMATCH_TITLE = '密码不匹配';
export const PASSWORD_MISMATCH_TEXT = '请输入相同的确认密码';
export const PASSWORD_LENGTH_TOAST = '密码长度不符合要求';
/** The login's own bounds, for when the served rule is missing or leaves a bound open. */
export const LOGIN_PASSWORD_BOUNDS = { min: 4, max: 30 } as const;

export type PasswordCheck = { readonly kind: 'ok' } | { readonly kind: 'mismatch' } | { readonly kind: 'length'; readonly message: string };

/**
 * The new password against its repetition first, then against the rule's bounds (in UTF-16 units);
 * a missing bound is the login's, so no password can be set that the login would refuse.
 */
export function checkNewPassword(password: string, confirmation: string, rule: PwdRule | null): PasswordCheck {
  if (password !== confirmation) return { kind: 'mismatch' };
  const min = rule?.min ?? LOGIN_PASSWORD_BOUNDS.min;
  const max = rule?.max ?? LOGIN_PASSWORD_BOUNDS.max;
  if (password.length < min || password.length > max) return { kind: 'length', message: blankStr(rule?.rule) ? PASSWORD_LENGTH_TOAST : rule!.rule! };
  return { kind: 'ok' };
}

/** The login inputs' rules: how long a password may be. */

/** Password lengths without a configured rule. */
export const DEFAULT_PASSWORD_MIN = 4;
export const DEFAULT_PASSWORD_MAX = 30;

/** Whether a password's length lets the step's button on: within the rule, 4 to 30 without one. */
export function passwordLengthAllowed(text: string, rule: { readonly min?: number | null; readonly max?: number | null } | null): boolean {
  const min = rule?.min ?? DEFAULT_PASSWORD_MIN;
  const max = rule?.max ?? DEFAULT_PASSWORD_MAX;
  return text.length >= min && text.length <= max;
}

/**
 * Names of the CSS custom properties that carry theme values: "--trovix-" and the value's name in
 * kebab case ("textPrimary1" -> "--trovix-text-primary1"). Components style with `trovixVar(name)`
 * rather than spelling the property out, so a rename stays in one place.
 */
export function trovixCssVarName(name: string): string {
  return '--trovix-' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** `var(--trovix-...)` for a theme value, with an optional fallback. */
export function trovixVar(name: string, fallback?: string): string {
  return fallback == null ? `var(${trovixCssVarName(name)})` : `var(${trovixCssVarName(name)}, ${fallback})`;
}

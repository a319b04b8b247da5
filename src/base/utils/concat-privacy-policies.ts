/**
 * Joins the policy links of an agreement text: "A、B和C". Each link keeps its own data; a link
 * with a style is recoloured to the link colour.
 */
import type { Argb } from './color';

/** The link colours of the policy links, by brightness. */
export const POLICY_LINK_COLORS: { readonly dark: Argb; readonly light: Argb } = { dark: 0xff66b3ff, light: 0xff004b96 };

/**
 * The theme's colour for policy links when the caller gives none: fixed for the dark and light
 * schemes, else the scheme's own link token.
 */
export function policyLinkColor(brightness: 'dark' | 'light' | null, schemeLink: Argb): Argb {
  if (brightness === 'dark') return POLICY_LINK_COLORS.dark;
  if (brightness === 'light') return POLICY_LINK_COLORS.light;
  return schemeLink;
}

export interface SpanWithStyle<C> {
  readonly style?: { readonly color?: C } | null;
}

/** A separator between two links. */
export interface SeparatorSpan {
  readonly text: string;
}

export function concatPrivacyPolicies<C, S extends SpanWithStyle<C>>(spans: readonly S[], color: C): (S | SeparatorSpan)[] {
  const out: (S | SeparatorSpan)[] = [];
  spans.forEach((span, i) => {
    out.push(span.style != null ? { ...span, style: { ...span.style, color } } : span);
    if (i < spans.length - 2) out.push({ text: '、' });
    else if (i === spans.length - 2) out.push({ text: '和' });
  });
  return out;
}

import type { FontWeight } from '@/design/ui';

/** A server font name resolved to a family, the font package that ships it (none: a system font) and a weight. */
export interface UiDslFontStyle {
  readonly family: string;
  readonly package: string | null;
  readonly weight: FontWeight;
}

// Server fonts we do not ship map onto the bundled faces that look closest.
const ALIASES: Readonly<Record<string, string>> = {
  Helvetica: 'PublicSansModified-Regular',
  'Helvetica-Bold': 'PublicSansModified-Bold',
  'Helvetica-BoldOblique': 'PublicSansModified-Bold',
  'DINCondensed-Bold': 'ALIBABA Font',
  Impact: 'Oswald-Bold',
};

const BUNDLED = new Set(['ALIBABA', 'ALIBABA Font', 'Font Awesome', 'PublicSansModified', 'Oswald']);
const UI_PACKAGE = 'trovix_ui';

const packageOf = (family: string): string | null => (BUNDLED.has(family) ? UI_PACKAGE : null);

function weightOf(part: string): FontWeight {
  if (part === 'Regular') return 400;
  if (part.startsWith('Bold')) return 700;
  if (part === 'Medium') return 500;
  if (part === 'Semibold') return 600;
  return 400;
}

/** The family, package and weight for a server font name such as "PingFangSC-Semibold"; null without a name. */
export function parseFontStyle(fontName: string | null | undefined): UiDslFontStyle | null {
  if (fontName == null || fontName === '') return null;
  const name = ALIASES[fontName] ?? fontName;
  if (name === 'FontAwesome') return { family: 'Font Awesome', package: UI_PACKAGE, weight: 400 };
  const parts = name.split('-');
  if (parts.length === 1) {
    if (name === 'ALIBABA FONT' || name === 'ALIBABA Font') return { family: 'ALIBABA', package: UI_PACKAGE, weight: 700 };
    return { family: name, package: packageOf(name), weight: 400 };
  }
  const first = parts[0]!;
  const family = first === 'PingFangSC' || first === 'PingFang SC' ? 'PingFang SC' : first;
  return { family, package: packageOf(family), weight: weightOf(parts[1]!) };
}

/** The CSS family name: bundled fonts are registered under their package path. */
export function fontFamilyName(font: UiDslFontStyle): string {
  return font.package != null ? `packages/${font.package}/${font.family}` : font.family;
}

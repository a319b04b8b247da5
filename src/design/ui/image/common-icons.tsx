import Search from 'lucide-react/icons/search';
import type { IconData } from '../theme';
import type { GlyphTable } from './glyph-artwork';

/** The content kit's own icon font ("IconFontIcons" of the package "common"). */
export const commonIconFontFamily = 'IconFontIcons';
export const commonIconPackage = 'common';

/** The glyphs of the content kit's font that the app draws; the font is not shipped. */
export const commonIconGlyphs = {
  /** The search field's glyph. */
  search: [0xe721, Search],
} as const satisfies GlyphTable;

export const CommonIcons = {
  search: { codePoint: commonIconGlyphs.search[0], fontFamily: commonIconFontFamily, fontPackage: commonIconPackage } satisfies IconData,
} as const;

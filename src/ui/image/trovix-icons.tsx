import type { ReactElement } from 'react';
import type { IconData } from '../theme';
import { trovixUiPackage } from './asset-urls';

/** The icon font of the design system. */
export const trovixIconFontFamily = 'Trovix Icons';

/** A glyph of the design system's icon font. */
export function trovixIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: trovixIconFontFamily, fontPackage: trovixUiPackage };
}

/** The glyphs the design system itself draws. */
export const TrovixIcons = {
  /** The check mark of check boxes and radio buttons. */
  check: trovixIcon(0xea68),
  /** A rating star. */
  star: trovixIcon(0xea76),
  /** The brand logo. */
  logo: trovixIcon(0xea1a),
  /** The mark of the empty view. */
  empty: trovixIcon(0xea0a),
  /** The mark inside the brand footer's chip. */
  footerChip: trovixIcon(0xe9e7),
  /** The logo of the versioned brand on the settings page. */
  versionedLogo: trovixIcon(0xea79),
} as const;

/*
 * The font itself is not shipped: these glyphs are drawn as vector shapes of our own on a 24-unit
 * grid, in the current colour. A glyph of the font without a shape here is drawn as text in the
 * font, which shows once a font of that name is installed.
 */
const artwork: ReadonlyMap<number, ReactElement> = new Map<number, ReactElement>([
  [0xea68, <path key="c" d="M4.5 12.5l5 5L19.5 7" fill="none" stroke="currentColor" strokeWidth={2.8} strokeLinecap="round" strokeLinejoin="round" />],
  [0xea76, <path key="s" d="M12 2.2l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17l-5.9 3.3 1.3-6.6L2.5 9.1l6.6-.8z" fill="currentColor" />],
  [
    0xea1a,
    <path
      key="l"
      fillRule="evenodd"
      d="M12 1.5a10.5 10.5 0 1 1 0 21a10.5 10.5 0 0 1 0-21zm0 2.6a7.9 7.9 0 1 0 0 15.8a7.9 7.9 0 0 0 0-15.8zM7.4 10h2.2v4H7.4zm3.5-2.6h2.2v9.2h-2.2zm3.5 1.6h2.2v6h-2.2z"
      fill="currentColor"
    />,
  ],
  [0xea0a, <path key="e" fillRule="evenodd" d="M3 13.5L6 4h12l3 9.5V20H3zm2.3.5v4h13.4v-4h-4.2a2.5 2.5 0 0 1-5 0zm.3-2h4.9a1.5 1.5 0 0 0 3 0h4.9l-2-6H7.6z" fill="currentColor" />],
  [0xe9e7, <path key="m" d="M12 2.5a3.5 3.5 0 0 1 3.5 3.5v5a3.5 3.5 0 0 1-7 0V6A3.5 3.5 0 0 1 12 2.5zM6 10.5h2a4 4 0 0 0 8 0h2a6 6 0 0 1-5 5.9V20h3v2H8v-2h3v-3.6a6 6 0 0 1-5-5.9z" fill="currentColor" />],
  [0xea79, <path key="v" d="M12 1.5a10.5 10.5 0 1 1 0 21a10.5 10.5 0 0 1 0-21zM7.4 10v4h2.2v-4zm3.5-2.6v9.2h2.2V7.4zm3.5 1.6v6h2.2V9z" fill="currentColor" />],
]);

/** Our vector shape for a glyph of the design system's font, if we draw one. */
export function glyphArtwork(icon: IconData): ReactElement | null {
  if (icon.fontFamily !== trovixIconFontFamily || (icon.fontPackage != null && icon.fontPackage !== trovixUiPackage)) return null;
  return artwork.get(icon.codePoint) ?? null;
}

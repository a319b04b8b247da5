import { isLoggerReady, logger } from '@/base/logger';
import { StateError } from '@/base/utils';
import type { IconData } from '../theme';
import { trovixUiPackage } from './asset-urls';
import type { GlyphArtwork, GlyphTable } from './glyph-artwork';
import { trovixIconFontFamily, trovixIconGlyphs } from './trovix-icons';
import { trovixVoiceIconFontFamily, trovixVoiceIconGlyphs, trovixVoicePackage } from './trovix-voice-icons';
import { commonIconFontFamily, commonIconGlyphs, commonIconPackage } from './common-icons';

interface GlyphFont {
  readonly family: string;
  readonly fontPackage: string;
  readonly artwork: ReadonlyMap<number, GlyphArtwork>;
}

function byCodePoint(table: GlyphTable): ReadonlyMap<number, GlyphArtwork> {
  return new Map(Object.values(table).map(([codePoint, artwork]) => [codePoint, artwork]));
}

/** The three icon fonts the app draws from, with their artwork by code point. */
const fonts: readonly GlyphFont[] = [
  { family: trovixIconFontFamily, fontPackage: trovixUiPackage, artwork: byCodePoint(trovixIconGlyphs) },
  { family: trovixVoiceIconFontFamily, fontPackage: trovixVoicePackage, artwork: byCodePoint(trovixVoiceIconGlyphs) },
  { family: commonIconFontFamily, fontPackage: commonIconPackage, artwork: byCodePoint(commonIconGlyphs) },
];

/** The font a glyph belongs to: by family, in its own package (or named without one). */
function fontOf(icon: IconData): GlyphFont | undefined {
  return fonts.find((f) => f.family === icon.fontFamily && (icon.fontPackage == null || icon.fontPackage === f.fontPackage));
}

/** The artwork of a glyph, or null when the registry has none for it. */
export function glyphArtwork(icon: IconData): GlyphArtwork | null {
  return fontOf(icon)?.artwork.get(icon.codePoint) ?? null;
}

/** The glyph as people read it in a message: "U+EA68 of Trovix Icons". */
export function describeGlyph(icon: IconData): string {
  const hex = icon.codePoint.toString(16).toUpperCase().padStart(4, '0');
  return `U+${hex} of ${icon.fontPackage != null ? `${icon.fontPackage}/` : ''}${icon.fontFamily}`;
}

const reported = new Set<string>();

/**
 * A glyph without artwork is a fault of the code that names it. While developing (and in tests)
 * it fails loudly; a release build logs it once per glyph at warning level and draws nothing in
 * its place, so one missing drawing never takes a screen down.
 */
export function reportMissingGlyph(icon: IconData, development: boolean): void {
  const message = `No artwork for the glyph ${describeGlyph(icon)}: add it to the glyph registry`;
  if (development) throw new StateError(message);
  const key = describeGlyph(icon);
  if (reported.has(key)) return;
  reported.add(key);
  if (isLoggerReady()) logger.warning(message);
  else console.warn(message);
}

/** Forgets which missing glyphs were logged (for tests). */
export function resetMissingGlyphReports(): void {
  reported.clear();
}

import { isLoggerReady, logger } from '@/base/logger';
import { StateError, whenIdle } from '@/base/utils';
import type { IconData } from '../theme';
import { trovixUiPackage } from './asset-urls';
import type { GlyphArtwork } from './glyph-artwork';
import { trovixIconEagerArtwork, trovixVoiceIconEagerArtwork } from './glyph-artwork-eager';
import { trovixIconCodePoints, trovixIconFontFamily } from './trovix-icons';
import { trovixVoiceIconCodePoints, trovixVoiceIconFontFamily, trovixVoicePackage } from './trovix-voice-icons';
import { commonIconFontFamily, commonIconGlyphs, commonIconPackage } from './common-icons';

type ArtworkByName = Readonly<Record<string, GlyphArtwork>>;

interface GlyphFont {
  readonly family: string;
  readonly fontPackage: string;
  /** Every code point the font draws. */
  readonly codePoints: ReadonlyMap<number, string>;
  /** The artwork by code point: the eager part at once, the rest once it has loaded. */
  readonly artwork: Map<number, GlyphArtwork>;
}

function font(family: string, fontPackage: string, codePoints: Readonly<Record<string, number>>, eager: ArtworkByName): GlyphFont {
  const byName = new Map(Object.entries(codePoints).map(([name, codePoint]) => [codePoint, name]));
  const artwork = new Map<number, GlyphArtwork>();
  for (const [name, drawing] of Object.entries(eager)) artwork.set(codePoints[name]!, drawing);
  return { family, fontPackage, codePoints: byName, artwork };
}

/** The three icon fonts the app draws from. */
const trovixFont = font(trovixIconFontFamily, trovixUiPackage, trovixIconCodePoints, trovixIconEagerArtwork);
const voiceFont = font(trovixVoiceIconFontFamily, trovixVoicePackage, trovixVoiceIconCodePoints, trovixVoiceIconEagerArtwork);
const commonFont = font(
  commonIconFontFamily,
  commonIconPackage,
  Object.fromEntries(Object.entries(commonIconGlyphs).map(([name, [codePoint]]) => [name, codePoint])),
  Object.fromEntries(Object.entries(commonIconGlyphs).map(([name, [, artwork]]) => [name, artwork])),
);
const fonts: readonly GlyphFont[] = [trovixFont, voiceFont, commonFont];

/** The font a glyph belongs to: by family, in its own package (or named without one). */
function fontOf(icon: IconData): GlyphFont | undefined {
  return fonts.find((f) => f.family === icon.fontFamily && (icon.fontPackage == null || icon.fontPackage === f.fontPackage));
}

// ---- the artwork the first screens do not draw: one chunk, loaded once -------------------------

let onDemandLoaded = false;
let onDemandLoad: Promise<void> | null = null;
const listeners = new Set<() => void>();

/**
 * Loads the artwork of every glyph that does not draw at once; the views waiting for one draw it
 * when it has come. A failed fetch (the link went down) is forgotten, so the next glyph asks again.
 */
export function loadGlyphArtwork(): Promise<void> {
  onDemandLoad ??= import('./glyph-artwork-on-demand').then(
    ({ trovixIconOnDemandArtwork, trovixVoiceIconOnDemandArtwork }) => {
      const fill = (f: GlyphFont, table: ArtworkByName, codePoints: Readonly<Record<string, number>>) => {
        for (const [name, drawing] of Object.entries(table)) f.artwork.set(codePoints[name]!, drawing);
      };
      fill(trovixFont, trovixIconOnDemandArtwork, trovixIconCodePoints);
      fill(voiceFont, trovixVoiceIconOnDemandArtwork, trovixVoiceIconCodePoints);
      onDemandLoaded = true;
      for (const listener of [...listeners]) listener();
    },
    (e: unknown) => {
      onDemandLoad = null;
      throw e;
    },
  );
  return onDemandLoad;
}

/**
 * The waits before the rest of the artwork is fetched: a pause once the home has shown (its first
 * frames come before the fetch, which would otherwise start in the first idle moment after the
 * rooms arrive, before they are drawn), then the idle wait, at the latest after its time-out.
 */
export const GLYPH_ARTWORK_PRELOAD_DELAY_MS = 500;
export const GLYPH_ARTWORK_PRELOAD_TIMEOUT_MS = 2000;

/**
 * Fetches the rest of the artwork after the home has shown, once the page is idle, so the screens a
 * tap opens draw their glyphs at once; the returned function cancels a fetch not started yet.
 */
export function preloadGlyphArtworkWhenIdle(): () => void {
  let cancelIdle: (() => void) | null = null;
  const pause = setTimeout(() => {
    cancelIdle = whenIdle(() => void loadGlyphArtwork().catch(() => undefined), GLYPH_ARTWORK_PRELOAD_TIMEOUT_MS, GLYPH_ARTWORK_PRELOAD_TIMEOUT_MS / 4);
  }, GLYPH_ARTWORK_PRELOAD_DELAY_MS);
  return () => {
    clearTimeout(pause);
    cancelIdle?.();
  };
}

/** True once every glyph's artwork is at hand. */
export function isGlyphArtworkLoaded(): boolean {
  return onDemandLoaded;
}

/** Calls `listener` once the rest of the artwork has loaded; the returned function unsubscribes. */
export function subscribeGlyphArtwork(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The artwork of a glyph, or null when the registry has none for it (or has not loaded it yet). */
export function glyphArtwork(icon: IconData): GlyphArtwork | null {
  return fontOf(icon)?.artwork.get(icon.codePoint) ?? null;
}

/** True when the glyph is one of the fonts' but its artwork has not loaded yet. */
export function isGlyphArtworkPending(icon: IconData): boolean {
  const f = fontOf(icon);
  return f != null && !f.artwork.has(icon.codePoint) && f.codePoints.has(icon.codePoint) && !onDemandLoaded;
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

import { createContext, useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { IconData } from '../theme';
import { cssColor, type ColorValue } from './css-color';
import { glyphArtwork, isGlyphArtworkLoaded, isGlyphArtworkPending, loadGlyphArtwork, reportMissingGlyph, subscribeGlyphArtwork } from './glyph-registry';

/** The ambient icon look: what icons take when they are given no size or colour. */
export interface IconThemeData {
  readonly size?: number | null;
  readonly color?: ColorValue | null;
}

const IconThemeContext = createContext<IconThemeData>({});
IconThemeContext.displayName = 'IconTheme';

/** Sets the ambient icon size and colour for the icons below; unset fields keep the outer ones. */
export function IconTheme({ data, children }: { data: IconThemeData; children?: ReactNode }) {
  const outer = useContext(IconThemeContext);
  const merged: IconThemeData = { size: data.size ?? outer.size ?? null, color: data.color ?? outer.color ?? null };
  return <IconThemeContext.Provider value={merged}>{children}</IconThemeContext.Provider>;
}

export function useIconTheme(): IconThemeData {
  return useContext(IconThemeContext);
}

export interface GlyphIconProps {
  readonly icon: IconData;
  readonly color?: ColorValue | null;
  readonly size?: number | null;
  /** The accessible name; without one the icon is decoration and hidden from assistive technology. */
  readonly semanticLabel?: string;
  readonly style?: CSSProperties;
}

/** The CSS font family of a glyph: the family of its package when it names one. */
export function glyphFontFamily(icon: IconData): string {
  return icon.fontPackage != null ? `packages/${icon.fontPackage}/${icon.fontFamily}` : icon.fontFamily;
}

/**
 * The stroke of line artwork on its 24-unit grid. Two units, as drawn, down to 16 px; smaller icons
 * (the 6 and 8 px arrows and status marks) get a heavier stroke so the line stays about a pixel wide.
 */
export function glyphStrokeWidth(size: number): number {
  return size >= 16 ? 2 : Math.min(3, 32 / Math.max(size, 1));
}

const isDevelopment = (): boolean => import.meta.env.DEV;

/**
 * One glyph of an icon font in a square of the icon size: size and colour from the arguments, else
 * the ambient icon theme, else 24 and white. The glyph is drawn as its artwork from the glyph
 * registry, never as the font's private-use character; a glyph the registry lacks is an error while
 * developing and an empty square of the icon size in a release build. A glyph whose artwork has
 * not loaded yet holds its square empty until it comes (the layout does not move).
 */
export function GlyphIcon({ icon, color, size, semanticLabel, style }: GlyphIconProps) {
  useSyncExternalStore(subscribeGlyphArtwork, isGlyphArtworkLoaded, isGlyphArtworkLoaded);
  const ambient = useIconTheme();
  const iconSize = size ?? ambient.size ?? 24;
  const paint = cssColor(color ?? ambient.color ?? 0xffffffff);
  const a11y = semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true };
  const box: CSSProperties = { display: 'inline-block', flex: 'none', width: iconSize, height: iconSize, color: paint, verticalAlign: 'top', ...style };
  const glyph = icon.codePoint.toString(16);
  const Artwork = glyphArtwork(icon);
  if (Artwork) {
    return <Artwork {...a11y} data-glyph={glyph} size={iconSize} strokeWidth={glyphStrokeWidth(iconSize)} style={{ ...box, overflow: 'visible' }} />;
  }
  if (isGlyphArtworkPending(icon)) {
    // Starting the fetch here, not in an effect, saves a frame; it runs once whoever asks first.
    void loadGlyphArtwork().catch(() => undefined);
    return <span {...a11y} data-glyph-pending={glyph} style={box} />;
  }
  reportMissingGlyph(icon, isDevelopment());
  return <span {...a11y} data-glyph={glyph} data-glyph-missing="" style={box} />;
}

import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { IconData } from '../theme';
import { cssColor, type ColorValue } from './css-color';
import { glyphArtwork } from './trovix-icons';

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
 * One glyph of an icon font in a square of the icon size: size and colour from the arguments, else
 * the ambient icon theme, else 24 and white. Centred horizontally, half a pixel below the top.
 */
export function GlyphIcon({ icon, color, size, semanticLabel, style }: GlyphIconProps) {
  const ambient = useIconTheme();
  const iconSize = size ?? ambient.size ?? 24;
  const paint = cssColor(color ?? ambient.color ?? 0xffffffff);
  const a11y = semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true };
  const box: CSSProperties = { display: 'inline-block', flex: 'none', width: iconSize, height: iconSize, color: paint, verticalAlign: 'top', ...style };
  const shape = glyphArtwork(icon);
  if (shape) {
    return (
      <svg {...a11y} data-glyph={icon.codePoint.toString(16)} width={iconSize} height={iconSize} viewBox="0 0 24 24" style={{ ...box, overflow: 'visible' }}>
        {shape}
      </svg>
    );
  }
  return (
    <span {...a11y} data-glyph={icon.codePoint.toString(16)} style={{ ...box, overflow: 'hidden' }}>
      <span
        style={{
          display: 'block',
          position: 'relative',
          top: 0.5,
          fontFamily: JSON.stringify(glyphFontFamily(icon)),
          fontSize: iconSize,
          lineHeight: 1,
          letterSpacing: 0,
          wordSpacing: 0,
          textAlign: 'center',
          fontStyle: 'normal',
          fontWeight: 'normal',
        }}
      >
        {String.fromCodePoint(icon.codePoint)}
      </span>
    </span>
  );
}

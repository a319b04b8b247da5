import type { ComponentType, ReactNode, SVGProps } from 'react';

/** What every piece of glyph artwork takes: the square's side and the SVG element's own attributes. */
export type GlyphArtworkProps = Omit<SVGProps<SVGSVGElement>, 'ref'> & { readonly size: number };

/**
 * The drawing of one glyph: a component that renders a single `svg` of `size` × `size` on a 24-unit
 * grid, painting in `currentColor`, so the caller colours it through CSS `color`.
 */
export type GlyphArtwork = ComponentType<GlyphArtworkProps>;

/** A glyph table: the meaning of each glyph names its code point and its artwork. */
export type GlyphTable = Readonly<Record<string, readonly [codePoint: number, artwork: GlyphArtwork]>>;

/** Artwork of our own: the given shapes on the 24-unit grid. */
export function ownGlyph(name: string, shapes: ReactNode): GlyphArtwork {
  function OwnGlyph({ size, ...svg }: GlyphArtworkProps) {
    return (
      <svg xmlns="http://www.w3.org/2000/svg" width={size} height={size} viewBox="0 0 24 24" fill="none" {...svg}>
        {shapes}
      </svg>
    );
  }
  OwnGlyph.displayName = name;
  return OwnGlyph;
}

/** Library artwork with some attributes fixed (a filled play mark, say); the caller's still win. */
export function withAttributes(artwork: GlyphArtwork, fixed: Omit<SVGProps<SVGSVGElement>, 'ref'>): GlyphArtwork {
  const Artwork = artwork;
  function Fixed(props: GlyphArtworkProps) {
    return <Artwork {...fixed} {...props} />;
  }
  Fixed.displayName = `${artwork.displayName ?? 'Glyph'}Fixed`;
  return Fixed;
}

/**
 * A glyph with a small badge in its bottom-right corner (a lock on a password channel): the base
 * shrinks to the top-left 18 units so the badge never covers its strokes.
 */
export function badged(base: GlyphArtwork, badge: GlyphArtwork): GlyphArtwork {
  const Base = base;
  const Badge = badge;
  function Badged({ size, strokeWidth, ...svg }: GlyphArtworkProps) {
    return (
      <svg xmlns="http://www.w3.org/2000/svg" width={size} height={size} viewBox="0 0 24 24" fill="none" {...svg}>
        <Base size={18} x={0} y={0} strokeWidth={strokeWidth} />
        <Badge size={11} x={13} y={13} strokeWidth={strokeWidth == null ? 2.6 : Number(strokeWidth) * 1.3} />
      </svg>
    );
  }
  Badged.displayName = `${base.displayName ?? 'Glyph'}Badged`;
  return Badged;
}

/*
 * Our own shapes, where they draw the glyph better than any library icon: the design system's
 * marks (check, star, brand logo, empty view, footer chip), the voice client's two select-box checks
 * and the filled status dots.
 */
export const OwnGlyphs = {
  check: ownGlyph('Check', <path d="M4.5 12.5l5 5L19.5 7" fill="none" stroke="currentColor" strokeWidth={2.8} strokeLinecap="round" strokeLinejoin="round" />),
  star: ownGlyph('Star', <path d="M12 2.2l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17l-5.9 3.3 1.3-6.6L2.5 9.1l6.6-.8z" fill="currentColor" />),
  logo: ownGlyph(
    'Logo',
    <path
      fillRule="evenodd"
      d="M12 1.5a10.5 10.5 0 1 1 0 21a10.5 10.5 0 0 1 0-21zm0 2.6a7.9 7.9 0 1 0 0 15.8a7.9 7.9 0 0 0 0-15.8zM7.4 10h2.2v4H7.4zm3.5-2.6h2.2v9.2h-2.2zm3.5 1.6h2.2v6h-2.2z"
      fill="currentColor"
    />,
  ),
  empty: ownGlyph('Empty', <path fillRule="evenodd" d="M3 13.5L6 4h12l3 9.5V20H3zm2.3.5v4h13.4v-4h-4.2a2.5 2.5 0 0 1-5 0zm.3-2h4.9a1.5 1.5 0 0 0 3 0h4.9l-2-6H7.6z" fill="currentColor" />),
  footerChip: ownGlyph(
    'FooterChip',
    <path d="M12 2.5a3.5 3.5 0 0 1 3.5 3.5v5a3.5 3.5 0 0 1-7 0V6A3.5 3.5 0 0 1 12 2.5zM6 10.5h2a4 4 0 0 0 8 0h2a6 6 0 0 1-5 5.9V20h3v2H8v-2h3v-3.6a6 6 0 0 1-5-5.9z" fill="currentColor" />,
  ),
  versionedLogo: ownGlyph('VersionedLogo', <path d="M12 1.5a10.5 10.5 0 1 1 0 21a10.5 10.5 0 0 1 0-21zM7.4 10v4h2.2v-4zm3.5-2.6v9.2h2.2V7.4zm3.5 1.6v6h2.2V9z" fill="currentColor" />),
  /** A filled round mark with the check cut out (radio boxes). */
  radioCheck: ownGlyph('RadioCheck', <path fillRule="evenodd" d="M12 1a11 11 0 1 1 0 22a11 11 0 0 1 0-22zm5.2 6.8l-6.7 6.7-3.7-3.7-1.6 1.6 5.3 5.3 8.3-8.3z" fill="currentColor" />),
  /** A filled square mark (2-unit corners) with the check cut out (check boxes). */
  checkboxCheck: ownGlyph(
    'CheckboxCheck',
    <path fillRule="evenodd" d="M3.7 1h16.6a2.7 2.7 0 0 1 2.7 2.7v16.6a2.7 2.7 0 0 1-2.7 2.7H3.7A2.7 2.7 0 0 1 1 20.3V3.7A2.7 2.7 0 0 1 3.7 1zm13.5 5.8l-6.7 6.7-3.7-3.7-1.6 1.6 5.3 5.3 8.3-8.3z" fill="currentColor" />,
  ),
  /** The status dot: a filled disc that fills its box, legible down to 8 px. */
  dot: ownGlyph('Dot', <circle cx={12} cy={12} r={10} fill="currentColor" />),
  /** Do not disturb: a filled disc with a bar cut out. */
  doNotDisturb: ownGlyph('DoNotDisturb', <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20a10 10 0 0 1 0-20zM6.5 10.5v3h11v-3z" fill="currentColor" />),
} as const satisfies Record<string, GlyphArtwork>;

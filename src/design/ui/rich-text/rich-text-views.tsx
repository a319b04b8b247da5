import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { parseHexColor, type Argb } from '@/base/utils';
import { pressableKeys } from '../button';
import { GlyphIcon, TrovixImage, TrovixIcons } from '../image';

/** The glyphs of link icons in the design system's icon font. */
export const anchorGlyphs = { game: TrovixIcons.gameLink, text: TrovixIcons.link } as const;

export type AnchorKind = keyof typeof anchorGlyphs;

/** An opaque tap target: the tap goes to `onTap` and no further. */
export function TapDetector({ onTap, children }: { onTap: () => void; children?: ReactNode }) {
  return (
    <span
      role="button"
      {...pressableKeys(onTap)}
      style={{ display: 'inline-block', lineHeight: 0 }}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </span>
  );
}

export interface AnchorIconProps {
  readonly kind: AnchorKind;
  readonly size: number;
  /** CSS colour of the glyph (the theme's link colour). */
  readonly color: string;
  readonly iconUrl: string | null;
  readonly iconDarkUrl: string | null;
  readonly iconDarkColor: string | null;
  readonly isDark: boolean;
}

const notBlank = (s: string | null): s is string => s != null && s.trim() !== '';

/**
 * The icon in front of a link: the glyph of its kind, or the picture the anchor names (its dark
 * picture and tint in dark mode); a picture that fails shows the glyph. 0.2 x size of room after it.
 */
export function AnchorIcon({ kind, size, color, iconUrl, iconDarkUrl, iconDarkColor, isDark }: AnchorIconProps) {
  const glyph = <GlyphIcon icon={anchorGlyphs[kind]} size={size} color={color} />;
  const url = isDark && iconDarkUrl != null ? iconDarkUrl : iconUrl;
  let icon = glyph;
  if (notBlank(url)) {
    const tint: Argb | null = isDark && notBlank(iconDarkColor) ? parseHexColor(iconDarkColor) : null;
    icon = TrovixImage.network(url, { width: size, height: size, color: tint, errorBuilder: () => glyph });
  }
  return (
    <span data-anchor-icon={kind} style={{ display: 'inline-block', lineHeight: 0, paddingRight: 0.2 * size }}>
      {icon}
    </span>
  );
}

export interface CustomEmojiViewProps {
  readonly size: number;
  readonly picture: () => Promise<Uint8Array | null>;
  /** The token text, shown when there is no picture. */
  readonly token: string;
}

/**
 * One custom emoji: an empty square while loading, then the picture, or the token text when the
 * emoji is unknown, fails to load or cannot be decoded. The picture is asked for once per view.
 */
export function CustomEmojiView({ size, picture, token }: CustomEmojiViewProps) {
  const [state, setState] = useState<{ loading: boolean; bytes: Uint8Array | null }>({ loading: true, bytes: null });
  const pending = useRef<Promise<Uint8Array | null> | null>(null);
  const firstPicture = useRef(picture);
  useEffect(() => {
    let cancelled = false;
    pending.current ??= firstPicture.current();
    pending.current.then(
      (bytes) => !cancelled && setState({ loading: false, bytes: bytes != null && bytes.length > 0 ? bytes : null }),
      () => !cancelled && setState({ loading: false, bytes: null }),
    );
    return () => {
      cancelled = true;
    };
  }, []);
  if (state.loading) return <span data-emoji-loading style={{ display: 'inline-block', width: size, height: size }} />;
  if (state.bytes) {
    return (
      <span style={{ display: 'inline-block', width: size, height: size, lineHeight: 0 }}>
        {TrovixImage.memory(state.bytes, { width: size, duration: 0, errorBuilder: () => <span style={{ lineHeight: 'normal' }}>{token}</span>, alt: token })}
      </span>
    );
  }
  return <span>{token}</span>;
}

/*
 * Clips a left-to-right gradient background to the letters and makes their own fill transparent,
 * so the gradient shows through the text.
 */
import type { CSSProperties } from 'react';
import type { Argb } from '@/base/utils';
import { Alignment, LinearGradient, type TextStyle } from '../theme';

export interface GradientTextProps {
  readonly colors: readonly Argb[];
  readonly text: string;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly style?: TextStyle | null;
}

/** A text painted with a gradient from its left edge to its right edge; white with fewer than two colours. */
export function GradientText({ colors, text, textAlign, style }: GradientTextProps) {
  // A single given colour is not used: one or zero entries give two opaque whites.
  const used = colors.length >= 2 ? colors : [0xffffffff, 0xffffffff];
  const gradient = new LinearGradient({ colors: used, begin: Alignment.centerLeft, end: Alignment.centerRight });
  // This white replaces the style's own colour, and the transparent colour set after the spread
  // then overrides it.
  const css = style ? style.copyWith({ color: 0xffffffff }).toCss() : {};
  return (
    <span
      data-gradient-text=""
      style={{
        ...css,
        display: 'inline-block',
        textAlign,
        backgroundImage: gradient.toCss(),
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {text}
    </span>
  );
}

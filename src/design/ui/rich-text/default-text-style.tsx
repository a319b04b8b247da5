import { createContext, useContext, type ReactNode } from 'react';
import { TextStyle, type TextStyleProps } from '../theme';

export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** The text settings a text view takes when it sets none of its own. */
export interface DefaultTextStyleData {
  /** Null: the theme's default style (the primary style of `regular14`). */
  readonly style: TextStyle | null;
  readonly textAlign?: TextAlign;
  readonly softWrap?: boolean;
  readonly maxLines?: number | null;
  readonly overflow?: TextOverflow;
}

const fieldNames = ['color', 'fontSize', 'fontWeight', 'fontFamily', 'fontFamilyFallback', 'height', 'fontVariations', 'leadingDistribution'] as const;

/**
 * `style` over `base`: a style that inherits keeps the base's values where it has none of its own;
 * one that does not inherit stands alone.
 */
export function mergeTextStyle(base: TextStyle | null, style: TextStyle | null | undefined): TextStyle | null {
  if (style == null) return base;
  if (base == null || !style.inherit) return style;
  const patch: Record<string, unknown> = {};
  for (const n of fieldNames) if (style[n] != null) patch[n] = style[n];
  return base.copyWith(patch as TextStyleProps);
}

const DefaultTextStyleContext = createContext<DefaultTextStyleData>({ style: null });
DefaultTextStyleContext.displayName = 'DefaultTextStyle';

export function useDefaultTextStyle(): DefaultTextStyleData {
  return useContext(DefaultTextStyleContext);
}

/** Sets the default text settings below; the style merges over the outer default. */
export function DefaultTextStyle({ children, ...data }: DefaultTextStyleData & { children?: ReactNode }) {
  const outer = useDefaultTextStyle();
  const merged: DefaultTextStyleData = {
    style: mergeTextStyle(outer.style, data.style),
    textAlign: data.textAlign ?? outer.textAlign,
    softWrap: data.softWrap ?? outer.softWrap,
    maxLines: data.maxLines !== undefined ? data.maxLines : outer.maxLines,
    overflow: data.overflow ?? outer.overflow,
  };
  return (
    <DefaultTextStyleContext.Provider value={merged}>
      <span style={{ display: 'contents', ...(data.style?.toCss() ?? {}) }}>{children}</span>
    </DefaultTextStyleContext.Provider>
  );
}

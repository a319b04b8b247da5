import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { TrovixRichText, type TextStyle } from '@/design/ui';
import type { TextOverflow } from '@/design/ui';

/** The line box of a style: font size × line height (14 × 1.3 when the style leaves them open). */
export function styleLineHeight(style: TextStyle): number {
  return (style.fontSize ?? 14) * (style.height ?? 1.3);
}

/** How many whole lines of the style fit a height. */
export function maxLineCount(maxHeight: number, style: TextStyle): number {
  const line = styleLineHeight(style);
  if (!(maxHeight > 0) || !(line > 0) || !Number.isFinite(maxHeight)) return 0;
  return Math.floor(maxHeight / line + 1e-9);
}

export interface MaxLineOverflowTextProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly overflow?: TextOverflow;
  /** The box the text may fill; it must have a bounded height (a flex item with `flex: 1`, say). */
  readonly boxStyle?: CSSProperties;
}

/**
 * As many lines of a text as fit the height it is given, cut with the style's overflow. The text
 * shows custom emoji only: a shared post's summary is not parsed for links or markup.
 */
export function MaxLineOverflowText({ text, style, overflow = 'ellipsis', boxStyle }: MaxLineOverflowTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setHeight(el.clientHeight);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const lines = maxLineCount(height, style);
  return (
    <div ref={box} data-max-lines={lines} style={{ minHeight: 0, overflow: 'hidden', ...boxStyle }}>
      {lines > 0 && <TrovixRichText data={text} style={style} maxLines={lines} overflow={overflow} softWrap isParseAnchor={false} isParseUrl={false} isParseEmphasis={false} />}
    </div>
  );
}

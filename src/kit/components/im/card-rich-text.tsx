import type { CSSProperties } from 'react';
import { TrovixRichText, type TextStyle } from '@/design/ui';

export interface CardRichTextProps {
  readonly text: string;
  readonly style: TextStyle;
  /** One line without wrapping when 1 (the default); more lines wrap. */
  readonly maxLines?: number;
  readonly boxStyle?: CSSProperties;
  readonly 'data-testid'?: string;
}

/**
 * Text from a card's server data: custom emoji become pictures, but nothing else is read as markup
 * (no URLs, anchors or emphasis), and it is cut with an ellipsis.
 */
export function CardRichText({ text, style, maxLines = 1, boxStyle, ...rest }: CardRichTextProps) {
  return (
    <div data-testid={rest['data-testid']} style={{ minWidth: 0, ...boxStyle }}>
      <TrovixRichText data={text} style={style} maxLines={maxLines} softWrap={maxLines > 1} overflow="ellipsis" isParseAnchor={false} isParseUrl={false} isParseEmphasis={false} />
    </div>
  );
}
